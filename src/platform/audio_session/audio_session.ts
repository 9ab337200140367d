/** How the app's audio behaves next to other apps' (set once by the shell). */
export interface AudioSessionConfiguration {
  /** iOS category and mode. */
  category: 'playback' | 'playAndRecord' | 'ambient';
  mode: 'default' | 'spokenAudio' | 'voiceChat';
  android: {
    contentType: 'music' | 'speech' | 'movie';
    flags: number;
    usage: 'media' | 'voiceCommunication';
    focusGainType: 'gain' | 'gainTransient' | 'none';
  };
}

/** Media playback: music content, media usage, full audio focus. */
export const MUSIC_SESSION: AudioSessionConfiguration = {
  category: 'playback',
  mode: 'default',
  android: { contentType: 'music', flags: 0, usage: 'media', focusGainType: 'gain' },
};

export interface AudioSessionService {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
}

/** A browser plays media without an audio session: remember the wish, do nothing. */
export class WebAudioSession implements AudioSessionService {
  configuration: AudioSessionConfiguration | null = null;
  configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.configuration = configuration;
    return Promise.resolve();
  }
}

/** Records every configuration, for tests. */
export class RecordingAudioSession implements AudioSessionService {
  readonly configured: AudioSessionConfiguration[] = [];
  configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.configured.push(configuration);
    return Promise.resolve();
  }
}

let current: AudioSessionService = new WebAudioSession();

export const AudioSession = {
  get instance(): AudioSessionService {
    return current;
  },
  use(service: AudioSessionService): void {
    current = service;
  },
};

import { Logger } from '@/framework';
import type { MusicModel } from '@/common/models/other/music_model';
import { AudioPorts, type AudioPort, type AudioSource, type PlatformAudioState } from '@/platform/sound/audio_player';
import { AudioSession, MUSIC_SESSION } from '@/platform/audio_session/audio_session';

export enum AudioPlayerState {
  stopped = 'stopped',
  playing = 'playing',
  paused = 'paused',
  completed = 'completed',
}
export const audioStateText = (s: AudioPlayerState) => `AudioPlayerState.${s}`;

/** A track: the player reads only its `url`, which is its identity. */
export type AudioTrack = Partial<MusicModel> & Pick<MusicModel, 'url'>;

interface Listener<T> {
  key: unknown;
  listener: (value: T) => void;
}
export type ListenerStateModel = Listener<AudioPlayerState>;
export type ListenerPositionModel = Listener<number>;
export const ListenerStateModel = {
  fromList: ([key, listener]: [unknown, (s: AudioPlayerState) => void]): ListenerStateModel => ({ key, listener }),
};
export const ListenerPositionModel = {
  fromList: ([key, listener]: [unknown, (s: number) => void]): ListenerPositionModel => ({ key, listener }),
};

/** Seams for tests. */
export interface AudioPlayerDeps {
  create: () => AudioPort;
  /** The audio session the player asks for when it is made. */
  configureSession: () => Promise<void>;
}

const defaultDeps = (): AudioPlayerDeps => ({
  create: () => AudioPorts.create(),
  configureSession: () => AudioSession.instance.configure(MUSIC_SESSION),
});

const PLATFORM_STATES: Partial<Record<PlatformAudioState, AudioPlayerState>> = {
  stopped: AudioPlayerState.stopped,
  playing: AudioPlayerState.playing,
  paused: AudioPlayerState.paused,
  completed: AudioPlayerState.completed,
};

const sourceOf = (url: string): AudioSource => ({ kind: url.startsWith('http') ? 'url' : 'file', value: url });
const urlOf = (t: AudioTrack | null) => t?.url ?? '';

function notify<T>(pool: Listener<T>[], value: T): void {
  for (const r of [...pool]) {
    try {
      r.listener(value);
    } catch (error) {
      Logger.error('audio listener failed', error);
    }
  }
}

/** The one player of music and recordings: one track sounds at a time. */
class Player {
  readonly port: AudioPort;
  state = AudioPlayerState.stopped;
  musicModel: AudioTrack | null = null;
  statusPool: ListenerStateModel[] = [];
  positionPool: ListenerPositionModel[] = [];
  seeking = false;
  lastSecond = 0;
  /** Milliseconds. */
  position = 0;
  isPlaylist = false;
  playlist: AudioTrack[] = [];

  constructor(readonly deps: AudioPlayerDeps) {
    this.port = deps.create();
    void deps.configureSession().catch((error: unknown) => Logger.error('audio session not set', error));
    this.port.onState((s) => this.stateUpdate(s));
    this.port.onPosition((ms) => this.positionUpdate(ms));
    this.port.onComplete(() => this.completed());
  }

  private stateUpdate(s: PlatformAudioState): void {
    this.state = PLATFORM_STATES[s] ?? this.state;
    notify(this.statusPool, this.state);
  }

  private positionUpdate(ms: number): void {
    this.position = ms;
    const seconds = Math.trunc(ms / 1000);
    if (seconds === this.lastSecond || this.seeking) return;
    this.lastSecond = seconds;
    notify(this.positionPool, seconds);
  }

  private completed(): void {
    if (this.isPlaylist) {
      this.nextMusic();
      return;
    }
    this.state = AudioPlayerState.completed;
    notify(this.statusPool, this.state);
  }

  /** The track becomes current only once the platform has accepted it. */
  async playNewAudio(track: AudioTrack): Promise<void> {
    await this.port.play(sourceOf(urlOf(track)));
    this.musicModel = track;
  }

  /** Starts without waiting; a track that cannot start is logged and does not become current. */
  start(track: AudioTrack): void {
    this.playNewAudio(track).catch((error: unknown) => Logger.error('audio not started', urlOf(track), error));
  }

  toggle(): void {
    const request = this.state === AudioPlayerState.playing ? this.port.pause() : this.port.resume();
    request.catch((error: unknown) => Logger.error('audio not toggled', error));
  }

  nextMusic(): void {
    if (!this.isPlaylist) return;
    const index = this.musicModel ? this.playlist.indexOf(this.musicModel) : -1;
    const next = index < 0 || index + 1 >= this.playlist.length ? 0 : index + 1;
    const track = this.playlist[next];
    if (track) this.start(track);
  }

  async seek(ms: number): Promise<void> {
    this.seeking = true;
    try {
      await this.port.seek(ms);
    } finally {
      this.seeking = false;
    }
  }

  async reset(): Promise<void> {
    if (this.state === AudioPlayerState.playing) await this.port.pause();
    await this.port.release();
    this.lastSecond = 0;
    this.state = AudioPlayerState.stopped;
    this.musicModel = null;
  }
}

let deps: AudioPlayerDeps | null = null;
let instance: Player | null = null;
const p = (): Player => (instance ??= new Player(deps ?? defaultDeps()));

export const AudioPlayerUtil = {
  /** Pauses or resumes `track` when it is the current one, else starts it from its start. */
  playerHandle(track: AudioTrack): void {
    const player = p();
    if (player.musicModel && urlOf(player.musicModel) === urlOf(track)) {
      player.toggle();
      return;
    }
    player.start(track);
    player.isPlaylist = false;
  },

  /** Plays `list` from `musicModel` (or its first track), or toggles the list already playing. */
  listPlayerHandle(list: AudioTrack[], options: { musicModel?: AudioTrack } = {}): void {
    const player = p();
    let track = options.musicModel;
    if (!track) {
      if (player.isPlaylist) {
        player.toggle();
        return;
      }
      track = list[0];
    }
    if (track) player.start(track);
    player.playlist = list;
    player.isPlaylist = true;
  },

  nextMusic(): void {
    p().nextMusic();
  },

  /** Moves `track` to `ms`, starting it first when it is not the current track. */
  seekTo(track: AudioTrack, ms: number): void {
    const player = p();
    if (!player.musicModel || urlOf(player.musicModel) !== urlOf(track)) player.start(track);
    player.seek(ms).catch((error: unknown) => Logger.error('audio not moved', error));
  },

  /** Stops, releases the source and forgets the current track; listeners are not told. */
  resetPlayer(): Promise<void> {
    return p().reset();
  },

  /** The length in milliseconds, from a player of its own that is released after; null when unknown. */
  async getAudioDuration(url: string): Promise<number | null> {
    const probe = (deps ?? defaultDeps()).create();
    try {
      await probe.setSource(sourceOf(url));
      return await probe.getDuration();
    } catch (error) {
      Logger.log('audio length unknown', url, String(error));
      return null;
    } finally {
      probe.dispose();
    }
  },

  statusListener(key: unknown, listener: (s: AudioPlayerState) => void): void {
    p().statusPool.push(ListenerStateModel.fromList([key, listener]));
  },
  positionListener(key: unknown, listener: (seconds: number) => void): void {
    p().positionPool.push(ListenerPositionModel.fromList([key, listener]));
  },
  removeStatusListener(key: unknown): void {
    const player = p();
    player.statusPool = player.statusPool.filter((r) => r.key !== key);
  },
  removePositionListener(key: unknown): void {
    const player = p();
    player.positionPool = player.positionPool.filter((r) => r.key !== key);
  },

  get state(): AudioPlayerState {
    return p().state;
  },
  get musicModel(): AudioTrack | null {
    return p().musicModel;
  },
  /** Milliseconds, as the platform last reported. */
  get position(): number {
    return p().position;
  },

  /** Tests: the next use makes a fresh player over these seams. */
  resetForTest(next?: AudioPlayerDeps): void {
    instance?.port.dispose();
    instance = null;
    deps = next ?? null;
  },
};

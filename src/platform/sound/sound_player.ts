import { Logger } from '@/shared/logger';

/** A player of the app's short sound assets (phase cues); one per page. */
export interface SoundPlayer {
  /** Plays `asset` (a path under the app's assets) from its start. */
  play(asset: string): void;
  pause(): void;
  resume(): void;
  release(): void;
}

/** Browser and web-view player: one audio element, reused for each cue. */
class ElementSoundPlayer implements SoundPlayer {
  private audio: HTMLAudioElement | null = null;

  play(asset: string): void {
    this.audio ??= new Audio();
    this.audio.src = `${import.meta.env.BASE_URL}assets/${asset}`;
    this.start();
  }
  pause(): void {
    this.audio?.pause();
  }
  resume(): void {
    if (this.audio?.src) this.start();
  }
  release(): void {
    this.audio?.pause();
    this.audio?.removeAttribute('src');
    this.audio = null;
  }
  private start(): void {
    // a cue that cannot play (no asset, autoplay refused) must not stop the exercise
    this.audio?.play().catch((error: unknown) => Logger.log('sound cue not played', String(error)));
  }
}

/** Records what it was asked to do; for tests. */
export class FakeSoundPlayer implements SoundPlayer {
  readonly calls: string[] = [];
  play(asset: string): void {
    this.calls.push(`play ${asset}`);
  }
  pause(): void {
    this.calls.push('pause');
  }
  resume(): void {
    this.calls.push('resume');
  }
  release(): void {
    this.calls.push('release');
  }
}

export const Sound = {
  create: (): SoundPlayer => new ElementSoundPlayer(),
};

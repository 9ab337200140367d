import { Capacitor } from '@capacitor/core';
import { Listeners } from '@/shared/listeners';

/** What the platform player reports; `disposed` after its element is gone. */
export type PlatformAudioState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/** A network address or a file path on the phone. */
export interface AudioSource {
  kind: 'url' | 'file';
  value: string;
}

/** A platform player of long tracks (music, recordings). */
export interface AudioPort {
  /** Sets the source and plays it from its start; rejects when it cannot be played. */
  play(source: AudioSource): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Milliseconds. */
  seek(ms: number): Promise<void>;
  /** Stops and forgets the source. */
  release(): Promise<void>;
  /** Loads the source without playing it; rejects when it cannot be read. */
  setSource(source: AudioSource): Promise<void>;
  /** The loaded source's length in milliseconds, or null when unknown. */
  getDuration(): Promise<number | null>;
  dispose(): void;
  onState(listener: (state: PlatformAudioState) => void): () => void;
  /** Position in milliseconds. */
  onPosition(listener: (ms: number) => void): () => void;
  onComplete(listener: () => void): () => void;
}

/** Local recordings the web view cannot open by path (a browser keeps them as blobs). */
const localUrls = new Map<string, string>();

export const LocalAudio = {
  /** Plays `path` from `url` (an object URL) in this run. */
  register(path: string, url: string): void {
    localUrls.set(path, url);
  },
  /** The address an audio element opens for a source. */
  resolve(source: AudioSource): string {
    if (source.kind === 'url') return source.value;
    return localUrls.get(source.value) ?? Capacitor.convertFileSrc(source.value);
  },
};

/** Waits for one of the element's events; an `error` event rejects. */
function once(el: HTMLMediaElement, ok: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      off();
      resolve();
    };
    const fail = () => {
      off();
      reject(new Error(`audio not opened: ${el.error?.message || String(el.error?.code ?? 'unknown')}`));
    };
    const off = () => {
      for (const e of ok) el.removeEventListener(e, done);
      el.removeEventListener('error', fail);
    };
    for (const e of ok) el.addEventListener(e, done);
    el.addEventListener('error', fail);
  });
}

/** One audio element for the whole run. */
class ElementAudioPort implements AudioPort {
  private el: HTMLAudioElement | null = new Audio();
  private readonly states = new Listeners<PlatformAudioState>('audio state listener');
  private readonly positions = new Listeners<number>('audio position listener');
  private readonly completes = new Listeners<void>('audio end listener');

  constructor() {
    const el = this.el!;
    el.preload = 'auto';
    el.addEventListener('playing', () => this.states.emit('playing'));
    el.addEventListener('pause', () => {
      // the end pauses the element too; the end reports itself
      if (!el.ended && el.getAttribute('src')) this.states.emit('paused');
    });
    el.addEventListener('ended', () => {
      this.states.emit('completed');
      this.completes.emit();
    });
    el.addEventListener('timeupdate', () => this.positions.emit(Math.trunc(el.currentTime * 1000)));
  }

  private get element(): HTMLAudioElement {
    if (!this.el) throw new Error('audio player disposed');
    return this.el;
  }

  async play(source: AudioSource): Promise<void> {
    const el = this.element;
    el.src = LocalAudio.resolve(source);
    await el.play();
  }
  pause(): Promise<void> {
    this.element.pause();
    return Promise.resolve();
  }
  async resume(): Promise<void> {
    const el = this.element;
    if (el.getAttribute('src')) await el.play();
  }
  async seek(ms: number): Promise<void> {
    const el = this.element;
    if (!el.getAttribute('src')) return;
    // a seek before the length is known would wait for a 'seeked' that never comes
    if (el.readyState < HTMLMediaElement.HAVE_METADATA) await once(el, ['loadedmetadata', 'emptied']);
    if (el.readyState < HTMLMediaElement.HAVE_METADATA) return;
    const seeked = once(el, ['seeked', 'emptied']);
    el.currentTime = ms / 1000;
    await seeked;
  }
  release(): Promise<void> {
    const el = this.element;
    el.pause();
    el.removeAttribute('src');
    el.load();
    return Promise.resolve();
  }
  async setSource(source: AudioSource): Promise<void> {
    const el = this.element;
    el.preload = 'metadata';
    const loaded = once(el, ['loadedmetadata']);
    el.src = LocalAudio.resolve(source);
    el.load();
    await loaded;
  }
  async getDuration(): Promise<number | null> {
    const el = this.element;
    if (el.duration === Infinity) {
      // a fresh recording (webm) knows its length only once read to its end
      const known = once(el, ['durationchange', 'timeupdate']);
      el.currentTime = 1e101;
      await known;
    }
    const seconds = el.duration;
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
  }
  dispose(): void {
    const el = this.el;
    if (!el) return;
    this.el = null;
    el.pause();
    el.removeAttribute('src');
    el.load();
    this.states.emit('disposed');
    this.states.clear();
    this.positions.clear();
    this.completes.clear();
  }
  onState(listener: (state: PlatformAudioState) => void): () => void {
    return this.states.add(listener);
  }
  onPosition(listener: (ms: number) => void): () => void {
    return this.positions.add(listener);
  }
  onComplete(listener: () => void): () => void {
    return this.completes.add(listener);
  }
}

export const AudioPorts = {
  create: (): AudioPort => new ElementAudioPort(),
};

/** A player the test drives: it records requests and emits what the test tells it. */
export class FakeAudioPort implements AudioPort {
  readonly calls: string[] = [];
  /** Length the probe reports, in ms. */
  duration: number | null = null;
  /** Sources whose play or load is refused. */
  readonly refused = new Set<string>();
  /** While set, play requests wait until `settle()`. */
  holdPlays = false;
  disposed = false;
  private held: (() => void)[] = [];
  private readonly states = new Listeners<PlatformAudioState>();
  private readonly positions = new Listeners<number>();
  private readonly completes = new Listeners<void>();

  play(source: AudioSource): Promise<void> {
    this.calls.push(`play ${source.kind} ${source.value}`);
    if (this.refused.has(source.value)) return Promise.reject(new Error(`cannot play ${source.value}`));
    if (!this.holdPlays) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }
  /** Lets the held play requests return. */
  settle(): void {
    const held = this.held;
    this.held = [];
    for (const r of held) r();
  }
  pause(): Promise<void> {
    this.calls.push('pause');
    return Promise.resolve();
  }
  resume(): Promise<void> {
    this.calls.push('resume');
    return Promise.resolve();
  }
  seek(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    return Promise.resolve();
  }
  release(): Promise<void> {
    this.calls.push('release');
    return Promise.resolve();
  }
  setSource(source: AudioSource): Promise<void> {
    this.calls.push(`source ${source.kind} ${source.value}`);
    return this.refused.has(source.value) ? Promise.reject(new Error(`cannot load ${source.value}`)) : Promise.resolve();
  }
  getDuration(): Promise<number | null> {
    return Promise.resolve(this.duration);
  }
  dispose(): void {
    this.disposed = true;
  }
  onState(listener: (state: PlatformAudioState) => void): () => void {
    return this.states.add(listener);
  }
  onPosition(listener: (ms: number) => void): () => void {
    return this.positions.add(listener);
  }
  onComplete(listener: () => void): () => void {
    return this.completes.add(listener);
  }
  emitState(state: PlatformAudioState): void {
    this.states.emit(state);
  }
  emitPosition(ms: number): void {
    this.positions.emit(ms);
  }
  emitComplete(): void {
    this.completes.emit();
  }
}

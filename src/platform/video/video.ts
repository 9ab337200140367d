import { Listeners } from '@/shared/listeners';

/** One network video: open by address, initialise, play, pause, seek, release. */
export interface VideoController {
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  dispose(): void;
  readonly isPlaying: boolean;
  /** Milliseconds. */
  readonly duration: number;
  readonly position: number;
  readonly aspectRatio: number;
  /** Position, play or end changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** The surface to show (the element itself in a browser and web view). */
  readonly element: HTMLVideoElement | null;
}

/** The web view's own video element. */
class ElementVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Listeners('video listener');
  private readonly fire = () => this.listeners.emit();

  constructor(url: string) {
    const v = document.createElement('video');
    v.preload = 'auto';
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    v.src = url;
    this.element = v;
    for (const e of ['timeupdate', 'play', 'pause', 'ended', 'seeked']) v.addEventListener(e, this.fire);
  }

  initialize(): Promise<void> {
    const v = this.element;
    if (v.readyState >= 1) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', fail);
        resolve();
      };
      const fail = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', fail);
        reject(new Error(`video not opened: ${v.error?.message ?? v.error?.code ?? 'unknown'}`));
      };
      v.addEventListener('loadedmetadata', done);
      v.addEventListener('error', fail);
      v.load();
    });
  }
  async play(): Promise<void> {
    await this.element.play();
  }
  async pause(): Promise<void> {
    this.element.pause();
  }
  seekTo(ms: number): Promise<void> {
    const v = this.element;
    return new Promise((resolve) => {
      const done = () => {
        v.removeEventListener('seeked', done);
        resolve();
      };
      v.addEventListener('seeked', done);
      v.currentTime = ms / 1000;
    });
  }
  dispose(): void {
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }
  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? Math.trunc(d * 1000) : 0;
  }
  get position(): number {
    const v = this.element;
    // the element stops a few ms short of the end on some decoders
    return v.ended ? this.duration : Math.trunc(v.currentTime * 1000);
  }
  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }
  onChange(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}

let brightness = 1;
let dimmer: HTMLDivElement | null = null;
let volume = 1;

/** Media volume of the videos, applied to the current element. */
export const VideoPlatform = {
  create: (url: string): VideoController => new ElementVideoController(url),
  /**
   * System brightness and volume are not reachable from a web view; the browser build dims the
   * app with a layer and sets the element's volume.
   */
  getBrightness: async (): Promise<number> => brightness,
  setBrightness: async (value: number): Promise<void> => {
    brightness = Math.min(1, Math.max(0, value));
    if (typeof document === 'undefined') return;
    if (!dimmer) {
      dimmer = document.createElement('div');
      dimmer.setAttribute('data-testid', 'brightness-layer');
      dimmer.style.cssText = 'position:fixed;inset:0;background:#000;pointer-events:none;z-index:2147483000';
      document.body.appendChild(dimmer);
    }
    // at 0 the screen stays readable, as a phone's lowest brightness does
    dimmer.style.opacity = String((1 - brightness) * 0.8);
  },
  getVolume: async (): Promise<number> => volume,
  setVolume: async (value: number, element?: HTMLVideoElement | null): Promise<void> => {
    volume = Math.min(1, Math.max(0, value));
    if (element) element.volume = volume;
  },
  get volume(): number {
    return volume;
  },
};

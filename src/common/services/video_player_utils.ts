import { createElement, type ReactElement } from 'react';
import { Logger } from '@/framework';
import { VideoPlatform, type VideoController } from '@/platform/video/video';
import { VideoSurface } from '@/common/widgets/videoWidget/video_surface';

export enum VideoPlayerState {
  stopped = 'stopped',
  playing = 'playing',
  paused = 'paused',
  completed = 'completed',
}
export const videoStateText = (s: VideoPlayerState) => `VideoPlayerState.${s}`;

interface Listener<T extends unknown[]> {
  key: unknown;
  listener: (...args: T) => void;
}
export type ListenerStateModel = Listener<[VideoPlayerState]>;
export type ListenerPositionModel = Listener<[number]>;
export type ListenerInitializeModel = Listener<[boolean, ReactElement | null]>;

/** Seams for tests. */
export interface VideoDeps {
  create: (url: string) => VideoController;
}

/** The one player of network videos. */
class Player {
  url = '';
  controller: VideoController | null = null;
  state = VideoPlayerState.stopped;
  isInitialized = false;
  duration = 0;
  lastSecond = 0;
  position = 0;
  aspectRatio = 1;
  seeking = false;
  statusPool: ListenerStateModel[] = [];
  positionPool: ListenerPositionModel[] = [];
  initializedPool: ListenerInitializeModel[] = [];
  unsubscribe: (() => void) | null = null;
  deps: VideoDeps = { create: (url) => VideoPlatform.create(url) };
  /** Opening under way: a later open wins. */
  opening = 0;
}

let p = new Player();

const notify = <T extends unknown[]>(pool: Listener<T>[], ...args: T) => {
  for (const r of [...pool]) {
    try {
      r.listener(...args);
    } catch (error) {
      Logger.error('video listener failed', error);
    }
  }
};

function track(): void {
  const c = p.controller;
  if (!c || p.seeking) return;
  p.position = c.position;
  if (p.position === p.duration && p.duration > 0 && p.state !== VideoPlayerState.completed) {
    p.state = VideoPlayerState.completed;
    notify(p.statusPool, p.state);
  }
  const s = Math.trunc(p.position / 1000);
  if (s === p.lastSecond) return;
  p.lastSecond = s;
  notify(p.positionPool, s);
}

function reset(): void {
  const c = p.controller;
  if (c) {
    if (c.isPlaying) void c.pause().catch(() => undefined);
    p.unsubscribe?.();
    p.unsubscribe = null;
    c.dispose();
  }
  p.controller = null;
  p.url = '';
  p.state = VideoPlayerState.stopped;
  p.seeking = false;
  p.isInitialized = false;
  p.duration = 0;
  p.position = 0;
  p.lastSecond = 0;
}

export const VideoPlayerUtils = {
  /** Opens and starts `url`, or toggles play and pause when it is the current one. */
  async playerHandle(url: string): Promise<void> {
    const current = p.controller;
    if (url === p.url && current && url !== '') {
      if (current.isPlaying) {
        await current.pause();
        p.state = VideoPlayerState.paused;
      } else {
        await current.play();
        p.state = VideoPlayerState.playing;
      }
      notify(p.statusPool, p.state);
      return;
    }
    if (url === '' || url === p.url) return;
    reset();
    const ticket = ++p.opening;
    const c = p.deps.create(url);
    p.controller = c;
    try {
      await c.initialize();
      if (ticket !== p.opening) return;
      p.isInitialized = true;
      p.url = url;
      p.unsubscribe = c.onChange(track);
      p.duration = c.duration;
      p.aspectRatio = c.aspectRatio;
      notify(p.initializedPool, true, createElement(VideoSurface, { controller: c, aspectRatio: p.aspectRatio }));
      await c.play();
      p.state = VideoPlayerState.playing;
      notify(p.statusPool, p.state);
    } catch (error) {
      if (ticket !== p.opening) return;
      Logger.error('video not opened', error);
      if (!p.isInitialized) {
        if (p.controller === c) {
          c.dispose();
          p.controller = null;
        }
        p.state = VideoPlayerState.stopped;
        notify(p.initializedPool, false, null);
      } else {
        // opened but the start was refused (autoplay): it waits for a tap
        p.state = VideoPlayerState.paused;
        notify(p.statusPool, p.state);
      }
    }
  },

  /** Stops and releases the current video and forgets what it knew of it. */
  resetController(): void {
    p.opening += 1;
    reset();
  },

  async seekTo(ms: number): Promise<void> {
    const c = p.controller;
    // without a known length there is nothing to seek in
    if (!c || p.url === '' || !(p.duration > 0)) return;
    p.seeking = true;
    try {
      await c.seekTo(Math.min(p.duration, Math.max(0, Math.trunc(ms))));
    } finally {
      p.seeking = false;
    }
    track();
  },

  setVolume: (v: number) => VideoPlatform.setVolume(v, p.controller?.element),
  setBrightness: (v: number) => VideoPlatform.setBrightness(v),
  getVolume: () => VideoPlatform.getVolume(),
  getBrightness: () => VideoPlatform.getBrightness(),

  /** Landscape: the page shows the player screen alone. */
  isFullScreen(): boolean {
    return typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  },

  get url(): string {
    return p.url;
  },
  get state(): VideoPlayerState {
    return p.state;
  },
  get isInitialized(): boolean {
    return p.isInitialized;
  },
  get duration(): number {
    return p.duration;
  },
  get position(): number {
    return p.position;
  },

  statusListener(key: unknown, listener: (s: VideoPlayerState) => void): void {
    p.statusPool.push({ key, listener });
  },
  positionListener(key: unknown, listener: (s: number) => void): void {
    p.positionPool.push({ key, listener });
  },
  initializedListener(key: unknown, listener: (ok: boolean, view: ReactElement | null) => void): void {
    p.initializedPool.push({ key, listener });
  },
  removeStatusListener(key: unknown): void {
    p.statusPool = p.statusPool.filter((r) => r.key !== key);
  },
  removePositionListener(key: unknown): void {
    p.positionPool = p.positionPool.filter((r) => r.key !== key);
  },
  removeInitializedListener(key: unknown): void {
    p.initializedPool = p.initializedPool.filter((r) => r.key !== key);
  },

  /** Tests: a fresh player over these platform seams. */
  resetForTest(deps?: VideoDeps): void {
    reset();
    p = new Player();
    if (deps) p.deps = deps;
  },
};

/** Two decimals, read back as a number. */
export const round2 = (v: number) => Math.round(v * 100) / 100;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A vertical drag: the value after moving `pan` up over a layer `height` high from `base`. */
export const dragLevel = (pan: number, height: number, base: number) => clamp01(round2(pan / height + base));

/** A horizontal drag's target in whole ms: the start plus the dragged fraction of the length. */
export function dragSeekTarget(pan: number, width: number, startMs: number, durationMs: number): number {
  if (!(durationMs > 0) || !(width > 0)) return 0;
  const fraction = clamp01(round2(startMs / durationMs + round2(pan / width)));
  return Math.trunc(fraction * durationMs);
}

/** The overlay text of a level: "亮度：" or "音量：" and whole percent. */
export const levelText = (kind: 'brightness' | 'volume', v: number) => `${kind === 'volume' ? '音量：' : '亮度：'}${Math.trunc(v * 100)}%`;

/*
 * Checks both watchers that NetworkStatus.create() chooses between: the plug-in's when the runtime
 * is overridden to a phone, the window's otherwise. The plug-in is mocked, and its two promises
 * let the test wait for the asynchronous subscription and removal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Runtime } from '../runtime/runtime';
import { NetworkStatus } from './network';

/**
 * vi.mock is hoisted above the imports, so the values its factory uses must be hoisted too.
 */
const plugin = vi.hoisted(() => {
  let listener: ((s: { connected: boolean }) => void) | null = null;
  let listened!: () => void;
  let removed!: () => void;
  return {
    listening: new Promise<void>((r) => (listened = r)),
    removed: new Promise<void>((r) => (removed = r)),
    emit: (connected: boolean) => listener?.({ connected }),
    Network: {
      getStatus: async () => ({ connected: false }),
      addListener: async (_event: string, fn: (s: { connected: boolean }) => void) => {
        listener = fn;
        listened();
        return { remove: async () => removed() };
      },
    },
  };
});
vi.mock('@capacitor/network', () => ({ Network: plugin.Network }));

afterEach(() => {
  Runtime.override = null;
});

describe('NetworkStatus', () => {
  it('on a phone: tells only of the way back from offline to online, and stops', async () => {
    Runtime.override = 'android';
    const back = vi.fn();
    const stop = NetworkStatus.create().onOnline(back);
    await plugin.listening;
    // The status starts offline, so only the second and the last value are a change from false to
    // true; the repeats do not count.
    for (const connected of [false, true, true, false, false, true]) plugin.emit(connected);
    expect(back).toHaveBeenCalledTimes(2);
    stop();
    // Times out if stopping never reaches the handle's remove.
    await plugin.removed;
  });

  it('in a browser: the window\'s online event', () => {
    const target = new EventTarget();
    vi.stubGlobal('window', target);
    const back = vi.fn();
    const stop = NetworkStatus.create().onOnline(back);
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('offline'));
    stop();
    target.dispatchEvent(new Event('online'));
    expect(back).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});

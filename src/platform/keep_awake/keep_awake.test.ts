/*
 * Checks the nesting count of `KeepAwake`, then the phone and browser locks beneath it. The count
 * is tested with locks that record or reject, the phone lock against a mocked plug-in, and the
 * browser lock against a Wake Lock whose grants the test times itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory runs while the static import of `keep_awake` loads, before
 * ordinary constants here are set.
 */
const plugin = vi.hoisted(() => ({
  keepAwake: vi.fn(() => Promise.resolve()),
  allowSleep: vi.fn(() => Promise.resolve()),
}));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: plugin }));

import { BrowserScreenLock, CapacitorScreenLock, KeepAwake, type ScreenLock } from './keep_awake';

/** A lock that records what the pages asked for. */
class RecordingLock implements ScreenLock {
  calls: string[] = [];
  acquire(): Promise<void> {
    this.calls.push('acquire');
    return Promise.resolve();
  }
  release(): Promise<void> {
    this.calls.push('release');
    return Promise.resolve();
  }
}

/** A browser Wake Lock whose requests the test answers. */
function fakeWakeLock() {
  // Each request stays pending until the test settles it, which leaves room to call `release` or
  // `acquire` in between.
  const requests: {
    resolve: (s: { release: () => Promise<void> }) => void;
    reject: (e: Error) => void;
  }[] = [];
  const released: number[] = [];
  let next = 0;
  const api = {
    request: vi.fn(
      () =>
        new Promise<{ release: () => Promise<void> }>((resolve, reject) => {
          requests.push({ resolve, reject });
        }),
    ),
  };
  const grant = (i: number) => {
    // Ids count grants, so `released` equal to [0] means the first lock granted was given back,
    // and given back once.
    const id = next++;
    requests[i]?.resolve({ release: () => (released.push(id), Promise.resolve()) });
  };
  return { api, requests, released, grant };
}

/**
 * An immediate runs after the waiting promise callbacks, so a rejection nobody handled would have
 * surfaced by then.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

afterEach(() => {
  // The count belongs to the module and outlives a test; a case that ends with the screen on would
  // otherwise start the next one at 1.
  while (KeepAwake.isOn) KeepAwake.allowSleep();
});

describe('KeepAwake', () => {
  it.each([
    ['one page', ['on', 'off'], ['acquire', 'release'], false],
    ['nested pages release with the last', ['on', 'on', 'off'], ['acquire'], true],
    ['nested, both closed', ['on', 'on', 'off', 'off'], ['acquire', 'release'], false],
    [
      'an extra close is ignored',
      ['off', 'on', 'off', 'off', 'on'],
      ['acquire', 'release', 'acquire'],
      true,
    ],
  ] as const)('%s', (_name, steps, calls, on) => {
    const lock = new RecordingLock();
    KeepAwake.use(lock);
    // For off, on, off, off, on the count goes 0, 1, 0, 0, 1: only the steps between 0 and 1 reach
    // the lock, giving acquire, release, acquire.
    for (const s of steps) (s === 'on' ? KeepAwake.keepOn : KeepAwake.allowSleep)();
    expect(lock.calls).toEqual(calls);
    expect(KeepAwake.isOn).toBe(on);
  });

  it('a lock that fails does not reach the page', async () => {
    KeepAwake.use({
      acquire: () => Promise.reject(new Error('no')),
      release: () => Promise.reject(new Error('no')),
    });
    expect(() => {
      KeepAwake.keepOn();
      KeepAwake.allowSleep();
    }).not.toThrow();
    await flush();
  });
});

describe('the phone lock', () => {
  it('keeps the screen on and lets it sleep through the plug-in', async () => {
    const lock = new CapacitorScreenLock();
    await lock.acquire();
    await lock.release();
    // Exact counts hold because the `KeepAwake` tests above use their own locks and never reach
    // the plug-in.
    expect(plugin.keepAwake).toHaveBeenCalledTimes(1);
    expect(plugin.allowSleep).toHaveBeenCalledTimes(1);
  });
});

describe('the browser lock', () => {
  it('holds one Wake Lock and releases it', async () => {
    const w = fakeWakeLock();
    const lock = new BrowserScreenLock(() => w.api);
    const acquired = lock.acquire();
    // `acquire` runs as far as the request before it first waits, so request 0 already exists
    // here.
    w.grant(0);
    await acquired;
    await lock.release();
    expect(w.api.request).toHaveBeenCalledTimes(1);
    expect(w.released).toEqual([0]);
  });

  it('a release before the grant gives the late lock back', async () => {
    const w = fakeWakeLock();
    const lock = new BrowserScreenLock(() => w.api);
    const acquired = lock.acquire();
    // No lock is held yet, so this only withdraws the wish; `acquire` notices once the grant
    // arrives and releases the lock itself.
    await lock.release();
    w.grant(0);
    await acquired;
    expect(w.released).toEqual([0]);
  });

  it('on, off and on again while the first request waits asks once and keeps that lock', async () => {
    const w = fakeWakeLock();
    const lock = new BrowserScreenLock(() => w.api);
    const first = lock.acquire();
    await lock.release();
    // Returns at once because a request is still pending, but marks the lock as wanted again, so
    // the grant is kept.
    await lock.acquire();
    w.grant(0);
    await first;
    expect(w.api.request).toHaveBeenCalledTimes(1);
    expect(w.released).toEqual([]);
    await lock.release();
    expect(w.released).toEqual([0]);
  });

  it('a refused request or no Wake Lock at all changes nothing else', async () => {
    const w = fakeWakeLock();
    const refused = new BrowserScreenLock(() => w.api);
    const acquired = refused.acquire();
    // The refusal is caught and logged inside `acquire`, so its promise still resolves.
    w.requests[0]?.reject(new Error('NotAllowedError'));
    await expect(acquired).resolves.toBeUndefined();
    await expect(new BrowserScreenLock(() => null).acquire()).resolves.toBeUndefined();
  });
});

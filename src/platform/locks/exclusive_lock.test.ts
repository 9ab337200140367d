/*
 * Runs the same tests against both lock implementations, so they must agree on when work is
 * refused and when it waits. The Web Locks case puts an in-memory lock manager on navigator before
 * ExclusiveLocks.create() looks there, and the stub is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExclusiveLocks, LocalLock, type ExclusiveLock } from './exclusive_lock';

/** A lock manager as the browser's: one holder a name; `ifAvailable` hands null when taken. */
function fakeLocks() {
  /** Holders and waiters of each name, counted at once (as the browser grants in order). */
  const wanted = new Map<string, number>();
  const queues = new Map<string, Promise<unknown>>();
  return {
    async request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<unknown>) {
      if (options.ifAvailable && (wanted.get(name) ?? 0) > 0) return callback(null);
      // Counted before the turn starts, so an ifAvailable request made in the same tick already
      // finds the name taken.
      wanted.set(name, (wanted.get(name) ?? 0) + 1);
      const turn = (queues.get(name) ?? Promise.resolve()).then(async () => {
        try {
          return await callback({ name });
        } finally {
          wanted.set(name, (wanted.get(name) ?? 1) - 1);
        }
      });
      // The stored tail swallows a rejection so the next waiter still gets its turn; the caller
      // sees the failure through turn.
      queues.set(name, turn.catch(() => undefined));
      return turn;
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe.each<[string, () => ExclusiveLock]>([
  ['LocalLock', () => new LocalLock()],
  [
    'Web Locks',
    () => {
      vi.stubGlobal('navigator', { locks: fakeLocks() });
      return ExclusiveLocks.create();
    },
  ],
])('%s', (_name, make) => {
  it('tryRun does not wait: false while another holds the name', async () => {
    const lock = make();
    let release!: () => void;
    // Holds the name until release is called. Over the fake manager this work starts a microtask
    // later, so release is set only during the awaits below.
    const first = lock.tryRun('send', () => new Promise<void>((r) => (release = r)));
    expect(await lock.tryRun('send', async () => undefined)).toBe(false);
    expect(await lock.tryRun('other', async () => undefined)).toBe(true);
    release();
    expect(await first).toBe(true);
    expect(await lock.tryRun('send', async () => undefined)).toBe(true);
  });

  it('run waits its turn, one at a time, and hands back the result', async () => {
    const lock = make();
    const order: string[] = [];
    const job = (name: string) => async () => {
      order.push(`${name} in`);
      // Yields between the two entries; overlapping jobs would then log 'b in' before 'a out'.
      await Promise.resolve();
      order.push(`${name} out`);
      return name;
    };
    expect(await Promise.all([lock.run('write', job('a')), lock.run('write', job('b'))])).toEqual(['a', 'b']);
    expect(order).toEqual(['a in', 'a out', 'b in', 'b out']);
  });
});

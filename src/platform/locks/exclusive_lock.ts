/**
 * Work under a name that at most one holder (tab, window) has at a time. `tryRun` does not
 * wait: it resolves false when another holder has the name now; `run` waits its turn.
 */
export interface ExclusiveLock {
  tryRun(name: string, work: () => Promise<void>): Promise<boolean>;
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
}

interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}

/** The Web Locks API, shared by every tab of one origin. */
class WebLocks implements ExclusiveLock {
  constructor(private readonly locks: LockManagerLike) {}
  async tryRun(name: string, work: () => Promise<void>): Promise<boolean> {
    let held = false;
    await this.locks.request(name, { ifAvailable: true }, async (lock) => {
      if (lock === null) return;
      held = true;
      await work();
    });
    return held;
  }
  async run<T>(name: string, work: () => Promise<T>): Promise<T> {
    let out!: T;
    await this.locks.request(name, {}, async () => {
      out = await work();
    });
    return out;
  }
}

/** Where there are no Web Locks (a phone's one web view): one holder in this process. */
export class LocalLock implements ExclusiveLock {
  private held = new Set<string>();
  private queues = new Map<string, Promise<unknown>>();
  async tryRun(name: string, work: () => Promise<void>): Promise<boolean> {
    if (this.held.has(name)) return false;
    this.held.add(name);
    try {
      await work();
      return true;
    } finally {
      this.held.delete(name);
    }
  }
  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.queues.get(name) ?? Promise.resolve();
    const turn = before.then(work, work);
    const tail = turn.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(name, tail);
    void tail.then(() => {
      if (this.queues.get(name) === tail) this.queues.delete(name);
    });
    return turn;
  }
}

export const ExclusiveLocks = {
  create(): ExclusiveLock {
    const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
    return locks && typeof locks.request === 'function' ? new WebLocks(locks) : new LocalLock();
  },
};

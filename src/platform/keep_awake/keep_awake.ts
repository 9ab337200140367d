import { Capacitor } from '@capacitor/core';
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { Logger } from '@/shared/logger';

/** What holds the screen on: the phone's own flag, or the browser's Wake Lock. */
export interface ScreenLock {
  acquire(): Promise<void>;
  release(): Promise<void>;
}

/** The phone keeps the screen on through the keep-awake plug-in (a window flag, no permission). */
export class CapacitorScreenLock implements ScreenLock {
  acquire(): Promise<void> {
    return KeepAwakePlugin.keepAwake();
  }
  release(): Promise<void> {
    return KeepAwakePlugin.allowSleep();
  }
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** A browser's Wake Lock, which it drops while the page is hidden; taken again on return. */
export class BrowserScreenLock implements ScreenLock {
  private sentinel: WakeLockSentinelLike | null = null;
  private wanted = false;
  private pending = false;

  constructor(private readonly wakeLock: () => WakeLockLike | null = navigatorWakeLock) {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.wanted) void this.acquire();
    });
  }

  async acquire(): Promise<void> {
    this.wanted = true;
    const lock = this.wakeLock();
    // one request at a time: a second would leave the first's lock held with no owner
    if (!lock || this.sentinel || this.pending) return;
    this.pending = true;
    try {
      this.sentinel = await lock.request('screen');
      if (!this.wanted) await this.release();
    } catch (error) {
      // refused (page hidden, no permission): the screen may dim, nothing else changes
      Logger.log('screen wake lock refused', String(error));
    } finally {
      this.pending = false;
    }
  }

  async release(): Promise<void> {
    this.wanted = false;
    const s = this.sentinel;
    this.sentinel = null;
    await s?.release().catch(() => undefined);
  }
}

function navigatorWakeLock(): WakeLockLike | null {
  const nav =
    typeof navigator === 'undefined'
      ? null
      : (navigator as Navigator & { wakeLock?: WakeLockLike });
  return nav?.wakeLock ?? null;
}

let lock: ScreenLock = Capacitor.isNativePlatform()
  ? new CapacitorScreenLock()
  : new BrowserScreenLock();
let wanted = 0;

function settle(step: Promise<void>): void {
  void step.catch((error: unknown) => Logger.log('keeping the screen on failed', String(error)));
}

/**
 * Keeps the screen on while a task page is open. Calls nest: the screen may sleep again
 * once every `keepOn` has its `allowSleep`.
 */
export const KeepAwake = {
  keepOn(): void {
    wanted += 1;
    if (wanted === 1) settle(lock.acquire());
  },
  allowSleep(): void {
    if (wanted === 0) return;
    wanted -= 1;
    if (wanted === 0) settle(lock.release());
  },
  get isOn(): boolean {
    return wanted > 0;
  },
  /** Tests swap the lock; the count of open requests carries over. */
  use(next: ScreenLock): void {
    lock = next;
  },
};

import { Logger } from '@/shared/logger';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

let sentinel: WakeLockSentinelLike | null = null;
let wanted = 0;

function wakeLock(): WakeLockLike | null {
  const nav = typeof navigator === 'undefined' ? null : (navigator as Navigator & { wakeLock?: WakeLockLike });
  return nav?.wakeLock ?? null;
}

async function acquire(): Promise<void> {
  const lock = wakeLock();
  if (!lock || sentinel) return;
  try {
    sentinel = await lock.request('screen');
    if (wanted === 0) await release();
  } catch (error) {
    // refused (page hidden, no permission): the screen may dim, nothing else changes
    Logger.log('screen wake lock refused', String(error));
  }
}

async function release(): Promise<void> {
  const s = sentinel;
  sentinel = null;
  await s?.release().catch(() => undefined);
}

if (typeof document !== 'undefined') {
  // the browser drops the lock when the page is hidden; take it again on return
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && wanted > 0) void acquire();
  });
}

/**
 * Keeps the screen on while a task page is open. Calls nest: the screen may sleep again
 * once every `keepOn` has its `allowSleep`.
 */
export const KeepAwake = {
  keepOn(): void {
    wanted += 1;
    void acquire();
  },
  allowSleep(): void {
    if (wanted === 0) return;
    wanted -= 1;
    if (wanted === 0) void release();
  },
  get isOn(): boolean {
    return wanted > 0;
  },
};

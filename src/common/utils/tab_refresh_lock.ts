import { Logger } from '@/framework';
import { TimerUtil } from './timer_util';

/** A tab load that failed ends there; the transport has already told the user. */
export const logTabFailure = (error: unknown) => Logger.error('tab load failed', error);

/** A tab's 10 s refresh lock: while it runs, selecting the tab again only scrolls it. */
export class TabRefreshLock {
  private readonly timer = new TimerUtil(1000, 10000);

  get isActive(): boolean {
    return this.timer.isActive;
  }

  start(): void {
    this.timer.startCountDown();
  }

  cancel(): void {
    this.timer.cancel();
  }

  /** Unless the lock runs: restart it and load, not waiting (failures are logged). */
  refresh(load: () => Promise<void>): void {
    if (this.isActive) return;
    this.start();
    void load().catch(logTabFailure);
  }
}

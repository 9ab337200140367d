import { runInAction } from 'mobx';
import { Controller, Logger } from '@/framework';
import { TimerUtil } from './timer_util';

/** A tab load that failed ends there; the transport has already told the user. */
export const logTabFailure = (error: unknown) => Logger.error('tab load failed', error);

/**
 * A tab of the shell. Selecting it scrolls it to the top and reloads it, at most once per
 * 10 s: the refresh lock starts when the controller is created (unless the tab says
 * otherwise) and again with every reload.
 */
export abstract class TabController<S extends { scrollTopSignal: number }> extends Controller {
  abstract readonly state: S;
  readonly refreshLock = new TimerUtil(1000, 10000);
  /** False: the first refresh always loads (the device tab). */
  protected readonly lockedAtStart: boolean = true;

  /** What a refresh reloads. */
  protected abstract tabLoad(): Promise<void>;

  override onInit(): void {
    if (this.lockedAtStart) this.refreshLock.startCountDown();
  }

  override onClose(): void {
    this.refreshLock.cancel();
  }

  tabRefresh(): void {
    runInAction(() => this.state.scrollTopSignal++);
    if (this.refreshLock.isActive) return;
    this.refreshLock.startCountDown();
    void this.tabLoad().catch(logTabFailure);
  }
}

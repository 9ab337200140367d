import { observable, runInAction } from 'mobx';
import { Controller, Logger } from '@/framework';
import { TimerUtil } from './timer_util';

/** A tab load that failed ends there; the transport has already told the user. */
export const logTabFailure = (error: unknown) => Logger.error('tab load failed', error);

/** A tab's first load: until an answer comes it shows loading, not an empty list. */
export type FirstReply = 'waiting' | 'received' | 'failed';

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

  /** Whether the tab has had an answer yet; a failure before any offers a retry. */
  readonly firstReply = observable.box<FirstReply>('waiting');

  /** What a refresh reloads. */
  protected abstract tabLoad(): Promise<void>;

  /** What the tab loads when it opens, and again on a retry. */
  protected initialLoad(): Promise<void> {
    return this.tabLoad();
  }

  /** Runs one of the tab's loads; a failure ends there (the transport has told the user). */
  protected async load(run: () => Promise<void>): Promise<void> {
    try {
      await run();
      runInAction(() => this.firstReply.set('received'));
    } catch (error) {
      if (this.firstReply.get() !== 'received') runInAction(() => this.firstReply.set('failed'));
      logTabFailure(error);
    }
  }

  /** The retry of a first load that failed. */
  retryFirstLoad(): Promise<void> {
    runInAction(() => this.firstReply.set('waiting'));
    return this.load(() => this.initialLoad());
  }

  override onInit(): void {
    if (this.lockedAtStart) this.refreshLock.startCountDown();
  }

  override onClose(): void {
    this.refreshLock.cancel();
  }

  /** False while the tab has nothing of its own to load (its view's first build loads it). */
  protected get loadsReady(): boolean {
    return true;
  }

  tabRefresh(): void {
    runInAction(() => this.state.scrollTopSignal++);
    if (this.refreshLock.isActive) return;
    this.refreshLock.startCountDown();
    // an arrival that loads nothing must not count as the tab's first answer
    if (this.loadsReady) void this.load(() => this.tabLoad());
  }
}

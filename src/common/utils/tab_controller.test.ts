/*
 * Drives TabController through a small subclass whose loads come one by one from a queue, and
 * checks firstReply after each run of successes and failures. The subclass opens through load(),
 * as a retry does. onInit is not called, so the refresh lock stays idle until the first refresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabController } from './tab_controller';

/** A tab whose loads answer or fail as the test says. */
class Tab extends TabController<{ scrollTopSignal: number }> {
  readonly state = { scrollTopSignal: 0 };
  readonly answers: (() => Promise<void>)[] = [];
  protected tabLoad(): Promise<void> {
    const next = this.answers.shift();
    return next ? next() : Promise.resolve();
  }
  open(): Promise<void> {
    return this.load(() => this.initialLoad());
  }
}

const answer = () => Promise.resolve();
const fail = () => Promise.reject(new Error('请检查网络'));

describe('a tab before and after its first answer', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, (() => Promise<void>)[], string]>([
    ['answered', [answer], 'received'],
    ['failed', [fail], 'failed'],
    ['answered, then failed on a refresh', [answer, fail], 'received'],
    ['failed, then answered on a refresh', [fail, answer], 'received'],
  ])('%s: %s', async (_, loads, expected) => {
    vi.useFakeTimers();
    const tab = new Tab();
    expect(tab.firstReply.get()).toBe('waiting');
    tab.answers.push(...loads);
    await tab.open();
    for (let i = 1; i < loads.length; i++) {
      // Each tabRefresh locks for 10 s, so a row with a third load would be turned away without
      // this.
      tab.refreshLock.cancel();
      tab.tabRefresh();
      // tabRefresh returns no promise; this lets its load settle before firstReply is read.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(tab.firstReply.get()).toBe(expected);
  });

  it('a retry shows loading again and loads what the tab opens with', async () => {
    const tab = new Tab();
    tab.answers.push(fail);
    await tab.open();
    // Already assigned when retryFirstLoad returns, because the queued load runs before the first
    // await.
    let settle!: () => void;
    tab.answers.push(() => new Promise<void>((resolve) => (settle = resolve)));
    const retried = tab.retryFirstLoad();
    expect(tab.firstReply.get()).toBe('waiting');
    settle();
    await retried;
    expect(tab.firstReply.get()).toBe('received');
  });
});

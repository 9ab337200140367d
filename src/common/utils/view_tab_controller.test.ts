/*
 * Checks that an arrival before the view attaches only scrolls the tab, leaving firstReply to be
 * decided by the load passed to attach.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewTabController } from './view_tab_controller';

describe('a tab whose loads come with its view', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['fails', () => Promise.reject(new Error('请检查网络')), 'failed'],
    ['answers', () => Promise.resolve(), 'received'],
  ])('an arrival before the view is built leaves the first answer to its first load, which %s', async (_, firstLoad, expected) => {
    vi.useFakeTimers();
    const tab = new ViewTabController();
    tab.onInit();
    // Matches the 10 s refresh lock of TabController, so a running lock cannot be what keeps
    // firstReply waiting.
    vi.advanceTimersByTime(10000);
    tab.tabRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.firstReply.get()).toBe('waiting');
    expect(tab.state.scrollTopSignal).toBe(1);
    const tabLoad = vi.fn(async () => {});
    await tab.attach({ firstLoad, tabLoad });
    expect(tab.firstReply.get()).toBe(expected);
    // Attaching runs firstLoad alone; tabLoad is handed over but not called.
    expect(tabLoad).not.toHaveBeenCalled();
  });
});

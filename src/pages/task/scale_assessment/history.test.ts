/*
 * Drives ScaleAssessmentHistory through refreshes and loads against a mocked history request.
 * Replies are queued in the order the calls will use them, and the recorded arguments show which
 * cursor each call sent. Between them the tests cover the ends of paging (a short page, an empty
 * page, a refused page and a failed first load) and what each leaves in the items, the footer and
 * the flags.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LowCodeAPI } from '@/common/apis/low_code_api';
import { toastState } from '@/common/widgets/toast';
import { ScaleAssessmentHistory } from './history';

vi.mock('@/common/apis/low_code_api', () => ({ LowCodeAPI: { lowCodeHistory: vi.fn() } }));
const history = vi.mocked(LowCodeAPI.lowCodeHistory);

/**
 * Ids count down from the first argument: items(100, 10) holds 100 to 91, so the next request must
 * send '91' as its cursor.
 */
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from - i, executeTime: '2026-12-01 10:00:00', score: '12', answerCode: `A${from - i}`, schemaVersion: '1', schemaCode: 'S' }));
const page = (list: ReturnType<typeof items>) => ({ code: '200', message: '', success: true, list });

afterEach(() => history.mockReset());

describe('questionnaire history paging', () => {
  it('pages by the last id until a short page, then stops asking', async () => {
    history.mockResolvedValueOnce(page(items(100, 10))).mockResolvedValueOnce(page(items(90, 10))).mockResolvedValueOnce(page(items(80, 5)));
    const list = new ScaleAssessmentHistory('MMRC_CAT');
    await list.onRefresh();
    await list.onLoading();
    await list.onLoading();
    // The first page has an empty cursor, and each later call sends the last id held, 91 and then
    // 81. The final page has 5 items, fewer than ten, which sets noMore and makes the total 25.
    expect(history.mock.calls).toEqual([['MMRC_CAT', ''], ['MMRC_CAT', '91'], ['MMRC_CAT', '81']]);
    expect(list.historyItems?.length).toBe(25);
    expect([list.noMore, list.footer, list.timeLabel]).toEqual([true, 'noMore', '评估时间']);
    // With noMore set, onLoading returns before any request, so the count stays at 3.
    await list.onLoading();
    expect(history).toHaveBeenCalledTimes(3);
  });

  it('a page of exactly ten leaves load-more on; the next, empty page changes nothing', async () => {
    history.mockResolvedValueOnce(page(items(10, 10))).mockResolvedValueOnce(page([]));
    const list = new ScaleAssessmentHistory('PRIMARY_SCREEN');
    await list.onRefresh();
    expect([list.noMore, list.footer]).toEqual([false, 'idle']);
    await list.onLoading();
    // An empty page returns before noMore is worked out again, so it keeps the false left by the
    // full page and the footer goes back to idle.
    expect([list.historyItems?.length, list.noMore, list.footer]).toEqual([10, false, 'idle']);
  });

  it('a refresh replaces the items and starts from the first page again', async () => {
    history.mockResolvedValueOnce(page(items(100, 10))).mockResolvedValueOnce(page(items(90, 3))).mockResolvedValueOnce(page(items(101, 2)));
    const list = new ScaleAssessmentHistory('TOBACCO_WITHDRAWAL_SCALE');
    await list.onRefresh();
    await list.onLoading();
    await list.onRefresh();
    expect(history.mock.calls.at(-1)).toEqual(['TOBACCO_WITHDRAWAL_SCALE', '']);
    // The 13 items held before are replaced by the 2 new ones, because an empty cursor assigns the
    // page instead of appending it. The refresh first clears noMore, then the short page sets it
    // again.
    expect([list.historyItems?.map((i) => i.id), list.noMore, list.timeLabel]).toEqual([[101, 100], true, '记录时间']);
  });

  it('a refused page shows its message, keeps the items and offers a retry', async () => {
    history.mockResolvedValueOnce(page(items(100, 10))).mockResolvedValueOnce({ code: '500', message: '服务繁忙', success: false, list: null });
    const list = new ScaleAssessmentHistory('MMRC_CAT');
    await list.onRefresh();
    await list.onLoading();
    // The message is shown before the error is thrown, and the items are only assigned after a
    // successful reply, so the first ten survive.
    expect([list.historyItems?.length, list.footer, toastState.text]).toEqual([10, 'failed', '服务繁忙']);
  });

  it('a first load that fails is told apart from an empty history', async () => {
    history.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page([]));
    const list = new ScaleAssessmentHistory('OTHER');
    await list.onRefresh();
    expect([list.firstFailed, list.historyItems, list.timeLabel]).toEqual([true, null, '']);
    await list.onRefresh();
    // An empty reply leaves the items null inside the fetch; onRefresh then turns null into an
    // empty list, which the page needs to show its no-data view instead of the loading text.
    expect([list.firstFailed, list.historyItems]).toEqual([false, []]);
  });
});

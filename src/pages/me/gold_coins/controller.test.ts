/*
 * Drives the real GoldCoinsController against a mocked score API and reads its state back after
 * each step. Most cases open the page as the framework would, with onInit followed by onReady, so
 * two requests for page 1 are out at once. Held replies let a case choose the order in which
 * overlapping requests are answered. The last cases check tab clamping and the text of a score.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/framework';
import { IntegralAPI } from '@/common/apis/integral_api';
import type { ScoreRecordEntity, ScoreRecordModel } from '@/common/models/me/score_record_entity';
import { ErrorEntity, ErrorMessages } from '@/common/utils/http';
import { toastState } from '@/common/widgets/toast';
import { GoldCoinsController } from './controller';
import { scoreText } from './gold_coins_list';

vi.mock('@/common/apis/integral_api', () => ({ IntegralAPI: { getPatScoreRecord: vi.fn() } }));

/**
 * Ten microtask turns carry an already settled reply through the awaits in fetchNewsList and its
 * callers. No timer is involved, so a held reply stays pending across a flush.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * Titles count up from 1 while the dates fall from the 23rd to the 1st, so the title shows which
 * page an entry came from. With 23 entries, page 3 is slice(20, 30) and holds three.
 */
const ALL: ScoreRecordModel[] = Array.from({ length: 23 }, (_, i) => ({ date: `2026-12-${String(23 - i).padStart(2, '0')} 08:00:00`, title: `任务 ${i + 1}`, score: 10 }));
/** The server's paging over `records`. */
const serve = (records: ScoreRecordModel[]) => (pageNum: number): Promise<ScoreRecordEntity> =>
  Promise.resolve({ code: '200', message: null, success: true, data: { list: records.slice((pageNum - 1) * 10, pageNum * 10), total: records.length } });

/** A reply held until `release` is called. */
function held() {
  // A promise executor runs synchronously, so release is assigned before held returns; the "!"
  // tells the compiler so.
  let release!: (v: ScoreRecordEntity) => void;
  const promise = new Promise<ScoreRecordEntity>((resolve) => (release = resolve));
  return { promise, release };
}

describe('points history', () => {
  const api = vi.mocked(IntegralAPI.getPatScoreRecord);
  const open = async () => {
    const c = new GoldCoinsController();
    c.onInit();
    c.onReady();
    await flush();
    return c;
  };

  afterEach(() => {
    locator.reset();
    toastState.hide();
    vi.clearAllMocks();
  });

  it('23 entries: 10, then 20, then 23, then no more without a request', async () => {
    api.mockImplementation(serve(ALL));
    const c = await open();
    // Both opening refreshes ask for page 1 but only the later one is taken, so there are 10
    // entries and not 20. The footer is idle because 10 is below the total of 23.
    expect([c.state.records.length, c.pageNum, c.total, c.state.footer, c.state.firstReply]).toEqual([10, 2, 23, 'idle', 'received']);
    await c.onLoading();
    expect([c.state.records.length, c.state.footer]).toEqual([20, 'idle']);
    await c.onLoading();
    expect([c.state.records.length, c.state.footer]).toEqual([23, 'noMore']);
    // With 23 entries of 23 loaded, onLoading returns before it reaches the API, so the count must
    // not move.
    const calls = api.mock.calls.length;
    await c.onLoading();
    expect([api.mock.calls.length, c.state.footer]).toEqual([calls, 'noMore']);
    expect(c.state.records.map((r) => r.title)).toEqual(ALL.map((r) => r.title));
    // The two leading 1s are the requests of onInit and onReady.
    expect(api.mock.calls.map((a) => a[0])).toEqual([1, 1, 2, 3]);
  });

  it('no history: total 0, and pulling up reports no more without a request', async () => {
    api.mockImplementation(serve([]));
    const c = await open();
    // The reply's total replaces the starting value of 10; 0 entries of 0 is already the end.
    expect([c.state.records, c.total, c.state.footer]).toEqual([[], 0, 'noMore']);
    await c.onLoading();
    expect(api).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'the first refresh answers last', order: [1, 0] },
    { name: 'the second refresh answers last', order: [0, 1] },
  ])('the two refreshes at opening show page 1 once and page 2 comes next ($name)', async ({ order }) => {
    // Index 0 answers onInit's refresh and index 1 answers onReady's. Only the second belongs to
    // the current generation, so the first is dropped whether it comes early or late.
    const replies = [held(), held()];
    api.mockReturnValueOnce(replies[0]!.promise).mockReturnValueOnce(replies[1]!.promise);
    const c = await open();
    for (const i of order) {
      await serve(ALL)(1).then(replies[i]!.release);
      await flush();
    }
    expect([c.state.records.length, c.pageNum]).toEqual([10, 2]);
    api.mockImplementation(serve(ALL));
    await c.onLoading();
    expect(c.state.records.map((r) => r.title)).toEqual(ALL.slice(0, 20).map((r) => r.title));
    expect(api.mock.calls.at(-1)).toEqual([2]);
  });

  it('a load-more answered after a refresh started is dropped', async () => {
    api.mockImplementation(serve(ALL));
    const c = await open();
    const late = held();
    // onLoading calls the API before its first await and so uses up this one-time reply; the
    // refresh started after it falls back to serve(ALL).
    api.mockReturnValueOnce(late.promise);
    const loading = c.onLoading();
    await c.onRefresh();
    // Page 2 arrives after the refresh has raised the generation. If it were kept, the list would
    // hold 20 entries and the next page would be 3.
    late.release(await serve(ALL)(2));
    await loading;
    expect([c.state.records.length, c.pageNum]).toEqual([10, 2]);
  });

  it('a pull-up asked while the opening refreshes are out adds nothing: page 1 shows once', async () => {
    // In order of request: onInit's refresh, onReady's refresh, then the pull-up, which also asks
    // for page 1 because nothing has loaded yet.
    const replies = [held(), held(), held()];
    for (const r of replies) api.mockReturnValueOnce(r.promise);
    const c = new GoldCoinsController();
    c.onInit();
    c.onReady();
    // the empty list's footer is in view at once
    const loading = c.onLoading();
    // The current refresh is answered first, then the pull-up, then the outdated refresh. The
    // pull-up has the same generation as the current refresh, so only the count of refreshes
    // taken, 1 now against 0 when it asked, marks it as stale.
    for (const r of [replies[1]!, replies[2]!, replies[0]!]) {
      r.release(await serve(ALL)(1));
      await flush();
    }
    await loading;
    expect(c.state.records.map((r) => r.title)).toEqual(ALL.slice(0, 10).map((r) => r.title));
    api.mockImplementation(serve(ALL));
    await c.onLoading();
    expect([c.state.records.length, api.mock.calls.at(-1)]).toEqual([20, [2]]);
  });

  it('a refusal is toasted and changes nothing; a failed load offers a retry', async () => {
    api.mockImplementation(serve(ALL));
    const c = await open();
    // A refusal is a resolved reply, so fetchNewsList returns normally and the footer goes back to
    // idle.
    api.mockResolvedValueOnce({ code: '500', message: '查询失败', success: false, data: null });
    await c.onLoading();
    expect([toastState.text, c.state.records.length, c.pageNum, c.state.footer]).toEqual(['查询失败', 10, 2, 'idle']);
    // A rejection reaches the catch in onLoading instead. pageNum stays at 2, so the next call
    // asks for the same page again.
    api.mockRejectedValueOnce(new ErrorEntity('network', -1, ErrorMessages.network));
    await c.onLoading();
    expect([c.state.footer, c.state.records.length, c.pageNum]).toEqual(['failed', 10, 2]);
    await c.onLoading();
    expect([c.state.footer, c.state.records.length]).toEqual(['idle', 20]);
  });

  it('a first refresh without a reply shows the retry state', async () => {
    api.mockRejectedValue(new ErrorEntity('network', -1, ErrorMessages.network));
    const c = await open();
    // Both values come from the second refresh, since the first one's failure belongs to an older
    // generation and leaves the state alone.
    expect([c.state.firstReply, c.state.header]).toEqual(['failed', 'failed']);
  });

  it('tabs and pages move together and stay in range', () => {
    const c = new GoldCoinsController();
    c.tabPageChanged(1);
    expect(c.state.tabIndex).toBe(1);
    c.pagePageChanged(0);
    expect(c.state.tabIndex).toBe(0);
    // There are two tabs, so index 5 is clamped to 1.
    c.pagePageChanged(5);
    expect(c.state.tabIndex).toBe(1);
  });

  it.each([
    [5, '+5', 'earned'],
    [-20, '-20', 'spent'],
    [0, '+0', 'earned'],
    [null, '', 'none'],
  ] as const)('score %s reads "%s" (%s)', (score, text, kind) => {
    expect(scoreText(score)).toEqual({ text, kind });
  });
});

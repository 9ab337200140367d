/*
 * Tests the steps chart, the time text and the tiles as plain functions, then the result page's
 * controller without rendering the page. The server calls and the poster are mocked, and fake
 * timers stand in for the clock. `open` builds a controller and runs onInit and onReady in that
 * order, while `closed` collects what the controller passes to its close callback. State, toasts,
 * mock calls and `closed` are then compared.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LowCodeAPI } from '@/common/apis/low_code_api';
import { LowerLimbsAPI } from '@/common/apis/lower_limbs_api';
import { OtherAPI } from '@/common/apis/other_api';
import { LowerLimbsLatestModel } from '@/common/models/task/lower_limbs_entity';
import { showPoster } from '@/common/widgets/share/show_share';
import { toastState } from '@/common/widgets/toast';
import { Runtime } from '@/platform/runtime/runtime';
import { SHARE_DELAY_MS, WalkTrainSuccessController } from './controller';
import { stepsAxis, stepsChart, walkedText } from './chart';
import { walkTiles } from './page';

// Vitest lifts these vi.mock calls above the imports, so the controller already gets the stubs
// when its module loads.
vi.mock('@/common/apis/low_code_api', () => ({ LowCodeAPI: { lowCodeDataStats: vi.fn() } }));
vi.mock('@/common/apis/lower_limbs_api', () => ({ LowerLimbsAPI: { lowerLimbsLatest: vi.fn() } }));
vi.mock('@/common/apis/other_api', () => ({ OtherAPI: { addMarkScore: vi.fn() } }));
// The controller reaches this module through a dynamic import, and the mock covers that path as
// well.
vi.mock('@/common/widgets/share/show_share', () => ({ showPoster: vi.fn(async () => undefined) }));

const ok = <T,>(data: T) => ({ code: '200', message: '', success: true, data });
/**
 * 3725 seconds are 1 hour (3600), 2 minutes (120) and 5 seconds, so the hours, minutes and seconds
 * of the time text differ.
 */
const walk = { poster_title: '今日已完成音乐健步走', lengthWalk: 3725, theyCount: 4200, distance: 2.5, perHour: 2.42 };

describe('daily steps chart', () => {
  // A fixed day keeps the tooltip cut-off independent of the date on which the tests run.
  const today = dayjs('2026-12-15');
  // 730 rounds up to 800, and 800 / 5 gives the interval 160; 390 rounds up to 400 but is lifted
  // to the minimum of 500. The extra 0.01 belongs to the axis top alone and does not enter the
  // interval.
  it.each([
    [[120, 730], 800.01, 160],
    [[120, 390], 500.01, 100],
    [[], 500.01, 100],
    [[1234], 1300.01, 260],
  ])('steps %j: axis top %s, interval %s', (values, maxY, interval) => {
    // The leading 0 matters for the empty list: Math.max() without arguments is -Infinity.
    expect(stepsAxis(Math.max(0, ...values))).toEqual({ maxY, interval });
  });

  it('bars for every day, tooltips up to today, none after; a day without value reads 未完成', () => {
    // 28 November lies before 15 December although 28 is more than 15, so a comparison by day of
    // the month would wrongly drop its tooltip.
    const m = stepsChart(
      [
        { date: '2026-11-28', value: 1234.0 },
        { date: '2026-12-14', value: null },
        { date: '2026-12-15', value: 730 },
        { date: '2026-12-16', value: null },
      ],
      today,
    );
    expect(m.tooltips).toEqual(['时间：2026/11/28\n音乐健步走：1234', '时间：2026/12/14\n音乐健步走：未完成', '时间：2026/12/15\n音乐健步走：730', '']);
    // Index 2 is today, the last day that is not in the future. Days without a value still get a
    // bar, of height 0, so the bars stay in step with the bottom titles.
    expect([m.progressIndex, m.maxX, m.maxY, m.interval, m.bars.map((b) => b.barRods[0]!.toY)]).toEqual([2, 4, 1300.01, 260, [1234, 0, 730, 0]]);
    expect(m.bars[0]!.barRods[0]!.color).toEqual(['#DBF0F9', '#0FB0F780', '#0FB0F7']);
    expect([m.type, m.title, m.unit, m.leftReservedSize, m.explainText, m.bottomTitles]).toEqual(['bar', '音乐健步走', '单位：步', 40, '音乐健步走结果解读', ['11/28', '12/14', '12/15', '12/16']]);
  });

  it('no statistics: the card with its title and link and no bars', () => {
    const m = stepsChart([], today);
    expect([m.bars, m.title, m.explainText]).toEqual([[], '音乐健步走', '音乐健步走结果解读']);
  });

  it.each([
    [65, '01分05秒'],
    [3725, '01时02分05秒'],
    [42, '42秒'],
    [0, '00时00分00秒'],
    [3600, '01时00分00秒'],
  ])('%s s walked reads %s', (s, text) => expect(walkedText(s)).toBe(text));

  it('tiles show what was walked, 0 when a figure is missing', () => {
    // The space after the time is part of the tile's text.
    expect(walkTiles(LowerLimbsLatestModel.create(walk)).map((t) => t.value)).toEqual(['4200 步', '01时02分05秒 ', '2.5 公里']);
    expect(walkTiles(LowerLimbsLatestModel.create()).map((t) => t.value)).toEqual(['0 步', '00时00分00秒 ', '0 公里']);
  });
});

describe('walking result page', () => {
  // One entry per close: true after an accepted rating, undefined when the page closes without a
  // result.
  let closed: unknown[];
  let c: WalkTrainSuccessController;
  // Arguments that a test leaves out are null, which keeps the state's defaults, so `isShare`
  // stays true unless a test sets it to false.
  const open = (args: Partial<{ isShare: boolean | null; recordCode: string | null; latestModel: Record<string, unknown> | null }>) => {
    c = new WalkTrainSuccessController({ isShare: null, recordCode: null, latestModel: null, ...args }, (r) => closed.push(r));
    c.onInit();
    c.onReady();
  };

  beforeEach(() => {
    // The clock must be faked before `open`, because onInit may already start the poster timer.
    vi.useFakeTimers();
    closed = [];
    vi.mocked(LowCodeAPI.lowCodeDataStats).mockResolvedValue(ok({ resultList: [{ date: '2026-01-01', value: 100 }] }));
    vi.mocked(LowerLimbsAPI.lowerLimbsLatest).mockResolvedValue(ok(LowerLimbsLatestModel.create(walk)));
    // `isAndroid` is read through a getter, hence the 'get' spy; false lets the poster open unless
    // a test says otherwise.
    vi.spyOn(Runtime, 'isAndroid', 'get').mockReturnValue(false);
  });
  afterEach(() => {
    // Closing comes before the return to real timers, so that a pending poster timer is cancelled
    // on the same fake clock that created it.
    c.onClose();
    vi.clearAllMocks();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('after a walk: the handed walk at once, its poster 200 ms later, the rating closes with true', async () => {
    vi.mocked(OtherAPI.addMarkScore).mockResolvedValue(ok(null));
    // The walk is handed over as JSON because onInit reads it back with tryFromJson.
    open({ latestModel: LowerLimbsLatestModel.toJson(LowerLimbsLatestModel.create(walk)), recordCode: 'LL7' });
    expect([c.state.lowerLimbsModel.theyCount, c.state.isShare]).toEqual([4200, true]);
    expect(LowerLimbsAPI.lowerLimbsLatest).not.toHaveBeenCalled();
    // One millisecond short of the delay the poster must still be closed; the next step crosses
    // the limit.
    await vi.advanceTimersByTimeAsync(SHARE_DELAY_MS - 1);
    expect(showPoster).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The timer has fired by now, but the poster waits for two dynamic imports, which advancing
    // the clock does not guarantee to finish.
    await vi.waitFor(() => expect(showPoster).toHaveBeenCalled());
    expect(vi.mocked(showPoster).mock.calls[0]![0]).toMatchObject({ imagePath: 'posters/running', title: '今日已完成音乐健步走' });
    expect(LowCodeAPI.lowCodeDataStats).toHaveBeenCalledWith('LOWER_LIMBS');
    c.setScore(4.5);
    await c.addMarkScore();
    expect(vi.mocked(OtherAPI.addMarkScore).mock.calls).toEqual([['LL7', 4.5, '']]);
    expect(closed).toEqual([true]);
  });

  it('a refused rating is shown and the page stays', async () => {
    vi.mocked(OtherAPI.addMarkScore).mockResolvedValue({ code: '500', message: '打分失败', success: false, data: null });
    open({ recordCode: 'LL7' });
    await c.addMarkScore();
    expect([toastState.text, closed]).toEqual(['打分失败', []]);
  });

  it('on Android no sheet opens', async () => {
    vi.spyOn(Runtime, 'isAndroid', 'get').mockReturnValue(true);
    open({ latestModel: LowerLimbsLatestModel.toJson(LowerLimbsLatestModel.create(walk)) });
    await vi.advanceTimersByTimeAsync(SHARE_DELAY_MS);
    // Waiting for the imports makes the check below meaningful: without it, a poster that was
    // merely late would pass as one that did not open.
    await vi.dynamicImportSettled();
    expect(showPoster).not.toHaveBeenCalled();
  });

  it('looking back loads the latest walk; a refusal is shown and closes the page', async () => {
    open({ isShare: false });
    // Advancing by 0 ms lets the promises of the mocked replies settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect([c.state.lowerLimbsModel.lengthWalk, c.state.firstReply]).toEqual([3725, 'received']);
    // `open` replaces `c`, and afterEach closes just the latest controller, so the first one is
    // closed here.
    c.onClose();
    vi.mocked(LowerLimbsAPI.lowerLimbsLatest).mockResolvedValue({ code: '500', message: '暂无记录', success: false, data: null });
    open({ isShare: false });
    await vi.advanceTimersByTimeAsync(0);
    expect([toastState.text, closed]).toEqual(['暂无记录', [undefined]]);
  });

  it('statistics that cannot be loaded still show the card without bars', async () => {
    // A rejected call takes the catch in onReady, unlike a refused reply, which lowCodeDataStats
    // turns into an empty list itself.
    vi.mocked(LowCodeAPI.lowCodeDataStats).mockRejectedValue(new Error('offline'));
    open({});
    await vi.advanceTimersByTimeAsync(0);
    expect([c.state.lineGlobalModel?.bars, c.state.lineGlobalModel?.title]).toEqual([[], '音乐健步走']);
  });
});

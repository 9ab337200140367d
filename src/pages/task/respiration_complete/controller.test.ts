/*
 * Checks the breathing result in three layers: the chart model and rate text as plain functions,
 * the tiles built from a record, and the controller against mocked requests. The controller tests
 * open the route on the real navigator and call onInit by hand, so the route's promise shows what
 * the page was closed with. Replies set in beforeEach are the successful defaults, and a test
 * overrides one with a Once variant before it opens the page, because onInit sends the requests
 * immediately.
 */
import dayjs from 'dayjs';
import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, navigator } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { LowCodeAPI } from '@/common/apis/low_code_api';
import { OtherAPI } from '@/common/apis/other_api';
import { toastState } from '@/common/widgets/toast';
import { Runtime } from '@/platform/runtime/runtime';
import { showPoster } from '@/common/widgets/share/show_share';
import { RespirationCompleteController, completionChart, rateText } from './controller';
import { resultTiles } from './page';

// Vitest hoists these mocks above the imports, so the controller gets them as well and no request
// goes out.
vi.mock('@/common/apis/equipment_api', () => ({ EquipmentApi: { respiratoryMuscle: vi.fn() } }));
vi.mock('@/common/apis/low_code_api', () => ({ LowCodeAPI: { lowCodeDataStats: vi.fn() } }));
vi.mock('@/common/apis/other_api', () => ({ OtherAPI: { addMarkScore: vi.fn() } }));
vi.mock('@/common/widgets/share/show_share', () => ({ showPoster: vi.fn(async () => undefined) }));

/**
 * The best flow has three decimals on purpose: its tile has to round 3.456 to 3.46.
 */
const detail = { firstTime: false, monthATTimes: 12, monthATDuration: 30, inflow: 2.5, latestATFlow: 3, bestATFlow: 3.456, recordCode: 'RM7', dataType: 'RESPIRATORY_MUSCLE', title: '缩唇呼吸锻炼' };

describe('completion chart', () => {
  // Passed in as today, so the expected split between past and future does not move with the
  // clock.
  const today = dayjs('2026-12-22');
  it('tooltips up to today, none after; the line stops at the last past entry', () => {
    const m = completionChart(
      [
        { date: '2026/12/20', value: 50.5 },
        { date: '2026-12-21', value: null },
        { date: '2026-12-22', value: 100 },
        { date: '2026-12-23', value: null },
      ],
      today,
    );
    expect(m.tooltips).toEqual(['时间：2026/12/20\n锻炼完成率：50.5%', '时间：2026/12/21\n锻炼完成率：未完成', '时间：2026/12/22\n锻炼完成率：100%', '']);
    // Today is entry 2, so progress stops there although maxX is 4. The missing values of the 21st
    // and 23rd are drawn as 0.
    expect([m.progressIndex, m.maxX, m.lines[0]!.map((p) => p.y)]).toEqual([2, 4, [50.5, 0, 100, 0]]);
    expect(m.bottomTitles).toEqual(['12/20', '12/21', '12/22', '12/23']);
    expect([m.title, m.unit, m.maxY, m.interval, m.explainText]).toEqual(['锻炼完成率', '单位：%', 100.01, 20, '缩唇呼吸锻炼结果解读']);
  });

  it('compares whole dates: a day of last month later in its month than today still has happened', () => {
    // By day of the month alone, 28 would count as after 22 and 5 as before it; both results would
    // be reversed.
    const m = completionChart([{ date: '2026-11-28', value: 80 }, { date: '2027-01-05', value: 10 }], today);
    expect(m.tooltips).toEqual(['时间：2026/11/28\n锻炼完成率：80%', '']);
    expect(m.progressIndex).toBe(0);
  });

  it('an empty reply gives a card without a line', () => {
    const m = completionChart([], today);
    expect([m.lines, m.tooltips, m.explainText]).toEqual([[], [], '缩唇呼吸锻炼结果解读']);
  });

  // Both null and -1 mean no exercise was recorded, while a real 0 keeps its percentage.
  it.each([
    [null, '未完成'],
    [-1, '未完成'],
    [0, '0%'],
    [80.0, '80%'],
    [33.3, '33.3%'],
  ])('value %s reads "%s"', (value, text) => expect(rateText(value)).toBe(text));
});

describe('result tiles', () => {
  // A first record leaves out the month's figures and the previous flow, so two tiles remain of
  // five. Without any detail the tiles fall back to zeros.
  it.each([
    ['a later record', detail, ['12 组', '30 分钟', '2.5 L', '3 L', '3.46 L']],
    ['a first record', { ...detail, firstTime: true }, ['2.5 L', '3.46 L']],
    ['no detail', {}, ['0 组', '0 分钟', '0 L', '0 L', '0.00 L']],
  ])('%s', (_, model, values) => {
    expect(resultTiles(model).map((t) => t.value)).toEqual(values);
  });
});

describe('breathing result page', () => {
  let ios: ReturnType<typeof vi.spyOn>;
  let result: Promise<unknown>;
  // The pages render nothing, so the controller is built here from the same arguments the route
  // received. The kept promise settles when the route is closed.
  const open = (args: unknown) => {
    result = navigator.toNamed('/task/respiration_complete', { arguments: args });
    const c = new RespirationCompleteController(readRouteArguments('/task/respiration_complete', args));
    c.onInit();
    return c;
  };
  beforeEach(() => {
    ios = vi.spyOn(Runtime, 'isIOS', 'get').mockReturnValue(true);
    vi.spyOn(Runtime, 'isAndroid', 'get').mockReturnValue(false);
    navigator.setup([{ name: '/home', page: () => null }, { name: '/task/respiration_complete', page: () => null }]);
    // Puts a page underneath, so the result page has somewhere to go back to.
    void navigator.toNamed('/home');
    vi.mocked(EquipmentApi.respiratoryMuscle).mockResolvedValue({ code: '200', message: '', success: true, data: detail } as never);
    vi.mocked(LowCodeAPI.lowCodeDataStats).mockResolvedValue({ code: '200', message: '', success: true, data: { resultList: [{ date: '2026-12-01', value: 100 }] } });
  });
  afterEach(() => {
    navigator.reset();
    locator.reset();
    vi.restoreAllMocks();
    // Empties the call records of the mocked modules; otherwise not.toHaveBeenCalled would see
    // calls from an earlier test.
    vi.clearAllMocks();
  });
  // A zero timeout runs after the pending promise callbacks, which gives an unwanted share sheet
  // time to show up.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('opened by the trainer: loads both, opens the share sheet on iOS, a rating closes it with true', async () => {
    // Set before opening, since the sheet follows the reply and two dynamic imports; waiting for
    // the call itself avoids guessing a delay.
    const shown = new Promise<void>((resolve) => vi.mocked(showPoster).mockImplementationOnce(async () => resolve()));
    const c = open({ recordCode: 'RM7' });
    await shown;
    expect(EquipmentApi.respiratoryMuscle).toHaveBeenCalledWith('RM7');
    expect(vi.mocked(showPoster).mock.calls[0]![0]).toMatchObject({ imagePath: 'posters/tarnuvo', textList: ['您本月已坚持锻炼', '30', '分钟，完成', ' 12 ', '组呼吸训练，请继续保持！”'], title: '缩唇呼吸锻炼' });
    // The line holds its point whatever the real date is, because only the tooltips and the
    // progress index depend on today.
    expect(c.state.lineGlobalModel?.lines[0]).toEqual([{ x: 0, y: 100 }]);
    // The refused rating comes first: it must leave the page open, so that the second attempt can
    // still close it.
    vi.mocked(OtherAPI.addMarkScore).mockResolvedValueOnce({ code: '500', message: '打分失败', success: false, data: null });
    c.setScore(4);
    await c.addMarkScore();
    expect(toastState.text).toBe('打分失败');
    expect(OtherAPI.addMarkScore).toHaveBeenCalledWith('RM7', 4, 'RESPIRATORY_MUSCLE');
    vi.mocked(OtherAPI.addMarkScore).mockResolvedValueOnce({ code: '200', message: '', success: true, data: null });
    await c.addMarkScore();
    await expect(result).resolves.toBe(true);
  });

  // In each case one condition differs from the iOS opening that shows the sheet: the game flag,
  // isShare or the platform.
  it.each([
    ['after a game', { recordCode: 'RM7', game: true }, true],
    ['from the history', { recordCode: 'RM7', isShare: false, title: '历史' }, true],
    ['on Android', { recordCode: 'RM7' }, false],
  ])('%s: no share sheet', async (_, args, iosPhone) => {
    ios.mockReturnValue(iosPhone);
    vi.spyOn(Runtime, 'isAndroid', 'get').mockReturnValue(!iosPhone);
    const c = open(args);
    // Waits until the record is stored, because before that the sheet could not have opened and
    // the check would prove nothing.
    await when(() => c.state.respiratoryMuscleLatestModel.recordCode === 'RM7');
    await settle();
    expect(showPoster).not.toHaveBeenCalled();
  });

  // The two failures take different paths: a rejection is caught in loadResult, a refusal returns
  // early from respiratoryMuscle. Both must end as 'failed'.
  it.each([
    ['a transport failure', () => vi.mocked(EquipmentApi.respiratoryMuscle).mockRejectedValueOnce(new Error('offline'))],
    ['a refusal', () => vi.mocked(EquipmentApi.respiratoryMuscle).mockResolvedValueOnce({ code: '500', message: 'x', success: false, data: null } as never)],
  ])('the figures wait for their reply; after %s a retry loads them', async (_, fail) => {
    // Without a record code no request starts, so the state keeps its initial 'received' and there
    // is nothing to wait for.
    expect(open({ title: '结果' }).state.firstReply).toBe('received');
    fail();
    const c = open({ recordCode: 'RM7', isShare: false });
    // Readable right after opening, since loadResult sets it before its first await.
    expect(c.state.firstReply).toBe('waiting');
    await when(() => c.state.firstReply !== 'waiting');
    expect(c.state.firstReply).toBe('failed');
    // The failing reply was good for one call, so the retry gets the default one.
    await c.loadResult();
    expect([c.state.firstReply, c.state.respiratoryMuscleLatestModel.recordCode]).toEqual(['received', 'RM7']);
  });

  it('without a record code nothing loads; a failed chart shows an empty card', async () => {
    const c = open({ title: '结果' });
    expect([c.state.title, EquipmentApi.respiratoryMuscle, c.state.lineGlobalModel]).toEqual(['结果', EquipmentApi.respiratoryMuscle, null]);
    expect(EquipmentApi.respiratoryMuscle).not.toHaveBeenCalled();
    vi.mocked(LowCodeAPI.lowCodeDataStats).mockRejectedValueOnce(new Error('offline'));
    // The figures are refused at the same time, which shows that the chart's fallback does not
    // depend on them.
    vi.mocked(EquipmentApi.respiratoryMuscle).mockResolvedValueOnce({ code: '500', message: 'x', success: false, data: null } as never);
    const d = open({ recordCode: 'RM8' });
    await when(() => d.state.lineGlobalModel !== null);
    expect(d.state.lineGlobalModel?.lines).toEqual([]);
    expect(d.state.respiratoryMuscleLatestModel.recordCode ?? null).toBeNull();
  });
});

/*
 * Runs the lung-detail controller against mocked endpoints and a mocked toast, with fake timers so
 * that the one-second curve delay can be stepped through. The open helper builds a controller and
 * calls its lifecycle in page order, so each case only queues replies beforehand and then advances
 * time. Cases that need no controller call lungTrend and readCurves directly. The current time is
 * fixed, because the trend treats days after today differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { LowCodeAPI } from '@/common/apis/low_code_api';
import { toastInfo } from '@/common/widgets/toast';
import { EquipmentLungDetailController, lungTrend, readCurves } from './controller';
import { CURVE_DEFAULTS } from './state';

vi.mock('@/common/apis/equipment_api', () => ({ EquipmentApi: { pulmonaryTestDetail: vi.fn() } }));
vi.mock('@/common/apis/low_code_api', () => ({ LowCodeAPI: { lowCodeDataStats: vi.fn() } }));
vi.mock('@/common/widgets/toast', () => ({ toastInfo: vi.fn() }));

/**
 * Months count from 0, so this is 5 December 2026. The hour is 10:00 on purpose useful: an entry
 * dated the same day must still count as reached.
 */
const NOW = new Date(2026, 11, 5, 10, 0);
/**
 * The null ratio makes every row pass through the "0" fallback of tableRow.
 */
const row = (name: string, pef: string | null) => ({ name, pef, fev1: '2.4', fvc: '3.0', fev1Fvc: null, type: null });
const test = (flows: unknown[][], volumes: unknown[][]) => ({
  code: '200',
  message: '',
  success: true,
  data: { pef: 6.2, fev1Fvc: 78, pefStatus: 'DANGER', fev1FvcStatus: 'SAFE', availableDays: 90, inUseDays: 45, data: { flows, volumes, records: [row('最佳值', '6.2'), row('结果1实际值', null)] } },
});

/**
 * Replies must be queued before this call, since onInit and onReady start their requests at once.
 * Arguments left out become null, as the route type expects.
 */
function open(args: { recordCode?: string | null; title?: string | null; isShare?: boolean | null } = {}) {
  const c = new EquipmentLungDetailController({ recordCode: args.recordCode ?? null, title: args.title ?? null, isShare: args.isShare ?? null }, () => NOW);
  c.onInit();
  c.onReady();
  return c;
}

describe('lung-test detail', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // A reset also drops queued one-time replies, so one left unused cannot answer a request in
    // the next case.
    vi.resetAllMocks();
  });

  it('opened from the history list: its own title, no trend', () => {
    const c = open({ recordCode: null });
    expect(c.state).toMatchObject({ title: '', isShare: false, lineGlobalModel: null });
    // One header and eight rows of zeros, the table as it stands before any test is loaded.
    expect(c.state.tableList).toHaveLength(9);
    expect(c.state.tableList[0]).toEqual(['参数', 'PEF(L/s)', 'FEV1(L)', 'FVC(L)', 'FEV1/FVC(%)']);
    expect(EquipmentApi.pulmonaryTestDetail).not.toHaveBeenCalled();
  });

  it('a test with two blows: two table rows at once, both curves a second later, sizes only grow', async () => {
    const flows = [[{ x: 500, y: 3000 }], [{ x: 1500, y: 9000 }, { x: 'bad', y: 1 }]];
    const volumes = [[{ x: 2000, y: 6000 }], [{ x: 9000, y: 13000 }]];
    vi.mocked(EquipmentApi.pulmonaryTestDetail).mockResolvedValueOnce(test(flows, volumes) as never);
    const c = open({ recordCode: 'PT1' });
    // Advancing by 0 ms lets the resolved reply run through its awaits without reaching the 1000
    // ms curve timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.tableList).toEqual([
      ['参数', 'PEF(L/s)', 'FEV1(L)', 'FVC(L)', 'FEV1/FVC(%)'],
      ['最佳值', '6.2', '2.4', '3.0', '0'],
      ['结果1实际值', '0', '2.4', '3.0', '0'],
    ]);
    // Still the initial single empty curve: the table is already replaced, but the curve step has
    // not run.
    expect(c.state.spotFlowsAll).toEqual([[]]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.state.spotFlowsAll).toEqual([[{ x: 500, y: 3000 }], [{ x: 1500, y: 9000 }]]);
    // Each value beats its starting size: 1500 over 800, 9000 over 8000.01, 9000 over 8000 and
    // 13000 over 12000.01.
    expect(c.state).toMatchObject({ flowXMax: 1500, flowYMax: 9000, volumeXMax: 9000, volumeYMax: 13000 });
  });

  it('small curves keep the charts at their smallest size', async () => {
    vi.mocked(EquipmentApi.pulmonaryTestDetail).mockResolvedValueOnce(test([[{ x: 500, y: 100 }]], [[{ x: 10, y: 10 }]]) as never);
    const c = open({ recordCode: 'PT1' });
    await vi.advanceTimersByTimeAsync(1000);
    // 500 is below 800 and 100 below 8000.01, so the maxima stay at their defaults; the volumes
    // behave alike.
    expect(c.state).toMatchObject(CURVE_DEFAULTS);
  });

  it('a curve step due after the page closed changes nothing', async () => {
    // An x of 5000 would lift flowXMax from 800 if the delayed step still ran, which makes a
    // missed cancellation visible.
    vi.mocked(EquipmentApi.pulmonaryTestDetail).mockResolvedValueOnce(test([[{ x: 5000, y: 1 }]], []) as never);
    const c = open({ recordCode: 'PT1' });
    await vi.advanceTimersByTimeAsync(0);
    // The reply is already in and the timer armed, so this checks the cancelling of the timer
    // rather than the closed check after the request.
    c.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.state.flowXMax).toBe(CURVE_DEFAULTS.flowXMax);
  });

  it('a refused test shows its message and keeps the empty page; a lost one offers a retry', async () => {
    vi.mocked(EquipmentApi.pulmonaryTestDetail).mockResolvedValueOnce({ code: '404', message: '记录不存在', success: false, data: null } as never);
    const c = open({ recordCode: 'PT9' });
    await vi.advanceTimersByTimeAsync(0);
    expect(toastInfo).toHaveBeenCalledWith('记录不存在');
    // A refusal stores nothing, so the retry below starts from the same empty page.
    expect(c.state.pulmonaryData).toBeNull();
    vi.mocked(EquipmentApi.pulmonaryTestDetail).mockRejectedValueOnce(new Error('no reply'));
    c.retry();
    await vi.advanceTimersByTimeAsync(0);
    // Only a rejected request sets this flag; the refusal above went to the toast instead.
    expect(c.state.detailFailed).toBe(true);
  });

  it('shared: the trend loads, and a failed one still shows its card with the explanation', async () => {
    vi.mocked(LowCodeAPI.lowCodeDataStats).mockRejectedValueOnce(new Error('down'));
    const c = open({ isShare: true, title: '肺功能检测' });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.title).toBe('肺功能检测');
    // The rejected request leaves a null reply, and lungTrend builds a model without lines from
    // it.
    expect(c.state.lineGlobalModel).toMatchObject({ lines: [], explainText: '肺功能监测结果解读', title: 'FEV1/FVC', horizontalMargin: 13 });
  });
});

describe('the FEV1/FVC trend', () => {
  const reply = (resultList: { date: string; value: number | null }[]) => ({ success: true, data: { resultList } });
  it('writes values, leaves later days empty by whole date, and labels days MM/dd', () => {
    // With today at 5 December, the four entries cover a past day, a past day with a fraction,
    // today without a value, and a later day whose tooltip must be empty.
    const m = lungTrend(reply([{ date: '2026-11-20', value: 80.0 }, { date: '2026-12-04', value: 72.5 }, { date: '2026-12-05', value: null }, { date: '2026-12-20', value: 75 }]), NOW);
    expect(m.tooltips).toEqual(['时间：2026/11/20\nFEV1/FVC：80%', '时间：2026/12/04\nFEV1/FVC：72.5%', '时间：2026/12/05\n未完成', '']);
    // Index 2 is today's entry, the last one not after today, even though it has no value.
    expect(m.progressIndex).toBe(2);
    expect(m.bottomTitles).toEqual(['11/20', '12/04', '12/05', '12/20']);
    // A missing value is drawn as 0, while its tooltip says it is unfinished.
    expect(m.lines[0]!.map((p) => p.y)).toEqual([80, 72.5, 0, 75]);
  });

  it('reads short dates as this year', () => {
    // 6 December lies one day after the fixed today and gets no tooltip; 1 December does, and
    // keeps its short form in the text.
    const m = lungTrend(reply([{ date: '12-06', value: 70 }, { date: '12-01', value: 70 }]), NOW);
    expect(m.tooltips[0]).toBe('');
    expect(m.tooltips[1]).toBe('时间：12/01\nFEV1/FVC：70%');
  });
});

describe('curve points', () => {
  it('drops points that are not numbers', () => {
    // The text '5' is not converted to a number, and the empty second curve keeps its place in the
    // result.
    expect(readCurves([[{ x: 1, y: 2 }, { x: null, y: 3 }, 'x', { x: 4, y: '5' }], []])).toEqual([[{ x: 1, y: 2 }], []]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator, navigator } from '@/framework';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { LowCodeAPI } from '@/common/apis/low_code_api';
import { OtherAPI } from '@/common/apis/other_api';
import type { PulmonaryBody } from '@/common/models/equipment/equipment_bodies';
import { ResultOutbox } from '@/common/services/result_outbox';
import type { ResultLookup } from '@/common/services/result_lookups';
import { toastState } from '@/common/widgets/toast';
import { loadingState } from '@/common/services/loading';
import { lungChartPlan } from '@/common/widgets/line_widget_rules';
import { KeepAwake } from '@/platform/keep_awake/keep_awake';
import { Runtime } from '@/platform/runtime/runtime';
import type { BleConnectionState, BleDevice } from '@/platform/ble/ble';
import { VideoPlayerUtils } from '@/common/services/video_player_utils';
import { EquipmentLungController, LUNG_VIDEO } from './controller';
import { UploadNotices } from '@/common/services/upload_notices';
import { lungTrend } from './lung_trend';
import type { LungOpening } from './slot';
import { LungAxes, blowFigures, flowVolumePoints, tableCell } from './lung_blow';
import { lungSample } from './lung_frames';
import { putTestOutbox } from '@/common/services/result_outbox.test_support';

vi.mock('@/common/apis/equipment_api', async (original) => ({
  ...(await original<typeof import('@/common/apis/equipment_api')>()),
  EquipmentApi: { patTasksPulmonaryTest: vi.fn(), pulmonaryTestDetail: vi.fn() },
}));
vi.mock('@/common/apis/low_code_api', () => ({ LowCodeAPI: { lowCodeDataStats: vi.fn() } }));
vi.mock('@/common/apis/other_api', () => ({ OtherAPI: { addMarkScore: vi.fn() } }));
vi.mock('@/common/widgets/share/show_share', () => ({ showPoster: vi.fn(async () => undefined) }));
vi.mock('@/common/values/web_settings', () => ({ WebSettings: { resourceUrl: (path: string) => `http://res.test${path}` } }));
vi.mock('@/common/services/video_player_utils', () => ({
  VideoPlayerUtils: { playerHandle: vi.fn(async () => undefined), initializedListener: vi.fn(), removeInitializedListener: vi.fn(), resetController: vi.fn() },
}));

const METER: BleDevice = { id: 'M1', name: 'Vemio-M01' } as BleDevice;

/** A meter notification: volume in µL, flow in µL/s. */
function frame(volumeUl: number, flowUls: number, battery = 80): Uint8Array {
  const b = new Uint8Array(13);
  b[0] = 0xfa;
  b[4] = battery;
  new DataView(b.buffer).setUint32(5, Math.round(volumeUl), true);
  new DataView(b.buffer).setUint32(9, Math.round(flowUls), true);
  return b;
}

/** A forced blow: V(t) = fvc (1 - e^(-t/tau)) litres, sampled at 20 Hz, as [µL, µL/s] pairs. */
function exponentialBlow(fvc: number, tau: number, n: number): [number, number][] {
  return Array.from({ length: n }, (_, i) => {
    const t = (i + 1) * 0.05;
    return [fvc * (1 - Math.exp(-t / tau)) * 1e6, ((fvc / tau) * Math.exp(-t / tau)) * 1e6];
  });
}

class FakeStore {
  sdevice: BleDevice | null = METER;
  battery = 80;
  deviceStateBack: (s: BleConnectionState) => void = () => {};
  characteristicReadBlack: (f: Uint8Array) => void = () => {};
  bleStateBack: () => void = () => {};
  connect = vi.fn(async () => undefined);
  callBack = vi.fn(() => {
    this.deviceStateBack = () => {};
    this.characteristicReadBlack = () => {};
  });
}

function press(button: 'onConfirm' | 'onCancel'): void {
  const top = navigator.overlays.at(-1)!;
  const props = (top.render() as { props: Record<string, (() => void) | undefined> }).props;
  navigator.closeOverlay(top.id);
  props[button]?.();
}
const dialogTitles = () => navigator.overlays.map((o) => (o.render() as { props: { title: string } }).props.title);
const posted = () => vi.mocked(EquipmentApi.patTasksPulmonaryTest).mock.calls.map(([b]) => b);

describe('lung-function test', () => {
  let store: FakeStore;
  let close: ReturnType<typeof vi.fn<(result?: boolean) => void>>;
  let c: EquipmentLungController;
  let outbox: ResultOutbox;
  let lookup: ReturnType<typeof vi.fn<ResultLookup>>;

  /** Opens the page once its services are in. */
  async function open(args: Partial<LungOpening> = { pageIndex: 1, tasksModel: { patTaskCode: 'LT1' }, given: true, pageGiven: true }): Promise<void> {
    c = new EquipmentLungController({ pageIndex: 0, tasksModel: null, given: false, pageGiven: false, ...args }, { close });
    c.lifecycle = 'initialized';
    c.onInit();
    c.lifecycle = 'ready';
    c.onReady();
    await c.ready;
    await vi.advanceTimersByTimeAsync(0);
  }
  /** Frames 50 ms apart, as the meter streams them. */
  async function stream(frames: readonly (readonly [number, number])[]): Promise<void> {
    for (const [v, f] of frames) {
      store.characteristicReadBlack(frame(v, f));
      await vi.advanceTimersByTimeAsync(50);
    }
  }
  /** A blow, then still frames that end it. */
  async function blow(fvc = 3.2, tau = 0.6, n = 40): Promise<void> {
    const frames = exponentialBlow(fvc, tau, n);
    await stream([...frames, [frames.at(-1)![0], 0], [frames.at(-1)![0], 0]]);
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 11, 27, 9, 0, 0) });
    vi.spyOn(Runtime, 'isAndroid', 'get').mockReturnValue(false);
    store = new FakeStore();
    close = vi.fn<(result?: boolean) => void>();
    Get.put(store as unknown as BluetoothGlobalStore, { key: BluetoothGlobalStore });
    navigator.setup([{ name: '/task/equipment_lung', page: () => null }]);
    void navigator.toNamed('/task/equipment_lung');
    vi.mocked(EquipmentApi.patTasksPulmonaryTest).mockResolvedValue({ code: '200', message: '', success: true, data: { recordCode: 'PT1' } });
    vi.mocked(EquipmentApi.pulmonaryTestDetail).mockResolvedValue({
      code: '200',
      message: '',
      success: true,
      data: { pef: 6.2, fev1Fvc: 78.1, pefStatus: 'SAFE', fev1FvcStatus: 'WARNING', recordCode: 'PT1', dataType: 'PULMONARY', data: { records: [{ name: '最佳值', type: 'best_value', pef: '6.2', fev1: '2.5', fvc: '3.2', fev1Fvc: '78.1' }] } },
    } as never);
    vi.mocked(LowCodeAPI.lowCodeDataStats).mockResolvedValue({ code: '200', message: '', success: true, data: { resultList: [{ date: '12-26', value: 80 }, { date: '12-27', value: 78.1 }] } });
    lookup = vi.fn<ResultLookup>(async () => null);
    outbox = putTestOutbox({
      post: (_endpoint, body) => EquipmentApi.patTasksPulmonaryTest(body as PulmonaryBody),
      lookups: { pulmonaryTestHistory: lookup },
    })
  });
  afterEach(() => {
    if (!c.isClosed) c.onClose();
    navigator.reset();
    locator.reset();
    vi.restoreAllMocks();
    vi.clearAllMocks();
    vi.useRealTimers();
  });

  /** The upload's and the results' code loads on demand: let it, and the replies, arrive. */
  async function settle(): Promise<void> {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  }

  describe('capture', () => {
    it('frames below 1 mL (1 mL/s) before a blow change nothing; the first with both starts the tick at 0', async () => {
      await open();
      await stream([[999, 5_000_000], [5_000_000, 999], [0, 0]]);
      expect(c.state.spotFlowsAll).toEqual([]);
      await stream([[1000, 1000]]);
      expect(c.flowsTime[0]).toBe(0);
      expect(c.state.spotFlowsAll).toEqual([{ x: 0, y: 1 }]);
      expect(c.state.spotVolumesAll).toEqual([{ x: 1, y: 1 }]);
    });

    it('an exponential blow: points 1/20 s apart on the time axis, the blow over at the first still frame', async () => {
      await open();
      await blow(3.2, 0.6, 40);
      const vt = c.state.spotFlowsAll;
      expect(vt).toHaveLength(40);
      expect(vt.slice(0, 3).map((p) => p.x)).toEqual([0, 5, 10]);
      expect(c.state.isBlow).toBe(false);
      expect(c._timerUtil.isActive).toBe(false);
      // later frames add nothing until the blow restarts
      await stream([[2_000_000, 3_000_000]]);
      expect(c.state.spotFlowsAll).toHaveLength(40);
      const f = blowFigures(c.state.spotVolumesAll);
      const v = (t: number) => 3.2 * (1 - Math.exp(-t / 0.6));
      expect(f).toMatchObject({ pef: ((3.2 / 0.6) * Math.exp(-0.05 / 0.6)).toFixed(2), fev1: v(21 * 0.05).toFixed(2), fvc: v(40 * 0.05).toFixed(2) });
    });

    it('"重新吹气" mid-blow stops the tick: the rest of the blow is captured from tick 0', async () => {
      await open();
      const frames = exponentialBlow(3.2, 0.6, 30);
      await stream(frames.slice(0, 10));
      c.handleAgainTap();
      expect([c.state.spotFlowsAll, c._timerUtil.isActive]).toEqual([[], false]);
      await stream(frames.slice(10));
      expect(c.flowsTime.slice(0, 3)).toEqual([0, 1, 2]);
      expect(c.state.spotFlowsAll[0]).toEqual({ x: 0, y: Math.round(frames[10]![0]) / 1000 });
      expect(c.state.spotFlowsAll).toHaveLength(20);
    });

    it('a short notification is dropped; frames on the introduction are not captured', async () => {
      await open({});
      store.characteristicReadBlack(frame(2_000_000, 2_000_000));
      c.handleNetTap();
      expect(close).toHaveBeenCalledWith(true);
      await open();
      store.characteristicReadBlack(new Uint8Array(12).fill(0xff));
      expect(c.state.spotFlowsAll).toEqual([]);
    });
  });

  describe('figures of a blow', () => {
    const points = (n: number, last = 3000) => Array.from({ length: n }, (_, i) => ({ x: ((i + 1) * last) / n, y: 6000 - i }));
    it.each([
      ['3 points: no FEV1, no ratio', points(3), { fev1: '0.00', fvc: '3.00', ratio: '0.00', pef: '6.00' }],
      ['20 points: still no FEV1', points(20), { fev1: '0.00', ratio: '0.00' }],
      ['21 points: FEV1 is the 21st volume', points(21), { fev1: '3.00', fvc: '3.00', ratio: '100.00' }],
      ['FVC 0.00: a ratio of 0, not a division by zero', Array.from({ length: 25 }, () => ({ x: 4, y: 2000 })), { fvc: '0.00', ratio: '0.00' }],
    ])('%s', (_, pts, expected) => expect(blowFigures(pts)).toMatchObject(expected));

    // raw frame -> figure -> table cell -> chart axis
    it.each([
      ['3.8 L', 3_800_000, 'fvc', '3.80', { chart: 'vt', at: 3800, below: 4000, label: '4' }],
      ['7 L/s', 7_000_000, 'pef', '7.00', { chart: 'fv', at: 7000, below: 8000, label: '8' }],
    ] as const)('units: %s', (_, raw, key, text, axis) => {
      // raw frame -> kept sample (mL, mL/s) -> figure
      const frames = Array.from({ length: 21 }, (_, i) => (key === 'fvc' ? frame((raw * (i + 1)) / 21, 5_000_000) : frame(3_000_000, i === 3 ? raw : 1_000_000)));
      const samples = frames.map((f) => lungSample(f)!);
      const mL = raw / 1000;
      expect(key === 'fvc' ? samples.at(-1)!.volume : samples[3]!.flow).toBe(mL);
      const f = blowFigures(flowVolumePoints(samples.map((p) => p.volume), samples.map((p) => p.flow)));
      expect(f[key]).toBe(text);
      expect(tableCell(f[key], 3, 'outcome_1_actual')).toBe(text);
      const chart =
        axis.chart === 'vt'
          ? lungChartPlan({ curves: [], color: null, leftTitle: '', title: '', bottomTitle: '', maxX: LungAxes.vtMaxX, maxY: LungAxes.vtMaxY, interval: LungAxes.vtInterval, divisor: LungAxes.vtDivisor })
          : lungChartPlan({ curves: [], color: null, leftTitle: '', title: '', bottomTitle: '', maxX: LungAxes.fvMaxX, maxY: LungAxes.fvMaxY, interval: LungAxes.fvInterval, divisor: LungAxes.fvDivisor });
      const label = chart.leftLabels.find((l) => l.value === axis.below);
      expect(label?.text).toBe(axis.label);
      expect(axis.at).toBeLessThan(axis.below);
      expect(chart.leftLabels.filter((l) => l.value <= axis.at).at(-1)!.value).toBe(axis.below - LungAxes.vtInterval);
    });

    it.each([
      ['a name', '结果1', 0, 'outcome_1_actual', '结果1'],
      ['a value', '3.8', 3, 'outcome_1_actual', '3.80'],
      ['not a number', 'x', 2, 'best_value', '0.00'],
      ['a measured-to-predicted ratio', '0', 4, 'outcome_3_real_pre_ratio', '0.00%'],
    ])('table cell: %s', (_, text, col, type, shown) => expect(tableCell(text, col, type)).toBe(shown));
  });

  describe('recording and upload', () => {
    async function threeBlows(ratios: [number, number][] = [[3.2, 0.6], [3.0, 0.3], [3.4, 0.6]]) {
      for (const [fvc, tau] of ratios) {
        await blow(fvc, tau, 40);
        c.handleContinueap();
      }
      await settle();
    }

    it('the record button waits for 3 points; three blows post three series each and four rows, then the results', async () => {
      await open();
      expect(c.state.startTime).toBe('2026-12-27 09:00:00');
      await stream(exponentialBlow(3, 0.5, 2));
      expect(c.canRecord).toBe(false);
      c.handleContinueap();
      expect(c.state.stepsIndex).toBe(1);
      c.handleAgainTap();
      await threeBlows();
      const [body] = posted();
      expect(posted()).toHaveLength(1);
      expect(Object.keys(body!)).toEqual(['patCode', 'executeTime', 'version', 'startTime', 'patTaskCode', 'data']);
      expect([body!.patTaskCode, body!.version, body!.startTime]).toEqual(['LT1', 'v1', '2026-12-27 09:00:00']);
      expect(body!.data.flows.map((s) => s.length)).toEqual([40, 40, 40]);
      expect(body!.data.volumes).toHaveLength(3);
      // the volume-time series: 1/100 s and mL; the flow-volume series: mL and mL/s
      expect(body!.data.flows[0]![1]!.x).toBe(5);
      expect(body!.data.flows[0]!.at(-1)!.y).toBeCloseTo(3.2 * (1 - Math.exp(-2 / 0.6)) * 1000, 3);
      expect(body!.data.records.map((r) => r.type)).toEqual(['best_value', 'outcome_1_actual', 'outcome_2_actual', 'outcome_3_actual']);
      // the second blow (the fastest) is the best
      expect(body!.data.records[0]).toEqual({ ...body!.data.records[2], type: 'best_value', name: '最佳值' });
      expect(c.state.indexStep).toBe(2);
      await settle();
      expect(EquipmentApi.pulmonaryTestDetail).toHaveBeenCalledWith('PT1');
      expect(c.state.recordsTabs).toEqual([
        ['参数', 'PEF(L/s)', 'FEV1(L)', 'FVC(L)', 'FEV1/FVC(%)'],
        ['最佳值', '6.2', '2.5', '3.2', '78.1'],
      ]);
      expect(c.state.lineGlobalModel?.tooltips).toEqual(['时间：12/26\nFEV1/FVC：80', '时间：12/27\nFEV1/FVC：78.1']);
      // the results charts leave room right of the largest x posted
      expect(c.state.volumeXMax + LungAxes.fvResultMargin).toBe(10100);
    });

    it('ties keep the earlier blow; blows that never beat 0 post a best row of zeros', async () => {
      await open();
      await threeBlows([[3, 0.5], [3, 0.5], [3, 0.5]]);
      const rows = posted()[0]!.data.records;
      expect(rows[0]).toEqual({ ...rows[1], type: 'best_value', name: '最佳值' });
      c.onClose();
      vi.mocked(EquipmentApi.patTasksPulmonaryTest).mockClear();
      await open();
      for (let i = 0; i < 3; i++) {
        await blow(3, 0.5, 15);
        c.handleContinueap();
      }
      await settle();
      expect(posted()[0]!.data.records[0]).toEqual({ type: 'best_value', name: '最佳值', pef: '0', fev1: '0', fvc: '0', fev1Fvc: '0' });
    });

    it('a refusal is shown and the page stays; "完成" again replaces the third blow, never a fourth', async () => {
      vi.mocked(EquipmentApi.patTasksPulmonaryTest).mockResolvedValueOnce({ code: '400', message: '检测数据不完整', success: false, data: null });
      await open();
      await threeBlows();
      expect(toastState.text).toBe('检测数据不完整');
      expect([c.state.indexStep, c.state.stepsIndex]).toEqual([1, 3]);
      // until the results the live charts show the three finished blows
      expect(c.liveCurves.flows).toEqual(c.state.flowsCurves);
      expect(c.state.flowsCurves).toHaveLength(3);
      c.handleAgainTap();
      await blow(2.5, 0.4, 30);
      c.handleContinueap();
      await settle();
      const second = posted()[1]!;
      expect(second.data.flows.map((s) => s.length)).toEqual([40, 40, 30]);
      expect(second.data.records).toHaveLength(4);
      expect(second.data.records[3]!.fvc).toBe(blowFigures(c.state.volumesCurves[2]!).fvc);
      expect(c.state.flowsCurves).toHaveLength(3);
      expect(c.state.indexStep).toBe(2);
    });

    it('a post without a reply is kept, says so, and "完成" again sends the kept entry, not a second one', async () => {
      vi.mocked(EquipmentApi.patTasksPulmonaryTest).mockRejectedValueOnce(new Error('offline'));
      await open();
      await threeBlows();
      expect([c.state.uploadNotice, toastState.text, c.isKept]).toEqual([UploadNotices.network, UploadNotices.network, true]);
      expect(outbox.entries).toHaveLength(1);
      expect(outbox.entries[0]).toMatchObject({ endpoint: '/qmx/patTasks/pulmonaryTest', taskCode: 'LT1', lookup: 'pulmonaryTestHistory' });
      const kept = outbox.entries[0]!.body;
      c.handleContinueap();
      await settle();
      expect(lookup).toHaveBeenCalledTimes(1);
      expect(posted()).toHaveLength(2);
      expect(posted()[1]).toEqual(kept);
      expect(outbox.entries).toEqual([]);
      expect([c.state.indexStep, c.state.uploadNotice]).toEqual([2, '']);
    });
  });

  describe('dialogs and leaving', () => {
    it('one device-lost dialog at a time; "重新连接" reconnects, a reconnect restarts the blow; cancel closes with false', async () => {
      await open();
      await stream(exponentialBlow(3, 0.5, 5));
      store.deviceStateBack('disconnected');
      store.deviceStateBack('disconnected');
      expect(dialogTitles()).toEqual(['无法与Vemio-M01']);
      press('onConfirm');
      expect(store.connect).toHaveBeenCalledWith(METER);
      store.deviceStateBack('connected');
      expect(c.state.spotFlowsAll).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      store.deviceStateBack('disconnected');
      press('onCancel');
      expect(close).toHaveBeenCalledWith(false);
    });

    it.each([
      [0, true, []],
      [1, false, ['当前任务未完成，确认要结束任务吗？']],
    ] as const)('back on page %i leaves: %s', async (page, leaves, dialogs) => {
      await open(page === 0 ? { pageIndex: 0, given: true, pageGiven: true } : undefined);
      expect(c.willPop()).toBe(leaves);
      expect(dialogTitles()).toEqual(dialogs);
      if (page === 1) {
        press('onCancel');
        expect(close).toHaveBeenCalledWith(false);
      }
    });

    it('the introduction leads on with page 0; a low battery on the blow page shows its dialog once', async () => {
      store.battery = 8;
      await open({ pageIndex: 0, given: true, pageGiven: true });
      expect(c.state.indexStep).toBe(0);
      c.handleNetTap();
      expect(close).not.toHaveBeenCalled();
      expect(c.state.indexStep).toBe(1);
      expect(navigator.overlays).toHaveLength(1);
      c.onClose();
      expect([KeepAwake.isOn, store.callBack.mock.calls.length]).toEqual([false, 1]);
    });

    it('rating: a refusal is shown, a success closes with true', async () => {
      await open();
      vi.mocked(OtherAPI.addMarkScore).mockResolvedValueOnce({ code: '500', message: '打分失败', success: false, data: null });
      c.setScore(4);
      await c.addMarkScore();
      expect(toastState.text).toBe('打分失败');
      vi.mocked(OtherAPI.addMarkScore).mockResolvedValueOnce({ code: '200', message: '', success: true, data: null });
      await c.addMarkScore();
      expect(close).toHaveBeenCalledWith(true);
    });
  });

  it.each([
    ['no arguments: the video, and "开始记录" closes with true', {}, true],
    ['arguments without a page: no video', { given: true }, false],
  ])('%s', async (_, args, video) => {
    await open(args);
    await settle();
    expect(VideoPlayerUtils.playerHandle).toHaveBeenCalledTimes(video ? 1 : 0);
    if (video) expect(vi.mocked(VideoPlayerUtils.playerHandle).mock.calls[0]![0]).toBe(`http://res.test${LUNG_VIDEO}`);
    c.handleNetTap();
    expect(close).toHaveBeenCalledWith(true);
  });

  it("a detail that does not come is said, the phone's table stays, and a retry loads it", async () => {
    vi.mocked(EquipmentApi.pulmonaryTestDetail).mockResolvedValueOnce({ code: '500', message: '系统繁忙', success: false, data: null } as never);
    await open();
    for (let i = 0; i < 3; i++) {
      await blow(3, 0.5, 30);
      c.handleContinueap();
    }
    await settle();
    expect([toastState.text, c.state.detailFailed]).toEqual(['系统繁忙', true]);
    expect(c.state.recordsTabs).toHaveLength(9);
    c.retryDetail();
    await settle();
    expect([c.state.detailFailed, c.state.recordsTabs]).toEqual([false, [expect.any(Array), ['最佳值', '6.2', '2.5', '3.2', '78.1']]]);
  });

  it('left before its video opens, the page takes the loading overlay with it', async () => {
    await open({});
    expect(loadingState.visible).toBe(true);
    c.onClose();
    expect(loadingState.visible).toBe(false);
  });

  it('the trend of an empty reply is an empty card', () => {
    expect(lungTrend([]).lines).toEqual([]);
    expect(lungTrend([{ date: '2026-12-01', value: null }]).tooltips).toEqual(['时间：2026/12/01\nFEV1/FVC：0']);
  });
});

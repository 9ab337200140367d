import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { runInAction } from 'mobx';
import { Get, locator, navigator } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { StorageService } from '@/common/services/storage';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { ResultOutbox } from '@/common/services/result_outbox';
import type { ResultLookup } from '@/common/services/result_lookups';
import type { CurvePoint, InspiratoryBody } from '@/common/models/equipment/equipment_bodies';
import { toastState } from '@/common/widgets/toast';
import { KeepAwake } from '@/platform/keep_awake/keep_awake';
import { FakeNetworkWatch } from '@/platform/network/network';
import { hardInhale } from '@/platform/ble/sim/breath_profiles';
import type { BleConnectionState, BleDevice } from '@/platform/ble/ble';
import { InhaleExerciseController, UploadNotices, type InhaleDeps } from './controller';
import { putTestOutbox } from '@/common/services/result_outbox.test_support';

vi.mock('@/common/apis/equipment_api', async (original) => ({
  ...(await original<typeof import('@/common/apis/equipment_api')>()),
  EquipmentApi: {
    inspiratoryMuscle: vi.fn(),
    inspiratoryMuscleMonthChart: vi.fn(),
    inspiratoryMuscleLatest: vi.fn(),
    inspiratoryMuscleHistory: vi.fn(),
  },
}));

const START = [0xfa, 0x02, 0xa2, 0x9e];
const STOP = [0xfa, 0x02, 0xa3, 0x9f];
const TRAINER: BleDevice = { id: 'T1', name: 'Lorvane-T01' } as BleDevice;

/** A trainer notification carrying `lpm` as microlitres a second in bytes 9..12. */
function frame(lpm: number, length = 15): Uint8Array {
  const b = new Uint8Array(length);
  b[0] = 0xfa;
  b[4] = 80;
  if (length >= 13) new DataView(b.buffer).setUint32(9, Math.round((lpm / 60) * 1_000_000), true);
  return b;
}

class FakeStore {
  sdevice: BleDevice | null = TRAINER;
  battery = 80;
  writes: number[][] = [];
  writeOk = true;
  deviceStateBack: (s: BleConnectionState) => void = () => {};
  characteristicReadBlack: (f: Uint8Array) => void = () => {};
  bleStateBack: () => void = () => {};
  connect = vi.fn(async () => undefined);
  callBack = vi.fn();
  send = vi.fn(async (bytes: ArrayLike<number>) => {
    this.writes.push(Array.from(bytes));
    return this.writeOk;
  });
  get starts() {
    return this.writes.filter((w) => w[2] === 0xa2).length;
  }
}

class FakeStorage {
  values = new Map<string, string>();
  getString = (key: string) => this.values.get(key) ?? '';
  setString = vi.fn(async (key: string, value: string) => {
    this.values.set(key, value);
    return true;
  });
}

const topOverlay = () => navigator.overlays.at(-1);
const overlayProps = () => (topOverlay()?.render() as { props: Record<string, unknown> } | undefined)?.props;
/** Presses a button of the dialog on top as its view does: close it, then run the callback. */
function press(button: string): void {
  const top = topOverlay()!;
  const props = overlayProps()!;
  if (button === 'onConfirm' || button === 'onCancel') navigator.closeOverlay(top.id);
  (props[button] as () => void)();
}

const posted = () => vi.mocked(EquipmentApi.inspiratoryMuscle).mock.calls.map(([b]) => b);
// the replies as the API functions read them
const ok = (data: unknown = { recordCode: 'IM1' }) => ({ code: '200', message: '', success: true, data }) as never;

describe('inspiratory-muscle exercise', () => {
  let store: FakeStore;
  let storage: FakeStorage;
  let close: ReturnType<typeof vi.fn<(result?: boolean) => void>>;
  let borgAnswers: unknown[];
  let connected: boolean;
  let clock: number;
  let c: InhaleExerciseController;
  let lookup: ReturnType<typeof vi.fn<ResultLookup>>;
  let network: FakeNetworkWatch;

  function open(args: unknown = { tasksModel: { patTaskCode: 'PT7', title: '吸气肌锻炼' } }): InhaleExerciseController {
    void navigator.toNamed('/task/inhale_exercise', { arguments: args });
    const deps: InhaleDeps = {
      close,
      borg: async () => borgAnswers.shift() ?? null,
      connected: () => connected,
      now: () => clock,
    };
    c = new InhaleExerciseController(readRouteArguments('/task/inhale_exercise', args), deps);
    c.lifecycle = 'initialized';
    c.onInit();
    c.lifecycle = 'ready';
    c.onReady();
    return c;
  }
  /** Frames `ms` apart from the current clock, one a flow (L/min). */
  function feed(flows: readonly number[], ms = 100): void {
    for (const lpm of flows) {
      clock += ms;
      store.characteristicReadBlack(frame(lpm));
    }
  }
  /** One clean breath that peaks at `peak`: five frames above the threshold, then six still ones. */
  async function breath(peak: number): Promise<void> {
    feed([peak * 0.5, peak, peak * 0.8, peak * 0.4, 10, 0, 0, 0, 0, 0, 0]);
    // the counts follow the stop frame's write
    await vi.advanceTimersByTimeAsync(0);
  }
  /** Targets, the first Borg form, on the test page and measuring. */
  async function toTest(before = '2.0'): Promise<void> {
    borgAnswers.push(before);
    c.next();
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 11, 22, 9, 0, 0) });
    clock = 1_000_000;
    connected = true;
    borgAnswers = [];
    store = new FakeStore();
    storage = new FakeStorage();
    close = vi.fn<(result?: boolean) => void>();
    Get.put(store as unknown as BluetoothGlobalStore, { key: BluetoothGlobalStore });
    Get.put(storage as unknown as StorageService, { key: StorageService });
    navigator.setup([
      { name: '/task/inhale_exercise', page: () => null },
      { name: '/task/inhale_exercise_history', page: () => null },
      { name: '/task/look_inhale', page: () => null },
    ]);
    vi.mocked(EquipmentApi.inspiratoryMuscle).mockResolvedValue(ok());
    vi.mocked(EquipmentApi.inspiratoryMuscleMonthChart).mockResolvedValue(ok([]));
    vi.mocked(EquipmentApi.inspiratoryMuscleLatest).mockResolvedValue(ok({ xmax: 1.234, maxXMax: 2.5 }));
    vi.mocked(EquipmentApi.inspiratoryMuscleHistory).mockResolvedValue(ok([{ executeTime: '2026-12-21 09:00:00', code: 'IM9', inflow: 1.2, id: 3 }]));
    lookup = vi.fn<ResultLookup>(async () => null);
    network = new FakeNetworkWatch();
    putTestOutbox({
      post: (_endpoint, body) => EquipmentApi.inspiratoryMuscle(body as InspiratoryBody),
      network,
      lookups: { inspiratoryMuscleHistory: lookup },
    })
  });
  afterEach(() => {
    if (c && !c.isClosed) c.onClose();
    navigator.reset();
    locator.reset();
    vi.clearAllMocks();
    vi.useRealTimers();
    toastState.hide();
  });

  describe('targets', () => {
    it.each([
      ['absent', undefined, undefined, 1, 40, 1, 8],
      ['stored', '2', '3', 2, 55, 3, 24],
      ['not integers', 'x', '1.5', 1, 40, 1, 8],
      ['out of range: reach as it was', '5', '2', 5, 0, 2, 16],
    ])('stored defaults %s', (_what, difficulty, strength, d, reach, s, target) => {
      if (difficulty !== undefined) storage.values.set('inhale_difficulty', difficulty);
      if (strength !== undefined) storage.values.set('inhale_strength', strength);
      open();
      expect([c.state.difficulty, c.state.reach, c.state.strength, c.state.targetGroupCont]).toEqual([d, reach, s, target]);
    });

    it('"开始锻炼" stores the defaults only while checked, then opens the Borg form', async () => {
      open();
      c.setDifficulty(2);
      c.setStrength(2);
      c.setChecked();
      await toTest();
      expect(storage.setString).not.toHaveBeenCalled();
      expect(c.state.pageIndex).toBe(1);
      c.setChecked();
      c.next();
      expect(storage.values.get('inhale_difficulty')).toBe('2');
      expect(storage.values.get('inhale_strength')).toBe('2');
    });

    it.each([
      [0, 1, '请选择难度'],
      [1, 0, '请选择强度'],
    ])('difficulty %i, strength %i: a toast, no form', async (d, s, text) => {
      open();
      c.setDifficulty(d);
      c.setStrength(s);
      c.next();
      await vi.advanceTimersByTimeAsync(0);
      expect(toastState.text).toBe(text);
      expect(c.state.pageIndex).toBe(0);
    });

    it('the first Borg form left without a value closes the page with false', async () => {
      open();
      c.next();
      await vi.advanceTimersByTimeAsync(0);
      expect(close).toHaveBeenCalledWith(false);
      expect(store.starts).toBe(0);
    });

    it('keeps the screen awake from opening to closing, and sends the stop frame on closing', () => {
      open();
      expect(KeepAwake.isOn).toBe(true);
      c.lifecycle = 'closed';
      c.onClose();
      expect(KeepAwake.isOn).toBe(false);
      expect(store.writes.at(-1)).toEqual(STOP);
      expect(store.callBack).toHaveBeenCalled();
    });
  });

  describe('the frame reducer', () => {
    it('starts measuring on the test page and records a breath: (0, 0) first, the end volume with 0 last', async () => {
      open();
      await toTest();
      expect(store.writes).toEqual([START]);
      expect([c.state.testing, c.state.startTime]).toEqual([true, '2026-12-22 09:00:00']);
      feed([2, 3]);
      await breath(60);
      const [curve] = c.state.curves;
      expect(curve![0]).toEqual({ x: 0, y: 0 });
      expect(curve!.at(-1)!.y).toBe(0);
      expect(curve!.at(-1)!.x).toBeCloseTo(curve!.at(-2)!.x, 9);
      // the second point already holds the low flows since the start; the first frame counts 0.25 s at most
      expect(curve![1]!.x).toBeCloseTo((2 * 0.25 + (3 + 30) * 0.1) / 60, 6);
      expect(store.writes.at(-1)).toEqual(STOP);
      expect([c.state.testing, c.state.isStart, c.state.groupCont, c.state.reachCont]).toEqual([false, false, 1, 1]);
    });

    it.each([
      ['a frame 99 ms after the last kept one is dropped', [[100, 30], [99, 30]], (30 * 0.1) / 60],
      ['one 100 ms after is kept', [[100, 30], [100, 30]], (30 * 0.2) / 60],
      ['a 2 s gap counts as 0.25 s', [[100, 30], [2000, 30]], (30 * 0.35) / 60],
      ['frames 130 ms apart count their time', [[100, 30], [130, 30]], (30 * 0.23) / 60],
    ])('%s', async (_what, steps, volume) => {
      open();
      await toTest();
      feed([0]);
      for (const [ms, lpm] of steps as [number, number][]) {
        clock += ms;
        store.characteristicReadBlack(frame(lpm));
      }
      expect(c.state.currentCurve.at(-1)!.x).toBeCloseTo(volume as number, 9);
    });

    it('a flow at 5 L/min starts no breath; one just above keeps a breath open until five in a row fall below', async () => {
      // the trainer's µL/s cannot say 5 L/min exactly: 83333 is just below it, 83334 just above
      const below = (83333 * 60) / 1e6;
      const above = (83334 * 60) / 1e6;
      open();
      await toTest();
      feed([below, below]);
      expect(c.state.isStart).toBe(false);
      feed([20, above, above, above, above]);
      feed([below, below, below, below]);
      expect(c.state.curves).toHaveLength(0);
      feed([below]);
      expect(c.state.curves).toHaveLength(1);
      expect(c.state.curves[0]).toHaveLength(1 + 10 + 1);
    });

    it('ignores frames too short to hold the flow, and empty ones', async () => {
      open();
      await toTest();
      for (const n of [0, 4, 12]) {
        clock += 100;
        store.characteristicReadBlack(frame(60, n));
      }
      expect([c.state.isStart, c.state.currentCurve]).toEqual([false, []]);
      clock += 100;
      store.characteristicReadBlack(frame(60, 13));
      expect(c.state.isStart).toBe(true);
    });

    it('flow between measurements begins no breath, sets no redo and leaves no curve', async () => {
      open();
      await toTest();
      await breath(60);
      const recorded = c.state.currentCurve.length;
      feed([40, 50, 40, 20]);
      expect([c.state.isStart, c.state.currentCurve.length, c.state.curves.length]).toEqual([false, recorded, 1]);
      await c.reStart();
      // the redo removed the recorded breath: the flow between measurements had set nothing new
      expect(c.state.curves).toHaveLength(0);
      await c.reStart();
      expect(store.starts).toBe(2);
    });

    it('integrates a 1.4 L inhale alike at 10 and 20 Hz and at jittered periods of 45 to 65 ms', async () => {
      const profile = hardInhale({ peakLpm: 60, volume: 1.4 });
      let base = 0;
      const run = (periods: () => number): number => {
        open();
        runInAction(() => (c.state.testing = true));
        let t = 0;
        while (t < profile.durationMs && c.state.curves.length === 0) {
          t += periods();
          clock = base + t;
          store.characteristicReadBlack(frame(profile.at(t).flow * 60));
        }
        const v = c.state.curves[0]?.at(-1)?.x ?? 0;
        c.lifecycle = 'closed';
        c.onClose();
        return v;
      };
      base = clock;
      const at10 = run(() => 100);
      base = clock + 10_000;
      const at20 = run(() => 50);
      expect(at10).toBeCloseTo(1.4, 1);
      expect(Math.abs(at20 - at10)).toBeLessThan(0.02);
      fc.assert(
        // the seed is fixed under CI by the test set-up
        fc.property(fc.array(fc.integer({ min: 45, max: 65 }), { minLength: 80, maxLength: 80 }), (periods) => {
          base = clock + 10_000;
          let i = 0;
          const v = run(() => periods[i++ % periods.length]!);
          return Math.abs(v - 1.4) / 1.4 < 0.04;
        }),
        { numRuns: 40 },
      );
    });
  });

  describe('counts and the record button', () => {
    it.each([
      // the peaks as the trainer sends them: µL/s
      [2, (908334 * 60) / 1e6, true],
      [2, (908333 * 60) / 1e6, false],
      [1, (658334 * 60) / 1e6, true],
      [3, 69, false],
    ])('difficulty %i, a peak of %f L/min reaches: %s', async (d, peak, reaches) => {
      open();
      c.setDifficulty(d);
      await toTest();
      await breath(peak);
      expect(c.state.reachCont).toBe(reaches ? 1 : 0);
    });

    it('at the target the record button opens the after-exercise form; a reconnection then measures nothing', async () => {
      open();
      c.setStrength(1);
      await toTest();
      for (let i = 0; i < 8; i++) {
        await breath(i < 3 ? 30 : 60);
        if (i < 7) c.addRecord();
        await vi.advanceTimersByTimeAsync(0);
      }
      expect([c.state.groupCont, c.state.reachCont]).toEqual([8, 5]);
      const starts = store.starts;
      store.deviceStateBack('connected');
      await vi.advanceTimersByTimeAsync(0);
      expect(store.starts).toBe(starts);
      // left without a value: back to the test page, every breath kept
      c.addRecord();
      await vi.advanceTimersByTimeAsync(0);
      expect([c.state.pageIndex, c.state.curves.length, close.mock.calls.length]).toEqual([1, 8, 0]);
      borgAnswers.push('0.5');
      c.addRecord();
      await vi.advanceTimersByTimeAsync(0);
      expect(c.state.pageIndex).toBe(2);
      const body = posted()[0]!;
      expect(body.data.tiredLevel).toBe('2 - 0.5');
      expect(body.data.completePercent).toBe('63');
      expect(body.data.strength).toBe(8);
    });

    it('the record button is idle while measuring', async () => {
      open();
      await toTest();
      c.addRecord();
      expect(store.starts).toBe(1);
    });
  });

  describe('redo', () => {
    it('does nothing before any breath began', async () => {
      open();
      await toTest();
      await c.reStart();
      expect(store.writes).toEqual([START]);
    });

    it('mid-breath: discards that breath and measures again, the recorded ones kept', async () => {
      open();
      await toTest();
      await breath(60);
      c.addRecord();
      await vi.advanceTimersByTimeAsync(0);
      feed([30, 50]);
      expect(c.state.isStart).toBe(true);
      await c.reStart();
      expect([c.state.curves.length, c.state.currentCurve, c.state.testing]).toEqual([1, [], true]);
      expect(store.writes.slice(-2)).toEqual([STOP, START]);
    });

    it('after a recorded breath: removes it and measures again', async () => {
      open();
      await toTest();
      await breath(60);
      await breath(60);
      await c.reStart();
      expect([c.state.curves.length, c.state.groupCont, c.state.testing]).toEqual([0, 0, true]);
    });

    it('after a drop cut a breath: that breath goes, the recorded ones stay', async () => {
      open();
      await toTest();
      await breath(60);
      c.addRecord();
      await vi.advanceTimersByTimeAsync(0);
      feed([30, 50]);
      store.deviceStateBack('disconnected');
      expect([c.state.testing, c.state.isStart, c.state.isOut]).toEqual([false, false, true]);
      await c.reStart();
      expect(c.state.curves).toHaveLength(1);
    });

    it('a failed start frame leaves the measurement idle, so the buttons can try again', async () => {
      open();
      store.writeOk = false;
      await toTest();
      expect(c.state.testing).toBe(false);
      store.writeOk = true;
      c.addRecord();
      await vi.advanceTimersByTimeAsync(0);
      expect(c.state.testing).toBe(true);
    });
  });

  describe('the trainer', () => {
    it('dropped: one device-lost dialog; "重新连接" connects the remembered trainer, whose return measures again', async () => {
      open();
      await toTest();
      store.deviceStateBack('disconnected');
      store.deviceStateBack('disconnected');
      expect(navigator.overlays).toHaveLength(1);
      expect(overlayProps()!.title).toBe('无法与Lorvane-T01');
      press('onConfirm');
      expect(store.connect).toHaveBeenCalledWith(TRAINER);
      store.deviceStateBack('connected');
      await vi.advanceTimersByTimeAsync(0);
      expect(c.state.testing).toBe(true);
    });

    it('reconnected before the link takes writes: its first frame starts the measurement', async () => {
      open();
      await toTest();
      store.deviceStateBack('disconnected');
      press('onConfirm');
      store.writeOk = false;
      store.deviceStateBack('connected');
      await vi.advanceTimersByTimeAsync(0);
      expect(c.state.testing).toBe(false);
      store.writeOk = true;
      // the answer to the link's first poll, mid paced breath: it starts the measurement, not a breath
      feed([30]);
      await vi.advanceTimersByTimeAsync(0);
      expect([c.state.testing, c.state.isStart, store.starts]).toEqual([true, false, 3]);
      // later frames start nothing more
      feed([0, 0]);
      await vi.advanceTimersByTimeAsync(0);
      expect(store.starts).toBe(3);
    });

    it('"请检查后重试" closes the page with false', async () => {
      open();
      await toTest();
      store.deviceStateBack('disconnected');
      press('onCancel');
      expect(close).toHaveBeenCalledWith(false);
    });

    it('not connected on the test page: the dialog, and nothing is sent', async () => {
      connected = false;
      open();
      await toTest();
      expect(overlayProps()!.title).toBe('无法与Lorvane-T01');
      expect(store.writes).toEqual([]);
    });

    it.each([
      [0, false],
      [11, false],
      [10, true],
      [1, true],
    ])('battery %i: low-battery notice %s, the measurement after it', async (battery, notice) => {
      store.battery = battery;
      open();
      await toTest();
      expect(navigator.overlays.length === 1).toBe(notice);
      if (notice) {
        expect(store.starts).toBe(0);
        press('onConfirm');
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(store.starts).toBe(1);
    });

    it('the adapter switched off closes the page with false', () => {
      open();
      store.bleStateBack();
      expect(close).toHaveBeenCalledWith(false);
    });

    it('back on the test page asks; "确认" closes without a result', async () => {
      open();
      await toTest();
      void navigator.toNamed('/task/inhale_exercise_history');
      void navigator.toNamed('/task/inhale_exercise');
      c.showCloseDialog();
      expect(overlayProps()!.message).toBe('当前任务未完成，确认要结束任务吗');
      press('onLeftTap');
      expect([navigator.overlays.length, navigator.current?.name]).toEqual([0, '/task/inhale_exercise']);
      c.showCloseDialog();
      press('onRightTap');
      // the dialog, then the page, without a result
      expect([navigator.overlays.length, navigator.current?.name]).toEqual([0, '/task/inhale_exercise_history']);
    });
  });

  describe('the result', () => {
    async function finish(before = '2.0', after = '3.0', peaks = [60, 30]): Promise<void> {
      open();
      await toTest(before);
      runInAction(() => (c.state.targetGroupCont = peaks.length));
      borgAnswers.push(after);
      for (const p of peaks) {
        await breath(p);
        c.addRecord();
        await vi.advanceTimersByTimeAsync(0);
      }
    }

    it('posts the body in its order, then fills IC, the latest and the month chart', async () => {
      await finish('2.0', '3.0', [60, 30]);
      const body = posted()[0]!;
      expect(Object.keys(body)).toEqual(['patCode', 'executeTime', 'startTime', 'version', 'patTaskCode', 'data']);
      expect(Object.keys(body.data)).toEqual(['breath', 'records', 'diffLevel', 'strength', 'completePercent', 'tiredLevel']);
      const curves = JSON.parse(body.data.breath) as CurvePoint[][];
      expect(curves).toEqual(JSON.parse(JSON.stringify(c.state.curves)));
      expect(body).toMatchObject({ patTaskCode: 'PT7', startTime: '2026-12-22 09:00:00', version: 'v1' });
      expect(body.data).toMatchObject({ records: { Lung: 60 }, diffLevel: 1, strength: 2, completePercent: '50', tiredLevel: '2 - 3' });
      expect(c.state.optimumIC).toBe(Math.max(...curves.map((k) => k.at(-1)!.x)).toFixed(2));
      expect([c.state.lastIC, c.state.bestIC, c.state.upload]).toEqual(['1.23', '2.50', 'sent']);
      expect(c.state.icChartModel.title).toBe('当月深吸气量趋势(IC)');
      await c.back();
      expect(close).toHaveBeenCalledWith(true);
    });

    it('a refusal shows its message; "返回" posts again and closes with true once it is taken', async () => {
      vi.mocked(EquipmentApi.inspiratoryMuscle).mockResolvedValueOnce({ code: '400', message: '训练数据不能为空', success: false, data: null });
      await finish();
      expect([c.state.upload, c.state.uploadNotice, toastState.text]).toEqual(['refused', '训练数据不能为空', '训练数据不能为空']);
      await c.back();
      expect(posted()).toHaveLength(2);
      expect(posted()[1]).toEqual(posted()[0]);
      expect(close).toHaveBeenCalledWith(true);
    });

    it('no reply: kept; "返回" sends the kept entry, never a second copy', async () => {
      vi.mocked(EquipmentApi.inspiratoryMuscle).mockRejectedValueOnce(new Error('no reply'));
      await finish();
      expect([c.state.upload, c.state.uploadNotice]).toEqual(['kept', UploadNotices.network]);
      expect(ResultOutbox.to.entries).toHaveLength(1);
      await c.back();
      expect(posted()).toHaveLength(2);
      expect(ResultOutbox.to.entries).toHaveLength(0);
      expect(close).toHaveBeenCalledWith(true);
      expect(lookup).toHaveBeenCalledTimes(1);
    });

    it('a kept result the outbox sends by itself: the page reads sent and reloads the latest IC', async () => {
      vi.mocked(EquipmentApi.inspiratoryMuscle).mockRejectedValueOnce(new Error('no reply'));
      await finish();
      expect(c.state.upload).toBe('kept');
      vi.mocked(EquipmentApi.inspiratoryMuscleLatest).mockResolvedValue(ok({ xmax: 0.97, maxXMax: 2.5 }));
      await vi.advanceTimersByTimeAsync(6000);
      expect([c.state.upload, c.state.uploadNotice, c.state.lastIC]).toEqual(['sent', '', '0.97']);
      expect(posted()).toHaveLength(2);
      await c.back();
      expect(close).toHaveBeenCalledWith(true);
      expect(posted()).toHaveLength(2);
    });

    it('a kept result the server then refuses: read refused, and "返回" posts it afresh rather than calling it sent', async () => {
      vi.mocked(EquipmentApi.inspiratoryMuscle).mockRejectedValueOnce(new Error('no reply'));
      await finish();
      vi.mocked(EquipmentApi.inspiratoryMuscle).mockResolvedValueOnce({ code: '400', message: '训练数据不能为空', success: false, data: null });
      await c.back();
      expect([c.state.upload, c.state.uploadNotice, close.mock.calls.length]).toEqual(['refused', '训练数据不能为空', 0]);
      await c.back();
      expect(posted()).toHaveLength(3);
      expect(posted()[2]).toEqual(posted()[0]);
      expect(close).toHaveBeenCalledWith(true);
    });

    it('a kept result the server turns out to have: the look-up settles it without a second post', async () => {
      vi.mocked(EquipmentApi.inspiratoryMuscle).mockRejectedValueOnce(new Error('no reply'));
      await finish();
      lookup.mockResolvedValueOnce(ok({ recordCode: 'IM1' }));
      await c.back();
      expect(posted()).toHaveLength(1);
      expect(close).toHaveBeenCalledWith(true);
    });

    it('no breaths and no target: IC 0.00, Lung 0, 0 %', async () => {
      open();
      runInAction(() => (c.state.targetGroupCont = 0));
      await c.saveData();
      expect(c.state.optimumIC).toBe('0.00');
      expect(posted()[0]!.data).toMatchObject({ breath: '[]', records: { Lung: 0 }, completePercent: '0' });
    });

    it('the eagle game hands over its run: result page at once, the score beside "data"', async () => {
      open({ tasksModel: { patTaskCode: 'G1' } });
      c.addBorg('3.0');
      c.addBorg('0.5');
      c.showGameRun({ lambs: 3, curves: [[{ x: 0, y: 0 }, { x: 1.1, y: 50 }, { x: 1.1, y: 0 }]], difficulty: 2, targetCount: 8 });
      await vi.advanceTimersByTimeAsync(0);
      const body = posted()[0]!;
      expect(c.state.pageIndex).toBe(2);
      expect(body.gameScore).toBe(3);
      expect(Object.keys(body).at(-1)).toBe('gameScore');
      expect(body.data).toMatchObject({ completePercent: '38', diffLevel: 2, strength: 8, tiredLevel: '3 - 0.5' });
    });

    it('history: the list loads, a row opens its record; a failure shows its message', async () => {
      open();
      c.toHistory();
      await vi.advanceTimersByTimeAsync(0);
      expect(navigator.current?.name).toBe('/task/inhale_exercise_history');
      expect(c.state.historyList.map((r) => r.code)).toEqual(['IM9']);
      c.toDetail(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(navigator.current?.name).toBe('/task/look_inhale');
      expect(navigator.current?.arguments).toBe('IM9');
      vi.mocked(EquipmentApi.inspiratoryMuscleHistory).mockResolvedValueOnce({ code: '500', message: '服务繁忙', success: false, data: null });
      await c.getInspiratoryMuscleHistory();
      expect([toastState.text, c.state.historyReply]).toEqual(['服务繁忙', 'failed']);
    });
  });
});

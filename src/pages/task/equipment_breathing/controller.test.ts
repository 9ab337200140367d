import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator, navigator } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { ConfigStore } from '@/common/store/config';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { toastState } from '@/common/widgets/toast';
import { FakeSoundPlayer } from '@/platform/sound/sound_player';
import { KeepAwake } from '@/platform/keep_awake/keep_awake';
import type { BleConnectionState, BleDevice } from '@/platform/ble/ble';
import { ResultOutbox } from '@/common/services/result_outbox';
import type { ResultLookup } from '@/common/services/result_lookups';
import { EquipmentBreathingController, breathRow } from './controller';
import { UploadNotices } from '@/common/services/upload_notices';
import type { RespiratoryBody } from '@/common/models/equipment/equipment_bodies';
import { putTestOutbox } from '@/common/services/result_outbox.test_support';

vi.mock('@/common/apis/equipment_api', async (original) => ({
  ...(await original<typeof import('@/common/apis/equipment_api')>()),
  EquipmentApi: { patTasksBlackWhite: vi.fn() },
}));

const POLL = [0xfa, 0x02, 0xa1, 0x9d];
const TRAINER: BleDevice = { id: 'T1', name: 'Lorvane-01' } as BleDevice;

/** A trainer notification: volume and flow raw 32-bit, the third value raw 16-bit. */
function frame(volume: number, flow = 0, third = 0, battery = 80): Uint8Array {
  const b = new Uint8Array(15);
  b[0] = 0xfa;
  b[3] = 7;
  b[4] = battery;
  new DataView(b.buffer).setUint32(5, volume, true);
  new DataView(b.buffer).setUint32(9, flow, true);
  new DataView(b.buffer).setUint16(13, third, true);
  return b;
}

/** The GATT store as the page sees it; each tick frame is answered at once with a sample. */
class FakeStore {
  sdevice: BleDevice | null = TRAINER;
  battery = 80;
  sends: number[] = [];
  answered = 0;
  /** Raw volume of the next answer; by default a whole litre count that grows. */
  nextVolume: (() => number) | null = null;
  deviceStateBack: (s: BleConnectionState) => void = () => {};
  characteristicReadBlack: (f: Uint8Array) => void = () => {};
  bleStateBack: () => void = () => {};
  connect = vi.fn(async () => undefined);
  callBack = vi.fn(() => {
    this.deviceStateBack = () => {};
    this.characteristicReadBlack = () => {};
    this.bleStateBack = () => {};
  });
  send = vi.fn(async (bytes: ArrayLike<number>) => {
    expect(Array.from(bytes)).toEqual(POLL);
    this.sends.push(Date.now());
    this.answered += 1;
    this.characteristicReadBlack(frame(this.nextVolume ? this.nextVolume() : 1000 * this.answered, 2500, this.answered));
    return true;
  });
}

/** Presses a button of the dialog on top as its view does: close it, then run the callback. */
function press(button: 'onConfirm' | 'onCancel'): void {
  const top = navigator.overlays.at(-1)!;
  const props = (top.render() as { props: Record<string, (() => void) | undefined> }).props;
  navigator.closeOverlay(top.id);
  props[button]?.();
}
const dialogTitle = () => (navigator.overlays.at(-1)?.render() as { props: { title: string } } | undefined)?.props.title;

const posted = () => vi.mocked(EquipmentApi.patTasksBlackWhite).mock.calls.map(([b]) => b as { data: { breathLength: number; breath: string; records: { Lung: string } }; patTaskCode: string; startTime: string });

describe('paced breathing exercise', () => {
  let store: FakeStore;
  let config: { breathingStepsShow: boolean; saveBreathingStepsShow: ReturnType<typeof vi.fn> };
  let close: ReturnType<typeof vi.fn<(result: boolean) => void>>;
  let sound: FakeSoundPlayer;
  let c: EquipmentBreathingController;
  let readyAt = 0;
  let outbox: ResultOutbox;
  let lookup: ReturnType<typeof vi.fn<ResultLookup>>;

  function open(args: unknown = { tasksModel: { patTaskCode: 'PT9', title: '缩唇呼吸' } }): void {
    void navigator.toNamed('/task/equipment_breathing', { arguments: args });
    c = new EquipmentBreathingController(readRouteArguments('/task/equipment_breathing', args), { sound: () => sound, close });
    c.lifecycle = 'initialized';
    c.onInit();
    c.lifecycle = 'ready';
    c.onReady();
    readyAt = Date.now();
  }
  const at = (seconds: number) => vi.advanceTimersByTimeAsync(readyAt + seconds * 1000 - Date.now());

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 11, 22, 9, 0, 0) });
    store = new FakeStore();
    config = { breathingStepsShow: true, saveBreathingStepsShow: vi.fn(async () => undefined) };
    close = vi.fn<(result: boolean) => void>();
    sound = new FakeSoundPlayer();
    Get.put(store as unknown as BluetoothGlobalStore, { key: BluetoothGlobalStore });
    Get.put(config as unknown as ConfigStore, { key: ConfigStore });
    navigator.setup([{ name: '/task/equipment_breathing', page: () => null }, { name: '/task/respiration_complete', page: () => null }]);
    vi.mocked(EquipmentApi.patTasksBlackWhite).mockResolvedValue({ code: '200', message: '', success: true, data: { recordCode: 'RM1' } });
    // the outbox posts through the mocked endpoint function
    lookup = vi.fn<ResultLookup>(async () => null);
    outbox = putTestOutbox({
      post: (_endpoint, body) => EquipmentApi.patTasksBlackWhite(body as RespiratoryBody),
      lookups: { respiratoryMuscleHistory: lookup },
    })
  });
  afterEach(() => {
    if (!c.isClosed) c.onClose();
    navigator.reset();
    locator.reset();
    vi.clearAllMocks();
    vi.useRealTimers();
  });

  it('runs 590 s: a tick frame each second from the end of the prepare countdown, none in the five rests, then posts 60 breaths in six segments', async () => {
    open();
    expect(KeepAwake.isOn).toBe(true);
    await at(4.9);
    expect(store.sends).toEqual([]);
    expect(c.state.prepareTime).toBe(1);
    await at(5);
    const begin = readyAt + 5000;
    expect(store.sends).toEqual([begin]);
    expect(c.state.tickCount - 1).toBe(3);
    await at(5 + 3);
    expect([c.state.title, c.state.tickCount - 1]).toEqual(['呼气', 6]);
    await at(5 + 90);
    expect([c.state.trainingCount, c.state.title, c.state.tickCount - 1]).toEqual([10, '休息', 10]);
    // a sample that arrives during the rest is dropped
    store.characteristicReadBlack(frame(9_999_000));
    await at(5 + 590);
    const seconds = new Set(store.sends.map((t) => (t - begin) / 1000));
    const rests = [1, 2, 3, 4, 5].map((k) => k * 90 + (k - 1) * 10);
    const expected = Array.from({ length: 591 }, (_, s) => s).filter((s) => !rests.some((r) => s > r && s < r + 10));
    expect([...seconds]).toEqual(expected);
    expect(store.sends).toHaveLength(60 * 11);
    const [body] = posted();
    expect(posted()).toHaveLength(1);
    const segments = JSON.parse(body!.data.breath) as number[][][];
    expect(body!.data.breathLength).toBe(60);
    expect(segments.map((s) => s.length)).toEqual([110, 110, 110, 110, 110, 110]);
    // the rest sample's row is dropped; its volume still is the largest
    expect(segments.flat().some((r) => r[3] === 9999)).toBe(false);
    expect(body!.data.records.Lung).toBe('10.00');
    expect(body!.patTaskCode).toBe('PT9');
    expect(body!.startTime).toBe('2026-12-22 09:00:05');
    expect(c.state.audioPlayerState).toBe('paused');
    // the result page opens; this page closes with true once it has
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.current?.name).toBe('/task/respiration_complete');
    expect(navigator.current?.arguments).toEqual({ recordCode: 'RM1' });
    expect(close).not.toHaveBeenCalled();
    navigator.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledWith(true);
    expect(store.callBack).toHaveBeenCalled();
  });

  it('ended after 12 breaths: two segments, the second with breaths 11, 12 and the rows of the 13th so far', async () => {
    open();
    await at(5 + 12 * 9 + 10 + 2);
    expect(c.state.trainingCount).toBe(12);
    c.stopped();
    expect(dialogTitle()).toBe('当前任务未完成，确认要结束任务吗？');
    press('onCancel');
    await vi.advanceTimersByTimeAsync(0);
    const body = posted()[0]!;
    const segments = JSON.parse(body.data.breath) as number[][][];
    expect(body.data.breathLength).toBe(12);
    // the 13th inhale sent at its start and twice more
    expect(segments.map((s) => s.length)).toEqual([110, 22 + 3]);
    // rows in arrival order: each answer's third value numbers it
    expect(segments.flat().map((r) => Math.round(r[5]! * 1000))).toEqual(Array.from({ length: 135 }, (_, i) => i + 1));
    // the measurements are reals, an integral one written with ".0"
    expect(body.data.breath.startsWith('[[[3,7,80,1.0,2.5,0.001],')).toBe(true);
    expect(body.data).toEqual({ breathLength: 12, breath: body.data.breath, records: { Lung: '0.14' } });
    expect(Object.keys(body.data)).toEqual(['breathLength', 'breath', 'records']);
  });

  it('writes the largest volume divided by 1000 with two decimals', async () => {
    open({});
    await at(5);
    store.characteristicReadBlack(frame(1_500_000));
    await at(5 + 9);
    c.stopped();
    press('onCancel');
    await vi.advanceTimersByTimeAsync(0);
    expect(posted()[0]!.data.records.Lung).toBe('1.50');
    expect(posted()[0]!.patTaskCode).toBe('');
  });

  it('ending in the very first breath posts nothing and closes with true', async () => {
    open();
    await at(7);
    c.showCloaeDialog();
    press('onCancel');
    await vi.advanceTimersByTimeAsync(0);
    expect(EquipmentApi.patTasksBlackWhite).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledWith(true);
  });

  it('shows the pause hint after 3 s without volume; a zero meanwhile does not restart the watchdog; a volume clears it', async () => {
    open();
    store.nextVolume = () => 0;
    await at(5);
    await at(7);
    expect(c.state.isBreathe).toBe(false);
    await at(8);
    expect(c.state.isBreathe).toBe(true);
    store.characteristicReadBlack(frame(1));
    expect(c.state.isBreathe).toBe(false);
  });

  it.each([
    [0, false],
    [1, true],
    [10, true],
    [11, false],
  ])('battery %i %%: low-battery dialog %s', (battery, shown) => {
    store.battery = battery;
    open();
    expect(navigator.overlays.length > 0).toBe(shown);
  });

  it('the low-battery dialog holds the prepare countdown, and a reconnection does not start the phases under it', async () => {
    store.battery = 5;
    open();
    await at(20);
    store.deviceStateBack('connected');
    await at(21);
    expect([c.state.prepareTime, store.sends.length, c.state.audioPlayerState]).toEqual([5, 0, 'paused']);
    press('onConfirm');
    await at(21 + 4);
    expect(store.sends).toEqual([]);
    await at(21 + 5);
    expect(store.sends).toHaveLength(1);
    expect(c.state.audioPlayerState).toBe('playing');
  });

  it('"继续" resumes from the current second and drops the rows of the interrupted breath', async () => {
    open();
    await at(5 + 9 + 2);
    c.paused();
    store.characteristicReadBlack(frame(5_000));
    await at(5 + 9 + 30);
    expect(store.sends).toHaveLength(11 + 3);
    const shown = c.state.tickCount;
    c.stopped();
    press('onConfirm');
    expect(c.state.tickCount).toBe(shown);
    // only the row answering the resumed tick
    expect(c.state.breathRows.map((r) => Math.round(r[5] * 1000))).toEqual([store.answered]);
    await at(5 + 9 + 31);
    // 2 s were left: the resumed tick, the inhale's last second and the exhale's first
    expect(store.sends).toHaveLength(11 + 3 + 3);
    expect(c.state.title).toBe('呼气');
  });

  it('after a rejected upload "继续" resumes nothing and "结束" posts the same data again', async () => {
    vi.mocked(EquipmentApi.patTasksBlackWhite).mockResolvedValueOnce({ code: '500', message: '上传失败', success: false, data: null });
    open();
    await at(5 + 20);
    c.stopped();
    press('onCancel');
    await vi.advanceTimersByTimeAsync(0);
    expect(toastState.text).toBe('上传失败');
    expect(close).not.toHaveBeenCalled();
    const sent = store.sends.length;
    c.stopped();
    press('onConfirm');
    store.characteristicReadBlack(frame(9_000_000));
    await at(5 + 60);
    expect([store.sends.length, c.state.audioPlayerState]).toEqual([sent, 'paused']);
    c.stopped();
    press('onCancel');
    await vi.advanceTimersByTimeAsync(0);
    const [first, second] = posted();
    expect(second!.data).toEqual(first!.data);
    expect(navigator.current?.name).toBe('/task/respiration_complete');
  });

  it('a transport failure of the upload keeps the data for another try', async () => {
    vi.mocked(EquipmentApi.patTasksBlackWhite).mockRejectedValueOnce(new Error('offline'));
    open();
    await at(5 + 20);
    c.stopped();
    press('onCancel');
    await vi.advanceTimersByTimeAsync(0);
    c.stopped();
    press('onCancel');
    await vi.advanceTimersByTimeAsync(0);
    expect(posted()[1]!.data).toEqual(posted()[0]!.data);
  });

  describe('a result the server has not got', () => {
    const offline = () => vi.mocked(EquipmentApi.patTasksBlackWhite).mockRejectedValueOnce(new Error('offline'));
    const end = async () => {
      await at(5 + 20);
      c.stopped();
      press('onCancel');
      await vi.advanceTimersByTimeAsync(0);
    };

    it('is kept on the phone: the page says so, may be left, and shows "重试" in place of the exercise buttons', async () => {
      offline();
      open();
      await end();
      expect(c.state.uploadNotice).toBe(UploadNotices.network);
      expect(toastState.text).toBe(UploadNotices.network);
      expect(c.isKept).toBe(true);
      expect(outbox.entries).toHaveLength(1);
      expect(outbox.entries[0]).toMatchObject({ taskCode: 'PT9', endpoint: '/qmx/patTasks/respiratoryMuscle', lookup: 'respiratoryMuscleHistory' });
      expect(close).not.toHaveBeenCalled();
      // left: the result stays in the outbox
      c.onClose();
      expect(outbox.entries).toHaveLength(1);
    });

    it('"重试" looks it up first and, when the server has it, goes to the result without a second post', async () => {
      offline();
      open();
      await end();
      lookup.mockResolvedValueOnce({ code: '200', message: '', data: { recordCode: 'RM7' }, success: true });
      void c.respiratorData();
      await vi.advanceTimersByTimeAsync(0);
      expect(lookup).toHaveBeenCalledTimes(1);
      expect(posted()).toHaveLength(1);
      expect(navigator.current?.name).toBe('/task/respiration_complete');
      expect(navigator.arguments).toEqual({ recordCode: 'RM7' });
      expect(outbox.entries).toEqual([]);
    });

    it('sent in the background while the page is open: on to the result page', async () => {
      offline();
      open();
      await end();
      await outbox.flush();
      await vi.advanceTimersByTimeAsync(0);
      expect(posted()).toHaveLength(2);
      expect(navigator.current?.name).toBe('/task/respiration_complete');
      expect(c.state.uploadNotice).toBe('');
    });

    it('a session expiry keeps it too, in its own words; over the cap it is not kept and stays on the page', async () => {
      vi.mocked(EquipmentApi.patTasksBlackWhite).mockResolvedValueOnce({ code: '-1000006', message: '登录过期', success: false, data: null });
      open();
      await end();
      expect([c.state.uploadNotice, c.isKept]).toEqual([UploadNotices.expired, true]);
      c.onClose();
      vi.spyOn(outbox, 'post').mockResolvedValueOnce({ kind: 'notKept', reason: 'full' });
      open();
      await end();
      expect([c.state.uploadNotice, c.isKept, c.state.segmentRecords.length]).toEqual([UploadNotices.full, false, 1]);
    });
  });

  describe('device-lost dialog', () => {
    it('pauses, names the trainer, reconnects; "connected" resumes', async () => {
      open();
      await at(8);
      store.deviceStateBack('disconnected');
      expect([dialogTitle(), c.state.audioPlayerState, c.state.isOut]).toEqual(['无法与Lorvane-01', 'paused', true]);
      const sent = store.sends.length;
      await at(12);
      expect(store.sends).toHaveLength(sent);
      press('onConfirm');
      expect(store.connect).toHaveBeenCalledWith(TRAINER);
      store.deviceStateBack('connected');
      expect(c.state.audioPlayerState).toBe('playing');
      await vi.advanceTimersByTimeAsync(0);
      expect(store.sends.length).toBeGreaterThan(sent);
    });

    it('closed by a tap outside, it shows again on the next drop', async () => {
      open();
      await at(8);
      store.deviceStateBack('disconnected');
      navigator.closeOverlay(navigator.overlays[0]!.id);
      await vi.advanceTimersByTimeAsync(0);
      expect(c.state.isOut).toBe(false);
      store.deviceStateBack('disconnected');
      expect(navigator.overlays).toHaveLength(1);
      store.deviceStateBack('disconnected');
      expect(navigator.overlays).toHaveLength(1);
    });

    it('"请检查后重试" closes the page with false; after closing no dialog opens', async () => {
      open();
      await at(8);
      store.deviceStateBack('disconnected');
      press('onCancel');
      expect(close).toHaveBeenCalledWith(false);
      c.lifecycle = 'closed';
      c.onClose();
      expect(KeepAwake.isOn).toBe(false);
      expect(store.callBack).toHaveBeenCalled();
      store.deviceStateBack('disconnected');
      expect(navigator.overlays).toHaveLength(0);
    });

    it('the Bluetooth-off dialog closes the page with false', () => {
      open();
      store.bleStateBack();
      expect(close).toHaveBeenCalledWith(false);
    });
  });

  it('coach marks: four steps, then the flag is stored and the prepare countdown starts', async () => {
    config.breathingStepsShow = false;
    open();
    await at(10);
    expect([c.state.isBreathingStepsShow, c.state.prepareTime, c.state.dx, c.state.dy]).toEqual([false, 5, 50, 0]);
    c.handleStatr();
    c.handleStatr();
    c.handleStatr();
    expect(c.state.stepsIndex).toBe(3);
    expect(config.saveBreathingStepsShow).not.toHaveBeenCalled();
    c.handleStatr();
    expect([c.state.isBreathingStepsShow, config.saveBreathingStepsShow.mock.calls.length]).toEqual([true, 1]);
    await at(15);
    expect(store.sends).toHaveLength(1);
  });

  it('without a trainer it counts through the phases and sends nothing', async () => {
    store.sdevice = null;
    open();
    await at(5 + 20);
    expect([store.sends.length, c.state.trainingCount]).toEqual([0, 2]);
  });
});

describe('trainer notification rows', () => {
  it.each([
    ['empty', new Uint8Array(0), null],
    ['14 bytes', new Uint8Array(14), null],
    ['15 bytes', frame(1_500_000, 61_250, 65_535, 9), [2, 7, 9, 1500, 61.25, 65.535]],
  ])('%s', (_, bytes, row) => {
    expect(breathRow(bytes, 2)).toEqual(row);
  });
});

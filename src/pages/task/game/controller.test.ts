import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator, navigator } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { GameApi } from '@/common/apis/game_api';
import type { RespiratoryBody } from '@/common/models/equipment/equipment_bodies';
import { UploadNotices } from '@/common/services/upload_notices';
import { toastState } from '@/common/widgets/toast';
import { KeepAwake } from '@/platform/keep_awake/keep_awake';
import type { BleConnectionState, BleDevice } from '@/platform/ble/ble';
import { GameController, type GameDeps } from './controller';
import { putTestOutbox } from '@/common/services/result_outbox.test_support';

vi.mock('@/common/apis/equipment_api', async (original) => ({
  ...(await original<typeof import('@/common/apis/equipment_api')>()),
  EquipmentApi: { patTasksBlackWhite: vi.fn() },
}));
vi.mock('@/common/apis/game_api', () => ({ GameApi: { getGameConfig: vi.fn(), addGameRecord: vi.fn() } }));

const POLL = [0xfa, 0x02, 0xa1, 0x9d];
const GAME_ORIGIN = 'https://game.test';
const TRAINER = { id: 'T1', name: 'Lorvane-T01' } as BleDevice;
const CONFIG = [{ gameConfigCode: 'FISH_EASY', breathThreshold: 0.3 }];

/** A 16-byte trainer frame: volume and flow raw (x1000), the sequence in byte 3. */
function frame(volume: number, flow: number, seq = 1): Uint8Array {
  const b = new Uint8Array(16);
  b[0] = 0xfb;
  b[3] = seq;
  b[4] = 80;
  new DataView(b.buffer).setUint32(5, volume, true);
  new DataView(b.buffer).setUint32(9, flow, true);
  return b;
}

/** The GATT store as the page sees it; a poll is answered at once with the next frame. */
class FakeStore {
  sdevice: BleDevice | null = TRAINER;
  battery = 80;
  polls = 0;
  answer: (() => Uint8Array | null) | null = null;
  deviceStateBack: (s: BleConnectionState) => void = () => {};
  characteristicReadBlack: (f: Uint8Array) => void = () => {};
  bleStateBack: () => void = () => {};
  connect = vi.fn(async () => undefined);
  callBack = vi.fn(() => {
    this.characteristicReadBlack = () => {};
  });
  send = vi.fn(async (bytes: ArrayLike<number>) => {
    expect(Array.from(bytes)).toEqual(POLL);
    this.polls += 1;
    const f = this.answer?.();
    if (f) this.characteristicReadBlack(f);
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

describe('web breathing game', () => {
  let store: FakeStore;
  let c: GameController;
  let win: { postMessage: ReturnType<typeof vi.fn> };
  let close: ReturnType<typeof vi.fn<GameDeps['close']>>;
  let ranking: { resolve: (r: boolean | undefined) => void; args: Parameters<GameDeps['openRanking']>[0] }[];

  /** What the app posted to the game, decoded. */
  const toGame = () => win.postMessage.mock.calls.map(([m, origin]) => {
    expect(origin).toBe(GAME_ORIGIN);
    expect((m as { channel: string }).channel).toBe('appChannel');
    return JSON.parse((m as { message: string }).message) as Record<string, unknown>;
  });
  /** The game page posts one message, as the frame hands it on. */
  const say = (message: unknown, from: { origin?: string; source?: unknown } = {}) =>
    c.state.webViewController!.receive({ origin: from.origin ?? GAME_ORIGIN, source: from.source ?? win, data: { channel: 'eventChannel', message: typeof message === 'string' ? message : JSON.stringify(message) } });

  function open(args: unknown = { tasksModel: { patTaskCode: 'PT7', title: '缩唇呼吸' } }): void {
    void navigator.toNamed('/task/game', { arguments: args });
    c = new GameController(readRouteArguments('/task/game', args), {
      web: () => ({ url: `${GAME_ORIGIN}/web-mobile/index.html`, trustedOrigin: GAME_ORIGIN, allowLoopbackHttp: false, blockedUrl: 'https://search.test/' }),
      openRanking: (a) => new Promise((resolve) => ranking.push({ resolve, args: a })),
      close,
    });
    c.lifecycle = 'initialized';
    c.onInit();
    c.state.webViewController!.attachFrame(win);
    c.lifecycle = 'ready';
    c.onReady();
  }
  /** Plays a game: ready, start, then `ticks` polls answered with growing volume and a steady flow. */
  async function play(ticks: number): Promise<void> {
    // the levels have come
    await vi.advanceTimersByTimeAsync(0);
    say({ status: 'ready' });
    say({ status: 'start', code: 'FISH_EASY', allFishCount: 6 });
    await vi.advanceTimersByTimeAsync((ticks - 1) * 100);
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 11, 27, 9, 0, 0) });
    store = new FakeStore();
    let v = 0;
    store.answer = () => frame((v += 100_000), 1_234, v / 100_000);
    win = { postMessage: vi.fn() };
    close = vi.fn<GameDeps['close']>();
    ranking = [];
    Get.put(store as unknown as BluetoothGlobalStore, { key: BluetoothGlobalStore });
    navigator.setup([{ name: '/task/game', page: () => null }]);
    vi.mocked(GameApi.getGameConfig).mockResolvedValue({ code: '200', message: '', success: true, data: CONFIG });
    vi.mocked(GameApi.addGameRecord).mockResolvedValue({ code: '200', message: '', success: true, data: null });
    vi.mocked(EquipmentApi.patTasksBlackWhite).mockResolvedValue({ code: '200', message: '', success: true, data: { recordCode: 'RM1' } });
    putTestOutbox({
      post: (_endpoint, body) => EquipmentApi.patTasksBlackWhite(body as RespiratoryBody),
      lookups: { respiratoryMuscleHistory: async () => null },
    })
  });
  afterEach(() => {
    if (!c.isClosed) c.onClose();
    navigator.reset();
    locator.reset();
    vi.clearAllMocks();
    vi.useRealTimers();
  });

  it('loads the game at its address, keeps the screen on, and on "ready" hands over the configuration, then lifts the splash 500 ms later', async () => {
    open();
    expect(c.state.webViewController!.src).toBe(`${GAME_ORIGIN}/web-mobile/index.html`);
    expect(KeepAwake.isOn).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    say({ status: 'ready' });
    expect(toGame()).toEqual([{ GameConfig: CONFIG }]);
    await vi.advanceTimersByTimeAsync(499);
    expect(c.state.progressValue).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state.progressValue).toBe(100);
    // nothing polls before the game starts
    expect(store.polls).toBe(0);
  });

  it('a game that has not said "ready" in 20 s offers a reload, which makes a fresh frame; a ready game never does', async () => {
    open();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(c.state.loadFailed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state.loadFailed).toBe(true);
    c.reload();
    expect([c.state.loadFailed, c.state.loadAttempt, c.state.webViewController!.src]).toEqual([false, 1, `${GAME_ORIGIN}/web-mobile/index.html`]);
    c.state.webViewController!.attachFrame(win);
    say({ status: 'ready' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(c.state.loadFailed).toBe(false);
  });

  it('a game ready before the levels arrived gets them when they come', async () => {
    let answer!: (v: Awaited<ReturnType<typeof GameApi.getGameConfig>>) => void;
    vi.mocked(GameApi.getGameConfig).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    open();
    say({ status: 'ready' });
    answer({ code: '200', message: '', success: true, data: CONFIG });
    await vi.advanceTimersByTimeAsync(0);
    expect(toGame()).toEqual([{ GameConfig: [] }, { GameConfig: CONFIG }]);
  });

  it('polls every 100 ms from "start", numbers the rows by tick, and sends each flow as text', async () => {
    open();
    await play(5);
    expect(store.polls).toBe(5);
    expect(c.state.currentBreath.map((r) => r[0])).toEqual([0, 1, 2, 3, 4]);
    expect(c.state.currentBreath[1]).toEqual([1, 2, 80, 200, 1.234, 0]);
    expect(toGame().slice(1)).toEqual(Array.from({ length: 5 }, () => ({ flowCount: '1.234' })));
    // "go-on" while it runs changes nothing; "pase" stops it; "go-on" counts from 0 again
    say({ status: 'go-on' });
    await vi.advanceTimersByTimeAsync(100);
    expect(c.state.tick).toBe(5);
    say({ status: 'pase' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.polls).toBe(6);
    say({ status: 'go-on' });
    expect(c.state.tick).toBe(0);
    expect(store.polls).toBe(7);
  });

  it('sends no poll while no trainer is connected, and a zero flow as "0.0"', async () => {
    open();
    store.sdevice = null;
    await play(3);
    expect(store.polls).toBe(0);
    store.characteristicReadBlack(frame(0, 0));
    expect(toGame().at(-1)).toEqual({ flowCount: '0.0' });
  });

  it('cuts segments at rests: rows of a rest are dropped, an empty rest adds nothing, "start" again empties them but keeps the largest volume', async () => {
    open();
    await play(3);
    say({ status: 'rest-start' });
    say({ status: 'rest-start' });
    await vi.advanceTimersByTimeAsync(200);
    say({ status: 'rest-end' });
    await vi.advanceTimersByTimeAsync(100);
    expect(c.state.breath.map((s) => s.map((r) => r[1]))).toEqual([[1, 2, 3]]);
    expect(c.state.currentBreath.map((r) => r[1])).toEqual([6]);
    expect(c.state.maxVolume).toBe(600);
    say({ status: 'start' });
    expect([c.state.breath, c.state.currentBreath]).toEqual([[], []]);
    expect(c.state.maxVolume).toBe(600);
  });

  it('ignores frames under 15 bytes and empty ones', async () => {
    open();
    await play(1);
    store.characteristicReadBlack(new Uint8Array(0));
    store.characteristicReadBlack(frame(1, 1).subarray(0, 14));
    expect(c.state.currentBreath).toHaveLength(1);
  });

  it('ends once: the ranking gets the score, the body and the code; a second end, later frames and ticks do nothing; the page then closes with true', async () => {
    open();
    await play(4);
    say({ count: 3 });
    say({ status: 'end' });
    say({ status: 'end' });
    say({ status: 'will-end', count: 9 });
    store.characteristicReadBlack(frame(9_000_000, 1));
    store.deviceStateBack('disconnected');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ranking).toHaveLength(1);
    expect(store.polls).toBe(4);
    expect(navigator.overlays).toHaveLength(0);
    const { args } = ranking[0]!;
    expect(args.gameScore).toBe(3);
    expect(args.gameCode).toBe('FISH_EASY');
    const data = (args.gameData as { data: { finishFishCount: number; totalFishCount: number; breathLength: number; breath: string; records: unknown } }).data;
    expect([data.finishFishCount, data.totalFishCount, data.breathLength]).toEqual([3, 6, 1]);
    expect(JSON.parse(data.breath)).toHaveLength(1);
    expect(data.records).toEqual({ Lung: '0.40' });
    expect((args.gameData as { patTaskCode: string }).patTaskCode).toBe('PT7');
    expect(close).not.toHaveBeenCalled();
    ranking[0]!.resolve(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledWith(true);
  });

  it.each<[string, boolean | undefined, boolean]>([
    ['posted', undefined, true],
    ['not on the server after its retry', false, false],
  ])('the ranking page closing with the result %s closes the game with %s', async (_n, result, closed) => {
    open();
    await play(2);
    say({ status: 'will-end' });
    ranking[0]!.resolve(result);
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledWith(closed);
  });

  it('a game with no frames ends with the empty body', async () => {
    open();
    store.sdevice = null;
    say({ status: 'start' });
    say({ status: 'end' });
    expect(ranking[0]!.args.gameData).toEqual({});
  });

  it('takes messages only from the game frame at the game origin, and applies the keys before a wrong one', async () => {
    open();
    say({ status: 'end' }, { origin: 'http://127.0.0.1:9845' });
    say({ status: 'end' }, { source: {} });
    c.state.webViewController!.receive({ origin: GAME_ORIGIN, source: win, data: { channel: 'appChannel', message: '{"status":"end"}' } });
    say('{"status":"end"');
    say({ count: 2, allFishCount: 'six', status: 'end' });
    expect(ranking).toHaveLength(0);
    expect([c.state.gameScore, c.state.allFishCount, c.state.gameStatus]).toEqual([2, 0, '']);
    say({ count: -1 });
    say({ allFishCount: 2.5 });
    expect([c.state.gameScore, c.state.allFishCount]).toEqual([2, 0]);
  });

  it('a trainer drop pauses and asks once; "重新连接" reconnects the trainer, and its return resumes the game', async () => {
    open();
    await play(2);
    store.deviceStateBack('disconnected');
    store.deviceStateBack('disconnected');
    expect(navigator.overlays).toHaveLength(1);
    expect(dialogTitle()).toBe('无法与Lorvane-T01');
    expect(c.isPolling).toBe(false);
    expect(toGame().at(-1)).toEqual({ status: 'pase' });
    press('onConfirm');
    expect(store.connect).toHaveBeenCalledWith(TRAINER);
    store.deviceStateBack('connected');
    expect(c.isPolling).toBe(true);
    expect(toGame().at(-1)).toEqual({ status: 'go-on' });
    // a later drop asks again
    store.deviceStateBack('disconnected');
    expect(navigator.overlays).toHaveLength(1);
    press('onCancel');
    expect(close).toHaveBeenCalledWith(false);
  });

  it('Bluetooth switched off closes the page with false', () => {
    open();
    store.bleStateBack();
    expect(close).toHaveBeenCalledWith(false);
  });

  it('the back arrow leaves at once before the game has spoken, and asks after "ready"; "继续" resumes', async () => {
    open();
    expect(c.willPop()).toBe(true);
    say({ status: 'ready' });
    expect(c.willPop()).toBe(false);
    expect(dialogTitle()).toBe('确认停止本次缩唇呼吸锻炼');
    say({ status: 'start' });
    expect(c.isPolling).toBe(true);
    c.willPop();
    navigator.closeOverlay(navigator.overlays[0]!.id);
    expect(c.isPolling).toBe(false);
    press('onConfirm');
    expect(c.isPolling).toBe(true);
    expect(c.state.gameStatus).toBe('go-on');
  });

  it('a trainer back while the close dialog is up resumes the game; a drop then opens the device dialog above it', async () => {
    open();
    await play(2);
    c.willPop();
    store.deviceStateBack('connected');
    expect(c.isPolling).toBe(true);
    store.deviceStateBack('disconnected');
    expect(navigator.overlays).toHaveLength(2);
    expect(dialogTitle()).toBe('无法与Lorvane-T01');
  });

  describe('"结束"', () => {
    const end = async () => {
      c.willPop();
      press('onCancel');
      await vi.advanceTimersByTimeAsync(0);
    };

    it('records the score without a ranking type, posts the result without the open segment, and closes with true once it is on the server', async () => {
      open();
      await play(3);
      say({ count: 2, status: 'rest-start' });
      await vi.advanceTimersByTimeAsync(200);
      await end();
      expect(GameApi.addGameRecord).toHaveBeenCalledWith({ gameScore: 2, gameConfigCode: 'FISH_EASY' });
      const [body] = vi.mocked(EquipmentApi.patTasksBlackWhite).mock.calls[0]!;
      expect(JSON.parse(body.data.breath)).toHaveLength(1);
      expect(JSON.parse(body.data.breath)[0]).toHaveLength(3);
      expect(body.data.gameRecordCode).toBe('');
      expect(close).toHaveBeenCalledWith(true);
      // the game is over: the trainer's return starts nothing
      store.deviceStateBack('connected');
      expect(c.isPolling).toBe(false);
    });

    it.each<[string, () => void, string]>([
      ['refused', () => vi.mocked(EquipmentApi.patTasksBlackWhite).mockResolvedValue({ code: '500', message: '数据格式错误', success: false, data: null }), '数据格式错误'],
      ['without a reply (kept for later)', () => vi.mocked(EquipmentApi.patTasksBlackWhite).mockRejectedValue(new Error('offline')), UploadNotices.network],
    ])('a post %s shows its message and closes with false', async (_n, fail, message) => {
      fail();
      open();
      await play(3);
      say({ status: 'rest-start' });
      await end();
      expect(toastState.text).toBe(message);
      expect(close).toHaveBeenCalledWith(false);
    });

    it('posts nothing when no segment was closed, and closes with true even when the score is not recorded', async () => {
      vi.mocked(GameApi.addGameRecord).mockRejectedValue(new Error('offline'));
      open();
      await play(3);
      await end();
      expect(EquipmentApi.patTasksBlackWhite).not.toHaveBeenCalled();
      expect(close).toHaveBeenCalledWith(true);
    });
  });

  it('a refused configuration closes the page without a result and shows its message; a transport failure keeps the page with an empty list', async () => {
    vi.mocked(GameApi.getGameConfig).mockResolvedValueOnce({ code: '500', message: '配置不存在', success: false, data: [] });
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledWith();
    expect(toastState.text).toBe('配置不存在');
    c.lifecycle = 'closed';
    c.onClose();
    close.mockClear();
    vi.mocked(GameApi.getGameConfig).mockRejectedValueOnce(new Error('offline'));
    open();
    await vi.advanceTimersByTimeAsync(0);
    say({ status: 'ready' });
    expect(close).not.toHaveBeenCalled();
    expect(toGame().at(-1)).toEqual({ GameConfig: [] });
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

  it('after the page closed, the trainer and the game reach nothing, and its own store callbacks are cleared', async () => {
    open();
    await play(2);
    c.lifecycle = 'closed';
    c.onClose();
    expect(store.callBack).toHaveBeenCalledTimes(1);
    expect(c.state.webViewController!.src).toBeNull();
    const polls = store.polls;
    const f = store.characteristicReadBlack;
    f(frame(1, 1));
    store.deviceStateBack('disconnected');
    store.deviceStateBack('connected');
    await vi.advanceTimersByTimeAsync(500);
    expect([store.polls, navigator.overlays.length, c.state.currentBreath.length]).toEqual([polls, 0, 2]);
    expect(KeepAwake.isOn).toBe(false);
  });

  it('leaves the store callbacks of a page that came after it alone', () => {
    open();
    const next = () => {};
    store.characteristicReadBlack = next;
    c.lifecycle = 'closed';
    c.onClose();
    expect(store.callBack).not.toHaveBeenCalled();
  });
});

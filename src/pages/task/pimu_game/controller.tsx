import { reaction, runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import { ProvisionsAPI } from '@/common/apis/provisions_api';
import { patCode } from '@/common/apis/pat_code';
import type { CurvePoint } from '@/common/models/equipment/equipment_bodies';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import type { RouteArguments } from '@/common/routers/route_types';
import { InhaleExerciseSlot } from '@/common/routers/inhale_exercise_slot';
import '@/common/routers/inhale_exercise_module';
import { isConnected } from '@/common/store/base_bluetooth';
import { BluetoothGlobalStore, CommandFrames } from '@/common/store/bluetooth_global';
import { HexUtil } from '@/common/utils/hex_util';
import { TimeUtils } from '@/common/utils/time_utils';
import { TimerUtil } from '@/common/utils/timer_util';
import { showBatteryLowDialog } from '@/common/widgets/equipment_dialog';
import { ShowBlueDialog } from '@/common/widgets/show_blue_dialog';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { showTaskDeviceLost } from '@/common/widgets/device_lost_dialog';
import { KeepAwake } from '@/platform/keep_awake/keep_awake';
import type { BleConnectionState } from '@/platform/ble/ble';
import { EagleGameSlot } from '@/plugins/eagle_game/game_slot';
import type { GameController as EagleGameController } from '@/plugins/eagle_game/game_controller';
import '@/plugins/eagle_game/game_controller';
import { PimuGameState } from './state';
import { PimuGameSlot } from './slot';

export const BORG_FORM = 'qmx_borg_fatigue_degree';
export const GAME_TYPE = 'pimuGame';
/** A flow above this (L/min) starts a breath; five points at most this end one. */
export const BREATH_FLOW = 5;
/** Frames within this of the last kept one are dropped. */
export const MIN_FRAME_GAP_MS = 100;
/** The longest step a frame integrates: the first frame or one after a gap adds no more. */
export const MAX_STEP_MS = 250;
/** Bytes 9..12 carry the flow: a shorter notification has none. */
export const MIN_FRAME_LENGTH = 13;
/** With no frame for this long, a breath the game's end waits for counts as over. */
export const LAST_BREATH_WAIT_MS = 2000;

/** What the exercise takes of a game: its start time, the Borg answers and the run itself. */
export interface GameRunTaker {
  readonly state: { startTime: string };
  addBorg(raw: unknown): void;
  showGameRun(run: { lambs: number; curves: CurvePoint[][]; difficulty: number; targetCount: number }): void;
}

/** Seams for tests: the page closer, the forms and pages opened, the leave question and the clock. */
export interface PimuGameDeps {
  close: (result?: unknown) => void;
  borg: () => Promise<unknown>;
  /** "当前任务未完成…": true for "确认". */
  askLeave: () => Promise<boolean>;
  ranking: (args: { gameType: string; gameScore: number; gameCode: string }) => Promise<unknown>;
  openExercise: () => Promise<unknown>;
  connected: () => boolean;
  now: () => number;
}

const defaultDeps: PimuGameDeps = {
  close: (result) => Get.back<'/game/pimu_game_page'>(result),
  borg: () => ProvisionsAPI.toWebView(BORG_FORM, patCode(), '吸气肌锻炼', ''),
  askLeave: async () =>
    (await ShowDialogUtils.showDialog<boolean>(() => (
      <ShowBlueDialog message="当前任务未完成，确认要结束任务吗" leftText="取消" rightText="确认" onLeftTap={() => Get.back(false)} onRightTap={() => Get.back(true)} />
    ))) === true,
  ranking: (args) => Get.toNamed('/task/game/game_training_list', { arguments: { ...args, gameData: null } }),
  openExercise: () => Get.toNamed('/task/inhale_exercise'),
  connected: () => isConnected(EquipmentType.tarnuvo),
  now: () => Date.now(),
};

/** The game's code on the ranking: the difficulty followed by the lamb count ("124"). */
export const gameCode = (difficulty: number, count: number): string => `${difficulty}${count}`;

/** An argument read as text and parsed as a whole number; 0 when missing or not a number. */
export function intArg(v: unknown): number {
  const n = Number.parseInt(typeof v === 'string' || typeof v === 'number' ? String(v) : '', 10);
  return Number.isFinite(n) ? n : 0;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The eagle game as the inspiratory exercise's game mode: the trainer's frames become flow,
 * volume and breaths, which drive the eagle; the run goes to the exercise, which posts it.
 */
export class PimuGameController extends Controller {
  readonly state = new PimuGameState();
  readonly game: EagleGameController;
  readonly inhale: GameRunTaker;
  private readonly settings: Record<string, unknown>;
  /** Litres of the breath in progress. */
  private volume = 0;
  /** The start commands went out after a reconnection. */
  private commandsSent = false;
  private lastSampleMs = 0;
  private readonly countdown = new TimerUtil(1000, 5000);
  private offStart: (() => void) | null = null;
  /** The game is over: no new breath starts. */
  private ending = false;
  private resulting = false;
  /** Resolves the wait for the last breath to end. */
  private breathEnded: (() => void) | null = null;
  private quietTimer: ReturnType<typeof setTimeout> | null = null;

  private get store(): BluetoothGlobalStore | undefined {
    return Get.maybeFind(BluetoothGlobalStore);
  }

  constructor(
    args: RouteArguments<'/game/pimu_game_page'> = {},
    private readonly deps: PimuGameDeps = defaultDeps,
  ) {
    super();
    this.settings = isMap(args) ? args : {};
    this.game = Get.find<EagleGameController>(EagleGameSlot.key);
    this.inhale = Get.find<GameRunTaker>(InhaleExerciseSlot.key);
  }

  override onInit(): void {
    KeepAwake.keepOn();
    this.initGameConfig();
    this.initBlue();
  }

  initGameConfig(): void {
    this.offStart = reaction(
      () => this.game.state.isStart,
      (running) => {
        if (running !== true) void this.toResult();
      },
    );
    runInAction(() => (this.inhale.state.startTime = TimeUtils.getCurrentTime()));
    const a = this.settings;
    this.inhale.addBorg(typeof a.borg === 'string' || typeof a.borg === 'number' ? String(a.borg) : null);
    this.game.setConfig(intArg(a.groupCount), intArg(a.gameDifficulty));
  }

  initBlue(): void {
    const store = this.store;
    if (!store) return;
    store.bleStateBack = () => this.deps.close(false);
    runInAction(() => (this.state.sdevice = store.sdevice));
    store.deviceStateBack = (s) => this.onDeviceState(s);
    store.characteristicReadBlack = (frame) => this.onFrame(frame);
  }

  override onReady(): void {
    if (!this.state.isOut && !this.deps.connected()) this.showBlueDialog();
    const battery = this.store?.battery ?? 0;
    if (battery >= 1 && battery <= 10) showBatteryLowDialog(() => this.start());
    else this.start();
  }

  override onClose(): void {
    this.countdown.cancel();
    this.offStart?.();
    if (this.quietTimer) clearTimeout(this.quietTimer);
    this.breathEnded?.();
    void this.send(CommandFrames.stop);
    this.store?.callBack();
    KeepAwake.allowSleep();
  }

  private async send(bytes: ArrayLike<number>): Promise<void> {
    try {
      const written = (await this.store?.send(bytes)) ?? false;
      if (!written) Logger.error('发送错误===', 'not written');
    } catch (error) {
      Logger.error('发送错误===', error instanceof Error ? error.message : 'unknown');
    }
  }

  /** The countdown to the game (first) or, after a reconnection, the sampling restarted 2 s later. */
  start(): void {
    if (this.isClosed) return;
    if (this.state.time !== 0) {
      this.countdown.setOnTimerTickCallback((left) => {
        runInAction(() => (this.state.time = left / 1000));
        if (left !== 0) return;
        this.game.start();
        void this.send(CommandFrames.start);
      });
      this.countdown.startCountDown(5000);
      return;
    }
    if (!this.deps.connected() || this.ending) return;
    this.countdown.setOnTimerTickCallback((left) => {
      if (left !== 0) return;
      Logger.log('发送指令获取数据');
      this.commandsSent = true;
      void this.send(CommandFrames.stop).then(() => this.send(CommandFrames.start));
    });
    this.countdown.startCountDown(2000);
  }

  /** Ends the breath in progress. */
  stop(): void {
    runInAction(() => (this.game.state.isStartAddData = false));
    this.breathEnded?.();
  }

  private onDeviceState(s: BleConnectionState): void {
    if (s === 'disconnected') {
      // the breath the game's end waits for is as far as it will get
      this.breathEnded?.();
      if (!this.state.isOut) {
        this.commandsSent = false;
        this.showBlueDialog();
      }
    } else if (s === 'connected') {
      if (!this.commandsSent) this.start();
    }
  }

  /** One trainer frame: flow, volume over the measured time, breath start and end, the eagle's course. */
  onFrame(frame: Uint8Array): void {
    if (frame.length < MIN_FRAME_LENGTH) return;
    const raw = HexUtil.listToValue(frame, 9, 4);
    const now = this.deps.now();
    const gap = now - this.lastSampleMs;
    if (gap < MIN_FRAME_GAP_MS) return;
    this.lastSampleMs = now;
    if (this.quietTimer) this.armQuietTimer();
    const flow = (raw / 1000 / 1000) * 60;
    this.volume += (flow * (Math.min(gap, MAX_STEP_MS) / 1000)) / 60;
    Logger.log(`容积=====${this.volume.toFixed(3)}===流速===${flow.toFixed(1)}`);
    const g = this.game.state;
    const curves = this.state.curves;
    if (flow > BREATH_FLOW && !g.isStartAddData) {
      // no dive left: a breath while the eagle flies home is not one of the game's
      if (this.ending || g.eagleCont < 1) return;
      this.volume = 0;
      runInAction(() => {
        g.eagleCont -= 1;
        curves.push([{ x: 0, y: 0 }]);
        g.isStartAddData = true;
      });
    }
    if (!g.isStartAddData) return;
    if (g.level < g.threshold) {
      this.game.flightState = flow >= g.level && flow > BREATH_FLOW ? 'down' : 'up';
      g.level = flow;
    }
    const curve = curves.at(-1);
    if (!curve) return;
    if (curve.length > 5 && curve.slice(-5).every((p) => p.y <= BREATH_FLOW)) {
      // like every recorded breath, it ends at its volume with no flow
      curve.push({ x: this.volume, y: 0 });
      this.stop();
      return;
    }
    curve.push({ x: this.volume, y: flow });
  }

  /** The device-lost dialog. */
  showBlueDialog(): void {
    showTaskDeviceLost(this.state, (device) => void this.store?.connect(device), () => this.deps.close(false));
  }

  /** Back during the game: "确认" closes the dialog, then the page without a result. */
  showCloseDialog(): void {
    ShowDialogUtils.showCloaeDialog();
  }

  private armQuietTimer(): void {
    if (this.quietTimer) clearTimeout(this.quietTimer);
    this.quietTimer = setTimeout(() => this.breathEnded?.(), LAST_BREATH_WAIT_MS);
  }

  /** Waits until the breath in progress has ended, the trainer went quiet for 2 s, or it was lost. */
  private lastBreath(): Promise<void> {
    if (!this.game.state.isStartAddData || this.isClosed) return Promise.resolve();
    return new Promise((resolve) => {
      this.breathEnded = () => {
        this.breathEnded = null;
        if (this.quietTimer) clearTimeout(this.quietTimer);
        this.quietTimer = null;
        resolve();
      };
      this.armQuietTimer();
    });
  }

  /** The game has stopped: the last breath kept whole, the Borg form, the ranking, then the exercise's result page. */
  async toResult(): Promise<void> {
    if (this.resulting || this.isClosed) return;
    this.resulting = true;
    this.ending = true;
    await this.lastBreath();
    if (this.isClosed) return;
    // a breath cut by the trainer's loss is still one of the game's
    const last = this.state.curves.at(-1);
    if (this.game.state.isStartAddData && last) {
      last.push({ x: this.volume, y: 0 });
      this.stop();
    }
    await this.send(CommandFrames.stop);
    this.store?.callBack();
    this.game.slop();
    const borg = await this.askBorg();
    if (this.isClosed) return;
    if (borg === null) {
      this.deps.close(false);
      return;
    }
    this.inhale.addBorg(borg);
    const g = this.game.state;
    await this.deps.ranking({ gameType: GAME_TYPE, gameScore: g.lambCont, gameCode: gameCode(g.difficulty, g.targetCont) });
    if (this.isClosed) return;
    this.inhale.showGameRun({ lambs: g.lambCont, curves: this.state.curves, difficulty: g.difficulty, targetCount: g.targetCont });
    const result = await this.deps.openExercise();
    if (!this.isClosed) this.deps.close(result);
  }

  /** The after-game Borg form; left without a value, the patient is asked whether to end the task. */
  private async askBorg(): Promise<unknown> {
    for (;;) {
      let raw: unknown = null;
      try {
        raw = await this.deps.borg();
      } catch (error) {
        Logger.error('Borg form not opened', error instanceof Error ? error.name : 'unknown');
      }
      if (this.isClosed) return null;
      if (raw !== null && raw !== undefined && String(raw).trim() !== '') return raw;
      if (await this.deps.askLeave()) return null;
      if (this.isClosed) return null;
    }
  }
}

PimuGameSlot.provide((args) => new PimuGameController(args));

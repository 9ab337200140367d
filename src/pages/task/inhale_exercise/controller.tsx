import { createRef } from 'react';
import { action, makeObservable, runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { EquipmentApi, INSPIRATORY_RESULT_PATH, taskResultHead } from '@/common/apis/equipment_api';
import { ProvisionsAPI } from '@/common/apis/provisions_api';
import { patCode } from '@/common/apis/pat_code';
import { isSuccess } from '@/common/models/json';
import { inspiratoryBody, type CurvePoint, type InspiratoryBody } from '@/common/models/equipment/equipment_bodies';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { TasksModel } from '@/common/models/task/tasks_model';
import { ConsultChat } from '@/common/services/consult_chat';
import type { PostOutcome } from '@/common/services/result_outbox';
import { ResultPost } from '@/common/services/result_post';
import { StorageService } from '@/common/services/storage';
import { isConnected } from '@/common/store/base_bluetooth';
import { BluetoothGlobalStore, CommandFrames } from '@/common/store/bluetooth_global';
import { HexUtil } from '@/common/utils/hex_util';
import { TimeUtils } from '@/common/utils/time_utils';
import { showBatteryLowDialog } from '@/common/widgets/equipment_dialog';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { showTaskDeviceLost } from '@/common/widgets/device_lost_dialog';
import { toastInfo } from '@/common/widgets/toast';
import { KeepAwake } from '@/platform/keep_awake/keep_awake';
import type { BleConnectionState } from '@/platform/ble/ble';
import {
  BREATH_FLOW,
  MAX_STEP_MS,
  MIN_FRAME_GAP_MS,
  MIN_FRAME_LENGTH,
  REACH_OF,
  borgText,
  breathVolume,
  icChart,
  peakFlow,
  reached,
  storedLevel,
} from './inhale_rules';
import { InhaleExerciseState } from './state';
import { InhaleExerciseSlot } from './slot';

export const DIFFICULTY_KEY = 'inhale_difficulty';
export const STRENGTH_KEY = 'inhale_strength';
export const BORG_FORM = 'qmx_borg_fatigue_degree';
export const EXPLAIN_TEXT = '吸气肌锻炼结果解读';

/** What the result page says of a result the server has not got yet. */
export const UploadNotices = {
  network: '网络不可用，结果已保存，将在网络恢复后自动上传',
  expired: '登录已过期，结果已保存，重新登录后将自动上传',
  full: '待上传的结果已达200条，本次结果未能保存，请点击返回重试',
  storage: '结果未能保存到手机，请点击返回重试',
} as const;

/** Seams for tests: the page closer, the Borg form, the trainer's link and the clock. */
export interface InhaleDeps {
  close: (result?: boolean) => void;
  /** The Borg form; resolves to its score text, or null when left without one. */
  borg: (title: string) => Promise<unknown>;
  connected: () => boolean;
  now: () => number;
}

const defaultDeps: InhaleDeps = {
  close: (result) => Get.back<'/task/inhale_exercise'>(result),
  borg: (title) => ProvisionsAPI.toWebView(BORG_FORM, patCode(), title, ''),
  connected: () => isConnected(EquipmentType.tarnuvo),
  now: () => Date.now(),
};

/** A game run handed over by the eagle game, shown and posted as an exercise. */
export interface GameRun {
  lambs: number;
  curves: CurvePoint[][];
  difficulty: number;
  targetCount: number;
}

/** The inspiratory-muscle exercise: targets, hard inhales recorded from the trainer, the post and its charts. */
export class InhaleExerciseController extends Controller {
  readonly state = new InhaleExerciseState();
  /** The records table of the test page, scrolled to its end after a new record. */
  readonly recordsKey = createRef<HTMLDivElement>();

  /** Litres since the measurement started. */
  private volume = 0;
  /** Epoch ms of the last kept frame. */
  private lastFrameAt = 0;
  /** A breath began since the last redo: "重新吸气" has something to discard. */
  private redo = false;
  /** The breath that began was not recorded yet (being measured, or cut by a drop). */
  private breathOpen = false;
  private borgOpen = false;
  private uploading = false;
  /** The body posted: a re-post after a refusal sends the same exercise. */
  private body: InspiratoryBody | null = null;
  /** The result on its way; sent later from the outbox while the page is open, the charts reload. */
  private readonly result = new ResultPost((reply) => {
    this.settle({ kind: 'sent', reply });
    // the latest and the trend now hold this exercise
    void this.getICData();
    void this.getLatestInspiratoryMuscle();
  });
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private historyAsked = false;
  /** Reconnected: the link takes writes once its characteristics are found, which its first frame shows. */
  private startOnFrame = false;

  private get store(): BluetoothGlobalStore | undefined {
    return Get.maybeFind(BluetoothGlobalStore);
  }

  constructor(
    private readonly args: RouteArguments<'/task/inhale_exercise'> = { tasksModel: null },
    private readonly deps: InhaleDeps = defaultDeps,
  ) {
    super();
    makeObservable<InhaleExerciseController, 'onFrame'>(this, {
      setDifficulty: action,
      setStrength: action,
      setChecked: action,
      setStatistics: action,
      pagePageChanged: action,
      onFrame: action,
    });
  }

  /** The server has the result: "返回" closes the page. */
  get isPosted(): boolean {
    return this.state.upload === 'sent';
  }

  override onInit(): void {
    KeepAwake.keepOn();
    const task = this.args.tasksModel ? TasksModel.tryFromJson(this.args.tasksModel) : null;
    if (task) runInAction(() => (this.state.tasksModel = task));
    const store = this.store;
    if (store) {
      store.bleStateBack = () => this.deps.close(false);
      runInAction(() => (this.state.sdevice = store.sdevice));
      store.deviceStateBack = (s) => this.onDeviceState(s);
      store.characteristicReadBlack = (frame) => this.onFrame(frame);
    }
  }

  override onReady(): void {
    const storage = Get.maybeFind(StorageService);
    this.setDifficulty(storedLevel(storage?.getString(DIFFICULTY_KEY)));
    this.setStrength(storedLevel(storage?.getString(STRENGTH_KEY)));
  }

  override onClose(): void {
    void this.stop();
    this.store?.callBack();
    KeepAwake.allowSleep();
    this.result.dispose();
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
  }

  // ---- targets

  setDifficulty(d: number): void {
    this.state.difficulty = d;
    const reach = REACH_OF[d];
    if (reach !== undefined) this.state.reach = reach;
  }

  setStrength(s: number): void {
    this.state.strength = s;
    this.state.targetGroupCont = 8 * s;
  }

  setChecked(): void {
    this.state.checked = !this.state.checked;
  }

  next(): void {
    const s = this.state;
    if (s.difficulty === 0) return toastInfo('请选择难度');
    if (s.strength === 0) return toastInfo('请选择强度');
    if (s.checked) {
      const storage = Get.maybeFind(StorageService);
      void storage?.setString(DIFFICULTY_KEY, String(s.difficulty));
      void storage?.setString(STRENGTH_KEY, String(s.strength));
    }
    void this.toBorg();
  }

  /** The Borg form; its score moves the pager on. Left without one: the first form ends the task, the second returns to the test. */
  async toBorg(): Promise<void> {
    if (this.borgOpen || this.isClosed) return;
    this.borgOpen = true;
    let raw: unknown = null;
    try {
      raw = await this.deps.borg(this.state.tasksModel.title ?? '');
    } catch (error) {
      Logger.error('Borg form not opened', error instanceof Error ? error.name : 'unknown');
    } finally {
      this.borgOpen = false;
    }
    if (this.isClosed) return;
    const value = borgText(raw);
    const s = this.state;
    if (value === null) {
      // the breaths stay: "记录并完成" opens the form again
      if (s.pageIndex === 0) this.deps.close(false);
      return;
    }
    runInAction(() => s.borgValues.push(value));
    this.pagePageChanged(Math.min(2, s.pageIndex + 1));
  }

  /** Entry actions of a pager page. */
  pagePageChanged(index: number): void {
    const s = this.state;
    s.pageIndex = index;
    if (index === 1) {
      if (!s.isOut && !this.deps.connected()) this.showBlueDialog();
      const battery = this.store?.battery ?? 0;
      const begin = () => {
        runInAction(() => (s.startTime = TimeUtils.getCurrentTime()));
        void this.start();
      };
      if (battery >= 1 && battery <= 10) showBatteryLowDialog(begin);
      else begin();
    } else if (index === 2) {
      void this.saveData();
    }
  }

  // ---- measuring

  private get targetReached(): boolean {
    const s = this.state;
    return s.targetGroupCont > 0 && s.curves.length >= s.targetGroupCont;
  }

  async start(): Promise<void> {
    if (this.isClosed || !this.deps.connected() || this.targetReached) return;
    runInAction(() => (this.state.testing = true));
    try {
      const written = (await this.store?.send(CommandFrames.start)) ?? false;
      if (!written) throw new Error('start frame not written');
      this.startOnFrame = false;
    } catch (error) {
      Logger.error('measurement not started', error instanceof Error ? error.message : 'unknown');
      runInAction(() => (this.state.testing = false));
    }
    this.volume = 0;
  }

  async stop(): Promise<void> {
    runInAction(() => {
      this.state.testing = false;
      this.state.isStart = false;
    });
    try {
      await this.store?.send(CommandFrames.stop);
    } catch (error) {
      Logger.error('stop frame not written', error instanceof Error ? error.message : 'unknown');
    }
    this.setStatistics();
    if (this.state.curves.length > 1 && !this.isClosed) {
      if (this.scrollTimer) clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => {
        const table = this.recordsKey.current;
        table?.scrollTo({ top: table.scrollHeight, behavior: 'smooth' });
      }, 200);
    }
  }

  setStatistics(): void {
    const s = this.state;
    s.groupCont = s.curves.length;
    s.reachCont = s.curves.filter((c) => reached(c, s.reach)).length;
  }

  /** One trainer notification: volume over the time since the last kept frame, breath start and end. */
  private onFrame(frame: Uint8Array): void {
    if (frame.length < MIN_FRAME_LENGTH) return;
    const s = this.state;
    if (this.startOnFrame && !s.testing && s.pageIndex === 1) {
      this.startOnFrame = false;
      // this frame (the answer to the link's first poll) came before the measurement
      void this.start();
      return;
    }
    const now = this.deps.now();
    const gap = now - this.lastFrameAt;
    if (gap < MIN_FRAME_GAP_MS) return;
    this.lastFrameAt = now;
    const flow = (HexUtil.listToValue(frame, 9, 4) / 1000 / 1000) * 60;
    this.volume += (flow * (Math.min(gap, MAX_STEP_MS) / 1000)) / 60;
    // flow between measurements begins no breath
    if (!s.testing) return;
    if (flow > BREATH_FLOW && !s.isStart) {
      this.redo = true;
      this.breathOpen = true;
      s.currentCurve = [{ x: 0, y: 0 }];
      s.isStart = true;
    }
    if (!s.isStart) return;
    s.currentCurve.push({ x: this.volume, y: flow });
    if (s.currentCurve.length <= 5) return;
    if (Math.max(...s.currentCurve.slice(-5).map((p) => p.y)) >= BREATH_FLOW) return;
    s.currentCurve.push({ x: this.volume, y: 0 });
    s.curves.push([...s.currentCurve]);
    this.breathOpen = false;
    void this.stop();
  }

  /** "记录并继续" measures the next breath; at the target "记录并完成" opens the after-exercise form. */
  addRecord(): void {
    if (this.state.testing) return;
    if (this.targetReached) void this.toBorg();
    else void this.start();
  }

  /** "重新吸气": a breath being measured (or cut by a drop) is measured again; otherwise the last one recorded goes. */
  async reStart(): Promise<void> {
    if (!this.redo) return;
    this.redo = false;
    const s = this.state;
    runInAction(() => {
      if (!this.breathOpen) s.curves.pop();
      s.currentCurve = [];
    });
    this.breathOpen = false;
    this.setStatistics();
    if (s.testing) await this.stop();
    await this.start();
  }

  // ---- the trainer's link

  private onDeviceState(state: BleConnectionState): void {
    const s = this.state;
    if (s.pageIndex !== 1) return;
    if (state === 'disconnected') {
      runInAction(() => {
        s.testing = false;
        s.isStart = false;
      });
      if (!s.isOut) this.showBlueDialog();
    } else if (state === 'connected') {
      // the link may not take writes yet: its first frame tries again
      this.startOnFrame = true;
      if (!s.testing) void this.start();
    }
  }

  showBlueDialog(): void {
    showTaskDeviceLost(this.state, (device) => void this.store?.connect(device), () => this.deps.close(false));
  }

  /** Back on the test page: "确认" closes the dialog, then the page without a result. */
  showCloseDialog(): void {
    ShowDialogUtils.showCloaeDialog();
  }

  // ---- the result

  /** Posts the exercise through the outbox (a kept one is sent as kept), then loads the charts. */
  async saveData({ gameScore = null }: { gameScore?: number | null } = {}): Promise<void> {
    if (this.uploading || this.isPosted) return;
    const s = this.state;
    this.uploading = true;
    const ends = s.curves.map(breathVolume);
    runInAction(() => {
      s.optimumIC = (ends.length ? Math.max(...ends) : 0).toFixed(2);
      s.upload = 'sending';
    });
    this.body ??= inspiratoryBody(taskResultHead(s.startTime, s.tasksModel.patTaskCode), {
      breaths: s.curves,
      lung: s.curves.reduce((m, c) => Math.max(m, peakFlow(c)), 0),
      diffLevel: s.difficulty,
      strength: s.targetGroupCont,
      reached: s.reachCont,
      borgBefore: s.borgValues[0] ?? '',
      borgAfter: s.borgValues.slice(1).join(' - '),
      gameScore,
    });
    const body = this.body;
    const outcome = await this.result.send(() => ({
      endpoint: INSPIRATORY_RESULT_PATH,
      body,
      taskCode: s.tasksModel.patTaskCode ?? '',
      startTime: s.startTime,
      lookup: 'inspiratoryMuscleHistory',
    }));
    this.uploading = false;
    // no outcome: the outbox threw before it could keep the exercise
    this.settle(outcome ?? { kind: 'notKept', reason: 'storage' });
    void this.getICData();
    void this.getLatestInspiratoryMuscle();
  }

  private settle(outcome: PostOutcome): void {
    const s = this.state;
    switch (outcome.kind) {
      case 'sent':
        runInAction(() => {
          s.upload = 'sent';
          s.uploadNotice = '';
        });
        return;
      case 'refused': {
        const message = outcome.reply.message ?? '';
        runInAction(() => {
          s.upload = 'refused';
          s.uploadNotice = message;
        });
        toastInfo(message);
        return;
      }
      case 'kept':
        runInAction(() => {
          s.upload = 'kept';
          s.uploadNotice = UploadNotices[outcome.reason];
        });
        return;
      case 'notKept':
        runInAction(() => {
          s.upload = 'notKept';
          s.uploadNotice = UploadNotices[outcome.reason];
        });
        return;
    }
  }

  /** "返回": closes with true once the server has the result, else tries again. */
  async back(): Promise<void> {
    if (this.isPosted) {
      this.deps.close(true);
      return;
    }
    await this.saveData();
    if (this.isPosted) this.deps.close(true);
  }

  async getICData(): Promise<void> {
    let entries = null;
    try {
      const reply = await EquipmentApi.inspiratoryMuscleMonthChart();
      if (isSuccess(reply)) entries = reply.data ?? [];
    } catch (error) {
      Logger.error('IC trend not loaded', error instanceof Error ? error.name : 'unknown');
    }
    const model = icChart(entries);
    runInAction(() => (this.state.icChartModel = model));
  }

  async getLatestInspiratoryMuscle(): Promise<void> {
    try {
      const reply = await EquipmentApi.inspiratoryMuscleLatest();
      if (!isSuccess(reply)) return;
      runInAction(() => {
        this.state.lastIC = (reply.data?.xmax ?? 0).toFixed(2);
        this.state.bestIC = (reply.data?.maxXMax ?? 0).toFixed(2);
      });
    } catch (error) {
      Logger.error('latest IC not loaded', error instanceof Error ? error.name : 'unknown');
    }
  }

  async getInspiratoryMuscleHistory(): Promise<void> {
    this.historyAsked = true;
    runInAction(() => (this.state.historyReply = 'waiting'));
    try {
      const reply = await EquipmentApi.inspiratoryMuscleHistory();
      if (isSuccess(reply)) {
        runInAction(() => {
          this.state.historyList = reply.data ?? [];
          this.state.historyReply = 'received';
        });
        return;
      }
      toastInfo(reply.message ?? '');
    } catch (error) {
      Logger.error('inspiratory history not loaded', error instanceof Error ? error.name : 'unknown');
    }
    runInAction(() => (this.state.historyReply = 'failed'));
  }

  /** The history page's own load, when nothing asked for the list before it opened. */
  ensureHistory(): void {
    if (!this.historyAsked) void this.getInspiratoryMuscleHistory();
  }

  toHistory(): void {
    void this.getInspiratoryMuscleHistory();
    void Get.toNamed('/task/inhale_exercise_history');
  }

  toDetail(index: number): void {
    const code = this.state.historyList[index]?.code;
    if (code) void Get.toNamed('/task/look_inhale', { arguments: code });
  }

  openIm(): void {
    ConsultChat.opener?.openImWithMessage(EXPLAIN_TEXT);
  }

  /** The eagle game's run: shown on the result page at once, posted with its score. */
  showGameRun(run: GameRun): void {
    const s = this.state;
    runInAction(() => {
      s.reachCont = run.lambs;
      s.curves = run.curves;
    });
    this.setDifficulty(run.difficulty);
    runInAction(() => {
      s.targetGroupCont = run.targetCount;
      s.pageIndex = 2;
    });
    void this.saveData({ gameScore: run.lambs });
  }

  /** The game's Borg values, kept as the exercise's. */
  addBorg(raw: unknown): void {
    const value = borgText(raw);
    if (value !== null) runInAction(() => this.state.borgValues.push(value));
  }
}

InhaleExerciseSlot.provide((args) => new InhaleExerciseController(args));

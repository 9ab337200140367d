/*
 * Paces the exercise with one-second countdowns, polls a connected trainer on each tick outside
 * the rests, and gathers the answers for upload. start runs the prepare countdown and then the
 * first phase; after that phaseTick and phaseEnd keep each other going through trainingTimer.
 * Samples arrive separately in onFrame and move from breathRows to segmentRows to segmentRecords
 * as breaths and groups of ten complete. The flags begun, ended and batteryHold decide whether
 * start and playing act when a dialog or a link change calls them. onInit must come before
 * onReady, since it sets the timer callbacks and the audio player.
 */
import { createRef } from 'react';
import { action, makeObservable, runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { BluetoothGlobalStore, CommandFrames } from '@/common/store/bluetooth_global';
import { ConfigStore } from '@/common/store/config';
import { RESPIRATORY_RESULT_PATH, taskResultHead } from '@/common/apis/equipment_api';
import type { BaseModel } from '@/common/models/base_model';
import { ResultPost } from '@/common/services/result_post';
import { breathingBody } from '@/common/models/equipment/equipment_bodies';
import { TasksModel } from '@/common/models/task/tasks_model';
import { TimerUtil } from '@/common/utils/timer_util';
import { TimeUtils } from '@/common/utils/time_utils';
import { GlobalKeyExt } from '@/common/utils/view_geometry';
import { showBatteryLowDialog } from '@/common/widgets/equipment_dialog';
import { KeepAwake } from '@/platform/keep_awake/keep_awake';
import { Sound, type SoundPlayer } from '@/platform/sound/sound_player';
import type { BleConnectionState } from '@/platform/ble/ble';
import { emptySample, readSampleFrame } from '@/platform/ble/trainer_frames';
import { EquipmentBreathingState, TARGET_BREATHS, type BreathRow } from './state';
import { EquipmentBreathingSlot } from './slot';
import { showEndTaskDialog } from '@/common/widgets/end_task_dialog';
import { showDeviceLostDialog } from '@/common/widgets/device_lost_dialog';

/** What the controller drives of the breathing animation. */
export interface BreathingAnimation {
  /** From the first frame, once. */
  play(): void;
  /** On from where it stands. */
  forward(): void;
  stop(): void;
}

/**
 * Index of the rest in trainingList; 0 is the inhale and 1 the exhale.
 */
const REST = 2;

/** Seams for tests: the sound player and the page closer. */
export interface BreathingDeps {
  sound: () => SoundPlayer;
  close: (result: boolean) => void;
}

const defaultDeps: BreathingDeps = {
  sound: () => Sound.create(),
  close: (result) => Get.back(result),
};

/**
 * One scratch object shared by all calls of breathRow, which copies its fields into a new array; a
 * row must not keep a reference to it.
 */
const sample = emptySample();

/** One notification as a row; null for one too short to hold a sample. */
export function breathRow(frame: ArrayLike<number>, shown: number): BreathRow | null {
  if (!readSampleFrame(frame, sample)) return null;
  return [shown, sample.seq, sample.battery, sample.volume, sample.flow, sample.third];
}

/** The pursed-lip breathing exercise: 60 paced breaths recorded from the trainer, then posted. */
export class EquipmentBreathingController extends Controller {
  readonly state = new EquipmentBreathingState();
  readonly countdownKey = createRef<HTMLDivElement>();
  readonly targetKey = createRef<HTMLDivElement>();
  readonly breathingKey = createRef<BreathingAnimation>();
  /**
   * Assigned in onInit, so start, paused and playing must not run before it.
   */
  audioPlayer!: SoundPlayer;
  readonly trainingTimer = new TimerUtil(1000, 4000);
  readonly pauseTimer = new TimerUtil(1000, 3000);
  readonly prepareTimer = new TimerUtil(1000, 5000);

  /** The phases have begun (coach marks and prepare are over). */
  private begun = false;
  /** 60 breaths or "结束": the phases never run again; a repeated end posts the same data. */
  private ended = false;
  /** The low-battery dialog is open: nothing starts until it closes. */
  private batteryHold = false;
  /** `start` was asked for while held. */
  private startPending = false;
  /** The result on its way; once kept in the outbox the page may be left. */
  private readonly result = new ResultPost((reply) => void this.posted(reply));
  /** The app registers the store at start-up; without it the exercise runs with no trainer. */
  private get store(): BluetoothGlobalStore | undefined {
    return Get.maybeFind(BluetoothGlobalStore);
  }

  constructor(
    private readonly args: RouteArguments<'/task/equipment_breathing'> = { tasksModel: null },
    private readonly deps: BreathingDeps = defaultDeps,
  ) {
    super();
    // The two private methods must be named in the type argument for their annotations to compile.
    // start and phaseTick are not actions and wrap their state writes in runInAction instead.
    makeObservable<EquipmentBreathingController, 'phaseEnd' | 'onFrame'>(this, {
      paused: action,
      playing: action,
      stopped: action,
      handleStatr: action,
      phaseEnd: action,
      onFrame: action,
    });
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** The result is kept on the phone: leaving the page loses nothing. */
  get isKept(): boolean {
    return this.result.isKept;
  }

  override onInit(): void {
    KeepAwake.keepOn();
    this.audioPlayer = this.deps.sound();
    if (this.args.tasksModel) {
      const task = TasksModel.tryFromJson(this.args.tasksModel);
      if (task) runInAction(() => (this.state.tasksModel = task));
    }
    const store = this.store;
    if (store) {
      store.bleStateBack = () => this.deps.close(false);
      runInAction(() => (this.state.sdevice = store.sdevice));
      store.deviceStateBack = (s) => this.onDeviceState(s);
      store.characteristicReadBlack = (frame) => this.onFrame(frame);
    }
    // start reads totalTime back for the first countdown; later phases pass their own length.
    this.trainingTimer.totalTime = this.state.trainingList[0]!.totalTime * 1000;
    this.trainingTimer.setOnTimerTickCallback((ms) => void this.phaseTick(ms));
    this.pauseTimer.setOnTimerTickCallback((ms) => {
      if (ms === 0) runInAction(() => (this.state.isBreathe = true));
    });
  }

  override onReady(): void {
    // A missing config store counts as coach marks not yet seen; the exercise then waits for the
    // last handleStatr.
    const shown = Get.maybeFind(ConfigStore)?.breathingStepsShow ?? false;
    runInAction(() => (this.state.isBreathingStepsShow = shown));
    if (shown) this.start();
    else this.findRenderObject();
    const battery = this.store?.battery ?? 0;
    // Levels 1 to 10 open the dialog. Zero does not, so a missing store, read as 0, opens none.
    if (battery >= 1 && battery <= 10) {
      this.paused();
      this.holdForBattery();
    }
  }

  override onClose(): void {
    this.result.dispose();
    KeepAwake.allowSleep();
    this.store?.callBack();
    this.trainingTimer.cancel();
    this.pauseTimer.cancel();
    this.prepareTimer.cancel();
    this.audioPlayer.release();
    runInAction(() => {
      // Makes onDeviceState ignore a drop reported after the page has closed.
      this.state.isOut = true;
      this.state.audioPlayerState = 'stopped';
    });
  }

  private holdForBattery(): void {
    this.batteryHold = true;
    if (this.prepareTimer.isActive) {
      // the prepare countdown waits where it stands
      this.prepareTimer.cancel();
      // prepareTime still holds the seconds left, so the start after the dialog counts on from
      // there: with 5 left, the phases begin five seconds after it closes.
      this.startPending = true;
    }
    showBatteryLowDialog(() => {
      this.batteryHold = false;
      if (this.startPending) {
        this.startPending = false;
        this.start();
      } else if (this.begun) this.playing();
    });
  }

  // ---- running

  start(): void {
    if (this.isClosed || this.ended) return;
    if (this.batteryHold) {
      this.startPending = true;
      return;
    }
    const s = this.state;
    // The first call only counts prepareTime down; the tick that brings it to 0 calls start again,
    // this test then fails, and the phases begin.
    if (s.prepareTime >= 1) {
      this.prepareTimer.setOnTimerTickCallback((ms) => {
        const left = Math.trunc(ms / 1000);
        runInAction(() => (s.prepareTime = left));
        if (left === 0) this.start();
      });
      this.prepareTimer.startCountDown(s.prepareTime * 1000);
      return;
    }
    this.begun = true;
    this.breathingKey.current?.forward();
    runInAction(() => {
      s.audioPlayerState = 'playing';
      // Taken when the phases begin, so the prepare time is not part of it: a page opened at
      // 09:00:00 with five seconds to prepare records 09:00:05.
      s.startTime = TimeUtils.getCurrentTime();
    });
    this.trainingTimer.startCountDown(this.trainingTimer.totalTime);
    this.audioPlayer.play(s.trainingList[s.trainingIndex]!.audioName);
  }

  private async phaseTick(ms: number): Promise<void> {
    const s = this.state;
    const store = this.store;
    if (store?.sdevice && s.trainingIndex !== REST) {
      try {
        // The sample comes back through onFrame, not from this call. A failed send is logged and
        // the countdown goes on.
        await store.send(CommandFrames.poll);
      } catch (error) {
        Logger.error('tick frame not sent', error);
      }
    }
    // Code after an await runs outside any MobX action, so the write needs its own.
    runInAction(() => (s.tickCount = Math.trunc(ms / 1000)));
    // A phase ends at 1000, not 0, because the first tick reports the full time at once. An inhale
    // with totalTime 4 ticks at 4000, 3000, 2000 and 1000: four polls across three seconds.
    if (ms === 1000) this.phaseEnd();
  }

  private phaseEnd(): void {
    const s = this.state;
    const phase = s.trainingList[s.trainingIndex]!;
    // breathRows spans inhale and exhale, and joins the segment only when the phase that counts a
    // breath ends. An unfinished breath can therefore still be discarded whole.
    if (phase.trainingCount && s.trainingIndex !== REST) {
      s.trainingCount += 1;
      s.segmentRows.push(...s.breathRows);
      s.breathRows = [];
    }
    let next: number;
    // Between multiples of ten, inhale and exhale alternate. At a multiple the count alone is not
    // enough, since it stays at 10 from the end of breath 10, through the rest, until breath 11 is
    // exhaled; the index tells these moments apart. The final branch is the end of the exhale,
    // which closes the segment and leads to the rest, or to the upload at the target.
    if (s.trainingCount % 10 !== 0 || s.trainingCount === 0) {
      next = s.trainingIndex === 1 ? 0 : s.trainingIndex + 1;
    } else if (s.trainingIndex === 0) next = 1;
    else if (s.trainingIndex === REST) next = 0;
    else {
      s.segmentRecords.push(s.segmentRows);
      s.segmentRows = [];
      if (s.trainingCount >= TARGET_BREATHS) {
        this.trainingTimer.cancel();
        s.audioPlayerState = 'paused';
        this.ended = true;
        this.pauseTimer.cancel();
        void this.respiratorData();
        return;
      }
      next = REST;
    }
    s.trainingIndex = next;
    // The animation restarts with each inhale and runs on through the exhale; only the rest stops
    // it.
    if (next === 0) this.breathingKey.current?.play();
    if (next === REST) this.breathingKey.current?.stop();
    const entry = s.trainingList[next]!;
    s.tickCount = entry.totalTime - 1;
    s.title = entry.title;
    this.trainingTimer.startCountDown(entry.totalTime * 1000);
    this.audioPlayer.play(entry.audioName);
  }

  private onFrame(frame: Uint8Array): void {
    const s = this.state;
    if (frame.length === 0 || this.ended) return;
    const row = breathRow(frame, s.tickCount - 1);
    if (!row) return;
    // Taken before the rest check below, so a volume that arrives during a rest can still be the
    // largest although its row is dropped.
    if (row[3] > s.maxVolume) s.maxVolume = row[3];
    // A zero starts the three-second countdown only when none is running, so repeated zeros do not
    // postpone the hint. Any other volume cancels the countdown and clears the hint.
    if (row[3] !== 0) {
      this.pauseTimer.cancel();
      s.isBreathe = false;
    } else if (!this.pauseTimer.isActive) {
      this.pauseTimer.startCountDown(3000);
    }
    if (s.trainingIndex === REST) s.breathRows = [];
    else s.breathRows.push(row);
  }

  paused(): void {
    this.breathingKey.current?.stop();
    this.trainingTimer.cancel();
    this.state.audioPlayerState = 'paused';
    this.audioPlayer.pause();
  }

  playing(): void {
    if (!this.begun || this.ended || this.batteryHold || this.isClosed) return;
    const s = this.state;
    this.breathingKey.current?.forward();
    // The interrupted breath loses its rows so far, including those received during the pause;
    // maxVolume keeps its value.
    s.breathRows = [];
    // Resumes at the second on display, and that second is polled again.
    this.trainingTimer.startCountDown(s.tickCount * 1000);
    s.audioPlayerState = 'playing';
    this.audioPlayer.resume();
  }

  stopped(): void {
    this.trainingTimer.cancel();
    this.state.audioPlayerState = 'paused';
    this.showCloaeDialog();
  }

  showCloaeDialog(): void {
    this.paused();
    showEndTaskDialog({
      onContinue: () => this.playing(),
      onEnd: () => {
        this.trainingTimer.cancel();
        this.pauseTimer.cancel();
        runInAction(() => (this.state.audioPlayerState = 'paused'));
        // Set before posting: onFrame and playing then do nothing, so a repeated attempt sends the
        // same data.
        this.ended = true;
        void this.respiratorData();
      },
    });
  }

  /** Ends the exercise: posts what was recorded, or closes the page when nothing was. */
  async respiratorData(): Promise<void> {
    const s = this.state;
    // A second call while an upload is under way is ignored.
    if (this.result.sending) return;
    runInAction(() => {
      // Rows of an unfinished breath are added only if its segment already has a complete one.
      // Ending during breath 13 gives a second segment with breaths 11, 12 and the start of 13;
      // ending during breath 1 leaves nothing to post.
      if (s.segmentRows.length > 0) {
        s.segmentRows.push(...s.breathRows);
        s.segmentRecords.push(s.segmentRows);
        s.segmentRows = [];
      }
    });
    if (s.segmentRecords.length === 0) {
      this.deps.close(true);
      return;
    }
    // a kept result is tried again as it was kept, never posted a second time
    await this.result.sendShown(
      () => ({
        endpoint: RESPIRATORY_RESULT_PATH,
        body: breathingBody(taskResultHead(s.startTime, s.tasksModel.patTaskCode), s.segmentRecords, s.maxVolume / 1000, s.trainingCount),
        taskCode: s.tasksModel.patTaskCode ?? '',
        startTime: s.startTime,
        lookup: 'respiratoryMuscleHistory',
      }),
      { loadingText: '正在上传数据...', onSent: (reply) => this.posted(reply), onUnsent: (notice) => runInAction(() => (this.state.uploadNotice = notice)) },
    );
  }

  /** The server has the result: the result page, then this page closes with true. */
  private async posted(reply: BaseModel): Promise<void> {
    this.result.dispose();
    runInAction(() => (this.state.uploadNotice = ''));
    this.trainingTimer.cancel();
    this.pauseTimer.cancel();
    this.store?.callBack();
    const data = reply.data as { recordCode?: unknown } | null | undefined;
    const recordCode = typeof data?.recordCode === 'string' ? data.recordCode : '';
    // Resolves when the result page is left, so this page closes only after that.
    await Get.toNamed('/task/respiration_complete', { arguments: { recordCode } });
    this.deps.close(true);
  }

  // ---- the trainer's link

  private onDeviceState(state: BleConnectionState): void {
    const s = this.state;
    if (state === 'disconnected') {
      // isOut is true while the dialog is open, so repeated drops do not stack dialogs.
      if (s.isOut) return;
      this.paused();
      runInAction(() => (s.isOut = true));
      const device = s.sdevice;
      const result = showDeviceLostDialog(
        device?.name ?? '',
        {
          onReconnect: () => {
            if (device) void this.store?.connect(device);
          },
          onLeave: () => this.deps.close(false),
        },
        // a tap beside it closes it, as the page always allowed
        { dismissible: true },
      );
      // however the dialog closes, a later drop shows it again (unless the page has gone)
      void result.then(() => {
        if (!this.isClosed) runInAction(() => (s.isOut = false));
      });
    } else if (state === 'connected') {
      // Reconnecting is what resumes the exercise; closing the dialog does not. Before the phases
      // have begun, playing returns at once.
      this.playing();
    }
  }

  // ---- coach marks

  findRenderObject(): void {
    const dy = GlobalKeyExt.position(this.countdownKey)?.dy ?? 0;
    if (this.state.dx === 50 && this.state.dy === dy) return;
    runInAction(() => {
      this.state.dx = 50;
      this.state.dy = dy;
    });
  }

  findRenderRightObject(): void {
    const at = GlobalKeyExt.position(this.targetKey);
    runInAction(() => {
      this.state.dx = at?.dx ?? 0;
      this.state.dy = at?.dy ?? 0;
    });
  }

  handleStatr(): void {
    const s = this.state;
    // With four steps, three presses bring the index to 3 and the fourth stores the flag and
    // starts the exercise.
    if (s.stepsIndex + 1 === s.stepsList.length) {
      s.isBreathingStepsShow = true;
      void Get.maybeFind(ConfigStore)?.saveBreathingStepsShow();
      this.start();
      return;
    }
    s.stepsIndex += 1;
    if (s.stepsIndex + 1 === s.stepsList.length) this.findRenderRightObject();
  }
}

// Runs when the module loads. The factory passes only the route arguments, so defaultDeps applies.
EquipmentBreathingSlot.provide((args) => new EquipmentBreathingController(args));

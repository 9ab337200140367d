import { runInAction } from 'mobx';
import { Controller, Get, Logger, navigator } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { GameApi } from '@/common/apis/game_api';
import { RESPIRATORY_RESULT_PATH } from '@/common/apis/equipment_api';
import { isSuccess } from '@/common/models/json';
import { TasksModel } from '@/common/models/task/tasks_model';
import { Loading } from '@/common/services/loading';
import { ResultOutbox } from '@/common/services/result_outbox';
import { UploadNotices } from '@/common/services/upload_notices';
import { BluetoothGlobalStore, CommandFrames } from '@/common/store/bluetooth_global';
import { TimerUtil } from '@/common/utils/timer_util';
import { TimeUtils } from '@/common/utils/time_utils';
import { isBlockedAddress, originOf } from '@/common/utils/web_address';
import { ServerUrls } from '@/common/values/server';
import { WebSettings } from '@/common/values/web_settings';
import { showBatteryLowDialog } from '@/common/widgets/equipment_dialog';
import { toastInfo } from '@/common/widgets/toast';
import { WebFrameController } from '@/common/widgets/web_frame/web_frame_controller';
import { KeepAwake } from '@/platform/keep_awake/keep_awake';
import type { BleConnectionState } from '@/platform/ble/ble';
import { gameDataBody, readGameMessage, realText, sampleRow, type GameMessagePart } from './game_data';
import { showTaskDeviceLost } from '@/common/widgets/device_lost_dialog';
import { showGameCloseDialog } from './game_dialogs';
import { GameState } from './state';
import { GameSlot } from './slot';

/** The channel the game page posts on, and the one the app answers on. */
export const GAME_CHANNEL = 'eventChannel';
export const APP_CHANNEL = 'appChannel';
/** The trainer is asked for a sample this often while the game runs. */
export const POLL_MS = 100;
/** The splash stays this long after "ready", while the game draws its first scene. */
export const SPLASH_MS = 500;
/** A game that has not said "ready" by then did not load (no network, the host down). */
export const READY_TIMEOUT_MS = 20_000;

/** Where the game lives and what the frame refuses. */
export interface GameWebConfig {
  url: string;
  trustedOrigin: string | null;
  allowLoopbackHttp: boolean;
  blockedUrl: string;
}

/** Seams for tests: the game's address, the ranking page and the page closer. */
export interface GameDeps {
  web: () => GameWebConfig;
  openRanking: (args: { gameScore: number; gameData: Record<string, unknown>; gameCode: string }) => Promise<boolean | undefined>;
  close: (result?: boolean) => void;
}

function defaultWeb(): GameWebConfig {
  let url = '';
  try {
    url = ServerUrls.GAME_API_URL;
  } catch (error) {
    // a build without the web host shows an empty page and takes no message
    Logger.error('game host is not set', error);
  }
  return { url, trustedOrigin: originOf(url), allowLoopbackHttp: WebSettings.allowLoopbackHttp, blockedUrl: WebSettings.blockedUrl };
}

const defaultDeps: GameDeps = {
  web: defaultWeb,
  openRanking: (args) => Get.toNamed('/task/game/game_training_list', { arguments: args }),
  close: (result) => {
    // the page's own dialogs go with it
    for (const overlay of [...navigator.overlays].reverse()) navigator.closeOverlay(overlay.id);
    Get.back<'/task/game'>(result);
  },
};

/** The web breathing game: the trainer's samples go to the game page, its score and breaths to the ranking page. */
export class GameController extends Controller {
  readonly state = new GameState();
  /** Counts ticks from 0 at each start. */
  readonly _timerUtil = new TimerUtil(POLL_MS);
  /** The end of the game (or "结束") has run: nothing starts again, nothing more is recorded. */
  private ended = false;
  private splashTimer: ReturnType<typeof setTimeout> | null = null;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  private ready = false;
  private readonly onDeviceState = (s: BleConnectionState) => this.deviceStateBack(s);
  private readonly onFrame = (frame: Uint8Array) => this.characteristicReadBlack(frame);
  private readonly onBluetoothOff = () => {
    if (!this.isClosed && !this.ended) this.deps.close(false);
  };

  private get store(): BluetoothGlobalStore | undefined {
    return Get.maybeFind(BluetoothGlobalStore);
  }

  constructor(
    private readonly args: RouteArguments<'/task/game'> = { tasksModel: null },
    private readonly deps: GameDeps = defaultDeps,
  ) {
    super();
  }

  get isEnded(): boolean {
    return this.ended;
  }

  get isPolling(): boolean {
    return this._timerUtil.isActive;
  }

  override onInit(): void {
    KeepAwake.keepOn();
    this.webViewHeadle();
    if (this.args.tasksModel) {
      const task = TasksModel.tryFromJson(this.args.tasksModel);
      if (task) runInAction(() => (this.state.tasksModel = task));
    }
    const store = this.store;
    if (store) {
      store.bleStateBack = this.onBluetoothOff;
      runInAction(() => (this.state.sdevice = store.sdevice));
      store.deviceStateBack = this.onDeviceState;
      store.characteristicReadBlack = this.onFrame;
    }
    this._timerUtil.setOnTimerTickCallback((n) => void this.onTick(n));
  }

  override onReady(): void {
    const battery = this.store?.battery ?? 0;
    if (battery >= 1 && battery <= 10) showBatteryLowDialog(() => {});
    void this.getGameConfig();
  }

  override onClose(): void {
    KeepAwake.allowSleep();
    runInAction(() => (this.state.isOut = true));
    this._timerUtil.cancel();
    if (this.splashTimer !== null) clearTimeout(this.splashTimer);
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    this.state.webViewController?.clearCache();
    Loading.dismiss();
    // the store keeps a page's callbacks until the next page sets its own: ours go, others' stay
    const store = this.store;
    if (store && store.characteristicReadBlack === this.onFrame) store.callBack();
    Logger.log('销魂-----');
  }

  webViewHeadle(): void {
    const web = this.deps.web();
    const frame = new WebFrameController({ trustedOrigin: web.trustedOrigin, allowLoopbackHttp: web.allowLoopbackHttp });
    frame.addJavaScriptChannel(GAME_CHANNEL, (m) => this.eventNameJavascriptChannel(m));
    frame.setNavigationDelegate({
      onProgress: (p) => Logger.log(`WebView is loading (progress : ${p}%)`),
      onNavigationRequest: (url) => !isBlockedAddress(url, web.blockedUrl),
    });
    frame.loadRequest(web.url);
    runInAction(() => (this.state.webViewController = frame));
    this.watchReady();
  }

  private watchReady(): void {
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    this.readyTimer = setTimeout(() => {
      this.readyTimer = null;
      if (!this.ready && !this.isClosed) runInAction(() => (this.state.loadFailed = true));
    }, READY_TIMEOUT_MS);
  }

  /** "重试" after the game did not load: a fresh frame at the same address. */
  reload(): void {
    const frame = this.state.webViewController;
    if (!frame || this.ready || this.isClosed) return;
    const url = this.deps.web().url;
    runInAction(() => {
      this.state.loadFailed = false;
      this.state.loadAttempt += 1;
      frame.clearCache();
      frame.loadRequest(url);
    });
    this.watchReady();
  }

  async getGameConfig(): Promise<void> {
    let reply;
    try {
      reply = await GameApi.getGameConfig();
    } catch (error) {
      // the transport has told the patient; the game gets an empty list
      Logger.error('game configuration not loaded', error);
      return;
    }
    if (this.isClosed) return;
    if (isSuccess(reply)) {
      this.state.gameConfig = reply.data ?? [];
      // a game that was ready before the levels came would otherwise play without them
      if (this.ready && !this.ended) this.savaScriptReturningResult({ GameConfig: this.state.gameConfig });
      return;
    }
    toastInfo(reply.message ?? '');
    if (!this.ended) this.deps.close();
  }

  // ---- the game page

  /** A message of the game page (already checked for its origin and frame by the web frame). */
  eventNameJavascriptChannel(text: string): void {
    // after the end nothing the page says counts (a doubled end, a late count)
    if (this.ended || this.isClosed) return;
    const message = readGameMessage(text);
    if (!message) {
      if (text !== '') Logger.log('game message dropped: not an object');
      return;
    }
    Logger.log(`-----${text.slice(0, 200)}-----`);
    for (const part of message.parts) this.apply(part);
    if (message.dropped) Logger.log(`game message cut short: ${message.dropped}`);
  }

  private apply(part: GameMessagePart): void {
    const s = this.state;
    switch (part.key) {
      case 'count':
        runInAction(() => (s.gameScore = part.value));
        Logger.log(`-----小鱼数量----${part.value}`);
        return;
      case 'allFishCount':
        runInAction(() => (s.allFishCount = part.value));
        Logger.log(`-----小鱼总数量----${part.value}`);
        return;
      case 'code':
        runInAction(() => (s.gameCode = part.value));
        return;
      case 'status':
        runInAction(() => (s.gameStatus = part.value));
        this.onStatus(part.value);
        return;
    }
  }

  private onStatus(status: string): void {
    const s = this.state;
    switch (status) {
      case 'ready':
        Logger.log('-----准备就绪------');
        this.ready = true;
        if (this.readyTimer !== null) clearTimeout(this.readyTimer);
        runInAction(() => (s.loadFailed = false));
        this.savaScriptReturningResult({ GameConfig: s.gameConfig });
        if (this.splashTimer !== null) clearTimeout(this.splashTimer);
        this.splashTimer = setTimeout(() => {
          this.splashTimer = null;
          if (!this.isClosed) runInAction(() => (s.progressValue = 100));
        }, SPLASH_MS);
        return;
      case 'start':
        Logger.log('-----游戏开始------');
        s.breath = [];
        s.currentBreath = [];
        s.startTime = TimeUtils.getCurrentTime();
        this.startPolling();
        return;
      case 'go-on':
        Logger.log('-----游戏继续------');
        this.startPolling();
        return;
      case 'pase':
        Logger.log('-----游戏暂停------');
        this._timerUtil.cancel();
        return;
      case 'rest-start':
        Logger.log('-----游戏休息-开始阶段------');
        this.calculationData();
        return;
      case 'rest-end':
        Logger.log('-----休息-结束------');
        s.currentBreath = [];
        return;
      case 'end':
        Logger.log('-----游戏结束------');
        void this.GameWillEnd();
        return;
      case 'will-end':
        Logger.log('------结束------');
        void this.GameWillEnd();
        return;
    }
  }

  /** A message to the game page, as the compact JSON text of one object. */
  savaScriptReturningResult(message: Record<string, unknown>): void {
    this.state.webViewController?.postMessage(APP_CHANNEL, JSON.stringify(message));
  }

  // ---- the trainer

  private startPolling(): void {
    if (this._timerUtil.isActive || this.ended || this.isClosed) return;
    this._timerUtil.startTimer();
  }

  private async onTick(n: number): Promise<void> {
    this.state.tick = n;
    const store = this.store;
    if (!store?.sdevice) return;
    try {
      await store.send(CommandFrames.poll);
    } catch (error) {
      Logger.error('game poll not sent', error);
    }
  }

  characteristicReadBlack(frame: Uint8Array): void {
    if (this.ended || this.isClosed) return;
    const s = this.state;
    const row = sampleRow(frame, s.tick);
    if (!row) return;
    if (row[3] > s.maxVolume) s.maxVolume = row[3];
    s.currentBreath.push(row);
    this.savaScriptReturningResult({ flowCount: realText(row[4]) });
  }

  deviceStateBack(state: BleConnectionState): void {
    if (this.isClosed || this.ended) return;
    if (state === 'disconnected') {
      if (!this.state.isOut) this._showBlueDialog();
    } else if (state === 'connected') {
      if (!this._timerUtil.isActive) this.gameGoOn();
    }
  }

  _showBlueDialog(): void {
    runInAction(() => (this.state.isOut = true));
    this.gamePase();
    showTaskDeviceLost(this.state, (device) => void this.store?.connect(device), () => this.deps.close(false));
  }

  gamePase(): void {
    this._timerUtil.cancel();
    this.savaScriptReturningResult({ status: 'pase' });
    runInAction(() => (this.state.gameStatus = 'pase'));
  }

  gameGoOn(): void {
    if (this.ended || this.isClosed) return;
    this.startPolling();
    this.savaScriptReturningResult({ status: 'go-on' });
    runInAction(() => (this.state.gameStatus = 'go-on'));
  }

  /** Closes the open segment; an empty one adds nothing. */
  calculationData(): void {
    const s = this.state;
    if (s.currentBreath.length === 0) return;
    s.breath.push([...s.currentBreath]);
    s.currentBreath = [];
  }

  /** The result body from the state as it stands; the empty object when no segment was closed. */
  respiratorData(): Record<string, unknown> {
    const s = this.state;
    return gameDataBody({
      startTime: s.startTime,
      patTaskCode: s.tasksModel.patTaskCode,
      gameScore: s.gameScore,
      allFishCount: s.allFishCount,
      breath: s.breath,
      maxVolume: s.maxVolume,
    }) as Record<string, unknown>;
  }

  /** The end of the game, once: the ranking page posts the result; this page then closes with its outcome. */
  async GameWillEnd(): Promise<void> {
    if (this.ended || this.isClosed) return;
    this.ended = true;
    this._timerUtil.cancel();
    runInAction(() => (this.state.isOut = true));
    this.calculationData();
    const s = this.state;
    const result = await this.deps.openRanking({ gameScore: s.gameScore, gameData: this.respiratorData(), gameCode: s.gameCode });
    // the ranking page says false only when the result could not reach the server
    if (!this.isClosed) this.deps.close(result !== false);
  }

  // ---- leaving

  /** The back arrow: leaves at once before the game has said anything, else asks. False keeps the page. */
  willPop(): boolean {
    if (this.ended) return false;
    if (this.state.gameStatus === '') return true;
    this.showCloaeDialog();
    return false;
  }

  showCloaeDialog(): void {
    this.gamePase();
    void showGameCloseDialog({ onGoOn: () => this.gameGoOn(), onEnd: () => void this.addGameRecord() });
  }

  /**
   * "结束": the score goes to the ranking (its reply is not needed), then the result as it
   * stands (the open segment left out). The page closes with true only once the server has it.
   */
  async addGameRecord(): Promise<void> {
    if (this.ended || this.isClosed) return;
    this.ended = true;
    this._timerUtil.cancel();
    const s = this.state;
    runInAction(() => (s.isOut = true));
    const body = this.respiratorData();
    Loading.show();
    try {
      try {
        await GameApi.addGameRecord({ gameScore: s.gameScore, gameConfigCode: s.gameCode });
      } catch (error) {
        Logger.error('game score not recorded', error);
      }
      if (!('data' in body)) {
        this.deps.close(true);
        return;
      }
      const outcome = await ResultOutbox.to.post({
        endpoint: RESPIRATORY_RESULT_PATH,
        body,
        taskCode: s.tasksModel.patTaskCode ?? '',
        startTime: s.startTime,
        lookup: 'respiratoryMuscleHistory',
      });
      if (outcome.kind === 'sent') {
        this.deps.close(true);
        return;
      }
      toastInfo(outcome.kind === 'refused' ? (outcome.reply.message ?? '') : UploadNotices[outcome.reason]);
      this.deps.close(false);
    } catch (error) {
      Logger.error('game result not posted', error instanceof Error ? error.name : 'unknown');
      this.deps.close(false);
    } finally {
      Loading.dismiss();
    }
  }
}

GameSlot.provide((args) => new GameController(args));

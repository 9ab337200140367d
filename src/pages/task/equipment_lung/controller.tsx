import { action, makeObservable, runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import type { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { EquipmentApi, PULMONARY_RESULT_PATH, taskResultHead } from '@/common/apis/equipment_api';
import { OtherAPI } from '@/common/apis/other_api';
import type { BaseModel } from '@/common/models/base_model';
import { isSuccess } from '@/common/models/json';
import type { CurvePoint, PulmonaryBody } from '@/common/models/equipment/equipment_bodies';
import { LungRecordsTabsEntity } from '@/common/models/equipment/pulmonary_entity';
import { TasksModel } from '@/common/models/task/tasks_model';
import { Loading } from '@/common/services/loading';
import type { PostOutcome } from '@/common/services/result_outbox';
import { TimerUtil } from '@/common/utils/timer_util';
import { TimeUtils } from '@/common/utils/time_utils';
import { showEndTaskDialog } from '@/common/widgets/end_task_dialog';
import { TextDialog } from '@/common/widgets/text_dialog';
import { toastInfo } from '@/common/widgets/toast';
import { Runtime } from '@/platform/runtime/runtime';
import type { BleConnectionState } from '@/platform/ble/ble';
import { EquipmentLungState, type LungStep } from './state';
import { EquipmentLungSlot, type LungOpening } from './slot';
import { TABLE_HEAD, bestRow, blowFigures, blowRow, flowVolumePoints, volumeTimePoints } from './lung_blow';
import { unsentNotice } from '@/common/services/upload_notices';

const loadServices = () => import('./lung_services');
type LungServices = Awaited<ReturnType<typeof loadServices>>;

export const LUNG_VIDEO = '/tavio/Resource/video/%E8%82%BA%E5%8A%9F%E8%83%BD%E7%9B%91%E6%B5%8B%E5%BC%95%E5%AF%BC_compressed.mp4';

/** Blows of one test. */
export const BLOWS = 3;

/** Seams for tests: the page closer and the page turn. */
export interface LungDeps {
  close: (result?: boolean) => void;
}

const defaultDeps: LungDeps = { close: (result) => (result === undefined ? Get.back() : Get.back<'/task/equipment_lung'>(result)) };

/** The lung-function test: three forced blows from the meter, posted, then the server's verdict. */
export class EquipmentLungController extends Controller {
  readonly state = new EquipmentLungState();
  /** Numbers the time axis of a blow: 0 at once, then one a 50 ms. */
  readonly _timerUtil = new TimerUtil(50, 0);
  flowValues: number[] = [];
  flowsTime: number[] = [];
  volumeValues: number[] = [];
  /** The owner of the page's video listeners. */
  private readonly videoOwner = {};
  /** The shared video player, loaded with the guide video (it stays out of the page's first code). */
  private video: typeof import('@/common/services/video_player_utils').VideoPlayerUtils | null = null;
  private static parts = () => import('./lung_view').then((m) => m.LungViewParts);
  private uploading = false;
  /** The video's loading overlay is up. */
  private videoLoading = false;
  /** The test on its way through the outbox (made with the services). */
  private result: InstanceType<LungServices['ResultPost']> | null = null;

  /** The services, once loaded (at once as the page opens). */
  private svc: LungServices | null = null;
  /** Settles once the page is set up on its services. */
  ready: Promise<void> = Promise.resolve();

  private get store(): BluetoothGlobalStore | undefined {
    return this.svc ? Get.maybeFind(this.svc.BluetoothGlobalStore) : undefined;
  }

  constructor(
    private readonly args: LungOpening = { pageIndex: 0, tasksModel: null, given: false, pageGiven: false },
    private readonly deps: LungDeps = defaultDeps,
  ) {
    super();
    makeObservable<EquipmentLungController, 'onFrame'>(this, {
      onFrame: action,
      handleAgainTap: action,
      handleContinueap: action,
      pagePageChanged: action,
      setScore: action,
    });
  }

  /** The introduction leads on to the blows (rather than closing the page). */
  get leadsOn(): boolean {
    return this.args.pageGiven && this.args.pageIndex === 0;
  }

  /** The result waits on the phone: leaving the page loses nothing. */
  get isKept(): boolean {
    return this.result?.isKept ?? false;
  }

  override onInit(): void {
    const s = this.state;
    if (this.args.tasksModel) {
      const task = TasksModel.tryFromJson(this.args.tasksModel);
      if (task) runInAction(() => (s.tasksModel = task));
    }
    this.ready = loadServices().then((svc) => {
      if (this.isClosed) return;
      this.svc = svc;
      this.start(svc);
    });
  }

  private start(svc: LungServices): void {
    const s = this.state;
    svc.KeepAwake.keepOn();
    if (!this.args.given || this.leadsOn) void this.playVideo();
    const store = this.store;
    if (store) {
      store.bleStateBack = () => this.deps.close(false);
      if (store.sdevice) {
        runInAction(() => (s.sdevice = store.sdevice));
        store.deviceStateBack = (state) => this.onDeviceState(state);
      }
      store.characteristicReadBlack = (frame) => this.onFrame(frame);
    }
    this._timerUtil.setOnTimerTickCallback((tick) => this.flowsTime.push(tick));
  }

  override onReady(): void {
    void this.ready.then(() => {
      if (!this.isClosed && this.args.given && this.args.pageIndex !== 0) this.pagePageChanged(1);
    });
  }

  override onClose(): void {
    runInAction(() => (this.state.isOut = true));
    this.result?.dispose();
    // a page left before its video opened takes the loading overlay with it
    this.endVideoLoading();
    this.resetVideo();
    this.video?.removeInitializedListener(this.videoOwner);
    this.svc?.KeepAwake.allowSleep();
    this._timerUtil.cancel();
    this.store?.callBack();
  }

  async playVideo(): Promise<void> {
    runInAction(() => (this.state.videoFailed = false));
    this.endVideoLoading();
    this.videoLoading = true;
    Loading.show('视频加载中');
    const video = (this.video ??= (await EquipmentLungController.parts()).VideoPlayerUtils);
    if (this.isClosed) return;
    video.initializedListener(this.videoOwner, (ok, view) => {
      this.endVideoLoading();
      runInAction(() => {
        this.state.videoFailed = !ok;
        if (ok) this.state.playerUI = view;
      });
    });
    const { WebSettings } = this.svc ?? (await loadServices());
    await video.playerHandle(WebSettings.resourceUrl(LUNG_VIDEO));
  }

  private resetVideo(): void {
    this.video?.resetController();
  }

  private endVideoLoading(): void {
    if (!this.videoLoading) return;
    this.videoLoading = false;
    Loading.dismiss();
  }

  // ---- pages

  handleNetTap(): void {
    if (this.leadsOn) this.pagePageChanged(1);
    else {
      this.resetVideo();
      this.deps.close(true);
    }
  }

  pagePageChanged(index: LungStep): void {
    const s = this.state;
    if (s.indexStep === index) return;
    s.indexStep = index;
    if (index === 1) {
      this.resetVideo();
      s.startTime = TimeUtils.getCurrentTime();
      const battery = this.store?.battery ?? 0;
      if (battery >= 1 && battery <= 10) this.svc?.showBatteryLowDialog(() => undefined);
    } else if (index === 2 && s.recordCode !== '') {
      void this.pulmonaryTestDetail(s.recordCode).catch((e: unknown) => Logger.error('lung test detail not loaded', e));
      void this.lowCodeDataStats().catch((e: unknown) => {
        Logger.error('lung trend not loaded', e);
        void EquipmentLungController.parts().then(({ lungTrend }) => runInAction(() => (this.state.lineGlobalModel = lungTrend([]))));
      });
    }
  }

  /** What the page's back does: the introduction leaves, the blows ask, the results rate. */
  willPop(): boolean {
    const step = this.state.indexStep;
    if (step === 0) return true;
    if (step === 1) this.showCloaeDialog();
    else void this.addMarkScore();
    return false;
  }

  // ---- capture

  private onFrame(frame: Uint8Array): void {
    const s = this.state;
    const svc = this.svc;
    if (s.indexStep !== 1 || this.uploading || !svc) return;
    const sample = svc.lungSample(frame);
    if (!sample) return;
    if (svc.isBlowing(sample) && s.isBlow) {
      if (!this._timerUtil.isActive) this._timerUtil.startTimer();
      this.flowValues.push(sample.flow);
      this.volumeValues.push(sample.volume);
      s.spotFlowsAll = volumeTimePoints(this.flowsTime, this.volumeValues);
      s.spotVolumesAll = flowVolumePoints(this.volumeValues, this.flowValues);
    } else if (this._timerUtil.isActive) {
      // the blow is over: later frames wait for the next one
      s.isBlow = false;
      this._timerUtil.cancel();
    }
  }

  /** A new start of the current blow; the tick stops so that the next blow counts from 0. */
  handleAgainTap(): void {
    const s = this.state;
    this._timerUtil.cancel();
    s.isBlow = true;
    this.flowValues = [];
    this.flowsTime = [];
    this.volumeValues = [];
    s.spotFlowsAll = [];
    s.spotVolumesAll = [];
  }

  /** The live charts: the blows recorded before this one, then this one (three at most). */
  get liveCurves(): { flows: CurvePoint[][]; volumes: CurvePoint[][] } {
    const s = this.state;
    const before = s.stepsIndex - 1;
    return {
      flows: [...s.flowsCurves.slice(0, before), s.spotFlowsAll],
      volumes: [...s.volumesCurves.slice(0, before), s.spotVolumesAll],
    };
  }

  get canRecord(): boolean {
    return this.state.spotFlowsAll.length >= 3;
  }

  /** Records the current blow; the third goes on to the upload. A blow recorded again replaces its row and series. */
  handleContinueap(): void {
    const s = this.state;
    if (!this.canRecord || this.uploading) return;
    const n = s.stepsIndex;
    const at = n - 1;
    const figures = blowFigures(s.spotVolumesAll);
    const table = s.recordsTabs.map((row) => [...row]);
    table[blowRow(n)] = [`结果${n}`, figures.pef, figures.fev1, figures.fvc, figures.ratio];
    s.ratios[at] = figures.ratioValue;
    s.ratios.length = n;
    table[2] = bestRow(table, s.ratios);
    s.bestRatio = Math.max(0, ...s.ratios);
    s.recordsTabs = table;
    s.flows[at] = s.spotFlowsAll.map((p) => ({ x: this.getFlowXMax(p.x), y: this.getFlowYMax(p.y) }));
    s.volumes[at] = s.spotVolumesAll.map((p) => ({ x: this.getVolumeXMax(p.x), y: this.getVolumeYMax(p.y) }));
    s.flows.length = n;
    s.volumes.length = n;
    s.flowsCurves = [...s.flowsCurves.slice(0, at), s.spotFlowsAll];
    s.volumesCurves = [...s.volumesCurves.slice(0, at), s.spotVolumesAll];
    if (n < BLOWS) {
      s.stepsIndex = n + 1;
      this.handleAgainTap();
      return;
    }
    // the test is complete: nothing more is captured unless the blow is restarted
    this._timerUtil.cancel();
    s.isBlow = false;
    void this.saveRecord();
  }

  getFlowXMax(x: number): number {
    if (x > this.state.flowXMax) this.state.flowXMax = x;
    return x;
  }

  getFlowYMax(y: number): number {
    if (y > this.state.flowYMax) this.state.flowYMax = y;
    return y;
  }

  getVolumeXMax(x: number): number {
    if (x > this.state.volumeXMax) this.state.volumeXMax = x;
    return x;
  }

  getVolumeYMax(y: number): number {
    if (y > this.state.volumeYMax) this.state.volumeYMax = y;
    return y;
  }

  /** The rows posted: the best, then the three blows. */
  records(): LungRecordsTabsEntity[] {
    const s = this.state;
    return [2, 3, 5, 7].map((i) => {
      const row = s.recordsTabs[i]!;
      return { type: s.recordsTypes[i] ?? '', name: row[0]!, pef: row[1]!, fev1: row[2]!, fvc: row[3]!, fev1Fvc: row[4]! };
    });
  }

  // ---- upload

  /** The posted test, keys in the server's order. */
  body(): PulmonaryBody {
    const s = this.state;
    const head = taskResultHead(s.startTime, s.tasksModel.patTaskCode);
    return {
      patCode: head.patCode,
      executeTime: head.executeTime,
      version: 'v1',
      startTime: head.startTime,
      patTaskCode: head.patTaskCode,
      data: { flows: s.flows, volumes: s.volumes, records: this.records().map((row) => LungRecordsTabsEntity.toJson(row)) },
    };
  }

  async saveRecord(): Promise<void> {
    const s = this.state;
    if (this.uploading) return;
    this.uploading = true;
    Loading.show('数据上传中...');
    let outcome: PostOutcome | null = null;
    try {
      const svc = this.svc ?? (await loadServices());
      // sent later while the page is still open (the network came back): on to the results
      this.result ??= new svc.ResultPost((reply) => this.posted(reply));
      // a kept test is tried again as it was kept, never posted a second time
      outcome = await this.result.send(() => ({
        endpoint: PULMONARY_RESULT_PATH,
        body: this.body(),
        taskCode: s.tasksModel.patTaskCode ?? '',
        startTime: s.startTime,
        lookup: 'pulmonaryTestHistory',
      }));
    } catch (error) {
      Logger.error('lung test not posted', error instanceof Error ? error.name : 'unknown');
    } finally {
      Loading.dismiss();
      this.uploading = false;
    }
    if (!outcome) return;
    if (outcome.kind === 'sent') {
      this.posted(outcome.reply);
      return;
    }
    const { notice, toast } = unsentNotice(outcome);
    runInAction(() => (this.state.uploadNotice = notice));
    toastInfo(toast);
  }

  private posted(reply: BaseModel): void {
    const data = reply.data as { recordCode?: unknown } | null | undefined;
    const code = typeof data?.recordCode === 'string' ? data.recordCode : '';
    this.result?.dispose();
    runInAction(() => {
      this.state.uploadNotice = '';
      this.state.recordCode = code;
    });
    if (code === '') return;
    this.pagePageChanged(2);
  }

  // ---- results

  async pulmonaryTestDetail(recordCode: string): Promise<void> {
    runInAction(() => (this.state.detailFailed = false));
    Loading.show();
    let reply;
    try {
      reply = await EquipmentApi.pulmonaryTestDetail(recordCode);
    } catch (error) {
      runInAction(() => (this.state.detailFailed = true));
      throw error;
    } finally {
      Loading.dismiss();
    }
    if (this.isClosed) return;
    if (!isSuccess(reply)) {
      runInAction(() => (this.state.detailFailed = true));
      toastInfo(reply.message ?? '');
      return;
    }
    const data = reply.data;
    if (!data) return;
    const rows = data.data?.records;
    runInAction(() => {
      const s = this.state;
      s.pulmonaryData = data;
      if (rows) {
        s.recordsTabs = [[...TABLE_HEAD], ...rows.map((r) => [r.name ?? '', r.pef ?? '', r.fev1 ?? '', r.fvc ?? '', r.fev1Fvc ?? ''])];
        s.recordsTypes = ['', ...rows.map((r) => r.type ?? '')];
      }
    });
    await this.shareShowModal();
  }

  async lowCodeDataStats(): Promise<void> {
    const { LowCodeAPI } = this.svc ?? (await loadServices());
    const reply = await LowCodeAPI.lowCodeDataStats('PULMONARY');
    const list = isSuccess(reply) ? (reply.data?.resultList ?? []) : [];
    const { lungTrend } = await EquipmentLungController.parts();
    runInAction(() => (this.state.lineGlobalModel = lungTrend(list)));
  }

  async shareShowModal(): Promise<void> {
    if (Runtime.isAndroid) return;
    const m = this.state.pulmonaryData;
    const { showPoster } = await import('@/common/widgets/share/show_share');
    const { lungPoster } = await import('@/common/widgets/share/poster_texts');
    await showPoster(lungPoster({ pef: m.pef ?? 0, fev1Fvc: m.fev1Fvc ?? 0, title: m.title ?? '' }));
  }

  /** The results' retry of a detail that did not come. */
  retryDetail(): void {
    void this.pulmonaryTestDetail(this.state.recordCode).catch((e: unknown) => Logger.error('lung test detail not loaded', e));
  }

  setScore(value: number): void {
    this.state.score_value = value;
  }

  async addMarkScore(): Promise<void> {
    const m = this.state.pulmonaryData;
    Loading.show('正在提交打分...');
    let reply;
    try {
      reply = await OtherAPI.addMarkScore(m.recordCode ?? '', this.state.score_value, m.dataType ?? '');
    } finally {
      Loading.dismiss();
    }
    if (isSuccess(reply)) this.deps.close(true);
    else toastInfo(reply.message ?? '');
  }

  // ---- dialogs

  showCloaeDialog(): void {
    showEndTaskDialog({ onEnd: () => this.deps.close(false) });
  }

  private onDeviceState(state: BleConnectionState): void {
    const s = this.state;
    if (state === 'disconnected') {
      if (s.isOut) return;
      runInAction(() => (s.isOut = true));
      const device = s.sdevice;
      const { result } = Get.openOverlay(() => (
        <TextDialog
          title={`无法与${device?.name ?? ''}`}
          child={<span className="lung-dialog-text">请检查后重试</span>}
          showCancel
          confirmText="重新连接"
          onConfirm={() => {
            if (device) void this.store?.connect(device);
          }}
          onCancel={() => this.deps.close(false)}
        />
      ));
      // however the dialog closes, a later drop shows it again (unless the page has gone)
      void result.then(() => {
        if (!this.isClosed) runInAction(() => (s.isOut = false));
      });
    } else if (state === 'connected') {
      this.handleAgainTap();
    }
  }
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads the route's arguments; a missing page and page 0 open the introduction differently. */
export function lungOpening(raw: unknown): LungOpening {
  const given = raw !== undefined && raw !== null;
  const pageGiven = isMap(raw) && raw.pageIndex !== undefined && raw.pageIndex !== null;
  return { ...readRouteArguments('/task/equipment_lung', raw), given, pageGiven };
}

EquipmentLungSlot.provide((raw) => new EquipmentLungController(lungOpening(raw)));

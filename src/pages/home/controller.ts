import { reaction, runInAction } from 'mobx';
import { Get, Logger } from '@/framework';
import { DevicePreparation } from '@/common/services/device_preparation';
import { ConfigStore } from '@/common/store/config';
import { TabController } from '@/common/utils/tab_controller';
import { secondWave } from '@/common/utils/first_paint';
import { Loading } from '@/common/services/loading';
import { ProvisionsAPI } from '@/common/apis/provisions_api';
import { TaskDispatch } from '@/common/apis/task_view_model_seam';
import { ResultOutboxStatus } from '@/common/services/result_outbox_status';
import { HomeRefresh } from '@/common/services/home_refresh';
import type { ProvisionsModel } from '@/common/models/home/provisions_model';
import type { TasksModel } from '@/common/models/task/tasks_model';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { MapController } from './map/controller';
import type { HomeActions } from './home_actions';
import { HomeState } from './state';

export const quiet = (what: string) => (error: unknown) => Logger.error(`${what} failed`, error);

/**
 * Home tab: weather, notices, courses with today's tasks, goods, articles and tools. What the
 * first screen does not need (location, weather, the poster, the onboarding, the taps) lives
 * in `HomeActions`, loaded right after start-up.
 */
export class HomeController extends TabController<HomeState> {
  readonly state = new HomeState();
  /** The guided course card, set by the view (the onboarding measures it). */
  readonly guidedCard: { current: HTMLElement | null } = { current: null };
  private offPause: (() => void) | null = null;
  private offResume: (() => void) | null = null;
  private offSent: (() => void) | null = null;
  private offRefresh: (() => void) | null = null;
  private actionsLoad: Promise<HomeActions> | null = null;
  private loadedActions: HomeActions | null = null;
  /** The list's first build refreshes it once. */
  private firstRefreshDone = false;

  /** The map's controller, registered beside this one by the shell's and the sign-in's bindings. */
  get map(): MapController {
    return Get.find(MapController);
  }

  get courseType(): string {
    return Get.maybeFind(ConfigStore)?.courseType ?? '';
  }

  /** Loaded with the second wave of start-up: after the first course card's picture has painted. */
  actions(): Promise<HomeActions> {
    this.actionsLoad ??= secondWave()
      .then(() => import('./home_actions'))
      .then((m) => (this.loadedActions = new m.HomeActions(this)));
    return this.actionsLoad;
  }

  /** Runs a job of the actions; a failure is logged (the transport has told the user). */
  run(job: (a: HomeActions) => unknown): Promise<void> {
    return this.actions()
      .then(job)
      .then(() => undefined, quiet('home tab job'));
  }

  override onInit(): void {
    super.onInit();
    this.offRefresh = HomeRefresh.provide(this);
    DevicePreparation.bluetoothPrepare();
    this.offResume = AppLifecycle.onResume(() => void this.run((a) => a.didResume()));
    // The IM calls leave "连接中..." up until the native chat screen covers the app.
    this.offPause = AppLifecycle.onPause(() => Loading.dismiss());
    // a result the outbox sent later: its task reads done once the server says so
    this.offSent = reaction(
      () => ResultOutboxStatus.sent,
      () => void this.getProvisions().catch(quiet('courses after a sent result')),
    );
    void this.run(async (a) => {
      a.regisLocationChanged();
      await a.checkPermission();
    });
    if (!this.courseType) void this.run((a) => a.getHaiBao());
  }

  override async onReady(): Promise<void> {
    // The notices and the courses need nothing from the version check: they go out with it
    // (the courses with the list's first build, or here when the list is not built yet).
    void this.getMyNotice();
    this.firstRefresh();
    // The update check failing must not keep the display details or the weather away.
    await ConfigStore.to.getNewVersion().catch(quiet('version check'));
    void this.run((a) => a.getSisplayDetails());
    await this.run((a) => a.startLocationOrWeather());
  }

  override onClose(): void {
    super.onClose();
    this.offPause?.();
    this.offResume?.();
    this.offSent?.();
    this.offSent = null;
    this.offRefresh?.();
    this.offRefresh = null;
    this.offPause = this.offResume = null;
    this.loadedActions?.dispose();
  }

  protected tabLoad(): Promise<void> {
    return this.getProvisions();
  }

  /** The retry after a first load that failed. */
  protected override initialLoad(): Promise<void> {
    return this.getProvisions();
  }

  /** The first build of the list pulls once. */
  firstRefresh(): void {
    if (this.firstRefreshDone) return;
    this.firstRefreshDone = true;
    this.onRefresh();
  }

  /** Pull-to-refresh: the four lists, together; the courses decide the tab's first answer. */
  onRefresh(): void {
    void this.run((a) => a.getArticle());
    void this.load(() => this.getProvisions());
    void this.run((a) => a.provisionsTools());
    void this.run((a) => a.provisionsGoods());
  }

  selectTab(index: number): void {
    runInAction(() => (this.state.indexStep = index));
    void this.run((a) => a.tabSelected(index));
  }

  // ---- lists

  /** Also run by the task dispatcher after a completed follow-up form. */
  getMyNotice(): Promise<void> {
    return this.run((a) => a.getMyNotice());
  }

  /** Courses: the stored list first, then the fresh one; an empty list changes nothing. */
  async getProvisions(): Promise<void> {
    const apply = (list: ProvisionsModel[]) => {
      if (list.length > 0) runInAction(() => (this.state.provisionsList = list));
    };
    apply(await ProvisionsAPI.provisions(apply));
    const type = this.courseType;
    if (type && this.state.provisionsList.some((c) => c.code === type)) await this.run(async (a) => a.scheduleOnboarding());
  }

  // ---- taps and the rest, from the actions

  async handleTask(task: TasksModel): Promise<void> {
    if ((await TaskDispatch.handleTaskToPage(task)) === true) await this.getProvisions();
  }


}

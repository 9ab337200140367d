/*
 * Does the home tab's work around its course list: finding a position and its weather, guiding a
 * first exercise, showing the poster, answering taps and loading the side lists. Results are
 * written into the HomeController's state or its map's state inside runInAction, and the observing
 * views redraw from there. A location result reaches onLocation through the subscription made by
 * regisLocationChanged, so that must be in place before the client is started. Location and
 * weather share the stored coordinates and weatherLoadedFor, while the onboarding is a small state
 * machine around one timer. Dispose ends the subscription and the timer.
 */
import { runInAction } from 'mobx';
import dayjs from 'dayjs';
import { Get } from '@/framework';
import { ConfigStore } from '@/common/store/config';
import { UserStore } from '@/common/store/user';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { StorageService } from '@/common/services/storage';
import { WeChatUtils } from '@/common/services/wechat_utils';
import { logTabFailure } from '@/common/utils/tab_controller';
import { ShellSelection } from '@/common/routers/shell_selection';
import { WeatherAPI } from '@/common/apis/weather_api';
import { NoticeAPI } from '@/common/apis/notice_api';
import { isSuccess } from '@/common/models/json';
import type { ArticleModel } from '@/common/models/article/article_entity';
import { ArticleAPI } from '@/common/apis/article_api';
import { OtherAPI } from '@/common/apis/other_api';
import { ProvisionsAPI } from '@/common/apis/provisions_api';
import { DeviceConfigStore } from '@/common/store/device_config';
import { LowCodeAPI } from '@/common/apis/low_code_api';
import { TaskDispatch } from '@/common/apis/task_view_model_seam';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { okNextPatTaskCode, type NoticeModel } from '@/common/models/home/notice_entity';
import type { ProvisionsModel, ProvisionsToolsModel } from '@/common/models/home/provisions_model';
import { TasksModel } from '@/common/models/task/tasks_model';
import type { WeatherModel } from '@/common/models/home/weather_entity';
import { Analytics } from '@/platform/analytics/analytics';
import { LocationClient, type LocationResult } from '@/platform/location/location';
import { normalisePoint } from './map/map_queries';
import { HomeDialogs } from './dialogs';
import { quiet, type HomeController } from './controller';

/** Used when neither a fix nor a stored position is known. */
export const DEFAULT_POSITION = { latitude: 39.9, longitude: 116.38 } as const;
export const MONITORING = 'COPD_MONITORING';
/**
 * The one canUnlockCondition that handleCanUnlock acts on; a course with another value ignores the
 * tap.
 */
export const UNLOCK_BY_METER = 'bindDevice-PULMONARY_MACHINE';

/** The key of a once-a-day flag: prefix + local date as eight digits. */
export const dailyKey = (prefix: string, now: dayjs.Dayjs = dayjs()): string => prefix + now.format('YYYYMMDD');

/** Where the onboarding stands: nothing, waiting for its 1 s, due while the card is hidden, shown. */
type Onboarding = 'idle' | 'scheduled' | 'waiting' | 'open';

/** A coordinate of a result map, read as text then as a number; null when missing or not one. */
function readCoordinate(value: unknown): number | null {
  // Zero is a real number here and is kept, while undefined and null end as null. Text is parsed
  // from its start, so "39.9" gives 39.9 and an empty text gives NaN, which becomes null.
  if (value === undefined || value === null) return null;
  const n = Number.parseFloat(String(value));
  return Number.isFinite(n) ? n : null;
}

/** The home tab's work beyond its first screen: location and weather, poster, onboarding, taps. */
export class HomeActions {
  private offLocation: (() => void) | null = null;
  /**
   * Usual path: idle, scheduled for 1 s, idle again when due, then open while a dialog shows. If
   * the courses are hidden when it is due, it becomes waiting until tabSelected(0) schedules it
   * again.
   */
  private onboarding: Onboarding = 'idle';
  private onboardingTimer: ReturnType<typeof setTimeout> | null = null;
  /** Position the shown weather was fetched for; a failed request leaves it unset. */
  private weatherLoadedFor: { latitude: number; longitude: number } | null = null;

  constructor(private readonly home: HomeController) {}

  private get state() {
    return this.home.state;
  }

  /**
   * Clearing the timer keeps onboardingDue from running against a home tab that is gone. Going
   * back to idle lets a later scheduleOnboarding work again.
   */
  dispose(): void {
    this.offLocation?.();
    this.offLocation = null;
    if (this.onboardingTimer !== null) clearTimeout(this.onboardingTimer);
    this.onboardingTimer = null;
    this.onboarding = 'idle';
  }

  // ---- location and weather

  regisLocationChanged(): void {
    // Drops the earlier subscription first, so calling this twice doesn't make one result run
    // onLocation twice.
    this.offLocation?.();
    this.offLocation = LocationClient.instance.onResult((result) => void this.onLocation(result).catch(quiet('location result')));
  }

  /** After the version check: a fix when allowed, otherwise the weather of the stored place. */
  async startLocationOrWeather(): Promise<void> {
    if ((await LocationClient.instance.permissionStatus()) === 'granted') LocationClient.instance.start();
    else await this._getTodayWeatherInfo(this.state.latitude, this.state.longitude);
  }

  /** One result of the location client. */
  async onLocation(result: LocationResult): Promise<void> {
    const latitude = readCoordinate(result.latitude);
    const longitude = readCoordinate(result.longitude);
    // One missing coordinate makes the whole result unusable. The weather then uses the stored
    // place, and the client is not stopped, as that happens below for a usable position.
    if (latitude === null || longitude === null) {
      await this._getTodayWeatherInfo(this.state.latitude, this.state.longitude);
      return;
    }
    LocationClient.instance.stop();
    // The normalised point is for the map alone; the weather and the comparison below use the
    // coordinates as they were read.
    const point = normalisePoint(latitude, longitude);
    const map = this.home.map;
    runInAction(() => (map.state.initPosition = { ...point, zoom: 18, bearing: 0, tilt: 0 }));
    // Must come before the weather call, which overwrites the stored coordinates; after it, a new
    // position would look unchanged and the hospitals would not reload. initPosition is already
    // set when getHospital starts.
    if (latitude !== this.state.latitude || longitude !== this.state.longitude) void map.getHospital().catch(quiet('hospitals'));
    runInAction(() => (map.state.successfulLocation = true));
    await this._getTodayWeatherInfo(latitude, longitude);
  }

  /**
   * Access already granted starts the client without a prompt. Otherwise our own dialog comes
   * first, at most once per local day, and the system is asked after the user agrees.
   */
  async checkPermission(): Promise<void> {
    const location = LocationClient.instance;
    if ((await location.permissionStatus()) === 'granted') {
      location.start();
      return;
    }
    const storage = StorageService.to;
    const key = dailyKey('checkPermission');
    if (storage.getBool(key)) return;
    // Saved before the dialog opens, so closing or refusing it also counts as today's prompt.
    await storage.setBool(key, true);
    if (!(await HomeDialogs.confirmLocation())) return;
    const answer = await location.requestPermission();
    // A request can no longer help here, so the app settings are opened instead. A change made
    // there is picked up by didResume.
    if (answer === 'permanentlyDenied') {
      await location.openAppSettings();
      return;
    }
    await this.requestPermission();
  }

  async requestPermission(): Promise<void> {
    const answer = await LocationClient.instance.requestPermission();
    // "limited" is handled like a refusal: the weather of the stored place is loaded and the
    // client is not started.
    if (answer === 'denied' || answer === 'limited' || answer === 'permanentlyDenied') {
      await this._getTodayWeatherInfo(this.state.latitude, this.state.longitude);
    } else {
      LocationClient.instance.start();
    }
  }

  async _getTodayWeatherInfo(latitude: number, longitude: number): Promise<void> {
    const loaded = this.weatherLoadedFor;
    // Skips the request when this place's weather was already loaded. With 39.9 / 116.38 loaded,
    // the same pair returns here, but a pair containing a 0 goes on, since 0 can mean that no
    // position is stored.
    if (loaded && latitude !== 0 && longitude !== 0 && loaded.latitude === latitude && loaded.longitude === longitude) return;
    // Both coordinates must be 0 for the default to apply: 0 / 0 becomes 39.9 / 116.38, while 0 /
    // 116.38 is used as it is.
    const at = latitude === 0 && longitude === 0 ? DEFAULT_POSITION : { latitude, longitude };
    // Stored before the request, so the chosen place stays known even if the weather doesn't
    // arrive.
    runInAction(() => {
      this.state.latitude = at.latitude;
      this.state.longitude = at.longitude;
    });
    // Handed to the API as a callback and also used below for the value it returns, so both write
    // the weather in the same way.
    const show = (weather: WeatherModel) => runInAction(() => (this.state.weatherModel = weather));
    const fresh = await WeatherAPI.getTodayWeatherInfo(show, at.latitude, at.longitude);
    // The place is not recorded as loaded, so the next call for it can ask again.
    if (fresh === null) return;
    show(fresh);
    this.weatherLoadedFor = at;
  }

  /** The app came back: location access may have changed meanwhile. */
  async didResume(): Promise<void> {
    const map = this.home.map;
    // Runs before the checks below, so the map's service status is refreshed even when nobody is
    // logged in or another shell tab is open.
    const needAuthorization = await map.getOpenServiceStatus();
    if (!(Get.maybeFind(UserStore)?.hasToken ?? false) || ShellSelection.page !== 0) return;
    if (needAuthorization) runInAction(() => (map.state.successfulLocation = false));
    else LocationClient.instance.start();
  }

  /** An inner tab was chosen: the courses bring back a waiting prompt, the map asks for access. */
  async tabSelected(index: number): Promise<void> {
    if (index === 0 && this.onboarding === 'waiting') {
      // Scheduling is refused unless the state is idle, so waiting has to be cleared first. The
      // prompt then comes after a fresh 1 s delay, when the course cards can be measured.
      this.onboarding = 'idle';
      this.scheduleOnboarding();
    }
    if (index === 2) {
      await this.requestPermission();
      await this.home.map.getOpenServiceStatus();
    }
  }

  // ---- onboarding

  /** At most one prompt waits or shows at a time. */
  scheduleOnboarding(): void {
    // A prompt that is scheduled, waiting or open makes further calls do nothing, so repeated
    // loads don't stack dialogs.
    if (this.onboarding !== 'idle') return;
    this.onboarding = 'scheduled';
    this.onboardingTimer = setTimeout(() => {
      this.onboardingTimer = null;
      this.onboardingDue();
    }, 1000);
  }

  private onboardingDue(): void {
    // Reset first, so each early return below leaves the way free for a later load to schedule a
    // new prompt.
    this.onboarding = 'idle';
    // Another tab of the shell: this load's prompt is dropped.
    if (ShellSelection.page !== 0) return;
    const course = this.state.provisionsList.find((c) => c.code === this.home.courseType);
    if (!course) return;
    if (this.state.indexStep !== 0) {
      // The card is on another inner tab: the prompt waits for it.
      this.onboarding = 'waiting';
      return;
    }
    // Measures before the sheet opens, because showTextSheet takes the dialog's position and the
    // scroll target from state.dy.
    this._findRenderObject();
    void this.showTextSheet(course).catch(quiet('onboarding'));
  }

  /** The guided card's screen position, 0 for each coordinate when it is not on screen. */
  _findRenderObject(): void {
    const card = this.home.guidedCard.current;
    // A card that has left the document, or has neither width nor height, counts as not shown, so
    // no stale position is used.
    const rect = card?.isConnected ? card.getBoundingClientRect() : null;
    const shown = rect !== null && (rect.width > 0 || rect.height > 0);
    runInAction(() => {
      this.state.dx = shown ? rect.left : 0;
      this.state.dy = shown ? rect.top : 0;
    });
  }

  /**
   * Shows step 0, then calls itself for step 1 if the course has a task. Agreeing to step 1 ends
   * the onboarding and opens that first task; a course without tasks ends right after step 0.
   */
  async showTextSheet(course: ProvisionsModel, { indexSteps = 0 }: { indexSteps?: 0 | 1 } = {}): Promise<void> {
    const monitoring = this.home.courseType === MONITORING;
    const text =
      indexSteps === 0
        ? '在这里开启您的首次锻炼，千里之行，始于足下！'
        : monitoring
          ? '准备好了么，让我们从肺功能记录开始吧'
          : '准备好了么，让我们从缩唇呼吸锻炼开始吧';
    // With dy at 350 the list is asked to scroll to 150; with dy at 120 the result is -80, which
    // scrollTo raises to 0.
    if (indexSteps === 0 && monitoring) this.scrollTo(this.state.dy - 200);
    this.onboarding = 'open';
    // The finally also runs when the dialog's code fails to load or the dialog rejects; without it
    // the state would stay open and block later prompts.
    const next = await HomeDialogs.showSteps({ position: monitoring ? 210 : this.state.dy, text, course, indexSteps }).finally(() => {
      this.onboarding = 'idle';
    });
    // Closed another way: the course type stays, the next load asks again.
    if (!next) return;
    const first = course.tasksList?.[0];
    if (indexSteps === 0 && first) {
      await this.showTextSheet(course, { indexSteps: 1 });
      return;
    }
    // The last step, or a course without tasks: the onboarding is over.
    this.scrollTo(0);
    // Cleared before the task starts, so a task that fails to open doesn't leave the course type
    // set.
    ConfigStore.to.setCourseType('');
    if (first) await this.home.handleTask(first);
  }

  private scrollTo(top: number): void {
    // The rising seq makes a new request even when top is the same as before, so the list scrolls
    // again if the user has moved it meanwhile.
    runInAction(() => (this.state.scrollRequest = { top: Math.max(0, top), seq: this.state.scrollRequest.seq + 1 }));
  }

  // ---- taps

  async handleCanUnlock(course: ProvisionsModel): Promise<void> {
    if (course.canUnlockCondition !== UNLOCK_BY_METER) return;
    await Get.toNamed('/hardware_search', { arguments: { equipmentType: EquipmentType.vemio } });
    // Without a connected device after the search, there is nothing to measure with and the flow
    // ends here.
    if (!BluetoothGlobalStore.to.sdevice) return;
    // Not awaited, so the courses refresh while the lung page opens. The awaited call at the end
    // loads them once more, after that navigation has finished.
    void this.home.getProvisions().catch(logTabFailure);
    await Get.toNamed('/task/equipment_lung', { arguments: { pageIndex: 0 } });
    await this.home.getProvisions();
  }

  async handleReceiveTap(notice: NoticeModel): Promise<void> {
    // Only a follow-up task code can be acted on.
    const patTaskCode = okNextPatTaskCode(notice);
    if (patTaskCode === '') return;
    // The notice carries a code but no task, so a small follow-up task is built for the
    // dispatcher.
    await TaskDispatch.handleTaskToPage(TasksModel.fromJson({ type: 'FOLLOW_UP', title: '随防管理', patTaskCode }));
  }

  async provisionsToolsItemHandle(tool: ProvisionsToolsModel): Promise<void> {
    const task = TasksModel.fromJson({ title: tool.name ?? '', type: tool.type });
    // These two types fetch a form record before the task opens; a tool of another type goes
    // straight to handleTask.
    if (tool.type === 'PRIMARY_SCREEN' || tool.type === 'MMRC_CAT') {
      try {
        const reply = await LowCodeAPI.lowCodeInfoType(tool.type);
        if (isSuccess(reply) && reply.data) task.lowCodeInfoTypeModel = reply.data;
      } catch (error) {
        // The task still opens, without the form record.
        quiet('form record')(error);
      }
    }
    await this.home.handleTask(task);
  }

  // ---- lists off the first screen

  async getMyNotice(): Promise<void> {
    // Emptied before the request, so the old notice disappears at once and a failed reply leaves
    // the line hidden.
    runInAction(() => (this.state.noticeList = []));
    const reply = await NoticeAPI.getMyNotice({ locationPage: '' });
    if (isSuccess(reply) && Array.isArray(reply.data)) {
      const list = reply.data;
      runInAction(() => (this.state.noticeList = list));
    }
  }

  handleArticle(article: ArticleModel): void {
    void Get.toNamed('/web_voide_view', { arguments: { title: article.articleName, url: article.articleDescribe } });
  }

  async handleGoods(path: string | null): Promise<void> {
    await WeChatUtils.launchWeChat(path ?? '');
  }

  async getSisplayDetails(): Promise<void> {
    const reply = await OtherAPI.getDisplayDetails();
    if (isSuccess(reply)) DeviceConfigStore.to.updateConfig(reply);
  }

  async getArticle(): Promise<void> {
    const reply = await ArticleAPI.getArticle(1, 99, 'HOME_PAGE');
    const list = reply.data?.list ?? [];
    // An empty or failed reply keeps the articles already shown. The tools and goods lists below
    // differ: a successful reply without entries empties them.
    if (isSuccess(reply) && list.length > 0) runInAction(() => (this.state.articleList = list));
  }

  async provisionsTools(): Promise<void> {
    const reply = await ProvisionsAPI.provisionsTools();
    if (isSuccess(reply)) runInAction(() => (this.state.toolsList = reply.data ?? []));
  }

  async provisionsGoods(): Promise<void> {
    const reply = await ProvisionsAPI.provisionsGoods();
    if (isSuccess(reply)) runInAction(() => (this.state.goodsList = reply.list ?? []));
  }

  // ---- the poster

  async getHaiBao(): Promise<void> {
    const reply = await ArticleAPI.getBannerByApp({ type: '2' });
    const banner = isSuccess(reply) ? reply.list?.[0] : undefined;
    if (!banner) return;
    // Type 1 is limited to one showing per local day, and the flag is saved before the poster
    // opens, so closing it counts too. Other types skip this check.
    if (banner.startegyType === 1) {
      const key = dailyKey('homeshowbaibao');
      if (StorageService.to.getBool(key)) return;
      await StorageService.to.setBool(key, true);
    }
    void Analytics.instance.onEvent?.('Poster01Show', { event: '海报显示' }).catch(quiet('analytics'));
    if ((await HomeDialogs.showPoster(banner)) !== 'image') return;
    // The mini program wins when a banner has both targets. The article address is tried when
    // miniAppUrl is empty, and a blank one opens nothing.
    if (banner.miniAppUrl) {
      void WeChatUtils.launchWeChat(banner.miniAppUrl).catch(quiet('mini program'));
      void Analytics.instance.onEvent?.('Poster01Click', { event: banner.bannerName ?? '' }).catch(quiet('analytics'));
    } else if ((banner.articleUrl ?? '').trim() !== '') {
      void Get.toNamed('/web_voide_view', { arguments: { title: '', url: banner.articleUrl } });
    }
  }
}

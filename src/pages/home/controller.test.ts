// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator, navigator } from '@/framework';
import { UserStore } from '@/common/store/user';
import { ConfigStore } from '@/common/store/config';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { DeviceConfigStore } from '@/common/store/device_config';
import { StorageService } from '@/common/services/storage';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { ProvisionsAPI } from '@/common/apis/provisions_api';
import { NoticeAPI } from '@/common/apis/notice_api';
import { WeatherAPI } from '@/common/apis/weather_api';
import { ArticleAPI } from '@/common/apis/article_api';
import { LowCodeAPI } from '@/common/apis/low_code_api';
import { MapApi } from '@/common/apis/map_api';
import { TaskDispatch } from '@/common/apis/task_view_model_seam';
import { WeChatUtils } from '@/common/services/wechat_utils';
import { ShellSelection } from '@/common/routers/shell_selection';
import { ProvisionsModel } from '@/common/models/home/provisions_model';
import { NoticeModel } from '@/common/models/home/notice_entity';
import { WeatherModel } from '@/common/models/home/weather_entity';
import { BannerBymodel } from '@/common/models/article/banner_by_entity';
import { TasksModel } from '@/common/models/task/tasks_model';
import { Analytics, RecordingAnalytics } from '@/platform/analytics/analytics';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { FakeLocation, LocationClient } from '@/platform/location/location';
import { MapController } from './map/controller';
import { HomeDialogs } from './dialogs';
import { HomeController } from './controller';

import { ResultOutboxStatus } from '@/common/services/result_outbox_status';
import { HomeRefresh } from '@/common/services/home_refresh';
// Device preparation does nothing and the stores count as ready at once, so start-up does not wait
// for Bluetooth.
vi.mock('@/common/services/device_preparation', () => ({ DevicePreparation: { bluetoothPrepare: vi.fn(), deviceStoresReady: () => Promise.resolve() } }));
vi.mock('@/common/apis/provisions_api', () => ({
  ProvisionsAPI: { provisions: vi.fn(), provisionsTools: vi.fn(), provisionsGoods: vi.fn() },
}));
vi.mock('@/common/apis/notice_api', () => ({ NoticeAPI: { getMyNotice: vi.fn() } }));
vi.mock('@/common/apis/weather_api', () => ({ WeatherAPI: { getTodayWeatherInfo: vi.fn() } }));
vi.mock('@/common/apis/article_api', () => ({ ArticleAPI: { getBannerByApp: vi.fn(), getArticle: vi.fn() } }));
vi.mock('@/common/apis/other_api', () => ({ OtherAPI: { getDisplayDetails: vi.fn() } }));
vi.mock('@/common/apis/low_code_api', () => ({ LowCodeAPI: { lowCodeInfoType: vi.fn() } }));
vi.mock('@/common/apis/map_api', () => ({ MapApi: { getHospital: vi.fn() } }));
vi.mock('@/common/services/wechat_utils', () => ({ WeChatUtils: { launchWeChat: vi.fn(async () => undefined) } }));
// The dialogs are replaced by functions whose answers play the user's choice, so no overlay has to
// be rendered or clicked.
vi.mock('./dialogs', () => ({ HomeDialogs: { confirmLocation: vi.fn(), showPoster: vi.fn(), showSteps: vi.fn() } }));

/**
 * The given values are spread last, so a test can override the unlocked status or add tasks.
 */
const course = (code: string, values: Record<string, unknown> = {}) => ProvisionsModel.fromJson({ code, name: code, status: 'UNLOCKED', ...values });
const task = (values: Record<string, unknown>) => TasksModel.fromJson({ type: 'PULMONARY', title: 't', buttonType: 1, ...values });
const banner = (values: Record<string, unknown>) => BannerBymodel.fromJson({ bannerName: 'b', bannerUrl: 'http://127.0.0.1/p.png', ...values });
const weather = (city: string) => WeatherModel.fromJson({ city, temp: '3' });

/**
 * These are rebuilt before each test. Tests change them midway to steer the fakes: the shell page
 * and the dispatcher's answer are read through closures at call time, so a later assignment takes
 * effect.
 */
let location: FakeLocation;
let analytics: RecordingAnalytics;
let config: { courseType: string; setCourseType: (type: string) => void; getNewVersion: () => Promise<void> };
let user: { hasToken: boolean };
let ble: { sdevice: unknown };
let shellPage: number;
let dispatched: TasksModel[];
let dispatchAnswer: unknown;

const provisions = vi.mocked(ProvisionsAPI.provisions);
const getWeather = vi.mocked(WeatherAPI.getTodayWeatherInfo);
const getBanner = vi.mocked(ArticleAPI.getBannerByApp);
const getHospital = vi.mocked(MapApi.getHospital);
const showPoster = vi.mocked(HomeDialogs.showPoster);
const confirmLocation = vi.mocked(HomeDialogs.confirmLocation);
const showSteps = vi.mocked(HomeDialogs.showSteps);

/** Lets every settled promise run its continuations (fake timers leave microtasks alone). */
const settle = async () => {
  // A continuation may start another dynamic import, whose result again needs microtasks, so one
  // pass is not enough. Three rounds of 20 turns cover such chains without moving the fake clock.
  for (let round = 0; round < 3; round++) {
    await vi.dynamicImportSettled();
    for (let i = 0; i < 20; i++) await Promise.resolve();
  }
};

/** A started tab: its start-up and first refresh have run; request counts start from here. */
async function startHome(): Promise<HomeController> {
  // Registering the controller sets off its start-up, so everything a test wants to influence
  // there must be arranged before this helper is called.
  const home = Get.put(new HomeController());
  await settle();
  // Advancing by 0 fires timers that are already due without letting time pass, so delays measured
  // by the tests still start from the same moment.
  vi.advanceTimersByTime(0);
  await settle();
  // Clearing drops the recorded calls but keeps the implementations. The banner and poster mocks
  // are left out, so the poster tests can count what happened during start-up.
  provisions.mockClear();
  getWeather.mockClear();
  getHospital.mockClear();
  return home;
}

beforeEach(async () => {
  // The fake clock must be in place before the time is set. It starts on 21 December 2026 at
  // 23:59, so the next calendar day is one minute away.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 21, 23, 59, 0));
  location = new FakeLocation();
  LocationClient.use(location);
  analytics = new RecordingAnalytics();
  Analytics.use(analytics);
  // A plain object plays the configuration store. The setter goes through `this`, so a course type
  // cleared by the controller can be read back from `config`.
  config = {
    courseType: '',
    setCourseType(type) {
      this.courseType = type;
    },
    getNewVersion: vi.fn(async () => undefined),
  };
  user = { hasToken: true };
  ble = { sdevice: null };
  shellPage = 0;
  ShellSelection.install(() => shellPage);
  dispatched = [];
  dispatchAnswer = false;
  // Tasks that would open a page are recorded instead, and the answer tells the controller whether
  // to reload its courses.
  TaskDispatch.install(async (t) => {
    dispatched.push(t);
    return dispatchAnswer;
  });
  // Storage is new and in memory for each test, so once-a-day marks do not leak between tests.
  // Within a test they outlive the controller, which the daily prompt and poster tests rely on.
  Get.put(await new StorageService({ plain: new MemoryPreferences(), secure: new MemoryPreferences() }).init());
  // The key registers the fake under the real class, so lookups by that class find it.
  Get.put(config as unknown as ConfigStore, { key: ConfigStore });
  Get.put(user as unknown as UserStore, { key: UserStore });
  Get.put(ble as unknown as BluetoothGlobalStore, { key: BluetoothGlobalStore });
  Get.put({ updateConfig: vi.fn() } as unknown as DeviceConfigStore, { key: DeviceConfigStore });
  Get.lazyPut(MapController, () => new MapController());
  // The defaults are successful but empty replies; a test only has to replace the one it is about.
  provisions.mockResolvedValue([]);
  vi.mocked(ProvisionsAPI.provisionsTools).mockResolvedValue({ success: true, data: [], code: '200', message: '' });
  vi.mocked(ProvisionsAPI.provisionsGoods).mockResolvedValue({ success: true, list: [], code: '200', message: '' });
  vi.mocked(NoticeAPI.getMyNotice).mockResolvedValue({ success: true, data: [], code: '200', message: '' });
  vi.mocked(ArticleAPI.getArticle).mockResolvedValue({ success: true, data: { list: [], total: 0 }, code: '200', message: '' });
  getBanner.mockResolvedValue({ success: true, list: [], code: '200', message: '' });
  // The city name carries the requested latitude, so a test can read from the state which place
  // was asked for: 31.23 gives 'at 31.23'.
  getWeather.mockImplementation(async (_cache, latitude) => weather(`at ${latitude}`));
  getHospital.mockResolvedValue({ content: [] });
  confirmLocation.mockResolvedValue(false);
  showPoster.mockResolvedValue(undefined);
  showSteps.mockResolvedValue(false);
});

afterEach(() => {
  // The locator is shared by the whole file, so without this reset the next `Get.put` would find
  // the controller of the previous test.
  locator.reset();
  navigator.reset();
  ShellSelection.install(null);
  TaskDispatch.install(null);
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('starts the location client at once when allowed, and subscribes to its results', async () => {
    const home = await startHome();
    // The first recorded call is the start itself, with no permission request before it.
    expect(location.calls[0]).toBe('start');
    location.fix({ latitude: 31.23, longitude: 121.47 });
    await settle();
    expect(home.state.latitude).toBe(31.23);
    // One fix is enough: the client is stopped once a usable position has arrived.
    expect(location.running).toBe(false);
  });

  it('a failed version check still loads notices and display details and starts the location', async () => {
    // The replacement must be in place before the controller is created, because start-up runs the
    // version check.
    config.getNewVersion = vi.fn(async () => Promise.reject(new Error('offline')));
    location.permission = 'denied';
    Get.put(new HomeController());
    await settle();
    vi.advanceTimersByTime(0);
    await settle();
    expect(NoticeAPI.getMyNotice).toHaveBeenCalledWith({ locationPage: '' });
    expect((await import('@/common/apis/other_api')).OtherAPI.getDisplayDetails).toHaveBeenCalled();
    // without permission the weather comes for the default position
    expect(getWeather).toHaveBeenCalledWith(expect.any(Function), 39.9, 116.38);
  });

  it('register-if-absent keeps the running controller and drops the new one untouched', async () => {
    const home = await startHome();
    // Emptying the log leaves only calls made after the second registration, so a start by the
    // dropped controller would show up here.
    location.calls.length = 0;
    const again = Get.put(new HomeController());
    await settle();
    expect(again).toBe(home);
    expect(location.calls).toEqual([]);
    location.fix({ latitude: 30, longitude: 120 });
    await settle();
    // one subscriber only: one stop
    expect(location.calls).toEqual(['stop']);
  });

  it('returning to the tab within 10 s of the start only scrolls to the top', async () => {
    const home = await startHome();
    home.tabRefresh();
    // The call counts were cleared after start-up, so this looks only at the return to the tab.
    expect(provisions).not.toHaveBeenCalled();
    // Advancing the timers also moves the fake date. Exactly 10000 ms is already enough for a
    // reload, and that reload begins a new waiting period, so the call right after it does not
    // load again.
    vi.advanceTimersByTime(10000);
    home.tabRefresh();
    expect(provisions).toHaveBeenCalledTimes(1);
    home.tabRefresh();
    expect(provisions).toHaveBeenCalledTimes(1);
    // Three returns give three scroll signals, including the two that loaded nothing.
    expect(home.state.scrollTopSignal).toBe(3);
  });

  it('the first build refreshes the four lists once', async () => {
    const home = Get.put(new HomeController());
    // `startHome` is not used here, so no counts are cleared and the single request covers
    // start-up as well as both calls.
    home.firstRefresh();
    home.firstRefresh();
    vi.advanceTimersByTime(0);
    await settle();
    expect(provisions).toHaveBeenCalledTimes(1);
    expect(ArticleAPI.getArticle).toHaveBeenCalledWith(1, 99, 'HOME_PAGE');
    expect(ProvisionsAPI.provisionsTools).toHaveBeenCalledTimes(1);
    expect(ProvisionsAPI.provisionsGoods).toHaveBeenCalledTimes(1);
  });
});

describe('daily location prompt', () => {
  beforeEach(() => {
    // This runs after the outer hook, which has just created a new location fake.
    location.permission = 'denied';
  });

  it('asks once per calendar day even when cancelled, and again after midnight', async () => {
    await startHome();
    expect(confirmLocation).toHaveBeenCalledTimes(1);
    // Dropping the controller makes the next start a real one, while storage keeps the mark of the
    // day. The second start on the same day must therefore stay silent.
    locator.delete(HomeController);
    await startHome();
    expect(confirmLocation).toHaveBeenCalledTimes(1);
    // Only about a minute after the start the date is a new one; the prompt follows the calendar
    // day, not 24 hours.
    vi.setSystemTime(new Date(2026, 11, 22, 0, 0, 1));
    locator.delete(HomeController);
    await startHome();
    expect(confirmLocation).toHaveBeenCalledTimes(2);
    // The mark's key ends in year, month and day, so each day has its own: 21 December gives
    // 20261221. It is set although the prompt was cancelled.
    expect(StorageService.to.getBool('checkPermission20261221')).toBe(true);
    expect(StorageService.to.getBool('checkPermission20261222')).toBe(true);
  });

  it.each([
    { answer: 'permanentlyDenied', expected: ['request', 'settings'] },
    { answer: 'granted', expected: ['request', 'request', 'start'] },
    { answer: 'denied', expected: ['request', 'request'] },
  ] as const)('confirming with the answer $answer', async ({ answer, expected }) => {
    confirmLocation.mockResolvedValue(true);
    location.requestAnswer = answer;
    await startHome();
    // Only the leading calls are compared, as many as the row lists, so later calls do not affect
    // the result.
    expect(location.calls.slice(0, expected.length)).toEqual(expected);
  });
});

describe('location fixes and weather', () => {
  it('a fix at the stored place neither reloads the hospitals nor asks the weather again; elsewhere does both', async () => {
    const home = await startHome();
    const map = Get.find(MapController);
    // The position may arrive as text. It must be stored as numbers, so that the same place sent
    // as numbers next counts as unchanged.
    location.fix({ latitude: '31.23', longitude: '121.47' });
    await settle();
    expect(getHospital).toHaveBeenCalledTimes(1);
    expect(getWeather).toHaveBeenCalledTimes(1);
    expect(map.state.initPosition).toMatchObject({ latitude: 31.23, longitude: 121.47, zoom: 18 });
    expect(map.state.successfulLocation).toBe(true);
    expect(home.state.weatherModel.city).toBe('at 31.23');

    location.fix({ latitude: 31.23, longitude: 121.47 });
    await settle();
    expect(getHospital).toHaveBeenCalledTimes(1);
    expect(getWeather).toHaveBeenCalledTimes(1);

    // A different place triggers both requests again, which brings each count from 1 to 2.
    location.fix({ latitude: 39.91, longitude: 116.4 });
    await settle();
    expect(getHospital).toHaveBeenCalledTimes(2);
    // The map request names the coordinates by axis: y is the latitude and x the longitude.
    // Swapping them would search in the wrong place.
    expect(getHospital.mock.calls[1]?.[0]).toMatchObject({ page: 0, size: 20, y: 39.91, x: 116.4, pccmStatus: '1', rracStatus: '' });
    expect(getWeather).toHaveBeenCalledTimes(2);
  });

  it('a failed weather request does not count as loaded: the next fix there asks again', async () => {
    // The null answers the request of the first fix; the second fix then gets the default weather.
    // If the place were remembered despite the failure, no second request would follow.
    getWeather.mockResolvedValueOnce(null);
    const home = await startHome();
    location.fix({ latitude: 31.23, longitude: 121.47 });
    await settle();
    location.fix({ latitude: 31.23, longitude: 121.47 });
    await settle();
    expect(getWeather).toHaveBeenCalledTimes(2);
    expect(home.state.weatherModel.city).toBe('at 31.23');
  });

  it('the stored copy shows first and the fresh weather replaces it; a result without coordinates uses the default place', async () => {
    getWeather.mockImplementation(async (cache) => {
      // The stored copy is handed over through the callback before the reply resolves, which fixes
      // the order in which the state changes.
      cache(weather('cached'));
      return weather('fresh');
    });
    const home = await startHome();
    const shown: string[] = [];
    const { reaction } = await import('mobx');
    // A reaction reports changes after it is set up and not the current value, so the list holds
    // just what this result caused.
    const stop = reaction(() => home.state.weatherModel.city, (city) => shown.push(city ?? ''));
    location.fix({ errorCode: 12, errorInfo: 'no fix' });
    await settle();
    stop();
    expect(shown).toEqual(['cached', 'fresh']);
    expect(getWeather).toHaveBeenCalledWith(expect.any(Function), 39.9, 116.38);
    // A result with an error is not a fix, so the client keeps running and can still deliver a
    // position.
    expect(location.running).toBe(true);
  });

  it('a fix far outside the ranges is brought onto the map', async () => {
    await startHome();
    location.fix({ latitude: 95, longitude: 190 });
    await settle();
    // The two axes are treated differently: latitude is cut off at 90, while longitude wraps
    // around, so 190 becomes 190 - 360 = -170.
    expect(Get.find(MapController).state.initPosition).toMatchObject({ latitude: 90, longitude: -170 });
  });

  // A new start needs all three: a signed-in user, the home page of the shell and the permission.
  // The success flag depends on the permission alone.
  it.each([
    { signedIn: true, page: 0, granted: true, expected: { start: true, successful: true } },
    { signedIn: true, page: 0, granted: false, expected: { start: false, successful: false } },
    { signedIn: false, page: 0, granted: true, expected: { start: false, successful: true } },
    { signedIn: true, page: 1, granted: true, expected: { start: false, successful: true } },
  ])('resume signed in $signedIn, page $page, granted $granted', async ({ signedIn, page, granted, expected }) => {
    await startHome();
    const map = Get.find(MapController);
    // The flag is set to true beforehand, so the row without permission proves that resuming takes
    // it back.
    map.state.successfulLocation = true;
    location.calls.length = 0;
    user.hasToken = signedIn;
    shellPage = page;
    location.permission = granted ? 'granted' : 'denied';
    AppLifecycle.emitResume();
    await settle();
    expect(location.calls.includes('start')).toBe(expected.start);
    expect(map.state.successfulLocation).toBe(expected.successful);
    expect(map.state.needAuthorization).toBe(!granted);
  });
});

describe('the poster', () => {
  // Type 1 shows at most once per calendar day, type 2 at each start. The two numbers are the
  // extra displays expected after the second and the third start.
  it.each([
    { startegyType: 1, sameDay: 0, nextDay: 1 },
    { startegyType: 2, sameDay: 1, nextDay: 1 },
  ])('startegyType $startegyType: again the same day $sameDay, after midnight $nextDay', async ({ startegyType, sameDay, nextDay }) => {
    getBanner.mockResolvedValue({ success: true, list: [banner({ startegyType })], code: '200', message: '' });
    await startHome();
    expect(showPoster).toHaveBeenCalledTimes(1);
    expect(analytics.calls).toContainEqual({ method: 'onEvent', args: ['Poster01Show', { event: '海报显示' }] });
    // A new controller on the same storage acts like restarting the app on the same day.
    locator.delete(HomeController);
    await startHome();
    expect(showPoster).toHaveBeenCalledTimes(1 + sameDay);
    vi.setSystemTime(new Date(2026, 11, 22, 8, 0, 0));
    locator.delete(HomeController);
    await startHome();
    // The count adds up over all three starts: type 1 reaches 1 + 0 + 1 = 2 and type 2 reaches 1 +
    // 1 + 1 = 3.
    expect(showPoster).toHaveBeenCalledTimes(1 + sameDay + nextDay);
  });

  it('is not asked for while a course is being introduced', async () => {
    // The course type is set before the start, because the poster is decided during start-up.
    config.courseType = 'COPD_REHABILITATION';
    await startHome();
    expect(getBanner).not.toHaveBeenCalled();
  });

  // The mini program path wins when both targets are given. The article is used when that path is
  // empty, and an address made of spaces counts as none.
  it.each([
    { values: { miniAppUrl: 'pages/a', articleUrl: 'http://x' }, launch: 'pages/a', route: null },
    { values: { miniAppUrl: '', articleUrl: 'http://127.0.0.1/a.html' }, launch: null, route: 'http://127.0.0.1/a.html' },
    { values: { miniAppUrl: '', articleUrl: '   ' }, launch: null, route: null },
  ])('an image tap with $values', async ({ values, launch, route }) => {
    getBanner.mockResolvedValue({ success: true, list: [banner({ startegyType: 2, ...values })], code: '200', message: '' });
    showPoster.mockResolvedValue('image');
    // The poster's answer is handled during start-up, so navigation has to be replaced before the
    // controller starts.
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    await startHome();
    expect(vi.mocked(WeChatUtils.launchWeChat).mock.calls).toEqual(launch ? [[launch]] : []);
    expect(toNamed.mock.calls).toEqual(route ? [['/web_voide_view', { arguments: { title: '', url: route } }]] : []);
    const clicked = analytics.calls.some((c) => c.args[0] === 'Poster01Click');
    // The click event belongs to the mini program branch; opening an article or nothing records no
    // click.
    expect(clicked).toBe(launch !== null);
  });
});

describe('courses', () => {
  it('shows the stored list first; an empty fresh reply keeps it', async () => {
    const cached = [course('A'), course('B')];
    // The stored list arrives through the callback first and the empty fresh reply after it. The
    // state must still hold A and B, so an empty reply does not wipe the list.
    provisions.mockImplementation(async (cache) => {
      cache(cached);
      return [];
    });
    const home = await startHome();
    await home.getProvisions();
    expect(home.state.provisionsList.map((c) => c.code)).toEqual(['A', 'B']);
    // The same stored list is offered again, but this time the fresh reply has a course and
    // replaces it completely.
    provisions.mockImplementation(async (cache) => {
      cache(cached);
      return [course('C')];
    });
    await home.getProvisions();
    expect(home.state.provisionsList.map((c) => c.code)).toEqual(['C']);
  });

  it('a failed first load offers a retry; the retry that answers ends it', async () => {
    // The rejection is used up by a single request; later requests get the normal answer, which
    // lets the retry succeed.
    provisions.mockRejectedValueOnce(new Error('offline'));
    const home = await startHome();
    home.firstRefresh();
    await settle();
    expect(home.firstReply.get()).toBe('failed');
    provisions.mockResolvedValue([course('A')]);
    await home.retryFirstLoad();
    expect(home.firstReply.get()).toBe('received');
    expect(home.state.provisionsList.map((c) => c.code)).toEqual(['A']);
  });
});

describe('taps', () => {
  it('a task tap reaches the dispatcher and reloads the courses only when it yields true', async () => {
    const home = await startHome();
    await home.handleTask(task({ patTaskCode: 'PT1' }));
    expect(dispatched.map((t) => t.patTaskCode)).toEqual(['PT1']);
    expect(provisions).not.toHaveBeenCalled();
    // Only the dispatcher's answer changes between the two taps, so the one reload belongs to the
    // second.
    dispatchAnswer = true;
    await home.handleTask(task({ patTaskCode: 'PT2' }));
    expect(provisions).toHaveBeenCalledTimes(1);
  });

  it('other pages reach the live home tab to reload it, and reach nothing once it has closed', async () => {
    const home = await startHome();
    expect(HomeRefresh.home).toBe(home);
    await HomeRefresh.home?.getProvisions();
    expect(provisions).toHaveBeenCalledTimes(1);
    // The other key makes the locator accept a second controller beside the first, as when a new
    // shell opens before the old one has closed.
    const next = Get.put(new HomeController(), { key: 'a fresh shell' });
    // Closing the older controller must not remove the newer one from `HomeRefresh`; each clears
    // the entry only while it is its own.
    home.onClose();
    expect(HomeRefresh.home).toBe(next);
    next.onClose();
    expect(HomeRefresh.home).toBeNull();
  });

  it('a result the outbox sends later reloads the courses, so its task reads done from the server', async () => {
    const home = await startHome();
    ResultOutboxStatus.markSent();
    await settle();
    expect(provisions).toHaveBeenCalledTimes(1);
    // Closing has to end the subscription to the outbox: the second signal leaves the count at 1.
    home.onClose();
    ResultOutboxStatus.markSent();
    await settle();
    expect(provisions).toHaveBeenCalledTimes(1);
  });

  // Only a JSON object whose `patTaskCode` is a text leads to a task. An empty or null value, a
  // numeric code and broken JSON are passed over without an error.
  it.each([
    { okNext: JSON.stringify({ patTaskCode: 'PT9' }), expected: 'PT9' },
    { okNext: '', expected: null },
    { okNext: null, expected: null },
    { okNext: JSON.stringify({ patTaskCode: 9 }), expected: null },
    { okNext: '{not json', expected: null },
  ])('notice okNext $okNext', async ({ okNext, expected }) => {
    const home = await startHome();
    await (await home.actions()).handleReceiveTap(NoticeModel.fromJson({ okNext }));
    // The type and title are fixed by the handler; the notice supplies only the task code.
    expect(dispatched.map((t) => [t.type, t.title, t.patTaskCode])).toEqual(expected ? [['FOLLOW_UP', '随防管理', expected]] : []);
  });

  it.each([
    { reply: () => Promise.resolve({ success: true, data: { code: 'qmx_mmrc_cat', answerCode: 'A1' } }), form: 'qmx_mmrc_cat' },
    { reply: () => Promise.reject(new Error('offline')), form: null },
  ])('a MMRC_CAT tool opens its task whether its form record arrives or not ($form)', async ({ reply, form }) => {
    // The cast lets one table hold a partial reply and a rejection, neither of which has the full
    // reply type.
    vi.mocked(LowCodeAPI.lowCodeInfoType).mockImplementation(reply as never);
    const home = await startHome();
    await (await home.actions()).provisionsToolsItemHandle({ name: '康复评估', type: 'MMRC_CAT', icon: null, description: null });
    expect(dispatched).toHaveLength(1);
    expect(dispatched[0]).toMatchObject({ title: '康复评估', type: 'MMRC_CAT' });
    // A missing form compares as null, so the offline row passes only if the task was dispatched
    // without its form.
    expect(dispatched[0]?.lowCodeInfoTypeModel?.code ?? null).toBe(form);
  });

  it.each([
    { condition: 'bindDevice-PULMONARY_MACHINE', device: true, routes: ['/hardware_search', '/task/equipment_lung'], loads: 2 },
    { condition: 'bindDevice-PULMONARY_MACHINE', device: false, routes: ['/hardware_search'], loads: 0 },
    { condition: 'bindDevice-OTHER', device: true, routes: [], loads: 0 },
  ])('unlock $condition with a meter $device', async ({ condition, device, routes, loads }) => {
    // The replaced navigation also plays the pairing: visiting the search page leaves a device in
    // the Bluetooth fake, as a successful search would.
    const toNamed = vi.spyOn(Get, 'toNamed').mockImplementation(async (name) => {
      if (name === '/hardware_search' && device) ble.sdevice = { id: 'meter' };
      return undefined;
    });
    const home = await startHome();
    await (await home.actions()).handleCanUnlock(course('L', { status: 'LOCKED', canUnlockCondition: condition }));
    // The measurement page opens only if a device is present after the search. A condition the
    // handler does not know opens nothing at all.
    expect(toNamed.mock.calls.map((c) => c[0])).toEqual(routes);
    if (routes.length > 0) expect(toNamed.mock.calls[0]?.[1]).toMatchObject({ arguments: { equipmentType: { name: 'vemio' } } });
    // With a meter the courses are loaded twice on the way; without one, no reload happens.
    expect(provisions).toHaveBeenCalledTimes(loads);
  });
});

describe('course onboarding', () => {
  const guided = (tasks: unknown[] | null) => course('COPD_REHABILITATION', { tasks });

  beforeEach(() => {
    // Runs after the outer hook, which has set the course type to empty.
    config.courseType = 'COPD_REHABILITATION';
  });

  it('with no course type no prompt is scheduled', async () => {
    config.courseType = '';
    // The course would qualify for the prompt, so the empty course type is the only thing that can
    // hold it back.
    provisions.mockResolvedValue([guided([task({})])]);
    const home = await startHome();
    await home.getProvisions();
    vi.advanceTimersByTime(5000);
    expect(showSteps).not.toHaveBeenCalled();
  });

  it('runs step 0 then step 1, clears the course type and starts the first task', async () => {
    // The guided course stands second, which shows that it is found by its code and not by its
    // position.
    provisions.mockResolvedValue([course('X'), guided([task({ patTaskCode: 'FIRST' }), task({ patTaskCode: 'SECOND' })])]);
    showSteps.mockResolvedValue(true);
    const home = await startHome();
    await home.getProvisions();
    // The two advances pin the delay: nothing at 999 ms, the first step at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(showSteps).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await settle();
    expect(showSteps.mock.calls.map((c) => [c[0].indexSteps, c[0].text])).toEqual([
      [0, '在这里开启您的首次锻炼，千里之行，始于足下！'],
      [1, '准备好了么，让我们从缩唇呼吸锻炼开始吧'],
    ]);
    expect(config.courseType).toBe('');
    // Two tasks are on offer, but only the first one is started, once both steps are confirmed.
    expect(dispatched.map((t) => t.patTaskCode)).toEqual(['FIRST']);
  });

  it('closing a step another way leaves the course type set, so the next load shows step 0 again', async () => {
    provisions.mockResolvedValue([guided([task({})])]);
    // The step dialog answers false by default, which stands for closing it without going on.
    const home = await startHome();
    await home.getProvisions();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(config.courseType).toBe('COPD_REHABILITATION');
    await home.getProvisions();
    vi.advanceTimersByTime(1000);
    await settle();
    // Two entries with index 0 show that the guide begins anew and does not go on to step 1.
    expect(showSteps.mock.calls.map((c) => c[0].indexSteps)).toEqual([0, 0]);
  });

  it('holds at most one prompt: two quick loads show one', async () => {
    provisions.mockResolvedValue([guided([task({})])]);
    const home = await startHome();
    await home.getProvisions();
    await home.getProvisions();
    // Both loads qualify for a prompt, yet after the delay only one has been shown.
    vi.advanceTimersByTime(1000);
    await settle();
    expect(showSteps).toHaveBeenCalledTimes(1);
  });

  it('is dropped when another tab of the shell is shown when it falls due', async () => {
    provisions.mockResolvedValue([guided([task({})])]);
    const home = await startHome();
    await home.getProvisions();
    // The page changes after the prompt is scheduled and before it is due, so the check has to
    // happen when the timer fires.
    shellPage = 2;
    vi.advanceTimersByTime(1000);
    await settle();
    shellPage = 0;
    // Coming back, even with a tab selection and five more seconds, does not revive a prompt that
    // was dropped.
    home.selectTab(0);
    vi.advanceTimersByTime(5000);
    await settle();
    expect(showSteps).not.toHaveBeenCalled();
  });

  it('waits while the card is on another inner tab and shows once the courses are back', async () => {
    provisions.mockResolvedValue([guided([task({})])]);
    const home = await startHome();
    // This is the home page's own inner tab; the shell page stays 0. Here the prompt is kept for
    // later, whereas on another shell page it is dropped.
    home.selectTab(3);
    await home.getProvisions();
    vi.advanceTimersByTime(3000);
    await settle();
    expect(showSteps).not.toHaveBeenCalled();
    home.selectTab(0);
    await settle();
    // The full delay runs again after the return, although three seconds have already passed on
    // the other tab.
    vi.advanceTimersByTime(1000);
    await settle();
    expect(showSteps).toHaveBeenCalledTimes(1);
  });

  it('a guided course without tasks ends at step 0', async () => {
    // With null tasks there is nothing to start, so confirming step 0 ends the guide. The course
    // type is still cleared, which keeps the prompt from coming back on the next load.
    provisions.mockResolvedValue([guided(null)]);
    showSteps.mockResolvedValue(true);
    const home = await startHome();
    await home.getProvisions();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(showSteps.mock.calls.map((c) => c[0].indexSteps)).toEqual([0]);
    expect(config.courseType).toBe('');
    expect(dispatched).toEqual([]);
  });

  it('the monitoring course points at 210 and scrolls the list to the card first', async () => {
    config.courseType = 'COPD_MONITORING';
    provisions.mockResolvedValue([course('COPD_MONITORING', { tasks: [task({})] })]);
    const home = await startHome();
    const card = document.createElement('div');
    document.body.appendChild(card);
    // jsdom has no layout and reports zeros for each element, so the card's place on the screen
    // has to be supplied.
    card.getBoundingClientRect = () => ({ top: 600, left: 14, width: 347, height: 200 }) as DOMRect;
    // No view is rendered here, so the reference that the page would fill is set by hand.
    home.guidedCard.current = card;
    await home.getProvisions();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(showSteps.mock.calls[0]?.[0]).toMatchObject({ position: 210, indexSteps: 0 });
    expect(home.state.scrollRequest.top).toBe(400);
    // The document is shared by the tests of this file, so the card is taken out again.
    card.remove();
  });
});

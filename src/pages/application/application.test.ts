// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Get, locator, navigator, type Controller } from '@/framework';
import { UserStore } from '@/common/store/user';
import { ConfigStore } from '@/common/store/config';
import { OtherAPI } from '@/common/apis/other_api';
import { ProvisionsAPI } from '@/common/apis/provisions_api';
import { NoticeAPI } from '@/common/apis/notice_api';
import { loadingState } from '@/common/services/loading';
import { AppPages } from '@/app/pages';
import { HomeController } from '@/pages/home/controller';
import { InformationController } from '@/pages/information/tab_controller';
import { EquipmentController, provideEquipmentParts } from '@/common/services/equipment_tab';
import { MeController } from '@/pages/me/tab_controller';
import { MapController } from '@/pages/home/map/controller';
import { enterShell } from '@/common/routers/shell_page';
import { EquipmentBreathingSlot } from '@/pages/task/equipment_breathing/slot';
import '@/pages/task/equipment_breathing/controller';
import { ApplicationController } from './controller';
import { registerShellControllers } from './binding';
import { remapIndex } from './tabs';
import { ApplicationPage } from './page';

// Vitest lifts vi.mock calls above the imports, so the controllers and pages imported above
// already get these replacements. This one reports the device stores as ready at once, so nothing
// waits for a first paint.
vi.mock('@/common/services/device_preparation', () => ({ DevicePreparation: { bluetoothPrepare: vi.fn(), deviceStoresReady: () => Promise.resolve() } }));
// Returns undefined until a test gives it an implementation.
vi.mock('@/common/apis/other_api', () => ({ OtherAPI: { getDisplay: vi.fn() } }));
vi.mock('@/common/apis/notice_api', () => ({ NoticeAPI: { getMyNotice: vi.fn(async () => ({ success: true, data: [] })), getNotificationByLatest: vi.fn() } }));
vi.mock('@/common/apis/provisions_api', () => ({ ProvisionsAPI: { provisions: vi.fn(async () => []), sendProvisionsAhead: vi.fn() } }));
// The replies are successful but empty, so a tab that loads gets a valid answer without any
// network.
vi.mock('@/common/apis/article_api', () => ({
  ArticleAPI: {
    getBannerByApp: vi.fn(async () => ({ success: true, list: [] })),
    getColumnByApp: vi.fn(async () => ({ success: true, list: [] })),
    getArticle: vi.fn(async () => ({ success: true, data: { list: [], total: 0 } })),
  },
}));
vi.mock('@/common/apis/me_api', () => ({ MeAPI: { myTasksDays: vi.fn(async () => []), myTasksStats: vi.fn(async () => ({ success: true, data: {} })) } }));
vi.mock('@/common/apis/integral_api', () => ({ IntegralAPI: { getPatScore: vi.fn(async () => ({ success: true, data: null })) } }));
vi.mock('@/common/apis/equipment_api', () => ({
  EquipmentApi: {
    inspiratoryMuscleLatest: vi.fn(async () => ({ success: true, data: null })),
    pulmonaryTestLatest: vi.fn(async () => ({ success: true, data: null })),
    getOximeterInfo: vi.fn(async () => ({ success: true, data: null })),
    addWristletsRecord: vi.fn(async () => ({ success: true })),
    getWristletsInfo: vi.fn(async () => ({ success: true })),
  },
}));

/**
 * Registers plain objects under the store classes as keys, with just a few fields each. One flag
 * drives login, token and patient record together, so `false` is a fully signed-out patient. Call
 * it before the shell controllers are created, since they look the stores up.
 */
function baseStores(isLogin = true) {
  Get.put({ isLogin, hasToken: isLogin, hasPatientRecord: isLogin, profile: { phone: '138', nickName: 'n', icon: null }, patientInfoModel: { patientCode: 'P1' } } as unknown as UserStore, { key: UserStore });
  Get.put(
    {
      isAppstore: false,
      // Writes to the object itself, so a test can read the new flag back through ConfigStore.to.
      setAppstore(this: { isAppstore: boolean }, flag: boolean) {
        this.isAppstore = flag;
      },
      getNewVersion: async () => undefined,
      // Hands the callback on to the mocked API, so a test's own getDisplay can play the stored
      // reply before the server's.
      getDisplayOnce: (cacheFunc: never) => OtherAPI.getDisplay({ cacheFunc }),
    } as unknown as ConfigStore,
    { key: ConfigStore },
  );
}

/**
 * Spying on the prototypes also catches controllers that already exist. The real tabRefresh still
 * runs, as no implementation is replaced.
 */
const refreshSpies = () => ({
  home: vi.spyOn(HomeController.prototype, 'tabRefresh'),
  information: vi.spyOn(InformationController.prototype, 'tabRefresh'),
  equipment: vi.spyOn(EquipmentController.prototype, 'tabRefresh'),
  me: vi.spyOn(MeController.prototype, 'tabRefresh'),
});

describe('route table', () => {
  afterEach(() => {
    navigator.reset();
    locator.reset();
    // Emptied in place, because the history is one array shared by the whole module.
    AppPages.history.splice(0);
  });

  it('lists the routes in order, with the guards on "/" and "/application"', () => {
    const names = AppPages.routes.map((r) => r.name);
    expect(names.slice(0, 3)).toEqual(['/', '/sign_in', '/registered']);
    expect(names.indexOf('/application')).toBe(8);
    expect(names.slice(44, 47)).toEqual(['/task/select_inhale_model', '/game/select_config', '/game/pimu_game_page']);
    // A name listed twice would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    expect(AppPages.routes.filter((r) => r.middlewares?.length).map((r) => r.name)).toEqual(['/', '/application']);
    expect(AppPages.routes.find((r) => r.name === '/task/select_inhale_model')?.binding).toBeUndefined();
  });

  // Two owners hold the same controller here: the shell and the task page opened over it. It must
  // outlive the task page and go only when the shell's route goes too.
  it('shares the shell\'s EquipmentController with a task page and disposes it with the last owner', () => {
    baseStores();
    navigator.setup(AppPages.routes, [AppPages.observer]);
    void Get.toNamed('/');
    // The guard on "/" has sent the signed-in patient on to the shell.
    expect(navigator.currentRoute).toBe('/application');
    const shared = Get.find(EquipmentController);
    void Get.toNamed('/task/equipment_breathing');
    expect(Get.find(EquipmentController)).toBe(shared);
    Get.find(EquipmentBreathingSlot.key);
    Get.back();
    // Going back drops the task page's own controller, while the shared one stays because the
    // shell still holds it.
    expect(Get.isRegistered(EquipmentBreathingSlot.key)).toBe(false);
    expect(Get.find(EquipmentController)).toBe(shared);
    // Replaces the whole stack, so the last owner goes and the history keeps just the new route.
    void Get.offAllNamed('/registered');
    expect(Get.isRegistered(EquipmentController)).toBe(false);
    expect(Get.isRegistered(ApplicationController)).toBe(false);
    expect(AppPages.history).toEqual(['/registered']);
  });

  // The patient codes from before and after the expiry decide the outcome. P1 then P1 keeps the
  // stack with its open task page; P1 then P2 leaves one new shell entry, under another route
  // name. An empty code before counts as a different patient, so nothing is carried over from
  // somebody unknown.
  it.each([
    { who: 'another patient', before: 'P1', after: 'P2', fresh: true, stack: ['/ApplicationPage'] },
    { who: 'a patient after none known', before: '', after: 'P2', fresh: true, stack: ['/ApplicationPage'] },
    { who: 'the same patient', before: 'P1', after: 'P1', fresh: false, stack: ['/application', '/task/equipment_breathing'] },
  ])('signing in again after an expiry, $who gets new shell controllers: $fresh', ({ before, after, fresh, stack }) => {
    baseStores();
    navigator.setup(AppPages.routes, [AppPages.observer]);
    void Get.toNamed('/');
    const shell = [ApplicationController, HomeController, InformationController, EquipmentController, MeController, MapController] as const;
    // Kept from before the expiry, so identity can show later whether each controller was reused
    // or replaced.
    const held = shell.map((key) => Get.find<Controller>(key));
    void Get.toNamed('/task/equipment_breathing');
    const page = Get.find<Controller>(EquipmentBreathingSlot.key);
    // the expiry opens the sign-in page over what the patient left
    void Get.toNamed('/sign_in');
    enterShell(before, after);
    // The sign-in page is gone in each case; only what lay under it differs.
    expect(navigator.stack.map((e) => e.name)).toEqual(stack);
    const now = shell.map((key) => Get.find<Controller>(key));
    now.forEach((controller, i) => expect(controller === held[i]).toBe(!fresh));
    // Replaced controllers must also be closed, not merely dropped from the locator, and kept ones
    // must still be open.
    expect(held.map((c) => c.isClosed)).toEqual(held.map(() => fresh));
    expect(Get.isRegistered(EquipmentBreathingSlot.key)).toBe(!fresh);
    expect(page.isClosed).toBe(fresh);
  });

  it('signed out, "/" lands on sign-in, whose binding readies the shell controllers', () => {
    baseStores(false);
    navigator.setup(AppPages.routes, [AppPages.observer]);
    void Get.toNamed('/');
    expect(navigator.currentRoute).toBe('/sign_in');
    expect(Get.isRegistered(ApplicationController)).toBe(true);
    expect(Get.isRegistered(MeController)).toBe(true);
  });
});

describe('bottom-tab shell', () => {
  let app: ApplicationController;

  beforeEach(() => {
    // The clock is faked before the controllers exist, so timers they start on creation are under
    // the test's control too.
    vi.useFakeTimers();
    baseStores();
    registerShellControllers();
    app = Get.find(ApplicationController);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    locator.reset();
    vi.useRealTimers();
  });

  // The flag puts the device tab at index 2 and moves "me" from 2 to 3. Without it, a tap on 2
  // passes information (1) and lands on me (2); with it, the same tap lands on equipment. Home is
  // the page being left, so it is not refreshed.
  it.each([
    { appstore: false, tap: 2, refreshed: ['information', 'me'] },
    { appstore: true, tap: 3, refreshed: ['information', 'equipment', 'me'] },
    { appstore: true, tap: 2, refreshed: ['information', 'equipment'] },
  ])('with the device tab $appstore, tapping $tap refreshes every page passed', ({ appstore, tap, refreshed }) => {
    app.setAppstore(appstore);
    const spies = refreshSpies();
    app.handleNavBarTap(tap);
    vi.advanceTimersByTime(199);
    // Completes 200 ms, by which time the slide has reached the tapped page.
    vi.advanceTimersByTime(1);
    // Lists the names in the order of the spies' keys, not of the calls; the order in time is
    // checked by the next test.
    const called = Object.entries(spies).flatMap(([id, spy]) => (spy.mock.calls.length ? [id] : []));
    expect(called).toEqual(refreshed);
    expect(app.state.page).toBe(tap);
  });

  it('reports the passed pages in order while the pager moves', () => {
    const pages: number[] = [];
    // Bound before the spy is set, so each change is both recorded and really handled.
    const original = app.handlePageChanged.bind(app);
    vi.spyOn(app, 'handlePageChanged').mockImplementation((i) => {
      pages.push(i);
      original(i);
    });
    app.setAppstore(true);
    app.handleNavBarTap(3);
    vi.advanceTimersByTime(200);
    app.handleNavBarTap(0);
    vi.advanceTimersByTime(200);
    // A slide from 0 to 3 reports 1, 2, 3, and the way back 2, 1, 0: the page it starts from is
    // not reported, the one it lands on is.
    expect(pages).toEqual([1, 2, 3, 2, 1, 0]);
  });

  it('tapping the selected tab refreshes nothing', () => {
    const spies = refreshSpies();
    app.handleNavBarTap(0);
    // Well past the 200 ms of a slide, so a late refresh would be seen as well.
    vi.advanceTimersByTime(500);
    expect(Object.values(spies).every((s) => s.mock.calls.length === 0)).toBe(true);
  });

  // Only places from index 2 up are affected, where the device tab comes and goes. "Me" moves from
  // 2 to 3 when it appears and from 3 to 2 when it goes. With the device tab itself selected the
  // index stays 2, which then means "me"; 0 and 1 lie before it and do not move.
  it.each([
    { page: 2, from: false, to: true, expected: 3, why: 'me keeps its selection' },
    { page: 3, from: true, to: false, expected: 2, why: 'me keeps its selection' },
    { page: 2, from: true, to: false, expected: 2, why: 'the device tab is gone: its neighbour takes the place' },
    { page: 1, from: true, to: false, expected: 1, why: 'information stays' },
    { page: 0, from: false, to: true, expected: 0, why: 'home stays' },
  ])('remaps page $page when the device tab goes from $from to $to ($why)', ({ page, from, to, expected }) => {
    expect(remapIndex(page, from, to)).toBe(expected);
    app.setAppstore(from);
    // The pager and the state are both set by hand, so they agree before the flag changes.
    app.pager.jumpToPage(page);
    app.state.page = page;
    app.setAppstore(to);
    expect(app.state.page).toBe(expected);
    // Both have to end on the same index, or the selected tab and the page on screen would differ.
    expect(app.pager.currentPage).toBe(expected);
  });

  it('sets the flag from the stored reply first and keeps it when the server fails', async () => {
    // Plays a stored `true` first, then a failed server reply carrying `false`. Taking the reply's
    // data without looking at `success` would turn the flag off again.
    vi.mocked(OtherAPI.getDisplay).mockImplementation((async (options?: { cacheFunc?: (m: { data: unknown }) => void }) => {
      options?.cacheFunc?.({ data: true });
      // Checked inside the call, before the server's reply exists, so only the stored reply can
      // have set it.
      expect(app.state.isAppstore).toBe(true);
      return { success: false, data: false };
    }) as never);
    await app._getDisplay();
    expect(app.state.isAppstore).toBe(true);
    expect(ConfigStore.to.isAppstore).toBe(true);
  });

  it('a failed chat request does not leave the loading overlay up', async () => {
    vi.spyOn(app.flutterIm, 'openIm').mockRejectedValue(new Error('no native side'));
    app.openIm();
    expect(loadingState.visible).toBe(true);
    // Moves the clock by nothing, but the async form lets the rejected promise's handlers run, and
    // these take the overlay down.
    await vi.advanceTimersByTimeAsync(0);
    expect(loadingState.visible).toBe(false);
  });
});

describe('tab refresh lock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    baseStores();
    registerShellControllers();
  });
  afterEach(() => {
    locator.reset();
    // Forgets the recorded calls but keeps the mocks' replies, which the following tests still
    // need.
    vi.clearAllMocks();
    vi.useRealTimers();
  });

  // The lock already runs from creation: refreshes at 0 and 9,999 ms load nothing, the one at
  // 10,000 ms loads and locks again, and the one at 15,000 ms is refused.
  it('the home tab reloads only once its 10 s lock from creation has run out', () => {
    const home = Get.find(HomeController);
    const load = vi.mocked(ProvisionsAPI.provisions);
    // Drops loads made before the first refresh, so the counts below belong to tabRefresh alone.
    load.mockClear();
    home.tabRefresh();
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(9999);
    home.tabRefresh();
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    home.tabRefresh();
    expect(load).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    home.tabRefresh();
    expect(load).toHaveBeenCalledTimes(1);
    // Four refreshes raised the signal four times: it moves even when the lock holds the reload
    // back.
    expect(home.state.scrollTopSignal).toBe(4);
  });

  // Unlike the home tab, this one has no lock at first. The second call at the same moment is
  // refused, and after exactly 10,000 ms a refresh loads again.
  it('the device tab reloads on its first refresh, then at most once per 10 s', async () => {
    const load = vi.fn(async () => {});
    const other = vi.fn(async () => {});
    // Both reload functions share one mock, so a count of 1 means that just one of them ran, and
    // once.
    provideEquipmentParts(() => ({ onRefresh: load, tabReload: load, oximeterData: other, getSleepData: other }));
    const tab = Get.find(EquipmentController);
    tab.tabRefresh();
    tab.tabRefresh();
    // The reload sits behind promises, which a faked clock does not move on; these turns let the
    // chain run.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10000);
    tab.tabRefresh();
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('tabs mount when first shown', () => {
  // Tells React that updates are wrapped in act; without it React warns about the environment.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  let container: HTMLDivElement;
  let root: ReturnType<typeof createRoot>;

  // the tabs' code loads when first shown: here it is in the module cache before the timers stop
  beforeAll(() => Promise.all([import('@/pages/information/page'), import('@/pages/equipment/page'), import('@/pages/me/page')]));

  beforeEach(() => {
    vi.useFakeTimers();
    baseStores();
    registerShellControllers();
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });
  afterEach(() => {
    // Unmounted first, so the pages' clean-up runs while their controllers are still registered.
    act(() => root.unmount());
    container.remove();
    locator.reset();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Reads the DOM afresh at each call and gives the tabs in document order.
  const mounted = () => [...container.querySelectorAll('[data-tab]')].map((el) => el.getAttribute('data-tab'));

  it('renders and starts only the home tab; a tap mounts the tabs its slide shows', async () => {
    // Set before the first render, so an onInit during it would be counted.
    const starts = {
      information: vi.spyOn(InformationController.prototype, 'onInit'),
      equipment: vi.spyOn(EquipmentController.prototype, 'onInit'),
      me: vi.spyOn(MeController.prototype, 'onInit'),
    };
    act(() => root.render(createElement(ApplicationPage)));
    expect(mounted()).toEqual(['home']);
    expect(Object.values(starts).every((s) => s.mock.calls.length === 0)).toBe(true);

    const app = Get.find(ApplicationController);
    act(() => app.setAppstore(true));
    // The device tab now exists, but it has not been shown and so is not mounted.
    expect(mounted()).toEqual(['home']);
    act(() => app.handleNavBarTap(2));
    // The async act lets the slide's timers, the lazily loaded tab code and the renders that
    // follow all finish before the check.
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The slide from 0 to 2 passes information, so that tab mounts along with the one tapped.
    // "Me", now at 3, is not reached and must not start.
    expect(mounted()).toEqual(['home', 'information', 'equipment']);
    expect(starts.information).toHaveBeenCalledOnce();
    expect(starts.equipment).toHaveBeenCalledOnce();
    expect(starts.me).not.toHaveBeenCalled();
  });

  // The selected index stays 2 while the tab behind it changes from equipment to "me", which has
  // not been mounted yet. Mounting on a change of index alone would leave the place empty.
  it('shows the tab that takes the selected place when the device tab goes away', async () => {
    act(() => root.render(createElement(ApplicationPage)));
    const app = Get.find(ApplicationController);
    act(() => app.setAppstore(true));
    act(() => app.handleNavBarTap(2));
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Async, so the code of the tab now shown can load before the check.
    await act(async () => app.setAppstore(false));
    expect(app.state.page).toBe(2);
    expect(mounted()).toContain('me');
  });
});

describe('home tab start', () => {
  beforeEach(() => {
    // the framework's own onReady waits for a frame that fake timers never run
    vi.useFakeTimers();
    vi.clearAllMocks();
  });
  afterEach(() => {
    locator.reset();
    vi.useRealTimers();
  });

  it('sends the notices and the courses alongside the version check, not after it', async () => {
    baseStores();
    // Set when the version check starts; until it is called the check stays open.
    let versionChecked!: () => void;
    const config = Get.find(ConfigStore) as unknown as { getNewVersion: () => Promise<void> };
    // Replaced before the controllers are registered, so the home controller cannot have used the
    // earlier function.
    config.getNewVersion = vi.fn(() => new Promise<void>((resolve) => (versionChecked = resolve)));
    registerShellControllers();
    const home = Get.find(HomeController);
    vi.mocked(NoticeAPI.getMyNotice).mockClear();
    // Called by hand and not awaited yet: it cannot finish while the version check is open.
    const ready = home.onReady();
    expect(config.getNewVersion).toHaveBeenCalledOnce();
    // the notices go through the tab's later work, which loads beside the check
    for (let round = 0; round < 3; round++) {
      // Each round settles the imports under way, then runs what waited on them, which may start
      // another import; hence several rounds.
      await vi.dynamicImportSettled();
      for (let i = 0; i < 20; i++) await Promise.resolve();
    }
    // The version check is still open here, so this request cannot have waited for it.
    expect(NoticeAPI.getMyNotice).toHaveBeenCalled();
    expect(ProvisionsAPI.provisions).toHaveBeenCalled();
    // Ends the check, so onReady can finish within the test.
    versionChecked();
    await ready;
  });
});

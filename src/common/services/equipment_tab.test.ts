/*
 * Checks when the device tab loads its data, what it does with wristband readings, and how it
 * reports a failed first load. The controller runs against a fake band object, a mocked server API
 * and stand-alone mock loaders handed over through `provideEquipmentParts`, so the tests count
 * calls instead of rendering anything. The first group drives time with a fake clock, because
 * arrivals are throttled by elapsed time. The later groups import the controller module afresh,
 * since they need it in the state before any loaders were provided or with another API mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { UserStore } from '@/common/store/user';
import { localDay } from '@/common/utils/local_day';
import { EquipmentController, provideEquipmentParts, type BandReadings } from './equipment_tab';

/**
 * The single band object behind the mocked store. Tests change its fields in place and the
 * controller puts its callbacks on it, so it must stay the same object throughout.
 */
const band: BandReadings = { step: -1, sleep: -1, readDay: '', stepBack: null, sleepBack: null };
// Vitest hoists `vi.mock` above the imports, while `band` is initialised only after them. The
// getter puts off reading `band` until the controller asks for it; a plain property would touch
// the constant too early and throw.
vi.mock('@/common/store/bangle', () => ({ BangleStore: { get to() { return band; } } }));
// The mock function is created inside the factory because of the same hoisting, so the tests reach
// it through `vi.mocked(EquipmentApi.addWristletsRecord)`.
vi.mock('@/common/apis/equipment_api', () => ({ EquipmentApi: { addWristletsRecord: vi.fn(async () => ({ success: true })) } }));

/**
 * `onRefresh` counts full loads and `tabReload` counts reloads of the figures; telling these two
 * apart is what most load tests rest on.
 */
const parts = { onRefresh: vi.fn(async () => {}), tabReload: vi.fn(async () => {}), oximeterData: vi.fn(async () => {}), getSleepData: vi.fn(async () => {}) };
/**
 * Lets work that was started without being awaited run to its end. Promise chains and dynamic
 * imports can follow one another, so each of the ten rounds waits for pending imports and then
 * yields ten microtask turns. It does not advance the fake clock, so the throttle window moves
 * only where a test moves it.
 */
const flush = async () => {
  for (let round = 0; round < 10; round++) {
    await vi.dynamicImportSettled();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }
};

/**
 * Opens a controller in lifecycle order, `onInit` then `onReady`. The user store is registered
 * under its class first so that the controller can find the sign-in state; only `isLogin` is
 * filled in.
 */
async function tab(signedIn: boolean): Promise<EquipmentController> {
  Get.put({ isLogin: signedIn } as unknown as UserStore, { key: UserStore });
  const c = new EquipmentController();
  c.onInit();
  await c.onReady();
  return c;
}

describe('the device tab entry', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The loaders are in place before a controller exists, so an arrival in this group never has
    // to wait for them.
    provideEquipmentParts(() => parts);
    // Resets the shared object in place, which also drops callbacks left by a test that did not
    // close its controller.
    Object.assign(band, { step: -1, sleep: -1, readDay: '', stepBack: null, sleepBack: null });
  });
  afterEach(() => {
    // Each test registers its own user store with its own sign-in state, so the previous one is
    // removed here.
    Get.delete(UserStore);
    vi.useRealTimers();
    // Forgets recorded calls, since the loaders and the API mock are shared and the tests assert
    // exact counts.
    vi.clearAllMocks();
  });

  it('loads everything on its first arrival, then the figures at most once per 10 s, always scrolling to the top', async () => {
    const c = await tab(true);
    // Two arrivals come before the first load has settled. Together they must cause one full load
    // and no reload of the figures, yet each raises the scroll signal, which therefore stands at
    // 2.
    c.tabRefresh();
    c.tabRefresh();
    await flush();
    expect(parts.onRefresh).toHaveBeenCalledTimes(1);
    expect(parts.tabReload).not.toHaveBeenCalled();
    expect(c.state.scrollTopSignal).toBe(2);
    // the view's first display does not load a second time
    await c.firstDisplay();
    expect(parts.onRefresh).toHaveBeenCalledTimes(1);
    // The window is tested at its edge: at 9,999 ms an arrival reloads nothing, and one more
    // millisecond makes 10,000, which does. The refused arrival must not restart the window, or
    // the one at 10,000 ms would be refused too.
    vi.advanceTimersByTime(9999);
    c.tabRefresh();
    await flush();
    expect(parts.tabReload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    c.tabRefresh();
    await flush();
    expect(parts.tabReload).toHaveBeenCalledTimes(1);
    expect(parts.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a first arrival whose full load fails shows the failure, not an empty tab', async () => {
    const c = await tab(true);
    // Only the next call rejects; later calls succeed again. `tabRefresh` is not awaited, so the
    // failure has to show in `firstReply`.
    parts.onRefresh.mockRejectedValueOnce(new Error('refused'));
    c.tabRefresh();
    await flush();
    expect(c.firstReply.get()).toBe('failed');
  });

  // The columns are the case name, the day of the reading, the sign-in state and the expected
  // number of posts. 86,400,000 ms is 24 hours, which gives yesterday's date.
  it.each([
    ['read today, signed in: posted', localDay(), true, 1],
    ['read yesterday: kept off the server and the card', localDay(new Date(Date.now() - 86_400_000)), true, 0],
    ['signed out: nothing posted', localDay(), false, 0],
  ])('on arrival the band readings %s', async (_, readDay, signedIn, posts) => {
    // The readings are on the band before the tab arrives, so this covers values picked up on
    // arrival, not those delivered by callback.
    Object.assign(band, { step: 4321, sleep: 135, readDay });
    const c = await tab(signedIn);
    c.tabRefresh();
    await flush();
    expect(vi.mocked(EquipmentApi.addWristletsRecord)).toHaveBeenCalledTimes(posts);
    if (posts > 0) {
      // Steps and sleep travel in one request, with the band's `sleep` sent as `deepSleepTime`.
      expect(vi.mocked(EquipmentApi.addWristletsRecord)).toHaveBeenCalledWith({ stepNumber: 4321, deepSleepTime: 135 });
      expect(parts.getSleepData).toHaveBeenCalled();
    }
    // The card depends on the day alone: today's 4321 steps show even when signed out, while
    // yesterday's reading leaves 0.
    expect(c.state.stepNum).toBe(readDay === localDay() ? 4321 : 0);
  });

  // Signed in, the step callback and the sleep callback each post once, which makes 2. Signed out,
  // the figures still reach the state but nothing is posted.
  it.each([
    [true, 2],
    [false, 0],
  ])('the band callbacks, signed in %s, post %i times', async (signedIn, posts) => {
    const c = await tab(signedIn);
    // The optional call skips a callback that was not installed; the state check below would then
    // fail.
    band.stepBack?.(1200);
    band.sleepBack?.(95);
    await flush();
    expect(c.state).toMatchObject({ stepNum: 1200, sleep: 95 });
    expect(vi.mocked(EquipmentApi.addWristletsRecord)).toHaveBeenCalledTimes(posts);
  });

  it('gives the callbacks back when it closes', async () => {
    const c = await tab(true);
    // The band outlives the controller, so a callback left behind would keep updating a closed
    // tab.
    c.onClose();
    expect(band.stepBack).toBeNull();
    expect(band.sleepBack).toBeNull();
  });

  it('after a failed full load the next arrival loads everything again, and only then the figures', async () => {
    const c = await tab(true);
    parts.onRefresh.mockRejectedValueOnce(new Error('display refused'));
    c.tabRefresh();
    await flush();
    expect(c.firstReply.get()).toBe('failed');
    // Round 1 repeats the full load, bringing `onRefresh` to 2 with `tabReload` still at 0. Round
    // 2 finds a successful load behind it and only reloads the figures, so `onRefresh` stays at 2
    // and `tabReload` becomes 1.
    for (const round of [1, 2]) {
      vi.advanceTimersByTime(10000);
      c.tabRefresh();
      await flush();
      expect(parts.onRefresh).toHaveBeenCalledTimes(2);
      expect(parts.tabReload).toHaveBeenCalledTimes(round - 1);
    }
    expect(c.firstReply.get()).toBe('received');
  });

  it('a first load that fails offers a retry, which loads everything again', async () => {
    const c = await tab(true);
    parts.onRefresh.mockRejectedValueOnce(new Error('down'));
    // `refresh` resolves even though the loader rejects; the failure is reported through
    // `firstReply` and not thrown to the caller.
    await c.refresh();
    expect(c.firstReply.get()).toBe('failed');
    await c.retryFirstLoad();
    expect(c.firstReply.get()).toBe('received');
    expect(parts.onRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('the device tab before its view code is in', () => {
  it('an arrival and the first display share one full load, whose failure offers a retry', async () => {
    // Clears the module cache so that the import below yields a copy to which no loaders have been
    // provided; the earlier `provideEquipmentParts` calls went to another copy.
    vi.resetModules();
    const fresh = await import('./equipment_tab');
    const c = new fresh.EquipmentController();
    c.onInit();
    c.tabRefresh();
    // Not awaited yet: the loaders arrive only a few lines further down, and the load needs them.
    // Awaiting here would hold up the very call that supplies them.
    const shown = c.firstDisplay();
    const onRefresh = vi.fn(async () => Promise.reject(new Error('display refused')));
    const tabReload = vi.fn(async () => {});
    fresh.provideEquipmentParts(() => ({ ...parts, onRefresh, tabReload }));
    await shown;
    await flush();
    // The arrival and the first display both asked for data before the loaders came, and must end
    // in one shared call.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(tabReload).not.toHaveBeenCalled();
    expect(c.firstReply.get()).toBe('failed');
  });
});

describe('the oximeter card before the tab was ever shown', () => {
  it.each([
    ['whole texts', { pr: '72', sp: '97' }, { pr: 72, sp: 97 }],
    ['a pulse that is not an integer keeps the previous', { pr: '7x', sp: '96' }, { pr: 60, sp: 96 }],
  ])('%s', async (_, last, shown) => {
    vi.resetModules();
    // Unlike `vi.mock`, `vi.doMock` is not hoisted and affects only later imports. That is why the
    // module cache is cleared first and the controller is imported dynamically afterwards.
    vi.doMock('@/common/apis/equipment_api', () => ({ EquipmentApi: { getOximeterInfo: vi.fn(async () => ({ success: true, data: { lastGroupData: last } })) } }));
    const { EquipmentController: Fresh } = await import('./equipment_tab');
    const c = new Fresh();
    // Seeds the previous pulse. With '7x' it must stay 60, so a lenient parse that yields 7 would
    // fail the case, while the valid '96' beside it is still taken over.
    c.state.pr = 60;
    // Called on the controller directly, without `onInit` or any provided loaders, as the card can
    // ask for its data before the tab is shown.
    await c.oximeterData();
    expect(c.state).toMatchObject(shown);
    vi.doUnmock('@/common/apis/equipment_api');
  });
});

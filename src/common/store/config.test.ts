/*
 * Checks how the configuration store decides on the update dialog, asks for a new version, picks
 * the locale and shares the display request. Storage lives in memory, the two APIs are mocks, and
 * the dialog opener is replaced by a recorder that fills `shown`. Tests choose the device
 * information first, then call setup(), which registers storage before the store; the locator is
 * reset afterwards so that no instance reaches the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator } from '@/framework';
import { StorageKeys, StorageService } from '@/common/services/storage';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { DeviceInfo, FakeDeviceInfo, type DeviceInfoService } from '@/platform/device_info/device_info';
import { NoticeAPI } from '@/common/apis/notice_api';
import { OtherAPI } from '@/common/apis/other_api';
import { ConfigDeps, ConfigStore, type UpdateDialogRequest } from './config';

// Vitest hoists vi.mock above the imports, so the store module loads with these stubs in place of
// the real modules.
vi.mock('@/common/apis/notice_api', () => ({ NoticeAPI: { getNotificationByLatest: vi.fn() } }));
vi.mock('@/common/apis/other_api', () => ({ OtherAPI: { getDisplay: vi.fn(), readStoredDisplay: vi.fn() } }));
vi.mock('@/common/widgets/update_dialog', () => ({ openUpdateDialog: vi.fn() }));

const HOUR = 3600_000;
// A Wednesday, local time.
const NOW = new Date(2024, 2, 6, 12, 0, 0).getTime();

/**
 * Filled by the replaced dialog opener and emptied before each test of the groups that use it.
 */
let shown: UpdateDialogRequest[];
let storage: StorageService;

async function setup(stored: Record<string, string | boolean> = {}) {
  const plain = new MemoryPreferences();
  // Values are seeded as JSON text, so the string zh is stored with its quotes. This happens
  // before init(), so the service starts with them in place.
  for (const [k, v] of Object.entries(stored)) await plain.set(k, JSON.stringify(v));
  storage = await new StorageService({ plain, secure: new MemoryPreferences() }).init();
  Get.put(storage);
  return Get.put(new ConfigStore());
}

describe('update frequency rules', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed clock makes the day and week borders exact and lets the stored time be compared with
    // NOW.
    vi.setSystemTime(NOW);
    shown = [];
    ConfigDeps.openUpdateDialog = (r) => {
      shown.push(r);
      return Promise.resolve();
    };
    DeviceInfo.use(new FakeDeviceInfo());
  });
  afterEach(() => {
    locator.reset();
    vi.useRealTimers();
  });

  // Only the frequency varies. The remarks hold a line break to test the splitting, and the last
  // argument comes back as `forced`.
  const show = (store: ConfigStore, frequency: number) => store.isShowUpdateDialog(frequency, '2.0.0', 'a\nb', 'https://x/app.apk', false);

  // Frequency 2 allows one dialog per 24 hours, with the border included: at 23 h 59 min it stays
  // silent, at exactly 24 h it shows. A stored time in the future must not block the dialog, as
  // can happen after the clock is set back.
  it.each([
    { what: 'never shown', stored: undefined, shows: true },
    { what: '23 h 59 min ago', stored: NOW - 24 * HOUR + 60_000, shows: false },
    { what: 'exactly 24 h ago', stored: NOW - 24 * HOUR, shows: true },
    { what: '25 h ago', stored: NOW - 25 * HOUR, shows: true },
    { what: 'in the future', stored: NOW + 5 * HOUR, shows: true },
  ])('daily rule, last shown $what', async ({ stored, shows }) => {
    const store = await setup(stored === undefined ? {} : { [StorageKeys.updateDialogTime]: String(stored) });
    await show(store, 2);
    expect(shown.length).toBe(shows ? 1 : 0);
    // A shown dialog moves the stored time to NOW; a suppressed one leaves it alone, so checking
    // often does not postpone the next dialog.
    expect(storage.getString(StorageKeys.updateDialogTime)).toBe(shows ? String(NOW) : String(stored));
  });

  // Frequency 3 goes by calendar weeks that begin on Monday. Sunday evening is under three days
  // before NOW yet belongs to last week, so the dialog shows. A time in this week blocks it only
  // together with the stored flag.
  it.each([
    { what: 'last Sunday', stored: new Date(2024, 2, 3, 20).getTime(), flag: true, shows: true },
    { what: 'this Monday, flag set', stored: new Date(2024, 2, 4, 9).getTime(), flag: true, shows: false },
    { what: 'this Monday, no flag', stored: new Date(2024, 2, 4, 9).getTime(), flag: false, shows: true },
    { what: 'never', stored: null, flag: false, shows: true },
  ])('weekly rule, last shown $what', async ({ stored, flag, shows }) => {
    const seeded: Record<string, string | boolean> = { [StorageKeys.updateDialog]: flag };
    if (stored !== null) seeded[StorageKeys.updateDialogTime] = String(stored);
    const store = await setup(seeded);
    await show(store, 3);
    expect(shown.length).toBe(shows ? 1 : 0);
    if (shows) {
      expect(storage.getString(StorageKeys.updateDialogTime)).toBe(String(NOW));
      expect(storage.getBool(StorageKeys.updateDialog)).toBe(true);
    }
  });

  // The second call has to be stopped by the time and flag that the first one stored.
  it('the weekly rule shows once in a week, then not again', async () => {
    const store = await setup();
    await show(store, 3);
    await show(store, 3);
    expect(shown).toHaveLength(1);
  });

  // Values outside 1 to 3 are tried on both sides, including a negative one.
  it.each([0, 4, -1])('frequency %s shows nothing', async (f) => {
    const store = await setup();
    await show(store, f);
    expect(shown).toEqual([]);
  });

  it('frequency 1 shows every time and stores nothing; remarks are split into lines', async () => {
    const store = await setup();
    await show(store, 1);
    await show(store, 1);
    expect(shown).toHaveLength(2);
    expect(shown[0]).toEqual({ version: '2.0.0', remarks: ['a', 'b'], link: 'https://x/app.apk', forced: false });
    expect(storage.has(StorageKeys.updateDialogTime)).toBe(false);
  });

  // Such a value must act like no stored time, or a damaged entry could silence the dialog for
  // good.
  it('a stored time that is not a number does not block the check', async () => {
    const store = await setup({ [StorageKeys.updateDialogTime]: 'yesterday' });
    await show(store, 2);
    expect(shown).toHaveLength(1);
  });
});

describe('version check', () => {
  beforeEach(() => {
    shown = [];
    ConfigDeps.openUpdateDialog = (r) => {
      shown.push(r);
      return Promise.resolve();
    };
  });
  afterEach(() => locator.reset());

  it('waits for the package information before asking, and treats any non-zero moreStrong as forced', async () => {
    // Assigned only when packageInfo() is called, so release() works only after the store has
    // asked for the package information.
    let release!: () => void;
    const slow: DeviceInfoService = {
      packageInfo: () => new Promise((resolve) => (release = () => resolve({ appName: 'a', packageName: 'p', version: '3.1.0', buildNumber: '1' }))),
      deviceIdentity: () => Promise.resolve({ id: 'd', model: 'm' }),
      languageCode: () => Promise.resolve('zh'),
    };
    DeviceInfo.use(slow);
    const ask = vi.mocked(NoticeAPI.getNotificationByLatest);
    ask.mockResolvedValue({ code: '200', message: '', success: true, data: { frequency: 1, configurationVersion: '3.2.0', remarks: null, downloadLink: null, moreStrong: 2 } } as never);
    const store = await setup();
    const check = store.getNewVersion();
    // Gives pending promise callbacks a turn; without it the next check could pass merely because
    // nothing had run yet.
    await Promise.resolve();
    expect(ask).not.toHaveBeenCalled();
    release();
    await check;
    expect(ask).toHaveBeenCalledWith({ appType: 'IOS', configurationVersion: '3.1.0' });
    // One more turn, in case the dialog is opened just after the check resolves.
    await Promise.resolve();
    // The dialog names the server's 3.2.0, not the installed 3.1.0. Null remarks become one empty
    // line and a null link an empty string.
    expect(shown).toEqual([{ version: '3.2.0', remarks: [''], link: '', forced: true }]);
  });

  // One reply fails outright; the other succeeds but has no data, so success alone must not open a
  // dialog.
  it.each([
    { code: '500', message: 'x', success: false, data: null },
    { code: '200', message: '', success: true, data: null },
  ])('stays silent on an unsuccessful or empty reply', async (reply) => {
    DeviceInfo.use(new FakeDeviceInfo());
    vi.mocked(NoticeAPI.getNotificationByLatest).mockResolvedValue(reply as never);
    const store = await setup();
    await store.getNewVersion();
    expect(shown).toEqual([]);
  });
});

describe('locale', () => {
  afterEach(() => locator.reset());
  // A stored code without its own locale, here fr, falls back to zh_CN.
  it.each([
    ['zh', 'zh_CN'],
    ['en', 'en_US'],
    ['fr', 'zh_CN'],
  ])('stored "%s" gives %s', async (code, expected) => {
    DeviceInfo.use(new FakeDeviceInfo());
    const store = await setup({ [StorageKeys.languageCode]: code });
    expect(`${store.locale.languageCode}_${store.locale.countryCode}`).toBe(expected);
  });
});

describe('display flag', () => {
  beforeEach(() => DeviceInfo.use(new FakeDeviceInfo()));
  afterEach(() => {
    locator.reset();
    // Clears the call count and any queued replies, on which the exact call counts below depend.
    vi.mocked(OtherAPI.getDisplay).mockReset();
  });

  const reply = (success: boolean, data: unknown) => ({ code: '200', message: '', success, data });

  it('is asked once per start: the shell joins the store\'s request and still gets the stored reply first', async () => {
    let answer!: (r: ReturnType<typeof reply>) => void;
    // The request stays pending until answer() is called, so the second caller arrives while the
    // first is still waiting.
    vi.mocked(OtherAPI.getDisplay).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    vi.mocked(OtherAPI.readStoredDisplay).mockImplementation((f) => f(reply(true, true) as never));
    const store = await setup();
    const first = store._getDisplay();
    const cached: unknown[] = [];
    const shell = store.getDisplayOnce((c) => cached.push(c.data));
    // The stored reply (true) is delivered synchronously, before the network answers; the later
    // answer (false) is what both callers end up with.
    expect(cached).toEqual([true]);
    answer(reply(true, false));
    await first;
    expect((await shell).data).toBe(false);
    expect(store.isAppstore).toBe(false);
    expect(OtherAPI.getDisplay).toHaveBeenCalledOnce();
    // every successful reply is stored, whoever asked first
    expect(vi.mocked(OtherAPI.getDisplay).mock.calls[0]![0]?.cacheFunc).toBeTypeOf('function');
  });

  // A failed request must not be kept as the shared one. The refused reply resolves and the
  // transport failure rejects, hence the catch on the first call; the second call must reach the
  // API again.
  it.each([
    ['a refused reply', () => Promise.resolve(reply(false, null))],
    ['a transport failure', () => Promise.reject(new Error('请检查网络'))],
  ])('after %s the next caller asks again', async (_what, fails) => {
    vi.mocked(OtherAPI.getDisplay).mockImplementationOnce(fails as never).mockResolvedValueOnce(reply(true, true) as never);
    const store = await setup();
    await store.getDisplayOnce().catch(() => undefined);
    expect((await store.getDisplayOnce()).data).toBe(true);
    expect(OtherAPI.getDisplay).toHaveBeenCalledTimes(2);
  });
});

/*
 * These tests run the real `Global.init` against in-memory preferences, a fake device and a
 * recording map SDK, and check what start-up registers, in which order, and what it leaves for
 * later. `setUp` plants the fakes in `DeviceInfo`, `GlobalDeps` and `MapSdkService`, so it has to
 * come before `init`, which reads them as it goes. Environment flags, the locator, the
 * translations and the locale are shared by the whole module, so the hooks put them back between
 * tests.
 */
import { TaskDispatch } from '@/common/apis/task_view_model_seam';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator, localeKey, translations, type Key } from '@/framework';
import { Global, GlobalDeps } from './global';
import { afterFirstRoute } from '@/common/utils/first_paint';
import { DevicePreparation } from '@/common/services/device_preparation';
import { StorageService } from '@/common/services/storage';
import { UserStore } from '@/common/store/user';
import { DeviceConfigStore } from '@/common/store/device_config';
import { ConfigStore } from '@/common/store/config';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { BangleStore } from '@/common/store/bangle';
import { BloodOxygenBluetooth } from '@/common/store/blood_oxygen';
import { TolmiBluetooth } from '@/common/store/tolmi';
import { WeChatUtils } from '@/common/services/wechat_utils';
import { Env } from '@/common/values/env';
import { DeviceInfo, FakeDeviceInfo, type PackageInfo } from '@/platform/device_info/device_info';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { MapSdkService, RecordingMapSdk } from '@/platform/map_sdk/map_sdk';

/**
 * Only the package name varies between tests, because `applyEnvironment` derives the environment
 * from it.
 */
const pkg = (packageName: string): PackageInfo => ({ appName: '芊芊鹭', packageName, version: '2.3.0', buildNumber: '1' });

/**
 * Values in `secure` are JSON text, as the store keeps them: a token is passed as '"tok"', quotes
 * included. The returned SDK records its calls, so a test can also show that none were made.
 */
function setUp(packageName = 'com.tavio.patient.Test', secure: Record<string, string> = {}) {
  DeviceInfo.use(new FakeDeviceInfo(pkg(packageName)));
  GlobalDeps.storage = () => new StorageService({ plain: new MemoryPreferences(), secure: new MemoryPreferences(secure) });
  const sdk = new RecordingMapSdk();
  MapSdkService.use(sdk);
  return sdk;
}

describe('Global.init', () => {
  beforeEach(() => {
    // The flags start as release so that a change is visible: a package ending in `.Test` must
    // turn `isRelease` to false, and one ending in `.Uat` must keep it true and turn `isUat` to
    // true.
    Env.isRelease = true;
    Env.isUat = false;
  });
  afterEach(() => {
    // Without this the next `init` would meet the stores of the previous test, and the checks that
    // something is not yet registered would fail.
    locator.reset();
    vi.useRealTimers();
  });

  it('registers nothing before the package information is read', async () => {
    setUp();
    // Two promises form a handshake: `asked` reports that `init` has reached the package call, and
    // `release` later lets that call finish.
    let release!: (p: PackageInfo) => void;
    let asked!: () => void;
    const askedForPackage = new Promise<void>((resolve) => (asked = resolve));
    const info = new FakeDeviceInfo();
    info.packageInfo = () => {
      asked();
      return new Promise((resolve) => (release = resolve));
    };
    // Replaces the device that `setUp` installed; the storage and map fakes from `setUp` stay in
    // use.
    DeviceInfo.use(info);
    const done = Global.init();
    // Checking right after `Global.init()` would prove little, since the portrait lock and system
    // bars are awaited first. Here `init` is known to be held at the package call.
    await askedForPackage;
    expect(Get.isRegistered(StorageService)).toBe(false);
    release(pkg('com.tavio.patient.Uat'));
    await done;
    expect([Env.isRelease, Env.isUat, Env.appTitle]).toEqual([true, true, '芊芊鹭']);
  });

  it('registers the stores in order, and the device stores, without waiting for SDKs, once the first page is painted', async () => {
    setUp();
    // This promise never settles, so the test would time out if `init` awaited the WeChat SDK.
    vi.spyOn(WeChatUtils, 'init').mockReturnValue(new Promise(() => undefined));
    const order: string[] = [];
    // The real method is bound before the spy replaces it; calling `locator.put` inside the mock
    // would recurse without end.
    const put = locator.put.bind(locator);
    vi.spyOn(locator, 'put').mockImplementation((instance, options) => {
      order.push(instance.constructor.name);
      return put(instance, options);
    });
    await Global.init();
    expect(Env.isRelease).toBe(false);
    expect(Get.find(StorageService).getString('anything')).toBe('');
    // The storage service is missing from this list because `init` registers it with
    // `Get.putAsync`, not `Get.put`.
    expect(order).toEqual([UserStore.name, DeviceConfigStore.name, ConfigStore.name]);
    const stores: Key<unknown>[] = [BluetoothGlobalStore, BangleStore, BloodOxygenBluetooth, TolmiBluetooth];
    expect(TaskDispatch.installed).toBe(true);
    // Nothing of the first screen needs them: their code loads after its first paint.
    expect(stores.filter((s) => Get.isRegistered(s))).toEqual([]);
    // The home tab asks the plug-ins to get ready before the stores are in: they wait for them.
    const prepared: string[] = [];
    // The spies sit on the prototypes because no instance exists yet; the stores are created only
    // after `afterFirstRoute`.
    vi.spyOn(BangleStore.prototype, 'bluetoothPrepare').mockImplementation(async () => void prepared.push('wristband'));
    vi.spyOn(BloodOxygenBluetooth.prototype, 'bluetoothPrepare').mockImplementation(async () => void prepared.push('oximeter'));
    DevicePreparation.bluetoothPrepare();
    afterFirstRoute();
    await DevicePreparation.deviceStoresReady();
    // the result outbox's sender also loads after the first paint, on its own chunk
    expect(order.slice(3).filter((name) => name !== 'ResultOutbox')).toEqual([BluetoothGlobalStore.name, BangleStore.name, BloodOxygenBluetooth.name, TolmiBluetooth.name]);
    expect(prepared).toEqual(['wristband', 'oximeter']);
  });

  it('initialises the map SDK only when a token is stored, with the key pair of the environment', async () => {
    vi.stubEnv('VITE_AMAP_ANDROID_KEY_TEST', 'a'.repeat(32));
    vi.stubEnv('VITE_AMAP_IOS_KEY_TEST', 'b'.repeat(32));
    const without = setUp();
    await Global.init();
    expect(without.calls).toEqual([]);
    // The second half is a fresh start-up, so the stores built without a token must go first.
    locator.reset();

    const withToken = setUp('com.tavio.patient.Test', { user_token: '"tok"' });
    const initAMap = vi.spyOn(Global, 'initAMap');
    await Global.init();
    // start-up does not wait for the SDK; the test waits for that call
    await initAMap.mock.results[0]?.value;
    // The `_TEST` variables are the ones read because the package name ends in `.Test`.
    expect(withToken.apiKey).toEqual({ android: 'a'.repeat(32), ios: 'b'.repeat(32) });
    expect(withToken.calls).toEqual(['setApiKey', 'agree:true', 'show:true:true']);
    vi.unstubAllEnvs();
  });

  describe('settles the locale', () => {
    // `locator.reset` does not cover the translations and the locale, so they are put back here.
    afterEach(() => {
      translations.keys = {};
      Get.updateLocale({ languageCode: 'zh', countryCode: 'Hans' });
    });

    // Columns are the name, device language, stored language, resulting locale, the text for
    // `home`, and what is stored afterwards. A stored choice beats the device: "en" on a Chinese
    // device gives `en_US`. With nothing stored, "fr" falls back to `en_US` and "en" is kept.
    // Chinese has two results: `zh_Hans` from the device, `zh_CN` from a stored "zh".
    it.each<[string, string, string | undefined, string, string, string | undefined]>([
      ['a Chinese device, nothing stored', 'zh', undefined, 'zh_Hans', '首页', '"zh"'],
      ['an English device, nothing stored', 'en', undefined, 'en_US', 'Home', '"en"'],
      ['a French device, nothing stored', 'fr', undefined, 'en_US', 'Home', '"en"'],
      ['a Chinese device, "en" stored', 'zh', 'en', 'en_US', 'Home', '"en"'],
      ['an English device, "zh" stored', 'en', 'zh', 'zh_CN', '首页', '"zh"'],
    ])('%s', async (_n, device, stored, locale, home, kept) => {
      DeviceInfo.use(new FakeDeviceInfo(pkg('com.tavio.patient'), undefined, device));
      const plain = new MemoryPreferences(stored ? { language_code: JSON.stringify(stored) } : {});
      GlobalDeps.storage = () => new StorageService({ plain, secure: new MemoryPreferences() });
      await Global.init();
      expect([localeKey(Get.locale), localeKey(ConfigStore.to.locale), Get.tr('home')]).toEqual([locale, locale, home]);
      expect(plain.data.language_code).toBe(kept);
    });

    it('a device that cannot tell its language keeps the locale and stores nothing', async () => {
      const info = new FakeDeviceInfo(pkg('com.tavio.patient'));
      info.languageCode = () => Promise.reject(new Error('no locale'));
      DeviceInfo.use(info);
      const plain = new MemoryPreferences();
      GlobalDeps.storage = () => new StorageService({ plain, secure: new MemoryPreferences() });
      await Global.init();
      expect([localeKey(Get.locale), Get.tr('home')]).toEqual(['zh_CN', '首页']);
      // Storing nothing matters: a saved fallback would count as the user's choice at the next
      // start and hide the device language.
      expect(plain.data.language_code).toBeUndefined();
    });
  });

  it('fails start-up when a platform call fails', async () => {
    setUp();
    const info = new FakeDeviceInfo();
    info.packageInfo = () => Promise.reject(new Error('no package info'));
    DeviceInfo.use(info);
    // `init` awaits the package information without a catch, so the rejection reaches its caller.
    await expect(Global.init()).rejects.toThrow('no package info');
  });
});

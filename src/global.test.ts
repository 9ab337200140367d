/*
 * Runs Global.init from start to finish against fakes: device info with a chosen package name,
 * preferences held in memory and a map SDK that records its calls. setUp has to install them
 * before init, which looks each one up as it runs. The environment flags and the locator are
 * shared by all the tests, so the hooks set the flags before each test and empty the locator after
 * it. Some tests hold a platform promise open or reject it to show which steps init waits for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator, type Key } from '@/framework';
import { Global, GlobalDeps } from './global';
import { StorageService } from '@/common/services/storage';
import { UserStore } from '@/common/store/user';
import { DeviceConfigStore } from '@/common/store/device_config';
import { ConfigStore } from '@/common/store/config';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { BangleStore } from '@/common/store/bangle';
import { BloodOxygenBluetooth } from '@/common/store/blood_oxygen';
import { TolmiBluetooth } from '@/common/store/tolmi';
import { WeChatUtils } from '@/common/utils/wechat_utils';
import { Env } from '@/common/values/env';
import { DeviceInfo, FakeDeviceInfo, type PackageInfo } from '@/platform/device_info/device_info';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { MapSdkService, RecordingMapSdk } from '@/platform/map_sdk/map_sdk';

const pkg = (packageName: string): PackageInfo => ({ appName: '芊芊鹭', packageName, version: '2.3.0', buildNumber: '1' });

/**
 * The package name decides the environment, and `secure` fills the secure preferences, where a
 * token counts as signed in. The returned SDK lets a test read what was called on it.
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
    // Starting from a release build makes the later `false` proof that init changed the flag.
    Env.isRelease = true;
    Env.isUat = false;
  });
  afterEach(() => {
    locator.reset();
    vi.useRealTimers();
  });

  it('registers nothing before the package information is read', async () => {
    setUp();
    // Assigned only once init calls packageInfo, so init has to get that far before `release` is
    // used.
    let release!: (p: PackageInfo) => void;
    const info = new FakeDeviceInfo();
    info.packageInfo = () => new Promise((resolve) => (release = resolve));
    DeviceInfo.use(info);
    const done = Global.init();
    // One timer turn lets the awaited system UI calls finish, so init is now held at packageInfo.
    await new Promise((r) => setTimeout(r, 0));
    expect(Get.isRegistered(StorageService)).toBe(false);
    release(pkg('com.tavio.patient.Uat'));
    await done;
    expect([Env.isRelease, Env.isUat, Env.appTitle]).toEqual([true, true, '芊芊鹭']);
  });

  it('registers the stores in order, then the device stores without waiting for SDKs', async () => {
    setUp();
    // This promise never settles: if init awaited it, the test would time out.
    vi.spyOn(WeChatUtils, 'init').mockReturnValue(new Promise(() => undefined));
    const order: string[] = [];
    // Bound before the spy replaces it, so the spy can note the class name and still register the
    // instance.
    const put = locator.put.bind(locator);
    vi.spyOn(locator, 'put').mockImplementation((instance, options) => {
      order.push(instance.constructor.name);
      return put(instance, options);
    });
    await Global.init();
    expect(Env.isRelease).toBe(false);
    expect(Get.find(StorageService).getString('anything')).toBe('');
    // Storage goes in through putAsync and is not in this list; later entries are left out of the
    // comparison.
    expect(order.slice(0, 3)).toEqual([UserStore.name, DeviceConfigStore.name, ConfigStore.name]);
    const stores: Key<unknown>[] = [BluetoothGlobalStore, BangleStore, BloodOxygenBluetooth, TolmiBluetooth];
    for (const store of stores) {
      expect(Get.isRegistered(store)).toBe(true);
    }
  });

  it('initialises the map SDK only when a token is stored, with the key pair of the environment', async () => {
    // Different letters for the two platforms make swapped keys show up.
    vi.stubEnv('VITE_AMAP_ANDROID_KEY_TEST', 'a'.repeat(32));
    vi.stubEnv('VITE_AMAP_IOS_KEY_TEST', 'b'.repeat(32));
    const without = setUp();
    await Global.init();
    expect(without.calls).toEqual([]);
    locator.reset();

    const withToken = setUp('com.tavio.patient.Test', { user_token: '"tok"' });
    await Global.init();
    // Init does not await the map set-up, which itself waits for the package information, so it
    // needs another turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(withToken.apiKey).toEqual({ android: 'a'.repeat(32), ios: 'b'.repeat(32) });
    expect(withToken.calls).toEqual(['setApiKey', 'agree:true', 'show:true:true']);
    vi.unstubAllEnvs();
  });

  it('fails start-up when a platform call fails', async () => {
    setUp();
    const info = new FakeDeviceInfo();
    info.packageInfo = () => Promise.reject(new Error('no package info'));
    DeviceInfo.use(info);
    await expect(Global.init()).rejects.toThrow('no package info');
  });
});

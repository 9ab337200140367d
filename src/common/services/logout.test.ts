/*
 * Runs `netLogout` against a real `UserStore` and test storage, with fakes for the config,
 * Bluetooth and device stores. The config fake, the GATT fake and the spied navigation calls write
 * to one `order` list, so the tests can check the sequence as well as the effect. They cover
 * connected devices, nothing connected, and a disconnect that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator } from '@/framework';
import { BangleStore } from '@/common/store/bangle';
import { BloodOxygenBluetooth } from '@/common/store/blood_oxygen';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { ConfigStore } from '@/common/store/config';
import { UserStore } from '@/common/store/user';
import { StorageKeys, StorageService } from '@/common/services/storage';
import { putStorage } from '@/common/store/device_store.test_support';
import { netLogout } from './logout';

/** A device store as the logout sees it: a current device or none, and its disconnects. */
const deviceStore = (connected: boolean) => ({ currDevice: connected ? { id: 'd1' } : null, storeName: 'fake', userDisconnectDevice: vi.fn(async () => {}) });

describe('netLogout', () => {
  let order: string[];
  beforeEach(async () => {
    order = [];
    await putStorage();
    const user = Get.put(new UserStore());
    // Token and profile are filled first, so that finding them empty afterwards proves the logout
    // cleared them.
    await user.setToken('token-1');
    await StorageService.to.setString(StorageKeys.userProfile, '{"userId":1}');
    Get.put({ courseType: 'COPD_REHABILITATION', setCourseType: vi.fn((t: string) => order.push(`course:${t}`)) } as unknown as ConfigStore, { key: ConfigStore });
    // Navigation is recorded, not performed, so no route table has to be set up.
    vi.spyOn(Get, 'back').mockImplementation(() => void order.push('back'));
    vi.spyOn(Get, 'offAllNamed').mockImplementation((name) => (order.push(`offAll:${name}`), Promise.resolve(undefined)));
  });
  afterEach(() => {
    // `Get` is a shared object, so its spied methods are put back before the next test.
    vi.restoreAllMocks();
    locator.reset();
  });

  it('closes the top page, lets every device go, clears the session, then starts on the sign-in page', async () => {
    const global = { disconnect: vi.fn(async () => void order.push('gatt')) };
    const band = deviceStore(true);
    const oximeter = deviceStore(true);
    Get.put(global as unknown as BluetoothGlobalStore, { key: BluetoothGlobalStore });
    Get.put(band as unknown as BangleStore, { key: BangleStore });
    Get.put(oximeter as unknown as BloodOxygenBluetooth, { key: BloodOxygenBluetooth });
    await netLogout();
    expect(order[0]).toBe('back');
    // Just the first and the last two steps are pinned; the order of the disconnects between them
    // is left open.
    expect(order.slice(-2)).toEqual(['course:', 'offAll:/sign_in']);
    expect(global.disconnect).toHaveBeenCalledTimes(1);
    expect(band.userDisconnectDevice).toHaveBeenCalledTimes(1);
    expect(oximeter.userDisconnectDevice).toHaveBeenCalledTimes(1);
    const user = UserStore.to;
    expect({ login: user.isLogin, token: user.token, stored: StorageService.to.getString(StorageKeys.userToken), profile: StorageService.to.getString(StorageKeys.userProfile) }).toEqual({
      login: false,
      token: '',
      stored: '',
      profile: '',
    });
  });

  it('leaves alone device stores with nothing connected, and runs without any device store', async () => {
    // `currDevice` is null here and the other device stores are not registered, so the exact list
    // below holds no disconnect step.
    const band = deviceStore(false);
    Get.put(band as unknown as BangleStore, { key: BangleStore });
    await netLogout();
    expect(band.userDisconnectDevice).not.toHaveBeenCalled();
    expect(order).toEqual(['back', 'course:', 'offAll:/sign_in']);
  });

  it('goes on to the sign-in page when a device refuses to disconnect', async () => {
    // The rejected disconnect must not escape `netLogout`, or the await below would throw and the
    // session would end short of the sign-in page.
    Get.put({ disconnect: vi.fn(() => Promise.reject(new Error('gatt busy'))) } as unknown as BluetoothGlobalStore, { key: BluetoothGlobalStore });
    await netLogout();
    expect(order.at(-1)).toBe('offAll:/sign_in');
  });
});

import { Get, Logger } from '@/framework';
import { BangleStore } from '@/common/store/bangle';
import { BloodOxygenBluetooth } from '@/common/store/blood_oxygen';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { ConfigStore } from '@/common/store/config';
import { UserStore } from '@/common/store/user';

const logged = (what: string) => (error: unknown) => Logger.error(`${what} did not disconnect`, error);

/**
 * The one logout of the settings page and of the account deletion: closes the top page, lets
 * every device of this patient go (the wristband and the oximeter as a patient's own disconnect,
 * so neither reconnects for the next one), clears the session and the stores, empties the course
 * type and starts a fresh stack on the sign-in page. Results still waiting in the outbox stay:
 * they are sent when their patient signs in again.
 */
export async function netLogout(): Promise<void> {
  Get.back();
  const global = Get.maybeFind(BluetoothGlobalStore);
  if (global) void global.disconnect().catch(logged('meter / trainer'));
  for (const store of [Get.maybeFind(BangleStore), Get.maybeFind(BloodOxygenBluetooth)]) {
    if (store?.currDevice) void Promise.resolve(store.userDisconnectDevice()).catch(logged(store.storeName));
  }
  await UserStore.to.onLogout();
  ConfigStore.to.setCourseType('');
  void Get.offAllNamed('/sign_in');
}

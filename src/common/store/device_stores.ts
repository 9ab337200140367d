// The device stores and all they pull in (BLE, plug-in channels, device plug-ins) load in a
// chunk of their own after the first paint; route views wait for them (see lazyPage).
import { Get } from '@/framework';
import { BluetoothGlobalStore } from './bluetooth_global';
import { BangleStore } from './bangle';
import { BloodOxygenBluetooth } from './blood_oxygen';
import { TolmiBluetooth } from './tolmi';

/** For pages that load with the stores' own code (the oximeter task). */
export { BloodOxygenBluetooth };

/** The four device stores, registered once for the whole run, in this order. */
export function registerDeviceStores(): void {
  if (Get.isRegistered(BluetoothGlobalStore)) return;
  Get.put(new BluetoothGlobalStore());
  Get.put(new BangleStore());
  Get.put(new BloodOxygenBluetooth());
  Get.put(new TolmiBluetooth());
}

/** Lets the wristband and then the oximeter plug-in get ready; neither is awaited. */
export function prepareDevicePlugins(): void {
  void BangleStore.to.bluetoothPrepare();
  void BloodOxygenBluetooth.to.bluetoothPrepare();
}

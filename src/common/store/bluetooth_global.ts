import { Controller, Get } from '@/framework';

/** Device store (filled in by the device steps). */
export class BluetoothGlobalStore extends Controller {
  static get to(): BluetoothGlobalStore {
    return Get.find(BluetoothGlobalStore);
  }
  bluetoothPrepare(): Promise<void> {
    return Promise.resolve();
  }
}

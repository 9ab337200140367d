import { Controller, Get } from '@/framework';

/** Device store (filled in by the device steps). */
export class BloodOxygenBluetooth extends Controller {
  static get to(): BloodOxygenBluetooth {
    return Get.find(BloodOxygenBluetooth);
  }
  bluetoothPrepare(): Promise<void> {
    return Promise.resolve();
  }
}

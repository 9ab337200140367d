import { Controller, Get } from '@/framework';

/** Device display configuration (filled in by the Bluetooth step). */
export class DeviceConfigStore extends Controller {
  static get to(): DeviceConfigStore {
    return Get.find(DeviceConfigStore);
  }
}

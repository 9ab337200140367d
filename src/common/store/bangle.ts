import { Controller, Get } from '@/framework';

/** Device store (filled in by the device steps). */
export class BangleStore extends Controller {
  static get to(): BangleStore {
    return Get.find(BangleStore);
  }
  bluetoothPrepare(): Promise<void> {
    return Promise.resolve();
  }
}

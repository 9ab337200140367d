import { Controller, Get } from '@/framework';

/** Device store (filled in by the device steps). */
export class TolmiBluetooth extends Controller {
  static get to(): TolmiBluetooth {
    return Get.find(TolmiBluetooth);
  }
  bluetoothPrepare(): Promise<void> {
    return Promise.resolve();
  }
}

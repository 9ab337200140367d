import { makeObservable, observable } from 'mobx';
import type { CurvePoint } from '@/common/models/equipment/equipment_bodies';
import type { BleDevice } from '@/platform/ble/ble';

export class PimuGameState {
  /** Seconds left before the game starts. */
  time = 5;
  /** The device-lost dialog is open. */
  isOut = false;
  /** The trainer the store had when the page opened. */
  sdevice: BleDevice | null = null;
  /** One curve per breath of the game (x litres, y L/min). */
  curves: CurvePoint[][] = [];

  constructor() {
    makeObservable(this, {
      time: observable,
      isOut: observable,
      sdevice: observable.ref,
      curves: observable.shallow,
    });
  }
}

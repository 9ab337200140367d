import { expect } from 'vitest';
import { Get } from '@/framework';
import { StorageService } from '@/common/services/storage';
import type { BaseBluetooth } from './base_bluetooth';
import type { BaseDevice } from './base_device';

/** After sign-out a device store holds nothing of the patient: no device, none found, none kept. */
export function expectNothingHeld(store: BaseBluetooth<BaseDevice>): void {
  expect({ state: store.blueState, device: store.currDevice, found: store.deviceList, stored: Get.find(StorageService).getString(store.deviceType) }).toEqual({
    state: 'disconnected',
    device: null,
    found: [],
    stored: '',
  });
}

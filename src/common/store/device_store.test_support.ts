import { afterEach, beforeEach, expect, vi } from 'vitest';
import { Get, locator, navigator } from '@/framework';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { StorageService } from '@/common/services/storage';
import { resetBluetoothOffDialog } from '@/common/widgets/equipment_dialog';
import { loadingState } from '@/common/services/loading';
import { toastState } from '@/common/widgets/toast';
import { Ble, FakeBlePermissions, SimCentral } from '@/platform/ble/ble';
import type { SimPeripheral } from '@/platform/ble/sim/sim_peripheral';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { Runtime } from '@/platform/runtime/runtime';
import type { BaseBluetooth } from './base_bluetooth';
import type { BaseDevice } from './base_device';
import type { BindingRecord } from './binding_post';

// The device-store tests' common ground. Each test file mocks the binding endpoint itself
// (vi.mock is hoisted per file): vi.mock('@/common/apis/equipment_api', ...).

export const okReply = { code: '200', message: 'ok', data: null, success: true };

/**
 * Fake timers, the binding endpoint answering ok, toasts recorded; after each test the
 * locator, the page stack's overlays, the Bluetooth-off dialog, the platform and the
 * central are put back. Call once at the top of a test file.
 */
export function deviceStoreHarness() {
  const save = vi.mocked(EquipmentApi.saveEquipment);
  const toasts: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    save.mockReset();
    save.mockResolvedValue(okReply);
    toasts.splice(0);
    vi.spyOn(toastState, 'show').mockImplementation((t: string) => void toasts.push(t));
  });
  afterEach(() => {
    locator.reset();
    navigator.overlays.splice(0);
    resetBluetoothOffDialog();
    Runtime.override = null;
    Ble.use({ central: null, permissions: null });
    loadingState.dismiss();
    vi.useRealTimers();
  });
  return {
    save,
    toasts,
    /** The binding records posted so far, as "deviceId:bindingStatus". */
    posted: () => save.mock.calls.map((c) => c[0] as BindingRecord).map((r) => `${r.deviceId}:${r.bindingStatus}`),
  };
}

/** A simulated central with `devices`, in use as the phone's. */
export function useSimCentral(devices: SimPeripheral[] = []): SimCentral {
  const sim = new SimCentral(devices);
  Ble.use({ central: sim, permissions: new FakeBlePermissions() });
  return sim;
}

/** The key-value store over memory, registered. */
export const putStorage = (plain: Record<string, string> = {}) =>
  Get.putAsync(() => new StorageService({ plain: new MemoryPreferences(plain), secure: new MemoryPreferences() }).init());

/** After sign-out a device store holds nothing of the patient: no device, none found, none kept. */
export function expectNothingHeld(store: BaseBluetooth<BaseDevice>): void {
  expect({ state: store.blueState, device: store.currDevice, found: store.deviceList, stored: Get.find(StorageService).getString(store.deviceType) }).toEqual({
    state: 'disconnected',
    device: null,
    found: [],
    stored: '',
  });
}

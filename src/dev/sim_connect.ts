import { when } from 'mobx';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { BangleStore } from '@/common/store/bangle';
import { BloodOxygenBluetooth, BODevice } from '@/common/store/blood_oxygen';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { TolmiBluetooth } from '@/common/store/tolmi';
import { Logger } from '@/shared/logger';

/** Which app store serves a simulated device. */
export type SimDeviceKind = 'tarnuvo' | 'vemio' | 'tolmi' | 'blood_oxygen' | 'bangle';

/** The search window of the stores that need a device found before they connect it. */
const FOUND_WITHIN_MS = 10000;

/**
 * Connects a simulated device through the app's own store, as the device search page does:
 * the GATT store connects the device directly; the second spirometer and the wristband
 * first search, then connect the device once it is listed.
 */
export async function connectThroughApp(kind: SimDeviceKind, id: string, name: string): Promise<void> {
  try {
    switch (kind) {
      case 'tarnuvo':
      case 'vemio': {
        const store = BluetoothGlobalStore.to;
        store.equipmentType = kind === 'tarnuvo' ? EquipmentType.tarnuvo : EquipmentType.vemio;
        await store.connect({ id, name });
        return;
      }
      case 'blood_oxygen':
        await BloodOxygenBluetooth.to.connectDevice(new BODevice(name, id));
        return;
      case 'tolmi':
      case 'bangle': {
        const store = kind === 'tolmi' ? TolmiBluetooth.to : BangleStore.to;
        store.scanDevice();
        await when(() => store.deviceList.some((d) => d?.id === id), { timeout: FOUND_WITHIN_MS });
        const found = store.deviceList.find((d) => d?.id === id);
        // the two stores take their own device record; the listed one is of the right kind
        if (found) await (store as TolmiBluetooth | BangleStore).connectDevice(found as never);
        return;
      }
    }
  } catch (error) {
    Logger.log(`device panel: connect ${id} failed: ${String(error)}`);
  }
}

/** Disconnects as the patient does from the device pages. */
export async function disconnectThroughApp(kind: SimDeviceKind): Promise<void> {
  try {
    switch (kind) {
      case 'tarnuvo':
      case 'vemio':
        await BluetoothGlobalStore.to.disconnect();
        return;
      case 'blood_oxygen':
        await BloodOxygenBluetooth.to.userDisconnectDevice();
        return;
      case 'tolmi':
        await TolmiBluetooth.to.userDisconnectDevice();
        return;
      case 'bangle':
        await BangleStore.to.userDisconnectDevice();
        return;
    }
  } catch (error) {
    Logger.log(`device panel: disconnect failed: ${String(error)}`);
  }
}

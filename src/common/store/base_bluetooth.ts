import { makeObservable, observable, runInAction } from 'mobx';
import { Get, Logger } from '@/framework';
import { StorageService } from '@/common/services/storage';
import { Loading } from '@/common/services/loading';
import { TimerUtil } from '@/common/utils/timer_util';
import { toastInfo } from '@/common/widgets/toast';
import { showBluetoothOffDialog } from '@/common/widgets/equipment_dialog';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { Ble, requestBlePermissions, type BleCentral, type BleConnectionState, type Unsubscribe } from '@/platform/ble/ble';
import { Runtime } from '@/platform/runtime/runtime';
import { BaseDevice } from './base_device';
import { BluetoothGlobalStore } from './bluetooth_global';
import { postBinding, type BindingRecord } from './binding_post';
import { Store } from './store';

export type BlueState = BleConnectionState;

/** Status codes every transport reports into `setDeviceStatus`. */
export const DeviceStatus = {
  none: 0,
  searching: 1,
  connecting: 2,
  connected: 3,
  disconnected: 4,
  timeout: 5,
} as const;

export const DeviceTypeKeys = {
  bangle: 'star_micron_bracelet',
  bloodOxygen: 'lepu_oximeter',
  tolmi: 'tolmi_lung_function',
} as const;

/** The last connected device as stored: "name,id". */
export interface LastDevice {
  name: string | null;
  id: string;
}

/** "name,id"; a missing name is written as nothing, never as "null". */
export function formatLastDevice(device: BaseDevice): string {
  return `${device.name ?? ''},${device.id ?? ''}`;
}

/** Split at the last comma: a device name may hold commas, an identifier does not. */
export function parseLastDevice(text: string): LastDevice | null {
  const at = text.lastIndexOf(',');
  if (at < 0) return null;
  const name = text.slice(0, at);
  const id = text.slice(at + 1);
  // "null" is how earlier versions wrote a missing part
  if (id === '' || id === 'null') return null;
  return { name: name === '' || name === 'null' ? null : name, id };
}

const liveStores = new Set<BaseBluetooth<BaseDevice>>();

/** The shared part of the wristband, oximeter and second spirometer stores. */
export abstract class BaseBluetooth<T extends BaseDevice> extends Store {
  battaryLevel = -1;
  battery = -1;
  protected _blueManager!: BleCentral;
  blueTimeTick = 0;
  deviceList: (T | null)[] = [];
  currDevice: T | null = null;
  pendingDevice: T | null = null;
  connectTimeout = 5;
  isUserDisconnect = false;
  blueState: BlueState = 'disconnected';
  blueTime!: TimerUtil;
  blueTimeTickTime!: TimerUtil;
  isScanning = false;
  isAutoConnect = false;
  deviceType = '';
  /** The adapter subscription of the scan window under way; one at a time. */
  private windowAdapter: Unsubscribe | null = null;

  constructor() {
    super();
    makeObservable(this, {
      battaryLevel: observable,
      battery: observable,
      blueTimeTick: observable,
      deviceList: observable.shallow,
      currDevice: observable.ref,
      blueState: observable,
      isScanning: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    this._blueManager = Ble.central;
    liveStores.add(this as unknown as BaseBluetooth<BaseDevice>);
    this.blueTime = new TimerUtil(1000, 10000);
    this.blueTime.setOnTimerTickCallback((ms) => {
      if (ms !== 0) return;
      runInAction(() => (this.isScanning = false));
      this.endWindow();
      this.stopScan();
    });
    this.blueTimeTickTime = new TimerUtil(1000, 10000);
    this.blueTimeTickTime.setOnTimerTickCallback((ms) => {
      runInAction(() => (this.blueTimeTick = Math.floor(ms / 1000)));
      if (ms === 0) this.setDeviceStatus(DeviceStatus.timeout);
    });
  }

  override onClose(): void {
    this.stopScan();
    this.blueTime.cancel();
    this.endWindow();
    liveStores.delete(this as unknown as BaseBluetooth<BaseDevice>);
    super.onClose();
  }

  /**
   * Sign-out: the patient's device is let go (and not reconnected to), the search ends, and
   * the found devices, the readings and the device kept for reconnection go. The drop report
   * then sets the connection state and tells the server, as any drop does.
   */
  clear(): void {
    this.isUserDisconnect = true;
    if (this.currDevice || this.blueState !== 'disconnected') {
      Promise.resolve(this.disconnectDevice()).catch((error: unknown) => Logger.error(`${this.storeName} disconnect failed`, error));
    }
    this.stopScan();
    this.blueTime.cancel();
    this.endWindow();
    this.act('clear', () => {
      this.isScanning = false;
      this.deviceList = [];
      this.battaryLevel = -1;
      this.battery = -1;
    });
    void Get.maybeFind(StorageService)?.remove(this.deviceType);
  }

  bluetoothPrepare(): Promise<void> {
    return Promise.resolve();
  }
  scanDevice(): void {}
  stopScan(): void {}
  connectDevice(_device: T, _options: { showToast?: boolean } = {}): void | Promise<void> {}
  disconnectDevice(): void | Promise<void> {}

  private endWindow(): void {
    this.windowAdapter?.();
    this.windowAdapter = null;
  }

  /**
   * Opens a 5 s scan window when the adapter is on, then runs `onReady`. The adapter is
   * followed until the window closes or the adapter goes off, so switching it back and
   * forth shows one dialog, not one per earlier call.
   */
  checkBlueState(onReady: () => void): void {
    this.endWindow();
    let live = true;
    const off = this._blueManager.onAdapterState((state) => {
      if (!live) return;
      if (state === 'unknown') return;
      if (state !== 'on') {
        live = false;
        this.endWindow();
        this.setDeviceStatus(DeviceStatus.disconnected);
        this.showEquipmentDialog();
        return;
      }
      if (this.isScanning) this.stopScan();
      runInAction(() => {
        this.isScanning = true;
        this.deviceList = [];
        if (this.currDevice && this.blueState === 'connected') this.deviceList.push(this.currDevice);
      });
      this.blueTime.startCountDown(5000);
      onReady();
    });
    if (live) this.windowAdapter = off;
    else off();
  }

  /** Whether a connection to `device` may start; on true it is `pendingDevice`. */
  async checkDevice(device: T): Promise<boolean> {
    if (this._blueManager.adapterState === 'off') {
      toastInfo('请先打开蓝牙');
      return false;
    }
    if (Runtime.isAndroid && !(await requestBlePermissions(Ble.permissions))) {
      toastInfo('请打开蓝牙权限');
      return false;
    }
    if ((device.id ?? '') === (this.currDevice?.id ?? '')) return false;
    if (this.blueState === 'connecting') return false;
    if (this.blueState === 'connected') void this.disconnectDevice();
    this.pendingDevice = device;
    return true;
  }

  /**
   * The status machine. `device` names the device whose status changed when the transport
   * knows it; the binding record always names that device, not the one connected next.
   */
  setDeviceStatus(status: number, options: { showToast?: boolean; device?: T | null } = {}): void {
    const subject =
      options.device ??
      (status === DeviceStatus.connected
        ? this.pendingDevice
        : status === DeviceStatus.disconnected
          ? (this.currDevice ?? this.pendingDevice)
          : (this.pendingDevice ?? this.currDevice));
    const record: BindingRecord = {
      deviceId: subject?.id ?? '',
      deviceName: subject?.name ?? '',
      deviceType: this.deviceType,
      deviceParam: '{}',
    };
    if (status === DeviceStatus.connecting) {
      if (options.showToast) Loading.show('正在连接中...');
      this.blueTimeTickTime.startCountDown(this.connectTimeout * 1000);
      runInAction(() => (this.blueState = 'connecting'));
      return;
    }
    // the old device of a switch dropping while the new one connects: report it, keep the attempt
    const attempt = this.pendingDevice;
    if (status === DeviceStatus.disconnected && this.blueState === 'connecting' && subject && attempt && subject.id !== attempt.id) {
      runInAction(() => {
        if (this.currDevice?.id === subject.id) this.currDevice = null;
      });
      postBinding({ ...record, bindingStatus: 0 });
      return;
    }
    this.blueTimeTickTime.cancel();
    runInAction(() => {
      this.blueTimeTick = 0;
      Loading.dismiss();
      if (status === DeviceStatus.connected) {
        this.currDevice = this.pendingDevice;
        if (this.deviceList.length === 0 && this.currDevice) this.deviceList.push(this.currDevice);
        this.blueState = 'connected';
      } else {
        this.currDevice = null;
        this.blueState = 'disconnected';
      }
    });
    if (status === DeviceStatus.connected && this.currDevice) {
      void Get.find(StorageService).setString(this.deviceType, formatLastDevice(this.currDevice));
    }
    postBinding({ ...record, bindingStatus: status === DeviceStatus.connected ? 1 : 0 });
  }

  /** The last connected device of this store's kind, or null. */
  lastDevice(): LastDevice | null {
    const storage = Get.maybeFind(StorageService);
    if (!storage) return null;
    try {
      return parseLastDevice(storage.getString(this.deviceType));
    } catch {
      return null;
    }
  }

  /** The Bluetooth-off dialog: either button closes it and then the page beneath it. */
  showEquipmentDialog(): void {
    showBluetoothOffDialog({
      onClosed: () => Get.back(),
      openSettings: () => void this._blueManager.openAppSettings(),
    });
  }

  userDisconnectDevice(): void | Promise<void> {
    this.isUserDisconnect = true;
    return this.disconnectDevice();
  }

  getDeviceType(): EquipmentType {
    switch (this.deviceType) {
      case DeviceTypeKeys.bloodOxygen:
        return EquipmentType.blood_oxygen;
      case DeviceTypeKeys.tolmi:
        return EquipmentType.tolmi;
      default:
        return EquipmentType.bangle;
    }
  }

  getBattaryLevel(): number {
    return this.battaryLevel;
  }
  getBattery(): number {
    return this.battery;
  }
  getBlueTimeTick(): number {
    return this.blueTimeTick;
  }
  getCurrDevice(): T | null {
    return this.currDevice;
  }
}

/** The store of a kind: the wristband's, the oximeter's, else the second spirometer's. */
export function getBlue(kind: EquipmentType): BaseBluetooth<BaseDevice> {
  const key =
    kind === EquipmentType.bangle ? DeviceTypeKeys.bangle : kind === EquipmentType.blood_oxygen ? DeviceTypeKeys.bloodOxygen : DeviceTypeKeys.tolmi;
  for (const store of liveStores) if (store.deviceType === key) return store;
  throw new Error(`no device store registered for ${kind.toString()}`);
}

/** Whether a device of the kind is connected (the meter and the trainer: connecting counts). */
export function isConnected(kind: EquipmentType): boolean {
  if (kind === EquipmentType.vemio || kind === EquipmentType.tarnuvo) {
    const global = Get.maybeFind(BluetoothGlobalStore);
    return global !== undefined && global.sdevice !== null && global.equipmentType === kind;
  }
  try {
    const store = getBlue(kind);
    return store.blueState === 'connected' && store.getDeviceType() === kind;
  } catch {
    return false;
  }
}

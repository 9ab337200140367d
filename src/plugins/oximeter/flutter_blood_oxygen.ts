import { Logger } from '@/framework';
import { Ble, type BleCentral, type BleDevice, type Unsubscribe } from '@/platform/ble/ble';
import { startScanSession } from '@/platform/ble/scan_session';
import { Runtime } from '@/platform/runtime/runtime';
import {
  BloodBluetoothManager,
  BloodOxygenDevice,
  setUpNativeBloodBluetoothManager,
  type BloodOxygenModel,
  type NativeBloodBluetoothManager,
} from './blood_oxygen_manager';

/** The service the oximeters advertise (a UART-like service). */
export const OXIMETER_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';

/** Host calls are fired, not awaited: a failure is only logged. */
const fire = (promise: Promise<unknown>, what: string) => void promise.catch((error: unknown) => Logger.log(`${what} failed`, error));

/**
 * The app's side of the oximeter plug-in. On Android the app finds the oximeters with the
 * BLE central and hands the native side only the device to connect; elsewhere the native
 * side searches too.
 */
export class FlutterBloodOxygen implements NativeBloodBluetoothManager {
  private static single: FlutterBloodOxygen | null = null;

  _blueManager: BleCentral | null = null;
  readonly deviceMap = new Map<string, BloodOxygenDevice>();
  readonly blueDeviceMap = new Map<string, BleDevice>();
  scanDeviceCallBack: ((list: BloodOxygenDevice[]) => void) | null = null;
  deviceStateCallBack: ((state: number) => void) | null = null;
  spo2ParamDataCallBack: ((model: BloodOxygenModel | null) => void) | null = null;
  spo2WaveDataCallBack: ((list: number[] | null) => void) | null = null;
  private hostApi: BloodBluetoothManager | null = null;
  private scanResults: Unsubscribe | null = null;
  private searchAdapter: Unsubscribe | null = null;

  /** The single instance; every call registers its callback handlers again. */
  static _getInstance(): FlutterBloodOxygen {
    FlutterBloodOxygen.single ??= new FlutterBloodOxygen();
    setUpNativeBloodBluetoothManager(FlutterBloodOxygen.single);
    return FlutterBloodOxygen.single;
  }

  static get instance(): FlutterBloodOxygen {
    return FlutterBloodOxygen._getInstance();
  }

  /** Tests: forget the instance. */
  static reset(): void {
    const s = FlutterBloodOxygen.single;
    s?.scanResults?.();
    s?.searchAdapter?.();
    FlutterBloodOxygen.single = null;
    setUpNativeBloodBluetoothManager(null);
  }

  private get api(): BloodBluetoothManager {
    this.hostApi ??= new BloodBluetoothManager();
    return this.hostApi;
  }

  private get central(): BleCentral {
    this._blueManager ??= Ble.central;
    return this._blueManager;
  }

  init(): void {
    this._blueManager = Ble.central;
    fire(this.api.flutterBluetoothInit(), 'flutterBluetoothInit');
    // the home tab prepares at every opening: follow the scan results once
    this.scanResults?.();
    this.scanResults = this.central.onScanResults((results) => {
      for (const result of results) {
        if (!result.serviceUuids.some((u) => u.toLowerCase() === OXIMETER_SERVICE)) continue;
        this.deviceMap.set(result.device.id, new BloodOxygenDevice(result.device.name, result.device.id));
        this.blueDeviceMap.set(result.device.id, result.device);
        this.scanDeviceCallBack?.([...this.deviceMap.values()]);
      }
    });
  }

  searchDevice(): void {
    if (!Runtime.isAndroid) {
      fire(this.api.flutterSearchDevice(), 'flutterSearchDevice');
      return;
    }
    this.searchAdapter?.();
    // the adapter is followed for this search only: a later toggle must not start an
    // oximeter-only scan that keeps every other store's scan out
    this.searchAdapter = startScanSession(this.central, {
      onAdapterOn: () => undefined,
      onAdapterOff: () => undefined,
      onEnd: (end) => {
        if (this.searchAdapter === end) this.searchAdapter = null;
      },
      withServices: [OXIMETER_SERVICE],
      restart: true,
      waitForAdapter: true,
    });
  }

  cancelSearching(): void {
    // the Android central scan runs out by itself
    fire(this.api.flutterCancelSearching(), 'flutterCancelSearching');
  }

  connectDevice(device: BloodOxygenDevice): void {
    fire(this.api.flutterConnectDevice(device), 'flutterConnectDevice');
  }

  disconnectDevice(): void {
    fire(this.api.flutterDisconnectDevice(), 'flutterDisconnectDevice');
  }

  sendCommandForSpo2ParamEnable(): void {
    fire(this.api.flutterSendCommandForSpo2ParamEnable(), 'flutterSendCommandForSpo2ParamEnable');
  }

  nativeScanDevice(list: BloodOxygenDevice[]): void {
    this.scanDeviceCallBack?.(list);
  }

  nativeDeviceState(state: number): void {
    this.deviceStateCallBack?.(state);
  }

  nativeSpo2WaveData(list: number[]): void {
    this.spo2WaveDataCallBack?.(list);
  }

  nativeSpo2ParamData(model: BloodOxygenModel | null): void {
    this.spo2ParamDataCallBack?.(model);
  }

  nativeCmdData(list: number[]): void {
    Logger.log('nativeCmdData', list);
  }

  nativeCmdStrData(text: string): void {
    Logger.log('nativeCmdStrData', text);
  }
}

import { makeObservable, observable, runInAction } from 'mobx';
import { FormatError } from '@/common/models/json';
import { Get, Logger } from '@/framework';
import { Loading } from '@/common/services/loading';
import { TimerUtil } from '@/common/utils/timer_util';
import { toastInfo } from '@/common/widgets/toast';
import type { Unsubscribe } from '@/platform/ble/ble';
import { Runtime } from '@/platform/runtime/runtime';
import { Device } from '@/plugins/wristband/bluetooth_manager';
import { FlutterBraceletPlugin } from '@/plugins/wristband/flutter_bracelet_plugin';
import { BaseBluetooth, DeviceStatus, DeviceTypeKeys } from './base_bluetooth';
import { BaseDevice } from './base_device';
import { sleep } from '@/shared/sleep';
import { localDay } from '@/common/utils/local_day';

/** A wristband as the stores list it: the plug-in's record, its `uuid` as the id. */
export class BangleDevice extends BaseDevice {
  constructor(readonly device: Device | null = null) {
    super(device?.name ?? null, device?.uuid ?? null);
  }
}


/** Plug-in requests fired without waiting: a failure is only logged. */
const fire = (promise: Promise<unknown>, what: string) => void promise.catch((error: unknown) => Logger.log(`${what} failed`, error));

/** The wristband's device store. */
export class BangleStore extends BaseBluetooth<BangleDevice> {
  static get to(): BangleStore {
    return Get.find(BangleStore);
  }

  readonly storeName = 'bangle';

  _flutterBraceletPlugin!: FlutterBraceletPlugin;
  /** The last step report: "step" (integer) and "distance" (km, two decimals) since the walk's start. */
  stepData: Record<string, unknown> = {};
  _readStepTime!: TimerUtil;
  /** Every band seen in a scan, by `uuid` ("" when none). */
  readonly deviceMap = new Map<string, Device>();
  syncDataTime = new TimerUtil(1000, 15000);
  stepBack: ((step: number) => void) | null = null;
  sleepBack: ((sleep: number) => void) | null = null;
  /** Deep sleep last read; -1 until read since the band connected. */
  sleep = -1;
  /** The band's raw step count last handed to `stepBack`. */
  step = -1;
  /** The local day ("yyyy-MM-dd") `step` or `sleep` was last read; "" before any. */
  readDay = '';
  isSyncing = false;
  private adapterOff: Unsubscribe | null = null;
  private readStepStart: ReturnType<typeof setTimeout> | null = null;
  private prepareTimer: ReturnType<typeof setTimeout> | null = null;
  /** A connection asked for while a band is connected: the base then drops that band. */
  private switchAsked = false;
  /**
   * The band dropped for a switch to another. It is not reconnected, and the plug-in's
   * drop reports (they name no band) while the new band connects are its, not the new one's.
   */
  private leaving: BangleDevice | null = null;

  constructor() {
    super();
    makeObservable(this, { stepData: observable.ref });
  }

  override onInit(): void {
    super.onInit();
    this.connectTimeout = 10;
    this.deviceType = DeviceTypeKeys.bangle;
    this._flutterBraceletPlugin = FlutterBraceletPlugin.instance;
    this._readStepTime = new TimerUtil(2000);
    this._readStepTime.setOnTimerTickCallback(() => {
      if (this.currDevice && this.blueState === 'connected') this.readStepData();
      else Logger.log('没有设备连接');
    });
    this.syncDataTime.setOnTimerTickCallback((ms) => {
      if (ms !== 0) return;
      Loading.dismiss();
      toastInfo('同步失败，请重新尝试');
    });
    this.initBack();
  }

  override onClose(): void {
    this.closeReadStep();
    super.onClose();
    this.adapterOff?.();
    this.adapterOff = null;
    this.syncDataTime.cancel();
    if (this.prepareTimer) clearTimeout(this.prepareTimer);
  }

  override clear(): void {
    super.clear();
    this.closeReadStep();
    this.syncDataTime.cancel();
    this.deviceMap.clear();
    this.step = -1;
    this.sleep = -1;
    this.act('clear', () => (this.stepData = {}));
  }

  /** A state code of the plug-in; searching and no-action reports leave a connected band as it is. */
  private onNativeState(state: number): void {
    if ((state === DeviceStatus.none || state === DeviceStatus.searching) && this.blueState === 'connected') return;
    if (state === DeviceStatus.disconnected && this.isLeavingDrop()) return;
    this.setDeviceStatus(state);
  }

  /** The switched-from band's drop, already reported when the switch began. */
  private isLeavingDrop(): boolean {
    if (!this.leaving || this.blueState !== 'connecting') return false;
    Logger.log(`wristband ${this.leaving.id ?? ''} dropped for the switch`);
    return true;
  }

  initBack(): void {
    this.adapterOff?.();
    this.adapterOff = this._blueManager.onAdapterState((state) => {
      if (state === 'off' && this.blueState === 'connected') this.setDeviceStatus(DeviceStatus.disconnected);
    });
    const p = this._flutterBraceletPlugin;
    const nothing = () => undefined;
    p.scanDeviceCallBack = (list) => this.onScanResult(list);
    p.connectDeviceCallBack = (state) => {
      Logger.log(`connectDeviceCallBack====${state}`);
      if (Runtime.isIOS) this.onNativeState(state);
    };
    p.disconnectDeviceCallBack = (result) => {
      Logger.log(`disconnectDeviceCallBack====${result}`);
      if (this.isLeavingDrop()) return;
      this.setDeviceStatus(DeviceStatus.disconnected);
    };
    p.deviceStateDidUpdatedCallBack = (state) => {
      Logger.log(`deviceStateDidUpdatedCallBack====${state}`);
      this.onNativeState(state);
    };
    p.readDeviceInfoCallBack = (device) => Logger.log(`readDeviceInfoCallBack=设备信息===${String(device)}`);
    p.batteryPowerCallBack = (level) => runInAction(() => (this.battery = level));
    p.readStepDataCallBack = (map) => runInAction(() => (this.stepData = map));
    p.readStepCallBack = (count) => {
      if (!this.stepBack) return;
      this.step = count;
      this.readDay = localDay();
      this.syncDataTime.cancel();
      Loading.dismiss();
      this.stepBack(count);
    };
    p.readSleepCallBack = (map) => {
      if (!this.sleepBack) return;
      const sleep = map.sleep;
      if (typeof sleep !== 'number' || !Number.isInteger(sleep)) throw new FormatError('sleep report', [{ path: ['sleep'], message: 'expected an integer' }]);
      this.sleep = sleep;
      this.readDay = localDay();
      this.syncDataTime.cancel();
      Loading.dismiss();
      this.sleepBack(sleep);
    };
    p.readSportModeCallBack = nothing;
    p.messageSwitchCallBack = nothing;
    p.writeMessageNoticeCallBack = nothing;
    p.readMessageNoticeCallBack = nothing;
    p.sendMessageCallBack = nothing;
    p.findDeviceCallBack = nothing;
    p.deviceConfigCallBack = nothing;
    p.syncTimeCallBack = nothing;
    p.readAlarmClockCallBack = nothing;
    p.syncLanguageCallBack = nothing;
    p.writeAlarmClockCallBack = nothing;
    p.enablePairCallBack = nothing;
    p.readHRbPBOHistoryRecordCallBack = nothing;
  }

  private onScanResult(list: Device[]): void {
    const current = this.currDevice;
    const next: (BangleDevice | null)[] = current ? [current] : [];
    for (const d of list) {
      this.deviceMap.set(d.uuid ?? '', d);
      const wrapped = new BangleDevice(d);
      if (!current || wrapped.id !== current.id) next.push(wrapped);
    }
    runInAction(() => {
      this.isScanning = false;
      this.deviceList = next;
    });
  }

  override bluetoothPrepare(): Promise<void> {
    fire(this._flutterBraceletPlugin.bluetoothPrepare(), 'flutterBluetoothPrepare');
    if (this.prepareTimer) clearTimeout(this.prepareTimer);
    this.prepareTimer = setTimeout(() => {
      this.prepareTimer = null;
      this.autoConnectDevice();
    }, 1000);
    return Promise.resolve();
  }

  /** Reconnects the band stored last; the states come back through the callbacks. */
  autoConnectDevice(): void {
    this.isAutoConnect = true;
    const stored = this.lastDevice();
    if (!stored) return;
    const device = new Device({ name: stored.name, uuid: stored.id, mac: stored.id });
    this.pendingDevice = new BangleDevice(device);
    if (Runtime.isIOS) fire(this._flutterBraceletPlugin.autoReconnect(), 'flutterAutoReconnect');
    else fire(this._flutterBraceletPlugin.connectDevice(device), 'flutterConnectDevice');
  }

  override scanDevice(): void {
    this.isAutoConnect = false;
    this.checkBlueState(() => {
      this.blueTime.startCountDown(10000);
      fire(this._flutterBraceletPlugin.scanDevice(), 'flutterScanDevice');
    });
  }

  override stopScan(): void {
    fire(this._flutterBraceletPlugin.stopScan(), 'flutterStopScan');
  }

  override async connectDevice(device: BangleDevice, _options: { showToast?: boolean } = {}): Promise<void> {
    this.switchAsked = true;
    let allowed: boolean;
    try {
      allowed = await this.checkDevice(device);
    } finally {
      this.switchAsked = false;
    }
    if (!allowed) return;
    this.setDeviceStatus(DeviceStatus.connecting, { showToast: true });
    const known = this.deviceMap.get(device.id ?? '');
    // a band never seen in a scan: nothing is sent and the countdown ends the attempt
    if (known) fire(this._flutterBraceletPlugin.connectDevice(known), 'flutterConnectDevice');
  }

  override disconnectDevice(): Promise<void> {
    // the base drops the connected band when another is chosen: a switch, not a lost link
    if (this.switchAsked && !this.isUserDisconnect && this.currDevice) this.leaving = this.currDevice;
    this.setDeviceStatus(DeviceStatus.disconnected);
    return this._flutterBraceletPlugin.disconnectDevice().catch((error: unknown) => Logger.log('flutterDisconnectDevice failed', error));
  }

  override setDeviceStatus(status: number, options: { showToast?: boolean; device?: BangleDevice | null } = {}): void {
    super.setDeviceStatus(status, options);
    if (status === DeviceStatus.connected) {
      this.isUserDisconnect = false;
      this.leaving = null;
      void this.afterConnect();
      return;
    }
    this.sleep = -1;
    // a switch lasts until the new band's attempt ends one way or the other
    if (status !== DeviceStatus.connecting && status !== DeviceStatus.disconnected) this.leaving = null;
    if (status === DeviceStatus.disconnected && !this.isUserDisconnect && !this.leaving) this.autoConnectDevice();
    if (status !== DeviceStatus.connecting) this.isAutoConnect = false;
  }

  /** Battery, time and language, one after the other; a reconnection at start-up then syncs. */
  private async afterConnect(): Promise<void> {
    const p = this._flutterBraceletPlugin;
    try {
      await p.batteryPower();
      await p.syncTime();
      await p.syncLanguage();
      if (this.isAutoConnect) await this.syncData();
      this.isAutoConnect = false;
    } catch (error) {
      Logger.log('wristband set-up after connecting failed', error);
    }
  }

  batteryPower(): void {
    fire(this._flutterBraceletPlugin.batteryPower(), 'flutterBatteryPower');
  }

  readStepData(): void {
    fire(this._flutterBraceletPlugin.readStepData(), 'flutterReadCurrentStep');
  }

  /** The device tab's synchronisation, under the overlay, with a 15 s time-out. */
  async readStepAndSleep(): Promise<void> {
    if (this.isSyncing) return;
    Loading.show('同步数据中....');
    this.syncDataTime.startCountDown(15000);
    await this.syncData();
  }

  /** Steps, then (once per connection) the sleep history; the flag clears however it ends. */
  async syncData(): Promise<void> {
    this.isSyncing = true;
    const p = this._flutterBraceletPlugin;
    try {
      if (Runtime.isIOS) await p.readDeviceInfo();
      await sleep(1000);
      await p.readStepData();
      await sleep(2000);
      if (this.sleep < 0) await p.readSleepHistoryData();
    } finally {
      this.isSyncing = false;
    }
  }

  /** The walking task: 2 s later the walk's baselines reset and the steps are read every 2 s. */
  startIntervalReadStep(): void {
    if (this.readStepStart) clearTimeout(this.readStepStart);
    this.readStepStart = setTimeout(() => {
      this.readStepStart = null;
      Logger.log('开始定时获取步数------');
      this._flutterBraceletPlugin.initData();
      this._readStepTime.startTimer();
    }, 2000);
  }

  closeReadStep(): void {
    // a walk closed within its first 2 s must not start the reading afterwards
    if (this.readStepStart) clearTimeout(this.readStepStart);
    this.readStepStart = null;
    this._readStepTime?.cancel();
  }
}

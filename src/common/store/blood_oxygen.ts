/*
 * Turns the native oximeter plug-in's search results, link states and parameter reports into the
 * store's observable state and the page's callbacks. `onInit` obtains the plug-in and installs the
 * callbacks, so it must run before the other methods. Link states go through `setDeviceStatus`,
 * while reports collect in a bounded list that is published in batches. Reconnecting the last
 * oximeter adds a result callback, a searching flag and a guard timer; search results, status
 * changes and the guard all act on these, and `clearHistory` resets them together.
 */
import { runInAction } from 'mobx';
import { Get } from '@/framework';
import type { Unsubscribe } from '@/platform/ble/ble';
import { Runtime } from '@/platform/runtime/runtime';
import { BloodOxygenDevice, type BloodOxygenModel } from '@/plugins/oximeter/blood_oxygen_manager';
import { FlutterBloodOxygen } from '@/plugins/oximeter/flutter_blood_oxygen';
import { FrameBatcher } from '@/plugins/oximeter/frame_batcher';
import { BaseBluetooth, DeviceStatus, DeviceTypeKeys } from './base_bluetooth';
import { BaseDevice } from './base_device';

/** An oximeter as the stores list it. */
export class BODevice extends BaseDevice {
  /**
   * A missing device gives a record whose name and identifier are both null.
   */
  static from(device: BloodOxygenDevice | null | undefined): BODevice {
    return new BODevice(device?.name ?? null, device?.id ?? null);
  }
}

/** Reports kept for the listener: a minute at 20 Hz; older ones fall off. */
export const SPO2_PARAM_LIMIT = 1200;

/** The oximeter's device store. */
export class BloodOxygenBluetooth extends BaseBluetooth<BODevice> {
  static get to(): BloodOxygenBluetooth {
    return Get.find(BloodOxygenBluetooth);
  }

  readonly storeName = 'blood_oxygen';

  bloodOxygenPlugin!: FlutterBloodOxygen;
  historyConnectBack: ((connected: boolean) => void) | null = null;
  /** The oximeter task page's listener; it gets the recent reports, at most once a frame. */
  spo2ParamBack: ((list: readonly (BloodOxygenModel | null)[]) => void) | null = null;
  /** The recent reports of the current connection (at most `SPO2_PARAM_LIMIT`). */
  spo2ParamList: (BloodOxygenModel | null)[] = [];
  /**
   * The battery of the latest report, held here until the next frame publishes it; -1 means none.
   */
  private pendingBattery = -1;
  private historyGuard: ReturnType<typeof setTimeout> | null = null;
  /** iOS: the history reconnection's search has not found the stored oximeter yet. */
  private historySearching = false;
  private adapterOff: Unsubscribe | null = null;
  private readonly publish = new FrameBatcher(() => {
    const battery = this.pendingBattery;
    // Written only when it differs, so a steady level does not set off a MobX action with every
    // frame.
    if (battery !== this.battaryLevel) runInAction(() => (this.battaryLevel = battery));
    // The listener gets the live array, not a copy: later reports of the same connection are
    // pushed into it.
    this.spo2ParamBack?.(this.spo2ParamList);
  });

  override onInit(): void {
    super.onInit();
    this.deviceType = DeviceTypeKeys.bloodOxygen;
    this.bloodOxygenPlugin = FlutterBloodOxygen.instance;
    this.initCallBack();
  }

  override onClose(): void {
    super.onClose();
    this.adapterOff?.();
    this.adapterOff = null;
    this.clearHistory();
    // Without this, a frame already scheduled could still call the listener after the store has
    // closed.
    this.publish.cancel();
  }

  override clear(): void {
    super.clear();
    // A reconnection still waiting is dropped without calling its callback.
    this.clearHistory();
    this.publish.cancel();
    this.pendingBattery = -1;
    this.spo2ParamList = [];
  }

  initCallBack(): void {
    // Ends an earlier subscription first, so running this again does not leave two adapter
    // watches.
    this.adapterOff?.();
    this.adapterOff = this._blueManager.onAdapterState((state) => {
      // Bypasses `setDeviceStatus`, so an adapter going off posts no unbind. An attempt that is
      // still connecting is left alone here.
      if (state === 'off' && this.blueState === 'connected') runInAction(() => (this.blueState = 'disconnected'));
    });
    const plugin = this.bloodOxygenPlugin;
    // State 1 alone means connected; any other value is taken as disconnected.
    plugin.deviceStateCallBack = (state) => this.setDeviceStatus(state === 1 ? DeviceStatus.connected : DeviceStatus.disconnected);
    plugin.scanDeviceCallBack = (list) => this.onScanResult(list);
    plugin.spo2ParamDataCallBack = (model) => this.onParamReport(model);
  }

  private onScanResult(list: BloodOxygenDevice[]): void {
    // An empty result changes nothing: the former list and the scanning flag stay as they are.
    if (list.length === 0) return;
    const current = this.currDevice;
    runInAction(() => {
      this.isScanning = false;
      // The current device leads and its own entry in the result is skipped. With OX1 current, a
      // result of OX1 and OX2 gives OX1, OX2.
      const next: (BODevice | null)[] = current ? [current] : [];
      for (const d of list) if (!current || d.id !== current.id) next.push(BODevice.from(d));
      this.deviceList = next;
    });
    // On Android the reconnection connects by the stored identifier without a search, so a result
    // has nothing to start there.
    if (Runtime.isAndroid || !this.historyConnectBack || !this.historySearching) return;
    const stored = this.lastDevice();
    const match = stored && list.find((d) => d.id === stored.id);
    if (match) {
      // the connecting state of the history reconnection itself does not refuse it; the
      // connection gets its full countdown, however late in the search it was found
      this.historySearching = false;
      // This path does not go through `connectDevice`, so it sets the pending device itself before
      // the status changes.
      this.pendingDevice = BODevice.from(match);
      this.setDeviceStatus(DeviceStatus.connecting);
      // Moves the guard along with the restarted countdown. For a 5 s countdown and a find at 4.6
      // s, the guard would otherwise fire at 5.5 s, in the middle of the new attempt.
      this.armHistoryGuard();
      this.spo2ParamList = [];
      this.publish.cancel();
      this.bloodOxygenPlugin.connectDevice(new BloodOxygenDevice(match.name, match.id));
      this.stopScan();
    }
  }

  private onParamReport(model: BloodOxygenModel | null): void {
    this.pendingBattery = model?.battery ?? -1;
    const list = this.spo2ParamList;
    list.push(model);
    // Trims from the front in place: at 1201 entries the single oldest one goes.
    if (list.length > SPO2_PARAM_LIMIT) list.splice(0, list.length - SPO2_PARAM_LIMIT);
    this.publish.schedule();
  }

  override bluetoothPrepare(): Promise<void> {
    this.bloodOxygenPlugin.init();
    return Promise.resolve();
  }

  override scanDevice(): void {
    // A search started by the user cancels a waiting reconnection; its callback is not called.
    this.clearHistory();
    this.checkBlueState(() => this.bloodOxygenPlugin.searchDevice());
  }

  override stopScan(): void {
    this.bloodOxygenPlugin.cancelSearching();
  }

  override async connectDevice(device: BODevice, _options: { showToast?: boolean } = {}): Promise<void> {
    if (!(await this.checkDevice(device))) return;
    this.setDeviceStatus(DeviceStatus.connecting, { showToast: true });
    const record = new BloodOxygenDevice(device.name, device.id);
    this.spo2ParamList = [];
    // A frame scheduled by the previous connection's reports would otherwise call the listener
    // with the list just emptied.
    this.publish.cancel();
    this.bloodOxygenPlugin.connectDevice(record);
  }

  override disconnectDevice(): void {
    // the plug-in's state report then gives status 4
    this.bloodOxygenPlugin.disconnectDevice();
  }

  override setDeviceStatus(status: number, options: { showToast?: boolean; device?: BODevice | null } = {}): void {
    const back = this.historyConnectBack;
    if ((status === DeviceStatus.connected || status === DeviceStatus.timeout) && back) {
      // Cleared before the callback runs, so that it cannot be called again by a later status or
      // by the guard. The callback runs before the base class takes over the status.
      this.clearHistory();
      back(status === DeviceStatus.connected);
      super.setDeviceStatus(status, { ...options, showToast: false });
      return;
    }
    super.setDeviceStatus(status, { ...options, showToast: true });
  }

  /** Reconnects the oximeter used last; `onResult` is called once. */
  connectHistoryDevice(onResult: (connected: boolean) => void): void {
    // A reconnection that is still waiting gives way to this one, and its callback is not called.
    this.clearHistory();
    const stored = this.lastDevice();
    if (!stored) {
      onResult(false);
      return;
    }
    // Already connected to the stored device: the answer comes at once and the link is left as it
    // is.
    if (this.blueState === 'connected' && this.currDevice?.id === stored.id) {
      onResult(true);
      return;
    }
    this.historyConnectBack = onResult;
    this.armHistoryGuard();
    if (Runtime.isAndroid) {
      void this.connectDevice(new BODevice(stored.name, stored.id));
    } else {
      this.historySearching = true;
      // Starts the countdown at the beginning of the search, so an oximeter that is never found
      // also ends in a time-out.
      this.setDeviceStatus(DeviceStatus.connecting);
      this.bloodOxygenPlugin.searchDevice();
    }
  }

  /**
   * The answer normally comes with status 3 or 5; a status 4 or a refused attempt stops
   * the countdown, so the reconnection keeps its own time-out, a little after the countdown's.
   */
  private armHistoryGuard(): void {
    if (this.historyGuard !== null) clearTimeout(this.historyGuard);
    this.historyGuard = setTimeout(() => {
      this.historyGuard = null;
      const back = this.historyConnectBack;
      if (!back) return;
      // While still connecting, the time-out status itself delivers the answer through
      // `setDeviceStatus`. In another state, say disconnected by a status 4 early on, the callback
      // is answered directly and the state is not touched.
      if (this.blueState === 'connecting') this.setDeviceStatus(DeviceStatus.timeout);
      else {
        this.historyConnectBack = null;
        back(false);
      }
    }, this.connectTimeout * 1000 + 500);
  }

  private clearHistory(): void {
    this.historySearching = false;
    this.historyConnectBack = null;
    if (this.historyGuard !== null) clearTimeout(this.historyGuard);
    this.historyGuard = null;
  }

  sendCommand(): void {
    this.bloodOxygenPlugin.sendCommandForSpo2ParamEnable();
  }
}

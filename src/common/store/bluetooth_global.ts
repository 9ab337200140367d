/*
 * Runs the device connection the pages share, from finding a device to handing its frames on. Scan
 * reports are filtered by the chosen kind into a map and published as a list. Connecting sets the
 * current device, starts a ten-second countdown and notifies the connection-start listener, which
 * begins watching the link's state; discovery, the frame subscription and a first poll follow. A
 * reported drop and an expired countdown both end the subscriptions before they clear the current
 * device. The kind has to be set before scanning or connecting, because the filters, the stored
 * entries and the poll depend on it.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Get, Logger } from '@/framework';
import { StorageKeys, StorageService } from '@/common/services/storage';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { Loading } from '@/common/services/loading';
import { TimerUtil } from '@/common/utils/timer_util';
import { showBluetoothOffDialog } from '@/common/widgets/equipment_dialog';
import { toastInfo } from '@/common/widgets/toast';
import {
  Ble,
  BleUuids,
  requestBlePermissions,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectionState,
  type BleDevice,
  type BleScanResult,
  type Unsubscribe,
} from '@/platform/ble/ble';
import { Runtime } from '@/platform/runtime/runtime';
import { Listeners } from '@/shared/listeners';
import { DeviceConfigStore } from './device_config';
import { GattLink } from '@/platform/ble/gatt_link';
import { startScanSession } from '@/platform/ble/scan_session';
import { postBinding, type BindingRecord } from './binding_post';
import { Store } from './store';

export { BINDING_RETRY_MS, postBinding, type BindingRecord } from './binding_post';

/** Four-byte commands: FA 02 op, then the low byte of the sum of the three. */
export function commandFrame(op: number): number[] {
  // The mask keeps the low byte of the sum: for op 0xa1 it is 0xfa + 0x02 + 0xa1 = 0x19d, so the
  // frame is FA 02 A1 9D.
  return [0xfa, 0x02, op & 0xff, (0xfa + 0x02 + op) & 0xff];
}

/**
 * `as const` makes the properties read-only, but the arrays are plain number[] shared by their
 * senders, so a caller must not alter them.
 */
export const CommandFrames = {
  /** Ask for a sample. */
  poll: commandFrame(0xa1),
  /** Start continuous sampling. */
  start: commandFrame(0xa2),
  /** Stop continuous sampling. */
  stop: commandFrame(0xa3),
} as const;

/** Fired when a connection starts. */
export class SdeviceGlobalChange {
  private readonly listeners = new Listeners('connection-start listener');
  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
  notifyListeners(): void {
    this.listeners.emit();
  }
}

/**
 * The words stand after the "@" in stored entries, and connect() writes the same ones. Renaming a
 * word here alone would leave devices already stored without a kind.
 */
const KIND_WORDS: readonly [string, EquipmentType][] = [
  ['vemio', EquipmentType.vemio],
  ['tarnuvo', EquipmentType.tarnuvo],
  ['blood_oxygen', EquipmentType.blood_oxygen],
];

const noop = () => {};

/** The GATT link of the lung-function meter and the breathing trainer. */
export class BluetoothGlobalStore extends Store {
  static get to(): BluetoothGlobalStore {
    return Get.find(BluetoothGlobalStore);
  }

  readonly storeName = 'bluetooth_global';

  /**
   * Set in onInit, not in the constructor. The link therefore takes a function that looks it up on
   * use, since field initialisers run before onInit.
   */
  private _blueManager!: BleCentral;
  isScanning = false;
  sdevice: BleDevice | null = null;
  /**
   * The device to connect once the current one has reported its drop. disconnect() sets it and
   * onDeviceState picks it up; a connection that gets under way clears it.
   */
  newSdevice: BleDevice | null = null;
  private kind: EquipmentType | null = null;
  blueState: BleConnectionState = 'disconnected';
  deviceList: BleDevice[] = [];
  /**
   * Keyed by device id and not observable. Pages see a change when deviceList is replaced by a new
   * array, not when this map is filled.
   */
  deviceMap = new Map<string, BleDevice>();
  readonly sdeviceGlobalChange = new SdeviceGlobalChange();
  private _blueTime!: TimerUtil;
  /**
   * Whole seconds left of the connection countdown; back to 0 once connected.
   */
  blueTimeTick = 0;
  battery = 0;
  deviceStateBack: (state: BleConnectionState) => void = noop;
  characteristicReadBlack: (frame: Uint8Array) => void = noop;
  bleStateBack: () => void = noop;

  /** The binding record of the connection under way. */
  private record: BindingRecord | null = null;
  /**
   * Subscriptions that last from onInit to onClose, unlike those of a scan or a connection.
   */
  private readonly subs: Unsubscribe[] = [];
  /** The scan's adapter subscription; ends with the scan. */
  private scanAdapter: Unsubscribe | null = null;
  /** The connection's characteristics and its state and value subscriptions. */
  private readonly link = new GattLink(() => this._blueManager, 'meter / trainer');
  /** Compiled match rules; null for a rule that does not compile. */
  private readonly rules = new Map<string, RegExp | null>();
  /**
   * One arrow function held in a field, so `this` stays bound when the link calls it.
   */
  private readonly onFrame = (frame: Uint8Array) => this.handleFrame(frame);

  constructor() {
    super();
    // The private members must be named in the type argument or TypeScript rejects their keys.
    // observable.ref tracks replacement of the reference and leaves the platform's device objects
    // unwrapped.
    makeObservable<BluetoothGlobalStore, 'setBattery' | 'kind'>(this, {
      isScanning: observable,
      sdevice: observable.ref,
      newSdevice: observable.ref,
      kind: observable.ref,
      blueState: observable,
      deviceList: observable.ref,
      blueTimeTick: observable,
      battery: observable,
      setBattery: action,
    });
  }

  /** The notifying characteristic found at service discovery. */
  get readCharacteristic(): BleCharacteristic | null {
    return this.link.read;
  }
  /** The write-without-response characteristic found at service discovery. */
  get writeCharacteristic(): BleCharacteristic | null {
    return this.link.write;
  }

  override onInit(): void {
    super.onInit();
    this._blueTime = new TimerUtil(1000, 10000);
    this._blueTime.setOnTimerTickCallback((ms) => this.onCountdown(ms));
    this.callBack();
    this._blueManager = Ble.central;
    // The flag follows what the platform reports, not the calls to startScan and stopScan, so a
    // scan that ends by itself is seen too.
    this.subs.push(this._blueManager.onScanning((s) => runInAction(() => (this.isScanning = s))));
    this.subs.push(this._blueManager.onScanResults((results) => this.scanResults(results)));
    this.subs.push(this.sdeviceGlobalChange.addListener(() => this.onConnectionStart()));
  }

  override onClose(): void {
    this._blueTime.cancel();
    // splice(0) empties the array as it hands the entries out, so a second close finds nothing
    // left to call.
    for (const off of this.subs.splice(0)) off();
    this.endScanListener();
    this.endConnectionListeners();
    super.onClose();
  }

  /**
   * Sign-out: the meter or trainer is let go, the search ends, and the found devices, the
   * battery and the list of the patient's connected devices go.
   */
  clear(): void {
    // Not awaited: the calls start here and failures are logged, while the local state below is
    // cleared without waiting for the radio.
    this.disconnect().catch((error: unknown) => Logger.error('meter / trainer disconnect failed', error));
    this.stopScan().catch((error: unknown) => Logger.error('meter / trainer scan did not stop', error));
    this.endScanListener();
    this.deviceMap.clear();
    this.act('clear', () => {
      this.deviceList = [];
      this.battery = 0;
    });
    void Get.maybeFind(StorageService)?.remove(StorageKeys.equipmentKey);
  }

  bluetoothPrepare(): Promise<void> {
    return Promise.resolve();
  }

  /** The kind the store scans and connects for; set by the device pages. */
  get equipmentType(): EquipmentType | null {
    return this.kind;
  }
  /**
   * The action wrapper lets pages assign this from ordinary code under MobX's strict mode. A
   * change during a connection also changes whether incoming frames are read for the battery.
   */
  set equipmentType(value: EquipmentType | null) {
    runInAction(() => (this.kind = value));
  }

  private setBattery(value: number): void {
    this.battery = value;
  }

  /**
   * Puts the three page callbacks back to no-ops, so they can be called without a null check. A
   * page's handlers stay in place until this runs or another page replaces them.
   */
  callBack(): void {
    this.deviceStateBack = noop;
    this.characteristicReadBlack = noop;
    this.bleStateBack = noop;
  }

  // ---- scanning

  async startScan(): Promise<void> {
    if (Runtime.isAndroid && !(await requestBlePermissions(Ble.permissions))) {
      toastInfo('请打开蓝牙权限');
      return;
    }
    // Ends the adapter subscription of an earlier session first; otherwise two sessions could both
    // clear the list or open the dialog.
    this.endScanListener();
    this.scanAdapter = startScanSession(this._blueManager, {
      onAdapterOn: () =>
        runInAction(() => {
          this.deviceMap.clear();
          this.deviceList = [];
        }),
      onAdapterOff: () => this.showEquipmentDialog(),
      onEnd: (end) => {
        // A session that ends late must not wipe the reference to a newer one, hence the
        // comparison.
        if (this.scanAdapter === end) this.scanAdapter = null;
      },
      withServices: this.equipmentType === EquipmentType.vemio ? [BleUuids.ffe0] : undefined,
    });
  }

  private endScanListener(): void {
    this.scanAdapter?.();
    this.scanAdapter = null;
  }

  stopScan(): Promise<void> {
    return this._blueManager.stopScan();
  }

  /** Each report holds every device of the running scan so far. */
  scanResults(results: readonly BleScanResult[]): void {
    // With no kind chosen nothing new is kept. The list is replaced only if its content changes,
    // so repeated reports of the same devices do not redraw the pages.
    const kind = this.equipmentType;
    let changed = false;
    for (const result of results) {
      let keep = false;
      if (kind === EquipmentType.vemio) keep = this.filtrationVemioHardware(result);
      else if (kind === EquipmentType.tarnuvo) keep = this.filtrationTarnuvoHardware(result);
      else if (kind === EquipmentType.blood_oxygen) keep = true;
      // Compares object identity: a new device object under a known id replaces the old one and
      // counts as a change.
      if (keep && this.deviceMap.get(result.device.id) !== result.device) {
        this.deviceMap.set(result.device.id, result.device);
        changed = true;
      }
    }
    let list = changed ? [...this.deviceMap.values()] : this.deviceList;
    const current = this.sdevice;
    // A connected device may no longer advertise, so it is put back if its stored entry has the
    // kind being scanned for. With A connected and only B found, the list becomes [A, B].
    if (current && kind && this.getEquipmenttype(current.id, this.getEquipmentData()) === kind) {
      this.deviceMap.set(current.id, current);
      if (!list.some((d) => d.id === current.id)) list = [current, ...list];
    }
    if (list !== this.deviceList) runInAction(() => (this.deviceList = list));
  }

  /** A server rule, or "" for none; a rule that does not compile counts as none. */
  private usableRule(code: string): string {
    // Compiling here is what lets callers fall back to their fixed checks; passed on to matchReg,
    // a broken rule would match no device at all.
    const rule = Get.maybeFind(DeviceConfigStore)?.getMatchConfig(code) ?? '';
    return rule !== '' && this.compile(rule) ? rule : '';
  }

  private compile(rule: string): RegExp | null {
    // has() tells a cached failure (null) from a rule not tried yet, so a broken rule is logged
    // once and not for every scan result.
    if (!this.rules.has(rule)) {
      let re: RegExp | null = null;
      try {
        // Without flags the pattern is case-sensitive, and test() keeps no position between calls,
        // so the cached object can be reused.
        re = new RegExp(rule);
      } catch (error) {
        Logger.error(`match rule "${rule}" is not a valid pattern; the fixed rules apply`, error);
      }
      this.rules.set(rule, re);
    }
    return this.rules.get(rule) ?? null;
  }

  /**
   * A usable server rule replaces the fixed UUID check entirely; the two are not combined.
   */
  filtrationVemioHardware(result: BleScanResult): boolean {
    const rule = this.usableRule(EquipmentType.vemio.displayCode);
    if (rule !== '') return this.matchReg(rule, result.serviceUuids);
    // the plugin reports full UUIDs on every platform; older stacks gave "FFE0" on iOS
    return result.serviceUuids.some((u) => {
      const v = u.toLowerCase();
      return v === BleUuids.ffe0 || v === BleUuids.ffe0Short.toLowerCase();
    });
  }

  filtrationTarnuvoHardware(result: BleScanResult): boolean {
    const name = result.device.name;
    // Nameless devices are dropped before the rule is looked up, so no server rule can let them
    // in.
    if (name === '') return false;
    const rule = this.usableRule(EquipmentType.tarnuvo.displayCode);
    if (rule !== '') return this.matchReg(rule, [name]);
    return name.startsWith('Lorvane') || name.startsWith('Zerv Huxi');
  }

  /** True for the empty rule, else when the pattern matches inside one non-empty text. */
  matchReg(rule: string, values: readonly string[]): boolean {
    if (rule === '') return true;
    const re = this.compile(rule);
    if (!re) return false;
    return values.some((v) => v !== '' && re.test(v));
  }

  // ---- the devices list in storage

  getEquipmentData(): string[] {
    const storage = Get.maybeFind(StorageService);
    try {
      // No storage service, no stored list and a failed read all give an empty list.
      return storage?.getList(StorageKeys.equipmentKey) ?? [];
    } catch {
      return [];
    }
  }

  setEquipmentData(entry: string): void {
    const list = this.getEquipmentData();
    // Only an identical entry is a duplicate. One device used as two kinds has two entries, and
    // getEquipmenttype returns the earlier one whose word it knows.
    if (list.includes(entry)) return;
    void Get.maybeFind(StorageService)?.setList(StorageKeys.equipmentKey, [...list, entry]);
  }

  /**
   * Takes the word after the first "@": "d1@vemio" gives vemio for id "d1". An entry with an
   * unknown word is passed over and the search goes on.
   */
  getEquipmenttype(id: string, entries: readonly string[]): EquipmentType | null {
    for (const entry of entries) {
      if (!entry.includes(id) || !entry.includes('@')) continue;
      const word = entry.slice(entry.indexOf('@') + 1);
      const kind = KIND_WORDS.find(([w]) => w === word)?.[1];
      if (kind) return kind;
    }
    return null;
  }

  // ---- connecting

  async connect(device: BleDevice): Promise<void> {
    // The current device is set when an attempt starts, so a second tap during the attempt also
    // ends here.
    if (this.sdevice && this.sdevice.id === device.id) return;
    if (this.isScanning) void this.stopScan();
    const previous = this.sdevice;
    // Must come before the old device is disconnected: its "disconnected" report would otherwise
    // reach onDeviceState and clear the new device.
    this.endConnectionListeners();
    // a new device starts with no characteristics of the last one
    this.link.forget();
    if (previous) void this.link.disconnect(previous.id);
    // Set before the listeners are notified, because onConnectionStart reads the device from here.
    runInAction(() => (this.sdevice = device));
    Loading.show('正在连接中...');
    // "connected" cancels this countdown; if it reaches zero, onCountdown gives the attempt up.
    this._blueTime.startCountDown(10000);
    this.sdeviceGlobalChange.notifyListeners();
    if (!(await this.link.connect(device.id))) return;
    // While the link was being awaited, a timeout, a drop or another connect() may have changed
    // the current device; this attempt must then store nothing.
    if (this.sdevice?.id !== device.id) return;
    const word = this.equipmentType?.name;
    if (word === 'vemio' || word === 'tarnuvo' || word === 'blood_oxygen') this.setEquipmentData(`${device.id}@${word}`);
    await this.discoverServices(device);
  }

  private onConnectionStart(): void {
    const device = this.sdevice;
    if (!device) return;
    // Any kind other than tarnuvo, even none, is recorded as lung_function. onDeviceState later
    // sets the status on this same object.
    this.record = {
      deviceId: device.id,
      deviceName: device.name,
      deviceType: this.equipmentType === EquipmentType.tarnuvo ? 'anaerobic_threshold' : 'lung_function',
      deviceParam: '{}',
    };
    // When switching from a connected device blueState is still "connected", so an initial
    // "disconnected" would pass the repeat check in onDeviceState and drop the new device. A first
    // report of another state goes through.
    let first = true;
    this.link.watchState(device.id, (s) => {
      // the report made at subscription is the state before this attempt
      const skip = first && s === 'disconnected';
      first = false;
      if (skip) return;
      this.onDeviceState(device, s);
    });
  }

  private endConnectionListeners(): void {
    this.link.unsubscribe();
  }

  private onDeviceState(device: BleDevice, s: BleConnectionState): void {
    // Repeated reports stop here, so the binding is not posted and the page not told twice for one
    // change.
    if (s === this.blueState) return;
    const record = this.record;
    let next: BleDevice | null = null;
    if (s === 'disconnected') {
      this.endConnectionListeners();
      if (this.sdevice) void this._blueManager.disconnect(this.sdevice.id);
      runInAction(() => {
        this.sdevice = null;
        this.battery = 0;
      });
      Loading.dismiss();
      next = this.newSdevice;
      if (record) record.bindingStatus = 0;
    } else if (s === 'connecting') {
      runInAction(() => (this.newSdevice = null));
    } else if (s === 'connected') {
      // Left running, the countdown would reach zero and tear down a working connection.
      this._blueTime.cancel();
      runInAction(() => {
        this.blueTimeTick = 0;
        this.newSdevice = null;
      });
      Loading.dismiss();
      if (record) {
        record.bindingStatus = 1;
        postBinding(record);
      }
    }
    runInAction(() => {
      this.blueState = s;
      // A fresh copy with the same entries: the new reference makes observers of the list redraw
      // with the new state.
      this.deviceList = [...this.deviceList];
    });
    this.safe(() => this.deviceStateBack(s));
    // Comes last, when the current device is already null and the page knows of the drop. A
    // throwing page callback cannot prevent it, since safe() catches the error.
    if (next && next.id !== device.id) void this.connect(next);
  }

  private onCountdown(ms: number): void {
    // Rounds down: 9500 ms left shows as 9.
    runInAction(() => (this.blueTimeTick = Math.floor(ms / 1000)));
    if (ms !== 0) return;
    toastInfo('连接失败');
    Loading.dismiss();
    // Once unsubscribed, the disconnect below brings no state report here, so this method sets the
    // state and tells the page itself.
    this.endConnectionListeners();
    const failed = this.sdevice;
    if (failed) void this._blueManager.disconnect(failed.id);
    runInAction(() => {
      this.sdevice = null;
      this.blueState = 'disconnected';
    });
    this.safe(() => this.deviceStateBack('disconnected'));
    void this.startScan();
  }

  async discoverServices(device: BleDevice): Promise<void> {
    // The link is given a check that the device is still the current one; a false result ends the
    // sequence before anything is subscribed.
    if (!(await this.link.discover(device.id, () => this.sdevice?.id === device.id))) return;
    await this.characteristicRead();
  }

  /** A characteristic that notifies and takes writes serves as both. */
  findCharacteristics(characteristics: readonly BleCharacteristic[]): void {
    this.link.findCharacteristics(characteristics);
  }

  async characteristicRead(): Promise<void> {
    // Subscribes before polling, so the answer to the poll finds a listener. The blood_oxygen kind
    // is not polled.
    if (!(await this.link.subscribe(this.onFrame))) return;
    if (this.equipmentType === EquipmentType.tarnuvo || this.equipmentType === EquipmentType.vemio) {
      await this.send(CommandFrames.poll);
    }
  }

  /** Every frame goes to the page; only byte 4, the battery, is read here. */
  private handleFrame(frame: Uint8Array): void {
    const kind = this.equipmentType;
    // Index 4 needs at least five bytes. A level of 87 is stored and 255 is ignored, but the frame
    // still goes to the page either way.
    if ((kind === EquipmentType.tarnuvo || kind === EquipmentType.vemio) && frame.length >= 5) {
      const level = frame[4] ?? 0;
      // a percent above 100 is a damaged frame
      if (level <= 100 && level !== this.battery) this.setBattery(level);
    }
    try {
      this.characteristicReadBlack(frame);
    } catch (error) {
      Logger.error('frame handler failed', error);
    }
  }

  /** False when nothing was written: empty bytes, no characteristics, or a failed write. */
  send(bytes: ArrayLike<number>): Promise<boolean> {
    return this.link.send(bytes);
  }

  /** Drops the current device; `bluetoothDevice`, when another one, is connected after the drop. */
  async disconnect(options: { bluetoothDevice?: BleDevice | null } = {}): Promise<void> {
    const other = options.bluetoothDevice ?? null;
    const current = this.sdevice;
    if (current && other && current.id === other.id) return;
    if (!current) return;
    // Must be set before the drop, since onDeviceState reads it on "disconnected". The current
    // device is cleared there, not here.
    runInAction(() => (this.newSdevice = other));
    await this._blueManager.disconnect(current.id);
  }

  showEquipmentDialog(): void {
    showBluetoothOffDialog({
      onClosed: () => this.safe(() => this.bleStateBack()),
      openSettings: () => void this._blueManager.openAppSettings(),
    });
  }

  /**
   * Keeps an error thrown by a page callback from breaking the connection logic. It catches
   * synchronous throws, not a rejected promise.
   */
  private safe(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      Logger.error('device callback failed', error);
    }
  }
}

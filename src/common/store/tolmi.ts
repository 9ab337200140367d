/*
 * Finds a spirometer over Bluetooth LE, connects to it and writes one fixed frame to it. Scan
 * results fill deviceMap and, from it, the observable deviceList; connectDevice looks the chosen
 * entry up in that map, opens the link and leaves discovery, subscription and the write to run on
 * their own. The link's state reports, not the return of the connect call, then move the status to
 * connected or disconnected. The base class supplies the checks before connecting, the status
 * handling and the current device.
 */
import { runInAction } from 'mobx';
import { Get, Logger } from '@/framework';
import { HexUtil } from '@/common/utils/hex_util';
import type { BleCharacteristic, BleDevice, Unsubscribe } from '@/platform/ble/ble';
import { Ble } from '@/platform/ble/ble';
import { GattLink } from '@/platform/ble/gatt_link';
import { startScanSession } from '@/platform/ble/scan_session';
import { BaseBluetooth, DeviceStatus, DeviceTypeKeys } from './base_bluetooth';
import { BaseDevice } from './base_device';

/** A second-line spirometer: the advertised name and the central's identifier. */
export class TolmiDevice extends BaseDevice {}

/** Bytes 4 to 35 of the personal-information frame, the part the CRC covers. */
const PROFILE_BODY: readonly number[] = [
  0x91, 0x60, 0x00, 0x1c,
  0x00, 0x00, 0x30, 0x39,
  // a two-character placeholder name in GBK, padded to 16 bytes
  0xd5, 0xc5, 0xc8, 0xfd, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
  0x01, 0x07, 0xbc, 0x05, 0x12, 0xaa, 0x41, 0x02,
];

/** The fixed 44-byte personal-information frame: start, body, CRC-32 (MSB first), end. */
export function personalInfoFrame(): number[] {
  // 4 start bytes, 32 of body, 4 of CRC and 4 end bytes make 44. The CRC leaves the start bytes
  // out; its value 0x4EF73AA5 goes out as 4E F7 3A A5.
  return [0xaa, 0xaa, 0xaa, 0xaa, ...PROFILE_BODY, ...HexUtil.toBigEndian32(HexUtil.crc32(PROFILE_BODY)), 0x55, 0x55, 0x55, 0x55];
}

const PERSONAL_INFO_FRAME: readonly number[] = personalInfoFrame();
const WANTED_MTU = 247;

/** The second spirometer line over GATT. */
export class TolmiBluetooth extends BaseBluetooth<TolmiDevice> {
  static get to(): TolmiBluetooth {
    return Get.find(TolmiBluetooth);
  }

  readonly storeName = 'tolmi';

  /**
   * Keyed by device id, in order of discovery, which is also the order of deviceList.
   * connectDevice and disconnectDevice find their target through this map, so a device missing
   * from it gets no link.
   */
  deviceMap = new Map<string, BleDevice>();
  private readonly subs: Unsubscribe[] = [];
  private scanAdapter: Unsubscribe | null = null;
  /** The spirometer's characteristics and its state and value subscriptions. */
  private readonly link = new GattLink(() => this._blueManager, 'spirometer');

  /** The notifying characteristic. */
  get _characteristicRead(): BleCharacteristic | null {
    return this.link.read;
  }
  /** The write-without-response characteristic. */
  get _characteristicWrite(): BleCharacteristic | null {
    return this.link.write;
  }

  override onInit(): void {
    super.onInit();
    this.deviceType = DeviceTypeKeys.tolmi;
    // bluetoothPrepare does its work before it returns its promise, so _blueManager is set by the
    // time scanResults subscribes to it.
    void this.bluetoothPrepare();
    this.scanResults();
  }

  override onClose(): void {
    super.onClose();
    // splice(0) empties the array as it hands the entries over, so a second close does not release
    // them twice.
    for (const off of this.subs.splice(0)) off();
    this.endScanListener();
    this.endLink();
  }

  override clear(): void {
    // Comes before the map is emptied, because disconnectDevice looks its target up there.
    super.clear();
    this.deviceMap.clear();
  }

  override bluetoothPrepare(): Promise<void> {
    // Repeated calls add no second listener while the central stays the same.
    if (this.subs.length === 0 || this._blueManager !== Ble.central) {
      this._blueManager = Ble.central;
      this.subs.push(this._blueManager.onScanning((s) => runInAction(() => (this.isScanning = s))));
    }
    return Promise.resolve();
  }

  /** Spirometers are told by "SPIRO" in their name, whichever store started the scan. */
  scanResults(): void {
    this.subs.push(
      this._blueManager.onScanResults((results) => {
        // The list is replaced only when a new device turned up; otherwise repeated advertisements
        // of known ones would notify observers each time.
        let changed = false;
        for (const r of results) {
          const name = r.device.name;
          if (name === '' || !name.includes('SPIRO') || this.deviceMap.has(r.device.id)) continue;
          this.deviceMap.set(r.device.id, r.device);
          changed = true;
        }
        if (changed) runInAction(() => (this.deviceList = [...this.deviceMap.values()].map((d) => new TolmiDevice(d.name, d.id))));
      }),
    );
  }

  override scanDevice(): void {
    this.endScanListener();
    this.scanAdapter = startScanSession(this._blueManager, {
      onAdapterOn: () => {
        this.deviceMap.clear();
        runInAction(() => (this.deviceList = []));
      },
      onAdapterOff: () => this.showEquipmentDialog(),
      onEnd: (end) => {
        // A replaced session may end after its successor was stored; the comparison keeps it from
        // wiping the newer handle.
        if (this.scanAdapter === end) this.scanAdapter = null;
      },
    });
  }

  private endScanListener(): void {
    this.scanAdapter?.();
    this.scanAdapter = null;
  }

  override stopScan(): void {
    void this._blueManager?.stopScan();
  }

  override async connectDevice(device: TolmiDevice, _options: { showToast?: boolean } = {}): Promise<void> {
    if (!(await this.checkDevice(device))) return;
    this.stopScan();
    this.setDeviceStatus(DeviceStatus.connecting);
    const target = device.id === null ? undefined : this.deviceMap.get(device.id);
    if (!target) return;
    const link = this.link;
    link.useDevice(target.id);
    // Old subscriptions go before the disconnect, so that the previous watcher does not take this
    // deliberate drop for a lost link.
    this.endLink();
    await link.disconnect(target.id);
    if (!(await link.connect(target.id))) return;
    // Left to run on its own, so that the state watcher is added without waiting for discovery.
    void this.discoverServices(target);
    link.watchState(target.id, (state) => {
      if (state === 'disconnected') {
        this.endLink();
        void link.disconnect(target.id);
        // The captured device is passed along, so a drop of A is reported as A even when the user
        // has moved on to B.
        this.setDeviceStatus(DeviceStatus.disconnected, { device });
      } else if (state === 'connected') {
        // A refused MTU request is swallowed here and does not keep the status from becoming
        // connected.
        void this._blueManager.requestMtu(target.id, WANTED_MTU).catch(() => undefined);
        this.setDeviceStatus(DeviceStatus.connected);
      } else {
        this.setDeviceStatus(DeviceStatus.timeout, { device });
      }
    });
  }

  private endLink(): void {
    this.link.unsubscribe();
  }

  async discoverServices(device: BleDevice): Promise<void> {
    if (!(await this.link.discover(device.id))) return;
    await this.characteristicRead();
  }

  /** A characteristic that notifies and takes writes serves as both. */
  findCharacteristics(characteristics: readonly BleCharacteristic[]): void {
    this.link.findCharacteristics(characteristics);
  }

  /** Notifications go to the console only; then the personal-information frame. */
  async characteristicRead(): Promise<void> {
    // Subscribes before writing, so that notifications following the frame are heard; when
    // subscribing fails, the frame is not sent.
    if (!(await this.link.subscribe((value) => Logger.log(`tolmi <- ${HexUtil.toHex(value)}`)))) return;
    await this.send(PERSONAL_INFO_FRAME);
  }

  send(bytes: ArrayLike<number>): Promise<boolean> {
    return this.link.send(bytes);
  }

  /**
   * Asks the central to drop the link and sets no status itself; that follows when the watcher,
   * still subscribed, reports the drop.
   */
  override disconnectDevice(): Promise<void> {
    const id = this.currDevice?.id;
    const target = id ? this.deviceMap.get(id) : undefined;
    return target ? this._blueManager.disconnect(target.id) : Promise.resolve();
  }
}

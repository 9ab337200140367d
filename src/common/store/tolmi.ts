import { runInAction } from 'mobx';
import { Get, Logger } from '@/framework';
import { HexUtil } from '@/common/utils/hex_util';
import type { BleCharacteristic, BleDevice, Unsubscribe } from '@/platform/ble/ble';
import { Ble } from '@/platform/ble/ble';
import { BaseBluetooth, DeviceStatus, DeviceTypeKeys } from './base_bluetooth';
import { BaseDevice } from './base_device';
import { startScanSession } from '@/platform/ble/scan_session';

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
  return [0xaa, 0xaa, 0xaa, 0xaa, ...PROFILE_BODY, ...HexUtil.toBigEndian32(HexUtil.crc32(PROFILE_BODY)), 0x55, 0x55, 0x55, 0x55];
}

const PERSONAL_INFO_FRAME: readonly number[] = personalInfoFrame();
const WANTED_MTU = 247;

/** The second spirometer line over GATT. */
export class TolmiBluetooth extends BaseBluetooth<TolmiDevice> {
  static get to(): TolmiBluetooth {
    return Get.find(TolmiBluetooth);
  }

  deviceMap = new Map<string, BleDevice>();
  private _characteristicRead: BleCharacteristic | null = null;
  private _characteristicWrite: BleCharacteristic | null = null;
  /** Whose characteristics are held. */
  private characteristicsOf: string | null = null;
  private readonly subs: Unsubscribe[] = [];
  private scanAdapter: Unsubscribe | null = null;
  private linkState: Unsubscribe | null = null;
  private valueSub: Unsubscribe | null = null;

  override onInit(): void {
    super.onInit();
    this.deviceType = DeviceTypeKeys.tolmi;
    void this.bluetoothPrepare();
    this.scanResults();
  }

  override onClose(): void {
    super.onClose();
    for (const off of this.subs.splice(0)) off();
    this.endScanListener();
    this.endLink();
  }

  override bluetoothPrepare(): Promise<void> {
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
    const central = this._blueManager;
    if (this.characteristicsOf !== target.id) {
      this._characteristicRead = null;
      this._characteristicWrite = null;
      this.characteristicsOf = target.id;
    }
    this.endLink();
    await central.disconnect(target.id);
    try {
      await central.connect(target.id, { autoConnect: true });
    } catch (error) {
      Logger.log(`connect ${target.id} ended: ${String(error)}`);
      return;
    }
    void this.discoverServices(target);
    this.linkState = central.onConnectionState(target.id, (state) => {
      if (state === 'disconnected') {
        this.endLink();
        void central.disconnect(target.id);
        this.setDeviceStatus(DeviceStatus.disconnected, { device });
      } else if (state === 'connected') {
        void central.requestMtu(target.id, WANTED_MTU).catch(() => undefined);
        this.setDeviceStatus(DeviceStatus.connected);
      } else {
        this.setDeviceStatus(DeviceStatus.timeout, { device });
      }
    });
  }

  private endLink(): void {
    this.linkState?.();
    this.linkState = null;
    this.valueSub?.();
    this.valueSub = null;
  }

  async discoverServices(device: BleDevice): Promise<void> {
    try {
      const services = await this._blueManager.discoverServices(device.id);
      for (const s of services) if (s.uuid !== '') this.findCharacteristics(s.characteristics);
    } catch (error) {
      Logger.error(`discoverServices ${device.id} failed`, error);
      return;
    }
    await this.characteristicRead();
  }

  /** A characteristic that notifies and takes writes serves as both. */
  findCharacteristics(characteristics: readonly BleCharacteristic[]): void {
    for (const c of characteristics) {
      if (c.properties.notify) this._characteristicRead = c;
      if (c.properties.writeWithoutResponse) this._characteristicWrite = c;
    }
  }

  async characteristicRead(): Promise<void> {
    const read = this._characteristicRead;
    if (!read) return;
    try {
      await this._blueManager.setNotify(read, true);
    } catch (error) {
      Logger.error('spirometer notifications could not be turned on', error);
      return;
    }
    this.valueSub?.();
    this.valueSub = this._blueManager.onValue(read, (value) => Logger.log(`tolmi <- ${HexUtil.toHex(value)}`));
    await this.send(PERSONAL_INFO_FRAME);
  }

  async send(bytes: ArrayLike<number>): Promise<boolean> {
    const write = this._characteristicWrite;
    if (bytes.length === 0 || !write || !this._characteristicRead) return false;
    try {
      await this._blueManager.writeWithoutResponse(write, bytes);
      return true;
    } catch (error) {
      Logger.error('spirometer write failed', error);
      return false;
    }
  }

  override disconnectDevice(): Promise<void> {
    const id = this.currDevice?.id;
    const target = id ? this.deviceMap.get(id) : undefined;
    return target ? this._blueManager.disconnect(target.id) : Promise.resolve();
  }
}

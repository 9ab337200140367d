import { Logger } from '@/shared/logger';
import type { BleCentral, BleCharacteristic, BleConnectionState, Unsubscribe } from './ble_central';

/**
 * The GATT side of one device store: connect, find the notifying and the write-without-response
 * characteristics, turn notifications on, write, and end the subscriptions. Failures are logged
 * and reported as false; what a failure means for the connection is the store's to decide.
 */
export class GattLink {
  /** The notifying characteristic found at discovery. */
  read: BleCharacteristic | null = null;
  /** The write-without-response characteristic found at discovery. */
  write: BleCharacteristic | null = null;
  /** Whose characteristics are held. */
  private holder: string | null = null;
  private stateSub: Unsubscribe | null = null;
  private valueSub: Unsubscribe | null = null;

  /** `central` is asked at every use: a store may take the central late or swap it. */
  constructor(
    private readonly central: () => BleCentral,
    private readonly label: string,
  ) {}

  /** Forgets the characteristics. */
  forget(): void {
    this.read = null;
    this.write = null;
    this.holder = null;
  }

  /** Forgets the characteristics when they are another device's. */
  useDevice(deviceId: string): void {
    if (this.holder === deviceId) return;
    this.forget();
    this.holder = deviceId;
  }

  /** Connects with automatic reconnection; false when the attempt ended before it came up. */
  async connect(deviceId: string): Promise<boolean> {
    try {
      await this.central().connect(deviceId, { autoConnect: true });
      return true;
    } catch (error) {
      // dropped, switched off or given up before it came up; the state reports tell the store
      Logger.log(`${this.label}: connect ${deviceId} ended: ${String(error)}`);
      return false;
    }
  }

  disconnect(deviceId: string): Promise<void> {
    return this.central().disconnect(deviceId);
  }

  /** Follows the device's connection states until `unsubscribe`; one watch at a time. */
  watchState(deviceId: string, listener: (state: BleConnectionState) => void): void {
    this.stateSub?.();
    this.stateSub = this.central().onConnectionState(deviceId, listener);
  }

  /**
   * Discovers the services and takes the characteristics of each one with a UUID. False when
   * discovery failed or `stillWanted` says the device is no longer the store's.
   */
  async discover(deviceId: string, stillWanted: () => boolean = () => true): Promise<boolean> {
    let services;
    try {
      services = await this.central().discoverServices(deviceId);
    } catch (error) {
      Logger.error(`${this.label}: discoverServices ${deviceId} failed`, error);
      return false;
    }
    if (!stillWanted()) return false;
    this.holder = deviceId;
    for (const service of services) if (service.uuid !== '') this.findCharacteristics(service.characteristics);
    return true;
  }

  /** A later characteristic replaces an earlier one; one that notifies and takes writes serves as both. */
  findCharacteristics(characteristics: readonly BleCharacteristic[]): void {
    for (const c of characteristics) {
      if (c.properties.notify) this.read = c;
      if (c.properties.writeWithoutResponse) this.write = c;
    }
  }

  /**
   * Turns the notifications of `read` on (waiting for the device's confirmation) and hands
   * every value to `onValue`. False when there is no such characteristic, it failed, or a
   * new discovery replaced the characteristic meanwhile.
   */
  async subscribe(onValue: (value: Uint8Array) => void): Promise<boolean> {
    const read = this.read;
    if (!read) return false;
    const central = this.central();
    try {
      await central.setNotify(read, true);
    } catch (error) {
      Logger.error(`${this.label}: notifications could not be turned on`, error);
      return false;
    }
    if (this.read !== read) return false;
    this.valueSub?.();
    this.valueSub = central.onValue(read, onValue);
    return true;
  }

  /** False when nothing was written: empty bytes, either characteristic missing, or a failed write. */
  async send(bytes: ArrayLike<number>): Promise<boolean> {
    const write = this.write;
    if (bytes.length === 0 || !write || !this.read) return false;
    try {
      await this.central().writeWithoutResponse(write, bytes);
      return true;
    } catch (error) {
      Logger.error(`${this.label}: write failed`, error);
      return false;
    }
  }

  /** Ends the state and value subscriptions. */
  unsubscribe(): void {
    this.stateSub?.();
    this.stateSub = null;
    this.valueSub?.();
    this.valueSub = null;
  }
}

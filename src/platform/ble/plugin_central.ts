/*
 * Translates between the plugin and the shared scan and state rules of CentralCore; notifications
 * fan out from a map kept here. Watching the adapter, scanning and connecting first initialise the
 * plugin through one shared promise, while the GATT calls expect that to have happened.
 * Reconnection rests on the autoConnect set and the connection state: disconnect changes both,
 * which stops the retry loop and the timer set after a drop.
 */
import { BleClient, ScanMode, type BleService as PluginService } from '@capacitor-community/bluetooth-le';
import type { BleCentral, BleCharacteristic, BleScanOptions, BleScanResult, BleService } from './ble_central';
import { CentralCore } from './central_core';
import { Listeners } from '@/shared/listeners';
import { sleep } from '@/shared/sleep';
import { Logger } from '@/shared/logger';

/**
 * Lower-cased, so a characteristic finds its listeners whatever the case of its UUIDs.
 */
const key = (c: BleCharacteristic) => `${c.deviceId}|${c.serviceUuid}|${c.uuid}`.toLowerCase();
/**
 * The pause after a failed attempt and between a drop and the first new attempt.
 */
const RECONNECT_DELAY_MS = 1000;

/**
 * The central over the Capacitor Bluetooth LE plugin: the phones' native stacks, and Web
 * Bluetooth in a desktop Chromium.
 */
export class PluginCentral extends CentralCore implements BleCentral {
  private ready: Promise<void> | null = null;
  private readonly values = new Map<string, Listeners<Uint8Array>>();
  /** Devices to reconnect after a drop until `disconnect` is called. */
  private readonly autoConnect = new Set<string>();

  /** Lazily: on Android `initialize` is also the permission request. */
  private ensureReady(): Promise<void> {
    // Resolves even when initialising failed: callers learn of it from the state 'unauthorized',
    // which makes startScan return false. Clearing `ready` then lets the next use try again.
    this.ready ??= (async () => {
      try {
        await BleClient.initialize({ androidNeverForLocation: true });
        this.setAdapterState((await BleClient.isEnabled()) ? 'on' : 'off');
        await BleClient.startEnabledNotifications((enabled) => this.setAdapterState(enabled ? 'on' : 'off'));
      } catch (error) {
        Logger.error('BLE initialise failed', error);
        this.setAdapterState('unauthorized');
        this.ready = null;
      }
    })();
    return this.ready;
  }

  override onAdapterState(listener: Parameters<CentralCore['onAdapterState']>[0]) {
    // Not awaited: the first listener hears 'unknown' at once and the real state when the plugin
    // has answered.
    void this.ensureReady();
    return super.onAdapterState(listener);
  }

  override async startScan(options: BleScanOptions = {}): Promise<boolean> {
    // Without this wait the first scan would be refused, the adapter still being 'unknown'.
    await this.ensureReady();
    return super.startScan(options);
  }

  protected platformStartScan(options: BleScanOptions, onResult: (result: BleScanResult) => void): Promise<void> {
    // Without withServices the filter stays undefined. The advertised name goes before the one the
    // system holds, and absent fields become '', [] and 0.
    return BleClient.requestLEScan(
      { services: options.withServices ? [...options.withServices] : undefined, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY, allowDuplicates: false },
      (r) =>
        onResult({
          device: { id: r.device.deviceId, name: r.localName ?? r.device.name ?? '' },
          serviceUuids: r.uuids ?? [],
          rssi: r.rssi ?? 0,
        }),
    );
  }

  protected platformStopScan(): Promise<void> {
    return BleClient.stopLEScan();
  }

  async connect(deviceId: string, options: { autoConnect?: boolean } = {}): Promise<void> {
    await this.ensureReady();
    // Comes before the early return, so asking again on a connected device still turns
    // reconnection on. A call without the option does not turn it off.
    if (options.autoConnect) this.autoConnect.add(deviceId);
    if (this.connectionState(deviceId) === 'connected') return;
    this.setConnectionState(deviceId, 'connecting');
    // the plugin has no auto-connect flag of Android's: keep trying until told to stop
    for (;;) {
      try {
        await BleClient.connect(deviceId, (id) => this.onDrop(id));
        this.setConnectionState(deviceId, 'connected');
        return;
      } catch (error) {
        // Ends when reconnection is not wanted, or when the state was changed during the attempt,
        // as disconnect does.
        if (!this.autoConnect.has(deviceId) || this.connectionState(deviceId) !== 'connecting') {
          this.setConnectionState(deviceId, 'disconnected');
          throw error;
        }
        await sleep(RECONNECT_DELAY_MS);
        // disconnect may have run during the pause and has then set the state itself, so only the
        // last attempt's error is left to throw.
        if (this.connectionState(deviceId) !== 'connecting') throw error;
      }
    }
  }

  private onDrop(deviceId: string): void {
    this.setConnectionState(deviceId, 'disconnected');
    if (this.autoConnect.has(deviceId)) {
      setTimeout(() => {
        // Checked again because disconnect may come within the delay. Nobody awaits this attempt,
        // so its rejection is swallowed; listeners follow it through the states.
        if (this.autoConnect.has(deviceId)) void this.connect(deviceId).catch(() => undefined);
      }, RECONNECT_DELAY_MS);
    }
  }

  async disconnect(deviceId: string): Promise<void> {
    // Removed before anything is awaited, so a drop reported during the disconnect starts no
    // reconnection.
    this.autoConnect.delete(deviceId);
    const before = this.connectionState(deviceId);
    if (before === 'connected') this.setConnectionState(deviceId, 'disconnecting');
    try {
      await BleClient.disconnect(deviceId);
    } catch (error) {
      Logger.error('BLE disconnect failed', error);
    }
    // Reached after a failed plugin call too, so the device does not stay in 'disconnecting'. If
    // onDrop has already set it, this reports nothing more.
    this.setConnectionState(deviceId, 'disconnected');
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    const services: PluginService[] = await BleClient.getServices(deviceId);
    return services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({
        deviceId,
        serviceUuid: s.uuid,
        uuid: c.uuid,
        properties: {
          read: c.properties.read,
          write: c.properties.write,
          writeWithoutResponse: c.properties.writeWithoutResponse,
          notify: c.properties.notify,
          indicate: c.properties.indicate,
        },
      })),
    }));
  }

  async setNotify(c: BleCharacteristic, enabled: boolean): Promise<void> {
    if (!enabled) {
      await BleClient.stopNotifications(c.deviceId, c.serviceUuid, c.uuid);
      return;
    }
    // Entries are not removed from `values`, so a listener added by onValue after this call joins
    // the same set and gets the notifications.
    const listeners = this.valueListeners(c);
    // Wraps the plugin's buffer without copying. Offset and length matter when the view covers
    // part of it: offset 1 and length 3 of four bytes give the last three.
    await BleClient.startNotifications(c.deviceId, c.serviceUuid, c.uuid, (view) =>
      listeners.emit(new Uint8Array(view.buffer, view.byteOffset, view.byteLength)),
    );
  }

  private valueListeners(c: BleCharacteristic): Listeners<Uint8Array> {
    const k = key(c);
    let set = this.values.get(k);
    if (!set) {
      set = new Listeners<Uint8Array>();
      this.values.set(k, set);
    }
    return set;
  }

  onValue(c: BleCharacteristic, listener: (value: Uint8Array) => void) {
    return this.valueListeners(c).add(listener);
  }

  writeWithoutResponse(c: BleCharacteristic, bytes: ArrayLike<number>): Promise<void> {
    // The copy gets a buffer of exactly these bytes; the buffer behind a subarray would bring its
    // neighbours along.
    const data = Uint8Array.from(bytes);
    return BleClient.writeWithoutResponse(c.deviceId, c.serviceUuid, c.uuid, new DataView(data.buffer));
  }

  /** The plugin negotiates the largest MTU itself on connection; report what is in force. */
  async requestMtu(deviceId: string, _mtu: number): Promise<number> {
    try {
      return await BleClient.getMtu(deviceId);
    } catch {
      // The default ATT MTU of Bluetooth LE, reported when the plugin cannot tell.
      return 23;
    }
  }

  openAppSettings(): Promise<void> {
    return BleClient.openAppSettings().catch(() => undefined);
  }
}

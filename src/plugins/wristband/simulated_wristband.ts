import { PlatformException, type SimulatedNativeSide } from '@/platform/channels/channels';
import { SimVersion } from '@/platform/ble/sim/sim_version';
import { apiChannelName, wrapError } from '@/platform/channels/message_api';
import { CALLBACK_API, Device, HOST_API, HOST_METHODS, callbackCodec, hostCodec, type HostMethod } from './bluetooth_manager';

export interface SimBand {
  uuid: string;
  name: string;
  mac: string;
  /** Switched on: found by a scan, connectable. */
  powered: boolean;
  battery: number;
  /** The band's own counters since its last reset (midnight). */
  steps: number;
  /** Metres. */
  distance: number;
  /** Deep sleep of last night, minutes. */
  sleep: number;
}

export const defaultBands = (): SimBand[] => [
  { uuid: 'SIM-BAND-0001', name: 'B3-SIM', mac: 'C1:22:33:44:55:01', powered: true, battery: 76, steps: 3260, distance: 2310, sleep: 142 },
  { uuid: 'SIM-BAND-0002', name: 'B3-SIM-2', mac: 'C1:22:33:44:55:02', powered: true, battery: 54, steps: 820, distance: 590, sleep: 95 },
];

/**
 * The wristband plug-in's native side for the browser and the tests: a band that scans,
 * connects, counts steps while the wearer walks, remembers last night's sleep, and can drop
 * the link, hang on connecting, stay silent or answer requests with errors.
 */
export class SimulatedWristbandNative {
  readonly bands: SimBand[];
  readonly calls: { method: HostMethod; args: unknown }[] = [];
  connectDelayMs = 800;
  scanDelayMs = 500;
  /** "timeout": connection attempts never complete. */
  connectFault: 'ok' | 'timeout' = 'ok';
  /** False: read requests are accepted but never answered (a synchronisation then times out). */
  answersReads = true;
  /** Also report connection states through `nativeConnectDevice`, as the iOS library does. */
  reportConnectDevice = false;
  connected: SimBand | null = null;
  /** The band of a connection asked for and not completed. */
  connecting: SimBand | null = null;
  /** Counts changes of the link and the bands (the device panel). */
  readonly changes = new SimVersion();
  private lastUuid: string | null = null;
  private readonly failures = new Map<HostMethod, PlatformException>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private walkTimer: ReturnType<typeof setInterval> | null = null;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly side: SimulatedNativeSide,
    bands: SimBand[] = defaultBands(),
  ) {
    this.bands = bands;
    for (const method of HOST_METHODS) {
      side.setNativeHandler(apiChannelName(HOST_API, method), (bytes) => {
        const args = hostCodec.decodeMessage(bytes);
        this.calls.push({ method, args });
        const failure = this.failures.get(method);
        if (failure) {
          this.failures.delete(method);
          return hostCodec.encodeMessage(wrapError('map', failure));
        }
        this.handle(method, Array.isArray(args) ? args : []);
        return hostCodec.encodeMessage({});
      });
    }
  }

  /** The next request of `method` is answered with this error. */
  failNext(method: HostMethod, code: string, message: string | null = null, details: unknown = null): void {
    this.failures.set(method, new PlatformException(code, message, details));
  }

  band(uuid: string): SimBand | undefined {
    return this.bands.find((b) => b.uuid === uuid);
  }

  /** The wearer walks: about two steps and 1.4 m a second. */
  walk(on: boolean): void {
    if (this.walkTimer) clearInterval(this.walkTimer);
    this.walkTimer = null;
    this.changes.touch();
    if (!on) return;
    this.walkTimer = setInterval(() => {
      for (const b of this.bands) {
        b.steps += 2;
        b.distance += 1.4;
      }
    }, 1000);
  }

  get walking(): boolean {
    return this.walkTimer !== null;
  }

  /** The band's counters restart from zero (midnight). */
  resetCounters(): void {
    for (const b of this.bands) {
      b.steps = 0;
      b.distance = 0;
    }
  }

  /** The link is lost (out of range, band switched off). */
  drop(): void {
    if (!this.connected) return;
    this.connected = null;
    this.emit('nativeDeviceStateDidUpdated', [4]);
    this.changes.touch();
  }

  /** A band's own switch: off drops its link and leaves a connection under way hanging. */
  setPowered(uuid: string, on: boolean): void {
    const band = this.band(uuid);
    if (!band) return;
    band.powered = on;
    if (!on && this.connected === band) this.drop();
    this.changes.touch();
  }

  dispose(): void {
    this.walk(false);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.scanTimer) clearTimeout(this.scanTimer);
    for (const method of HOST_METHODS) this.side.setNativeHandler(apiChannelName(HOST_API, method), null);
  }

  private later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  private device(b: SimBand, connected: boolean): Device {
    return new Device({ name: b.name, uuid: b.uuid, mac: b.mac, rssi: -58, version: '1.2.0', model: 'B3', power: b.battery, isConnected: connected ? 1 : 0, sn: `SN${b.mac.slice(-2)}` });
  }

  private connect(uuid: string | null): void {
    const band = uuid ? this.band(uuid) : undefined;
    if (!band || this.connectFault === 'timeout') return;
    if (this.connected === band) {
      this.emit('nativeDeviceStateDidUpdated', [3]);
      return;
    }
    this.emit('nativeDeviceStateDidUpdated', [2]);
    this.connecting = band;
    this.changes.touch();
    this.later(this.connectDelayMs, () => {
      if (!band.powered || this.connectFault === 'timeout' || this.connecting !== band) return;
      this.connecting = null;
      this.changes.touch();
      this.connected = band;
      this.lastUuid = band.uuid;
      this.emit('nativeDeviceStateDidUpdated', [3]);
      if (this.reportConnectDevice) this.emit('nativeConnectDevice', [3, band.name, band.uuid]);
    });
  }

  private handle(method: HostMethod, args: unknown[]): void {
    const band = this.connected;
    switch (method) {
      case 'flutterScanDevice':
        if (this.scanTimer) clearTimeout(this.scanTimer);
        this.scanTimer = this.later(this.scanDelayMs, () => {
          this.scanTimer = null;
          this.emit('nativeScanDevice', [this.bands.filter((b) => b.powered).map((b) => this.device(b, b === this.connected))]);
        });
        break;
      case 'flutterStopScan':
        if (this.scanTimer) clearTimeout(this.scanTimer);
        this.scanTimer = null;
        break;
      case 'flutterConnectDevice': {
        const d = args[0];
        this.connect(d instanceof Device ? d.uuid : null);
        break;
      }
      case 'flutterAutoReconnect':
        this.connect(this.lastUuid);
        break;
      case 'flutterDisconnectDevice':
        this.connecting = null;
        this.changes.touch();
        if (!band) return;
        this.connected = null;
        this.later(50, () => this.emit('nativeDisconnectDevice', [0]));
        break;
      case 'flutterBatteryPower':
        if (band) this.answer('nativeBatteryPower', [band.battery]);
        break;
      case 'flutterSyncTime':
        if (band) this.answer('nativeSyncTime', [0]);
        break;
      case 'fluttersSyncLanguage':
        if (band) this.answer('nativeSyncLanguage', [args[0] === 1 ? 0 : 1]);
        break;
      case 'flutterReadCurrentStep':
        if (band) this.answer('nativeSendStepData', [{ step: band.steps, distance: Math.round(band.distance) }]);
        break;
      case 'flutterReadStepOrSleep':
        if (band) this.answer('nativeReadStepOrSleep', [{ sleep: band.sleep }]);
        break;
      case 'flutterReadDeviceInfo':
        if (band) this.answer('nativeReadDeviceInfo', [this.device(band, true)]);
        break;
      default:
        break;
    }
  }

  private answer(method: string, args: unknown[]): void {
    if (!this.answersReads) return;
    this.later(100, () => this.emit(method, args));
  }

  /** A notification to the app, as the native side sends it. */
  emit(method: string, args: unknown[]): void {
    void this.side.sendToApp(apiChannelName(CALLBACK_API, method), callbackCodec.encodeMessage(args));
  }
}

import type { SimulatedNativeSide } from '@/platform/channels/channels';
import { apiChannelName, wrapError, wrapResult } from '@/platform/channels/message_api';
import {
  BloodOxygenDevice,
  BloodOxygenModel,
  CALLBACK_API,
  HOST_API,
  HOST_METHODS,
  callbackCodec,
  hostCodec,
} from './blood_oxygen_manager';
import { PlatformException } from '@/platform/channels/channels';
import { SimVersion } from '@/platform/ble/sim/sim_version';

export interface SimOximeterUnit {
  id: string;
  name: string;
  /** Switched on: found by a search, connectable. */
  powered: boolean;
}

/**
 * The oximeter plug-in's native side for the browser and the tests: it searches (where the
 * native side searches), connects by identifier, and once asked streams SpO2, pulse rate
 * and battery. Faults: a connection that never completes, a dropped link, error replies.
 */
export class SimulatedOximeterNative {
  readonly units: SimOximeterUnit[];
  /** Every host call received, in order. */
  readonly calls: { method: string; args: unknown }[] = [];
  connectDelayMs = 500;
  searchDelayMs = 300;
  /** 20 Hz, as the oximeter streams. */
  reportIntervalMs = 50;
  /** "timeout": connection attempts never complete. */
  connectFault: 'ok' | 'timeout' = 'ok';
  battery: number | null = 80;
  spo2 = 97;
  pr = 72;
  /** The reports lack this value (a finger moved, a weak signal) until set back to null. */
  missing: 'spo2' | 'pr' | null = null;
  connectedId: string | null = null;
  /** The unit of a connection asked for and not completed. */
  connectingId: string | null = null;
  /** Counts changes of the link, the units and the readings (the device panel). */
  readonly changes = new SimVersion();
  private readonly failures = new Map<string, PlatformException>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private reportTimer: ReturnType<typeof setInterval> | null = null;
  private seed = 7;

  constructor(
    private readonly side: SimulatedNativeSide,
    units: SimOximeterUnit[] = [{ id: 'E4:5F:01:AA:10:01', name: 'PC-60F_SIM', powered: true }],
  ) {
    this.units = units;
    for (const method of HOST_METHODS) {
      const channel = apiChannelName(HOST_API, method);
      side.setNativeHandler(channel, (bytes) => {
        const args = hostCodec.decodeMessage(bytes);
        this.calls.push({ method, args });
        const failure = this.failures.get(method);
        if (failure) {
          this.failures.delete(method);
          return hostCodec.encodeMessage(wrapError('list', failure));
        }
        this.handle(method, Array.isArray(args) ? args : []);
        return hostCodec.encodeMessage(wrapResult('list'));
      });
    }
  }

  /** The next call of `method` is answered with this error. */
  failNext(method: (typeof HOST_METHODS)[number], code: string, message: string | null = null, details: unknown = null): void {
    this.failures.set(method, new PlatformException(code, message, details));
  }

  get isConnected(): boolean {
    return this.connectedId !== null;
  }

  get isReporting(): boolean {
    return this.reportTimer !== null;
  }

  /** The link is lost (out of range, switched off). */
  drop(): void {
    if (!this.connectedId) return;
    this.connectedId = null;
    this.stopReports();
    this.emit('nativeDeviceState', 0);
    this.changes.touch();
  }

  /** A unit's own switch: off drops its link and leaves a connection under way hanging. */
  setPowered(id: string, on: boolean): void {
    const unit = this.units.find((u) => u.id === id);
    if (!unit) return;
    unit.powered = on;
    if (!on && this.connectedId === id) this.drop();
    this.changes.touch();
  }

  /** Removes the channels and stops every timer. */
  dispose(): void {
    this.stopReports();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const method of HOST_METHODS) this.side.setNativeHandler(apiChannelName(HOST_API, method), null);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private handle(method: string, args: unknown[]): void {
    switch (method) {
      case 'flutterSearchDevice':
        this.later(this.searchDelayMs, () => {
          const found = this.units.filter((u) => u.powered).map((u) => new BloodOxygenDevice(u.name, u.id));
          this.emit('nativeScanDevice', found);
        });
        break;
      case 'flutterConnectDevice': {
        const device = args[0];
        const unit = device instanceof BloodOxygenDevice ? this.units.find((u) => u.id === device.id) : undefined;
        if (!unit || this.connectFault === 'timeout') return;
        if (this.connectedId && this.connectedId !== unit.id) this.drop();
        this.connectingId = unit.id;
        this.changes.touch();
        this.later(this.connectDelayMs, () => {
          if (!unit.powered || this.connectFault === 'timeout' || this.connectingId !== unit.id) return;
          this.connectingId = null;
          this.connectedId = unit.id;
          this.emit('nativeDeviceState', 1);
          this.changes.touch();
        });
        break;
      }
      case 'flutterDisconnectDevice':
        this.connectingId = null;
        this.changes.touch();
        if (!this.connectedId) return;
        this.connectedId = null;
        this.stopReports();
        this.later(50, () => this.emit('nativeDeviceState', 0));
        break;
      case 'flutterSendCommandForSpo2ParamEnable':
        if (!this.connectedId || this.reportTimer) return;
        this.reportTimer = setInterval(() => this.report(), this.reportIntervalMs);
        break;
      default:
        break;
    }
  }

  private stopReports(): void {
    if (this.reportTimer) clearInterval(this.reportTimer);
    this.reportTimer = null;
  }

  private random(): number {
    this.seed = (Math.imul(this.seed, 1103515245) + 12345) & 0x7fffffff;
    return this.seed / 0x80000000;
  }

  private report(): void {
    const r = this.random();
    if (r < 0.1) this.spo2 = Math.min(99, Math.max(93, this.spo2 + (r < 0.05 ? -1 : 1)));
    else if (r > 0.9) this.pr = Math.min(95, Math.max(60, this.pr + (r > 0.95 ? 1 : -1)));
    this.emit('nativeSpo2ParamData', new BloodOxygenModel(this.missing === 'spo2' ? null : this.spo2, this.missing === 'pr' ? null : this.pr, 0, this.battery));
  }

  /** A callback message to the app, as the native side sends it. */
  emit(method: string, arg: unknown): void {
    const channel = apiChannelName(CALLBACK_API, method);
    void this.side.sendToApp(channel, callbackCodec.encodeMessage([arg]));
  }
}

/*
 * Plays a phone's Bluetooth stack in memory, with timers in place of the radio. A connection
 * attempt makes or reuses an entry in `links`, and after a delay the device is attached and the
 * waiting callers are resolved. Writes then travel to the device on a timer, and what it sends
 * comes back through the callback given at attach, reaching listeners only while notifications are
 * on. Discovery, notifications, writes and MTU requests need a connected link. Changes of link,
 * adapter or power also bump a counter that observers can follow.
 */
import { makeAutoObservable } from 'mobx';
import type { BleCentral, BleCharacteristic, BleConnectionState, BleScanOptions, BleScanResult, BleService } from '../ble_central';
import { CentralCore } from '../central_core';
import { Listeners } from '@/shared/listeners';
import type { SimPeripheral } from './sim_peripheral';

const CONNECT_DELAY_MS = 300;
const REPEAT_ADVERTISE_MS = 1000;
/**
 * Keyed by the string as passed: 'FFE0' and 'ffe0' take two entries with the same value.
 */
const normCache = new Map<string, string>();
/** The full lower-case form; cached, as it runs for every frame. */
function norm(uuid: string): string {
  let n = normCache.get(uuid);
  if (n === undefined) {
    // A 4-digit UUID is put into the Bluetooth base UUID: 'ffe0' becomes
    // '0000ffe0-0000-1000-8000-00805f9b34fb'. Other lengths are just lower-cased.
    n = (uuid.length === 4 ? `0000${uuid}-0000-1000-8000-00805f9b34fb` : uuid).toLowerCase();
    normCache.set(uuid, n);
  }
  return n;
}

/**
 * What the central remembers of a device from `connect` until `disconnect`. A lost link keeps its
 * entry, so an automatic reconnection can pick it up.
 */
interface Link {
  readonly device: SimPeripheral;
  autoConnect: boolean;
  /**
   * Full-form UUIDs with notifications on. Emptied when the link drops, so they must be turned on
   * again after a reconnection.
   */
  notifying: Set<string>;
  /**
   * Timer of the running attempt. It can be null while the state is still 'connecting', when the
   * attempt found the device off or hanging.
   */
  pending: ReturnType<typeof setTimeout> | null;
  /**
   * Callers of `connect` not yet answered; several may wait on one attempt.
   */
  waiters: { resolve: () => void; reject: (e: Error) => void }[];
}

/** Observable switches of the simulation for the device panel. */
export class SimControls {
  constructor(readonly central: SimCentral) {
    // The central is left out of MobX tracking; observers depend on `version` instead.
    makeAutoObservable(this, { central: false });
  }
  version = 0;
  touch(): void {
    this.version++;
  }
}

/** A central over simulated peripherals: same events and timings as a phone's. */
export class SimCentral extends CentralCore implements BleCentral {
  private readonly links = new Map<string, Link>();
  /** Device id -> characteristic UUID (full form) -> listeners. */
  private readonly values = new Map<string, Map<string, Listeners<Uint8Array>>>();
  /**
   * Fired timers stay in the list until the scan stops; clearing those again does nothing.
   */
  private scanTimers: ReturnType<typeof setTimeout>[] = [];
  /** The MTU that the simulated devices accept at most. */
  maxMtu = 247;
  readonly controls = new SimControls(this);

  constructor(
    readonly devices: SimPeripheral[],
    options: { adapterOn?: boolean } = {},
  ) {
    super();
    // The adapter is on unless the option is explicitly false.
    this.setAdapterState(options.adapterOn === false ? 'off' : 'on');
  }

  protected override setConnectionState(deviceId: string, state: BleConnectionState): void {
    super.setConnectionState(deviceId, state);
    // the panel shows link states; `controls` is absent only during construction
    (this.controls as SimControls | undefined)?.touch();
  }

  device(id: string): SimPeripheral | undefined {
    return this.devices.find((d) => d.id === id);
  }

  /** The phone's Bluetooth switch: off drops every link. */
  setAdapter(on: boolean): void {
    // The state is set first, because `tryLink` does nothing unless the adapter is on.
    this.setAdapterState(on ? 'on' : 'off');
    // Even automatic links are dropped without further tries, which rejects their waiters. Their
    // entries and `autoConnect` stay, so switching on again restarts them.
    if (!on) for (const link of this.links.values()) this.drop(link, false);
    else for (const link of this.links.values()) if (link.autoConnect) this.tryLink(link);
    this.controls.touch();
  }

  /** A device's own power switch: off drops its link; on lets an automatic reconnection finish. */
  setPowered(id: string, on: boolean): void {
    const d = this.device(id);
    if (!d) return;
    d.powered = on;
    const link = this.links.get(id);
    if (link) {
      // An automatic link goes back to 'connecting' and keeps its waiters; any other one ends and
      // rejects them.
      if (!on) this.drop(link, link.autoConnect);
      else if (link.autoConnect || this.connectionState(id) === 'connecting') this.tryLink(link);
    }
    this.controls.touch();
  }

  protected platformStartScan(options: BleScanOptions, onResult: (r: BleScanResult) => void): Promise<void> {
    // No list means every device matches; an empty list matches none.
    const wanted = options.withServices?.map(norm);
    const advertise = (d: SimPeripheral) => {
      // Ends the chain of repeats once the scan is over.
      if (!this.isScanning) return;
      if (d.powered && this.adapterState === 'on') {
        const matches = !wanted || d.serviceUuids.some((u) => wanted.includes(norm(u)));
        if (matches) onResult({ device: { id: d.id, name: d.name }, serviceUuids: d.serviceUuids, rssi: -60 });
      }
      // Set again even when the device was off or did not match, so one switched on during the
      // scan is found within a second.
      this.scanTimers.push(setTimeout(() => advertise(d), REPEAT_ADVERTISE_MS));
    };
    // The 100 ms steps keep devices with equal delays apart, in list order.
    this.devices.forEach((d, i) => this.scanTimers.push(setTimeout(() => advertise(d), d.advertiseDelayMs + i * 100)));
    return Promise.resolve();
  }

  protected platformStopScan(): Promise<void> {
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers = [];
    return Promise.resolve();
  }

  connect(deviceId: string, options: { autoConnect?: boolean } = {}): Promise<void> {
    if (this.adapterState !== 'on') return Promise.reject(new Error('Bluetooth is off'));
    const device = this.device(deviceId);
    if (!device) return Promise.reject(new Error(`unknown device ${deviceId}`));
    let link = this.links.get(deviceId);
    if (!link) {
      link = { device, autoConnect: false, notifying: new Set(), pending: null, waiters: [] };
      this.links.set(deviceId, link);
    }
    // Each call decides anew: leaving the option out turns automatic reconnection off, even on a
    // live link.
    link.autoConnect = options.autoConnect ?? false;
    if (this.connectionState(deviceId) === 'connected') return Promise.resolve();
    const current = link;
    // The waiter is queued before the attempt starts. A second call during an attempt adds its own
    // waiter and shares the timer.
    const done = new Promise<void>((resolve, reject) => current.waiters.push({ resolve, reject }));
    this.setConnectionState(deviceId, 'connecting');
    this.tryLink(link);
    return done;
  }

  private tryLink(link: Link): void {
    const id = link.device.id;
    // One timer per link at most. With the adapter off the link waits for `setAdapter` to try
    // again.
    if (link.pending !== null || this.adapterState !== 'on') return;
    if (this.connectionState(id) === 'connected') return;
    this.setConnectionState(id, 'connecting');
    link.pending = setTimeout(() => {
      link.pending = null;
      // a switched-off device or a hanging one: the attempt stays pending
      if (!link.device.powered || link.device.faults.connect === 'timeout' || this.adapterState !== 'on') return;
      link.device.attach((uuid, bytes) => this.notifyFrom(link, uuid, bytes));
      this.setConnectionState(id, 'connected');
      // The list is emptied as it is taken, so a later drop cannot settle these callers a second
      // time.
      const waiters = link.waiters.splice(0);
      for (const w of waiters) w.resolve();
    }, CONNECT_DELAY_MS);
  }

  /**
   * Takes a link down in any state, cancelling a running attempt. `keepTrying` leaves the waiters
   * queued and the state at 'connecting', but starts no timer: the next `tryLink` does that.
   */
  private drop(link: Link, keepTrying: boolean): void {
    const id = link.device.id;
    if (link.pending !== null) clearTimeout(link.pending);
    link.pending = null;
    link.device.detach();
    link.notifying.clear();
    if (!keepTrying) for (const w of link.waiters.splice(0)) w.reject(new Error('link lost'));
    // A link that is already down reports nothing.
    if (this.connectionState(id) === 'disconnected') return;
    this.setConnectionState(id, 'disconnected');
    if (keepTrying) this.setConnectionState(id, 'connecting');
  }

  disconnect(deviceId: string): Promise<void> {
    const link = this.links.get(deviceId);
    if (!link) return Promise.resolve();
    link.autoConnect = false;
    // Taken out before the drop, so that callers are rejected with 'disconnected' rather than
    // 'link lost'.
    const waiters = link.waiters.splice(0);
    // An attempt still under way skips 'disconnecting' and goes straight to 'disconnected'.
    if (this.connectionState(deviceId) === 'connected') this.setConnectionState(deviceId, 'disconnecting');
    this.drop(link, false);
    this.links.delete(deviceId);
    for (const w of waiters) w.reject(new Error('disconnected'));
    this.controls.touch();
    return Promise.resolve();
  }

  /**
   * Throws at once; in the async methods below this becomes a rejected promise.
   */
  private requireLink(deviceId: string): Link {
    const link = this.links.get(deviceId);
    if (!link || this.connectionState(deviceId) !== 'connected') throw new Error(`not connected: ${deviceId}`);
    return link;
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    const link = this.requireLink(deviceId);
    await Promise.resolve();
    return link.device.services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({ deviceId, serviceUuid: s.uuid, uuid: c.uuid, properties: c.properties })),
    }));
  }

  async setNotify(c: BleCharacteristic, enabled: boolean): Promise<void> {
    const link = this.requireLink(c.deviceId);
    await Promise.resolve();
    if (enabled) link.notifying.add(norm(c.uuid));
    else link.notifying.delete(norm(c.uuid));
  }

  /**
   * Creates the listener set on first use. Sets are not tied to a link, so listeners can be added
   * before connecting and survive a reconnection.
   */
  private valueListeners(deviceId: string, uuid: string): Listeners<Uint8Array> {
    let byUuid = this.values.get(deviceId);
    if (!byUuid) {
      byUuid = new Map();
      this.values.set(deviceId, byUuid);
    }
    const k = norm(uuid);
    let set = byUuid.get(k);
    if (!set) {
      set = new Listeners<Uint8Array>();
      byUuid.set(k, set);
    }
    return set;
  }

  onValue(c: BleCharacteristic, listener: (value: Uint8Array) => void) {
    return this.valueListeners(c.deviceId, c.uuid).add(listener);
  }

  private notifyFrom(link: Link, uuid: string, bytes: Uint8Array): void {
    const k = norm(uuid);
    // Values of a characteristic without notifications are lost, not kept for later.
    if (!link.notifying.has(k)) return;
    this.values.get(link.device.id)?.get(k)?.emit(bytes);
  }

  async writeWithoutResponse(c: BleCharacteristic, bytes: ArrayLike<number>): Promise<void> {
    const link = this.requireLink(c.deviceId);
    // Found by characteristic UUID across all services; the service UUID is not compared.
    const plan = link.device.services.flatMap((s) => s.characteristics).find((x) => norm(x.uuid) === norm(c.uuid));
    if (!plan?.properties.writeWithoutResponse) throw new Error(`not writable without response: ${c.uuid}`);
    // Copied before the first await, so the caller may reuse its buffer right after the call.
    const copy = Uint8Array.from(bytes);
    await Promise.resolve();
    // the device answers on a later turn, as a radio would
    setTimeout(() => {
      // Checked at delivery: if the link is lost within these 10 ms the write vanishes, though its
      // promise has already resolved.
      if (this.connectionState(c.deviceId) === 'connected') link.device.onWrite(c.uuid, copy);
    }, 10);
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    this.requireLink(deviceId);
    await Promise.resolve();
    // The smaller side wins: asking for 517 gives 247, asking for 185 gives 185.
    return Math.min(mtu, this.maxMtu);
  }

  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }
}

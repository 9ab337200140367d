/*
 * Holds the state that does not depend on the radio: the adapter, one scan at a time with its
 * results, and a connection state per device. A subclass feeds it through setAdapterState,
 * setConnectionState and the onResult callback handed to platformStartScan. State listeners get
 * the present value on subscribing and then only real changes. The adapter begins as 'unknown', so
 * scans are refused until the subclass has reported 'on'.
 */
import type { AdapterState, BleConnectionState, BleScanOptions, BleScanResult, Unsubscribe } from './ble_central';
import { SCAN_TIMEOUT_MS } from './ble_central';
import { Listeners } from '@/shared/listeners';
import { Logger } from '@/shared/logger';

/**
 * The scan rules and the event fan-out that every central shares; a transport supplies
 * only how to start and stop the platform's scan.
 */
export abstract class CentralCore {
  private adapter: AdapterState = 'unknown';
  private scanning = false;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Keyed by device id; the map's insertion order makes the results run in order of discovery.
   */
  private readonly found = new Map<string, BleScanResult>();
  private results: readonly BleScanResult[] = [];
  private readonly adapterListeners = new Listeners<AdapterState>();
  private readonly scanningListeners = new Listeners<boolean>();
  private readonly resultListeners = new Listeners<readonly BleScanResult[]>();
  private readonly connectionListeners = new Map<string, Listeners<BleConnectionState>>();
  /**
   * Holds only devices that are not disconnected; a missing entry reads as 'disconnected'.
   */
  private readonly connectionStates = new Map<string, BleConnectionState>();

  protected abstract platformStartScan(options: BleScanOptions, onResult: (result: BleScanResult) => void): Promise<void>;
  protected abstract platformStopScan(): Promise<void>;

  get adapterState(): AdapterState {
    return this.adapter;
  }

  onAdapterState(listener: (state: AdapterState) => void): Unsubscribe {
    const off = this.adapterListeners.add(listener);
    listener(this.adapter);
    return off;
  }

  protected setAdapterState(state: AdapterState): void {
    if (state === this.adapter) return;
    this.adapter = state;
    // listeners hear of the adapter before the scan it ends
    this.adapterListeners.emit(state);
    // stopScan runs up to its first await at once, so isScanning is already false when this method
    // returns.
    if (state !== 'on' && this.scanning) void this.stopScan();
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  onScanning(listener: (scanning: boolean) => void): Unsubscribe {
    const off = this.scanningListeners.add(listener);
    listener(this.scanning);
    return off;
  }

  /**
   * Nothing is reported on subscribing: a late listener waits for the next new device or the next
   * scan.
   */
  onScanResults(listener: (results: readonly BleScanResult[]) => void): Unsubscribe {
    return this.resultListeners.add(listener);
  }

  async startScan(options: BleScanOptions = {}): Promise<boolean> {
    if (this.scanning || this.adapter !== 'on') return false;
    // Set before anything is awaited, so a second call made while the platform is still starting
    // is refused.
    this.setScanning(true);
    this.found.clear();
    this.results = [];
    this.resultListeners.emit(this.results);
    this.scanTimer = setTimeout(() => void this.stopScan(), SCAN_TIMEOUT_MS);
    try {
      await this.platformStartScan(options, (result) => this.addResult(result));
      return true;
    } catch (error) {
      Logger.error('BLE scan failed to start', error);
      this.endScan();
      return false;
    }
  }

  async stopScan(): Promise<void> {
    if (!this.scanning) return;
    // Settled before the platform is asked: a repeated stop returns at once, and a failing
    // platform stop still leaves the scan ended here.
    this.endScan();
    try {
      await this.platformStopScan();
    } catch (error) {
      Logger.error('BLE scan failed to stop', error);
    }
  }

  private endScan(): void {
    // A timer left over would cut the next scan short: with one scan stopped at 3 s and another
    // started at 4 s, the old timer would end the second after 6 s.
    if (this.scanTimer !== null) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    this.setScanning(false);
  }

  private setScanning(value: boolean): void {
    if (value === this.scanning) return;
    this.scanning = value;
    this.scanningListeners.emit(value);
  }

  /** Each device once per scan: later advertisements of a known device are ignored. */
  private addResult(result: BleScanResult): void {
    // Results that arrive after the scan has ended are dropped too.
    if (!this.scanning || this.found.has(result.device.id)) return;
    this.found.set(result.device.id, result);
    // A new array each time, so a list handed out earlier does not change under its listener.
    this.results = [...this.found.values()];
    this.resultListeners.emit(this.results);
  }

  connectionState(deviceId: string): BleConnectionState {
    return this.connectionStates.get(deviceId) ?? 'disconnected';
  }

  onConnectionState(deviceId: string, listener: (state: BleConnectionState) => void): Unsubscribe {
    let set = this.connectionListeners.get(deviceId);
    if (!set) {
      set = new Listeners<BleConnectionState>();
      this.connectionListeners.set(deviceId, set);
    }
    const off = set.add(listener);
    listener(this.connectionState(deviceId));
    return () => {
      off();
      if (set.size === 0) this.connectionListeners.delete(deviceId);
    };
  }

  protected setConnectionState(deviceId: string, state: BleConnectionState): void {
    if (this.connectionState(deviceId) === state) return;
    if (state === 'disconnected') this.connectionStates.delete(deviceId);
    else this.connectionStates.set(deviceId, state);
    // The state is stored first, so a listener that asks connectionState gets the new value.
    this.connectionListeners.get(deviceId)?.emit(state);
  }
}

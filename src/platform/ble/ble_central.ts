/** The one BLE central of the process: what every device store talks to. */

export type AdapterState = 'unknown' | 'on' | 'off' | 'unauthorized';
export type BleConnectionState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';
export type Unsubscribe = () => void;

export interface BleDevice {
  /** The platform's identifier (a MAC address on Android, a UUID on iOS and the web). */
  readonly id: string;
  /** The advertised name; "" when the device has none. */
  readonly name: string;
}

export interface BleScanResult {
  readonly device: BleDevice;
  /** Advertised service UUIDs as the platform reports them (full or short form). */
  readonly serviceUuids: readonly string[];
  readonly rssi: number;
}

export interface BleCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface BleCharacteristic {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleScanOptions {
  /** Only devices advertising one of these services. */
  readonly withServices?: readonly string[];
}

/**
 * Scans run in low-latency mode, report each device once, stop by themselves after
 * `SCAN_TIMEOUT_MS`, and a scan asked for while one runs is refused (the running one goes on).
 */
export interface BleCentral {
  readonly adapterState: AdapterState;
  /** Reported at once and at every change. */
  onAdapterState(listener: (state: AdapterState) => void): Unsubscribe;

  readonly isScanning: boolean;
  /** Reported at once and at every change. */
  onScanning(listener: (scanning: boolean) => void): Unsubscribe;
  /** The cumulative results of the running scan, after each new device. */
  onScanResults(listener: (results: readonly BleScanResult[]) => void): Unsubscribe;
  /** False when refused: a scan is running, or the adapter is not on. */
  startScan(options?: BleScanOptions): Promise<boolean>;
  stopScan(): Promise<void>;

  /** Resolves once the device reports connected; `autoConnect` keeps reconnecting after drops. */
  connect(deviceId: string, options?: { autoConnect?: boolean }): Promise<void>;
  /** Also ends a pending connection attempt and any automatic reconnection. */
  disconnect(deviceId: string): Promise<void>;
  connectionState(deviceId: string): BleConnectionState;
  /** Reported at once (the current state) and at every change. */
  onConnectionState(deviceId: string, listener: (state: BleConnectionState) => void): Unsubscribe;

  discoverServices(deviceId: string): Promise<BleService[]>;
  /** Resolves once the device has confirmed. */
  setNotify(characteristic: BleCharacteristic, enabled: boolean): Promise<void>;
  /**
   * Each notification. The array is a view the central may reuse for the next one: a
   * listener that keeps bytes must copy them.
   */
  onValue(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): Unsubscribe;
  writeWithoutResponse(characteristic: BleCharacteristic, bytes: ArrayLike<number>): Promise<void>;
  /** The MTU in force afterwards. */
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  openAppSettings(): Promise<void>;
}

export const SCAN_TIMEOUT_MS = 10000;

/** The full and the short form of a 16-bit service UUID. */
export const BleUuids = {
  ffe0: '0000ffe0-0000-1000-8000-00805f9b34fb',
  ffe0Short: 'FFE0',
} as const;

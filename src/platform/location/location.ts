import { Listeners } from '@/shared/listeners';

/** What the phone answers about the location permission. */
export type LocationPermission = 'granted' | 'denied' | 'limited' | 'permanentlyDenied' | 'restricted' | 'unknown';

/**
 * One result of the location client: "latitude" and "longitude" when a fix succeeded,
 * otherwise the failure's code and text only.
 */
export type LocationResult = Record<string, unknown>;

/** The location client and the permission calls the app makes. */
export interface LocationService {
  /** Starts delivering results (continuous until `stop`). */
  start(): void;
  stop(): void;
  /** Subscribes to results; returns the unsubscribe. */
  onResult(listener: (result: LocationResult) => void): () => void;
  permissionStatus(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Whether the phone's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  /** The app's page in the phone's settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

type Listener = (result: LocationResult) => void;

/** Shared listener set of the implementations. */
abstract class ResultStream {
  private readonly listeners = new Listeners<LocationResult>('location listener');
  onResult(listener: Listener): () => void {
    return this.listeners.add(listener);
  }
  protected emit(result: LocationResult): void {
    this.listeners.emit(result);
  }
}

/** The browser's geolocation (also what the phone's web view offers). */
export class BrowserLocation extends ResultStream implements LocationService {
  private watch: number | null = null;

  private get geo(): Geolocation | null {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : null;
  }

  start(): void {
    const geo = this.geo;
    if (!geo) {
      this.emit({ errorCode: 'unavailable', errorInfo: 'no geolocation' });
      return;
    }
    if (this.watch !== null) return;
    this.watch = geo.watchPosition(
      (p) => this.emit({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (e) => this.emit({ errorCode: e.code, errorInfo: e.message }),
      { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
    );
  }

  stop(): void {
    if (this.watch !== null) this.geo?.clearWatch(this.watch);
    this.watch = null;
  }

  async permissionStatus(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'unknown';
    }
  }

  /** A browser asks only when a position is wanted, so ask for one. */
  requestPermission(): Promise<LocationPermission> {
    const geo = this.geo;
    if (!geo) return Promise.resolve('restricted');
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => resolve('granted'),
        (e) => resolve(e.code === e.PERMISSION_DENIED ? 'permanentlyDenied' : 'granted'),
        { timeout: 15000, maximumAge: 60000 },
      );
    });
  }

  serviceEnabled(): Promise<boolean> {
    return Promise.resolve(this.geo !== null);
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** A scriptable location for tests: permission answers, fixes on demand, call log. */
export class FakeLocation extends ResultStream implements LocationService {
  permission: LocationPermission = 'granted';
  /** What `requestPermission` answers (then becomes the permission). */
  requestAnswer: LocationPermission = 'granted';
  enabled = true;
  running = false;
  readonly calls: string[] = [];

  start(): void {
    this.running = true;
    this.calls.push('start');
  }
  stop(): void {
    this.running = false;
    this.calls.push('stop');
  }
  permissionStatus(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }
  requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    this.permission = this.requestAnswer;
    return Promise.resolve(this.requestAnswer);
  }
  serviceEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }
  openAppSettings(): Promise<boolean> {
    this.calls.push('settings');
    return Promise.resolve(true);
  }
  /** Delivers a result to the subscribers. */
  fix(result: LocationResult): void {
    this.emit(result);
  }
}

let current: LocationService | null = null;

export const LocationClient = {
  get instance(): LocationService {
    current ??= new BrowserLocation();
    return current;
  },
  use(service: LocationService): void {
    current = service;
  },
};

/*
 * Tells the app its own name and version, the device's identity and the language code. On a phone
 * the package details come from the App plug-in, on the web from build settings; identity and
 * language come from the Device plug-in on both. Answers go through `DeviceInfo.instance`, which
 * `use` can point at another service.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Runtime } from '../runtime/runtime';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceIdentity {
  /** iOS: identifier for vendor; Android: the build id; web: a stored random id. */
  id: string;
  model: string;
}

export interface DeviceInfoService {
  packageInfo(): Promise<PackageInfo>;
  deviceIdentity(): Promise<DeviceIdentity>;
  /** The language code of the device's locale ("zh", "en", ...). */
  languageCode(): Promise<string>;
}

/** The web build names its package in build settings (App.getInfo throws on the web). */
export function webPackageInfo(env: Record<string, string | undefined> = import.meta.env): PackageInfo {
  // `??` falls back only for a setting that is missing: without VITE_APP_BUILD the build number is
  // '1', while a setting present but empty stays empty.
  return {
    appName: env.VITE_APP_NAME ?? 'tavio',
    packageName: env.VITE_PACKAGE_NAME ?? 'com.tavio.patient',
    version: env.VITE_APP_VERSION ?? '1.0.0',
    buildNumber: env.VITE_APP_BUILD ?? '1',
  };
}

class CapacitorDeviceInfo implements DeviceInfoService {
  /**
   * The promise is kept, not its value, so callers that ask before the first answer arrives share
   * one plug-in call.
   */
  private pkg?: Promise<PackageInfo>;
  private identity?: Promise<DeviceIdentity>;

  packageInfo(): Promise<PackageInfo> {
    this.pkg ??= Runtime.isNative
      ? App.getInfo().then((i) => ({ appName: i.name, packageName: i.id, version: i.version, buildNumber: i.build }))
      : Promise.resolve(webPackageInfo());
    return this.pkg;
  }

  deviceIdentity(): Promise<DeviceIdentity> {
    // Both questions go out at once, and the identity fails if either does.
    this.identity ??= Promise.all([Device.getId(), Device.getInfo()]).then(([id, info]) => ({
      id: id.identifier,
      model: info.model,
    }));
    return this.identity;
  }

  async languageCode(): Promise<string> {
    // Asked anew on each call, unlike the two cached answers above.
    return (await Device.getLanguageCode()).value;
  }
}

/** Fixed answers for tests. */
export class FakeDeviceInfo implements DeviceInfoService {
  /**
   * The answers are public fields read at call time, so a test can change them after construction.
   */
  constructor(
    public pkg: PackageInfo = { appName: 'tavio', packageName: 'com.tavio.patient.Test', version: '1.0.0', buildNumber: '1' },
    public identity: DeviceIdentity = { id: 'test-device', model: 'Simulator' },
    public language = 'en',
  ) {}
  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve(this.pkg);
  }
  deviceIdentity(): Promise<DeviceIdentity> {
    return Promise.resolve(this.identity);
  }
  languageCode(): Promise<string> {
    return Promise.resolve(this.language);
  }
}

let current: DeviceInfoService = new CapacitorDeviceInfo();

export const DeviceInfo = {
  get instance(): DeviceInfoService {
    return current;
  },
  use(service: DeviceInfoService): void {
    current = service;
  },
};

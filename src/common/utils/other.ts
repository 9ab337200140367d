import { DeviceInfo } from '@/platform/device_info/device_info';
import { Files } from '@/platform/files/files';
import { Runtime } from '@/platform/runtime/runtime';
import { TimeUtils } from './time_utils';

/** The common headers of every request (and of the questionnaire link's short parameter). */
export type DeviceHeaders = Record<string, string | number>;

export const OtherUtils = {
  /** Built afresh per request; the platform caches the package and device information. */
  async GetDeviceInfo(): Promise<DeviceHeaders> {
    const [pkg, identity] = await Promise.all([DeviceInfo.instance.packageInfo(), DeviceInfo.instance.deviceIdentity()]);
    return {
      device_type: Runtime.isIOS ? 'ios' : 'android',
      app_type: 'tavio',
      app_version: pkg.version,
      tenant_code: '003',
      system_code: '005',
      timestamp: TimeUtils.getTimeStamp(),
      device_id: identity.id,
    };
  },

  /** Whether a file exists at the path (the upload skips a missing recording). */
  fileExists(path: string): Promise<boolean> {
    return Files.instance.exists(path);
  },
};

import { DeviceInfo } from '@/platform/device_info/device_info';
import { MapSdkService } from '@/platform/map_sdk/map_sdk';

type Settings = Record<string, string | undefined>;

/** The map and location SDK's keys and privacy consent. */
export const MapPreparation = {
  /** The build settings the keys come from; tests replace them. */
  settings: (): Settings => import.meta.env as Settings,

  /** Keys and privacy consent of the map and location SDK. */
  async initAMap(): Promise<void> {
    const pkg = await DeviceInfo.instance.packageInfo();
    const s = MapPreparation.settings();
    const test = pkg.packageName.includes('Test');
    const android = (test ? s.VITE_AMAP_ANDROID_KEY_TEST : s.VITE_AMAP_ANDROID_KEY) ?? '';
    const ios = (test ? s.VITE_AMAP_IOS_KEY_TEST : s.VITE_AMAP_IOS_KEY) ?? '';
    const sdk = MapSdkService.instance;
    sdk.setApiKey(android, ios);
    sdk.updatePrivacyAgree(true);
    sdk.updatePrivacyShow(true, true);
  },
};

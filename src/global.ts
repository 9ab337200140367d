import { Get, Logger } from '@/framework';
import { StorageService } from '@/common/services/storage';
import { UserStore } from '@/common/store/user';
import { DeviceConfigStore } from '@/common/store/device_config';
import { ConfigStore } from '@/common/store/config';
import { installTranslations } from '@/common/langs/locale_resolution';
import { firstPaint } from '@/common/utils/first_paint';
import '@/platform/runtime/web_plugins';
import { WeChatUtils } from '@/common/utils/wechat_utils';
import { Env, applyEnvironment } from '@/common/values/env';
import { DeviceInfo } from '@/platform/device_info/device_info';
import { MapSdkService } from '@/platform/map_sdk/map_sdk';
import { SystemUi } from '@/platform/system_ui/system_ui';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { installUnhandledErrorLogger } from '@/common/utils/unhandled';
import { SystemNavigator } from '@/common/widgets/system_navigator';
import { maskSecretText, maskUrlSecrets } from '@/common/utils/request_log';
import { TaskDispatch } from '@/common/apis/task_view_model_seam';
import { ProvisionsAPI } from '@/common/apis/provisions_api';

type Settings = Record<string, string | undefined>;

/** Factories of what start-up registers; tests replace them. */
export const GlobalDeps = {
  storage: () => new StorageService(),
  settings: (): Settings => import.meta.env as Settings,
};

let devices: Promise<typeof import('@/common/store/device_stores')> | null = null;

/** The device stores' chunk, loaded once after the first paint, with the stores registered. */
function deviceStores(): Promise<typeof import('@/common/store/device_stores')> {
  devices ??= firstPaint
    .then(() => import('@/common/store/device_stores'))
    .then((m) => {
      m.registerDeviceStores();
      return m;
    });
  return devices;
}

export const Global = {
  /** Start-up, in order; everything up to the configuration store is awaited. */
  async init(): Promise<void> {
    // A failed call ends its operation; the error is only logged and the app keeps running.
    installUnhandledErrorLogger();
    // Tokens, passwords and codes never reach an output, whoever logs them.
    Logger.setMask((line) => maskUrlSecrets(maskSecretText(line)));
    AppLifecycle.start();
    SystemNavigator.exit = () => AppLifecycle.exitApp();
    await SystemUi.lockPortrait();
    await Global.setSystemUi();
    const pkg = await DeviceInfo.instance.packageInfo();
    Env.appTitle = pkg.appName;
    applyEnvironment(pkg.packageName);
    if (typeof document !== 'undefined') document.title = pkg.appName;

    await Get.putAsync(() => GlobalDeps.storage().init());
    Get.put(new UserStore());
    // The home tab's courses leave before any other start-up work of a signed-in patient.
    if (UserStore.to.hasToken) ProvisionsAPI.sendProvisionsAhead();
    Get.put(new DeviceConfigStore());
    Get.put(new ConfigStore());
    await installTranslations(ConfigStore.to, DeviceInfo.instance);

    // Demo builds drive simulated devices; a build-time constant keeps them out of release builds.
    if (import.meta.env.VITE_DEMO === 'true') await import('@/dev/simulations').then((m) => m.installSimulations());
    void Global.initBlue();
    if (UserStore.to.hasToken) void Global.initAMap();
    void WeChatUtils.init().catch(() => undefined);
    // The dispatcher and the task pages it opens load with the first task tap.
    TaskDispatch.install((task) => import('@/pages/task/task_view_model').then((m) => m.TaskViewModel.handleTaskToPage(task)));
  },

  setSystemUi(): Promise<void> {
    return SystemUi.setAndroidBars();
  },

  /**
   * The four device stores, each registered once for the whole run. Nothing on the first
   * screen uses them, so their code loads after the first paint; a route view opened before
   * that waits for them.
   */
  initBlue(): Promise<void> {
    return deviceStores().then(() => undefined);
  },

  /** Settles when the device stores are registered; at once when start-up has not begun them. */
  deviceStoresReady(): Promise<void> {
    return devices ? devices.then(() => undefined) : Promise.resolve();
  },

  /** Keys and privacy consent of the map and location SDK. */
  async initAMap(): Promise<void> {
    const pkg = await DeviceInfo.instance.packageInfo();
    const s = GlobalDeps.settings();
    const test = pkg.packageName.includes('Test');
    const android = (test ? s.VITE_AMAP_ANDROID_KEY_TEST : s.VITE_AMAP_ANDROID_KEY) ?? '';
    const ios = (test ? s.VITE_AMAP_IOS_KEY_TEST : s.VITE_AMAP_IOS_KEY) ?? '';
    const sdk = MapSdkService.instance;
    sdk.setApiKey(android, ios);
    sdk.updatePrivacyAgree(true);
    sdk.updatePrivacyShow(true, true);
  },

  /** Home tab start: let the wristband and oximeter plug-ins get ready once the stores are in; not awaited. */
  bluetoothPrepare(): void {
    void deviceStores()
      .then((m) => m.prepareDevicePlugins())
      .catch((error: unknown) => Logger.error('device plug-ins not prepared', error));
  },
};

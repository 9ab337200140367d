import { Get, Logger } from '@/framework';
import { StorageService } from '@/common/services/storage';
import { UserStore } from '@/common/store/user';
import { DeviceConfigStore } from '@/common/store/device_config';
import { ConfigStore } from '@/common/store/config';
import { installTranslations } from '@/common/langs/locale_resolution';
import { firstPaint } from '@/common/utils/first_paint';
import '@/platform/runtime/web_plugins';
import { WeChatUtils } from '@/common/services/wechat_utils';
import { Env, applyEnvironment } from '@/common/values/env';
import { DeviceInfo } from '@/platform/device_info/device_info';
import { SystemUi } from '@/platform/system_ui/system_ui';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { installUnhandledErrorLogger } from '@/common/utils/unhandled';
import { SystemNavigator } from '@/common/widgets/system_navigator';
import { maskSecretText, maskUrlSecrets } from '@/common/utils/request_log';
import { TaskDispatch } from '@/common/apis/task_view_model_seam';
import { DevicePreparation } from '@/common/services/device_preparation';
import { MapPreparation } from '@/common/services/map_preparation';
import { ProvisionsAPI } from '@/common/apis/provisions_api';

/** Factories of what start-up registers; tests replace them. */
export const GlobalDeps = {
  storage: () => new StorageService(),
};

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
    // Results kept on the phone go out once their patient is signed in; the sender loads after the first paint.
    void firstPaint
      .then(() => import('@/common/services/result_outbox'))
      .then((m) => m.startResultOutbox())
      .catch((error: unknown) => Logger.error('result outbox not started', error instanceof Error ? error.name : 'unknown'));
  },

  setSystemUi(): Promise<void> {
    return SystemUi.setAndroidBars();
  },

  /** The device stores, registered once for the whole run after the first paint. */
  initBlue(): Promise<void> {
    return DevicePreparation.initBlue();
  },

  /** Keys and privacy consent of the map and location SDK. */
  initAMap(): Promise<void> {
    return MapPreparation.initAMap();
  },
};

import { Get } from '@/framework';
import { ConfigStore } from '@/common/store/config';
import { WeChatSdkService } from '@/platform/wechat/wechat';

/** WeChat SDK registration at start-up (the sign-in subsystem owns the rest of WeChat). */
export const WeChatUtils = {
  /** Registers the app, then records whether WeChat is installed; failures are not reported. */
  async init(settings: Record<string, string | undefined> = import.meta.env as Record<string, string | undefined>): Promise<void> {
    const sdk = WeChatSdkService.instance;
    await sdk.register({
      appId: settings.VITE_WECHAT_APP_ID ?? '',
      universalLink: settings.VITE_WECHAT_UNIVERSAL_LINK ?? '',
      android: true,
      ios: true,
    });
    const installed = await sdk.isInstalled();
    const config = Get.maybeFind(ConfigStore);
    if (config) config.isWeChatInstalled = installed;
  },
};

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
    config?.setWeChatInstalled(installed);
  },

  /** The SDK's installed check. */
  wxIsInstalled: (): Promise<boolean> => WeChatSdkService.instance.isInstalled(),
  // the share code loads with its first use, not with the first screen
  /** Opens the service's mini program at the page path, or "未安装微信". */
  launchWeChat: async (path: string): Promise<void> => (await import('@/common/services/wechat_share_utils')).launchWeChat(path),
  /** Shares an image file (scene 1 a friend, 2 Moments, 3 favourites), or "请先安装微信". */
  ShareImage: async (path: string, options: { scene?: number } = {}): Promise<void> => (await import('@/common/services/wechat_share_utils')).shareImage(path, options),
};

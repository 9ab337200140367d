/*
 * Checks that `WeChatUtils.init` registers the SDK with the app id and universal link it is given,
 * and copies the installed state to the config store. Both the SDK and the store must be in place
 * before `init` is called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get, locator } from '@/framework';
import { ConfigStore } from '@/common/store/config';
import { BrowserWeChatSdk, WeChatSdkService } from '@/platform/wechat/wechat';
import { WeChatUtils } from './wechat_utils';

describe('WeChatUtils.init', () => {
  afterEach(() => locator.reset());

  it('registers with the build settings and records whether WeChat is installed', async () => {
    const sdk = new BrowserWeChatSdk(true);
    WeChatSdkService.use(sdk);
    // the flag is all that start-up sets on the store
    const config = Get.put(
      {
        isWeChatInstalled: false,
        // Writes through `this`, so it has to be called as a method of the store for the flag read
        // below to change.
        setWeChatInstalled(installed: boolean) {
          this.isWeChatInstalled = installed;
        },
      } as ConfigStore,
      { key: ConfigStore },
    );
    await WeChatUtils.init({ VITE_WECHAT_APP_ID: 'wx123', VITE_WECHAT_UNIVERSAL_LINK: 'https://app.example/link/' });
    expect(sdk.registered).toEqual({ appId: 'wx123', universalLink: 'https://app.example/link/' });
    expect(config.isWeChatInstalled).toBe(true);
  });
});

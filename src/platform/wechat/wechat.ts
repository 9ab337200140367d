/** The WeChat SDK's start-up calls: registration and whether WeChat is installed. */
export interface WeChatSdk {
  register(options: { appId: string; universalLink: string; android: boolean; ios: boolean }): Promise<void>;
  isInstalled(): Promise<boolean>;
}

/** A browser has no WeChat: registration is remembered, WeChat is never installed. */
export class BrowserWeChatSdk implements WeChatSdk {
  registered: { appId: string; universalLink: string } | null = null;
  constructor(public installed = false) {}
  register(options: { appId: string; universalLink: string }): Promise<void> {
    this.registered = { appId: options.appId, universalLink: options.universalLink };
    return Promise.resolve();
  }
  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }
}

let current: WeChatSdk = new BrowserWeChatSdk();
export const WeChatSdkService = {
  get instance(): WeChatSdk {
    return current;
  },
  use(sdk: WeChatSdk): void {
    current = sdk;
  },
};

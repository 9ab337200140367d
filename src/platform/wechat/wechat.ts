import { Listeners } from '@/shared/listeners';

/** A response the WeChat app hands back after a request of ours (authorisation, share, ...). */
export type WeChatResponse =
  | { kind: 'auth'; errCode: number; code: string | null; state: string | null }
  | { kind: 'share'; errCode: number }
  | { kind: 'launchMiniProgram'; errCode: number };

export type WeChatResponseListener = (response: WeChatResponse) => void;

/** What the app uses of the WeChat SDK. */
export interface WeChatSdk {
  register(options: { appId: string; universalLink: string; android: boolean; ios: boolean }): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Opens WeChat to ask the user; true when the request reached WeChat. The answer comes on the response stream. */
  sendAuth(options: { scope: string; state: string }): Promise<boolean>;
  /** Listens to every response WeChat hands back; returns the cancel function. */
  subscribeResponses(listener: WeChatResponseListener): () => void;
}

/** Fans responses out to the current listeners; a listener that cancels itself mid-delivery is skipped after. */
export class WeChatResponseStream {
  private readonly listeners = new Listeners<WeChatResponse>('WeChat response listener');

  subscribe(listener: WeChatResponseListener): () => void {
    // a wrapper per subscription, so the same function subscribed twice is two subscriptions
    return this.listeners.add((r) => listener(r));
  }

  emit(response: WeChatResponse): void {
    this.listeners.emit(response);
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** A browser has no WeChat: registration is remembered, WeChat is never installed. */
export class BrowserWeChatSdk implements WeChatSdk {
  registered: { appId: string; universalLink: string } | null = null;
  readonly stream = new WeChatResponseStream();
  constructor(public installed = false) {}
  register(options: { appId: string; universalLink: string }): Promise<void> {
    this.registered = { appId: options.appId, universalLink: options.universalLink };
    return Promise.resolve();
  }
  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }
  sendAuth(): Promise<boolean> {
    return Promise.resolve(false);
  }
  subscribeResponses(listener: WeChatResponseListener): () => void {
    return this.stream.subscribe(listener);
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

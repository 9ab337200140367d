/** Where an image goes: a chat with a friend, Moments, or favourites. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

export interface WeChatImageShare {
  /** Path of the image file; its type is taken from the file name's suffix. */
  path: string;
  mimeType: string;
  /** The same image, compressed by WeChat for the thumbnail. */
  thumbnailPath: string;
  title: string;
  description: string;
  scene: WeChatScene;
}

export interface WeChatMiniProgram {
  userName: string;
  path: string;
  /** 0: the released version. */
  miniProgramType: number;
}

/** The WeChat SDK's calls besides start-up and sign-in: mini programs and image share. */
export interface WeChatShareSdk {
  openMiniProgram(options: WeChatMiniProgram): Promise<void>;
  shareImage(options: WeChatImageShare): Promise<void>;
}

/** A browser has no WeChat: nothing is ever opened or shared (the callers check first). */
export class BrowserWeChatShare implements WeChatShareSdk {
  openMiniProgram(): Promise<void> {
    return Promise.reject(new Error('WeChat is not installed'));
  }
  shareImage(): Promise<void> {
    return Promise.reject(new Error('WeChat is not installed'));
  }
}

let current: WeChatShareSdk = new BrowserWeChatShare();
export const WeChatShareService = {
  get instance(): WeChatShareSdk {
    return current;
  },
  use(sdk: WeChatShareSdk): void {
    current = sdk;
  },
};

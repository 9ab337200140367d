import { makeAutoObservable } from 'mobx';
import type { WeChatSdk } from './wechat';
import type { WeChatImageShare, WeChatMiniProgram, WeChatShareSdk } from './wechat_share';

export type WeChatCall = { kind: 'register'; appId: string } | ({ kind: 'miniProgram' } & WeChatMiniProgram) | ({ kind: 'shareImage' } & WeChatImageShare);

const INSTALLED_KEY = 'demo.wechat_installed';

/**
 * The demo build's WeChat: registration, mini programs and shares are recorded (the device
 * panel lists them). Whether WeChat is installed is kept across reloads, because the app
 * reads it once at start.
 */
export class SimulatedWeChat implements WeChatSdk, WeChatShareSdk {
  installed: boolean;
  calls: WeChatCall[] = [];

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null = typeof localStorage === 'undefined' ? null : localStorage) {
    this.installed = this.storage?.getItem(INSTALLED_KEY) !== 'false';
    makeAutoObservable<SimulatedWeChat, 'storage'>(this, { storage: false });
  }

  setInstalled(installed: boolean): void {
    this.installed = installed;
    this.storage?.setItem(INSTALLED_KEY, String(installed));
  }

  register(options: { appId: string }): Promise<void> {
    this.record({ kind: 'register', appId: options.appId });
    return Promise.resolve();
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  openMiniProgram(options: WeChatMiniProgram): Promise<void> {
    if (!this.installed) return Promise.reject(new Error('WeChat is not installed'));
    this.record({ kind: 'miniProgram', ...options });
    return Promise.resolve();
  }

  shareImage(options: WeChatImageShare): Promise<void> {
    if (!this.installed) return Promise.reject(new Error('WeChat is not installed'));
    this.record({ kind: 'shareImage', ...options });
    return Promise.resolve();
  }

  private record(call: WeChatCall): void {
    this.calls.push(call);
  }
}

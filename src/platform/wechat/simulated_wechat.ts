import { makeAutoObservable } from 'mobx';
import { WeChatResponseStream, type WeChatResponse, type WeChatResponseListener, type WeChatSdk } from './wechat';
import type { WeChatImageShare, WeChatMiniProgram, WeChatShareSdk } from './wechat_share';

export type WeChatCall = { kind: 'register'; appId: string } | ({ kind: 'miniProgram' } & WeChatMiniProgram) | ({ kind: 'shareImage' } & WeChatImageShare);

const INSTALLED_KEY = 'demo.wechat_installed';

/** What the simulated user does when WeChat asks for the authorisation. */
export type SimAuthOutcome = 'granted' | 'refused' | 'cancelled';

/** WeChat's error codes of an authorisation answer. */
export const WeChatErrCode = { ok: 0, cancelled: -2, refused: -4 } as const;

/**
 * The demo build's WeChat: registration, mini programs and shares are recorded (the device
 * panel lists them). Whether WeChat is installed is kept across reloads, because the app
 * reads it once at start.
 */
export class SimulatedWeChat implements WeChatSdk, WeChatShareSdk {
  installed: boolean;
  calls: WeChatCall[] = [];
  /** What the simulated user answers to an authorisation request. */
  authOutcome: SimAuthOutcome = 'granted';
  /** The code a granted authorisation carries (the demo server knows its account by it). */
  authCode = 'wx-demo-unbound';
  /** Every authorisation request, for tests. */
  readonly authRequests: { scope: string; state: string }[] = [];
  private readonly stream = new WeChatResponseStream();

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null = typeof localStorage === 'undefined' ? null : localStorage,
    // WeChat answers after the switch back to the app, on a later turn
    private readonly later: (fn: () => void) => void = (fn) => void setTimeout(fn, 50),
  ) {
    this.installed = this.storage?.getItem(INSTALLED_KEY) !== 'false';
    makeAutoObservable<SimulatedWeChat, 'storage' | 'later' | 'stream'>(this, { storage: false, later: false, stream: false, authRequests: false });
  }

  sendAuth(options: { scope: string; state: string }): Promise<boolean> {
    if (!this.installed) return Promise.resolve(false);
    this.authRequests.push({ ...options });
    const outcome = this.authOutcome;
    const code = this.authCode;
    this.later(() => {
      if (outcome === 'granted') this.emit({ kind: 'auth', errCode: WeChatErrCode.ok, code, state: options.state });
      else this.emit({ kind: 'auth', errCode: outcome === 'refused' ? WeChatErrCode.refused : WeChatErrCode.cancelled, code: null, state: options.state });
    });
    return Promise.resolve(true);
  }

  subscribeResponses(listener: WeChatResponseListener): () => void {
    return this.stream.subscribe(listener);
  }

  get listenerCount(): number {
    return this.stream.size;
  }

  /** Hands a response to the app now (a late share result, a forged authorisation, ...). */
  emit(response: WeChatResponse): void {
    this.stream.emit(response);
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

import { makeAutoObservable } from 'mobx';
import { WeChatResponseStream, type WeChatResponse, type WeChatResponseListener, type WeChatSdk } from './wechat';

/** What the simulated user does when WeChat asks for the authorisation. */
export type SimAuthOutcome = 'granted' | 'refused' | 'cancelled';

/** WeChat's error codes of an authorisation answer. */
export const WeChatErrCode = { ok: 0, cancelled: -2, refused: -4 } as const;

/**
 * A WeChat app for the demo build and the tests: installed or not, and an authorisation that
 * the simulated user grants (with a code), refuses or cancels. The answer arrives on the
 * response stream on a later turn, as WeChat's does after switching back to the app.
 */
export class SimWeChatSdk implements WeChatSdk {
  installed = true;
  authOutcome: SimAuthOutcome = 'granted';
  /** The code a granted authorisation carries. */
  authCode = 'wx-demo-unbound';
  registered: { appId: string; universalLink: string } | null = null;
  /** Every authorisation request, for tests. */
  readonly authRequests: { scope: string; state: string }[] = [];
  private readonly stream = new WeChatResponseStream();

  constructor(private readonly later: (fn: () => void) => void = (fn) => void setTimeout(fn, 50)) {
    makeAutoObservable<SimWeChatSdk, 'stream' | 'later'>(this, { stream: false, later: false, authRequests: false });
  }

  register(options: { appId: string; universalLink: string }): Promise<void> {
    this.registered = { appId: options.appId, universalLink: options.universalLink };
    return Promise.resolve();
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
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
}

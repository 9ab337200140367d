/*
 * Carries out the WeChat and Apple sign-in for the page's controller, which it sees only as a
 * SignInHost. Apple answers the call directly, while WeChat answers later through a subscribed
 * listener that the host owns and cancels on close. Both roads meet in onThirdPartyReply: a
 * refusal is shown, a bound account is signed in with its token, and an unbound one puts the page
 * into bind mode.
 */
import { runInAction } from 'mobx';
import { Logger } from '@/framework';
import { isSuccess } from '@/common/models/json';
import type { ThirdPartyEntity } from '@/common/models/login/third_party_entity';
import { UserInfoModel } from '@/common/models/user/user_info_model';
import { LoginUtils, WECHAT_AUTH_STATE } from '@/common/services/login_utils';
import { toastInfo } from '@/common/widgets/toast';
import { AppleSignInCancelled } from '@/platform/apple_sign_in/apple_sign_in';
import { WeChatSdkService, type WeChatResponse } from '@/platform/wechat/wechat';
import type { SignInState } from './state';

// The WeChat and Apple sign-in of the page, loaded on the first tap of either icon.

const wechatNotes: Record<number, string> = { 0: '用户同意授权成功', [-4]: '用户拒绝授权', [-3]: '用户取消' };

/** What the handlers need of the page's controller. */
export interface SignInHost {
  readonly state: SignInState;
  readonly isClosed: boolean;
  /** Replaces the WeChat subscription (null: none). */
  setWeChatSubscription(cancel: (() => void) | null): void;
}

export async function weChatResponseEvent(host: SignInHost): Promise<void> {
  const sdk = WeChatSdkService.instance;
  // A failed check counts as not installed.
  const installed = await sdk.isInstalled().catch(() => false);
  // a tap replaces the listener of the tap before, whatever WeChat says now
  host.setWeChatSubscription(null);
  if (!installed) {
    runInAction(() => (host.state.isInstallWeChat = false));
    Logger.log('请先安装微信');
    return;
  }
  // The page may have closed during the await; its onClose has then run already, and a listener
  // added now would never be cancelled.
  if (host.isClosed) return;
  host.setWeChatSubscription(
    sdk.subscribeResponses((response) => {
      // only the answer to our own authorisation request; shares and forged states are not sign-ins
      if (response.kind !== 'auth' || response.state !== WECHAT_AUTH_STATE) return;
      // Cancelled before the request starts, so one authorisation is handled once.
      host.setWeChatSubscription(null);
      void onWeChatAuth(host, response).catch((error: unknown) => Logger.error('WeChat sign-in failed', error));
    }),
  );
}

export async function weChatLogin(host: SignInHost): Promise<void> {
  // The listener must be in place before the request goes out, or a quick answer could be missed.
  await weChatResponseEvent(host);
  const sent = await LoginUtils.weChatLogin();
  if (sent !== true && !host.state.isInstallWeChat) toastInfo('请先安装微信');
}

export async function appleLogin(host: SignInHost): Promise<void> {
  let credential;
  try {
    credential = await LoginUtils.appleLogin();
  } catch (error) {
    if (!(error instanceof AppleSignInCancelled)) Logger.error('sign-in with Apple failed', error);
    return;
  }
  const reply = await LoginUtils.thirdPartyAppleLogin(credential);
  await onThirdPartyReply(host, reply, credential.userIdentifier ?? '', false);
}

async function onWeChatAuth(host: SignInHost, response: Extract<WeChatResponse, { kind: 'auth' }>): Promise<void> {
  const code = response.code ?? '';
  try {
    const reply = await LoginUtils.thirdPartyWXLogin(code);
    await onThirdPartyReply(host, reply, code, true);
  } finally {
    // Logged even when the request throws; the error still reaches the caller's catch. Codes
    // without a note are logged as the bare number.
    Logger.log(`WeChat errCode ${response.errCode}${wechatNotes[response.errCode] ? `: ${wechatNotes[response.errCode]}` : ''}`);
  }
}

async function onThirdPartyReply(host: SignInHost, reply: ThirdPartyEntity, otherCode: string, isWx: boolean): Promise<void> {
  if (!isSuccess(reply)) {
    toastInfo(reply.message ?? '');
    return;
  }
  const model = reply.thirdPartyModel;
  if (!model) return;
  // Needs no open page, so it comes before the isClosed check.
  if (model.bound) {
    await LoginUtils.getPersonalInfo(UserInfoModel.create({ token: model.token }));
    return;
  }
  if (host.isClosed) return;
  // One action for both: thirdPartyModel is not observable, so it is the change of otherCode that
  // redraws the page.
  runInAction(() => {
    host.state.thirdPartyModel = { ...model, isWx };
    host.state.otherCode = otherCode;
  });
}

/*
 * Binds a WeChat account to the patient's login, or removes the binding, depending on the openid
 * the route passed in. For a bind, a tap first subscribes to the SDK's responses and then sends
 * the authorisation request; the answer arrives later through that subscription, and its code goes
 * to the server. For an unbind, a tap opens a dialog whose confirm calls the server. Both paths
 * close the page on success and show the server's message on refusal. The view owns one state
 * object and disposes it on unmount, which ends the subscription.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Get, Logger, useRoute } from '@/framework';
import { LoginAPI } from '@/common/apis/login_api';
import { UserAPI } from '@/common/apis/user_api';
import { isSuccess } from '@/common/models/json';
import { LoginUtils, WECHAT_AUTH_STATE } from '@/common/services/login_utils';
import { Colours } from '@/common/style/app_theme';
import { ImageFormat } from '@/common/values/enums';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { PillButton } from '@/common/widgets/my_button';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { TextDialog } from '@/common/widgets/text_dialog';
import { toastInfo } from '@/common/widgets/toast';
import { WeChatSdkService, type WeChatResponse } from '@/platform/wechat/wechat';
import './user_info.css';

/** The WeChat page's state: bind through an authorisation, or unbind after asking. */
export class BingWxState {
  /** Assumed until a tap finds WeChat missing. */
  isInstallWeChat = true;
  /**
   * Ends the current subscription; null while there is none. At most one is held, since a new tap
   * ends the old one first.
   */
  private wxbing: (() => void) | null = null;
  /**
   * Set once by dispose and never cleared; awaits that finish later check it before they subscribe
   * or navigate.
   */
  private closed = false;

  constructor(readonly openid: string) {
    // The openid is fixed for the life of the object and the two private fields are bookkeeping,
    // so none of them needs tracking.
    makeAutoObservable<BingWxState, 'wxbing' | 'closed'>(this, { openid: false, wxbing: false, closed: false });
  }

  get bound(): boolean {
    return this.openid !== '';
  }

  async tap(): Promise<void> {
    // Subscribing comes before the request, so the answer cannot arrive while nobody listens.
    await this.weChatResponseEvent();
    if (!this.bound) {
      const sent = await LoginUtils.weChatLogin();
      // An unsent request with WeChat installed shows no toast here; this message covers the
      // missing app alone.
      if (sent !== true && !this.isInstallWeChat) toastInfo('请先安装微信');
      return;
    }
    void ShowDialogUtils.showDialog(() => (
      <TextDialog title="确认解除绑定？" showCancel cancelText="否" confirmText="是" child={<p className="bing-wx-dialog-text">解绑后将无法使用微信快捷登录</p>} onConfirm={() => void this.unbind()} />
    ));
  }

  async weChatResponseEvent(): Promise<void> {
    const sdk = WeChatSdkService.instance;
    // A failing check counts as not installed, so a tap ends in the toast rather than an error.
    const installed = await sdk.isInstalled().catch(() => false);
    this.endSubscription();
    if (!installed) {
      runInAction(() => (this.isInstallWeChat = false));
      Logger.log('请先安装微信');
      return;
    }
    // The page may have closed during the check above; a subscription made now would have nobody
    // left to end it.
    if (this.closed) return;
    this.wxbing = sdk.subscribeResponses((response) => {
      // only the answer to our own request: a share's answer or a forged state binds nothing
      if (response.kind !== 'auth' || response.state !== WECHAT_AUTH_STATE) return;
      // Ended before the bind starts, so a repeated answer cannot send a second bind.
      this.endSubscription();
      void this.bind(response).catch((error: unknown) => Logger.error('WeChat bind failed', error));
    });
  }

  private async bind(response: Extract<WeChatResponse, { kind: 'auth' }>): Promise<void> {
    Logger.log(`登录返回值:errCode:${response.errCode}`);
    // A declined or failed authorisation ends here silently. The subscription is already gone, so
    // the user has to tap again.
    if (response.errCode !== 0 || !response.code) return;
    const reply = await LoginAPI.thirdPartyBind({ tenantCode: '003', systemCode: '005', authCode: response.code, type: 'WECHAT' });
    if (isSuccess(reply)) this.leave();
    else toastInfo(reply.message);
  }

  async unbind(): Promise<void> {
    const reply = await UserAPI.thirdPartyUnbind();
    if (isSuccess(reply)) this.leave();
    else toastInfo(reply.message);
  }

  private leave(): void {
    // A reply that lands after the page was closed must not go back, or it would close whichever
    // page is on top by then.
    if (!this.closed) Get.back();
  }

  /**
   * Can be called repeatedly: the second call finds null and does nothing.
   */
  endSubscription(): void {
    this.wxbing?.();
    this.wxbing = null;
  }

  dispose(): void {
    this.closed = true;
    this.endSubscription();
  }
}

/** Pushed as a view with the current openid ("" when not bound); hands nothing back. */
export const BingWxPage = Object.assign(
  observer(function BingWxPage() {
    const route = useRoute();
    // Arguments that are not a string count as "", which shows the bind view.
    const openid = typeof route?.arguments === 'string' ? route.arguments : '';
    // The initialiser runs for the first render, so the state and its openid stay the same across
    // later renders.
    const [state] = useState(() => new BingWxState(openid));
    useEffect(() => () => state.dispose(), [state]);
    const onTap = () => void state.tap().catch((error: unknown) => Logger.error('WeChat page failed', error));
    return (
      <>
        <MyAppBar title="绑定微信" isBack actionName="" />
        <div className="bing-wx-page" data-page="bing_wx" data-bound={state.bound}>
          {state.bound ? (
            <>
              <p className="bing-wx-hint">解绑后将无法使用微信快捷登录</p>
              <PillButton text="解绑微信" testId="wx-unbind" backgroundColor={Colours.white} textColor={Colours.blueText} outline={Colours.blueText} onPressed={onTap} />
            </>
          ) : (
            <>
              <p className="bing-wx-lead">您尚未绑定微信，绑定登录更快捷</p>
              <p className="bing-wx-hint">点击下方按钮绑定您的微信号</p>
              <button type="button" className="bing-wx-button" data-testid="wx-bind" onClick={onTap}>
                <LoadAssetImage name="me/wx_icon" format={ImageFormat.svg} width={20} height={20} />
                绑定微信
              </button>
            </>
          )}
        </div>
      </>
    );
  }),
  { displayName: 'BingWxPage' },
);

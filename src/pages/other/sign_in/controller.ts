import { action, makeObservable, reaction, runInAction } from 'mobx';
import { createElement } from 'react';
import { Controller, Get, Logger } from '@/framework';
import { Global } from '@/global';
import { isSuccess } from '@/common/models/json';
import type { ThirdPartyEntity } from '@/common/models/login/third_party_entity';
import { UserInfoModel } from '@/common/models/user/user_info_model';
import { LoginUtils, PHONE_ERROR, WECHAT_AUTH_STATE, isPhoneNumber } from '@/common/utils/login_utils';
import { ProtocolUtils } from '@/common/utils/protocol_utils';
import { ShowDialogUtils } from '@/common/utils/show_dialog_utils';
import { FocusNode, TextController } from '@/common/widgets/text_field_support';
import { toastInfo } from '@/common/widgets/toast';
import { AppleSignInCancelled } from '@/platform/apple_sign_in/apple_sign_in';
import { WeChatSdkService, type WeChatResponse } from '@/platform/wechat/wechat';
import { ProtocolDialog } from './protocol_dialog';
import { SignInState } from './state';

const wechatNotes: Record<number, string> = { 0: '用户同意授权成功', [-4]: '用户拒绝授权', [-3]: '用户取消' };

/** The sign-in page: phone and SMS code, the agreement, WeChat and Apple, and bind mode. */
export class SignInController extends Controller {
  readonly state = new SignInState();
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  readonly phoneFocus = new FocusNode();
  readonly codeFocus = new FocusNode();
  /** The subscription to WeChat's responses; one at a time. */
  private _wxLogin: (() => void) | null = null;
  private stopVerify: (() => void) | null = null;

  constructor() {
    super();
    makeObservable<SignInController, '_verify'>(this, { _verify: action, handleSelectProtocol: action });
  }

  override async onReady(): Promise<void> {
    const installed = await WeChatSdkService.instance.isInstalled().catch(() => false);
    if (this.isClosed) return;
    if (installed !== true) runInAction(() => (this.state.isInstallWeChat = false));
    if (!this.state.selectProtocol) this.showProtocolSheet();
    this.stopVerify = reaction(
      () => [this.phoneController.text, this.codeController.text],
      () => this._verify(),
      { fireImmediately: true },
    );
  }

  override onClose(): void {
    this.stopVerify?.();
    this.cancelWeChatSubscription();
  }

  showProtocolSheet(): void {
    // a document opened from the dialog shows over it: the dialog steps aside and comes back after
    const open = (document: () => Promise<void>) => {
      Get.back();
      void document().then(() => {
        if (!this.isClosed) this.showProtocolSheet();
      });
    };
    void ShowDialogUtils.showDialog(() =>
      createElement(ProtocolDialog, { onAgreement: () => open(() => this.handleIntimacyProtocol()), onPrivacy: () => open(() => this.handleUserProtocol()) }),
    );
  }

  _verify(): void {
    const clickable = this.phoneController.text.length === 11 && this.codeController.text !== '';
    if (clickable !== this.state.clickable) this.state.clickable = clickable;
  }

  handleSelectProtocol(): void {
    this.state.selectProtocol = !this.state.selectProtocol;
    if (this.state.selectProtocol) {
      // the map SDK may start once the patient has accepted the privacy policy
      void Global.initAMap().catch((error: unknown) => Logger.error('map SDK start failed', error));
    }
    this._verify();
  }

  /** The code field's get-code callback: true starts its countdown. */
  getVCode(): Promise<boolean> {
    if (this.state.selectProtocol) return LoginUtils.loginSendVCode(this.phoneController.text);
    runInAction(() => (this.state.showToast = true));
    return Promise.resolve(false);
  }

  async handleSignIn(): Promise<void> {
    this.phoneFocus.unfocus();
    this.codeFocus.unfocus();
    const phone = this.phoneController.text;
    if (!isPhoneNumber(phone)) {
      toastInfo(PHONE_ERROR);
      return;
    }
    if (!this.state.selectProtocol) {
      runInAction(() => (this.state.showToast = true));
      return;
    }
    await LoginUtils.loginPsw(phone, this.codeController.text, this.state.thirdPartyModel);
  }

  handleIntimacyProtocol(): Promise<void> {
    return ProtocolUtils.handleIntimacyProtocol();
  }

  handleUserProtocol(): Promise<void> {
    return ProtocolUtils.handleUserProtocol();
  }

  async weChatLogin(): Promise<void> {
    if (!this.state.selectProtocol) {
      runInAction(() => (this.state.showToast = true));
      return;
    }
    await this.weChatResponseEvent();
    const sent = await LoginUtils.weChatLogin();
    if (sent !== true && !this.state.isInstallWeChat) toastInfo('请先安装微信');
  }

  async weChatResponseEvent(): Promise<void> {
    const sdk = WeChatSdkService.instance;
    const installed = await sdk.isInstalled().catch(() => false);
    // a tap replaces the listener of the tap before, whatever WeChat says now
    this.cancelWeChatSubscription();
    if (!installed) {
      runInAction(() => (this.state.isInstallWeChat = false));
      Logger.log('请先安装微信');
      return;
    }
    if (this.isClosed) return;
    this._wxLogin = sdk.subscribeResponses((response) => {
      // only the answer to our own authorisation request; shares and forged states are not sign-ins
      if (response.kind !== 'auth' || response.state !== WECHAT_AUTH_STATE) return;
      this.cancelWeChatSubscription();
      void this.onWeChatAuth(response).catch((error: unknown) => Logger.error('WeChat sign-in failed', error));
    });
  }

  async appleLogin(): Promise<void> {
    if (!this.state.selectProtocol) {
      runInAction(() => (this.state.showToast = true));
      return;
    }
    let credential;
    try {
      credential = await LoginUtils.appleLogin();
    } catch (error) {
      if (!(error instanceof AppleSignInCancelled)) Logger.error('sign-in with Apple failed', error);
      return;
    }
    const reply = await LoginUtils.thirdPartyAppleLogin(credential);
    await this.onThirdPartyReply(reply, credential.userIdentifier ?? '', false);
  }

  private async onWeChatAuth(response: Extract<WeChatResponse, { kind: 'auth' }>): Promise<void> {
    const code = response.code ?? '';
    try {
      const reply = await LoginUtils.thirdPartyWXLogin(code);
      await this.onThirdPartyReply(reply, code, true);
    } finally {
      Logger.log(`WeChat errCode ${response.errCode}${wechatNotes[response.errCode] ? `: ${wechatNotes[response.errCode]}` : ''}`);
    }
  }

  private async onThirdPartyReply(reply: ThirdPartyEntity, otherCode: string, isWx: boolean): Promise<void> {
    if (!isSuccess(reply)) {
      toastInfo(reply.message ?? '');
      return;
    }
    const model = reply.thirdPartyModel;
    if (!model) return;
    if (model.bound) {
      await LoginUtils.getPersonalInfo(UserInfoModel.create({ token: model.token }));
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.state.thirdPartyModel = { ...model, isWx };
      this.state.otherCode = otherCode;
    });
  }

  private cancelWeChatSubscription(): void {
    this._wxLogin?.();
    this._wxLogin = null;
  }
}

import { action, makeObservable, reaction, runInAction } from 'mobx';
import { createElement } from 'react';
import { Controller, Get, Logger } from '@/framework';
import { MapPreparation } from '@/common/services/map_preparation';
import { PHONE_ERROR, isPhoneNumber } from '@/common/utils/phone_input';

// The sign-in road loads with the first tap that needs it, not with the first screen.
const loginUtils = () => import('@/common/services/login_utils').then((m) => m.LoginUtils);
import { FocusNode, TextController } from '@/common/widgets/text_field_support';
import { toastInfo } from '@/common/widgets/toast';
import { WeChatSdkService } from '@/platform/wechat/wechat';
import { SignInState } from './state';
import { SignInSlot } from './slot';
// The consent dialog opens on the first screen of a new user: it ships with the page.
import { ProtocolDialog } from './protocol_dialog';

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

  private started = false;

  override async onReady(): Promise<void> {
    // once per page, however often it is called
    if (this.started) return;
    this.started = true;
    const installed = await WeChatSdkService.instance.isInstalled().catch(() => false);
    if (this.isClosed) return;
    if (installed !== true) runInAction(() => (this.state.isInstallWeChat = false));
    if (!this.state.selectProtocol) await this.showProtocolSheet();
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

  async showProtocolSheet(): Promise<void> {
    // a document opened from the dialog shows over it: the dialog steps aside and comes back after
    const open = (document: () => Promise<void>) => {
      Get.back();
      void document().then(() => {
        if (!this.isClosed) void this.showProtocolSheet();
      });
    };
    // opened on the navigator itself: the dialog helpers bring the scroll view into the first screen
    Get.openOverlay(
      () => createElement(ProtocolDialog, { onAgreement: () => open(() => this.handleIntimacyProtocol()), onPrivacy: () => open(() => this.handleUserProtocol()) }),
      { dismissible: true, kind: 'dialog' },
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
      void MapPreparation.initAMap().catch((error: unknown) => Logger.error('map SDK start failed', error));
    }
    this._verify();
  }

  /** The code field's get-code callback: true starts its countdown. */
  getVCode(): Promise<boolean> {
    if (this.state.selectProtocol) return loginUtils().then((utils) => utils.loginSendVCode(this.phoneController.text));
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
    await (await loginUtils()).loginPsw(phone, this.codeController.text, this.state.thirdPartyModel);
  }

  async handleIntimacyProtocol(): Promise<void> {
    await (await import('@/common/utils/protocol_utils')).ProtocolUtils.handleIntimacyProtocol();
  }

  async handleUserProtocol(): Promise<void> {
    await (await import('@/common/utils/protocol_utils')).ProtocolUtils.handleUserProtocol();
  }

  async weChatLogin(): Promise<void> {
    if (!this.state.selectProtocol) {
      runInAction(() => (this.state.showToast = true));
      return;
    }
    await (await import('./third_party')).weChatLogin(this);
  }

  async weChatResponseEvent(): Promise<void> {
    await (await import('./third_party')).weChatResponseEvent(this);
  }

  async appleLogin(): Promise<void> {
    if (!this.state.selectProtocol) {
      runInAction(() => (this.state.showToast = true));
      return;
    }
    await (await import('./third_party')).appleLogin(this);
  }

  setWeChatSubscription(cancel: (() => void) | null): void {
    this.cancelWeChatSubscription();
    this._wxLogin = cancel;
  }

  private cancelWeChatSubscription(): void {
    this._wxLogin?.();
    this._wxLogin = null;
  }
}

SignInSlot.provide(() => new SignInController());

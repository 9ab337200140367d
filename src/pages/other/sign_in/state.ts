import { makeAutoObservable } from 'mobx';
import type { ThirdPartyModel } from '@/common/models/login/third_party_entity';

export class SignInState {
  /** The agreement box under the form is ticked. */
  selectProtocol = false;
  /** The main button is enabled. */
  clickable = false;
  isInstallWeChat = true;
  /** Bind mode when not empty: the WeChat code or Apple user of an account with no patient account yet. */
  otherCode = '';
  thirdPartyModel: ThirdPartyModel | null = null;
  /** The bubble asking to accept the agreement has been asked for; stays for the page's life. */
  showToast = false;

  constructor() {
    makeAutoObservable(this, { thirdPartyModel: false });
  }

  get bindMode(): boolean {
    return this.otherCode !== '';
  }
}

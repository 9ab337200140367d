/*
 * Holds the observable state of a form; the model is left out, so assigning it alone re-renders
 * nothing.
 */
import { makeAutoObservable } from 'mobx';
import type { ThirdPartyModel } from '@/common/models/login/third_party_entity';

export class ResetPasswordState {
  clickable = false;
  /** The external account to bind after sign-up. */
  thirdPartyModel: ThirdPartyModel | null = null;
  pwd1CheckMsg = '';
  pwd2CheckMsg = '';
  constructor() {
    makeAutoObservable(this, { thirdPartyModel: false });
  }
}

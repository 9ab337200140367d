import { makeAutoObservable } from 'mobx';

export class ChangePwdState {
  clickable = false;
  /** Opened to change the password of the signed-in account: the phone field is fixed. */
  changePwd = false;
  constructor() {
    makeAutoObservable(this);
  }
}

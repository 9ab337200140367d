import { makeAutoObservable } from 'mobx';

export class SignInState {
  phone = '';
  verifyCode = '';
  /** Seconds until another code may be asked for; 0 when it may. */
  countdown = 0;
  busy = false;

  constructor() {
    makeAutoObservable(this);
  }
}

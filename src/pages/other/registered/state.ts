/*
 * Holds the observable flag that enables the password page's next button.
 */
import { makeAutoObservable } from 'mobx';

export class RegisteredState {
  clickable = false;
  constructor() {
    makeAutoObservable(this);
  }
}

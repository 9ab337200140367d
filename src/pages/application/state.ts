import { makeAutoObservable } from 'mobx';

export class ApplicationState {
  /** Index of the selected tab. */
  page = 0;
  /** The server's display flag: the device tab is shown. */
  isAppstore = false;

  constructor() {
    makeAutoObservable(this);
  }
}

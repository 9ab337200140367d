import { makeAutoObservable } from 'mobx';
import type { TabId } from './tabs';

export class ApplicationState {
  /** Index of the selected tab. */
  page = 0;
  /** The server's display flag: the device tab is shown. */
  isAppstore = false;
  /** Tabs the pager has shown (the start tab included); the others are not mounted yet. */
  visited = new Set<TabId>(['home']);

  constructor() {
    makeAutoObservable(this);
  }
}

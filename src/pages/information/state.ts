import { makeAutoObservable } from 'mobx';

export class InformationState {
  banners: unknown[] = [];
  columns: unknown[] = [];
  articles: unknown[] = [];
  /** The next page of articles to ask for. */
  pageIndex = 1;
  total = 0;
  scrollTopSignal = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

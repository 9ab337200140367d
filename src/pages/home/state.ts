import { makeAutoObservable } from 'mobx';

export class HomeState {
  /** The course list (`ProvisionsModel` records), cached copy first. */
  provisions: unknown[] = [];
  /** Notices of the notice bar. */
  notices: unknown[] = [];
  /** Bumped to ask the view to scroll its list to the top. */
  scrollTopSignal = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

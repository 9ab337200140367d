import { makeAutoObservable } from 'mobx';

export class MeState {
  /** Days of the calendar with their completion. */
  days: unknown[] = [];
  /** The points record. */
  score: unknown = null;
  /** The task statistics of the chosen month. */
  stats: unknown = null;
  scrollTopSignal = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

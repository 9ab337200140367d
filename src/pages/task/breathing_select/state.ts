import { makeObservable, observable } from 'mobx';

export class BreathingSelectState {
  /** The app bar title: the task's. */
  title = '';
  constructor() {
    makeObservable(this, { title: observable });
  }
}

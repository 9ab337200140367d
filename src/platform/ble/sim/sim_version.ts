import { action, makeObservable, observable } from 'mobx';

/** A change counter of a simulation, so that the device panel redraws when it changes. */
export class SimVersion {
  version = 0;
  constructor() {
    makeObservable(this, { version: observable, touch: action });
  }
  touch(): void {
    this.version++;
  }
}

import { makeAutoObservable } from 'mobx';

export class EquipmentState {
  /** Latest inspiratory-muscle result. */
  inspiratory: unknown = null;
  /** Latest lung-function result of the day. */
  pulmonary: unknown = null;
  /** Latest oximeter reading. */
  oximeter: unknown = null;
  /** The wristband's step and deep-sleep figures. */
  stepNum = 0;
  sleep = 0;
  scrollTopSignal = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

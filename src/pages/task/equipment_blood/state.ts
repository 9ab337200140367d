import { makeObservable, observable } from 'mobx';
import { LineGlobalModel } from '@/common/widgets/line_global_model';

export class EquipmentBloodState {
  /** The latest SpO2, percent. */
  spO2 = 0;
  /** The latest pulse rate, beats a minute. */
  pr = 0;
  spo2lineGlobalModel = new LineGlobalModel();
  prLineGlobalModel = new LineGlobalModel();

  constructor() {
    makeObservable(this, {
      spO2: observable,
      pr: observable,
      spo2lineGlobalModel: observable.ref,
      prLineGlobalModel: observable.ref,
    });
  }
}

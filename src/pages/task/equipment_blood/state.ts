import { makeObservable, observable } from 'mobx';
import type { LineGlobalModel } from '@/common/widgets/line_global_model';

export class EquipmentBloodState {
  /** The latest SpO2, percent. */
  spO2 = 0;
  /** The latest pulse rate, beats a minute. */
  pr = 0;
  /** The charts, once their code is in (at once after opening). */
  spo2lineGlobalModel: LineGlobalModel | null = null;
  prLineGlobalModel: LineGlobalModel | null = null;

  constructor() {
    makeObservable(this, {
      spO2: observable,
      pr: observable,
      spo2lineGlobalModel: observable.ref,
      prLineGlobalModel: observable.ref,
    });
  }
}

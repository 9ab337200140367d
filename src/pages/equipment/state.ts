import { makeAutoObservable } from 'mobx';
import type { ResultData } from '@/common/models/equipment/inspiratory_result_entity';
import type { OximeterData } from '@/common/models/equipment/oximeter_entity';
import type { PulmonaryTestLatestModel } from '@/common/models/equipment/pulmonary_entity';

export class EquipmentState {
  /** Latest inspiratory-muscle result. */
  inspiratory: ResultData | null = null;
  /** Latest lung-function result of the day. */
  pulmonary: PulmonaryTestLatestModel | null = null;
  /** Latest oximeter reading. */
  oximeter: OximeterData | null = null;
  /** The wristband's step and deep-sleep figures. */
  stepNum = 0;
  sleep = 0;
  scrollTopSignal = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

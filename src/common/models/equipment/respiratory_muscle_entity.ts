import { J, defineEnvelope, defineRecord, type Infer } from '../json';
import { LatestLine } from './latest_line';

/** The breathing trainer's latest values, or one paced-breathing result. */
export const RespiratoryMuscleLatestModel = defineRecord('RespiratoryMuscleLatestModel', {
  firstTime: J.flag(),
  monthATDuration: J.int(),
  data: J.list(LatestLine),
  bestATFlow: J.real(),
  monthATTimes: J.int(),
  latestATFlow: J.real(),
  inflow: J.real(),
  dataType: J.text(),
  recordCode: J.text(),
  title: J.text(),
  updateTime: J.text(),
  /** Null: the device tab shows 90. */
  availableDays: J.int(),
  inUseDays: J.int(),
});
export type RespiratoryMuscleLatestModel = Infer<typeof RespiratoryMuscleLatestModel>;

export const RespiratoryMuscleLatestEntity = defineEnvelope('RespiratoryMuscleLatestEntity', J.record(RespiratoryMuscleLatestModel));
export type RespiratoryMuscleLatestEntity = Infer<typeof RespiratoryMuscleLatestEntity>;

/** One item of the breathing-trainer or inspiratory-muscle history. */
export const RespiratoryMuscleModel = defineRecord('RespiratoryMuscleModel', {
  executeTime: J.text(),
  inflow: J.real(),
  /** The cursor of the next page. */
  id: J.int(),
  code: J.text(),
});
export type RespiratoryMuscleModel = Infer<typeof RespiratoryMuscleModel>;

export const RespiratoryMuscleEntity = defineEnvelope('RespiratoryMuscleEntity', J.list(RespiratoryMuscleModel));
export type RespiratoryMuscleEntity = Infer<typeof RespiratoryMuscleEntity>;

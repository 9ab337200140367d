import { J, defineEnvelope, defineRecord, type Infer } from '../json';
import { LatestLine } from './latest_line';

/** One result of the inspiratory-muscle exercise. */
export const ResultData = defineRecord('ResultData', {
  /** The strength posted as `strength`, shown in groups. */
  groupCount: J.int(),
  /** The difficulty: 1 easy, 2 medium, other hard. */
  duration: J.int(),
  completePercent: J.text(),
  /** "before - after" Borg ratings. */
  tiredLevel: J.text(),
  /** JSON text of the breaths; decoded only by whoever draws them. */
  data: J.text(),
  /** This result's IC in L. */
  xmax: J.real(),
  /** The best IC so far in L. */
  maxXMax: J.real(),
});
export type ResultData = Infer<typeof ResultData>;

export const InspiratoryResultEntity = defineEnvelope('InspiratoryResultEntity', J.record(ResultData));
export type InspiratoryResultEntity = Infer<typeof InspiratoryResultEntity>;

/** The month trend of the inspiratory capacity. */
export const RespiratoryMuscleMonthEntity = defineEnvelope('RespiratoryMuscleMonthEntity', J.list(LatestLine));
export type RespiratoryMuscleMonthEntity = Infer<typeof RespiratoryMuscleMonthEntity>;

import { J, defineRecord, type Infer } from '../json';

/** The patient's points ("豚币") state. */
export const PatScoreModel = defineRecord('PatScoreModel', {
  currentScore: J.int(),
  /** Today's sign-in is done. */
  sign: J.flag(),
  /** Consecutive days with a sign-in. */
  day: J.int(),
});
export type PatScoreModel = Infer<typeof PatScoreModel>;

export const PatScoreEntity = defineRecord('PatScoreEntity', {
  code: J.text(),
  data: J.record(PatScoreModel),
  message: J.text(),
  success: J.flag(),
});
export type PatScoreEntity = Infer<typeof PatScoreEntity>;

/*
 * Defines a poster record and the reply record that nests it under `data`; neither marks a field
 * as required, so code using them has to handle nulls.
 */
import { J, defineRecord, type Infer } from '../json';

/** The share poster after a finished task. */
export const AchievementModel = defineRecord('AchievementModel', {
  total: J.int(),
  qrCodeUrl: J.text(),
  show: J.flag(),
  days: J.int(),
  title: J.text(),
});
export type AchievementModel = Infer<typeof AchievementModel>;

export const AchievementEntity = defineRecord('AchievementEntity', {
  code: J.text(),
  data: J.record(AchievementModel),
  success: J.flag(),
  message: J.text(),
});
export type AchievementEntity = Infer<typeof AchievementEntity>;

import { J, defineRecord, type Infer } from '../json';

/** One change of the points balance. */
export const ScoreRecordModel = defineRecord('ScoreRecordModel', {
  date: J.text(),
  title: J.text(),
  score: J.int(),
});
export type ScoreRecordModel = Infer<typeof ScoreRecordModel>;

/** One page of the points history; "total" counts the whole history. */
export const ScoreRecordList = defineRecord('ScoreRecordList', {
  list: J.list(ScoreRecordModel),
  total: J.int(),
});
export type ScoreRecordList = Infer<typeof ScoreRecordList>;

export const ScoreRecordEntity = defineRecord('ScoreRecordEntity', {
  code: J.text(),
  data: J.record(ScoreRecordList),
  message: J.text(),
  success: J.flag(),
});
export type ScoreRecordEntity = Infer<typeof ScoreRecordEntity>;

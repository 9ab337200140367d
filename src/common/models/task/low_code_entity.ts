import { J, defineEnvelope, defineRecord, type Infer } from '../json';

import { defineReply } from '../base_model';
/** The form to open for a form type, and the patient's earlier answer to it. */
export const LowCodeInfoTypeModel = defineRecord('LowCodeInfoTypeModel', {
  code: J.text(),
  answerCode: J.text(),
});
export type LowCodeInfoTypeModel = Infer<typeof LowCodeInfoTypeModel>;

export const LowCodeInfoTypeEntity = defineEnvelope('LowCodeInfoTypeEntity', J.record(LowCodeInfoTypeModel));
export type LowCodeInfoTypeEntity = Infer<typeof LowCodeInfoTypeEntity>;

/** One earlier answer; its id is the paging cursor, so it must be there. */
/** The latest questionnaire answer: "descResultData" holds a `Result` as JSON text (empty or absent when none). */
export const LowCodeLatestModel = defineRecord('LowCodeLatestModel', { descResultData: J.text() });
export type LowCodeLatestModel = Infer<typeof LowCodeLatestModel>;

export const LowCodeLatestEntity = defineReply('LowCodeLatestEntity', J.record(LowCodeLatestModel));
export type LowCodeLatestEntity = Infer<typeof LowCodeLatestEntity>;

export const LowCodeHistoryModel = defineRecord('LowCodeHistoryModel', {
  executeTime: J.text(),
  score: J.text(),
  answerCode: J.text(),
  schemaVersion: J.text(),
  schemaCode: J.text(),
  id: J.required.int(),
});
export type LowCodeHistoryModel = Infer<typeof LowCodeHistoryModel>;

export const LowCodeHistoryEntity = defineEnvelope('LowCodeHistoryEntity', J.list(LowCodeHistoryModel), { dataMember: 'list' });
export type LowCodeHistoryEntity = Infer<typeof LowCodeHistoryEntity>;

/** One point of a series. */
export const LowCodeDataList = defineRecord('LowCodeDataList', {
  date: J.text(),
  value: J.real(),
});
export type LowCodeDataList = Infer<typeof LowCodeDataList>;

export const LowCodeDataStatsModel = defineRecord('LowCodeDataStatsModel', { resultList: J.list(LowCodeDataList) });
export type LowCodeDataStatsModel = Infer<typeof LowCodeDataStatsModel>;

export const LowCodeDataStatsEntity = defineRecord('LowCodeDataStatsEntity', {
  code: J.text(),
  message: J.text(),
  success: J.flag(),
  data: J.record(LowCodeDataStatsModel),
});
export type LowCodeDataStatsEntity = Infer<typeof LowCodeDataStatsEntity>;

/** A history page shorter than this is the last one. */
export const LOW_CODE_HISTORY_PAGE = 10;

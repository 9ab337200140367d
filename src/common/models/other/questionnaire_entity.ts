import { J, defineRecord, type Infer } from '../json';

/** A questionnaire's result, as the web page posts it or the server keeps it. */
export const Result = defineRecord('Result', {
  showResult: J.flag(),
  questionnaireType: J.text(),
  showTitle: J.text(),
  showMessage: J.text(),
  /** "popupWindow" or "resultsPage". */
  showType: J.text(),
  score: J.real(),
  // The next six are carried for the web page and the server only.
  showImgType: J.text(),
  showResults: J.text(),
  statsParentHeading: J.text(),
  statsSubheading: J.text(),
  statsMaxValue: J.int(),
  statsGapValue: J.int(),
});
export type Result = Infer<typeof Result>;

/** The message the questionnaire web page posts when the patient finishes. */
export const QuestionnaireEntity = defineRecord('QuestionnaireEntity', {
  result: J.record(Result),
  schemaVersion: J.int(),
  schemaCode: J.text(),
  dataCode: J.text(),
});
export type QuestionnaireEntity = Infer<typeof QuestionnaireEntity>;

/** The fatigue scale, whose page closes with the score. */
export const BORG_SCHEMA_CODE = 'qmx_borg_fatigue_degree';

/*
 * Describes the reply with one page of a column's articles: an envelope requiring "code" and
 * "message" around a list and its total. Each name is both a runtime reader and, through `Infer`,
 * the matching type.
 */
import { J, defineEnvelope, defineRecord, type Infer } from '../json';

/** One article of a column. */
export const ColumnSubjectModel = defineRecord('ColumnSubjectModel', {
  articleName: J.text(),
  articlePictureUrl: J.text(),
  articleDescribe: J.text(),
  subtitle: J.text(),
  articleType: J.int(),
});
export type ColumnSubjectModel = Infer<typeof ColumnSubjectModel>;

export const ColumnSubjectData = defineRecord('ColumnSubjectData', {
  list: J.list(ColumnSubjectModel),
  total: J.int(),
});
export type ColumnSubjectData = Infer<typeof ColumnSubjectData>;

export const ColumnSubjectEntity = defineEnvelope('ColumnSubjectEntity', J.record(ColumnSubjectData), {
  codeRequired: true,
  messageRequired: true,
});
export type ColumnSubjectEntity = Infer<typeof ColumnSubjectEntity>;

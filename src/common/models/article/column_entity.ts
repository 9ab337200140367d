import { J, defineEnvelope, defineRecord, type Infer } from '../json';

/** One column: a topic with its own article list. */
export const ColumnModel = defineRecord('ColumnModel', {
  /** Sent as "columnId" to fetch its articles. */
  id: J.int(),
  columnName: J.text(),
  /** Six hex digits (rgb), opaque. */
  nameColor: J.text(),
  backColor: J.text(),
  backUrl: J.text(),
  /** 1: a "VIP" badge. */
  isVip: J.int(),
  /** Carried for the server; not read. */
  clickStatus: J.text(),
  /** When not empty a tap opens this mini-program path. */
  articleUrl: J.text(),
});
export type ColumnModel = Infer<typeof ColumnModel>;

export const ColumnEntity = defineEnvelope('ColumnEntity', J.list(ColumnModel), {
  codeRequired: true,
  messageRequired: true,
  dataMember: 'list',
});
export type ColumnEntity = Infer<typeof ColumnEntity>;

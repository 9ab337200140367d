import { J, defineEnvelope, defineRecord, type Infer } from '../json';

/** One notice of the home tab's notice bar. */
export const NoticeModel = defineRecord('NoticeModel', {
  noticeCode: J.text(),
  content: J.text(),
  okButtonName: J.text(),
  cancelButtonName: J.text(),
  noticeType: J.int(),
  icon: J.text(),
  /** JSON text whose "patTaskCode" names the follow-up task the button opens. */
  okNext: J.text(),
  cancelNext: J.text(),
});
export type NoticeModel = Infer<typeof NoticeModel>;

export const NoticeEntity = defineEnvelope('NoticeEntity', J.list(NoticeModel));
export type NoticeEntity = Infer<typeof NoticeEntity>;

/** The follow-up task code in a notice's "okNext"; the empty text when it holds none. */
export function okNextPatTaskCode(notice: Pick<NoticeModel, 'okNext'>): string {
  if (!notice.okNext) return '';
  try {
    const next: unknown = JSON.parse(notice.okNext);
    const code = typeof next === 'object' && next !== null ? (next as Record<string, unknown>).patTaskCode : null;
    return typeof code === 'string' ? code : '';
  } catch {
    return '';
  }
}

import { J, defineEnvelope, defineRecord, type Infer } from '../json';

/** One day of the me tab's calendar. */
export const MyTasksDaysModel = defineRecord('MyTasksDaysModel', {
  /** "yyyy-MM-dd". */
  date: J.text(),
  haveTask: J.required.flag(),
  /** The server's completion code, carried as is. */
  finishStatus: J.int(),
  /** Six hex digits (rgb) without a prefix. */
  finishStatusColor: J.text(),
  signed: J.flag(),
});
export type MyTasksDaysModel = Infer<typeof MyTasksDaysModel>;

export const MyTasksDaysEntity = defineEnvelope('MyTasksDaysEntity', J.list(MyTasksDaysModel));
export type MyTasksDaysEntity = Infer<typeof MyTasksDaysEntity>;

/** The day's mark colour as 0xAARRGGBB (opaque), or null when the text is not six hex digits. */
export function finishStatusColorValue(day: Pick<MyTasksDaysModel, 'finishStatusColor'>): number | null {
  const text = day.finishStatusColor ?? '';
  if (!/^[0-9a-fA-F]{6}$/.test(text)) return null;
  return (0xff000000 | parseInt(text, 16)) >>> 0;
}

/** The day of the month: the date's characters from the ninth on. */
export const dayOfMonth = (day: Pick<MyTasksDaysModel, 'date'>): string => (day.date ?? '').substring(8);

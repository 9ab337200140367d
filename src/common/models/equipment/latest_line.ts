import { J, defineRecord, type Infer } from '../json';

/** One point of a trend chart. */
export const LatestLine = defineRecord('LatestLine', {
  /** Not shown by the charts; points built in code carry the empty text. */
  showName: J.text(),
  data: J.real(),
  /** The day, "yyyy-MM-dd" or "yyyy/MM/dd". */
  key: J.text(),
  /** 0 or null: the day has no result. */
  showType: J.int(),
});
export type LatestLine = Infer<typeof LatestLine>;

/** A point built in code (oximeter, wristband and step charts). */
export const latestLine = (key: string | null, data: number, showType: number | null): LatestLine =>
  LatestLine.create({ showName: '', data, key, showType });

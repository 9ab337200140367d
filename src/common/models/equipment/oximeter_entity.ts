import { J, defineEnvelope, defineRecord, type Infer } from '../json';
import { latestLine, type LatestLine } from './latest_line';

/** Oximeter and wristband envelopes require code, message and success. */
export const strict = { codeRequired: true, messageRequired: true, successRequired: true } as const;

/** One point of the oximeter charts; the values come as decimal texts. */
export const Data = defineRecord('Data', {
  date: J.text(),
  pr: J.text(),
  sp: J.text(),
  showType: J.int(),
});
export type Data = Infer<typeof Data>;

/** One reading as the server returns it (integer texts). */
export const LastGroupData = defineRecord('LastGroupData', {
  pr: J.text(),
  sp: J.text(),
});
export type LastGroupData = Infer<typeof LastGroupData>;

/** The oximeter's data as of one reading. */
export const OximeterData = defineRecord('OximeterData', {
  code: J.text(),
  createTime: J.text(),
  data: J.list(Data),
  lastGroupData: J.record(LastGroupData),
});
export type OximeterData = Infer<typeof OximeterData>;

export const OximeterEntity = defineEnvelope('OximeterEntity', J.record(OximeterData), strict);
export type OximeterEntity = Infer<typeof OximeterEntity>;

export const OximeterHistoryData = defineRecord('OximeterHistoryData', { list: J.list(OximeterData) });
export type OximeterHistoryData = Infer<typeof OximeterHistoryData>;

export const OximeterHistoryEntity = defineEnvelope('OximeterHistoryEntity', J.record(OximeterHistoryData), strict);
export type OximeterHistoryEntity = Infer<typeof OximeterHistoryEntity>;

/** An integer text as the device tab reads it: null or unparsable is 0. */
export function intOf(text: string | null): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Real number of a decimal text; null reads as "0", an unparsable text as 0. */
function realOf(text: string | null): number {
  const n = Number.parseFloat(text ?? '0');
  return Number.isNaN(n) ? 0 : n;
}

/** The saturation and pulse charts' points of one oximeter data. */
export function oximeterLines(points: readonly Data[]): { sp: LatestLine[]; pr: LatestLine[] } {
  return {
    sp: points.map((p) => latestLine(p.date, realOf(p.sp), p.showType)),
    pr: points.map((p) => latestLine(p.date, realOf(p.pr), p.showType)),
  };
}

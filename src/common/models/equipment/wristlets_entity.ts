import { J, defineEnvelope, defineRecord, type Infer } from '../json';
import { latestLine, type LatestLine } from './latest_line';
import { intOf, strict } from './oximeter_entity';

/** The wristband's figures for one day. */
export const WristletsRecentlyData = defineRecord('WristletsRecentlyData', {
  /** yyyy-MM-dd. */
  date: J.text(),
  stepNumber: J.int(),
  /** Minutes, as a decimal integer text. */
  deepSleepTime: J.text(),
  showType: J.int(),
});
export type WristletsRecentlyData = Infer<typeof WristletsRecentlyData>;

export const WristletsRecentlyEntity = defineEnvelope('WristletsRecentlyEntity', J.record(WristletsRecentlyData), strict);
export type WristletsRecentlyEntity = Infer<typeof WristletsRecentlyEntity>;

export const WristletsHistoryData = defineRecord('WristletsHistoryData', { list: J.list(WristletsRecentlyData) });
export type WristletsHistoryData = Infer<typeof WristletsHistoryData>;

export const WristletsHistoryEntity = defineEnvelope('WristletsHistoryEntity', J.record(WristletsHistoryData), strict);
export type WristletsHistoryEntity = Infer<typeof WristletsHistoryEntity>;

/** The step trend of a wristband history. */
export const stepLines = (days: readonly WristletsRecentlyData[]): LatestLine[] =>
  days.map((d) => latestLine(d.date, d.stepNumber ?? 0, d.showType));

/** "深度睡眠：" h "时" m "分" of a day's deep-sleep minutes. */
export function deepSleepText(day: Pick<WristletsRecentlyData, 'deepSleepTime'>): string {
  const minutes = intOf(day.deepSleepTime);
  return `深度睡眠：${Math.floor(minutes / 60)}时${minutes % 60}分`;
}

/** Kind of picker; decides how the confirm callback is called. */
export enum PickerType {
  String = 'String',
  Array = 'Array',
  Date = 'Date',
}

/** A calendar date of the date picker; month 1 to 12. */
export interface Ymd {
  year: number;
  month: number;
  day: number;
}

/** The year column never starts before this year. */
export const EARLIEST_YEAR = 1900;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function ymdOf(date: Date): Ymd {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

const key = (d: Ymd) => d.year * 10000 + d.month * 100 + d.day;

/** The selectable range: the earliest date not before 1900, the latest not before the earliest. */
export function dateRange(min: Ymd, max: Ymd): { min: Ymd; max: Ymd } {
  const floor: Ymd = { year: EARLIEST_YEAR, month: 1, day: 1 };
  const lo = key(min) < key(floor) ? floor : min;
  const hi = key(max) < key(lo) ? lo : max;
  return { min: lo, max: hi };
}

/** Moves a date outside the range to the nearer bound; a day past the month's end goes to its last day. */
export function clampYmd(date: Ymd, min: Ymd, max: Ymd): Ymd {
  const range = dateRange(min, max);
  const month = Math.min(12, Math.max(1, date.month));
  const fixed = { year: date.year, month, day: Math.min(daysInMonth(date.year, month), Math.max(1, date.day)) };
  if (key(fixed) < key(range.min)) return { ...range.min };
  if (key(fixed) > key(range.max)) return { ...range.max };
  return fixed;
}

const span = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The three columns for a selected date: the months and days of the bound years stop at the bounds. */
export function dateColumns(selected: Ymd, min: Ymd, max: Ymd): { years: number[]; months: number[]; days: number[] } {
  const range = dateRange(min, max);
  const sel = clampYmd(selected, range.min, range.max);
  const years = span(range.min.year, range.max.year);
  const firstMonth = sel.year === range.min.year ? range.min.month : 1;
  const lastMonth = sel.year === range.max.year ? range.max.month : 12;
  const months = span(firstMonth, lastMonth);
  const atMinMonth = sel.year === range.min.year && sel.month === range.min.month;
  const atMaxMonth = sel.year === range.max.year && sel.month === range.max.month;
  const days = span(atMinMonth ? range.min.day : 1, atMaxMonth ? range.max.day : daysInMonth(sel.year, sel.month));
  return { years, months, days };
}

/** Indexes of a date in its own columns (year, month, day). */
export function dateIndexes(selected: Ymd, min: Ymd, max: Ymd): [number, number, number] {
  const sel = clampYmd(selected, min, max);
  const { years, months, days } = dateColumns(sel, min, max);
  return [years.indexOf(sel.year), months.indexOf(sel.month), days.indexOf(sel.day)];
}

/**
 * The date after one wheel moved to `index`: the other columns keep their values where they
 * still exist (31 March -> February gives the 28th or 29th) and the result stays in range.
 */
export function selectColumn(selected: Ymd, column: 0 | 1 | 2, index: number, min: Ymd, max: Ymd): Ymd {
  const sel = clampYmd(selected, min, max);
  const { years, months, days } = dateColumns(sel, min, max);
  const pick = (list: number[], fallback: number) => list[Math.min(list.length - 1, Math.max(0, index))] ?? fallback;
  const next =
    column === 0
      ? { ...sel, year: pick(years, sel.year) }
      : column === 1
        ? { ...sel, month: pick(months, sel.month) }
        : { ...sel, day: pick(days, sel.day) };
  return clampYmd(next, min, max);
}

/** The confirmed date in the standard date-time text without fraction: 1990-05-01 00:00:00. */
export function formatPickedDate(date: Ymd): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(date.year).padStart(4, '0')}-${p(date.month)}-${p(date.day)} 00:00:00`;
}

/** Item texts without leading zeros. */
export const yearLabel = (y: number) => `${y}年`;
export const monthLabel = (m: number) => `${m}月`;
export const dayLabel = (d: number) => `${d}日`;

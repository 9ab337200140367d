/*
 * Pins down the date picker's rules with plain year, month and day values, so neither the clock
 * nor the time zone can change a result. The cases share a range from 1 January 1920 to 7 March
 * 2024; its upper end falls inside a month, which makes the shortened month and day columns
 * visible. Where the 1900 floor or a lower bound inside a month matters, a case passes its own
 * earliest date.
 */
import { describe, expect, it } from 'vitest';
import { clampYmd, dateColumns, dateIndexes, daysInMonth, formatPickedDate, selectColumn, type Ymd } from './picker_rules';

const ymd = (year: number, month: number, day: number): Ymd => ({ year, month, day });
const MIN = ymd(1920, 1, 1);
const MAX = ymd(2024, 3, 7);

describe('date picker rules', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => expect(daysInMonth(y, m)).toBe(n));

  it('years run from the earliest year, never before 1900, to the latest', () => {
    expect(dateColumns(ymd(1990, 5, 1), MIN, MAX).years).toHaveLength(2024 - 1920 + 1);
    // The bound of 1800 is raised to 1900 before the column is built.
    const years = dateColumns(ymd(1990, 5, 1), ymd(1800, 6, 1), MAX).years;
    expect([years[0], years.at(-1)]).toEqual([1900, 2024]);
  });

  it('the day column follows the selected month', () => {
    expect(dateColumns(ymd(2000, 2, 1), MIN, MAX).days).toHaveLength(29);
    expect(dateColumns(ymd(2001, 2, 1), MIN, MAX).days).toHaveLength(28);
    expect(dateColumns(ymd(2001, 4, 1), MIN, MAX).days).toHaveLength(30);
  });

  it('months and days of the bound years stop at the bounds', () => {
    expect(dateColumns(ymd(2024, 1, 1), MIN, MAX).months).toEqual([1, 2, 3]);
    expect(dateColumns(ymd(2024, 3, 1), MIN, MAX).days).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // 1 January lies before this bound, so the selection first moves to 15 June 1920, and June
    // becomes the first month.
    expect(dateColumns(ymd(1920, 1, 1), ymd(1920, 6, 15), MAX).months[0]).toBe(6);
    expect(dateColumns(ymd(1920, 6, 20), ymd(1920, 6, 15), MAX).days[0]).toBe(15);
  });

  it.each([
    ['after the latest', ymd(2030, 1, 1), MAX],
    ['before the earliest', ymd(1800, 1, 1), MIN],
    ['inside', ymd(1990, 5, 1), ymd(1990, 5, 1)],
    ['past the month end', ymd(2023, 2, 31), ymd(2023, 2, 28)],
  ])('an initial date %s is clamped', (_, input, expected) => {
    expect(clampYmd(input, MIN, MAX)).toEqual(expected);
  });

  // The index counts from zero within the moved column: 2021 - 1920 = 101 picks 2021 because the
  // years start at 1920.
  it('moving a wheel keeps the other values where they exist and stays in range', () => {
    // 31 March -> February of a leap year
    expect(selectColumn(ymd(2020, 3, 31), 1, 1, MIN, MAX)).toEqual(ymd(2020, 2, 29));
    // 29 Feb 2020 -> year 2021
    expect(selectColumn(ymd(2020, 2, 29), 0, 2021 - 1920, MIN, MAX)).toEqual(ymd(2021, 2, 28));
    // 20 Dec 2023 -> 2024: the latest is 7 March
    expect(selectColumn(ymd(2023, 12, 20), 0, 2024 - 1920, MIN, MAX)).toEqual(MAX);
    // an index past the column end picks its last item
    expect(selectColumn(ymd(1990, 5, 1), 2, 99, MIN, MAX)).toEqual(ymd(1990, 5, 31));
  });

  it('confirms 1 May 1990 as text and indexes', () => {
    const d = ymd(1990, 5, 1);
    expect(formatPickedDate(d)).toBe('1990-05-01 00:00:00');
    expect(formatPickedDate(d).slice(0, 10)).toBe('1990-05-01');
    // 1990 - 1920 = 70; May and the 1st sit at 4 and 0, as both columns start at 1 here.
    expect(dateIndexes(d, MIN, MAX)).toEqual([70, 4, 0]);
  });
});

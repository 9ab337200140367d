/*
 * Checks the date and duration texts of TimeUtils and the week bounds TimeMachineUtil builds on
 * them. Expected timestamps carry an explicit +08:00 or Z, while the code under test works in
 * local time, so the two agree only with the zone pinned below. Tests that depend on the present
 * moment also freeze the clock with fake timers, and real timers return after each of them.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A fixed zone before dayjs reads the clock (Shanghai: no daylight saving).
const previousTz = vi.hoisted(() => {
  const before = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
  return before;
});

import { DateFormatError, TimeUtils } from './time_utils';
import { TimeMachineUtil } from './time_machine_util';

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

const at = (text: string) => vi.setSystemTime(new Date(text));

describe('TimeUtils clock and formats', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads the clock as local text and epoch milliseconds', () => {
    at('2024-03-07T08:05:09.123+08:00');
    expect(TimeUtils.getCurrentTime()).toBe('2024-03-07 08:05:09');
    expect(TimeUtils.getTimeStamp()).toBe(Date.parse('2024-03-07T00:05:09.123Z'));
    expect([TimeUtils.getYear(), TimeUtils.getMonth(), TimeUtils.getDay()]).toEqual(['2024', '03', '07']);
  });

  it('writes a date by tokens, copying other elements', () => {
    // Date months count from 0, so 11 is December and the mm token adds 1 to write 12.
    const d = new Date(2024, 11, 25, 23, 4, 5);
    expect(TimeUtils.dateTimeToTime(d, ['yyyy', 'mm', 'dd'])).toBe('20241225');
    // Only whole elements match a token: "h" and "yyyy!" are copied as they stand.
    expect(TimeUtils.dateTimeToTime(d, ['HH', 'h', 'nn', 'x', 'ss', 'yyyy!'])).toBe('23h04x05yyyy!');
    expect(TimeUtils.dateTimeToTime(d)).toBe('2024-12-25 23:04:05');
  });

  // A text that already holds "-" is returned untouched, so the first row keeps its one-digit
  // month.
  it.each([
    ['2024-3-7', '2024-3-7'],
    ['2024/3/7', '2024-03-07'],
    ['2024/3/7 08:05:09', '2024-03-07 08:05:09'],
    ['2024年12月25日 10:00', '2024-12-25 10:00'],
    ['2024年3月7日', '2024-03-07'],
  ])('_handleTime(%s) = %s', (input, output) => {
    expect(TimeUtils._handleTime(input)).toBe(output);
  });

  it.each([
    ['2024/3/7 08:05:09', '2024-03-07T08:05:09+08:00'],
    ['2024-03-07 08:05:09.5', '2024-03-07T08:05:09.500+08:00'],
    ['2024年3月7日', '2024-03-07T00:00:00+08:00'],
  ])('timeToTimeStamp(%s) is local time', (input, iso) => {
    expect(TimeUtils.timeToTimeStamp(input)).toBe(Date.parse(iso));
  });

  // The first text fails the pattern, which wants two-digit months. 2024-02-30 passes it, but Date
  // rolls it over to 1 March, and the month no longer matches the one read.
  it.each(['2024-3-7', '2024-13-01', '2024-02-30', 'soon'])('timeToTimeStamp refuses %s', (input) => {
    expect(() => TimeUtils.timeToTimeStamp(input)).toThrow(DateFormatError);
  });
});

describe('second counts', () => {
  it.each([
    [9, '09'],
    [10, '10'],
    [100, '100'],
    [0, '00'],
  ])('zeroFill(%i) = %s', (n, s) => expect(TimeUtils.zeroFill(n)).toBe(s));

  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '60:00'],
  ])('updateDuration(%i) = %s', (n, s) => expect(TimeUtils.updateDuration(n)).toBe(s));

  it.each([
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('second2HMS(%i) = %s', (n, s) => expect(TimeUtils.second2HMS(n)).toBe(s));

  // Zero takes an early return with all three units, whereas 5 drops its empty hours and minutes.
  it.each([
    [5, true, '05'],
    [65, true, '01:05'],
    [3600, true, '01:00:00'],
    [0, true, '00:00:00'],
    [5, false, '05秒'],
    [65, false, '01分05秒'],
    [3725, false, '01时02分05秒'],
    [0, false, '00时00分00秒'],
  ])('second2HMSBetween(%i, isEasy %s) = %s', (n, isEasy, s) => {
    expect(TimeUtils.second2HMSBetween(n, { isEasy })).toBe(s);
  });
});

describe('TimeMachineUtil.getWeeksDate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // dayjs numbers Sunday 0, which getWeeksDate turns into 7. Sunday 10 March therefore reaches
  // back 1 - 7 = -6 days to Monday the 4th and does not open a new week.
  it.each([
    ['Monday', '2024-03-04T00:00:00+08:00', '2024-03-04', '2024-03-10'],
    ['Thursday', '2024-03-07T15:30:00+08:00', '2024-03-04', '2024-03-10'],
    ['Sunday late', '2024-03-10T23:59:59+08:00', '2024-03-04', '2024-03-10'],
    ['week over a month and year end', '2024-12-31T12:00:00+08:00', '2024-12-30', '2025-01-05'],
    ['February of a leap year', '2024-02-29T12:00:00+08:00', '2024-02-26', '2024-03-03'],
  ])('%s', (_, now, monDay, sunDay) => {
    at(now);
    const week = TimeMachineUtil.getWeeksDate();
    expect(Object.keys(week)).toEqual(['monDay', 'sunDay', 'monDayStamp', 'sunDayStamp']);
    expect([week.monDay, week.sunDay]).toEqual([monDay, sunDay]);
    expect(Number(week.monDayStamp)).toBe(Date.parse(`${monDay}T00:00:00+08:00`));
    // Monday 00:00:00 to Sunday 23:59:59 is 6 days, 23 h, 59 min and 59 s, or 604799000 ms: one
    // second short of a full week.
    expect(Number(week.sunDayStamp) - Number(week.monDayStamp)).toBe(((6 * 24 + 23) * 60 + 59) * 60 * 1000 + 59 * 1000);
  });

  it('gives the start or end of a day at an offset', () => {
    at('2024-03-07T08:00:00+08:00');
    // Seven days back from 7 March 2024 crosses the leap day's month end and lands on 29 February.
    expect(TimeMachineUtil.getTimestampLatest(true, -7)).toBe(Date.parse('2024-02-29T00:00:00+08:00'));
    expect(TimeMachineUtil.getTimestampLatest(false, 0)).toBe(Date.parse('2024-03-07T23:59:59+08:00'));
  });
});

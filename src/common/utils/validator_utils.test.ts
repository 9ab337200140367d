/*
 * Tables of accepted and refused texts for the phone, password and birthday rules, with rows
 * placed on either side of each limit. The age tests pass in a fixed present day, so results do
 * not change with the calendar.
 */
import { describe, expect, it } from 'vitest';
import { ValidatorUtils } from './validator_utils';

describe('ValidatorUtils.chinaPhoneNumber', () => {
  // The last row uses full-width digits, which \d does not match in JavaScript.
  it.each([
    ['', false],
    ['13812345678', true],
    ['15412345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['17912345678', true],
    ['16212345678', true],
    ['19112345678', true],
    ['12012345678', false],
    ['10012345678', false],
    ['23812345678', false],
    ['15a12345678', false],
    ['1981234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['1381234567x', false],
    ['１３８１２３４５６７８', false],
  ])('%j -> %s', (text, expected) => {
    expect(ValidatorUtils.chinaPhoneNumber(text)).toBe(expected);
  });
});

describe('ValidatorUtils.isNumberLetter', () => {
  // The two long rows have 17 and 16 characters, either side of the upper limit.
  it.each([
    ['abc123', true],
    ['ABC123', true],
    ['123456', false],
    ['abcdef', false],
    ['abc12', false],
    ['abc1234567890abcd', false],
    ['abc1234567890abc', true],
    ['abc_123', false],
    ['abc 123', false],
    ['密码abc123', false],
  ])('%j -> %s', (text, expected) => {
    expect(ValidatorUtils.isNumberLetter(text)).toBe(expected);
  });
});

describe('ValidatorUtils.getAgeFromBirthday', () => {
  const now = new Date(2026, 5, 15, 9, 30); // 15 June 2026, local time
  // The notes place 15 June 2026 relative to the birthday. For 20250616 the years differ by 1, but
  // 15 < 16 takes one off, giving 0.
  it.each([
    ['19960615', 30, 'on the birthday itself'],
    ['19960614', 30, 'the day after'],
    ['19960616', 29, 'the day before'],
    ['19960515', 30, 'an earlier month'],
    ['19960715', 29, 'a later month'],
    ['20260101', 0, 'born this year'],
    ['20250616', 0, 'first birthday tomorrow'],
    ['20250615', 1, 'first birthday today'],
    ['20300101', 0, 'a future date'],
  ])('%s -> %i (%s)', (birthday, age) => {
    expect(ValidatorUtils.getAgeFromBirthday(birthday, now)).toBe(age);
  });

  // The first four fail the eight-digit pattern; the last two pass it and are stopped by month 13
  // and day 0.
  it.each(['', '1996061', '1996-06-15', 'abcdefgh', '19961315', '19960600'])('%j is refused with a RangeError', (birthday) => {
    expect(() => ValidatorUtils.getAgeFromBirthday(birthday, now)).toThrow(RangeError);
  });
});

/*
 * Checks how server codes turn into enum members, and that each member keeps its name, label and
 * text form. Unknown codes must give undefined, not throw.
 */
import { describe, expect, it } from 'vitest';
import { ImageFormat, PEFType, TasksStateType } from './enums';

describe('TasksStateType', () => {
  // The button type is one above the member's position: 1 reads values[0] and 4 reads values[3],
  // so reordering the members breaks these rows.
  it.each([
    [1, 'perform', '去完成'],
    [2, 'ban', '今日无课'],
    [3, 'be_executable', '已完成'],
    [4, 'complete', '再做一次'],
  ])('buttonType %i is %s with the label %s', (buttonType, name, value) => {
    const state = TasksStateType.fromButtonType(buttonType);
    expect(state?.name).toBe(name);
    expect(state?.value).toBe(value);
    expect(String(state)).toBe(`TasksStateType.${name}`);
  });

  // 5 passes the integer and lower-bound checks and gives undefined by reading past the end,
  // values[4]; the other inputs stop at the guard.
  it.each([0, 5, -1, 1.5, null, undefined])('buttonType %s is no state', (buttonType) => {
    expect(TasksStateType.fromButtonType(buttonType)).toBeUndefined();
  });
});

describe('PEFType', () => {
  it.each([
    ['SAFE', '安全'],
    ['WARNING', '警告'],
    ['DANGER', '危险'],
  ])('code %s reads as the member labelled %s', (code, label) => {
    const zone = PEFType.fromNames(code);
    expect(zone?.names).toBe(code);
    expect(zone?.value).toBe(label);
    expect(String(zone)).toBe(`PEFType.${code}`);
  });

  // The match is exact, so lower-case "safe" finds nothing.
  it.each(['', 'safe', 'OTHER', null, undefined])('code %j is none', (code) => {
    expect(PEFType.fromNames(code)).toBeUndefined();
  });

  // The index is looked up in the values array, so that array's order decides it.
  it('keeps the member order', () => {
    expect(PEFType.values.map((v) => v.index)).toEqual([0, 1, 2]);
  });
});

it('ImageFormat.png is the extension "png"', () => {
  expect(ImageFormat.png.value).toBe('png');
  expect(String(ImageFormat.png)).toBe('ImageFormat.png');
});

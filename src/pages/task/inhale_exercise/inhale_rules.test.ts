import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { LatestLine } from '@/common/models/equipment/latest_line';
import { borgText, breathMl, completePercent, difficultyText, icChart, reached, storedLevel } from './inhale_rules';

describe('inspiratory exercise rules', () => {
  it.each([
    ['0.5', '0.5'],
    ['3.0', '3'],
    ['0.0', '0'],
    ['20.0', '20'],
    [6, '6'],
    [null, null],
    [undefined, null],
    ['', null],
    ['abc', null],
  ])('the Borg form value %j is kept as %j', (raw, kept) => {
    expect(borgText(raw)).toBe(kept);
  });

  it.each([
    [null, 1],
    ['', 1],
    ['2', 2],
    ['5', 5],
    ['1.5', 1],
    ['x', 1],
  ])('the stored level %j reads %i', (text, level) => {
    expect(storedLevel(text)).toBe(level);
  });

  it.each([
    [[54.5], 55, true],
    [[54.4], 55, false],
    [[0], 0, true],
    [[39.5, 12], 40, true],
  ])('peak of %j against %i reaches: %s', (flows, reach, yes) => {
    expect(reached([{ x: 0, y: 0 }, ...flows.map((y, i) => ({ x: i, y }))], reach)).toBe(yes);
  });

  it.each([
    [3, 8, '38'],
    [9, 16, '56'],
    [0, 0, '0'],
    [8, 8, '100'],
  ])('%i of %i reached: %s %', (r, t, text) => {
    expect(completePercent(r, t)).toBe(text);
  });

  it.each([
    [1.5, 1500],
    [1.2345, 1234],
    [1.0006, 1001],
    [0, 0],
  ])('a breath ending at %f L shows %i ml', (x, ml) => {
    expect(breathMl([{ x: 0, y: 0 }, { x, y: 0 }])).toBe(ml);
  });

  it.each([
    [1, '简单'],
    [2, '中等'],
    [3, '较难'],
    [0, '较难'],
  ])('difficulty %i reads %s', (d, text) => expect(difficultyText(d)).toBe(text));

  describe('the month IC chart', () => {
    const today = dayjs('2026-12-15T10:00:00');
    const line = (key: string | null, data: number | null) => LatestLine.fromJson({ key, data });

    it('one point a day, MM/DD labels, tooltips with two decimals, cut after today', () => {
      const m = icChart([line('2026/12/14', 1.5), line('2026-12-15', null), line('2026-12-16', 2)], today);
      expect(m.lines).toEqual([[{ x: 0, y: 1.5 }, { x: 1, y: 0 }, { x: 2, y: 2 }]]);
      expect([m.maxX, m.maxY, m.interval, m.unit, m.solidGridLine, m.highlightProgress]).toEqual([3, 8.01, 2, '升/L', true, true]);
      expect(m.bottomTitles).toEqual(['12/14', '12/15', '12/16']);
      expect(m.tooltips[0]).toBe('时间：2026/12/14\n深吸气量：1.50');
      expect(m.progressIndex).toBe(1);
    });

    it.each([
      ['no entries', [], 0, []],
      ['a failed reply', null, 11, []],
    ])('%s: no series', (_what, entries, maxX, lines) => {
      const m = icChart(entries, today);
      expect([m.maxX, m.lines, m.progressIndex ?? 0]).toEqual([maxX, lines, 0]);
    });

    it('an unreadable day counts as the earliest; only days to come leave the progress at 0', () => {
      expect(icChart([line('2026-12-20', 1), line('bad', 1)], today).progressIndex).toBe(1);
      expect(icChart([line('2026-12-20', 1)], today).progressIndex).toBe(0);
    });
  });
});

/*
 * Checks the chart model that `lineGlobalModelData` builds: scale and labels per device kind, the
 * floor of empty days, the point texts and where the line ends. Every call passes the fixed `NOW`,
 * so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { latestLine } from '@/common/models/equipment/latest_line';
import { ScreenUtil } from '@/common/style/screen';
import { lineGlobalModelData } from './chart_settings';

/**
 * Months count from 0, so this is 5 December 2026. The afternoon hour matters: a point of the same
 * day must still count as today.
 */
const NOW = new Date(2026, 11, 5, 15, 30);
/**
 * Makes one point per value, each a day after the one before. The closing 1 marks a day with a
 * result; 0 would read as "未完成".
 */
const days = (values: readonly number[], from = '2026-12-01') => {
  const start = new Date(from);
  return values.map((v, i) => latestLine(new Date(start.getFullYear(), start.getMonth(), start.getDate() + i).toISOString().slice(0, 10), v, 1));
};
/**
 * Takes the month counted from 1, unlike `Date`: (2026, 11, 20) gives 2026-11-20.
 */
const keyOf = (y: number, m: number, d: number) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

describe('trend chart settings per kind', () => {
  // Pulse 123 rounds up to a top of 130, and (130 - 40) / 5 gives the interval 18. Steps are drawn
  // in hundreds: 12,345 becomes 123.45, so the top is 130 and the interval 26, while 320 becomes
  // 3.2 and stays under the least top of 5.
  it.each([
    ['pulse without points', EquipmentType.blood_oxygen, [], false, { maxY: 80.01, minY: 40.01, interval: 8 }],
    ['pulse up to 123', EquipmentType.blood_oxygen, [70, 123, 90], false, { maxY: 130.01, interval: 18 }],
    ['pulse up to 75', EquipmentType.blood_oxygen, [70, 75], false, { maxY: 80.01, interval: 8 }],
    ['oxygen', EquipmentType.blood_oxygen, [95], true, { title: '血氧', unit: '%', minY: 80.01, maxY: 100.1, interval: 5 }],
    ['lung meter', EquipmentType.vemio, [70], false, { title: 'FEV1/FVC', unit: '单位：%', maxY: 100.01, interval: 20 }],
    ['trainer', EquipmentType.tarnuvo, [2], false, { title: '深吸气量（IC）', unit: '升/L', maxY: 8.01, interval: 2 }],
    ['steps at most 320 a day', EquipmentType.bangle, [120, 320], false, { maxY: 5.01, interval: 1, multiple: 100, leftReservedSize: ScreenUtil.toPx(30, 'w') }],
    ['steps up to 12,345', EquipmentType.bangle, [3000, 12345], false, { maxY: 130.01, interval: 26, leftReservedSize: ScreenUtil.toPx(40, 'w') }],
    ['steps without points', EquipmentType.bangle, [], false, { maxY: 5.01, interval: 1, leftReservedSize: ScreenUtil.toPx(30, 'w') }],
  ] as const)('%s', (_, kind, values, isSp, expected) => {
    const m = lineGlobalModelData(days(values), '2026-12-05', kind, { isSp, now: NOW });
    expect(m).toMatchObject({ ...expected, maxX: values.length, horizontalMargin: 16 });
  });

  // The floor equals the chart's lower edge, so an empty day still has a point and later days keep
  // their x position.
  it.each([
    ['pulse', EquipmentType.blood_oxygen, false, 40.01],
    ['oxygen', EquipmentType.blood_oxygen, true, 80.01],
    ['lung meter', EquipmentType.vemio, false, 0],
    ['trainer', EquipmentType.tarnuvo, false, 0],
  ] as const)('a %s day without a value is drawn at its floor', (_, kind, isSp, floor) => {
    const m = lineGlobalModelData(days([0, 5]), null, kind, { isSp, now: NOW });
    expect(m.lines[0]![0]!.y).toBe(floor);
  });

  it('says when it was updated only with a date', () => {
    expect(lineGlobalModelData([], '2026-12-05', EquipmentType.vemio, { now: NOW }).rightText).toBe('更新于：2026-12-05');
    expect(lineGlobalModelData([], null, EquipmentType.vemio, { now: NOW }).rightText).toBe('');
  });
});

describe('point texts and the line up to today', () => {
  // The day after today loses its text but keeps its bottom title. A key with slashes is read as a
  // date too, yet the text shows it as written.
  it('leaves days after today without text and ends the line at today', () => {
    const points = [latestLine('2026-12-04', 72.5, 1), latestLine('2026/12/05', 85, 1), latestLine('2026-12-06', 90, 1)];
    const m = lineGlobalModelData(points, null, EquipmentType.vemio, { now: NOW });
    expect(m.tooltips).toEqual(['时间：2026-12-04\nFEV1/FVC：72.5', '时间：2026/12/05\nFEV1/FVC：85.0', '']);
    expect(m.progressIndex).toBe(1);
    expect(m.bottomTitles).toEqual(['12/04', '12/05', '12/06']);
  });

  // Comparing only days of the month would put 20 after 5 and blank this point.
  it('compares whole dates: the 20th of last month is before the 5th', () => {
    const m = lineGlobalModelData([latestLine(keyOf(2026, 11, 20), 80, 1)], null, EquipmentType.vemio, { now: NOW });
    expect(m.tooltips[0]).not.toBe('');
    expect(m.progressIndex).toBe(0);
  });

  it('reads a day without a result as "未完成"', () => {
    const m = lineGlobalModelData([latestLine('2026-12-04', 0, 0)], null, EquipmentType.tarnuvo, { now: NOW });
    expect(m.tooltips[0]).toBe('时间：2026-12-04\n深吸气量（IC）：未完成');
  });

  // The text cuts 12345.6 to 12345, while the line keeps the fraction: 12345.6 / 100 is 123.456.
  // Unlike the other kinds, steps rewrite a slashed key with dashes.
  it('writes steps as a whole number of the day', () => {
    const m = lineGlobalModelData([latestLine('2026/12/04', 12345.6, 1), latestLine('2026-12-05', 0, 0)], null, EquipmentType.bangle, { now: NOW });
    expect(m.tooltips).toEqual(['时间：2026-12-04\n步数：12345', '时间：2026-12-05\n步数：未完成']);
    expect(m.lines[0]!.map((p) => p.y)).toEqual([123.456, 0]);
  });

  it('takes an unreadable key as not after today', () => {
    const m = lineGlobalModelData([latestLine('soon', 3, 1)], null, EquipmentType.tarnuvo, { now: NOW });
    expect(m.tooltips[0]).toBe('时间：soon\n深吸气量（IC）：3.0');
  });
});

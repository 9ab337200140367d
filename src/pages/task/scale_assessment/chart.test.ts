/*
 * Checks the chart helpers directly, with no mocks: the axis chosen for each questionnaire type,
 * the model scaleChart builds from a result and its points, and the splitting of lines at a colon.
 * Each scaleChart call is given a fixed today, so the outcome does not depend on the day the tests
 * run.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { Result } from '@/common/models/other/questionnaire_entity';
import { axisOf, colonParts, scaleChart } from './chart';

const result = (values: Partial<Result>) => Result.create({ questionnaireType: 'MMRC_CAT', statsParentHeading: 'CAT 评分', statsSubheading: '单位：分', ...values });

describe('axis of a questionnaire chart', () => {
  // For weights, 63 rounds up to 70 and a fifth of that is 14, while 42 is lifted to the minimum
  // top of 50. The third row shows that a weight ignores the given max and gap. For cigarettes,
  // 4.5 stays on the small axis of 5, and 12 rounds up to 20.
  it.each([
    ['WEIGHT_RECORD', 63, null, null, 70, 14],
    ['WEIGHT_RECORD', 42, null, null, 50, 10],
    ['WEIGHT_RECORD', 80, 40, 10, 80, 16],
    ['SMOKING_QUANTITY_RECORD', 4.5, null, null, 5, 1],
    ['SMOKING_QUANTITY_RECORD', 12, null, null, 20, 4],
    ['MMRC_CAT', 18, 40, 10, 40, 10],
    // another type without its own step: five bands of its top
    ['MMRC_CAT', 18, 40, null, 40, 8],
    ['PRIMARY_SCREEN', 18, null, null, 100, 20],
  ])('%s with largest %s (max %s, gap %s): top %s, interval %s', (type, largest, max, gap, top, interval) => {
    expect(axisOf(type, largest, max, gap)).toEqual({ top, interval });
  });

  it('the model sets the axis just above the top', () => {
    // The top of 70 gains 0.01, and the margin of 10 is the fallback for a result without a gap
    // value.
    const m = scaleChart(result({ questionnaireType: 'WEIGHT_RECORD' }), [{ date: '2026-12-01', value: 63 }], dayjs('2026-12-27'));
    expect([m.maxY, m.interval, m.horizontalMargin]).toEqual([70.01, 14, 10]);
  });
});

describe('questionnaire trend', () => {
  const today = dayjs('2026-12-15');

  it('tooltips up to today, none after; a missing value is drawn at 0 and reads 未完成', () => {
    const m = scaleChart(
      result({ statsMaxValue: 40, statsGapValue: 5 }),
      [
        { date: '2026-12-13', value: 72.0 },
        { date: '2026/12/14', value: 72.5 },
        { date: '2026-12-15', value: null },
        { date: '2026-12-16', value: null },
      ],
      today,
    );
    expect(m.tooltips).toEqual(['时间：2026/12/13\nCAT 评分：72', '时间：2026/12/14\nCAT 评分：72.5', '时间：2026/12/15\nCAT 评分：未完成', '']);
    // The last non-empty tooltip is at index 2, where the line stops. maxX is the number of
    // points, 4, not the last index, and both null values are plotted as 0.
    expect([m.progressIndex, m.maxX, m.lines[0]!.map((p) => p.y)]).toEqual([2, 4, [72, 72.5, 0, 0]]);
    expect([m.bottomTitles, m.title, m.unit, m.maxY, m.interval, m.horizontalMargin, m.explainText]).toEqual([
      ['12/13', '12/14', '12/15', '12/16'],
      'CAT 评分',
      '单位：分',
      40.01,
      5,
      5,
      '康复效果评估结果解读',
    ]);
  });

  it('compares whole dates: a later day of last month has happened, an earlier day of next month has not', () => {
    // Comparing only the day of the month would turn both answers round, since 28 is after 15 and
    // 2 is before it.
    const m = scaleChart(result({}), [{ date: '2026-11-28', value: 3 }, { date: '2027-01-02', value: 4 }], today);
    expect(m.tooltips.map((t) => t !== '')).toEqual([true, false]);
    expect(m.progressIndex).toBe(0);
  });

  it.each([
    ['WEIGHT_RECORD', '体重记录结果解读'],
    ['SMOKING_QUANTITY_RECORD', '今日吸烟量结果解读'],
    ['DESIRE_SMOKE_DEGREE', '想吸烟程度结果解读'],
    ['TOBACCO_WITHDRAWAL_SCALE', '烟草戒断症状结果解读'],
    ['PRIMARY_SCREEN', ''],
  ])('%s explains as "%s"', (type, text) => {
    // PRIMARY_SCREEN has no entry in the explain texts, so its link text is empty.
    expect(scaleChart(result({ questionnaireType: type }), [{ date: '2026-12-01', value: 1 }], today).explainText).toBe(text);
  });
});

describe('colon splitting', () => {
  // A colon at index 0 still counts as found and gives an empty label; only a line without a
  // full-width colon gives null.
  it.each([
    ['CAT 评分：18 分', { label: 'CAT 评分', value: '18 分' }],
    // text between later colons is kept
    ['结果：中度：建议复查', { label: '结果', value: '中度：建议复查' }],
    ['：开头', { label: '', value: '开头' }],
    ['没有冒号', null],
    ['半角:冒号', null],
  ])('%s', (line, parts) => expect(colonParts(line)).toEqual(parts));
});

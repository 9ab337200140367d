/*
 * Checks how patient records become chart models: the axis limits, titles, tooltips, the last
 * point that is due and the list of months to choose from. The functions take the current date as
 * an argument, so fixed dates make the results repeatable. Most cases build a single chart from
 * its entry in the config table, found by series name, while buildCharts is used where the order
 * of the charts or their independence matters.
 */
import { describe, expect, it } from 'vitest';
import { CHART_CONFIGS, buildCharts, chartModel, monthList, tooltipsOf } from './charts';

/**
 * The `!` expects the name to exist in the table; a misspelt series would pass undefined on to the
 * function under test.
 */
const config = (series: string) => CHART_CONFIGS.find((c) => c.series === series)!;
/**
 * Months count from 0 in this constructor, so this is 3 May 2023, 09:00 local time. Points up to 3
 * May are due, and 4 May is still to come.
 */
const TODAY = new Date(2023, 4, 3, 9, 0);

describe('the chart table', () => {
  // The columns are label, series, largest value, y maximum and interval. For steps, weight and
  // smoking the interval is a fifth of the rounded maximum (1300 / 5 = 260, 70 / 5 = 14); for
  // withdrawal and rehabilitation it is a quarter (36 / 4 = 9, 40 / 4 = 10). A weight of exactly
  // 40 still gets 50, so the largest value does not lie on the top edge.
  it.each([
    ['steps 1234', 'lowerLimbsTaskList', 1234, 1300.001, 260],
    ['steps 300', 'lowerLimbsTaskList', 300, 500.001, 100],
    ['weight 62.5', 'weightList', 62.5, 70.001, 14],
    ['weight 40', 'weightList', 40, 50.001, 10],
    ['smoking 3', 'smokingQuantityList', 3, 5.001, 1],
    ['smoking 12', 'smokingQuantityList', 12, 20.001, 4],
    ['withdrawal (row 4)', 'tobaccoWithdrawalScaleList', 30, 36.001, 9],
    ['rehabilitation (row 8)', 'mmrcAndCatTaskList', 18, 40.001, 10],
    ['an empty step series', 'lowerLimbsTaskList', null, 500.001, 100],
  ])('%s gives its y maximum and interval', (_label, series, largest, maxY, interval) => {
    // The largest value comes second, after a 1, so a model that looked at the first point alone
    // would fail.
    const points = largest === null ? [] : [{ date: '2023-05-01', value: 1, description: null }, { date: '2023-05-02', value: largest, description: null }];
    const m = chartModel(config(series), points, TODAY);
    // Six digits allow for floating-point error yet still tell 1300.001 from 1300, so the small
    // extra above the round number is checked too.
    expect(m.maxY).toBeCloseTo(maxY, 6);
    expect(m.interval).toBe(interval);
  });

  it('keeps the rows in order with their looks; row 8 alone has level labels', () => {
    // An empty record still gives all eight charts, so the order and looks do not depend on data.
    const charts = buildCharts({}, TODAY);
    expect(charts.map((c) => c.title)).toEqual(['缩唇呼吸锻炼', '吸气肌锻炼', '音乐健步走', '烟草戒断症状', '想吸烟程度', '体重记录', '今日吸烟量', '康复效果评估']);
    expect(charts.map((c) => c.type)).toEqual(['line', 'line', 'bar', 'line', 'line', 'line', 'line', 'line']);
    expect(charts[2]!.leftReservedSize).toBe(40);
    expect(charts[7]!.leftTitles).toEqual(['极重', '严重', '中等', '轻微']);
    // Counts the charts with labels; together with the line before, this shows that the last row
    // is the one that has them.
    expect(charts.filter((c) => c.leftTitles.length > 0)).toHaveLength(1);
    expect(charts[0]!.explainText).toBe('缩唇呼吸锻炼结果解读');
  });

  it('draws a series that cannot be read as empty and still draws the others', () => {
    // The weight point has no date, which makes its series unreadable and its maxX 0. The smoking
    // series next to it has one good point and still gets maxX 1.
    const charts = buildCharts({ weightList: [{ value: 60 }], smokingQuantityList: [{ date: '2023-05-01', value: 12 }] }, TODAY);
    expect(charts[5]!.maxX).toBe(0);
    expect(charts[6]!.maxX).toBe(1);
  });
});

describe('tooltips and the last due point', () => {
  const chart1 = config('anaerobicThresholdList');

  it('writes the value with its label and suffix, "未完成" for nothing done, nothing for a coming day', () => {
    const { tips, last } = tooltipsOf(
      chart1,
      [
        { date: '2023-05-01', value: 85.5, description: null },
        { date: '2023-05-02', value: null, description: null },
        { date: '2023/05/03', value: 85.0, description: null },
        { date: '2023-05-04', value: 90, description: null },
      ],
      TODAY,
    );
    // The tooltip keeps the date as it was written, with dashes or slashes. The point of 4 May has
    // a value but lies after TODAY, so its text is empty.
    expect(tips).toEqual(['时间：2023-05-01\n完成度：85.5%', '时间：2023-05-02\n完成度：未完成', '时间：2023/05/03\n完成度：85%', '']);
    // Index 2 is the point of 3 May: today itself counts as due.
    expect(last).toBe(2);
  });

  it('shows the description on the level chart, "未完成" without one', () => {
    // Both points have the value 18, so the different texts can come from the description alone.
    const { tips } = tooltipsOf(config('mmrcAndCatTaskList'), [{ date: '2023-05-01', value: 18, description: '中等' }, { date: '2023-05-02', value: 18, description: null }], TODAY);
    expect(tips).toEqual(['时间：2023-05-01\n影响程度：中等', '时间：2023-05-02\n影响程度：未完成']);
  });

  // The index is that of the last due point. With 3 and 4 May it is 0, and with no due point it is
  // null, which is not the same as 0: null leaves the line uncut.
  it.each([
    ['only the first point is due: cut there', ['2023-05-03', '2023-05-04'], 0],
    ['no point is due: left whole', ['2023-05-04', '2023-05-05'], null],
    ['an unreadable date counts as due', ['昨天', '2023-05-09'], 0],
  ])('%s', (_label, dates, index) => {
    const m = chartModel(chart1, dates.map((date) => ({ date, value: 50, description: null })), TODAY);
    expect(m.progressIndex).toBe(index);
  });

  it('labels the bottom "MM/dd" and draws nothing done as 0', () => {
    // Mixes both date separators and a null value. The same points are expected as bars and as a
    // line, with the null drawn as 0 in each.
    const m = chartModel(config('lowerLimbsTaskList'), [{ date: '2023/05/01', value: null, description: null }, { date: '2023-05-02', value: 3000, description: null }], TODAY);
    expect(m.bottomTitles).toEqual(['05/01', '05/02']);
    expect(m.bars.map((b) => b.barRods[0]!.toY)).toEqual([0, 3000]);
    expect(m.lines).toEqual([[{ x: 0, y: 0 }, { x: 1, y: 3000 }]]);
  });
});

describe('the month list', () => {
  // Month 11 is December, so now is 27 December 2026.
  const now = new Date(2026, 11, 27, 10, 0);
  // The list runs from the month of creation to the current one, both included, each written as
  // its first day: 14 September gives four entries, September to December. A date that is missing,
  // unreadable or later than now falls back to the current month, so the list is not empty in
  // these cases.
  it.each([
    ['a patient created three months ago', '2026-09-14 08:00:00', ['2026-09-01', '2026-10-01', '2026-11-01', '2026-12-01']],
    ['across a new year', '2025-11-30', ['2025-11-01', '2025-12-01', '2026-01-01', '2026-02-01', '2026-03-01', '2026-04-01', '2026-05-01', '2026-06-01', '2026-07-01', '2026-08-01', '2026-09-01', '2026-10-01', '2026-11-01', '2026-12-01']],
    ['a patient created this month', '2026-12-02', ['2026-12-01']],
    ['a creation date after today', '2027-03-01', ['2026-12-01']],
    ['no creation date', null, ['2026-12-01']],
    ['a creation date that is not one', '去年', ['2026-12-01']],
    ['a month that does not exist', '2026-13-01', ['2026-12-01']],
  ])('%s', (_label, created, months) => {
    expect(monthList(created, now)).toEqual(months);
  });
});

/*
 * Checks the pure functions that turn chart props into a `ChartPlan`, without rendering or an
 * engine. The flow chart cases cover the axis top, from which the band height, grid and labels all
 * follow, and then the curve colours. The lung chart cases cover the label rules on both axes, the
 * colour of each blow and the dot of a one-point blow. Expected values are written as literals, so
 * a changed constant or rounding rule in the plan functions shows up here.
 */
import { describe, expect, it } from 'vitest';
import { BLOW_COLOURS, FLOW_BLUE, FLOW_GREEN, flowChartPlan, getDynamicMaxY, lungChartPlan, reachBandHeight, type LungChartProps } from './line_widget_rules';

/**
 * Scale factors of 1 keep sizes in design units, so a width of 1.5 can be compared directly.
 */
const one = { sw: 1, sh: 1, sr: 1 };
const curve = (...ys: number[]) => ys.map((y, i) => ({ x: i / 10, y }));
const texts = (labels: readonly { text: string }[]) => labels.map((l) => l.text);

describe('flow chart', () => {
  // Data raises the top only when it exceeds both `maxY` and `reach`, and is then rounded up to a
  // ten: 73.2 gives 80, while 70 stays 70. Otherwise a `maxY` below the target gives `reach + 10`,
  // so 50.1 under 55 becomes 65. A flow of 50 over a `maxY` of 40 also ends at 65, because it does
  // not pass the target of 55.
  it.each([
    ['no curves, maxY 60, reach 55', 60, 55, [], 60],
    ['no curves, maxY 50.1 under reach 55', 50.1, 55, [], 65],
    ['largest flow 73.2 over both', 60, 55, [curve(0, 73.2, 0)], 80],
    ['largest flow 58 under maxY 60', 60, 55, [curve(0, 58, 0)], 60],
    ['largest flow 50 over maxY 40 but under the target', 40, 55, [curve(0, 50, 0)], 65],
    ['a flow at exactly 70 stays at 70', 60, 55, [curve(70)], 70],
    ['the largest over every curve', 60, 55, [curve(10), curve(0, 91)], 100],
  ])('top: %s', (_n, maxY, reach, curves, top) => {
    expect(getDynamicMaxY({ maxY, reach, curves })).toBe(top);
  });

  // The step is a fifth of the top, 60 / 5 = 12, and grid and labels share it. The band covers the
  // 5 units between 55 and 60 on a plot 200 high, about 16.67.
  it('no curves, maxY 60, reach 55: band 200 / 60 x 5 high, labels every 12', () => {
    const plan = flowChartPlan({ reach: 55, maxX: 4, maxY: 60, curves: [] }, one);
    expect(reachBandHeight(60, 55)).toBeCloseTo((200 / 60) * 5, 9);
    expect(texts(plan.leftLabels)).toEqual(['0', '12', '24', '36', '48', '60']);
    expect(plan.grid.values).toEqual([0, 12, 24, 36, 48, 60]);
    expect(plan.grid.dash).toEqual([]);
    expect(plan.x).toEqual({ min: 0, max: 4 });
    expect(plan.bottomLabels).toEqual([]);
  });

  // Without the guard, a reach of -5 would give 200 / 60 × 65, about 217, which is taller than the
  // plot itself.
  it.each([
    ['reach 0', 0],
    ['a negative reach', -5],
  ])('%s draws no band', (_n, reach) => expect(reachBandHeight(60, reach)).toBe(0));

  // Only the last index can turn green, since that is the breath being recorded; the earlier ones
  // stay blue even while testing.
  it.each([
    ['testing: the last curve green', true, [FLOW_BLUE, FLOW_BLUE, FLOW_GREEN]],
    ['not testing: all blue', false, [FLOW_BLUE, FLOW_BLUE, FLOW_BLUE]],
  ])('colours, %s', (_n, testing, colours) => {
    const plan = flowChartPlan({ reach: 55, maxX: 4, maxY: 50.1, curves: [curve(1), curve(2), curve(3)], testing }, one);
    expect(plan.lines.map((l) => l.color)).toEqual(colours);
    expect(plan.lines.every((l) => l.smooth && l.fill === null && l.dots === null && l.width === 1.5)).toBe(true);
  });
});

describe('lung chart', () => {
  // The extra 0.01 on `maxY` keeps the label at 800 just inside the axis. It reads "8" through the
  // divisor of 100.
  const volumeTime: LungChartProps = { curves: [], color: null, leftTitle: '容积/L', title: '', bottomTitle: '时间/s', maxX: 810, maxY: 800.01, interval: 200, divisor: 100 };
  const flowVolume: LungChartProps = { ...volumeTime, leftTitle: '流速/L/s', bottomTitle: '容积/L', maxX: 1010, maxY: 12000.01, interval: 2000, divisor: 1000 };

  // Bottom labels leave out 0 and stop short of the axis end: x must be below `maxX - step`. For
  // 810 and 200 the limit is 610, so 600 is the last; for 12100 and 2000 it is 10100, so 10000 is
  // still shown. The cases in mL change step and divisor together, so their texts match those of
  // the smaller units.
  it.each([
    ['volume-time', volumeTime, ['0', '2', '4', '6', '8'], ['2', '4', '6'], [200, 400, 600]],
    ['flow-volume', flowVolume, ['0', '2', '4', '6', '8', '10', '12'], ['2', '4', '6', '8'], [200, 400, 600, 800]],
    // volumes in mL: the left axis of the volume-time chart and the bottom of the flow-volume chart
    ['volume-time in mL', { ...volumeTime, maxY: 8000.01, interval: 2000, divisor: 1000 }, ['0', '2', '4', '6', '8'], ['2', '4', '6'], [200, 400, 600]],
    ['flow-volume in mL', { ...flowVolume, maxX: 10100, bottomStep: 2000, bottomDivisor: 1000 }, ['0', '2', '4', '6', '8', '10', '12'], ['2', '4', '6', '8'], [2000, 4000, 6000, 8000]],
    ['flow-volume in mL, a wider test', { ...flowVolume, maxX: 12100, bottomStep: 2000, bottomDivisor: 1000 }, ['0', '2', '4', '6', '8', '10', '12'], ['2', '4', '6', '8', '10'], [2000, 4000, 6000, 8000, 10000]],
  ])('%s labels', (_n, props, left, bottomTexts, bottomAt) => {
    // No scale factors are passed because `lungChartPlan` takes none; its label size is a fixed
    // 12.
    const plan = lungChartPlan(props);
    expect(texts(plan.leftLabels)).toEqual(left);
    expect(texts(plan.bottomLabels)).toEqual(bottomTexts);
    expect(plan.bottomLabels.map((l) => l.value)).toEqual(bottomAt);
    expect(plan.labelStyle).toMatchObject({ size: 12, lineHeight: 1.8 });
  });

  const blow = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i * 5, y: i * 10 }));
  // The given colour counts only for a single blow, so "#123456" is ignored once there are two. A
  // fourth blow finds no entry in `BLOW_COLOURS`, gets null and is dropped from the plan, leaving
  // three lines.
  it.each<[string, LungChartProps['curves'], string | null, (string | null)[]]>([
    ['one blow in the colour given', [blow(9)], '#FFA30F', ['#FFA30F']],
    ['one blow without a colour is blue', [blow(9)], null, ['#0FB0F7']],
    ['two blows green and orange', [blow(9), blow(4)], '#123456', [BLOW_COLOURS[0], BLOW_COLOURS[1]]],
    ['a fourth blow is not drawn', [blow(3), blow(3), blow(3), blow(3)], null, [...BLOW_COLOURS]],
  ])('%s', (_n, curves, color, colours) => {
    expect(lungChartPlan({ ...volumeTime, curves, color }).lines.map((l) => l.color)).toEqual(colours);
  });

  // A single point makes no line segment, so without its dot the blow would be invisible. The dot
  // is always `Colours.blue`, whatever colour the curve has.
  it('a blow of one point is a dot of radius 2; longer blows have none', () => {
    const plan = lungChartPlan({ ...volumeTime, curves: [blow(6), blow(1)] });
    expect(plan.lines.map((l) => l.dots)).toEqual([null, [{ radius: 2, color: '#0FB0F7' }]]);
  });

  // A zero divisor would otherwise put "Infinity" or "NaN" on the axis. With a zero interval the
  // whole plan must still be built, which includes the grid values computed from the same
  // interval.
  it('an interval of 0 or a divisor of 0 gives no left labels instead of failing', () => {
    expect(lungChartPlan({ ...volumeTime, interval: 0 }).leftLabels).toEqual([]);
    expect(lungChartPlan({ ...volumeTime, divisor: 0 }).leftLabels).toEqual([]);
  });
});

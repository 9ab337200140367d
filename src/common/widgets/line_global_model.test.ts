/*
 * Checks how trendChartPlan turns a LineGlobalModel into axes, labels, grid, series and dots, and
 * how the touch helpers find a point, its tooltip and its selection line. No chart is drawn: the
 * tests compare plain numbers and strings. Many cases run under variant 1 and variant 2, the first
 * and second card, because the two differ in axis top, cutting, labels and dots.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  LineGlobalModel,
  TREND_GREEN,
  axisTop,
  selectionFor,
  selectionLineLeft,
  tooltipAt,
  touchedSpots,
  trendChartPlan,
  type CardVariant,
} from './line_global_model';

/**
 * Scale factors of 1 keep the expected sizes equal to the unscaled ones; tests about scaling pass
 * their own factors.
 */
const one = { sw: 1, sh: 1, sr: 1 };
/**
 * The position becomes x: series(5, 7) gives the points (0, 5) and (1, 7).
 */
const series = (...ys: number[]) => ys.map((y, x) => ({ x, y }));
const texts = (plan: { leftLabels: readonly { text: string }[] }) => plan.leftLabels.map((l) => l.text);
/**
 * Joins position and text, as in "5:d5", so that a right label at a wrong place fails too.
 */
const bottom = (plan: { bottomLabels: readonly { value: number; text: string }[] }) => plan.bottomLabels.map((l) => `${l.value}:${l.text}`);
const days = (n: number) => Array.from({ length: n }, (_, i) => `d${i}`);

describe('trend chart axes', () => {
  // The top of 100.01 lies just above the last label, 100, which therefore still falls inside the
  // axis.
  it('a default model: a line chart 0..11 by 0..100.01, labels every 20, nothing drawn, no touches', () => {
    const m = new LineGlobalModel();
    const plan = trendChartPlan(m, 1, one);
    expect(plan.kind).toBe('line');
    expect(plan.x).toEqual({ min: 0, max: 11 });
    expect(plan.y).toEqual({ min: 0, max: 100.01 });
    expect(texts(plan)).toEqual(['0', '20', '40', '60', '80', '100']);
    expect(plan.grid.values).toEqual([0, 20, 40, 60, 80, 100]);
    expect(plan.bottomLabels).toEqual([]);
    expect(plan.lines).toEqual([]);
    expect(tooltipAt(m, 1, 0)).toBeNull();
  });

  // A first card whose largest y exceeds maxY gets that y plus 0.1 as its top, 150 giving 150.1.
  // Every row sets progressIndex to 1, so the last one shows that the hidden third point, 300,
  // still raises the axis.
  it.each<[string, number[][], number, CardVariant, number]>([
    ['150 above 100.01 raises the first card to 150.1', [[10, 150, 20]], 100.01, 1, 150.1],
    ['the second card keeps its top', [[10, 150, 20]], 100.01, 2, 100.01],
    ['data at the top does not raise it', [[100.01]], 100.01, 1, 100.01],
    ['the largest over all series counts', [[1, 2], [3, 130]], 100.01, 1, 130.1],
    ['no series keeps the top', [], 100.01, 1, 100.01],
    ['a point past progressIndex still counts', [[10, 20, 300]], 100.01, 1, 300.1],
  ])('%s', (_n, lines, maxY, variant, top) => {
    const m = new LineGlobalModel({ maxY, lines: lines.map((ys) => series(...ys)), progressIndex: 1 });
    // Compared to nine decimals, since sums such as 150 + 0.1 need not be exact in floating point.
    expect(axisTop(m, variant)).toBeCloseTo(top, 9);
  });

  // The multiple changes the label text and not the axis: the value 20 with multiple 10 reads 200.
  // A step of 0 or less could never climb from minY to maxY, so such an interval has to yield
  // empty lists.
  it.each([
    ['multiple scales the numbers', { multiple: 10, interval: 20, maxY: 100.01 }, ['0', '200', '400', '600', '800', '1000']],
    ['an SpO2 axis from 80.01', { minY: 80.01, maxY: 100.01, interval: 5 }, ['80', '85', '90', '95', '100']],
    ['a pulse axis from 40.01', { minY: 40.01, maxY: 120.01, interval: 20 }, ['40', '60', '80', '100', '120']],
    ['an interval of 0 gives no labels and no grid', { interval: 0 }, []],
    ['a negative interval gives no labels', { interval: -20 }, []],
    ['maxY not above minY gives no labels', { minY: 50, maxY: 50 }, []],
  ])('left labels: %s', (_n, init, labels) => {
    const plan = trendChartPlan(new LineGlobalModel(init), 1, one);
    expect(texts(plan)).toEqual(labels);
    // Grid lines go with the labels, so an axis without labels must have no grid either.
    if (labels.length === 0) expect(plan.grid.values).toEqual([]);
  });

  // The first card adds a middle label from 10 entries on, at half the count rounded down: 10
  // gives 5 and 31 gives 15. The second card labels progressIndex instead of the middle, and drops
  // the first label while progressIndex is 2 or less.
  it.each<[string, number, number | null, CardVariant, string[]]>([
    ['7 entries: first and seventh', 7, null, 1, ['0:d0', '6:d6']],
    ['9 entries: no middle', 9, null, 1, ['0:d0', '8:d8']],
    ['10 entries: the middle is index 5', 10, null, 1, ['0:d0', '5:d5', '9:d9']],
    ['31 entries: first, sixteenth and last', 31, null, 1, ['0:d0', '15:d15', '30:d30']],
    ['second card: last and progressIndex', 7, 2, 2, ['2:d2', '6:d6']],
    ['second card: the first too once progressIndex is past 2', 7, 3, 2, ['0:d0', '3:d3', '6:d6']],
    ['second card: only the last without progressIndex', 7, null, 2, ['6:d6']],
  ])('bottom labels: %s', (_n, count, progressIndex, variant, labels) => {
    // maxX past the entries: no label beyond count - 1
    const m = new LineGlobalModel({ bottomTitles: days(count), maxX: count + 3, progressIndex, lines: [series(...days(count).map(() => 1))] });
    expect(bottom(trendChartPlan(m, variant, one))).toEqual(labels);
  });

  it('grid lines: solid when asked in the first card only', () => {
    const m = new LineGlobalModel({ solidGridLine: true });
    // An empty dash list means an unbroken line, as in the canvas setLineDash convention.
    expect(trendChartPlan(m, 1, one).grid.dash).toEqual([]);
    expect(trendChartPlan(m, 2, one).grid.dash).not.toEqual([]);
    // A bar chart stays dashed even in the first card with solidGridLine set.
    expect(trendChartPlan(new LineGlobalModel({ type: 'bar', solidGridLine: true }), 1, one).grid.dash).not.toEqual([]);
  });

  it('x starts at the smallest x in the first card and at 0 in the second', () => {
    const m = new LineGlobalModel({ lines: [[{ x: 2, y: 1 }, { x: 3, y: 1 }]] });
    expect(trendChartPlan(m, 1, one).x.min).toBe(2);
    expect(trendChartPlan(m, 2, one).x.min).toBe(0);
  });
});

describe('trend chart series and dots', () => {
  // Fourteen points, indices 0 to 13. progressIndex is inclusive, so 9 leaves ten points, and 40
  // lies past the end and cuts nothing.
  const ten = series(...Array.from({ length: 14 }, (_, i) => i * 3));
  it.each<[string, number | null, CardVariant, number]>([
    ['not set: the whole series', null, 1, 14],
    ['0: the first point only', 0, 1, 1],
    ['9: the first ten points', 9, 1, 10],
    ['past the end: the whole series', 40, 1, 14],
    ['the second card never cuts', 9, 2, 14],
  ])('cut after progressIndex, %s', (_n, progressIndex, variant, drawn) => {
    // The series is passed twice to show that the cut applies to each line, not just the first.
    const m = new LineGlobalModel({ lines: [ten, ten], progressIndex });
    const plan = trendChartPlan(m, variant, one);
    expect(plan.lines.map((l) => l.points.length)).toEqual([drawn, drawn]);
  });

  it('a trend whose only past day is the first is not drawn through the coming days', () => {
    // day 0 happened, days 1-6 are to come: their zeros must not appear
    const m = new LineGlobalModel({ lines: [series(80, 0, 0, 0, 0, 0, 0)], tooltips: ['a', '', '', '', '', '', ''], progressIndex: 0 });
    expect(trendChartPlan(m, 1, one).lines[0]!.points).toEqual([{ x: 0, y: 80 }]);
  });

  // The first card cuts after progressIndex 3, so four dots remain of five points. Those at 1 and
  // 2 keep their place in the list with radius 0, which keeps dot and point indices aligned.
  it('dots: none for an empty, missing or "未完成" tooltip; green at progressIndex when highlighted', () => {
    const m = new LineGlobalModel({
      lines: [series(1, 2, 3, 4, 5)],
      tooltips: ['时间：05/01\n完成度：80%', '', '时间：05/03\n完成度：未完成', '时间：05/04'],
      progressIndex: 3,
      highlightProgress: true,
      color: '#0FB0F7',
    });
    const dots = trendChartPlan(m, 1, one).lines[0]!.dots!;
    expect(dots.map((d) => d.radius)).toEqual([2, 0, 0, 2]);
    expect(dots.map((d) => d.color)).toEqual(['#0FB0F7', '#0FB0F7', '#0FB0F7', TREND_GREEN]);
    // the second card: every point a dot in the colour
    const second = trendChartPlan(m, 2, one).lines[0]!.dots!;
    // Here neither the tooltips nor highlightProgress have an effect, and without the cut all five
    // points keep their dot.
    expect(second.every((d) => d.radius === 2 && d.color === '#0FB0F7')).toBe(true);
    expect(second).toHaveLength(5);
  });

  it('dots scale by the smaller screen ratio; the area is the colour at 6 %', () => {
    // The base radius 2 times the smaller ratio 1.5 gives 3. The fill appends the alpha byte 0f,
    // 15 of 255, or about 6 %.
    const plan = trendChartPlan(new LineGlobalModel({ lines: [series(1)], tooltips: ['x'], color: '#112233' }), 1, { sw: 2, sh: 1.5, sr: 1.5 });
    expect(plan.lines[0]!.dots![0]!.radius).toBe(3);
    expect(plan.lines[0]!.fill).toBe('#1122330f');
  });

  it('points that cannot be placed are dropped, not drawn at 0', () => {
    const m = new LineGlobalModel({ lines: [[{ x: 0, y: 5 }, { x: 1, y: Number.NaN }, { x: 2, y: Infinity }, { x: 3, y: 7 }]] });
    const plan = trendChartPlan(m, 1, one);
    expect(plan.lines[0]!.points).toEqual([{ x: 0, y: 5 }, { x: 3, y: 7 }]);
    // Infinity must not count as the largest y either; the largest finite value, 7, leaves the top
    // at maxY.
    expect(plan.y.max).toBe(100.01);
  });

  it('the bar chart: one empty group when there are none, y from 0 to maxY without the raise', () => {
    // The series value 900 would raise a line chart's first card to 900.1, but a bar chart ignores
    // it. minY 20 is ignored as well, so the labels start at 0.
    const plan = trendChartPlan(new LineGlobalModel({ type: 'bar', minY: 20, maxY: 500.01, interval: 100, lines: [series(900)] }), 1, one);
    expect(plan.kind).toBe('bar');
    expect(plan.bars).toEqual([{ x: 0, barRods: [] }]);
    expect(plan.y).toEqual({ min: 0, max: 500.01 });
    expect(plan.lines).toEqual([]);
    expect(texts(plan)).toEqual(['0', '100', '200', '300', '400', '500']);
  });

  it('odd models never hang or throw', () => {
    // fc.double also produces NaN, infinities and extreme magnitudes, and progressIndex may be
    // null, negative or past the end. On CI the fixed seed repeats the same 300 models; elsewhere
    // each run draws new ones.
    fc.assert(
      fc.property(
        fc.record({
          interval: fc.double({ noNaN: false }),
          minY: fc.double(),
          maxY: fc.double(),
          maxX: fc.double(),
          progressIndex: fc.option(fc.integer({ min: -3, max: 40 })),
          lines: fc.array(fc.array(fc.record({ x: fc.double(), y: fc.double() }), { maxLength: 20 }), { maxLength: 4 }),
          tooltips: fc.array(fc.constantFrom('', 'a', '未完成'), { maxLength: 10 }),
          bottomTitles: fc.array(fc.constant('t'), { maxLength: 40 }),
          type: fc.constantFrom('line', 'bar'),
        }),
        fc.constantFrom<CardVariant>(1, 2),
        (init, variant) => {
          const m = new LineGlobalModel(init);
          const plan = trendChartPlan(m, variant, one);
          // Bounds the label list, which a tiny interval over a huge range could otherwise grow
          // without limit.
          expect(plan.leftLabels.length).toBeLessThan(200_000);
          // Indices 0 to 11 run past the ten tooltips at most, so lookups beyond the end are
          // covered.
          for (let i = 0; i < 12; i++) tooltipAt(m, variant, i);
        },
      ),
      { seed: process.env.CI ? 20 : undefined, numRuns: 300 },
    );
  });
});

describe('trend chart touches', () => {
  // tips(5, [2]) gives t0, t1, an empty string, t3 and t4.
  const tips = (n: number, empty: number[] = []) => Array.from({ length: n }, (_, i) => (empty.includes(i) ? '' : `t${i}`));

  // null means no bubble at all, while an empty string is a bubble without text. The selected
  // index is separate: the bar chart shows a bubble yet selects nothing.
  it.each<[string, Partial<LineGlobalModel>, CardVariant, number, string | null, number | null]>([
    ['a point with text', { tooltips: tips(5) }, 1, 2, 't2', 2],
    ['first card: an empty text shows nothing', { tooltips: tips(5, [2]) }, 1, 2, null, null],
    ['first card: a missing entry shows nothing', { tooltips: tips(2) }, 1, 4, null, null],
    ['second card: an empty bubble, still selected', { tooltips: tips(5, [2]) }, 2, 2, '', 2],
    ['no tooltips: no touches', { tooltips: [] }, 1, 2, null, null],
    ['bar: an empty entry still shows its bubble, no selection line', { type: 'bar', tooltips: tips(5, [2]) }, 1, 2, '', null],
  ])('%s', (_n, init, variant, index, tooltip, selected) => {
    const m = new LineGlobalModel(init);
    expect(tooltipAt(m, variant, index)).toBe(tooltip);
    expect(selectionFor(m, variant, index)).toBe(selected);
  });

  // The line sits at the reserved width plus index times one slot, a slot being the remaining
  // width over the ten tooltips. For 330 that is 30 + 3 * (330 - 31) / 10 = 119.7; a width of 0
  // makes the slot negative, -3.1, and puts the line at 20.7.
  it.each<[string, CardVariant, number, number, number]>([
    ['index 3 of 10, measured 330', 1, 330, 3, 119.7],
    ['before the measurement W is 0', 1, 0, 3, 30 - 9.3],
    ['second card, index 3 of 10', 2, 330, 3, 119.7],
  ])('selection line: %s', (_n, variant, width, index, left) => {
    const m = new LineGlobalModel({ tooltips: tips(10), leftReservedSize: 30 });
    expect(selectionLineLeft(m, variant, width, index, one)).toBeCloseTo(left, 9);
  });

  // With factors of 1 both formulas agree, so the difference needs a factor of 2: the first card
  // subtracts 60 + 1 * 2 = 62, the second (60 + 1) * 2 = 122.
  it('the second card scales r + 1 where the first adds a scaled 1', () => {
    const m = new LineGlobalModel({ tooltips: tips(10), leftReservedSize: 60 });
    const f = { sw: 2, sh: 2, sr: 2 };
    expect(selectionLineLeft(m, 1, 660, 1, f)).toBeCloseTo(60 + (660 - 62) / 10, 9);
    expect(selectionLineLeft(m, 2, 660, 1, f)).toBeCloseTo(60 + (660 - 122) / 10, 9);
  });

  // The distance is measured along x. Touching at 2.2 is 0.2 from index 2 in both series; 2.5 is
  // 0.5 from its neighbours and misses with a reach of 0.4. At 6 the second series, which ends at
  // x 2, has nothing near.
  it.each([
    ['the nearest point of each series within reach', 2.2, 0.5, [[0, 2], [1, 2]]],
    ['nothing near', 2.5, 0.4, []],
    ['a shorter series is not touched past its end', 6, 0.5, [[0, 6]]],
  ])('touched points: %s', (_n, x, slop, spots) => {
    const lines = [series(0, 1, 2, 3, 4, 5, 6), series(0, 1, 2)];
    expect(touchedSpots(lines, x, slop).map((s) => [s.series, s.index])).toEqual(spots);
  });
});

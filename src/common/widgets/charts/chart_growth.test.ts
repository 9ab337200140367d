import { describe, expect, it } from 'vitest';
import type { ChartPoint, ChartSpec, LineSpec } from './chart_spec';
import { appendedPoints, frameOf } from './chart_growth';

const pts = (...ys: number[]): ChartPoint[] => ys.map((y, x) => ({ x, y }));
const line = (points: ChartPoint[], more: Partial<LineSpec> = {}): LineSpec => ({ points, color: '#0092D8', width: 1.5, smooth: true, fill: null, dots: null, ...more });
const spec = (lines: LineSpec[], more: Partial<ChartSpec> = {}): ChartSpec => ({
  kind: 'line',
  x: { min: 0, max: 4 },
  y: { min: 0, max: 50 },
  grid: { values: [0, 10, 20, 30, 40, 50], color: '#eee', width: 1, dash: [] },
  bottomBorder: { color: '#eee', width: 1 },
  reserved: { left: 25, bottom: 20 },
  leftLabels: [{ value: 0, text: '0' }],
  leftAlign: 'center',
  bottomLabels: [],
  bottomLabelGap: 0,
  labelStyle: { size: 12, color: '#999', lineHeight: 1.2 },
  lines,
  bars: [],
  ...more,
});

const grown = (a: ChartSpec, b: ChartSpec) => appendedPoints(a, frameOf(a), b, frameOf(b));
const done = line(pts(0, 5, 9, 0));

describe('appendedPoints: what a growing curve adds', () => {
  it.each([
    ['points appended to the last line', spec([done, line(pts(0, 6))]), spec([done, line(pts(0, 6, 12, 20))]), { from: { x: 1, y: 6 }, points: [{ x: 2, y: 12 }, { x: 3, y: 20 }] }],
    ['the first points of an empty last line', spec([done, line([])]), spec([done, line(pts(0, 3))]), { from: null, points: pts(0, 3) }],
    ['nothing new', spec([done, line(pts(0, 6))]), spec([done, line(pts(0, 6))]), null],
    ['a new line', spec([line(pts(0, 6))]), spec([done, line(pts(0))]), null],
    ['an earlier line changed', spec([done, line(pts(0))]), spec([line(pts(0, 5, 8, 0)), line(pts(0, 1))]), null],
    ['the drawn points of the last line changed', spec([line(pts(0, 6))]), spec([line(pts(0, 7, 9))]), null],
    ['the scale grew', spec([line(pts(0, 6))]), spec([line(pts(0, 6, 60))], { y: { min: 0, max: 60 } }), null],
    ['the last line changed colour', spec([line(pts(0, 6))]), spec([line(pts(0, 6, 7), { color: '#4AC871' })]), null],
    ['a line with dots', spec([line(pts(0, 6), { dots: [] })]), spec([line(pts(0, 6, 7), { dots: [] })]), null],
    ['no lines', spec([]), spec([]), null],
  ])('%s', (_, a, b, expected) => {
    expect(grown(a, b)).toEqual(expected);
  });
});

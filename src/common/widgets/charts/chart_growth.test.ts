/*
 * Table tests for the decision whether a drawn chart can be extended in place or has to be drawn
 * again. Each row holds the drawn plan, the next plan and the expected answer: the new points with
 * the one they continue from, or null for a full draw. The helpers build plans that are equal
 * except in what a row overrides, so a null can be traced to a single difference.
 */
import { describe, expect, it } from 'vitest';
import type { ChartPoint, ChartPlan, LinePlan } from './chart_plan';
import { appendedPoints, frameOf } from './chart_growth';

/**
 * The index becomes x: pts(0, 5, 9) gives (0,0), (1,5), (2,9). Separate calls give separate
 * objects, so rows built this way exercise comparison by value.
 */
const pts = (...ys: number[]): ChartPoint[] => ys.map((y, x) => ({ x, y }));
const line = (points: ChartPoint[], more: Partial<LinePlan> = {}): LinePlan => ({ points, color: '#0092D8', width: 1.5, smooth: true, fill: null, dots: null, ...more });
const plan = (lines: LinePlan[], more: Partial<ChartPlan> = {}): ChartPlan => ({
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

/**
 * Each plan is paired with its own frame, as the engine does between two updates.
 */
const grown = (a: ChartPlan, b: ChartPlan) => appendedPoints(a, frameOf(a), b, frameOf(b));
/**
 * Rows that reuse this line share one points array between both plans; the changed-earlier-line
 * row builds a fresh one with 8 in place of 9.
 */
const done = line(pts(0, 5, 9, 0));

describe('appendedPoints: what a growing curve adds', () => {
  it.each([
    ['points appended to the last line', plan([done, line(pts(0, 6))]), plan([done, line(pts(0, 6, 12, 20))]), { from: { x: 1, y: 6 }, points: [{ x: 2, y: 12 }, { x: 3, y: 20 }] }],
    ['the first points of an empty last line', plan([done, line([])]), plan([done, line(pts(0, 3))]), { from: null, points: pts(0, 3) }],
    ['nothing new', plan([done, line(pts(0, 6))]), plan([done, line(pts(0, 6))]), null],
    ['a new line', plan([line(pts(0, 6))]), plan([done, line(pts(0))]), null],
    ['an earlier line changed', plan([done, line(pts(0))]), plan([line(pts(0, 5, 8, 0)), line(pts(0, 1))]), null],
    ['the drawn points of the last line changed', plan([line(pts(0, 6))]), plan([line(pts(0, 7, 9))]), null],
    ['the scale grew', plan([line(pts(0, 6))]), plan([line(pts(0, 6, 60))], { y: { min: 0, max: 60 } }), null],
    ['the last line changed colour', plan([line(pts(0, 6))]), plan([line(pts(0, 6, 7), { color: '#4AC871' })]), null],
    ['a line with dots', plan([line(pts(0, 6), { dots: [] })]), plan([line(pts(0, 6, 7), { dots: [] })]), null],
    ['no lines', plan([]), plan([]), null],
  ])('%s', (_, a, b, expected) => {
    expect(grown(a, b)).toEqual(expected);
  });
});

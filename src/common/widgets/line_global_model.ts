import { Colours } from '@/common/style/app_theme';
import { ScreenUtil, type ScreenFactors } from '@/common/style/screen';
import {
  finitePoints,
  gridValues,
  labelsAt,
  largestY,
  withOpacity,
  type AxisLabel,
  type BarGroup,
  type ChartPoint,
  type ChartPlan,
  type Dot,
  type LinePlan,
} from './charts/chart_plan';

export type { BarGroup, BarRod, ChartPoint } from './charts/chart_plan';

/** The settings of one trend chart; pages fill it in after construction. */
export class LineGlobalModel {
  /** "line" draws the line chart; any other value the bar chart. */
  type = 'line';
  /** Left and right margin of the card, design units scaled by the width. */
  horizontalMargin = 0;
  title = '';
  unit = '';
  rightText = '';
  solidGridLine = false;
  highlightProgress = false;
  /** Series; point i of a series has x = i. */
  lines: ChartPoint[][] = [];
  bars: BarGroup[] = [];
  multiple = 1;
  maxX = 11;
  minY = 0;
  maxY = 100.01;
  interval = 20;
  color: string = Colours.blue;
  bottomTitles: string[] = [];
  /** One per index; an empty text is a point without dot or tooltip. Empty: no touches. */
  tooltips: string[] = [];
  /**
   * Index of the last point that has happened; null (not set) draws the whole series. Kept
   * apart from 0, which cuts after the first point: a trend whose only past day is the
   * first must not run on through the coming days.
   */
  progressIndex: number | null = null;
  /** Category labels over the y axis, first on top; each shown as its text. */
  leftTitles: unknown[] = [];
  /** Width for the left-axis labels, logical pixels (30 design units by default). */
  leftReservedSize = ScreenUtil.toPx(30, 'w');
  /** The question the "解读>>" link sends to the chat; empty hides the link. */
  explainText = '';

  constructor(init: Partial<LineGlobalModel> = {}) {
    Object.assign(this, init);
  }
}

/** The first card (`LineGlobalWidget`) or the oximeter's (`LineGlobalWidget2`). */
export type CardVariant = 1 | 2;

export const TREND_GREEN = '#4AC871';
const GRID = Colours.line;
const LABEL_GREY = Colours.textSecondary;
/** How far (logical pixels) a touch may be from a point and still pick it. */
export const TOUCH_SLOP = 10;

export const isLineChart = (m: LineGlobalModel) => m.type === 'line';

/** The series as drawn: points that can be placed, cut after `progressIndex` (first card). */
export function drawnLines(m: LineGlobalModel, variant: CardVariant): ChartPoint[][] {
  const cut = variant === 1 && m.progressIndex !== null && m.progressIndex >= 0 ? Math.floor(m.progressIndex) + 1 : Infinity;
  return m.lines.map((s) => finitePoints(s.slice(0, cut)));
}

/** Top of the line chart's y axis: raised just above the data in the first card. */
export function axisTop(m: LineGlobalModel, variant: CardVariant): number {
  if (variant === 2) return m.maxY;
  const top = largestY(m.lines);
  return top !== null && top > m.maxY ? top + 0.1 : m.maxY;
}

/** The left-axis label of v: only at multiples of `interval`, times `multiple`. */
export function leftLabel(m: LineGlobalModel, v: number): string | null {
  const n = Math.trunc(v);
  if (!(m.interval > 0) || n % m.interval !== 0) return null;
  return String(m.multiple * n);
}

/** The bottom label at x, by the card's rule. */
export function bottomLabel(m: LineGlobalModel, variant: CardVariant, x: number): string | null {
  const count = m.bottomTitles.length;
  if (count === 0 || x > count - 1 || x < 0) return null;
  const i = Math.trunc(x);
  const p = m.progressIndex;
  const shown =
    variant === 1
      ? i === 0 || i === count - 1 || (count >= 10 && i === Math.floor(count / 2))
      : i === count - 1 || (p !== null && i === p) || (i === 0 && p !== null && p > 2);
  return shown ? (m.bottomTitles[i] ?? null) : null;
}

/** Dots of one series: the first card hides those without a real tooltip. */
export function dotsOf(m: LineGlobalModel, variant: CardVariant, count: number, f: ScreenFactors): Dot[] {
  const radius = ScreenUtil.toPx(2, 'r', f);
  return Array.from({ length: count }, (_, i) => {
    if (variant === 2) return { radius, color: m.color };
    const tip = m.tooltips[i];
    // a model with fewer tooltips than points: the missing ones get no dot
    const hidden = tip === undefined || tip === '' || tip.includes('未完成');
    const green = m.highlightProgress && m.progressIndex !== null && i === m.progressIndex;
    return { radius: hidden ? 0 : radius, color: green ? TREND_GREEN : m.color };
  });
}

/** Everything the engine needs to draw the card's chart. */
export function trendChartPlan(m: LineGlobalModel, variant: CardVariant, f: ScreenFactors = ScreenUtil.current): ChartPlan {
  const line = isLineChart(m);
  const lines = line ? drawnLines(m, variant) : [];
  let smallestX = Infinity;
  for (const s of lines) for (const p of s) smallestX = Math.min(smallestX, p.x);
  const xMin = line && variant === 1 && smallestX !== Infinity ? smallestX : 0;
  const top = line ? axisTop(m, variant) : m.maxY;
  const yMin = line ? m.minY : 0;
  const solid = line && variant === 1 && m.solidGridLine;
  const groups = line ? [] : m.bars.length > 0 ? m.bars : [{ x: 0, barRods: [] }];
  const bottomLabels: AxisLabel[] = line
    ? labelsAt(xMin, m.maxX, (x) => bottomLabel(m, variant, x))
    : groups.flatMap((g) => {
        const text = bottomLabel(m, variant, g.x);
        return text === null ? [] : [{ value: g.x, text }];
      });
  const linePlans: LinePlan[] = lines.map((points) => ({
    points,
    color: m.color,
    width: ScreenUtil.toPx(1, 'r', f),
    smooth: false,
    fill: withOpacity(m.color, 0.06),
    dots: dotsOf(m, variant, points.length, f),
  }));
  return {
    kind: line ? 'line' : 'bar',
    x: { min: xMin, max: m.maxX },
    y: { min: yMin, max: top },
    grid: { values: gridValues(yMin, top, m.interval), color: GRID, width: 1, dash: solid ? [] : [4, 4] },
    bottomBorder: { color: GRID, width: 1 },
    reserved: { left: m.leftReservedSize, bottom: ScreenUtil.toPx(25, 'w', f) },
    leftLabels: labelsAt(yMin, top, (v) => leftLabel(m, v)),
    leftAlign: variant === 1 ? 'left' : 'center',
    bottomLabels,
    bottomLabelGap: ScreenUtil.toPx(5, 'w', f),
    labelStyle: { size: ScreenUtil.toPx(12, 'sp', f), color: LABEL_GREY, lineHeight: 1.2 },
    lines: linePlans,
    bars: groups,
  };
}

/** A point picked by a touch. */
export interface TouchedSpot {
  series: number;
  index: number;
  point: ChartPoint;
}

/**
 * The points under a touch at data x `atX`: in each series, the nearest point within
 * `slop` data units. Ordered by series.
 */
export function touchedSpots(lines: readonly (readonly ChartPoint[])[], atX: number, slop: number): TouchedSpot[] {
  const out: TouchedSpot[] = [];
  lines.forEach((s, series) => {
    let best = -1;
    for (let i = 0; i < s.length; i++) {
      const d = Math.abs(s[i]!.x - atX);
      if (d <= slop && (best < 0 || d < Math.abs(s[best]!.x - atX))) best = i;
    }
    if (best >= 0) out.push({ series, index: best, point: s[best]! });
  });
  return out;
}

/**
 * The tooltip text of the point at index i: null for no bubble and no marker. The first
 * card shows none for an empty (or missing) entry; the second shows an empty bubble.
 */
export function tooltipAt(m: LineGlobalModel, variant: CardVariant, i: number): string | null {
  if (m.tooltips.length === 0) return null;
  const tip = m.tooltips[i];
  if (variant === 1 && isLineChart(m)) return tip ? tip : null;
  return tip ?? '';
}

/** The index the dashed selection line marks after a touch on index i, or null. */
export function selectionFor(m: LineGlobalModel, variant: CardVariant, i: number): number | null {
  if (!isLineChart(m) || m.tooltips.length === 0) return null;
  if (variant === 2) return i;
  return tooltipAt(m, variant, i) === null ? null : i;
}

/** Horizontal position of the selection line from the left of the card's box, pixels. */
export function selectionLineLeft(m: LineGlobalModel, variant: CardVariant, chartWidth: number, index: number, f: ScreenFactors = ScreenUtil.current): number {
  const n = m.tooltips.length;
  if (n === 0) return m.leftReservedSize;
  const r = m.leftReservedSize;
  const inset = variant === 1 ? r + ScreenUtil.toPx(1, 'w', f) : ScreenUtil.toPx(r + 1, 'w', f);
  return r + ((chartWidth - inset) / n) * index;
}

/** Touch ends that clear the selection: a lifted tap, the end of a pan or press, a cancel. */
export type TouchPhase = 'down' | 'move' | 'up' | 'cancel';
export const touchEnds = (phase: TouchPhase) => phase === 'up' || phase === 'cancel';

/** The text of each `leftTitles` entry, top first. */
export const leftTitleTexts = (m: LineGlobalModel): string[] => m.leftTitles.map((v) => (v === null || v === undefined ? '' : String(v)));

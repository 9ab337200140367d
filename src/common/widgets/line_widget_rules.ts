import { Colours } from '@/common/style/app_theme';
import { ScreenUtil, type ScreenFactors } from '@/common/style/screen';
import { finitePoints, gridValues, labelsAt, largestY, type ChartPoint, type ChartPlan } from './charts/chart_plan';

/** Flow chart of the inspiratory exercise (`NewLineWidget`). */
export interface FlowChartProps {
  reach: number;
  maxX: number;
  maxY: number;
  curves: readonly (readonly ChartPoint[])[];
  testing?: boolean;
}

/** Lung-function chart (`LineWidget`). */
export interface LungChartProps {
  curves: readonly (readonly ChartPoint[])[];
  color: string | null;
  leftTitle: string;
  title: string;
  bottomTitle: string;
  maxX: number;
  maxY: number;
  interval: number;
  divisor: number;
  /** Bottom labels at multiples of this (x units), 200 unless given. */
  bottomStep?: number;
  /** A bottom label shows x / this, 100 unless given. */
  bottomDivisor?: number;
}

export const FLOW_BLUE = '#0092D8';
export const FLOW_GREEN = '#4AC871';
export const REACH_GREEN = '#8AE04D';
/** Band of the flows at or above the target: green at about 19 %. */
export const REACH_BAND = '#8AE04D30';
/** One colour per blow of the three-blow test. */
export const BLOW_COLOURS = ['#8AE04D', '#FFA30F', '#0FB0F7'] as const;

/** Top of the flow chart's y axis: grows with the data past both the floor and the target. */
export function getDynamicMaxY(p: Pick<FlowChartProps, 'reach' | 'maxY' | 'curves'>): number {
  const m = p.curves.length === 0 ? null : largestY(p.curves);
  if (m === null) return p.maxY >= p.reach ? p.maxY : p.reach + 10;
  if (m > p.maxY && m > p.reach) return Math.ceil(m / 10) * 10;
  return p.maxY < p.reach ? p.reach + 10 : p.maxY;
}

/** Height (design units, before scaling) of the band above the target, for a plot 200 high. */
export function reachBandHeight(top: number, reach: number): number {
  if (!(reach > 0) || !(top > 0)) return 0;
  return Math.max(0, (200 / top) * (top - reach));
}

export function flowChartPlan(p: FlowChartProps, f: ScreenFactors = ScreenUtil.current): ChartPlan {
  const top = getDynamicMaxY(p);
  const step = top / 5;
  const last = p.curves.length - 1;
  return {
    kind: 'line',
    x: { min: 0, max: p.maxX },
    y: { min: 0, max: top },
    grid: { values: gridValues(0, top, step), color: Colours.line, width: 1, dash: [] },
    bottomBorder: { color: Colours.line, width: 1 },
    reserved: { left: 25, bottom: 20 },
    leftLabels: gridValues(0, top, step).map((v) => ({ value: v, text: String(Math.trunc(v)) })),
    leftAlign: 'center',
    bottomLabels: [],
    bottomLabelGap: 0,
    labelStyle: { size: ScreenUtil.toPx(12, 'sp', f), color: Colours.textSecondary, lineHeight: 1.2 },
    lines: p.curves.map((c, i) => ({
      points: finitePoints(c),
      color: p.testing && i === last ? FLOW_GREEN : FLOW_BLUE,
      width: ScreenUtil.toPx(1.5, 'r', f),
      smooth: true,
      fill: null,
      dots: null,
    })),
    bars: [],
  };
}

/** Curve colours of the lung chart; a fourth and later curve gets none and is not drawn. */
export function lungCurveColours(count: number, color: string | null): (string | null)[] {
  if (count < 2) return Array.from({ length: count }, () => color ?? Colours.blue);
  return Array.from({ length: count }, (_, i) => BLOW_COLOURS[i] ?? null);
}

export function lungLeftLabel(p: Pick<LungChartProps, 'interval' | 'divisor'>, v: number): string | null {
  if (!(p.interval > 0) || v % p.interval !== 0 || !p.divisor) return null;
  return String(Math.round(Math.trunc(v) / p.divisor));
}

/** A bottom label every `step`, none at 0 nor within `step` of the axis end. */
export function lungBottomLabel(maxX: number, x: number, step = 200, divisor = 100): string | null {
  if (!(step > 0) || !divisor || x % step !== 0 || x === 0 || !(x < Math.trunc(maxX) - step)) return null;
  return String(Math.round(x / divisor));
}

export function lungChartPlan(p: LungChartProps): ChartPlan {
  const colours = lungCurveColours(p.curves.length, p.color);
  return {
    kind: 'line',
    x: { min: 0, max: p.maxX },
    y: { min: 0, max: p.maxY },
    grid: { values: gridValues(0, p.maxY, p.interval), color: Colours.line, width: 1, dash: [] },
    bottomBorder: { color: Colours.line, width: 1 },
    reserved: { left: 25, bottom: 20 },
    leftLabels: labelsAt(0, p.maxY, (v) => lungLeftLabel(p, v)),
    leftAlign: 'center',
    bottomLabels: labelsAt(0, p.maxX, (x) => lungBottomLabel(p.maxX, x, p.bottomStep, p.bottomDivisor)),
    bottomLabelGap: 0,
    labelStyle: { size: 12, color: Colours.textSecondary, lineHeight: 1.8 },
    lines: p.curves.flatMap((c, i) => {
      const color = colours[i];
      if (!color) return [];
      const points = finitePoints(c);
      const dots = points.length === 1 ? [{ radius: 2, color: Colours.blue }] : null;
      return [{ points, color, width: 2, smooth: false, fill: null, dots }];
    }),
    bars: [],
  };
}

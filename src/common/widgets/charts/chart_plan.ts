/**
 * What a chart view hands to the drawing engine, in logical pixels and data units. It names
 * no library: the views compute it from their models (pure, tested as tables) and the
 * lazily loaded engine draws it.
 */

export interface ChartPoint {
  x: number;
  y: number;
}

export interface AxisLabel {
  /** Position along the axis, in data units. */
  value: number;
  text: string;
}

export interface Dot {
  radius: number;
  color: string;
}

export interface LinePlan {
  points: readonly ChartPoint[];
  color: string;
  width: number;
  /** A smooth curve through the points instead of straight segments. */
  smooth: boolean;
  /** Fill under the line down to the axis, or none. */
  fill: string | null;
  /** One dot per point (radius 0: none), or none at all. */
  dots: readonly Dot[] | null;
}

export interface BarRod {
  toY: number;
  /** Solid colour, or a bottom-to-top gradient of two or more colours. */
  color: string | readonly string[];
  width: number;
}

export interface BarGroup {
  x: number;
  barRods: readonly BarRod[];
}

export interface ChartPlan {
  kind: 'line' | 'bar';
  x: { min: number; max: number };
  y: { min: number; max: number };
  /** Horizontal grid lines at these values. */
  grid: { values: readonly number[]; color: string; width: number; dash: readonly number[] };
  /** A line along the bottom edge, or none. */
  bottomBorder: { color: string; width: number } | null;
  /** Space for the labels on the left and below the plot. */
  reserved: { left: number; bottom: number };
  leftLabels: readonly AxisLabel[];
  leftAlign: 'left' | 'center';
  bottomLabels: readonly AxisLabel[];
  /** Gap between the bottom edge and the bottom labels. */
  bottomLabelGap: number;
  labelStyle: { size: number; color: string; lineHeight: number };
  lines: readonly LinePlan[];
  bars: readonly BarGroup[];
}

/**
 * The values at which the chart asks for an axis label: both ends of the range and every
 * whole unit between them. A range that is not finite, or runs backwards, asks for none.
 */
export function axisCandidates(min: number, max: number): number[] {
  if (!Number.isFinite(min) || !Number.isFinite(max) || max < min) return [];
  // a runaway range (bad data) would ask for millions of labels; the ends still count
  if (max - min > 100_000) return min === max ? [min] : [min, max];
  const out = [min];
  const start = Math.ceil(min);
  // far from 0 a step of 1 is lost in rounding: stop once v no longer moves
  for (let v = start, prev = NaN; v <= max && v !== prev; prev = v, v++) if (v !== min && v !== max) out.push(v);
  if (max !== min) out.push(max);
  return out;
}

/** Labels of the candidates, one per text position: two values that truncate alike share one. */
export function labelsAt(min: number, max: number, label: (v: number) => string | null): AxisLabel[] {
  const out: AxisLabel[] = [];
  const seen = new Set<number>();
  for (const v of axisCandidates(min, max)) {
    const text = label(v);
    const n = Math.trunc(v);
    if (text === null || seen.has(n)) continue;
    seen.add(n);
    out.push({ value: v, text });
  }
  return out;
}

/** Grid values every `step` from `min` to `max`; none for a step that is not positive. */
export function gridValues(min: number, max: number, step: number): number[] {
  if (!(step > 0) || !Number.isFinite(min) || !Number.isFinite(max) || max <= min) return [];
  if ((max - min) / step > 1000) return [];
  const first = Math.ceil(min / step - 1e-9) * step;
  const count = Math.floor((max - first) / step + 1e-9);
  const out: number[] = [];
  // + 0 turns -0 into 0
  for (let j = 0; j <= count; j++) out.push(first + j * step + 0);
  return out;
}

/** The largest finite y of the points, or null when there is none. */
export function largestY(series: readonly (readonly ChartPoint[])[]): number | null {
  let m: number | null = null;
  for (const s of series) for (const p of s) if (Number.isFinite(p.y) && (m === null || p.y > m)) m = p.y;
  return m;
}

/** Points a chart can place: both coordinates finite. */
export const finitePoints = (points: readonly ChartPoint[]): ChartPoint[] => points.filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y));

/** 0xAARRGGBB-style alpha on a #RRGGBB colour. */
export function withOpacity(hex: string, opacity: number): string {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${a}`;
}

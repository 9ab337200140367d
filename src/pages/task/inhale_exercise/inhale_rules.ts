import dayjs, { type Dayjs } from 'dayjs';
import type { CurvePoint } from '@/common/models/equipment/equipment_bodies';
import type { LatestLine } from '@/common/models/equipment/latest_line';
import { LineGlobalModel } from '@/common/widgets/line_global_model';

export { INHALE_REACH as REACH_OF, inhaleDifficultyText as difficultyText } from '@/common/values/inhale_levels';

/** A flow above this (L/min) starts a breath; five points below it end one. */
export const BREATH_FLOW = 5;
/** Frames closer than this to the last kept one are dropped (the trainer streams at about 20 Hz). */
export const MIN_FRAME_GAP_MS = 100;
/** The longest step a frame integrates: a start, a drop or a gap adds no more than this. */
export const MAX_STEP_MS = 250;
/** Bytes 9..12 carry the flow: a shorter notification has none. */
export const MIN_FRAME_LENGTH = 13;

/** Rounded to a whole number, halves away from zero. */
export const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

export const peakFlow = (curve: readonly CurvePoint[]): number => curve.reduce((m, p) => Math.max(m, p.y), 0);

/** The volume a breath ended at, in litres (its last point). */
export const breathVolume = (curve: readonly CurvePoint[]): number => curve.at(-1)?.x ?? 0;

/** The records table's millilitres: the volume to three decimals, times 1000, cut to a whole number. */
export const breathMl = (curve: readonly CurvePoint[]): number => Math.trunc(Number(breathVolume(curve).toFixed(3)) * 1000 + 1e-9);

export const reached = (curve: readonly CurvePoint[], reach: number): boolean => roundHalfAway(peakFlow(curve)) >= reach;

/** Share of the target that reached the flow, as a whole-number text; 0 without a target. */
export const completePercent = (reachCount: number, target: number): string => (target > 0 ? ((reachCount / target) * 100).toFixed(0) : '0');

/**
 * The Borg form's score as kept: a value strictly between 0 and 1 as given, any other without
 * decimals. Null when the form gave no value or nothing that reads as a number.
 */
export function borgText(raw: unknown): string | null {
  if (raw === null || raw === undefined) return null;
  const text = String(raw).trim();
  if (text === '') return null;
  const x = Number(text);
  if (!Number.isFinite(x)) return null;
  return x > 0 && x < 1 ? text : x.toFixed(0);
}

/** A stored default: the integer as decimal text, 1 when absent or not an integer. */
export function storedLevel(text: string | null | undefined): number {
  if (text === null || text === undefined || !/^[+-]?\d+$/.test(text.trim())) return 1;
  return Number.parseInt(text.trim(), 10);
}

const dayOf = (key: string | null): Dayjs => dayjs((key ?? '').replaceAll('/', '-'));

/** The month's IC trend: one point a day, the line cut after today. */
export function icChart(entries: readonly LatestLine[] | null, today: Dayjs = dayjs()): LineGlobalModel {
  const model = new LineGlobalModel({ title: '当月深吸气量趋势(IC)', unit: '升/L', solidGridLine: true, highlightProgress: true, maxY: 8.01, interval: 2 });
  if (entries === null) return model;
  const n = entries.length;
  model.lines = n === 0 ? [] : [entries.map((e, i) => ({ x: i, y: e.data ?? 0 }))];
  model.maxX = n;
  model.bottomTitles = entries.map((e) => {
    const d = dayOf(e.key);
    return d.isValid() ? d.format('MM/DD') : '';
  });
  model.tooltips = entries.map((e) => `时间：${e.key ?? ''}\n深吸气量：${(e.data ?? 0).toFixed(2)}`);
  let progress = 0;
  entries.forEach((e, i) => {
    const d = dayOf(e.key);
    // an unreadable day counts as the earliest
    if (!d.isValid() || !d.isAfter(today, 'day')) progress = i;
  });
  model.progressIndex = progress;
  return model;
}

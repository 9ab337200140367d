import type { ChartPoint, ChartPlan, LinePlan } from './chart_plan';

const samePoint = (a: ChartPoint | undefined, b: ChartPoint | undefined) => a !== undefined && b !== undefined && a.x === b.x && a.y === b.y;

function samePoints(a: readonly ChartPoint[], b: readonly ChartPoint[], count = a.length): boolean {
  if (a === b) return true;
  if (a.length < count || b.length < count) return false;
  for (let i = 0; i < count; i++) if (!samePoint(a[i], b[i])) return false;
  return true;
}

const lookOf = (l: LinePlan) => `${l.color}|${l.width}|${l.smooth}|${l.fill}`;

/** Everything of a chart but its lines' points. */
export function frameOf(plan: ChartPlan): string {
  return JSON.stringify([plan.kind, plan.x, plan.y, plan.grid, plan.bottomBorder, plan.reserved, plan.leftLabels, plan.leftAlign, plan.bottomLabels, plan.bottomLabelGap, plan.labelStyle, plan.bars, plan.lines.map(lookOf)]);
}

/**
 * A live curve grows at its end: when `next` differs from the drawn `prev` only by points
 * appended to its last line (same scales, grid, labels and looks; the other lines and the
 * last line's drawn points unchanged; no dots or fill), the new points and the point they
 * continue from (null for a line that had none). Else null: the whole chart is drawn again.
 */
export function appendedPoints(prev: ChartPlan, prevFrame: string, next: ChartPlan, nextFrame: string): { from: ChartPoint | null; points: readonly ChartPoint[] } | null {
  const n = next.lines.length;
  if (n === 0 || prev.lines.length !== n || prevFrame !== nextFrame) return null;
  for (let i = 0; i < n - 1; i++) {
    const a = prev.lines[i]!;
    const b = next.lines[i]!;
    if (a.points.length !== b.points.length || !samePoints(a.points, b.points)) return null;
  }
  const before = prev.lines[n - 1]!;
  const after = next.lines[n - 1]!;
  if (after.dots !== null || after.fill !== null || before.dots !== null) return null;
  const drawn = before.points.length;
  if (after.points.length <= drawn || !samePoints(before.points, after.points, drawn)) return null;
  return { from: drawn > 0 ? before.points[drawn - 1]! : null, points: after.points.slice(drawn) };
}

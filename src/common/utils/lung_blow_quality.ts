/**
 * How far a home blow can be trusted, graded the way clinical spirometers grade a session
 * (ATS/ERS 2019). Pure functions over one blow's volumes (litres, one frame each 1/20 s from
 * the first frame that moved) and over a session's blows.
 *
 * Volumes are compared in whole millilitres, so that a difference of exactly 0.150 L is
 * within a 0.150 L tolerance however the floating point falls.
 */

/** Frames a second of the captured blows. */
export const BLOW_HZ = 20;

/** Litres to whole millilitres. */
const ml = (litres: number) => Math.round(litres * 1000);

/** What the curve of one blow measures. Volumes in litres, times in seconds from the first frame. */
export interface BlowMeasures {
  /** Time zero: where the tangent at the steepest part of the curve meets zero volume. */
  timeZero: number;
  /** Back-extrapolated volume: what was out at time zero. */
  bev: number;
  /** Volume at one second after time zero (the end volume when the blow was shorter). */
  fev1: number;
  fvc: number;
  /** Forced expiratory time: from time zero to the last frame. */
  fet: number;
  /** The steepest flow, litres a second. */
  peakFlow: number;
}

/** One blow judged on its own and against the larger FVCs blown before it. */
export interface BlowQuality extends BlowMeasures {
  /** The BEV is at most 5 % of the FVC or 0.100 L, whichever is greater. */
  startOk: boolean;
  /** The blow went on at least one second after time zero. */
  lastedOneSecond: boolean;
  /** The flow broke off and came back within the first second (a cough or a pause). */
  cough: boolean;
  /** Less than 0.025 L came out in the last second. */
  plateau: boolean;
  /** Plateau, 15 s or more, or an FVC within 0.150 L of (or above) the largest earlier one. */
  endReached: boolean;
  fev1Acceptable: boolean;
  fev1Usable: boolean;
  fvcAcceptable: boolean;
  fvcUsable: boolean;
}

export type BlowGrade = 'A' | 'B' | 'C' | 'D' | 'E' | 'U' | 'F';

/** The grade of one figure (FEV1 or FVC) over a session. */
export interface FigureGrading {
  grade: BlowGrade;
  /** Blows whose figure is acceptable. */
  acceptable: number;
  /** Blows whose figure is usable (acceptable ones included). */
  usable: number;
  /** Litres between the two largest acceptable figures; null with fewer than two. */
  spread: number | null;
}

export interface SessionQuality {
  blows: BlowQuality[];
  fev1: FigureGrading;
  fvc: FigureGrading;
}

/** The points of the curve: the frame before the first is taken as still (0 L). */
function curve(volumes: readonly number[], hz: number): { t: number; v: number }[] {
  return [{ t: -1 / hz, v: 0 }, ...volumes.map((v, i) => ({ t: i / hz, v }))];
}

/** The volume at `t` on the curve, straight between frames; 0 before it, the last after it. */
function volumeAt(points: readonly { t: number; v: number }[], t: number): number {
  const first = points[0]!;
  if (t <= first.t) return first.v;
  for (let i = 1; i < points.length; i++) {
    const b = points[i]!;
    if (t <= b.t) {
      const a = points[i - 1]!;
      return a.v + ((b.v - a.v) * (t - a.t)) / (b.t - a.t);
    }
  }
  return points.at(-1)!.v;
}

/** Time zero, BEV, FEV1, FVC and FET of one blow; null when nothing came out. */
function measure(volumes: readonly number[], hz = BLOW_HZ): BlowMeasures | null {
  if (volumes.length === 0) return null;
  const points = curve(volumes, hz);
  let steepest = 1;
  let peakFlow = -Infinity;
  for (let i = 1; i < points.length; i++) {
    const flow = (points[i]!.v - points[i - 1]!.v) * hz;
    if (flow > peakFlow) {
      peakFlow = flow;
      steepest = i;
    }
  }
  if (!(peakFlow > 0)) return null;
  // the tangent through the middle of the steepest step, back to zero volume
  const a = points[steepest - 1]!;
  const b = points[steepest]!;
  const timeZero = (a.t + b.t) / 2 - (a.v + b.v) / 2 / peakFlow;
  const last = points.at(-1)!;
  return {
    timeZero,
    bev: volumeAt(points, timeZero),
    fev1: volumeAt(points, timeZero + 1),
    fvc: Math.max(...volumes),
    fet: last.t - timeZero,
    peakFlow,
  };
}

/** A rise of the flow after a fall, by more than this share of the peak, is a break in the blow. */
const COUGH_RISE = 0.2;

/** Whether the flow fell and came back within the first second after time zero. */
function coughInFirstSecond(volumes: readonly number[], m: BlowMeasures, hz: number): boolean {
  const points = curve(volumes, hz);
  let peaked = false;
  let lowest = Infinity;
  for (let i = 1; i < points.length && points[i]!.t <= m.timeZero + 1; i++) {
    const flow = (points[i]!.v - points[i - 1]!.v) * hz;
    if (!peaked) {
      peaked = flow >= m.peakFlow;
      continue;
    }
    lowest = Math.min(lowest, flow);
    if (flow - lowest > COUGH_RISE * m.peakFlow) return true;
  }
  return false;
}

/** The BEV limit: 5 % of the FVC or 0.100 L, whichever is greater (mL). */
const bevLimitMl = (fvc: number) => Math.max(Math.round(0.05 * ml(fvc)), 100);

/**
 * One blow judged. `earlierFvcs` are the FVCs of the blows recorded before it in the same
 * session; null when nothing came out.
 */
function judgeBlow(volumes: readonly number[], earlierFvcs: readonly number[] = [], hz = BLOW_HZ): BlowQuality | null {
  const m = measure(volumes, hz);
  if (!m) return null;
  const points = curve(volumes, hz);
  const last = points.at(-1)!;
  const startOk = ml(m.bev) <= bevLimitMl(m.fvc);
  const lastedOneSecond = m.fet >= 1;
  const cough = coughInFirstSecond(volumes, m, hz);
  const plateau = lastedOneSecond && ml(last.v) - ml(volumeAt(points, last.t - 1)) < 25;
  // an earlier blow that moved nothing is no blow to compare with
  const largestEarlier = Math.max(0, ...earlierFvcs.filter((v) => Number.isFinite(v)));
  const nearLargest = ml(largestEarlier) > 0 && ml(m.fvc) >= ml(largestEarlier) - 150;
  const endReached = plateau || m.fet >= 15 || nearLargest;
  const fev1Usable = startOk && !cough;
  return {
    ...m,
    startOk,
    lastedOneSecond,
    cough,
    plateau,
    endReached,
    fev1Acceptable: fev1Usable && lastedOneSecond,
    fev1Usable,
    fvcAcceptable: startOk && endReached,
    fvcUsable: startOk,
  };
}

/** The grade of a figure from its acceptable values (litres) and the count of usable ones. */
function grade(acceptable: readonly number[], usable: number): BlowGrade {
  if (acceptable.length === 0) return usable > 0 ? 'U' : 'F';
  if (acceptable.length === 1) return 'E';
  const spread = spreadMl(acceptable)!;
  if (spread <= 150) return acceptable.length >= 3 ? 'A' : 'B';
  if (spread <= 200) return 'C';
  if (spread <= 250) return 'D';
  return 'E';
}

/** Millilitres between the two largest values; null with fewer than two. */
function spreadMl(values: readonly number[]): number | null {
  if (values.length < 2) return null;
  const [a, b] = values.map(ml).sort((x, y) => y - x);
  return a! - b!;
}

function grading(blows: readonly BlowQuality[], figure: 'fev1' | 'fvc'): FigureGrading {
  const acceptable = blows.filter((b) => (figure === 'fev1' ? b.fev1Acceptable : b.fvcAcceptable)).map((b) => b[figure]);
  const usable = blows.filter((b) => (figure === 'fev1' ? b.fev1Usable : b.fvcUsable)).length;
  const spread = spreadMl(acceptable);
  return { grade: grade(acceptable, usable), acceptable: acceptable.length, usable, spread: spread === null ? null : spread / 1000 };
}

/** Every blow of a session judged in order (each against the ones before it), and both grades. */
function judgeSession(blows: readonly (readonly number[])[], hz = BLOW_HZ): SessionQuality {
  const judged: BlowQuality[] = [];
  const fvcs: number[] = [];
  for (const volumes of blows) {
    const q = judgeBlow(volumes, fvcs, hz);
    if (q) {
      judged.push(q);
      fvcs.push(q.fvc);
    }
  }
  return { blows: judged, fev1: grading(judged, 'fev1'), fvc: grading(judged, 'fvc') };
}

export type BlowAdvice = 'counts' | 'startHarder' | 'noBreak' | 'keepBlowing';

/** What the patient should do about a blow: the first fault found, or nothing. */
function advice(q: BlowQuality): BlowAdvice {
  if (!q.startOk) return 'startHarder';
  if (q.cough) return 'noBreak';
  if (!q.fev1Acceptable || !q.fvcAcceptable) return 'keepBlowing';
  return 'counts';
}

export const LungBlowQuality = { measure, judgeBlow, judgeSession, grade, advice, bevLimitMl };

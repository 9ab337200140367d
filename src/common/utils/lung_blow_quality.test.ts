import { describe, expect, it } from 'vitest';
import { BLOW_HZ, LungBlowQuality, type BlowQuality } from './lung_blow_quality';

const { measure, judgeBlow, judgeSession, grade, advice } = LungBlowQuality;

/** `fn` sampled at 20 Hz from t = 0 to `seconds`, frame by frame. */
const sampled = (seconds: number, fn: (t: number) => number) => Array.from({ length: Math.round(seconds * BLOW_HZ) + 1 }, (_, i) => fn(i / BLOW_HZ));

/** A clean forced blow: the lungs empty exponentially from t = 0. */
const clean = (fvc = 4, tau = 0.5) => (t: number) => fvc * (1 - Math.exp(-t / tau));

/**
 * A hesitant start: `lead` litres a second for 0.4 s, then `p` (8 L/s) for 0.2 s, then the
 * rest of the FVC emptying from 3/4 of that flow. The tangent of the steep part meets zero
 * volume at 0.4 × (1 − lead / p) s, where the volume out is lead × that.
 */
function hesitant(lead: number, fvc = 4, p = 8) {
  const d = 0.4;
  const steepEnd = lead * d + p * 0.2;
  const rest = fvc - steepEnd;
  const tau = rest / (0.75 * p);
  const fn = (t: number) => (t <= d ? lead * t : t <= d + 0.2 ? lead * d + p * (t - d) : steepEnd + rest * (1 - Math.exp(-(t - d - 0.2) / tau)));
  const timeZero = d * (1 - lead / p);
  return { fn, timeZero, bev: lead * timeZero };
}

/** The lead flow whose hesitant start gives a BEV of `bev` litres (the smaller root). */
const leadFor = (bev: number, p = 8) => (0.4 - Math.sqrt(0.16 - ((4 * 0.4) / p) * bev)) / ((2 * 0.4) / p);

describe('measures of one blow', () => {
  it('a clean exponential blow: time zero at the start, no BEV, FEV1 and FVC as the curve gives them', () => {
    const m = measure(sampled(6, clean()))!;
    expect(m.timeZero).toBeCloseTo(0, 9);
    expect(m.bev).toBeCloseTo(0, 9);
    expect(m.fev1).toBeCloseTo(4 * (1 - Math.exp(-2)), 9);
    expect(m.fvc).toBeCloseTo(4, 3);
    expect(m.fet).toBeCloseTo(6, 9);
  });

  it.each([
    ['4 %', 0.04],
    ['7 %', 0.07],
  ])('a hesitant start with a BEV of %s of the FVC: time zero by back-extrapolation, FEV1 read from there', (_name, share) => {
    const h = hesitant(leadFor(share * 4));
    const m = measure(sampled(8, h.fn))!;
    expect(h.bev).toBeCloseTo(share * 4, 9);
    expect(m.timeZero).toBeCloseTo(h.timeZero, 9);
    expect(m.bev).toBeCloseTo(share * 4, 9);
    // the BEV stays in the timed volume: FEV1 is the curve one second after time zero
    expect(m.fev1).toBeCloseTo(h.fn(h.timeZero + 1), 2);
    expect(m.fet).toBeCloseTo(8 - h.timeZero, 9);
  });

  it('nothing out, or a flat series, has no measures', () => {
    expect(measure([])).toBeNull();
    expect(measure([0, 0, 0])).toBeNull();
    expect(judgeBlow([])).toBeNull();
  });
});

describe('one blow judged', () => {
  const verdict = (q: BlowQuality | null) =>
    q && { fev1: [q.fev1Acceptable, q.fev1Usable], fvc: [q.fvcAcceptable, q.fvcUsable], advice: advice(q) };

  it.each([
    ['a clean blow to a plateau', sampled(6, clean()), [], { fev1: [true, true], fvc: [true, true], advice: 'counts' }],
    ['a hesitant start at 4 % (within 5 %)', sampled(8, hesitant(leadFor(0.16)).fn), [], { fev1: [true, true], fvc: [true, true], advice: 'counts' }],
    ['a hesitant start at 7 %', sampled(8, hesitant(leadFor(0.28)).fn), [], { fev1: [false, false], fvc: [false, false], advice: 'startHarder' }],
    ['an early stop at 1.5 s, the first blow', sampled(1.5, clean()), [], { fev1: [true, true], fvc: [false, true], advice: 'keepBlowing' }],
    ['an early stop at 1.5 s, 0.2 L under an earlier FVC', sampled(1.5, clean()), [4], { fev1: [true, true], fvc: [false, true], advice: 'keepBlowing' }],
    ['a blow of half a second', sampled(0.5, clean()), [], { fev1: [false, true], fvc: [false, true], advice: 'keepBlowing' }],
    ['16 s without a plateau', sampled(16, (t) => clean(3)(t) + 0.05 * t), [], { fev1: [true, true], fvc: [true, true], advice: 'counts' }],
    ['14.5 s without a plateau', sampled(14.5, (t) => clean(3)(t) + 0.05 * t), [], { fev1: [true, true], fvc: [false, true], advice: 'keepBlowing' }],
  ] as const)('%s', (_name, volumes, earlier, expected) => {
    expect(verdict(judgeBlow(volumes, earlier))).toEqual(expected);
  });

  it('a 16 s blow reaches its end by its length alone: its last second still moved 0.05 L', () => {
    const q = judgeBlow(sampled(16, (t) => clean(3)(t) + 0.05 * t))!;
    expect(q.fet).toBeCloseTo(16, 9);
    expect([q.plateau, q.endReached]).toEqual([false, true]);
  });

  it('the plateau: less than 0.025 L in the last second', () => {
    // 3 L, then 24 mL or 25 mL over the last second
    const tail = (ml: number) => sampled(6, (t) => (t <= 5 ? clean(3, 0.3)(5) * (t / 5) ** 0.2 : clean(3, 0.3)(5) + (ml / 1000) * (t - 5)));
    expect(judgeBlow(tail(24))!.plateau).toBe(true);
    expect(judgeBlow(tail(25))!.plateau).toBe(false);
  });

  it.each([
    ['exactly 0.150 L under the largest earlier FVC', 3.85, [3.2, 4.0], true],
    ['0.151 L under it', 3.849, [4.0, 3.2], false],
    ['above it', 4.2, [4.0], true],
    ['after blows that moved nothing', 3.0, [0, Number.NaN], false],
  ])('an early stop %s reaches its end', (_name, fvc, earlier, reached) => {
    // a blow of 1.5 s scaled to the FVC wanted: no plateau, far from 15 s
    const volumes = sampled(1.5, clean(fvc / (1 - Math.exp(-3))));
    expect(judgeBlow(volumes, earlier)!.fvc).toBeCloseTo(fvc, 9);
    expect(judgeBlow(volumes, earlier)!.endReached).toBe(reached);
  });

  it('the BEV limit is 5 % of the FVC, or 0.100 L for a small FVC', () => {
    expect(LungBlowQuality.bevLimitMl(4)).toBe(200);
    expect(LungBlowQuality.bevLimitMl(1.5)).toBe(100);
    // 6 % of 1.5 L is 90 mL: within the 100 mL floor; 7 % (105 mL) is not
    expect(judgeBlow(sampled(8, hesitant(leadFor(0.09, 4), 1.5, 4).fn))!.startOk).toBe(true);
    expect(judgeBlow(sampled(8, hesitant(leadFor(0.105, 4), 1.5, 4).fn))!.startOk).toBe(false);
  });

  it('a break in the flow within the first second (a cough) spoils the FEV1 but not the FVC', () => {
    // the flow all but stops from 0.3 s to 0.45 s, then the blow goes on where it was
    const warp = (t: number) => (t < 0.3 ? t : t < 0.45 ? 0.3 + (t - 0.3) * 0.1 : t - 0.135);
    const q = judgeBlow(sampled(7, (t) => clean()(warp(t))))!;
    expect(q.cough).toBe(true);
    expect(verdict(q)).toEqual({ fev1: [false, false], fvc: [true, true], advice: 'noBreak' });
    // the same break after the first second is no cough of the FEV1
    const late = (t: number) => (t < 1.3 ? t : t < 1.45 ? 1.3 + (t - 1.3) * 0.1 : t - 0.135);
    expect(judgeBlow(sampled(7, (t) => clean()(late(t))))!.cough).toBe(false);
  });
});

describe('the grade of a session', () => {
  it.each([
    ['three within 0.150 L', [4.0, 3.85, 3.7], 3, 'A'],
    ['three, the two largest within 0.150 L', [4.0, 3.9, 3.0], 3, 'A'],
    ['two within 0.150 L', [4.0, 3.85], 2, 'B'],
    ['two 0.151 L apart', [4.0, 3.849], 2, 'C'],
    ['three exactly 0.200 L apart', [4.0, 3.8, 3.1], 3, 'C'],
    ['two 0.201 L apart', [4.0, 3.799], 2, 'D'],
    ['two exactly 0.250 L apart', [4.0, 3.75], 2, 'D'],
    ['two 0.251 L apart', [4.0, 3.749], 2, 'E'],
    ['one acceptable', [4.0], 3, 'E'],
    ['none acceptable, one usable', [], 1, 'U'],
    ['none acceptable, none usable', [], 0, 'F'],
  ] as const)('%s: %s', (_name, acceptable, usable, expected) => {
    expect(grade(acceptable, usable)).toBe(expected);
  });

  it('an early stop, then two clean blows: every FEV1 counts (A); the FVCs of the clean two (B)', () => {
    const s = judgeSession([sampled(1.5, clean()), sampled(6, clean()), sampled(6, clean(3.9))]);
    expect(s.fev1).toEqual({ grade: 'A', acceptable: 3, usable: 3, spread: 0 });
    expect(s.fvc).toEqual({ grade: 'B', acceptable: 2, usable: 3, spread: 0.1 });
  });

  it('a later blow reaches its end against the FVCs before it, not after it', () => {
    // 1.5 s each: only the second, above the first, reaches its end; the third is 0.3 L under it
    const short = (fvc: number) => sampled(1.5, clean(fvc / (1 - Math.exp(-3))));
    const s = judgeSession([short(3.0), short(3.1), short(2.8)]);
    expect(s.blows.map((b) => b.endReached)).toEqual([false, true, false]);
    expect(s.fvc.grade).toBe('E');
  });

  it('hesitant starts only: nothing acceptable or usable (F); blows without a series are left out', () => {
    const s = judgeSession([sampled(8, hesitant(leadFor(0.28)).fn), [], sampled(8, hesitant(leadFor(0.3)).fn)]);
    expect(s.blows).toHaveLength(2);
    expect([s.fev1.grade, s.fvc.grade]).toEqual(['F', 'F']);
    expect(judgeSession([]).fev1).toEqual({ grade: 'F', acceptable: 0, usable: 0, spread: null });
  });

  it('blows stopped early only: usable, not acceptable (U)', () => {
    const s = judgeSession([sampled(0.6, clean()), sampled(0.5, clean())]);
    expect([s.fev1.grade, s.fvc.grade]).toEqual(['U', 'U']);
  });
});

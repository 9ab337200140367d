/**
 * What a simulated patient does at the trainer or the meter, moment by moment. The devices
 * turn a sample into frame units (microlitres, microlitres a second); here it is litres.
 */
export interface BreathSample {
  /** Litres moved since the breath (or the blow) began. */
  volume: number;
  /** Litres a second, never negative: the devices report the size of the flow. */
  flow: number;
  inhaling: boolean;
}

/** A breathing pattern, read from its own start; finite patterns end after `durationMs`. */
export interface BreathProfile {
  readonly durationMs: number;
  at(ms: number): BreathSample;
}

const still = (volume = 0): BreathSample => ({ volume, flow: 0, inhaling: false });

/**
 * Slow paced breathing: a half-sine inhale of `volume` litres, then a half-sine exhale back
 * to empty, again and again. 1.2 L over 3 s peaks near 38 L/min.
 */
export function pacedBreathing({ inhaleMs = 3000, exhaleMs = 6000, volume = 1.2 } = {}): BreathProfile {
  const period = inhaleMs + exhaleMs;
  return {
    durationMs: Infinity,
    at(ms) {
      const t = ((ms % period) + period) % period;
      if (t < inhaleMs) {
        const p = t / inhaleMs;
        return { volume: (volume * (1 - Math.cos(Math.PI * p))) / 2, flow: ((volume * Math.PI) / (2 * inhaleMs / 1000)) * Math.sin(Math.PI * p), inhaling: true };
      }
      const p = (t - inhaleMs) / exhaleMs;
      return { volume: (volume * (1 + Math.cos(Math.PI * p))) / 2, flow: ((volume * Math.PI) / (2 * exhaleMs / 1000)) * Math.sin(Math.PI * p), inhaling: false };
    },
  };
}

/**
 * One hard inhale against the trainer: `leadMs` of stillness, a half-sine inhale that peaks
 * at `peakLpm` and moves `volume` litres, then `tailMs` of stillness holding the volume.
 */
export function hardInhale({ peakLpm = 60, volume = 1.4, leadMs = 1000, tailMs = 2000 } = {}): BreathProfile {
  const peak = peakLpm / 60;
  const inhaleMs = peak > 0 ? ((volume * Math.PI) / (2 * peak)) * 1000 : 0;
  return {
    durationMs: leadMs + inhaleMs + tailMs,
    at(ms) {
      if (ms < leadMs) return still();
      const t = ms - leadMs;
      if (t >= inhaleMs) return still(volume);
      const p = t / inhaleMs;
      return { volume: (volume * (1 - Math.cos(Math.PI * p))) / 2, flow: peak * Math.sin(Math.PI * p), inhaling: true };
    },
  };
}

/** Seconds for the flow to rise at the start of a forced blow (peak near 0.1 s). */
const BLOW_RISE_S = 0.04;
/** The meter calls a blow over when the flow falls below this (litres a second)... */
const BLOW_END_FLOW = 0.025;
/** ...or after this long. */
const BLOW_MAX_S = 15;

/**
 * A forced expiration into the meter: the flow rises within about 0.1 s and decays as the
 * lungs empty, so that `fev1` litres are out after one second and `fvc` in all. The blow
 * is over when the flow falls below `endFlow` (25 mL/s); the volume then stays and the flow
 * is 0. A patient who blows on to the very end gives up only at a lower flow, after a second
 * or more in which almost nothing more comes out.
 */
export function forcedBlow({ fvc = 3.2, fev1 = 2.5, leadMs = 300, endFlow = BLOW_END_FLOW } = {}): BreathProfile {
  const ratio = Math.min(0.97, Math.max(0.2, fev1 / fvc));
  const r = BLOW_RISE_S;
  // flow(t) = a * e^(-t/tau) * (1 - e^(-t/r)), whose integral has a closed form
  const shape = (tau: number) => {
    const s = 1 / (1 / tau + 1 / r);
    return { s, v: (t: number) => tau * (1 - Math.exp(-t / tau)) - s * (1 - Math.exp(-t / s)), total: tau - s };
  };
  // the share out after one second falls as tau grows: bisect for the wanted FEV1/FVC
  let lo = 0.05;
  let hi = 20;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    const f = shape(mid);
    if (f.v(1) / f.total > ratio) lo = mid;
    else hi = mid;
  }
  const tau = (lo + hi) / 2;
  const { s, v, total } = shape(tau);
  const a = fvc / total;
  const flowAt = (t: number) => a * (Math.exp(-t / tau) - Math.exp(-t / s));
  // after the peak the flow only falls: find where it crosses the end threshold
  let endS = BLOW_MAX_S;
  for (let t = 0.2; t < BLOW_MAX_S; t += 0.005) {
    if (flowAt(t) < endFlow) {
      endS = t;
      break;
    }
  }
  const endVolume = a * v(endS);
  return {
    durationMs: leadMs + endS * 1000,
    at(ms) {
      if (ms < leadMs) return still();
      const t = (ms - leadMs) / 1000;
      if (t >= endS) return still(endVolume);
      return { volume: a * v(t), flow: flowAt(t), inhaling: false };
    },
  };
}

/**
 * A forced blow the patient breaks off after `stopMs`: the flow falls to nothing at once and
 * the volume stays where it was.
 */
export function brokenOffBlow({ fvc = 3.2, fev1 = 2.5, leadMs = 300, stopMs = 500 } = {}): BreathProfile {
  const full = forcedBlow({ fvc, fev1, leadMs });
  const end = Math.min(full.durationMs, leadMs + stopMs);
  const held = full.at(end).volume;
  return { durationMs: end, at: (ms) => (ms < end ? full.at(ms) : still(held)) };
}

/**
 * A hesitant start: the patient lets `hesitantLitres` out slowly over `hesitateMs` before
 * blowing hard, so that the steep part of the blow starts late and much is out before it.
 * The blow then goes on as a forced blow to `fvc` in all.
 */
export function hesitantBlow({ fvc = 3.2, fev1 = 2.5, leadMs = 300, hesitateMs = 400, hesitantLitres = 0.24, endFlow = BLOW_END_FLOW } = {}): BreathProfile {
  const flow = hesitantLitres / (hesitateMs / 1000);
  // the slow flow fades under the hard one (never a still frame between them)
  const fadeS = 0.05;
  const faded = flow * fadeS;
  const hard = forcedBlow({ fvc: Math.max(0.2, fvc - hesitantLitres - faded), fev1: Math.max(0.1, fev1 - hesitantLitres - faded), leadMs: 0, endFlow });
  return {
    durationMs: leadMs + hesitateMs + hard.durationMs,
    at(ms) {
      if (ms < leadMs) return still();
      const t = ms - leadMs;
      if (t < hesitateMs) return { volume: (flow * t) / 1000, flow, inhaling: false };
      const h = (t - hesitateMs) / 1000;
      const s = hard.at(t - hesitateMs);
      const fade = Math.exp(-h / fadeS);
      const done = t - hesitateMs >= hard.durationMs;
      return { volume: hesitantLitres + faded * (1 - fade) + s.volume, flow: done ? 0 : s.flow + flow * fade, inhaling: false };
    },
  };
}

/**
 * A cough-like dip: `dipAtMs` into a forced blow the flow all but stops (a tenth of it) for
 * `dipMs`, then the blow goes on where it was, a little later.
 */
export function coughBlow({ fvc = 3.2, fev1 = 2.5, leadMs = 300, dipAtMs = 350, dipMs = 150, endFlow = BLOW_END_FLOW } = {}): BreathProfile {
  const full = forcedBlow({ fvc, fev1, leadMs: 0, endFlow });
  const lost = dipMs * 0.9;
  // the blow's own clock: it runs at a tenth of the time through the dip
  const clock = (t: number) => (t < dipAtMs ? t : t < dipAtMs + dipMs ? dipAtMs + (t - dipAtMs) * 0.1 : t - lost);
  return {
    durationMs: leadMs + full.durationMs + lost,
    at(ms) {
      if (ms < leadMs) return still();
      const t = ms - leadMs;
      const s = full.at(clock(t));
      const inDip = t >= dipAtMs && t < dipAtMs + dipMs;
      return inDip ? { ...s, flow: s.flow * 0.1 } : s;
    },
  };
}

/** The flow at which a patient blowing to the very end gives up (litres a second). */
const BLOWN_OUT_FLOW = 0.005;

/** The meter's simulated patients, by name. */
export const BLOW_PRESETS = {
  /** FVC 3.2 L, FEV1 2.5 L. */
  normal: () => forcedBlow(),
  /** A large blow: FVC 3.8 L, FEV1 3.0 L. */
  large: () => forcedBlow({ fvc: 3.8, fev1: 3.0 }),
  /** A weak blow: FVC 1.2 L, FEV1 0.7 L. */
  weak: () => forcedBlow({ fvc: 1.2, fev1: 0.7 }),
  obstructed: () => forcedBlow({ fvc: 2.8, fev1: 1.6 }),
  /** Half a second of blowing, then nothing. */
  brokenOff: () => brokenOffBlow(),
  /** The normal blow, blown on to the very end: the last second moves almost nothing. */
  complete: () => forcedBlow({ endFlow: BLOWN_OUT_FLOW }),
  /** The normal blow (to the very end) after a slow first 0.24 L. */
  hesitant: () => hesitantBlow({ endFlow: BLOWN_OUT_FLOW }),
  /** The normal blow stopped after 1.5 s, the flow still strong. */
  earlyStop: () => brokenOffBlow({ stopMs: 1500 }),
  /** The normal blow (to the very end) that all but stops for 0.15 s in its first second. */
  cough: () => coughBlow({ endFlow: BLOWN_OUT_FLOW }),
} satisfies Record<string, () => BreathProfile>;
export type BlowPreset = keyof typeof BLOW_PRESETS;

/** Plays `profiles` one after another; a finite list ends with the last. */
export function sequence(profiles: readonly BreathProfile[]): BreathProfile {
  const durationMs = profiles.reduce((sum, p) => sum + p.durationMs, 0);
  return {
    durationMs,
    at(ms) {
      let t = ms;
      for (const p of profiles) {
        if (t < p.durationMs) return p.at(t);
        t -= p.durationMs;
      }
      const last = profiles.at(-1);
      return last ? last.at(last.durationMs) : still();
    },
  };
}

/** Repeats a finite profile without end. */
export function repeat(profile: BreathProfile): BreathProfile {
  const d = profile.durationMs;
  return { durationMs: Infinity, at: (ms) => profile.at(d > 0 && Number.isFinite(d) ? ms % d : ms) };
}

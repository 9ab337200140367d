/*
 * Runs the simulated breathing trainer and lung meter over a simulated Bluetooth link on a faked
 * clock, and judges their frames with small models of the exercise and lung test logic. Both
 * devices are built anew for each test; `link` connects to one, subscribes, and returns a live
 * list of timed frames with a command sender. Tests advance the clock, then pass the list to
 * `inspiratoryBreaths` or `lungTestBlow`, which turn raw frames into breaths or blow readings. The
 * list keeps filling while the clock moves, so tests reading several blows empty it in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HexUtil } from '@/common/utils/hex_util';
import { SimCentral } from '@/platform/ble/sim/sim_central';
import { SimBreathingTrainer, SimLungMeter } from '@/platform/ble/sim/sim_devices';
import { BLOW_PRESETS, forcedBlow, hardInhale, sequence } from '@/platform/ble/sim/breath_profiles';
import { emptySample, readSampleFrame } from '@/platform/ble/trainer_frames';
import { LungBlowQuality } from '@/common/utils/lung_blow_quality';

// Frames are read here as the task pages read them, through the sample decoder; the raw
// fields are the microlitres the simulation wrote.
const volumeRaw = (f: number[]) => HexUtil.listToValue(f, 5, 4);
/**
 * Bytes 9 to 12, directly after the volume, which is why a frame needs at least 13 bytes to be
 * read.
 */
const flowRaw = (f: number[]) => HexUtil.listToValue(f, 9, 4);
/**
 * Throws on a frame the decoder refuses, so that an empty sample cannot pass for a real reading of
 * zero.
 */
const decoded = (f: number[]) => {
  const into = emptySample();
  if (!readSampleFrame(f, into)) throw new Error(`not a sample: ${f.length} bytes`);
  return into;
};
/**
 * From mL/s to L/min: 1000 mL/s is 1 L/s, hence 60 L/min.
 */
const lpm = (f: number[]) => (decoded(f).flow / 1000) * 60;
const inhaling = (f: number[]) => decoded(f).third === 1;

interface Received {
  at: number;
  bytes: number[];
}

let sim: SimCentral;
let trainer: SimBreathingTrainer;
let meter: SimLungMeter;
beforeEach(() => {
  // The clock is faked before the devices exist, so any timer they start is under the test's
  // control.
  vi.useFakeTimers();
  trainer = new SimBreathingTrainer();
  meter = new SimLungMeter();
  sim = new SimCentral([trainer, meter]);
});
afterEach(() => vi.useRealTimers());

async function link(id: string) {
  // The promise is awaited only after the clock has moved: under fake timers, awaiting it first
  // would leave a timer it depends on unfired.
  const p = sim.connect(id);
  await vi.advanceTimersByTimeAsync(400);
  await p;
  const chars = (await sim.discoverServices(id)).flatMap((s) => s.characteristics);
  const notify = chars.find((c) => c.properties.notify)!;
  const write = chars.find((c) => c.properties.writeWithoutResponse)!;
  const got: Received[] = [];
  await sim.setNotify(notify, true);
  // Stamped with the faked time and copied byte by byte, so a later change to the delivered array
  // cannot alter a recorded frame.
  sim.onValue(notify, (v) => got.push({ at: Date.now(), bytes: [...v] }));
  // The last byte is the low byte of the sum of the other three. 0xfa + 0x02 is 0xfc, so for 0xa1
  // the sum is 0x19d and 0x9d is sent.
  const send = (op: number) => sim.writeWithoutResponse(write, [0xfa, 0x02, op, (0xfc + op) & 0xff]);
  return { got, send };
}

/** The inspiratory exercise's breath detection: 100 ms guard, 0.1 s steps, 5 L/min threshold. */
function inspiratoryBreaths(frames: readonly Received[]) {
  const breaths: { peak: number; volume: number }[] = [];
  let last = 0;
  let volume = 0;
  let curve: number[] | null = null;
  for (const { at, bytes } of frames) {
    // With frames 50 ms apart this uses every second one, which is what makes the fixed 0.1 s step
    // below right.
    if (at - last < 100) continue;
    last = at;
    const flow = lpm(bytes);
    // Litres in one step: 60 L/min for 0.1 s adds 0.1 L.
    volume += (flow * 0.1) / 60;
    if (flow > 5 && !curve) {
      curve = [];
      // Starts the volume again from this step, dropping whatever built up since the last breath
      // ended.
      volume = (flow * 0.1) / 60;
    }
    if (!curve) continue;
    curve.push(flow);
    // A breath ends when its last five steps, half a second, all stay under 5 L/min; a shorter dip
    // does not split it. Its volume includes those quiet steps.
    if (curve.length > 5 && Math.max(...curve.slice(-5)) < 5) {
      breaths.push({ peak: Math.max(...curve), volume });
      curve = null;
    }
  }
  // A breath still running when the frames end is not reported.
  return breaths;
}

/** The lung test's capture and its PEF, FEV1 and FVC of one blow. */
function lungTestBlow(frames: readonly Received[]) {
  const volumes: number[] = [];
  const flows: number[] = [];
  let ended = false;
  for (const { bytes } of frames) {
    // Once the blow has ended the rest is ignored, so only the first blow in the list is ever
    // read.
    if (bytes.length < 13 || ended) continue;
    const a = volumeRaw(bytes);
    const b = flowRaw(bytes);
    // Both values must reach 1000 raw, that is 1 mL and 1 mL/s; 999 truncates to 0. A frame with
    // flow but hardly any volume is therefore not captured yet.
    if (Math.trunc(b / 1000) !== 0 && Math.trunc(a / 1000) !== 0) {
      volumes.push(a / 1000);
      flows.push(b / 1000);
    } else if (volumes.length > 0) ended = true;
  }
  // The captured values are in mL and mL/s, so dividing by 1000 gives litres and L/s. Index 20
  // lies 20 frames of 50 ms, one second, after the first captured point; a shorter blow has an
  // FEV1 of 0. Without any captured frame, `pef` and `fvc` come out as -Infinity.
  return {
    ended,
    /** Litres of each frame captured. */
    litres: volumes.map((v) => v / 1000),
    points: volumes.length,
    pef: Math.max(...flows) / 1000,
    fev1: volumes.length >= 21 ? volumes[20]! / 1000 : 0,
    fvc: Math.max(...volumes) / 1000,
  };
}

describe('the trainer, polled by the paced exercise', () => {
  it('breathes along 3 s in, 6 s out: inspiratory peaks of tens of L/min, a litre or so a breath, never still for 3 s', async () => {
    // A negative number is a rest: the clock runs that many seconds without a poll. 27 s holds
    // three breaths of 3 s in and 6 s out.
    const { got, send } = await link(trainer.id);
    // a poll a second for three breaths, a 10 s rest, then three more
    for (const seconds of [27, -10, 27]) {
      for (let s = 0; s < Math.abs(seconds); s++) {
        if (seconds > 0) await send(0xa1);
        await vi.advanceTimersByTimeAsync(1000);
      }
    }
    // One answer for each of the 27 + 27 polls, and nothing during the rest.
    expect(got).toHaveLength(54);
    const inhales = got.filter((f) => inhaling(f.bytes));
    // the first poll after the rest starts a new inhale, as the exercise does
    expect(got.map((f) => (inhaling(f.bytes) ? 'i' : 'e')).join('').slice(0, 18)).toBe('iiieeeeeeiiieeeeee');
    expect(got.slice(27, 30).every((f) => inhaling(f.bytes))).toBe(true);
    const peak = Math.max(...inhales.map((f) => lpm(f.bytes)));
    expect(peak).toBeGreaterThan(25);
    expect(peak).toBeLessThan(80);
    // the exercise's "Lung": the largest volume / 1000 / 1000
    const lung = Math.max(...got.map((f) => volumeRaw(f.bytes))) / 1e6;
    expect(lung).toBeGreaterThanOrEqual(0.5);
    expect(lung).toBeLessThanOrEqual(3);
    const zeros = got.map((f) => volumeRaw(f.bytes) === 0);
    // Polls are a second apart, so three zero volumes in a row would mean 3 s without movement.
    expect(zeros.some((z, i) => z && zeros[i + 1] && zeros[i + 2])).toBe(false);
  });
});

describe('the trainer, streaming for the inspiratory exercise', () => {
  it.each([
    // strength, reaches 40, 55, 70 L/min
    [35, [false, false, false]],
    [60, [true, true, false]],
    [80, [true, true, true]],
  ])('a hard inhale at %i L/min reaches the targets %j, with 0.5 to 3 L', async (peakLpm, reached) => {
    trainer.inhalePeakLpm = peakLpm;
    const { got, send } = await link(trainer.id);
    // 0xa2 starts the stream and 0xa3 stops it; the count taken a second after the stop must not
    // grow in the next second.
    await send(0xa2);
    await vi.advanceTimersByTimeAsync(5000);
    await send(0xa3);
    await vi.advanceTimersByTimeAsync(1000);
    const gaps = got.slice(1).map((f, i) => f.at - got[i]!.at);
    expect(new Set(gaps)).toEqual(new Set([50]));
    const breaths = inspiratoryBreaths(got);
    expect(breaths).toHaveLength(1);
    const { peak, volume } = breaths[0]!;
    // The peak is rounded before the comparison, so a sampled 39.6 L/min still reaches the target
    // of 40.
    expect([40, 55, 70].map((target) => Math.round(peak) >= target)).toEqual(reached);
    expect(volume).toBeGreaterThanOrEqual(0.5);
    expect(volume).toBeLessThanOrEqual(3);
    const n = got.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toHaveLength(n);
  });

  it('follows a scripted profile, then goes back to its own breaths', async () => {
    const { got, send } = await link(trainer.id);
    const script = sequence([hardInhale({ peakLpm: 45, volume: 1 }), hardInhale({ peakLpm: 72, volume: 2.2 })]);
    trainer.play(script);
    await send(0xa2);
    // The 5 s beyond the script leave room for the trainer's own breath, the third one, expected
    // at 60 L/min.
    await vi.advanceTimersByTimeAsync(script.durationMs + 5000);
    const breaths = inspiratoryBreaths(got);
    expect(breaths.slice(0, 2).map((b) => Math.round(b.peak))).toEqual([45, 72]);
    // Zero decimal digits means within 0.5, so anything between 1.7 and 2.7 L passes.
    expect(breaths[1]!.volume).toBeCloseTo(2.2, 0);
    expect(trainer.playing).toBe(false);
    expect(Math.round(breaths[2]!.peak)).toBe(60);
  });
});

describe('the meter, blown into as the lung test reads it', () => {
  it.each([
    ['a healthy blow', 3.2, 2.5],
    ['an obstructed blow', 2.8, 1.6],
    ['a small blow', 1.5, 1.2],
  ])('%s: FEV1 at the 21st point, FVC at the end, PEF in L/s', async (_name, fvc, fev1) => {
    const { got } = await link(meter.id);
    expect(meter.blow(forcedBlow({ fvc, fev1 }))).toBe(true);
    expect(meter.isBlowing).toBe(true);
    await vi.advanceTimersByTimeAsync(20000);
    expect(meter.isBlowing).toBe(false);
    // Even 50 ms spacing is what lets the 21st point stand for the first second.
    const gaps = got.slice(1).map((f, i) => f.at - got[i]!.at);
    expect(new Set(gaps)).toEqual(new Set([50]));
    const blow = lungTestBlow(got);
    expect(blow.ended).toBe(true);
    // still frames before the blow start nothing
    expect(flowRaw(got[0]!.bytes)).toBe(0);
    // the 21st point lies one frame (50 ms) after the true second at most
    expect(Math.abs(blow.fev1 - fev1)).toBeLessThan(0.06);
    expect(Math.abs(blow.fvc - fvc)).toBeLessThan(0.05);
    expect(blow.pef).toBeGreaterThan(fev1);
    expect(blow.pef).toBeLessThan(12);
    // the peak comes early, as in a forced expiration
    const peakIndex = got.findIndex((f) => flowRaw(f.bytes) / 1e6 === blow.pef);
    const firstIndex = got.findIndex((f) => flowRaw(f.bytes) >= 1000);
    // Three frames are 150 ms from the first moving frame to the peak.
    expect(peakIndex - firstIndex).toBeLessThanOrEqual(3);
  });

  it.each([
    ['the 3.8 L preset', 'large', 3.8],
    ['the weak preset', 'weak', 1.2],
  ] as const)('%s reads its FVC', async (_name, preset, fvc) => {
    const { got } = await link(meter.id);
    meter.blow(BLOW_PRESETS[preset]());
    await vi.advanceTimersByTimeAsync(20000);
    expect(Math.abs(lungTestBlow(got).fvc - fvc)).toBeLessThan(0.05);
  });

  it('a blow broken off: the flow stops at once, the volume stays, and the blow ends early', async () => {
    const { got } = await link(meter.id);
    meter.blow(BLOW_PRESETS.brokenOff());
    await vi.advanceTimersByTimeAsync(20000);
    const blow = lungTestBlow(got);
    expect(blow.ended).toBe(true);
    expect(blow.fvc).toBeLessThan(2.5);
    expect(blow.fvc).toBeGreaterThan(0.5);
    // Eleven frames span 10 gaps of 50 ms, so the flow lasts about half a second at most. The held
    // volume does not prolong the capture, since it needs flow as well.
    const moving = got.filter((f) => flowRaw(f.bytes) >= 1000);
    expect(moving.length).toBeLessThanOrEqual(11);
  });

  // Each row names the preset, the litres of earlier blows, the expected advice and the three
  // flags. The two `normal` rows differ only in the earlier 3.2 L, so that alone turns
  // `keepBlowing` into `counts` while the plateau stays false.
  it.each([
    ['blown to the very end, it counts on its own', 'complete', [], 'counts', { startOk: true, cough: false, plateau: true }],
    ['the normal blow is given up at 25 mL/s: no plateau on its own', 'normal', [], 'keepBlowing', { startOk: true, cough: false, plateau: false }],
    ['the normal blow, after one as large: it counts', 'normal', [3.2], 'counts', { startOk: true, cough: false, plateau: false }],
    ['a hesitant start: too much out before time zero', 'hesitant', [], 'startHarder', { startOk: false, cough: false, plateau: true }],
    ['an early stop at 1.5 s, even after a full blow', 'earlyStop', [3.2], 'keepBlowing', { startOk: true, cough: false, plateau: false }],
    ['a cough-like dip in the first second', 'cough', [], 'noBreak', { startOk: true, cough: true, plateau: true }],
  ] as const)('the meter’s blows as the quality check reads them: %s', async (_name, preset, earlier, advice, flags) => {
    const { got } = await link(meter.id);
    meter.blow(BLOW_PRESETS[preset]());
    await vi.advanceTimersByTimeAsync(25000);
    const q = LungBlowQuality.judgeBlow(lungTestBlow(got).litres, earlier)!;
    // Advice and flags are compared as one object, so a failure shows which flag went with the
    // wrong advice.
    expect({ advice: LungBlowQuality.advice(q), startOk: q.startOk, cough: q.cough, plateau: q.plateau }).toEqual({ advice, ...flags });
  });

  it('the early stop moves for 1.5 s; the hesitant and coughing blows reach the normal FVC', async () => {
    const { got } = await link(meter.id);
    const read = async (preset: 'earlyStop' | 'hesitant' | 'cough') => {
      // Emptied in place because the listener pushes into this same array; with the old frames
      // left in, the first blow would be read again.
      got.length = 0;
      meter.blow(BLOW_PRESETS[preset]());
      await vi.advanceTimersByTimeAsync(25000);
      return lungTestBlow(got);
    };
    const early = await read('earlyStop');
    // 1.5 s at 50 ms a frame is 30 points, give or take one at the edges.
    expect(early.points).toBeGreaterThanOrEqual(29);
    expect(early.points).toBeLessThanOrEqual(31);
    expect(Math.abs((await read('hesitant')).fvc - 3.2)).toBeLessThan(0.05);
    expect(Math.abs((await read('cough')).fvc - 3.2)).toBeLessThan(0.05);
  });

  it('a second blow after the first reads the same; no phone linked, no blow', async () => {
    // Asked before `link`, while nothing is connected, so the meter refuses the blow.
    expect(meter.blow()).toBe(false);
    const { got } = await link(meter.id);
    meter.blow();
    await vi.advanceTimersByTimeAsync(20000);
    const first = lungTestBlow(got);
    got.length = 0;
    meter.blow();
    await vi.advanceTimersByTimeAsync(20000);
    // The readings hold no times, so two blows at different moments can be equal.
    expect(lungTestBlow(got)).toEqual(first);
  });

  it('a poll during a blow reports the blow; the link lost ends it', async () => {
    const { got, send } = await link(meter.id);
    await send(0xa1);
    await vi.advanceTimersByTimeAsync(20);
    expect(flowRaw(got[0]!.bytes)).toBe(0);
    meter.blow();
    await vi.advanceTimersByTimeAsync(600);
    await send(0xa1);
    await vi.advanceTimersByTimeAsync(20);
    // Byte 2 carries the command answered, which separates poll answers from the frames the blow
    // streams itself. The last one belongs to the poll 600 ms into the blow.
    const answer = got.filter((f) => f.bytes[2] === 0xa1).at(-1)!;
    // 1,000,000 raw is 1 L/s, far above a meter at rest.
    expect(flowRaw(answer.bytes)).toBeGreaterThan(1_000_000);
    sim.setPowered(meter.id, false);
    expect(meter.isBlowing).toBe(false);
    const n = got.length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(got).toHaveLength(n);
  });
});

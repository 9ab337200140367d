import { BleUuids } from '../ble_central';
import { crc32 } from '../crc32';
import { SAMPLE_FRAME_LENGTH, readCommand, writeSampleFrame } from '../trainer_frames';
import { SimPeripheral, props } from './sim_peripheral';
import { forcedBlow, hardInhale, pacedBreathing, type BreathProfile, type BreathSample } from './breath_profiles';

/** Trainer and meter notify a running stream at 20 Hz; a page keeps what it needs. */
export const STREAM_PERIOD_MS = 50;
/** Frames of stillness the meter still sends after a blow is over. */
const BLOW_TAIL_FRAMES = 10;
/** A pause in the trainer's polls longer than this is a rest (or the start). */
const POLL_GAP_MS = 1500;

/** Litres to the microlitres of the frames. */
const micro = (litres: number) => litres * 1_000_000;

interface Stream {
  stop: () => void;
}

/** A stream's period drawn afresh each frame, as a busy phone's radio delivers them. */
export interface StreamJitter {
  minMs: number;
  maxMs: number;
  /** The draws repeat for a seed, so a run can be replayed. */
  seed: number;
}

/** mulberry32: a small seeded generator of [0, 1). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Trainer and meter: sample frames answered to FA 02 commands, streamed between A2 and A3. */
abstract class SampleDevice extends SimPeripheral {
  private readonly frame = new Uint8Array(SAMPLE_FRAME_LENGTH);
  private seq = 0;
  private streams = new Map<number, Stream>();
  /** Null: exactly every `STREAM_PERIOD_MS`. */
  streamJitter: StreamJitter | null = null;
  protected abstract readonly notifyUuid: string;
  /** The patient at `now`; `streamMs` is the time since A2 while the A2 stream runs. */
  protected abstract sample(now: number, streamMs: number | null): BreathSample;
  /** Bytes 13-14: a third value x1000. */
  protected third(_s: BreathSample): number {
    return 0;
  }

  onWrite(_uuid: string, bytes: Uint8Array): void {
    const op = readCommand(bytes);
    if (op === null) return;
    if (op === 0xa1) this.send(op, this.sample(Date.now(), null));
    else if (op === 0xa2) this.startStream(op, (ms) => this.sample(Date.now(), ms));
    else if (op === 0xa3) this.stopStream(0xa2);
  }

  /** Frames every 50 ms (or at jittered gaps) from `at(0)`; `at` gives null when the stream is over. */
  protected startStream(op: number, at: (ms: number) => BreathSample | null): void {
    this.stopStream(op);
    const tick = (ms: number) => {
      const s = at(ms);
      if (s) this.send(op, s);
      else this.stopStream(op);
    };
    const jitter = this.streamJitter;
    if (jitter) {
      const draw = seeded(jitter.seed);
      let elapsed = 0;
      let timer: ReturnType<typeof setTimeout>;
      const next = () => {
        const gap = Math.round(jitter.minMs + draw() * (jitter.maxMs - jitter.minMs));
        timer = setTimeout(() => {
          elapsed += gap;
          next();
          tick(elapsed);
        }, gap);
      };
      next();
      this.streams.set(op, { stop: () => clearTimeout(timer) });
    } else {
      let n = 0;
      const timer = setInterval(() => tick(++n * STREAM_PERIOD_MS), STREAM_PERIOD_MS);
      this.streams.set(op, { stop: () => clearInterval(timer) });
    }
    const first = at(0);
    if (first) this.send(op, first);
  }

  protected stopStream(op: number): void {
    this.streams.get(op)?.stop();
    this.streams.delete(op);
  }

  protected override onDetached(): void {
    for (const op of [...this.streams.keys()]) this.stopStream(op);
  }

  private send(op: number, s: BreathSample): void {
    writeSampleFrame(this.frame, op, this.seq++, this.battery, micro(s.volume), micro(s.flow), this.third(s));
    const out = this.outgoing(this.frame, SAMPLE_FRAME_LENGTH);
    if (out) this.notify?.(this.notifyUuid, out);
  }

  get linked(): boolean {
    return this.notify !== null;
  }
}

/**
 * The breathing trainer: separate notify and write characteristics. Polled (A1), the
 * patient breathes along the paced exercise: a breath starts with the first poll after a
 * pause (the start, a rest). Streaming (A2), the patient takes a hard inhale every few
 * seconds at `inhalePeakLpm`. A scripted profile (`play`) overrides both while it lasts.
 */
export class SimBreathingTrainer extends SampleDevice {
  protected readonly notifyUuid = '0000fff1-0000-1000-8000-00805f9b34fb';
  /** Peak flow of the hard inhales of the inspiratory exercise and the eagle game. */
  inhalePeakLpm = 60;
  /** Litres of each hard inhale. */
  inhaleVolume = 1.4;
  /**
   * Null: a hard inhale lasts as long as `inhaleVolume` takes at `inhalePeakLpm` (1.4 L at
   * 60 L/min, 2.2 s). Set, it lasts this long and moves what that flow gives in the time.
   */
  inhaleMs: number | null = null;
  /** Litres of each paced breath. */
  pacedVolume = 1.2;
  private script: { profile: BreathProfile; startedAt: number } | null = null;
  private lastPollAt = -Infinity;
  private pacedFrom = 0;

  constructor(id = 'SIM-TRAINER-01', name = 'Lorvane-T01') {
    super(
      id,
      name,
      [],
      [
        {
          uuid: '0000fff0-0000-1000-8000-00805f9b34fb',
          characteristics: [
            { uuid: '0000fff1-0000-1000-8000-00805f9b34fb', properties: props({ notify: true }) },
            { uuid: '0000fff2-0000-1000-8000-00805f9b34fb', properties: props({ writeWithoutResponse: true }) },
          ],
        },
      ],
      '呼吸训练器',
      7,
    );
  }

  /** Litres of a hard inhale as the knobs set it. */
  get hardInhaleVolume(): number {
    if (this.inhaleMs === null) return this.inhaleVolume;
    // a half-sine of the peak flow over the length
    return (((this.inhalePeakLpm / 60) * this.inhaleMs) / 1000) * (2 / Math.PI);
  }

  /** From now on the patient follows `profile`, until it ends (then the defaults again). */
  play(profile: BreathProfile): void {
    this.script = { profile, startedAt: Date.now() };
  }

  get playing(): boolean {
    return this.script !== null && Date.now() - this.script.startedAt < this.script.profile.durationMs;
  }

  protected sample(now: number, streamMs: number | null): BreathSample {
    if (this.script) {
      const t = now - this.script.startedAt;
      if (t < this.script.profile.durationMs) return this.script.profile.at(t);
      this.script = null;
    }
    if (streamMs !== null) {
      const breath = hardInhale({ peakLpm: this.inhalePeakLpm, volume: this.hardInhaleVolume });
      return breath.at(streamMs % breath.durationMs);
    }
    if (now - this.lastPollAt > POLL_GAP_MS) this.pacedFrom = now;
    this.lastPollAt = now;
    return pacedBreathing({ volume: this.pacedVolume }).at(now - this.pacedFrom);
  }

  /** 1.000 while the patient breathes in. */
  protected override third(s: BreathSample): number {
    return s.inhaling ? 1000 : 0;
  }
}

/**
 * The lung-function meter: one characteristic that notifies and takes writes. A forced blow
 * (`blow`) streams at 20 Hz from a few still frames before it to a few after it; polled, the
 * meter reports the blow under way or stillness.
 */
export class SimLungMeter extends SampleDevice {
  protected readonly notifyUuid = '0000ffe1-0000-1000-8000-00805f9b34fb';
  private blowing: { profile: BreathProfile; startedAt: number } | null = null;

  constructor(id = 'SIM-METER-01', name = 'Vemio-M01') {
    super(
      id,
      name,
      [BleUuids.ffe0],
      [
        {
          uuid: BleUuids.ffe0,
          characteristics: [
            { uuid: '0000ffe1-0000-1000-8000-00805f9b34fb', properties: props({ notify: true, writeWithoutResponse: true }) },
          ],
        },
      ],
      '肺功能仪',
      11,
    );
  }

  /** The patient blows (a `forcedBlow` by default); false when no phone is linked. */
  blow(profile: BreathProfile = forcedBlow()): boolean {
    if (!this.linked) return false;
    const endMs = profile.durationMs + BLOW_TAIL_FRAMES * STREAM_PERIOD_MS;
    this.blowing = { profile, startedAt: Date.now() };
    this.startStream(0xa2, (ms) => {
      if (ms > endMs) {
        this.blowing = null;
        return null;
      }
      return profile.at(Math.min(ms, profile.durationMs));
    });
    return true;
  }

  get isBlowing(): boolean {
    return this.blowing !== null;
  }

  protected sample(now: number, streamMs: number | null): BreathSample {
    if (streamMs === null && this.blowing) return this.blowing.profile.at(Math.min(now - this.blowing.startedAt, this.blowing.profile.durationMs));
    return { volume: 0, flow: 0, inhaling: false };
  }

  protected override onDetached(): void {
    super.onDetached();
    this.blowing = null;
  }
}

/** The second spirometer: acknowledges the personal-information frame. */
export class SimSpirometer extends SimPeripheral {
  private static readonly notifyUuid = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
  private readonly ack = new Uint8Array(16);
  /** Personal-information frames received intact. */
  received = 0;

  constructor(id = 'SIM-SPIRO-01', name = 'SPIRO-S01') {
    super(
      id,
      name,
      [],
      [
        {
          uuid: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
          characteristics: [
            { uuid: SimSpirometer.notifyUuid, properties: props({ notify: true }) },
            { uuid: '6e400002-b5a3-f393-e0a9-e50e24dcca9e', properties: props({ writeWithoutResponse: true }) },
          ],
        },
      ],
      '肺功能仪（二代）',
      13,
    );
  }

  onWrite(_uuid: string, bytes: Uint8Array): void {
    const n = bytes.length;
    if (n < 16 || bytes[0] !== 0xaa || bytes[n - 1] !== 0x55) return;
    const crc = ((bytes[n - 8]! << 24) | (bytes[n - 7]! << 16) | (bytes[n - 6]! << 8) | bytes[n - 5]!) >>> 0;
    const ok = crc32(bytes, 4, n - 8) === crc;
    if (ok) this.received++;
    // AA x4, the command, 00 accepted / 01 refused, CRC of those two, 55 x4
    const a = this.ack;
    a.fill(0xaa, 0, 4);
    a[4] = bytes[4] ?? 0;
    a[5] = ok ? 0 : 1;
    a[6] = 0;
    a[7] = 0;
    const c = crc32(a, 4, 8);
    a[8] = c >>> 24;
    a[9] = (c >>> 16) & 0xff;
    a[10] = (c >>> 8) & 0xff;
    a[11] = c & 0xff;
    a.fill(0x55, 12, 16);
    const out = this.outgoing(a, 16);
    if (out) this.notify?.(SimSpirometer.notifyUuid, out);
  }
}

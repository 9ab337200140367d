/**
 * The frames of the breathing trainer and the lung-function meter: the commands the app
 * sends, and the samples they notify. The app reads samples here; the simulated devices read
 * commands and write samples here, into buffers they reuse.
 */

/** FA 02 op check: what the app sends the trainer and the meter. */
export function readCommand(bytes: ArrayLike<number>): number | null {
  if (bytes.length !== 4 || bytes[0] !== 0xfa || bytes[1] !== 0x02) return null;
  const op = bytes[2] ?? 0;
  return ((0xfa + 0x02 + op) & 0xff) === bytes[3] ? op : null;
}

export const SAMPLE_FRAME_LENGTH = 16;
/** Bytes 0..14 carry the sample; a shorter notification is damaged (the check byte is not read). */
export const SAMPLE_MIN_LENGTH = 15;

/**
 * A sample as the trainer and the meter notify it: 0 header FB, 1 length, 2 the answered
 * operation, 3 sequence, 4 battery %, 5-8 volume x1000 and 9-12 flow x1000 (LE32),
 * 13-14 a third value x1000 (LE16), 15 the low byte of the sum of bytes 0-14.
 */
export function writeSampleFrame(
  out: Uint8Array,
  op: number,
  seq: number,
  battery: number,
  volumeRaw: number,
  flowRaw: number,
  thirdRaw: number,
): Uint8Array {
  out[0] = 0xfb;
  out[1] = SAMPLE_FRAME_LENGTH;
  out[2] = op & 0xff;
  out[3] = seq & 0xff;
  out[4] = battery & 0xff;
  writeLe32(out, 5, volumeRaw);
  writeLe32(out, 9, flowRaw);
  out[13] = thirdRaw & 0xff;
  out[14] = (thirdRaw >>> 8) & 0xff;
  let sum = 0;
  for (let i = 0; i < 15; i++) sum += out[i] ?? 0;
  out[15] = sum & 0xff;
  return out;
}

/** A sample read from its frame; volume, flow and the third value are the carried values / 1000. */
export interface TrainerSample {
  op: number;
  seq: number;
  battery: number;
  volume: number;
  flow: number;
  third: number;
}

export function emptySample(): TrainerSample {
  return { op: 0, seq: 0, battery: 0, volume: 0, flow: 0, third: 0 };
}

/**
 * Reads a sample notification into `into`, allocating nothing (the streams run at 20 Hz);
 * false, with `into` untouched, for a notification too short to hold a sample.
 */
export function readSampleFrame(frame: ArrayLike<number>, into: TrainerSample): boolean {
  if (frame.length < SAMPLE_MIN_LENGTH) return false;
  into.op = byte(frame, 2);
  into.seq = byte(frame, 3);
  into.battery = byte(frame, 4);
  into.volume = readLe32(frame, 5) / 1000;
  into.flow = readLe32(frame, 9) / 1000;
  into.third = (byte(frame, 13) | (byte(frame, 14) << 8)) / 1000;
  return true;
}

const byte = (frame: ArrayLike<number>, at: number) => (frame[at] ?? 0) & 0xff;

function readLe32(frame: ArrayLike<number>, at: number): number {
  return (byte(frame, at) | (byte(frame, at + 1) << 8) | (byte(frame, at + 2) << 16) | (byte(frame, at + 3) << 24)) >>> 0;
}

function writeLe32(out: Uint8Array, at: number, value: number): void {
  const v = Math.max(0, Math.min(0xffffffff, Math.round(value))) >>> 0;
  out[at] = v & 0xff;
  out[at + 1] = (v >>> 8) & 0xff;
  out[at + 2] = (v >>> 16) & 0xff;
  out[at + 3] = (v >>> 24) & 0xff;
}

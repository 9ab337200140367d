/*
 * Checks the sample frame writer and reader against each other and against bytes laid out by hand.
 * Round-trip rows give the writer raw integers and expect them back divided by 1000. The hand-laid
 * rows pin byte order and tolerance without the writer, so a mistake made alike on both sides
 * still shows. The remaining cases cover a record that the caller reuses between reads.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_FRAME_LENGTH, emptySample, readSampleFrame, writeSampleFrame, type TrainerSample } from './trainer_frames';

const written = (op: number, seq: number, battery: number, volumeRaw: number, flowRaw: number, thirdRaw: number) =>
  writeSampleFrame(new Uint8Array(SAMPLE_FRAME_LENGTH), op, seq, battery, volumeRaw, flowRaw, thirdRaw);

/** Bytes 0..14 of a sample with the given fields at 5-8, 9-12 and 13-14. */
const laidOut = (volume: number[], flow: number[], third: number[]) => [0xfb, 16, 0xa1, 7, 80, ...volume, ...flow, ...third];

/**
 * Turns the reader's false into null, so a refused frame fails `toMatchObject` instead of passing
 * for an all-zero sample.
 */
const read = (frame: ArrayLike<number>): TrainerSample | null => {
  const into = emptySample();
  return readSampleFrame(frame, into) ? into : null;
};

describe('trainer sample frames', () => {
  // Each row names just the fields it is about. In the rounding row 1.6 becomes 2 and reads as
  // 0.002, and sequence 259 keeps its low byte, 3.
  it.each([
    ['a paced breath', written(0xa1, 9, 80, 1_500_000, 61_250, 1000), { op: 0xa1, seq: 9, battery: 80, volume: 1500, flow: 61.25, third: 1 }],
    ['stillness', written(0xa2, 0, 0, 0, 0, 0), { op: 0xa2, seq: 0, battery: 0, volume: 0, flow: 0, third: 0 }],
    ['the largest values', written(0xa2, 255, 100, 0xffffffff, 0xffffffff, 0xffff), { op: 0xa2, seq: 255, battery: 100, volume: 4294967.295, flow: 4294967.295, third: 65.535 }],
    ['the writer rounds a field and clamps one too large', written(0xa1, 256 + 3, 80, 1.6, 2 ** 40, 0), { seq: 3, volume: 0.002, flow: 4294967.295 }],
    ['the writer clamps a negative field', written(0xa1, 3, 80, -5, 0, 0), { volume: 0 }],
    ['little-endian volume', laidOut([1, 0, 0, 0], [0, 0, 0, 0], [0, 0]), { volume: 0.001, flow: 0, third: 0 }],
    ['little-endian flow, top byte', laidOut([0, 0, 0, 0], [0, 0, 0, 1], [0, 0]), { volume: 0, flow: 16777.216, third: 0 }],
    ['little-endian third value', laidOut([0, 0, 0, 0], [0, 0, 0, 0], [0x34, 0x12]), { volume: 0, flow: 0, third: 4.66 }],
    ['no check byte is needed', laidOut([0xe8, 3, 0, 0], [0, 0, 0, 0], [0, 0]), { seq: 7, battery: 80, volume: 1 }],
    ['a longer notification reads its first 15 bytes', [...laidOut([0xe8, 3, 0, 0], [0, 0, 0, 0], [0, 0]), 1, 2, 3, 4], { volume: 1 }],
    ['numbers beyond a byte keep their low byte', laidOut([0x1ff, 0, 0, 0], [0, 0, 0, 0], [0, 0]), { volume: 0.255 }],
  ])('%s', (_, frame, fields) => {
    expect(read(frame)).toMatchObject(fields);
  });

  it.each([
    ['empty', []],
    ['one byte short', laidOut([1, 0, 0, 0], [0, 0, 0, 0], [0])],
  ])('%s: no sample, and the record keeps what it held', (_, frame) => {
    // The non-zero volume exposes a partial write: reading the 14-byte row would turn 1.5 into
    // 0.001.
    const into = { ...emptySample(), volume: 1.5 };
    expect(readSampleFrame(frame, into)).toBe(false);
    expect(into).toEqual({ ...emptySample(), volume: 1.5 });
  });

  it('one record reads a stream of frames, each frame wholly', () => {
    const into = emptySample();
    // Volume, flow and third are non-zero here, so a field the second read skipped would keep its
    // old value and fail the comparison.
    readSampleFrame(written(0xa2, 1, 80, 2_000_000, 3000, 500), into);
    readSampleFrame(written(0xa2, 2, 79, 0, 0, 0), into);
    expect(into).toEqual({ op: 0xa2, seq: 2, battery: 79, volume: 0, flow: 0, third: 0 });
  });
});

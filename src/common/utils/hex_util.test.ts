/*
 * Pins down how bytes of a device frame become numbers and back: byte order, signedness, the
 * lengths that read as 0, and reading at an offset inside a larger frame. The checksum and the hex
 * text are checked against fixed results.
 */
import { describe, expect, it } from 'vitest';
import { HexUtil } from './hex_util';

describe('HexUtil.listToValue', () => {
  // Only the 8 and 16 byte forms are signed. For eight 0xff bytes the high half is -1 and the low
  // half 4294967295, so -4294967296 + 4294967295 gives -1.
  it.each([
    ['2 bytes', [0x34, 0x12], 0x1234],
    ['4 bytes, top bit set stays unsigned', [0x01, 0x00, 0x00, 0x80], 0x80000001],
    ['4 bytes', [0xe8, 0x03, 0, 0], 1000],
    ['8 bytes', [1, 0, 0, 0, 1, 0, 0, 0], 4294967297],
    ['8 bytes, two’s complement', [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], -1],
    ['8 bytes, most negative', [0, 0, 0, 0, 0, 0, 0, 0x80], -9223372036854775808],
    ['16 bytes: the low 8 count', [2, 0, 0, 0, 0, 0, 0, 0, 9, 9, 9, 9, 9, 9, 9, 9], 2],
    ['1 byte', [5], 0],
    ['3 bytes', [1, 2, 3], 0],
    ['empty', [], 0],
  ])('%s', (_name, list, value) => {
    expect(HexUtil.listToValue(list)).toBe(value);
  });

  it('reads a field in place, with no slice', () => {
    const frame = Uint8Array.from([0xfb, 16, 0xa1, 0, 86, 0xb8, 0x0b, 0, 0, 0x10, 0x27, 0, 0, 0xe8, 0x03, 0]);
    // Bytes 5 to 8 are b8 0b 00 00, which is 0x0bb8 = 3000.
    expect(HexUtil.listToValue(frame, 5, 4)).toBe(3000);
    expect(HexUtil.listToValue(frame, 9, 4)).toBe(10000);
    expect(HexUtil.listToValue(frame, 13, 2)).toBe(1000);
    // a short frame reads as 0, never past its end
    expect(HexUtil.listToValue(frame.subarray(0, 7), 5, 4)).toBe(0);
  });
});

describe('HexUtil.crc32 and toBigEndian32', () => {
  it('give the check value most significant byte first', () => {
    const crc = HexUtil.crc32([...'123456789'].map((c) => c.charCodeAt(0)));
    expect(HexUtil.toBigEndian32(crc)).toEqual([0xcb, 0xf4, 0x39, 0x26]);
    expect(HexUtil.toHex([0xfa, 0x02, 0xa1, 0x9d])).toBe('FA 02 A1 9D');
  });
});

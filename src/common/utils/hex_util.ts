import { crc32 } from '@/platform/ble/crc32';

/** Byte helpers of the device frames; read in place, nothing allocated per frame. */
export const HexUtil = {
  /**
   * The little-endian value of 2, 4, 8 or 16 bytes of `list` from `start` (byte 0 least
   * significant); any other length gives 0. 8 bytes read as 64-bit two's complement (a top
   * byte of 0x80 or more is negative; beyond 2^53 the value is the nearest double); of 16
   * bytes only the low 8 count.
   */
  listToValue(list: ArrayLike<number>, start = 0, length = list.length - start): number {
    if (start < 0 || start + length > list.length) return 0;
    const b = (i: number) => (list[start + i] ?? 0) & 0xff;
    switch (length) {
      case 2:
        return b(0) | (b(1) << 8);
      case 4:
        return (b(0) | (b(1) << 8) | (b(2) << 16) | (b(3) << 24)) >>> 0;
      case 8:
      case 16: {
        const lo = (b(0) | (b(1) << 8) | (b(2) << 16) | (b(3) << 24)) >>> 0;
        const hi = b(4) | (b(5) << 8) | (b(6) << 16) | (b(7) << 24);
        return hi * 4294967296 + lo;
      }
      default:
        return 0;
    }
  },

  /** Four bytes, most significant first. */
  toBigEndian32(value: number): number[] {
    const v = value >>> 0;
    return [v >>> 24, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
  },

  /** CRC-32 of IEEE 802.3 over bytes [start, end). */
  crc32,

  toHex(list: ArrayLike<number>): string {
    let out = '';
    for (let i = 0; i < list.length; i++) out += `${i ? ' ' : ''}${((list[i] ?? 0) & 0xff).toString(16).toUpperCase().padStart(2, '0')}`;
    return out;
  },
};

/*
 * Builds PNG files in memory from a function that gives the colour of a pixel. encodePng fills one
 * raw buffer row by row, deflates it and wraps it in chunks, whose checksums come from a table
 * built once at load. The QR-looking picture and the avatar are pixel functions handed to it, so
 * no image file is read.
 */
import { deflateSync } from 'node:zlib';

/**
 * Entry n is the CRC-32 remainder of the single byte n; `>>> 0` keeps it unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the subarray from 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG of the given size; `pixel` answers each pixel's colour. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  // Rows start with a filter byte, left 0 for no filtering: at width 2 a row takes 7 bytes, and
  // pixel (1, 1) starts at 7 + 1 + 3 = 11.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** A QR-looking code (finder squares and seeded modules): the demo has no real code to print. */
export function qrPng(seed: string, moduleSize = 8): Buffer {
  const n = 25;
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  const bits = Array.from({ length: n * n }, (_, i) => {
    h = Math.imul(h ^ (i + 1), 2246822519) >>> 0;
    return (h >>> 13) % 2 === 0;
  });
  const finder = (x: number, y: number): boolean | null => {
    for (const [ox, oy] of [[0, 0], [n - 7, 0], [0, n - 7]] as const) {
      const dx = x - ox;
      const dy = y - oy;
      if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) {
        if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return false;
        const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3));
        // Rings 0, 1 and 3 around the centre are dark, ring 2 is light.
        return ring !== 2;
      }
    }
    return null;
  };
  const quiet = 2;
  const size = (n + quiet * 2) * moduleSize;
  return encodePng(size, size, (px, py) => {
    const x = Math.floor(px / moduleSize) - quiet;
    const y = Math.floor(py / moduleSize) - quiet;
    if (x < 0 || y < 0 || x >= n || y >= n) return [255, 255, 255];
    // `??` and not `||`: false is a light finder module, while null falls through to the seeded
    // bits.
    const dark = finder(x, y) ?? bits[y * n + x]!;
    return dark ? [34, 34, 34] : [255, 255, 255];
  });
}

/** The demo patient's avatar: a head and shoulders on the brand's light blue. */
export function avatarPng(size = 120): Buffer {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const head = (x - c) ** 2 + (y - size * 0.4) ** 2 < (size * 0.18) ** 2;
    const shoulders = y > size * 0.62 && (x - c) ** 2 / (size * 0.34) ** 2 + (y - size) ** 2 / (size * 0.38) ** 2 < 1;
    return head || shoulders ? [255, 255, 255] : [15, 176, 247];
  });
}

/** CRC-32 of IEEE 802.3 (the one of ZIP and PNG), table-driven. */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 of IEEE 802.3 (ZIP, PNG) over bytes [start, end). */
export function crc32(bytes: ArrayLike<number>, start = 0, end = bytes.length): number {
  // the range often comes from a received length byte: keep it inside the bytes
  const from = clamp(start, 0, bytes.length);
  const to = clamp(end, from, bytes.length);
  let c = 0xffffffff;
  for (let i = from; i < to; i++) c = (CRC_TABLE[(c ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function clamp(n: number, min: number, max: number): number {
  if (Number.isNaN(n)) return min;
  return Math.max(min, Math.min(max, Math.trunc(n)));
}

/**
 * A mono PCM WAV of `seconds` whose sample at time t is `wave(t)` (around 0; 8-bit samples are
 * stored offset by 128): every Chromium build decodes it without proprietary codecs.
 */
export function wavClip(seconds: number, rate: number, wave: (t: number) => number, bits: 8 | 16 = 8): Buffer {
  const samples = seconds * rate;
  const width = bits / 8;
  const b = Buffer.alloc(44 + samples * width);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + samples * width, 4);
  b.write('WAVE', 8);
  b.write('fmt ', 12);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * width, 28);
  b.writeUInt16LE(width, 32);
  b.writeUInt16LE(bits, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples * width, 40);
  for (let i = 0; i < samples; i++) {
    const v = Math.round(wave(i / rate));
    if (bits === 8) b[44 + i] = 128 + v;
    else b.writeInt16LE(v, 44 + i * 2);
  }
  return b;
}

/**
 * The demo's stand-in for the service's videos: a soft tone that rises and falls like a
 * breath. Served with byte ranges so that seeking works as it does against the real resource host.
 */
export function breathingClip(seconds = 40, rate = 8000): Buffer {
  return wavClip(seconds, rate, (t) => 12 * (0.5 - 0.5 * Math.cos((2 * Math.PI * t) / 9)) * Math.sin(2 * Math.PI * 220 * t));
}

/** A 200 or 206 reply of `bytes` for the request's Range header. */
export function rangeReply(bytes: Buffer, range: string | undefined, type: string): { status: number; bytes: Buffer; headers: Record<string, string> } {
  const base = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'max-age=3600' };
  const m = /^bytes=(\d*)-(\d*)$/.exec(range ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return { status: 200, bytes, headers: base };
  let start = m[1] === '' ? bytes.length - Number(m[2]) : Number(m[1]);
  let end = m[1] === '' || m[2] === '' ? bytes.length - 1 : Number(m[2]);
  start = Math.max(0, start);
  end = Math.min(bytes.length - 1, end);
  if (start > end) return { status: 416, bytes: Buffer.alloc(0), headers: { ...base, 'content-range': `bytes */${bytes.length}` } };
  return { status: 206, bytes: bytes.subarray(start, end + 1), headers: { ...base, 'content-range': `bytes ${start}-${end}/${bytes.length}` } };
}

/*
 * Pins the binary format down from several sides: values that survive a round trip, exact bytes
 * for chosen values, and handmade corrupt input that must be refused. The byte checks matter
 * because a round trip alone would still pass if writer and reader changed together. The tests
 * share codec objects, which works because a codec keeps no state between messages. The last group
 * covers method calls and reply envelopes in the same way.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/shared/format_error';
import { Double, ReadBuffer, StandardMessageCodec, StandardMethodCodec, WriteBuffer } from './codec';

const codec = new StandardMessageCodec();
const roundTrip = (v: unknown) => codec.decodeMessage(codec.encodeMessage(v));
/**
 * A null message encodes to null rather than to bytes, so it shows up here as an empty array.
 */
const bytes = (v: unknown) => Array.from(codec.encodeMessage(v) ?? []);

describe('standard codec', () => {
  // The integers lie on both sides of the int32 limit: 0x7fffffff still takes four bytes, 2 ** 40
  // + 3 takes eight.
  it.each([
    ['true', true],
    ['false', false],
    ['int32', -7],
    ['int32 max', 0x7fffffff],
    ['int64', 2 ** 40 + 3],
    ['negative int64', -(2 ** 50)],
    ['real', 36.6],
    ['text with Chinese', '同步数据中....'],
    ['empty text', ''],
    ['list', [1, 'a', null, [true, 2.5]]],
    ['map with text keys', { step: 1200, distance: '0.85', nested: { a: [1] } }],
  ])('round-trips %s', (_, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  // In the last case the list tag, the size and the value tag fill offsets 0 to 2, five zeros pad
  // to offset 8, and the real follows as eight little-endian bytes.
  it.each([
    ['null message', null, []],
    ['int32 little-endian', 1, [3, 1, 0, 0, 0]],
    ['true', true, [1]],
    ['text', 'ab', [7, 2, 97, 98]],
    ['a real is aligned to 8 from the message start', [new Double(10)], [12, 1, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x24, 0x40]],
  ])('writes %s as the standard bytes', (_, value, expected) => {
    expect(bytes(value)).toEqual(expected);
  });

  it('writes -0 as a real and gives back -0', () => {
    expect(bytes(-0)[0]).toBe(6);
    // Object.is is needed because === treats -0 and 0 as equal.
    expect(Object.is(roundTrip(-0), -0)).toBe(true);
    expect(Object.is(roundTrip(0), 0)).toBe(true);
  });

  it('keeps an integral Double a real on the wire', () => {
    expect(bytes(new Double(10))[0]).toBe(6);
    expect(bytes(10)[0]).toBe(3);
    // The wrapper matters on the way out; decoding gives the plain number 10.
    expect(roundTrip(new Double(10))).toBe(10);
  });

  // 253 is the last size that fits in the single byte, since 254 and 255 are markers. 70000 is
  // 0x00011170, so 70 11 01 00 follows the marker 255.
  it.each([
    [253, [253]],
    [254, [254, 254, 0]],
    [70000, [255, 0x70, 0x11, 0x01, 0x00]],
  ])('writes a size of %i in its short or long form', (size, prefix) => {
    const text = 'x'.repeat(size);
    const out = bytes(text);
    expect(out.slice(1, 1 + prefix.length)).toEqual(prefix);
    expect(roundTrip(text)).toBe(text);
  });

  it('decodes maps with other keys as a Map', () => {
    // The first entry starts a plain object and the key 2 forces the switch to a Map, so the entry
    // for 'a' must survive that switch.
    const decoded = roundTrip(new Map<unknown, unknown>([['a', 1], [2, 'b']]));
    expect(decoded).toBeInstanceOf(Map);
    expect([...(decoded as Map<unknown, unknown>)]).toEqual([['a', 1], [2, 'b']]);
  });

  it('does not let a "__proto__" key reach the prototype', () => {
    const w = new WriteBuffer();
    // The map header is written by hand, because a literal { __proto__: ... } would set the
    // prototype instead of creating a key.
    w.putUint8(13);
    w.putUint8(1);
    codec.writeValue(w, '__proto__');
    codec.writeValue(w, { polluted: true });
    const decoded = codec.decodeMessage(w.done()) as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
  });

  it('round-trips typed lists, reading byte lists as views of the message', () => {
    const message = codec.encodeMessage([new Uint8Array([1, 2, 3]), new Int32Array([-1, 5]), new Float64Array([0.5, 2])])!;
    const [u8, i32, f64] = codec.decodeMessage(message) as [Uint8Array, Int32Array, Float64Array];
    expect(Array.from(u8)).toEqual([1, 2, 3]);
    // Sharing the buffer means that a later change to the message also shows in the decoded byte
    // list.
    expect(u8.buffer).toBe(message.buffer);
    expect(Array.from(i32)).toEqual([-1, 5]);
    expect(Array.from(f64)).toEqual([0.5, 2]);
  });

  it('decodes a message that sits at an odd offset of a larger buffer', () => {
    const message = codec.encodeMessage([new Double(1.5), new Float64Array([3])])!;
    const host = new Uint8Array(message.length + 3);
    // The list data is aligned within the message but lands at offset 27 in memory, so it cannot
    // be read as a Float64Array view.
    host.set(message, 3);
    expect(codec.decodeMessage(host.subarray(3))).toEqual([1.5, new Float64Array([3])]);
  });

  // [12, 3, 1] announces three elements and holds one, while [1, 1] is a complete `true` with a
  // byte left over. In the int64 case 0x7f is the highest byte, far above the safe integers.
  it.each([
    ['a truncated int', [3, 1, 0]],
    ['a truncated text', [7, 5, 97]],
    ['an unknown type', [99]],
    ['trailing bytes', [1, 1]],
    ['a list longer than the message', [12, 3, 1]],
    ['an int64 beyond 2^53', [4, 0, 0, 0, 0, 0, 0, 0, 0x7f]],
  ])('refuses %s with a FormatError', (_, raw) => {
    expect(() => codec.decodeMessage(Uint8Array.from(raw))).toThrow(FormatError);
  });

  it('refuses values that cannot travel', () => {
    expect(() => codec.encodeMessage(() => 1)).toThrow(TypeError);
    expect(() => codec.encodeMessage(new Date())).toThrow(TypeError);
  });

  it('reads list elements one by one without building the list', () => {
    const seen: unknown[] = [];
    codec.readListInto(new ReadBuffer(codec.encodeMessage(['a', 2])!), (i, v) => seen.push([i, v]));
    expect(seen).toEqual([[0, 'a'], [1, 2]]);
    // The map's tag is refused before an element is read.
    expect(() => codec.readListInto(new ReadBuffer(codec.encodeMessage({ a: 1 })!), () => undefined)).toThrow(FormatError);
  });
});

describe('method codec', () => {
  const m = new StandardMethodCodec();

  it('carries a call and both envelopes', () => {
    expect(m.decodeMethodCall(m.encodeMethodCall('login', { phone: '1' }))).toEqual({ method: 'login', args: { phone: '1' } });
    expect(m.decodeEnvelope(m.encodeSuccessEnvelope('ok'))).toEqual({ ok: true, result: 'ok' });
    expect(m.decodeEnvelope(m.encodeErrorEnvelope('E1', 'bad', { n: 1 }))).toEqual({ ok: false, code: 'E1', message: 'bad', details: { n: 1 } });
  });

  // In the second case the flag is valid and the message and details are null; the code is the
  // integer 1, and that alone makes it malformed.
  it.each([
    ['an unknown flag', [2]],
    ['an error without a text code', [1, 3, 1, 0, 0, 0, 0, 0]],
    ['an empty envelope', []],
  ])('refuses %s', (_, raw) => {
    expect(() => m.decodeEnvelope(Uint8Array.from(raw))).toThrow(FormatError);
  });
});

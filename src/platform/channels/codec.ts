/*
 * Turns JavaScript values into bytes and back, for plain messages and for method calls with their
 * replies. Encoding walks a value recursively through writeValue into one WriteBuffer. Decoding
 * runs readValue over a ReadBuffer whose position moves forward with each read, so reads must
 * follow the exact order of the writes. Alignment depends on the same running offset, which is why
 * a nested value cannot be encoded on its own and pasted into another message. Input that fails a
 * check raises the FormatError built by corrupted, while a value that cannot be encoded raises a
 * TypeError.
 */
import { FormatError } from '@/shared/format_error';

/**
 * The standard binary encoding of the message channels: one type byte before each value,
 * sizes in 1, 3 or 5 bytes, numbers little-endian, reals and typed lists aligned to their
 * element size from the start of the message. Plug-ins extend it with record tags (128+).
 */

/** A number that is sent as a real even when it is integral (10.0 stays a real). */
export class Double {
  constructor(readonly value: number) {}
}

/**
 * These numbers are the tag bytes on the wire, so both ends of a channel have to agree on them.
 */
export const ValueType = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  float64: 6,
  string: 7,
  uint8List: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
} as const;

const encoder = new TextEncoder();
/**
 * The decoder is not in fatal mode, so malformed UTF-8 becomes replacement characters instead of
 * an error.
 */
const decoder = new TextDecoder('utf-8');

/** A growing output buffer; `done` hands out exactly the written bytes. */
export class WriteBuffer {
  /**
   * `bytes` and `view` must cover the same memory, and `length` counts the part already written,
   * not the capacity.
   */
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  /**
   * Has to run before a write, because a store past the end of a Uint8Array is silently dropped.
   * The capacity doubles until the data fits: with 60 of 64 bytes used and 100 more wanted, it
   * goes past 128 to 256.
   */
  private reserve(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    // A view left on the old array would send later numbers into memory that `done` does not read.
    this.view = new DataView(next.buffer);
  }

  putUint8(v: number): void {
    this.reserve(1);
    this.bytes[this.length++] = v;
  }
  putUint16(v: number): void {
    this.reserve(2);
    this.view.setUint16(this.length, v, true);
    this.length += 2;
  }
  putUint32(v: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }
  putInt32(v: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }
  putInt64(v: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, v, true);
    this.length += 8;
  }
  putFloat64(v: number): void {
    // Padding comes first because it moves `length`: after a tag that ends at offset 3, five zeros
    // are added and the number starts at 8.
    this.align(8);
    this.reserve(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }
  putBytes(b: Uint8Array): void {
    this.reserve(b.length);
    this.bytes.set(b, this.length);
    this.length += b.length;
  }
  align(n: number): void {
    // The outer remainder turns a full step into none: at length 16 with n = 8, the inner part
    // gives 8 and the pad becomes 0.
    const pad = (n - (this.length % n)) % n;
    this.reserve(pad);
    for (let i = 0; i < pad; i++) this.bytes[this.length++] = 0;
  }
  done(): Uint8Array {
    // slice copies, so the result has a buffer of its own and later writes here do not reach it.
    return this.bytes.slice(0, this.length);
  }
}

/** Reads a message in place: texts and byte lists are decoded from views, not copies. */
export class ReadBuffer {
  private readonly view: DataView;
  position = 0;
  /** Lists, maps and records open at the current position. */
  depth = 0;

  constructor(readonly data: Uint8Array) {
    // The offset and length are passed on because the message may be a window into a larger
    // buffer; without them reads would start at the beginning of that buffer.
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  get hasRemaining(): boolean {
    return this.position < this.data.length;
  }

  /**
   * Turns a short message into a FormatError; without it, getUint8 past the end would return
   * undefined and the multi-byte reads would throw a RangeError.
   */
  private need(n: number): void {
    if (this.position + n > this.data.length) throw corrupted('message truncated');
  }

  getUint8(): number {
    this.need(1);
    return this.data[this.position++] as number;
  }
  getUint16(): number {
    this.need(2);
    const v = this.view.getUint16(this.position, true);
    this.position += 2;
    return v;
  }
  getUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.position, true);
    this.position += 4;
    return v;
  }
  getInt32(): number {
    this.need(4);
    const v = this.view.getInt32(this.position, true);
    this.position += 4;
    return v;
  }
  getInt64(): number {
    this.need(8);
    const v = this.view.getBigInt64(this.position, true);
    this.position += 8;
    // Outside this range a number cannot hold each integer exactly: 2^53 + 1 would silently become
    // 2^53.
    if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) throw corrupted('integer beyond 2^53');
    return Number(v);
  }
  getFloat64(): number {
    this.align(8);
    this.need(8);
    const v = this.view.getFloat64(this.position, true);
    this.position += 8;
    return v;
  }
  /** A view of the next n bytes. */
  getBytes(n: number): Uint8Array {
    this.need(n);
    const b = this.data.subarray(this.position, this.position + n);
    this.position += n;
    return b;
  }
  /**
   * Must skip what WriteBuffer.align wrote: at position 3, align(8) moves to 8. The skipped bytes
   * are not checked for being zero.
   */
  align(n: number): void {
    // alignment counts from the message start, wherever the view sits in memory
    const pad = (n - (this.position % n)) % n;
    this.need(pad);
    this.position += pad;
  }
}

/** Far deeper than any message of the plug-ins. */
export const MAX_DEPTH = 256;

/**
 * Returns the error rather than throwing it, so the `throw` stays at the call site and the type
 * checker sees that the path ends there.
 */
export function corrupted(message: string): FormatError {
  return new FormatError('channel message', [{ path: [], message }]);
}

/**
 * Class instances such as a Date have another prototype, so writeValue refuses them instead of
 * sending them as maps of their fields.
 */
const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null);

/** Sets a key of a decoded map without letting "__proto__" reach the prototype. */
export function setEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  // A plain assignment would run the inherited setter and replace the prototype; defining the
  // property makes an ordinary own key that Object.keys lists.
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/**
 * The standard codec. Maps with text keys decode to plain objects, others to `Map`;
 * integral numbers encode as integers, other numbers (and `Double`) as reals.
 */
export class StandardMessageCodec {
  encodeMessage(value: unknown): Uint8Array | null {
    // A top-level null becomes no message at all, whereas a null inside a list or map is written
    // as a tag byte.
    if (value === null || value === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value);
    return buffer.done();
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null || message.length === 0) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    // Leftover bytes mean that writer and reader disagree about the format, so the value already
    // read is not handed out.
    if (buffer.hasRemaining) throw corrupted('trailing bytes');
    return value;
  }

  /**
   * The first byte holds sizes up to 253; 254 announces a two-byte size and 255 a four-byte one. A
   * size of 300 is written as 254, 44, 1.
   */
  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) buffer.putUint8(size);
    else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  /**
   * The exact reverse of writeSize, so the two limits and markers must change together.
   */
  readSize(buffer: ReadBuffer): number {
    const v = buffer.getUint8();
    if (v < 254) return v;
    return v === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  /**
   * A branch writes its tag first and then the payload in the order readValueOfType consumes it.
   * undefined travels as null, so { a: undefined } comes back as { a: null }.
   */
  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) buffer.putUint8(ValueType.null);
    else if (value === true) buffer.putUint8(ValueType.true);
    else if (value === false) buffer.putUint8(ValueType.false);
    else if (typeof value === 'number') {
      // -0 is a real: an integer on the wire would come back as +0
      if (Object.is(value, -0)) {
        buffer.putUint8(ValueType.float64);
        buffer.putFloat64(value);
      } else if (Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff) {
        // Both int32 limits are inclusive; 0x80000000 is one too large and takes the int64 branch.
        buffer.putUint8(ValueType.int32);
        buffer.putInt32(value);
      } else if (Number.isSafeInteger(value)) {
        buffer.putUint8(ValueType.int64);
        buffer.putInt64(BigInt(value));
      } else {
        // Fractions, NaN and the infinities end up here, as do integers past the safe range such
        // as 2 ** 53, which getInt64 would refuse.
        buffer.putUint8(ValueType.float64);
        buffer.putFloat64(value);
      }
    } else if (value instanceof Double) {
      buffer.putUint8(ValueType.float64);
      buffer.putFloat64(value.value);
    } else if (typeof value === 'bigint') {
      buffer.putUint8(ValueType.int64);
      buffer.putInt64(BigInt.asIntN(64, value));
    } else if (typeof value === 'string') {
      // The text is encoded before its size is written because the size counts UTF-8 bytes, not
      // characters: 'é' has length 1 but a size of 2.
      const bytes = encoder.encode(value);
      buffer.putUint8(ValueType.string);
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(ValueType.uint8List);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array || value instanceof Float64Array || value instanceof Float32Array) {
      const type = value instanceof Int32Array ? ValueType.int32List : value instanceof Float64Array ? ValueType.float64List : ValueType.float32List;
      buffer.putUint8(type);
      this.writeSize(buffer, value.length);
      // The size above counts elements, not bytes, and the padding goes after it. An Int32Array at
      // the start of a message has its tag and a short size at 0 and 1, two zeros, and its data
      // from offset 4.
      buffer.align(value.BYTES_PER_ELEMENT);
      // The array may cover just part of its buffer, so its own offset and byte length limit what
      // is sent.
      buffer.putBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    } else if (Array.isArray(value)) {
      buffer.putUint8(ValueType.list);
      this.writeSize(buffer, value.length);
      for (const item of value) this.writeValue(buffer, item);
    } else if (value instanceof Map) {
      buffer.putUint8(ValueType.map);
      this.writeSize(buffer, value.size);
      for (const [k, v] of value) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else if (isPlainObject(value)) {
      const keys = Object.keys(value);
      buffer.putUint8(ValueType.map);
      this.writeSize(buffer, keys.length);
      for (const k of keys) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, value[k]);
      }
    } else {
      throw new TypeError(`Value cannot be sent on a channel: ${Object.prototype.toString.call(value)}`);
    }
  }

  readValue(buffer: ReadBuffer): unknown {
    // two bytes a level: a short corrupt message could otherwise exhaust the stack
    if (buffer.depth >= MAX_DEPTH) throw corrupted('nesting too deep');
    // Scalars count as a level too: 255 lists around one number pass, and one more list is
    // refused. The count drops again after each value, so siblings do not add up.
    buffer.depth++;
    const value = this.readValueOfType(buffer.getUint8(), buffer);
    buffer.depth--;
    return value;
  }

  /**
   * Expects the type byte to be consumed already. Nested values come back through readValue, so a
   * subclass that overrides this method for its own tags also gets them inside lists and maps.
   */
  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case ValueType.null:
        return null;
      case ValueType.true:
        return true;
      case ValueType.false:
        return false;
      case ValueType.int32:
        return buffer.getInt32();
      case ValueType.int64:
        return buffer.getInt64();
      case ValueType.float64:
        return buffer.getFloat64();
      case ValueType.string:
        return decoder.decode(buffer.getBytes(this.readSize(buffer)));
      case ValueType.uint8List:
        // The result shares memory with the message, so a caller that needs it unchanged while the
        // message is reused must copy it.
        return buffer.getBytes(this.readSize(buffer));
      case ValueType.int32List:
      case ValueType.float32List:
      case ValueType.int64List:
      case ValueType.float64List:
        return this.readTypedList(type, buffer);
      case ValueType.list: {
        const n = this.readSize(buffer);
        const list: unknown[] = new Array<unknown>(n);
        for (let i = 0; i < n; i++) list[i] = this.readValue(buffer);
        return list;
      }
      case ValueType.map:
        return this.readMap(buffer);
      default:
        throw corrupted(`unknown value type ${type}`);
    }
  }

  private readTypedList(type: number, buffer: ReadBuffer): unknown {
    const n = this.readSize(buffer);
    const width = type === ValueType.int32List || type === ValueType.float32List ? 4 : 8;
    buffer.align(width);
    // The whole block is checked against the message length before the arrays below are made, so a
    // huge size in a short message fails here.
    const bytes = buffer.getBytes(n * width);
    // These become plain numbers one by one, with the same range limit as getInt64. DataView reads
    // at any memory offset, so this branch needs no aligned copy.
    if (type === ValueType.int64List) {
      const out: number[] = new Array<number>(n);
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      for (let i = 0; i < n; i++) {
        const v = view.getBigInt64(i * 8, true);
        if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) throw corrupted('integer beyond 2^53');
        out[i] = Number(v);
      }
      return out;
    }
    // a view when the bytes sit aligned in memory, else one copy
    const aligned = bytes.byteOffset % width === 0 ? bytes : bytes.slice();
    // A typed array constructor throws a RangeError when the offset is not a multiple of the
    // element size. If the message starts at memory offset 3, data at message offset 8 sits at 11,
    // and the copy moves it to 0.
    if (type === ValueType.int32List) return new Int32Array(aligned.buffer, aligned.byteOffset, n);
    if (type === ValueType.float32List) return new Float32Array(aligned.buffer, aligned.byteOffset, n);
    return new Float64Array(aligned.buffer, aligned.byteOffset, n);
  }

  /**
   * Starts with a plain object and changes to a Map at the first key that is not a text, carrying
   * over the entries read so far. An empty map gives {}, and a repeated key keeps its last value.
   */
  private readMap(buffer: ReadBuffer): Record<string, unknown> | Map<unknown, unknown> {
    const n = this.readSize(buffer);
    let object: Record<string, unknown> | null = {};
    let map: Map<unknown, unknown> | null = null;
    for (let i = 0; i < n; i++) {
      const key = this.readValue(buffer);
      const value = this.readValue(buffer);
      if (object && typeof key === 'string') setEntry(object, key, value);
      else {
        if (!map) {
          map = new Map<unknown, unknown>(object ? Object.entries(object) : []);
          // Clearing `object` sends later text keys to the Map as well; otherwise they would land
          // in an object that is not returned.
          object = null;
        }
        map.set(key, value);
      }
    }
    return map ?? object ?? {};
  }

  /** Reads a list header and hands each element to `field` without building the list. */
  readListInto(buffer: ReadBuffer, field: (index: number, value: unknown) => void): void {
    const type = buffer.getUint8();
    if (type !== ValueType.list) throw corrupted(`expected a list, got type ${type}`);
    const n = this.readSize(buffer);
    for (let i = 0; i < n; i++) field(i, this.readValue(buffer));
  }

  /** Reads a map header and hands each entry to `entry` without building the map. */
  readMapInto(buffer: ReadBuffer, entry: (key: unknown, value: unknown) => void): void {
    const type = buffer.getUint8();
    if (type !== ValueType.map) throw corrupted(`expected a map, got type ${type}`);
    const n = this.readSize(buffer);
    for (let i = 0; i < n; i++) {
      const key = this.readValue(buffer);
      entry(key, this.readValue(buffer));
    }
  }
}

/** A method call and its reply envelopes on a method channel. */
export class StandardMethodCodec {
  constructor(readonly messageCodec: StandardMessageCodec = new StandardMessageCodec()) {}

  /**
   * The method name and arguments stand back to back with no list around them. Null arguments
   * still take their tag byte, which decodeMethodCall needs in order to read a second value.
   */
  encodeMethodCall(method: string, args: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    this.messageCodec.writeValue(buffer, method);
    this.messageCodec.writeValue(buffer, args);
    return buffer.done();
  }

  decodeMethodCall(message: Uint8Array | null): { method: string; args: unknown } {
    if (message === null) throw corrupted('empty method call');
    const buffer = new ReadBuffer(message);
    const method = this.messageCodec.readValue(buffer);
    const args = this.messageCodec.readValue(buffer);
    if (typeof method !== 'string' || buffer.hasRemaining) throw corrupted('invalid method call');
    return { method, args };
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    // The flag is part of the message, so alignment counts it: with a real as the result, the flag
    // is at 0, the tag at 1, padding fills 2 to 7 and the number starts at 8.
    buffer.putUint8(0);
    this.messageCodec.writeValue(buffer, result);
    return buffer.done();
  }

  encodeErrorEnvelope(code: string, message: string | null, details: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(1);
    this.messageCodec.writeValue(buffer, code);
    this.messageCodec.writeValue(buffer, message);
    // Details are written even when null, because the reader expects three values after the flag.
    this.messageCodec.writeValue(buffer, details);
    return buffer.done();
  }

  /** The result of a success envelope; an error envelope throws its `PlatformException`. */
  decodeEnvelope(envelope: Uint8Array): { ok: true; result: unknown } | { ok: false; code: string; message: string | null; details: unknown } {
    const buffer = new ReadBuffer(envelope);
    const flag = buffer.getUint8();
    if (flag === 0) {
      const result = this.messageCodec.readValue(buffer);
      if (buffer.hasRemaining) throw corrupted('invalid envelope');
      return { ok: true, result };
    }
    // The error is returned as a value with ok false; invokeMethod and callApp turn it into a
    // PlatformException themselves.
    if (flag === 1) {
      const code = this.messageCodec.readValue(buffer);
      const message = this.messageCodec.readValue(buffer);
      const details = this.messageCodec.readValue(buffer);
      // The message may be null but the code must be a text. All three values are read before this
      // check, so leftover bytes can be detected here too.
      if (typeof code !== 'string' || (message !== null && typeof message !== 'string') || buffer.hasRemaining) {
        throw corrupted('invalid error envelope');
      }
      return { ok: false, code, message, details };
    }
    throw corrupted('invalid envelope');
  }
}

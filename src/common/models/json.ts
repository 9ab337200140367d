// The lean build of zod: the readers need no JSON-schema or error-map machinery.
import * as z from 'zod/mini';
import { FormatError } from '@/shared/format_error';

/**
 * The JSON rules every record of the server follows: no defaults (absent or null reads as
 * null), required fields fail the whole reply, integers only from integral numbers, lists
 * of records stay null when absent, writers write every key (nulls included) in field order.
 */

export { FormatError };

/* eslint-disable @typescript-eslint/no-explicit-any */
/** How one field is read (zod) and written, and its JSON key when it differs from the member. */
export interface FieldDef<T> {
  readonly zod: z.ZodMiniType<T, any>;
  readonly write: (value: T) => unknown;
  readonly jsonKey?: string;
}
type Shape = Record<string, FieldDef<any>>;
/* eslint-enable @typescript-eslint/no-explicit-any */
export type RecordOf<S extends Shape> = { -readonly [K in keyof S]: S[K] extends FieldDef<infer T> ? T : never };

const same = <T>(v: T): unknown => v;
const nullish = <T>(schema: z.ZodMiniType<T>) => z.pipe(z.nullish(schema), z.transform((v: T | null | undefined): T | null => (v === undefined ? null : v)));
const integer = () => z.number().check(z.refine((n: number) => Number.isInteger(n), 'expected an integer'));
const object = () => z.custom<Record<string, unknown>>((v) => typeof v === 'object' && v !== null && !Array.isArray(v), 'expected an object');

/** A value built at its first use: the app defines hundreds of readers and reads few at start. */
function lazy<T>(make: () => T): () => T {
  let value: { v: T } | null = null;
  return () => (value ??= { v: make() }).v;
}

function field<T>(make: () => z.ZodMiniType<T>, write: (v: T) => unknown = same): FieldDef<T> {
  const zod = lazy(make);
  return {
    get zod() {
      return zod();
    },
    write,
  };
}

/** Optional fields (the normal case): a missing key or null reads as null. */
export const J = {
  text: () => field(() => nullish(z.string())),
  int: () => field(() => nullish(integer())),
  real: () => field(() => nullish(z.number())),
  flag: () => field(() => nullish(z.boolean())),
  /** Kept as decoded; absent reads as null. */
  any: () => field(() => z.pipe(z.optional(z.unknown()), z.transform((v: unknown): unknown => (v === undefined ? null : v)))),
  texts: () => field(() => nullish(z.array(z.string()))),
  /** A list of integers (integral numbers only). */
  ints: () => field(() => nullish(z.array(integer()))),
  reals: () => field(() => nullish(z.array(z.number()))),
  /** A JSON object with any values. */
  map: () => field(() => nullish(object())),
  /** A JSON array whose elements are kept as decoded. */
  values: () => field(() => nullish(z.array(z.unknown()))),
  record: <T>(type: RecordType<T>) => field(() => nullish(type.schema), (v: T | null) => (v === null ? null : type.toJson(v))),
  list: <T>(type: RecordType<T>) =>
    field(() => nullish(z.array(type.schema)), (v: T[] | null) => (v === null ? null : v.map((e) => type.toJson(e)))),
  /** The member is read from another JSON key. */
  key: <T>(jsonKey: string, def: FieldDef<T>): FieldDef<T> => ({
    get zod() {
      return def.zod;
    },
    write: def.write,
    jsonKey,
  }),
  /** Required fields: missing, null or of another type fails the reader. */
  required: {
    text: () => field(() => z.string()),
    int: () => field(integer),
    real: () => field(() => z.number()),
    flag: () => field(() => z.boolean()),
    /** Present and not null. */
    any: () => field(() => z.unknown().check(z.refine((v: unknown) => v !== undefined && v !== null, 'required'))),
    texts: () => field(() => z.array(z.string())),
    values: () => field(() => z.array(z.unknown())),
    record: <T>(type: RecordType<T>) => field(() => type.schema, (v: T) => type.toJson(v)),
    list: <T>(type: RecordType<T>) => field(() => z.array(type.schema), (v: T[]) => v.map((e) => type.toJson(e))),
  },
};

export interface RecordType<T> {
  readonly name: string;
  readonly schema: z.ZodMiniType<T>;
  /** JSON keys in writing order. */
  readonly keys: readonly string[];
  /** Reads a decoded JSON value; throws `FormatError` when it does not fit. */
  fromJson(json: unknown): T;
  /** Like `fromJson`, but null instead of an error. */
  tryFromJson(json: unknown): T | null;
  /** Every key, nulls included, in field order. */
  toJson(value: T): Record<string, unknown>;
  /** A record with every field null, overridden by `values`. */
  create(values?: Partial<T>): T;
}

export function defineRecord<S extends Shape>(name: string, shape: S): RecordType<RecordOf<S>> {
  type T = RecordOf<S>;
  const members = Object.keys(shape);
  const jsonKey = (m: string) => shape[m]?.jsonKey ?? m;
  const schema = lazy(() => {
    const inner = z.object(Object.fromEntries(members.map((m) => [jsonKey(m), shape[m]!.zod])));
    return z.pipe(z.pipe(object(), inner), z.transform((o: Record<string, unknown>) => {
      const out: Record<string, unknown> = {};
      for (const m of members) out[m] = (o as Record<string, unknown>)[jsonKey(m)] ?? null;
      return out as T;
    })) as unknown as z.ZodMiniType<T>;
  });

  const type: RecordType<T> = {
    name,
    get schema() {
      return schema();
    },
    keys: members.map(jsonKey),
    fromJson(json: unknown): T {
      const result = schema().safeParse(json);
      if (!result.success) throw new FormatError(name, result.error.issues);
      return result.data;
    },
    tryFromJson(json: unknown): T | null {
      const result = schema().safeParse(json);
      return result.success ? result.data : null;
    },
    toJson(value: T): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      for (const m of members) {
        const v = (value as Record<string, unknown>)[m];
        out[jsonKey(m)] = v === undefined || v === null ? null : shape[m]!.write(v);
      }
      return out;
    },
    create(values: Partial<T> = {}): T {
      const out: Record<string, unknown> = {};
      for (const m of members) out[m] = null;
      return { ...out, ...values } as T;
    },
  };
  return type;
}

export interface EnvelopeOptions {
  codeRequired?: boolean;
  messageRequired?: boolean;
  successRequired?: boolean;
  /** Member that holds the data ("list", "thirdPartyModel"); "data" by default. */
  dataMember?: string;
}

export type Envelope<D, M extends string = 'data'> = {
  code: string | null;
  message: string | null;
  success: boolean | null;
} & { [K in M]: D };

/** A typed reply envelope: "code", "message", "success" and "data" read by `data`. */
export function defineEnvelope<D, M extends string = 'data'>(
  name: string,
  data: FieldDef<D>,
  options: EnvelopeOptions & { dataMember?: M } = {},
): RecordType<Envelope<D, M>> {
  const member = options.dataMember ?? 'data';
  return defineRecord(name, {
    code: options.codeRequired ? J.required.text() : J.text(),
    message: options.messageRequired ? J.required.text() : J.text(),
    [member]: member === 'data' ? data : J.key('data', data),
    success: options.successRequired ? J.required.flag() : J.flag(),
  }) as unknown as RecordType<Envelope<D, M>>;
}

let formatErrorListener: ((error: FormatError) => void) | null = null;

/** Told about every reply that fails to read (the transport dismisses the loading overlay). */
export function onReplyFormatError(listener: ((error: FormatError) => void) | null): void {
  formatErrorListener = listener;
}

/** A reply body must be a JSON object before any envelope reads it. */
export function readReply<T>(type: RecordType<T>, body: unknown): T {
  try {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new FormatError(type.name, [{ path: [], message: 'reply body is not a JSON object' }]);
    }
    return type.fromJson(body);
  } catch (error) {
    if (error instanceof FormatError) formatErrorListener?.(error);
    throw error;
  }
}

/** Judging a reply: only `success` exactly true counts. */
export const isSuccess = (reply: { success?: unknown } | null | undefined): boolean => reply?.success === true;

/** The TypeScript type of a record: `type X = Infer<typeof X>`. */
export type Infer<R> = R extends RecordType<infer T> ? T : never;

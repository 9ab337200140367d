import { FormatError } from '@/shared/format_error';

/** Kinds of the fields of plug-in records; every field may be null. */
export type FieldKind = 'text' | 'int' | 'real' | 'ints' | 'nullableInts' | 'texts' | 'map';

const ok: Record<FieldKind, (v: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  // integral numbers only: the codec cannot keep 3 and 3.0 apart
  int: (v) => typeof v === 'number' && Number.isInteger(v),
  real: (v) => typeof v === 'number',
  ints: (v) => Array.isArray(v) && v.every((e) => typeof e === 'number' && Number.isInteger(e)),
  nullableInts: (v) => Array.isArray(v) && v.every((e) => e === null || (typeof e === 'number' && Number.isInteger(e))),
  texts: (v) => Array.isArray(v) && v.every((e) => typeof e === 'string'),
  map: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
};

/** The value when it is null or of the field's kind; a clear error otherwise. */
export function checkField<T>(record: string, field: string, kind: FieldKind, value: unknown): T | null {
  if (value === null || value === undefined) return null;
  if (!ok[kind](value)) throw new FormatError(record, [{ path: [field], message: `expected ${kind}` }]);
  return value as T;
}

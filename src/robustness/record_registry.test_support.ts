import type { RecordType } from '@/common/models/json';

/**
 * Every record type exported by a model module, found at run time so that a record added
 * later is covered without naming it here.
 */
const modules = import.meta.glob<Record<string, unknown>>(['/src/common/models/**/*.ts', '!/src/common/models/**/*.test.ts', '!/src/common/models/json.ts'], {
  eager: true,
});

export function isRecordType(value: unknown): value is RecordType<unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<RecordType<unknown>>;
  return (
    typeof v.name === 'string' &&
    typeof v.fromJson === 'function' &&
    typeof v.tryFromJson === 'function' &&
    typeof v.toJson === 'function' &&
    typeof v.create === 'function' &&
    Array.isArray(v.keys) &&
    typeof v.schema === 'object'
  );
}

export interface RegisteredRecord {
  /** "models/home/weather_entity.ts#WeatherEntity". */
  id: string;
  type: RecordType<unknown>;
}

export function allRecords(): RegisteredRecord[] {
  const seen = new Set<RecordType<unknown>>();
  const out: RegisteredRecord[] = [];
  for (const [file, exports] of Object.entries(modules)) {
    for (const [name, value] of Object.entries(exports)) {
      if (!isRecordType(value) || seen.has(value)) continue;
      seen.add(value);
      out.push({ id: `${file.replace('/src/common/', '')}#${name}`, type: value });
    }
  }
  return out.sort((a, b) => (a.id < b.id ? -1 : 1));
}

export const modelFileCount = () => Object.keys(modules).length;

const CANDIDATES: readonly unknown[] = ['1', 1, true, [{}], ['1'], [1], {}, [], 1.5];

type Issue = { path: PropertyKey[] };

function setPath(root: Record<PropertyKey, unknown>, path: readonly PropertyKey[], value: unknown): void {
  let cursor: Record<PropertyKey, unknown> = root;
  for (let i = 0; i < path.length - 1; i++) {
    const key = path[i]!;
    const next = cursor[key];
    if (typeof next !== 'object' || next === null) cursor[key] = typeof path[i + 1] === 'number' ? [] : {};
    cursor = cursor[key] as Record<PropertyKey, unknown>;
  }
  cursor[path[path.length - 1]!] = value;
}

const samePath = (a: readonly PropertyKey[], b: readonly PropertyKey[]) => a.length === b.length && a.every((k, i) => k === b[i]);

/**
 * A well-formed JSON sample of `type`: starting from its all-null form, each failing field
 * gets the first candidate value that satisfies it. Optional nested records and lists are
 * filled too, so mutations reach inside them. Null when no sample is found.
 */
export function sampleOf(type: RecordType<unknown>): Record<string, unknown> | null {
  const json = type.toJson(type.create()) as Record<PropertyKey, unknown>;
  for (let round = 0; round < 200; round++) {
    const result = type.schema.safeParse(json);
    if (result.success) return fillOptional(type, json);
    const issue = result.error.issues[0] as Issue | undefined;
    if (!issue || issue.path.length === 0) return null;
    let fixed = false;
    for (const candidate of CANDIDATES) {
      setPath(json, issue.path, structuredClone(candidate));
      const again = type.schema.safeParse(json);
      if (again.success || !again.error.issues.some((i) => samePath(i.path, issue.path))) {
        fixed = true;
        break;
      }
    }
    if (!fixed) return null;
  }
  return null;
}

/** Null members get a value of their kind when one is accepted (richer samples). */
function fillOptional(type: RecordType<unknown>, json: Record<PropertyKey, unknown>): Record<string, unknown> {
  for (const key of type.keys) {
    if (json[key] !== null) continue;
    for (const candidate of CANDIDATES) {
      json[key] = structuredClone(candidate);
      if (type.schema.safeParse(json).success) break;
      json[key] = null;
    }
  }
  return json as Record<string, unknown>;
}

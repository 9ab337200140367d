import fc from 'fast-check';

/** Numbers a peer may send that ordinary samples miss. */
export const oddNumbers = [
  NaN,
  Infinity,
  -Infinity,
  -0,
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER + 2,
  Number.MIN_SAFE_INTEGER - 2,
  2 ** 31,
  -(2 ** 31) - 1,
  2 ** 32,
  0.1,
  -1,
  255,
  256,
] as const;

/** `depth` nested arrays around `inner`, built without recursion. */
export function nestedArrays(depth: number, inner: unknown = 1): unknown {
  let v: unknown = inner;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

/** `depth` nested objects under `key` around `inner`. */
export function nestedObjects(depth: number, key = 'a', inner: unknown = 1): unknown {
  let v: unknown = inner;
  for (let i = 0; i < depth; i++) v = { [key]: v };
  return v;
}

const oddScalar = fc.oneof(
  fc.constantFrom<unknown>(...oddNumbers, '', ' ', 'null', 'true', '0', '1.5', '__proto__', 'constructor', '\u0000', '\uD800', null, undefined, true, false),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.integer(),
  fc.double(),
  fc.bigInt().map((b) => Number(b)),
);

/** Long and deep values: what overflows a naive reader. */
const big = fc.oneof(
  fc.integer({ min: 100, max: 3000 }).map((n) => nestedArrays(n)),
  fc.integer({ min: 100, max: 3000 }).map((n) => nestedObjects(n)),
  fc.integer({ min: 1000, max: 20000 }).map((n) => 'x'.repeat(n)),
  fc.integer({ min: 100, max: 2000 }).map((n) => Array.from({ length: n }, (_, i) => i)),
);

/** Anything JSON.parse can give plus the values only a careless writer sends. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: oddScalar },
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 4 }) },
  { weight: 2, arbitrary: fc.anything({ maxDepth: 3, withNullPrototype: true, withBigInt: false, withMap: true, withSet: true, withDate: true, withTypedArray: true, withSparseArray: true }) },
  { weight: 1, arbitrary: big },
);

/** JSON text as a server would send it, then parsed: "__proto__" keys become own keys. */
export const parsedJson: fc.Arbitrary<unknown> = fc.json({ maxDepth: 4 }).map((t) => JSON.parse(t) as unknown);

/** Paths to every value inside `value` (objects and arrays), the root included. */
export function pathsOf(value: unknown, limit = 200): PropertyKey[][] {
  const out: PropertyKey[][] = [[]];
  const walk = (v: unknown, path: PropertyKey[]) => {
    if (out.length >= limit || typeof v !== 'object' || v === null) return;
    for (const [k, child] of Object.entries(v)) {
      const p = [...path, Array.isArray(v) ? Number(k) : k];
      out.push(p);
      walk(child, p);
    }
  };
  walk(value, []);
  return out;
}

const clone = (v: unknown): unknown => (v === undefined ? undefined : (JSON.parse(JSON.stringify(v)) as unknown));

/** A copy of `value` with the value at `path` replaced (or the key deleted when `next` is the marker). */
export const DELETE = Symbol('delete');
export function replaceAt(value: unknown, path: readonly PropertyKey[], next: unknown): unknown {
  if (path.length === 0) return next === DELETE ? undefined : next;
  const root = clone(value) as Record<PropertyKey, unknown>;
  let cursor = root;
  for (const key of path.slice(0, -1)) cursor = cursor[key] as Record<PropertyKey, unknown>;
  const last = path[path.length - 1]!;
  if (next === DELETE) delete cursor[last];
  else cursor[last] = next;
  return root;
}

/** Well-formed samples mutated at one or more places: a wrong kind, a deletion, a wrapping. */
export function mutationsOf(seeds: readonly unknown[]): fc.Arbitrary<unknown> {
  const step = (value: unknown) =>
    fc.tuple(fc.constantFrom(...pathsOf(value)), fc.oneof(hostileValue, fc.constant(DELETE)), fc.boolean()).map(([path, next, wrap]) => {
      const current = path.reduce<unknown>((v, k) => (v as Record<PropertyKey, unknown> | undefined)?.[k], value);
      return replaceAt(value, path, wrap && next !== DELETE ? [current] : next);
    });
  return fc.constantFrom(...seeds).chain((seed) => step(seed).chain((once) => fc.oneof(fc.constant(once), step(once))));
}

/** Random bytes, short and long. */
export const bytes = (maxLength = 300) => fc.uint8Array({ maxLength });

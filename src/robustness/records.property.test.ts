import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError, readReply, type RecordType } from '@/common/models/json';
import { latestResult } from '@/common/apis/low_code_api';
import { okNextPatTaskCode } from '@/common/models/home/notice_entity';
import { hostileValue, mutationsOf, nestedArrays, nestedObjects, parsedJson } from './arbitraries.test_support';
import { allRecords, modelFileCount, sampleOf } from './record_registry.test_support';

const records = allRecords();

/** The reader either gives a value or fails with its own error; anything else is a fault. */
function readOrFormatError(type: RecordType<unknown>, json: unknown): unknown {
  try {
    return type.fromJson(json);
  } catch (error) {
    if (!(error instanceof FormatError)) throw new Error(`${type.name} threw ${String(error)} on ${safe(json)}`, { cause: error });
    return FormatError;
  }
}

function safe(v: unknown): string {
  try {
    return (JSON.stringify(v) ?? String(v)).slice(0, 300);
  } catch {
    return String(v);
  }
}

describe('the record registry', () => {
  it('finds the records of every model module', () => {
    expect(modelFileCount()).toBeGreaterThan(30);
    expect(records.length).toBeGreaterThan(60);
    expect(new Set(records.map((r) => r.type.name)).size).toBe(records.length);
  });

  it.each(records.map((r) => [r.id, r.type] as const))('has a well-formed sample of %s', (_id, type) => {
    const sample = sampleOf(type);
    expect(sample).not.toBeNull();
    expect(() => type.fromJson(sample)).not.toThrow();
  });
});

describe.each(records.map((r) => [r.id, r.type] as const))('%s', (_id, type) => {
  const sample = sampleOf(type) ?? {};
  const deep = [nestedArrays(3000), nestedObjects(3000), Array.from({ length: 3000 }, () => sample)];

  it('reads random values or fails with a FormatError', () => {
    fc.assert(
      fc.property(fc.oneof(hostileValue, parsedJson), (json) => {
        readOrFormatError(type, json);
        expect(type.tryFromJson(json) === null).toBe(readOrFormatError(type, json) === FormatError);
      }),
      { numRuns: 30 },
    );
  });

  it('reads mutated samples or fails with a FormatError, and what it reads writes back the same', () => {
    fc.assert(
      fc.property(mutationsOf([sample]), (json) => {
        const value = readOrFormatError(type, json);
        if (value === FormatError) return;
        expect(type.fromJson(type.toJson(value))).toEqual(value);
      }),
      { numRuns: 30 },
    );
  });

  it('survives deep nesting and long lists in every field', () => {
    for (const key of type.keys) {
      for (const odd of deep) {
        readOrFormatError(type, { ...sample, [key]: odd });
      }
    }
  });

  it('refuses a body that is not an object through readReply', () => {
    for (const body of [null, 'text', 3, [sample], NaN]) expect(() => readReply(type, body)).toThrow(FormatError);
  });
});

describe('texts that carry JSON inside a record', () => {
  const embedded = fc.oneof(fc.string({ maxLength: 40 }), fc.json({ maxDepth: 3 }), fc.constantFrom('{"patTaskCode":1}', '{"descResultData":"x"}', 'null', '[', '"'));

  it('the next task code of a notice is a text for any stored value', () => {
    fc.assert(
      fc.property(embedded, (okNext) => {
        expect(typeof okNextPatTaskCode({ okNext })).toBe('string');
      }),
      { numRuns: 200 },
    );
  });

  it('a low-code result reads or fails with a FormatError', () => {
    fc.assert(
      fc.property(embedded, fc.constantFrom(true, false, null), (descResultData, success) => {
        try {
          latestResult({ code: '200', message: 'ok', success, data: { descResultData } });
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
        }
      }),
      { numRuns: 200 },
    );
  });
});

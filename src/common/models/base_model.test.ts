/*
 * Checks that the typed replies accept and refuse the same envelopes as `BaseModel`, while also
 * checking the type of "data". Good replies go through `readReply` and come back typed; bad ones
 * must throw a `FormatError` and reach the registered listener as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatError, onReplyFormatError, readReply, type RecordType } from './json';
import { BaseModel, DisplayReply, EmptyReply, StoredResultReply } from './base_model';
import { ThirdPartyBoundReply } from './login/third_party_entity';
import { LowCodeLatestEntity } from './task/low_code_entity';
import { LowerLimbsSavedReply } from './task/lower_limbs_entity';

/**
 * A valid envelope without "data"; the tests spread it, so "data" is the only thing that varies.
 */
const head = { code: '200', message: 'ok', success: true };

describe('typed replies read like the untyped envelope', () => {
  // The listener is shared by the whole module; clearing it keeps one test's listener from hearing
  // the next test's errors.
  afterEach(() => onReplyFormatError(null));

  // Each typed reply keeps the envelope's rules ("code" and "message" required) and reads its data.
  it.each<[string, RecordType<unknown>, unknown, unknown]>([
    ['an empty reply keeps what came', EmptyReply, null, null],
    ['a stored result', StoredResultReply, { recordCode: 'R1', extra: 1 }, { recordCode: 'R1' }],
    ['a stored result without data', StoredResultReply, null, null],
    ['the display flag', DisplayReply, true, true],
    ['the bound WeChat account', ThirdPartyBoundReply, { openid: 'o1' }, { openid: 'o1' }],
    ['nothing bound', ThirdPartyBoundReply, null, null],
    ['the latest questionnaire answer', LowCodeLatestEntity, { descResultData: '{"score":1}' }, { descResultData: '{"score":1}' }],
    ['a saved walk', LowerLimbsSavedReply, { title: '步行达人' }, { title: '步行达人', recordCode: null }],
  ])('%s', (_label, type, data, expected) => {
    const reply = readReply(type, { ...head, data }) as { data: unknown; code: string };
    // Undeclared keys are dropped, as with `extra`, and a declared key that is missing reads as
    // null, as with the walk's `recordCode`.
    expect(reply.data).toEqual(expected);
    expect(reply.code).toBe('200');
  });

  it.each<[string, RecordType<unknown>, unknown]>([
    ['a result code that is no text', StoredResultReply, { recordCode: 7 }],
    ['a result that is no object', StoredResultReply, 'R1'],
    ['a display flag given as text', DisplayReply, 'true'],
    ['an openid that is no text', ThirdPartyBoundReply, { openid: 1 }],
    ['a kept answer that is no text', LowCodeLatestEntity, { descResultData: { score: 1 } }],
  ])('%s fails as a format error the transport is told of', (_label, type, data) => {
    const told: FormatError[] = [];
    // Registered before the read, since the listener is told during it.
    onReplyFormatError((e) => told.push(e));
    expect(() => readReply(type, { ...head, data })).toThrow(FormatError);
    // Exactly one error, named after the whole reply type: a bad `recordCode` is reported as
    // StoredResultReply, not StoredResult.
    expect(told.map((e) => e.record)).toEqual([type.name]);
  });

  it.each([EmptyReply, StoredResultReply, DisplayReply])('%# fails without "message" as the untyped envelope does', (type) => {
    // Everything but "message" is present, so its absence is what makes both readers fail.
    const reply = { code: '200', success: true, data: null };
    expect(() => BaseModel.fromJson(reply)).toThrow(FormatError);
    expect(() => type.fromJson(reply)).toThrow(FormatError);
  });
});

/*
 * Pins down the reading and writing rules of the JSON records, first on two small records made
 * here, then on envelopes, then on the account, sign-in, upload and version types. Reading cases
 * compare whole results with `toEqual`, which tells null from a missing member, so expected values
 * must spell out the nulls. Failing cases expect a `FormatError` for the complete value, even when
 * only a nested field is wrong. Writing cases check key order separately through `Object.keys`,
 * because `toEqual` ignores order.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, J, defineEnvelope, defineRecord, readReply } from './json';
import { BaseModel } from './base_model';

const Inner = defineRecord('Inner', { a: J.int(), b: J.text() });
/**
 * Covers the optional field kinds beside one required text, so `name` alone makes a valid input.
 * `renamed` differs from its JSON key to show that reading and writing both translate the name.
 */
const Rec = defineRecord('Rec', {
  name: J.required.text(),
  count: J.int(),
  ratio: J.real(),
  on: J.flag(),
  inner: J.record(Inner),
  items: J.list(Inner),
  tags: J.texts(),
  raw: J.any(),
  renamed: J.key('jsonName', J.text()),
});

describe('record reading rules', () => {
  const base = { name: 'x' };
  // The complete result of reading `base`. Each row below spreads its own expectations over it, so
  // a row names only the members it is about, yet the rest are still checked to be null.
  const read = { name: 'x', count: null, ratio: null, on: null, inner: null, items: null, tags: null, raw: null, renamed: null };
  it.each([
    ['absent optionals read as null', base, { count: null, ratio: null, on: null, inner: null, items: null, tags: null, raw: null, renamed: null }],
    ['null reads as null', { ...base, count: null, items: null }, { count: null, items: null }],
    ['integral number is an integer', { ...base, count: 3 }, { count: 3 }],
    ['real accepts an integral number', { ...base, ratio: 12 }, { ratio: 12 }],
    ['empty list stays an empty list', { ...base, items: [] }, { items: [] }],
    ['nested records are read', { ...base, inner: { a: 1, extra: 2 }, items: [{ b: 'y' }] }, { inner: { a: 1, b: null }, items: [{ a: null, b: 'y' }] }],
    ['a member read from another key', { ...base, jsonName: 'v', renamed: 'ignored' }, { renamed: 'v' }],
    ['unknown keys are ignored', { ...base, other: 1 }, { name: 'x' }],
  ])('%s', (_label, json, expected) => {
    // For the row with both `jsonName` and `renamed`, the reader looks up only `jsonName`, giving
    // 'v'; the input's `renamed` counts as an unknown key and is dropped.
    expect(Rec.fromJson(json)).toEqual({ ...read, ...expected });
  });

  // Values are never coerced: 12.5 is not rounded for `count`, and the text 'true' does not pass
  // as a flag. Rows about optional fields spread `base`, so the missing `name` cannot be what
  // makes them fail.
  it.each([
    ['missing required field', {}],
    ['null required field', { name: null }],
    ['required field of another type', { name: 3 }],
    ['fraction in an integer field', { ...base, count: 12.5 }],
    ['text for a flag', { ...base, on: 'true' }],
    ['list element not an object', { ...base, items: [1] }],
    ['text list with a number', { ...base, tags: ['a', 1] }],
    ['not an object at all', [1, 2]],
  ])('fails on %s', (_label, json) => {
    expect(() => Rec.fromJson(json)).toThrow(FormatError);
  });

  it('writes every key in field order, nulls included, nested through their writers', () => {
    // `create` fills the members not given with null, so the inner record has `b` as null and the
    // writer still emits it.
    const value = Rec.create({ name: 'x', inner: Inner.create({ a: 1 }), renamed: 'r' });
    const json = Rec.toJson(value);
    // `jsonName` comes last because the writer follows the order of the record definition and
    // swaps only the name.
    expect(Object.keys(json)).toEqual(['name', 'count', 'ratio', 'on', 'inner', 'items', 'tags', 'raw', 'jsonName']);
    expect(json).toEqual({ name: 'x', count: null, ratio: null, on: null, inner: { a: 1, b: null }, items: null, tags: null, raw: null, jsonName: 'r' });
  });
});

describe('envelopes', () => {
  // `success` stays optional here, while the data uses the required record reader.
  const Required = defineEnvelope('Req', J.required.record(Inner), { codeRequired: true, messageRequired: true });
  const Listed = defineEnvelope('Listed', J.list(Inner), { dataMember: 'list' });

  it('reads a BaseModel without data as null data, and fails without a message', () => {
    expect(BaseModel.fromJson({ code: '200', message: 'ok', success: true })).toEqual({ code: '200', message: 'ok', data: null, success: true });
    expect(() => BaseModel.fromJson({ code: '200', success: true })).toThrow(FormatError);
  });

  it('fails a required data that is absent, whatever the success', () => {
    // Required data is checked by the schema alone, which does not look at `success`. A server
    // that sends no data with a failure therefore needs an envelope with optional data.
    expect(() => Required.fromJson({ code: '1', message: 'm', success: false })).toThrow(FormatError);
  });

  it('names the data member and writes it back under "data"', () => {
    // The reply's `data` array lands in the member `list`. Writing maps it back to `data`, and the
    // absent code, message and success come out as null.
    const env = Listed.fromJson({ data: [{ a: 1 }] });
    expect(env.list).toEqual([{ a: 1, b: null }]);
    expect(Listed.toJson(env)).toEqual({ code: null, message: null, data: [{ a: 1, b: null }], success: null });
  });

  it('refuses a reply that is not an object', () => {
    // The text is refused before the envelope's own reader runs, and `readReply` rethrows the
    // error after telling a listener, if one is set.
    expect(() => readReply(BaseModel, 'oops')).toThrow(FormatError);
  });
});

// Vitest awaits an async describe callback while collecting tests. The imports must finish first,
// since the tables below hold the imported types themselves.
describe('account and version records', async () => {
  const { UserInfoModel } = await import('./user/user_info_model');
  const { UserInfoEntity } = await import('./user/user_info_entity');
  const { loginModel } = await import('./login/login_model');
  const { ThirdPartyEntity } = await import('./login/third_party_entity');
  const { UploadEntity } = await import('./login/upload_entity');
  const { GenerateEntity } = await import('./user/generate_entity');
  const { NewVersionEntity, VersionModel } = await import('./new_version_entity');

  // A profile as the server sends it, with the patient under `patientRecord`; the reader exposes
  // that part as `patientInfoModel`.
  const user = { tenantCode: '003', token: 't', userId: 7, phone: '138', nickName: 'n', icon: null, patientRecord: { patientCode: 'P', patientId: 3, height: 170, weight: 65.5 }, skipBindDevice: true };
  // Takes the JSON-only key out, leaving the members that read back unchanged.
  const { patientRecord: _sent, ...profile } = user;
  // All patient members as null. The reader adds absent members as null, so expectations start
  // from this and override what was sent.
  const patient = { birthday: null, patientCode: null, isSelfStr: null, diseaseTypeStr: null, patientId: null, genderStr: null, bindingStatus: null, name: null, height: null, weight: null, isSmokingStr: null, createDate: null };
  const envelope = { code: null, message: null, data: null, success: null };
  const thirdParty = { isWx: null, token: null, tenantCode: null, userCode: null, phone: null, loginName: null, tenantName: null, systems: null, bound: null, openid: null };

  // Each row holds a label, the type, the input and the full expected result. Typing the second
  // entry by `fromJson` alone lets unrelated record types share one table.
  it.each<[string, { fromJson(j: unknown): unknown }, unknown, unknown]>([
    ['profile: patientRecord read into patientInfoModel', UserInfoModel, user, { ...profile, patientInfoModel: { ...patient, patientCode: 'P', patientId: 3, height: 170, weight: 65.5 } }],
    ['profile: null patientRecord', UserInfoModel, { ...user, patientRecord: null }, { ...profile, patientInfoModel: null }],
    ['sign-in reply without data', loginModel, { code: '200', message: 'ok', success: true }, { ...envelope, code: '200', message: 'ok', success: true }],
    ['profile reply: absent success is null', UserInfoEntity, { code: '1', message: 'm' }, { ...envelope, code: '1', message: 'm' }],
    [
      'third party: data held in thirdPartyModel, message optional',
      ThirdPartyEntity,
      { code: '200', data: { bound: false, systems: [1, 'a'] } },
      { code: '200', message: null, thirdPartyModel: { ...thirdParty, bound: false, systems: [1, 'a'] }, success: null },
    ],
    ['upload: optional code and message', UploadEntity, { data: { path: null } }, { ...envelope, data: { path: null } }],
    ['short parameter', GenerateEntity, { code: '200', message: 'ok', success: true, data: { result: 's1' } }, { code: '200', message: 'ok', data: { result: 's1' }, success: true }],
    ['version: absent data', NewVersionEntity, { code: '200', message: 'ok' }, { ...envelope, code: '200', message: 'ok' }],
  ])('reads %s', (_l, type, json, expected) => {
    expect(type.fromJson(json)).toEqual(expected);
  });

  // Each row breaks one rule of its type. The first shows that a fractional `patientId` deep in
  // `patientRecord` fails the whole profile instead of turning the patient into null.
  it.each<[string, { fromJson(j: unknown): unknown }, unknown]>([
    ['a real patientId', UserInfoModel, { ...user, patientRecord: { patientId: 12.5 } }],
    ['a real userId', UserInfoModel, { ...user, userId: 7.25 }],
    ['a sign-in reply without message', loginModel, { code: '200', success: true }],
    ['a profile reply without code', UserInfoEntity, { message: 'm', success: true }],
    ['a success given as text', UserInfoEntity, { code: '1', message: 'm', success: 'true' }],
    ['a third-party answer without "bound"', ThirdPartyEntity, { code: '200', data: { token: 't' } }],
    ['third-party systems that are no list', ThirdPartyEntity, { code: '200', data: { bound: true, systems: 'a' } }],
    ['an upload without data', UploadEntity, { code: '200', message: 'ok', success: true }],
    ['a short parameter reply without success', GenerateEntity, { code: '200', message: 'ok', data: { result: 's' } }],
    ['a short parameter without result', GenerateEntity, { code: '200', message: 'ok', success: true, data: {} }],
    ['a version with a real frequency', NewVersionEntity, { code: '200', message: 'ok', data: { frequency: 2.5 } }],
  ])('fails on %s', (_l, type, json) => {
    expect(() => type.fromJson(json)).toThrow(FormatError);
  });

  it('writes a profile in key order with nulls and reads it back unchanged', () => {
    const read = UserInfoModel.fromJson(user);
    const written = UserInfoModel.toJson(read);
    // `patientRecord` keeps the place of its member, between `icon` and `skipBindDevice`, under
    // its JSON name.
    expect(Object.keys(written)).toEqual(['tenantCode', 'token', 'userId', 'phone', 'nickName', 'icon', 'patientRecord', 'skipBindDevice']);
    expect(Object.keys(written.patientRecord as object)).toEqual([
      'birthday', 'patientCode', 'isSelfStr', 'diseaseTypeStr', 'patientId', 'genderStr', 'bindingStatus', 'name', 'height', 'weight', 'isSmokingStr', 'createDate',
    ]);
    // Going through JSON text proves that nothing is lost in serialising: an undefined value would
    // vanish there, while the written nulls survive.
    expect(UserInfoModel.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(read);
  });

  // `toJson` takes `never` so that writers with different parameter types fit one table; the call
  // below needs the matching cast. The expected orders differ between types, for example
  // `ThirdPartyEntity` writes `message` before `data`.
  it.each<[string, { toJson(v: never): Record<string, unknown>; create(): unknown }, string[]]>([
    ['loginModel', loginModel, ['code', 'data', 'message', 'success']],
    ['UserInfoEntity', UserInfoEntity, ['code', 'data', 'message', 'success']],
    ['ThirdPartyEntity', ThirdPartyEntity, ['code', 'message', 'data', 'success']],
    ['VersionModel', VersionModel, ['configurationVersion', 'downloadLink', 'configurationName', 'remarks', 'moreStrong', 'frequency']],
  ])('writes %s keys in order, nulls included', (_l, type, keys) => {
    const json = type.toJson(type.create() as never);
    expect(Object.keys(json)).toEqual(keys);
    // A record straight from `create` holds only nulls, and the writer must pass these on without
    // calling a field's own writer.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });
});

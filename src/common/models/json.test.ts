import { describe, expect, it } from 'vitest';
import { FormatError, J, defineEnvelope, defineRecord, readReply } from './json';
import { BaseModel } from './base_model';

const Inner = defineRecord('Inner', { a: J.int(), b: J.text() });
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
    expect(Rec.fromJson(json)).toMatchObject(expected);
  });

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
    const value = Rec.create({ name: 'x', inner: Inner.create({ a: 1 }), renamed: 'r' });
    const json = Rec.toJson(value);
    expect(Object.keys(json)).toEqual(['name', 'count', 'ratio', 'on', 'inner', 'items', 'tags', 'raw', 'jsonName']);
    expect(json).toMatchObject({ count: null, inner: { a: 1, b: null }, jsonName: 'r' });
  });
});

describe('envelopes', () => {
  const Required = defineEnvelope('Req', J.required.record(Inner), { codeRequired: true, messageRequired: true });
  const Listed = defineEnvelope('Listed', J.list(Inner), { dataMember: 'list' });

  it('reads a BaseModel without data as null data, and fails without a message', () => {
    expect(BaseModel.fromJson({ code: '200', message: 'ok', success: true })).toEqual({ code: '200', message: 'ok', data: null, success: true });
    expect(() => BaseModel.fromJson({ code: '200', success: true })).toThrow(FormatError);
  });

  it('fails a required data that is absent, whatever the success', () => {
    expect(() => Required.fromJson({ code: '1', message: 'm', success: false })).toThrow(FormatError);
  });

  it('names the data member and writes it back under "data"', () => {
    const env = Listed.fromJson({ data: [{ a: 1 }] });
    expect(env.list).toEqual([{ a: 1, b: null }]);
    expect(Listed.toJson(env)).toEqual({ code: null, message: null, data: [{ a: 1, b: null }], success: null });
  });

  it('refuses a reply that is not an object', () => {
    expect(() => readReply(BaseModel, 'oops')).toThrow(FormatError);
  });
});

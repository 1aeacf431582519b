/*
 * Pins down what well-formed envelopes decode to, and which key the error names when one is
 * malformed.
 */
import { BaseModel } from './BaseModel';
import type { DecodeError } from './decode';

describe('BaseModel.fromJson', () => {
  it.each<[string, Record<string, unknown>, { code: number; data: unknown }]>([
    ['object data', { code: 0, msg: 'ok', data: { a: 1 } }, { code: 0, data: { a: 1 } }],
    ['array data', { code: 0, data: [1] }, { code: 0, data: [1] }],
    ['falsy data', { code: 0, data: 0 }, { code: 0, data: 0 }],
    ['null data', { code: 0, data: null }, { code: 0, data: undefined }],
    ['absent data', { code: 0 }, { code: 0, data: undefined }],
    ['any integer code', { code: 500, data: 'x' }, { code: 500, data: 'x' }],
    ['a null msg', { code: -1, msg: null }, { code: -1, data: undefined }],
    ['unknown keys', { code: 0, extra: [1] }, { code: 0, data: undefined }],
  ])('decodes %s', (_name, json, expected) => {
    // Spreading the instance compares its fields as a plain object. `toEqual` takes an undefined
    // `data` for a missing one but not for null, so the null row does prove that null is turned
    // into undefined.
    expect({ ...BaseModel.fromJson(json) }).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no code', { data: {} }, 'code'],
    ['a null code', { code: null }, 'code'],
    ['a text code', { code: '0' }, 'code'],
    ['a code of 1.5', { code: 1.5 }, 'code'],
    ['a number msg', { code: 0, msg: 3 }, 'msg'],
    ['code read before msg', { msg: 3 }, 'code'],
  ])('fails on %s', (_name, json, keyPath) => {
    // The cast only suits the parameter type of `toThrow`; at run time the matcher compares
    // `keyPath` alone, so the wording of the message is not tied down.
    expect(() => BaseModel.fromJson(json)).toThrow(expect.objectContaining({ keyPath }) as DecodeError);
  });
});

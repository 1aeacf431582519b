import * as fc from 'fast-check';

import { DecodeError, type JsonObject } from '../decode';
import {
  anyText,
  brokenRecord,
  type Encoded,
  jsonData,
  looseObject,
  nestedText,
  nesting,
  referenceDecode,
  type Shape,
  unknownKey,
} from './arbitraries';

// Test support: the properties every response decoder keeps, run from each decoder's fuzz test.

export type Decoder = {
  readonly name: string;
  readonly decode: (json: JsonObject) => object;
  readonly type: abstract new (...args: never[]) => object;
  readonly encoded: fc.Arbitrary<Encoded<unknown>>;
  readonly shape: Shape;
  /** Runs of the valid, broken and loose properties. */
  readonly runs: { readonly valid: number; readonly broken: number; readonly loose: number };
};

export const parseObject = (text: string): JsonObject => JSON.parse(text) as JsonObject;

/** What a decoder did: the record it gave, or the error it threw, whatever that was. */
function outcome(decode: () => unknown): { record: unknown } | { error: unknown } {
  try {
    return { record: decode() };
  } catch (error) {
    return { error };
  }
}

/** The error a decoder threw; a record in its place is reported as the failure. */
function thrown(decode: () => unknown): { error: unknown } {
  const result = outcome(decode);
  if ('record' in result) throw new Error(`decoded to ${JSON.stringify(result.record)} instead of failing`);
  return result;
}

/** Adds a key to the end of an object's text. */
const withKey = (text: string, key: string, valueText: string): string =>
  `${text.slice(0, text.lastIndexOf('}'))},${JSON.stringify(key)}:${valueText}}`;

/** A nesting thousands deep, of arrays, objects or both, with the key objects use inside. */
export const deep = fc.record({
  depth: fc.integer({ min: 1000, max: 20000 }),
  kind: nesting,
  innerKey: unknownKey([]),
});

/** The decoder's properties, and an unknown key nested thousands deep that it ignores. */
export function describeDecoder({ name, decode, type, encoded, shape, runs }: Decoder): void {
  describe(`${name}.fromJson`, () => {
    it('gives back the encoded values, whatever the key order and unknown keys', () => {
      fc.assert(
        fc.property(encoded, ({ text, expected }) => {
          const record = decode(parseObject(text));
          expect(record).toBeInstanceOf(type);
          expect(record).toEqual(expected);
        }),
        { numRuns: runs.valid },
      );
    });

    it('fails with a DecodeError naming a checked key that is missing, null or mistyped', () => {
      fc.assert(
        fc.property(brokenRecord(encoded, shape), ({ text, keyPath, problem }) => {
          const { error } = thrown(() => decode(parseObject(text)));
          expect(error).toBeInstanceOf(DecodeError);
          expect((error as DecodeError).keyPath).toBe(keyPath);
          if (problem !== undefined) expect((error as DecodeError).problem).toBe(problem);
        }),
        { numRuns: runs.broken },
      );
    });

    it('agrees with a plain reading of any loose object: the same record or a DecodeError at a misfit', () => {
      const anyObject = fc.oneof(looseObject(shape), fc.dictionary(anyText, jsonData(2)));
      fc.assert(
        fc.property(anyObject, (json) => {
          const reference = referenceDecode(shape, json);
          if (reference.ok) {
            expect(outcome(() => decode(json))).toEqual({ record: reference.model });
          } else {
            const { error } = thrown(() => decode(json));
            expect(error).toBeInstanceOf(DecodeError);
            expect(reference.keyPaths).toContain((error as DecodeError).keyPath);
          }
        }),
        { numRuns: runs.loose },
      );
    });

    it('ignores an unknown key nested thousands deep', () => {
      fc.assert(
        fc.property(
          encoded,
          deep,
          unknownKey(Object.keys(shape)),
          ({ text, expected }, { depth, kind, innerKey }, key) => {
            expect(decode(parseObject(withKey(text, key, nestedText(depth, kind, innerKey))))).toEqual(expected);
          },
        ),
        { numRuns: 8 },
      );
    });
  });
}

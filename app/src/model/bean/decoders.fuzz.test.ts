/*
 * Tests the six record decoders with generated JSON, running the same three properties over each
 * entry of the `DECODERS` table. Valid texts must decode to the expected fields, texts with one
 * broken value must fail at exactly that key path, and loose objects must agree with
 * `referenceDecode`, a second reading driven by the shape. A last group feeds in very deep and
 * very long texts. A new field in a record therefore needs its generator and its shape changed
 * together with its decoder.
 */
import * as fc from 'fast-check';

import { BaseModel } from './BaseModel';
import { DecodeError, type JsonObject } from './decode';
import { Game } from './Game';
import { GameDetail } from './GameDetail';
import { GameHome } from './GameHome';
import { GameHomeItem } from './GameHomeItem';
import { GameList } from './GameList';
import {
  anyData,
  anyText,
  brokenRecord,
  DETAIL_SHAPE,
  type Encoded,
  encodedDetail,
  encodedEnvelope,
  encodedGame,
  encodedGameList,
  encodedHome,
  encodedHomeItem,
  ENVELOPE_SHAPE,
  GAME_LIST_SHAPE,
  GAME_SHAPE,
  HOME_ITEM_SHAPE,
  HOME_SHAPE,
  jsonData,
  hugeText,
  looseObject,
  nestedText,
  nesting,
  referenceDecode,
  type Shape,
  unknownKey,
} from './testing/arbitraries';

type Decoder = {
  readonly name: string;
  readonly decode: (json: JsonObject) => object;
  /**
   * `never[]` lets a class with any constructor parameters fit; the type serves the
   * `toBeInstanceOf` check and is not constructed here.
   */
  readonly type: abstract new (...args: never[]) => object;
  readonly encoded: fc.Arbitrary<Encoded<unknown>>;
  readonly shape: Shape;
  /** Runs of the valid, broken and loose properties. */
  readonly runs: { readonly valid: number; readonly broken: number; readonly loose: number };
};

// 4,800 valid + 4,300 broken + 2,000 loose answers, plus the deep and huge ones below.
const DECODERS: readonly Decoder[] = [
  { name: 'Game', decode: Game.fromJson, type: Game, encoded: encodedGame, shape: GAME_SHAPE, runs: { valid: 1500, broken: 1200, loose: 600 } },
  { name: 'GameList', decode: GameList.fromJson, type: GameList, encoded: encodedGameList, shape: GAME_LIST_SHAPE, runs: { valid: 700, broken: 700, loose: 300 } },
  { name: 'GameHomeItem', decode: GameHomeItem.fromJson, type: GameHomeItem, encoded: encodedHomeItem, shape: HOME_ITEM_SHAPE, runs: { valid: 700, broken: 700, loose: 300 } },
  { name: 'GameHome', decode: GameHome.fromJson, type: GameHome, encoded: encodedHome, shape: HOME_SHAPE, runs: { valid: 200, broken: 200, loose: 200 } },
  { name: 'GameDetail', decode: GameDetail.fromJson, type: GameDetail, encoded: encodedDetail, shape: DETAIL_SHAPE, runs: { valid: 700, broken: 700, loose: 300 } },
  { name: 'BaseModel', decode: BaseModel.fromJson, type: BaseModel, encoded: encodedEnvelope(anyData), shape: ENVELOPE_SHAPE, runs: { valid: 1000, broken: 800, loose: 300 } },
];

/**
 * The cast checks nothing, so callers must pass the text of an object. `JSON.parse` makes
 * "__proto__" an ordinary own key, which lets generated texts contain it.
 */
const parseObject = (text: string): JsonObject => JSON.parse(text) as JsonObject;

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

describe.each(DECODERS)('$name.fromJson', ({ decode, type, encoded, shape, runs }) => {
  it('gives back the encoded values, whatever the key order and unknown keys', () => {
    fc.assert(
      fc.property(encoded, ({ text, expected }) => {
        const record = decode(parseObject(text));
        // `toEqual` ignores classes, so a plain object with the right fields would pass without
        // this check.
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
        // `brokenRecord` spoils a single place in a valid record, so there is one possible path,
        // whatever order the decoder reads its keys in.
        expect((error as DecodeError).keyPath).toBe(keyPath);
        // The problem is known in advance just for removed and null keys; for other bad values the
        // path alone is checked.
        if (problem !== undefined) expect((error as DecodeError).problem).toBe(problem);
      }),
      { numRuns: runs.broken },
    );
  });

  it('agrees with a plain reading of any loose object: the same record or a DecodeError at a misfit', () => {
    // Objects close to the shape are mixed with ones of arbitrary keys, so both branches below can
    // be reached.
    const anyObject = fc.oneof(looseObject(shape), fc.dictionary(anyText, jsonData(2)));
    fc.assert(
      fc.property(anyObject, (json) => {
        const reference = referenceDecode(shape, json);
        if (reference.ok) {
          expect(outcome(() => decode(json))).toEqual({ record: reference.model });
        } else {
          const { error } = thrown(() => decode(json));
          expect(error).toBeInstanceOf(DecodeError);
          // A loose object may misfit in several places. The reference collects all of them while
          // the decoder stops at its first, so any listed path is accepted.
          expect(reference.keyPaths).toContain((error as DecodeError).keyPath);
        }
      }),
      { numRuns: runs.loose },
    );
  });
});

/** Adds a key to the end of an object's text. */
const withKey = (text: string, key: string, valueText: string): string =>
  `${text.slice(0, text.lastIndexOf('}'))},${JSON.stringify(key)}:${valueText}}`;

describe('deep and huge answers', () => {
  // `unknownKey([])` excludes nothing, so the key used at the object levels may be "__proto__" or
  // one that a record knows.
  const deep = fc.record({
    depth: fc.integer({ min: 1000, max: 20000 }),
    kind: nesting,
    innerKey: unknownKey([]),
  });

  it.each(DECODERS)('$name ignores an unknown key nested thousands deep', ({ decode, encoded, shape }) => {
    // The added key must lie outside the shape: `JSON.parse` keeps the last of two equal keys, so
    // a known one would overwrite the value under test. `withKey` also writes a leading comma,
    // which needs a non-empty object; every shape here has a required key.
    fc.assert(
      fc.property(encoded, deep, unknownKey(Object.keys(shape)), ({ text, expected }, { depth, kind, innerKey }, key) => {
        expect(decode(parseObject(withKey(text, key, nestedText(depth, kind, innerKey))))).toEqual(expected);
      }),
      { numRuns: 8 },
    );
  });

  it('keeps envelope data nested thousands deep as it was parsed', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), deep, (code, { depth, kind, innerKey }) => {
        const dataText = nestedText(depth, kind, innerKey);
        const envelope = BaseModel.fromJson(parseObject(`{"code":${code},"data":${dataText}}`));
        expect(envelope.code).toBe(code);
        // Compared by walking down, since printing or deep-equalling it would itself run out of stack.
        let level: unknown = envelope.data;
        // One step per level ends at the innermost 0. For `[{"k":0}]`, with depth 2, index 0 takes
        // the array's first element and index 1 reads `k`.
        for (let index = 0; index < depth; index += 1) {
          level = Array.isArray(level) ? level[0] : (level as Record<string, unknown>)[innerKey];
        }
        expect(level).toBe(0);
      }),
      { numRuns: 8 },
    );
  });

  it('reads texts of hundreds of kilobytes whole', () => {
    fc.assert(
      fc.property(encodedGame, hugeText, hugeText, ({ text, expected }, name, extra) => {
        // Replaces the generated name with a huge one and adds a huge value under a key that Game
        // does not read. At 100,000 characters or more apiece, the text is at least 200,000 long,
        // and the name must come back uncut.
        const json = { ...parseObject(text), name, extra };
        expect(Game.fromJson(parseObject(JSON.stringify(json)))).toEqual({ ...expected, name });
      }),
      { numRuns: 6 },
    );
  });
});

// Test support: fast-check arbitraries for catalogue responses. Each valid record comes as the
// JSON text a server could send (keys in any order, unknown keys mixed in) together with the
// plain field values its decoder must give.
import * as fc from 'fast-check';

import { SECTION_KEYS } from './fixtures';

export type Encoded<T> = { readonly text: string; readonly expected: T };

export type GameFields = {
  readonly gameId: number;
  readonly icon: string;
  readonly name: string;
  readonly description: string;
  readonly playUrl: string;
  readonly playOrigins: readonly string[];
};
export type ListFields = { readonly list: readonly GameFields[] };
export type DetailFields = { readonly game: GameFields; readonly rlist: readonly GameFields[] };
export type EnvelopeFields = { readonly code: number; readonly data: unknown };

export const SECTION_FIELDS = {
  hot: 'hotGames',
  new: 'newGames',
  casual: 'casualGames',
  puzzle: 'puzzleGames',
  racing: 'racingGames',
  sports: 'sportsGames',
  shooting: 'shootingGames',
} as const satisfies Record<(typeof SECTION_KEYS)[number], string>;

export type HomeFields = { readonly [K in keyof typeof SECTION_FIELDS as (typeof SECTION_FIELDS)[K]]: ListFields };

/** Any text, lone surrogates included: JSON.stringify escapes them and JSON.parse gives them back. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme' }),
);

/** A JSON value as it reads back from its own text (fast-check's -0 reads back as 0). */
export function jsonData(maxDepth = 3): fc.Arbitrary<unknown> {
  return fc.jsonValue({ maxDepth, stringUnit: 'binary' }).map((value) => JSON.parse(JSON.stringify(value)) as unknown);
}

const KNOWN_KEYS = [
  'code',
  'msg',
  'data',
  'game_id',
  'icon',
  'name',
  'description',
  'play_url',
  'list',
  'page',
  'cate_id',
  'game',
  'rlist',
  ...SECTION_KEYS,
];

/** A key the record does not know: names found on Object.prototype, other records' keys, or any text. */
export function unknownKey(known: readonly string[]): fc.Arbitrary<string> {
  return fc
    .oneof(
      fc.constantFrom(
        '__proto__',
        'constructor',
        'toString',
        'valueOf',
        'hasOwnProperty',
        'prototype',
        'toJSON',
        'then',
      ),
      fc.constantFrom(...KNOWN_KEYS),
      fc.string({ unit: 'binary' }),
    )
    .filter((key) => !known.includes(key));
}

/** A field's JSON text, or undefined to leave the key out. */
type FieldText = readonly [key: string, text: string | undefined];

/** How an object is written: a sort rank per known key, unknown keys with their ranks, whitespace. */
type Layout = {
  readonly ranks: readonly number[];
  readonly extras: readonly (readonly [key: string, text: string, rank: number])[];
  readonly gap: string;
};

function layout(known: readonly string[]): fc.Arbitrary<Layout> {
  return fc.record({
    ranks: fc.array(fc.nat(), { minLength: known.length, maxLength: known.length }),
    extras: fc.array(
      fc.tuple(
        unknownKey(known),
        jsonData(1).map((value) => JSON.stringify(value)),
        fc.nat(),
      ),
      {
        maxLength: 3,
      },
    ),
    gap: fc.constantFrom('', ' ', '\n  ', '\t', '\r\n'),
  });
}

/** Writes an object by hand, so that "__proto__" and the key order reach the text as generated. */
function objectText(fields: readonly FieldText[], { ranks, extras, gap }: Layout): string {
  const entries = [
    ...fields.flatMap(([key, text], index) => (text === undefined ? [] : [[key, text, ranks[index] ?? 0] as const])),
    ...extras,
  ].sort((a, b) => a[2] - b[2]);
  return `{${gap}${entries.map(([key, text]) => `${JSON.stringify(key)}${gap}:${gap}${text}`).join(`${gap},${gap}`)}${gap}}`;
}

const arrayText = (texts: readonly string[]): string => `[${texts.join(',')}]`;

/** An optional text key as sent (absent, null or a string) and the value it reads as. */
const optionalText: fc.Arbitrary<{ text: string | undefined; value: string }> = fc.oneof(
  fc.constant({ text: undefined, value: '' }),
  fc.constant({ text: 'null', value: '' }),
  anyText.map((value) => ({ text: JSON.stringify(value), value })),
);

const GAME_KEYS = ['game_id', 'icon', 'name', 'description', 'play_url', 'play_origins'];

/** The origins key as sent (absent, a list of origins, or anything else) and what it reads as. */
const playOriginsText: fc.Arbitrary<{ text: string | undefined; value: readonly string[] }> = fc.oneof(
  fc.constant({ text: undefined, value: [] }),
  fc
    .array(fc.constantFrom('https://games.example', 'http://127.0.0.1:8082', 'https://cdn.example:8443'), {
      maxLength: 3,
    })
    .map((origins) => ({ text: JSON.stringify(origins), value: origins })),
  jsonData(1)
    .filter((value) => !Array.isArray(value) || value.length > 0)
    .map((value) => ({ text: JSON.stringify(value), value: [] })),
);

export const encodedGame: fc.Arbitrary<Encoded<GameFields>> = fc
  .tuple(fc.maxSafeInteger(), anyText, anyText, optionalText, optionalText, playOriginsText, layout(GAME_KEYS))
  .map(([gameId, icon, name, description, playUrl, playOrigins, written]) => ({
    text: objectText(
      [
        ['game_id', String(gameId)],
        ['icon', JSON.stringify(icon)],
        ['name', JSON.stringify(name)],
        ['description', description.text],
        ['play_url', playUrl.text],
        ['play_origins', playOrigins.text],
      ],
      written,
    ),
    expected: {
      gameId,
      icon,
      name,
      description: description.value,
      playUrl: playUrl.value,
      playOrigins: playOrigins.value,
    },
  }));

const games = fc.array(encodedGame, { maxLength: 3 });
const gamesText = (list: readonly Encoded<GameFields>[]): string => arrayText(list.map((game) => game.text));

export const encodedGameList: fc.Arbitrary<Encoded<ListFields>> = fc
  .tuple(games, fc.maxSafeInteger(), layout(['list', 'page']))
  .map(([list, page, written]) => ({
    text: objectText(
      [
        ['list', gamesText(list)],
        ['page', String(page)],
      ],
      written,
    ),
    expected: { list: list.map((game) => game.expected) },
  }));

export const encodedHomeItem: fc.Arbitrary<Encoded<ListFields>> = fc
  .tuple(games, fc.maxSafeInteger(), layout(['cate_id', 'list']))
  .map(([list, cateId, written]) => ({
    text: objectText(
      [
        ['cate_id', String(cateId)],
        ['list', gamesText(list)],
      ],
      written,
    ),
    expected: { list: list.map((game) => game.expected) },
  }));

export const encodedHome: fc.Arbitrary<Encoded<HomeFields>> = fc
  .tuple(
    fc.array(encodedHomeItem, { minLength: SECTION_KEYS.length, maxLength: SECTION_KEYS.length }),
    layout(SECTION_KEYS),
  )
  .map(([sections, written]) => {
    const at = (index: number): Encoded<ListFields> => {
      const section = sections[index];
      if (section === undefined) throw new Error(`no section ${index}`);
      return section;
    };
    return {
      text: objectText(
        SECTION_KEYS.map((key, index) => [key, at(index).text]),
        written,
      ),
      expected: Object.fromEntries(
        SECTION_KEYS.map((key, index) => [SECTION_FIELDS[key], at(index).expected]),
      ) as HomeFields,
    };
  });

export const encodedDetail: fc.Arbitrary<Encoded<DetailFields>> = fc
  .tuple(encodedGame, games, layout(['game', 'rlist']))
  .map(([game, rlist, written]) => ({
    text: objectText(
      [
        ['game', game.text],
        ['rlist', gamesText(rlist)],
      ],
      written,
    ),
    expected: { game: game.expected, rlist: rlist.map((item) => item.expected) },
  }));

/** "data" as sent: absent, null, or a value given as its JSON text and the value it reads as. */
export type DataPart = { readonly text: string | undefined; readonly value: unknown };

export const anyData: fc.Arbitrary<DataPart> = fc.oneof(
  fc.constant({ text: undefined, value: undefined }),
  fc.constant({ text: 'null', value: undefined }),
  jsonData().map((value) => ({ text: JSON.stringify(value), value: value === null ? undefined : value })),
);

/** The response envelope around `data`, with any integer code and an optional "msg"; `part` is the data given. */
export function encodedEnvelope<D extends DataPart>(
  data: fc.Arbitrary<D>,
): fc.Arbitrary<Encoded<EnvelopeFields> & { readonly part: D }> {
  return fc
    .tuple(fc.maxSafeInteger(), optionalText, data, layout(['code', 'msg', 'data']))
    .map(([code, msg, part, written]) => ({
      text: objectText(
        [
          ['code', String(code)],
          ['msg', msg.text],
          ['data', part.text],
        ],
        written,
      ),
      expected: { code, data: part.value },
      part,
    }));
}

export type Nesting = 'array' | 'object' | 'mixed';

/** JSON text of `depth` nested arrays, objects (under `key`), or both in turn, around 0. */
export function nestedText(depth: number, kind: Nesting, key = 'k'): string {
  const levels = Array.from({ length: depth }, (_, index) => (kind === 'mixed' ? index % 2 === 0 : kind === 'array'));
  const opening = levels.map((array) => (array ? '[' : `{${JSON.stringify(key)}:`)).join('');
  const closing = levels
    .map((array) => (array ? ']' : '}'))
    .reverse()
    .join('');
  return `${opening}0${closing}`;
}

export const nesting: fc.Arbitrary<Nesting> = fc.constantFrom('array', 'object', 'mixed');

/** Text of 100 to 400 thousand characters: a short random piece repeated. */
export const hugeText: fc.Arbitrary<string> = fc
  .tuple(fc.string({ unit: 'binary', minLength: 1, maxLength: 8 }), fc.integer({ min: 100_000, max: 400_000 }))
  .map(([piece, length]) => piece.repeat(Math.ceil(length / piece.length)));

// What each decoder reads, by JSON key: the check applied and the model field it fills
// (none for keys that are checked and dropped).
/** `originList` is read leniently: anything but a list of origins reads as none, never a failure. */
type Check = 'int' | 'string' | 'optionalString' | 'any' | 'originList';
export type Field =
  | { readonly check: Check; readonly as?: string }
  | { readonly check: 'object' | 'list'; readonly of: Shape; readonly as: string };
export type Shape = { readonly [key: string]: Field };

export const GAME_SHAPE: Shape = {
  game_id: { check: 'int', as: 'gameId' },
  icon: { check: 'string', as: 'icon' },
  name: { check: 'string', as: 'name' },
  description: { check: 'optionalString', as: 'description' },
  play_url: { check: 'optionalString', as: 'playUrl' },
  play_origins: { check: 'originList', as: 'playOrigins' },
};
export const GAME_LIST_SHAPE: Shape = { list: { check: 'list', of: GAME_SHAPE, as: 'list' }, page: { check: 'int' } };
export const HOME_ITEM_SHAPE: Shape = {
  cate_id: { check: 'int' },
  list: { check: 'list', of: GAME_SHAPE, as: 'list' },
};
export const HOME_SHAPE: Shape = Object.fromEntries(
  SECTION_KEYS.map((key): [string, Field] => [key, { check: 'object', of: HOME_ITEM_SHAPE, as: SECTION_FIELDS[key] }]),
);
export const DETAIL_SHAPE: Shape = {
  game: { check: 'object', of: GAME_SHAPE, as: 'game' },
  rlist: { check: 'list', of: GAME_SHAPE, as: 'rlist' },
};
export const ENVELOPE_SHAPE: Shape = {
  code: { check: 'int', as: 'code' },
  msg: { check: 'optionalString' },
  data: { check: 'any', as: 'data' },
};

type JsonRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const ownValue = (json: JsonRecord, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
const keyPathOf = (prefix: string, key: string): string => (prefix === '' ? key : `${prefix}.${key}`);

/** What decoding must give: the plain model, or failure naming one of the key paths that do not fit. */
export type Reference =
  { readonly ok: true; readonly model: unknown } | { readonly ok: false; readonly keyPaths: readonly string[] };

const misfit = (keyPath: string): Reference => ({ ok: false, keyPaths: [keyPath] });

function combine(parts: readonly Reference[], build: (models: unknown[]) => unknown): Reference {
  const keyPaths = parts.flatMap((part) => (part.ok ? [] : part.keyPaths));
  if (keyPaths.length > 0) return { ok: false, keyPaths };
  return { ok: true, model: build(parts.map((part) => (part.ok ? part.model : undefined))) };
}

function referenceField(field: Field, value: unknown, keyPath: string): Reference {
  switch (field.check) {
    case 'int':
      return Number.isSafeInteger(value) ? { ok: true, model: value } : misfit(keyPath);
    case 'string':
      return typeof value === 'string' ? { ok: true, model: value } : misfit(keyPath);
    case 'optionalString':
      if (value === undefined || value === null) return { ok: true, model: '' };
      return typeof value === 'string' ? { ok: true, model: value } : misfit(keyPath);
    case 'any':
      return { ok: true, model: value === null ? undefined : value };
    case 'originList':
      return {
        ok: true,
        model:
          Array.isArray(value) &&
          value.every((item) => typeof item === 'string' && /^https?:\/\/[^/?#@\s]+$/i.test(item))
            ? value
            : [],
      };
    case 'object':
      return isRecord(value) ? referenceDecode(field.of, value, keyPath) : misfit(keyPath);
    case 'list': {
      if (!Array.isArray(value)) return misfit(keyPath);
      const items = value.map((item: unknown, index) => {
        const at = `${keyPath}[${index}]`;
        return isRecord(item) ? referenceDecode(field.of, item, at) : misfit(at);
      });
      return combine(items, (models) => models);
    }
  }
}

/** A second, plain reading of a record by its shape, to judge the decoders' results. */
export function referenceDecode(shape: Shape, json: JsonRecord, prefix = ''): Reference {
  const fields = Object.entries(shape);
  const parts = fields.map(([key, field]) => referenceField(field, ownValue(json, key), keyPathOf(prefix, key)));
  return combine(parts, (models) =>
    Object.fromEntries(
      fields.flatMap(([, field], index) => (field.as === undefined ? [] : [[field.as, models[index]]])),
    ),
  );
}

/** Number text that JSON.parse reads as ±Infinity or as an integer past 2^53; written into the text as is. */
class RawNumber {
  readonly raw: string;

  constructor(raw: string) {
    this.raw = raw;
  }
}

/** Marks a key to be removed rather than given a value. */
const ABSENT = Symbol('absent');

const anyNumber = fc.oneof(fc.maxSafeInteger(), fc.double({ noNaN: true, noDefaultInfinity: true }));
const scalarNonString = fc.oneof(anyNumber, fc.boolean());
const smallArray = fc.array(jsonData(1), { maxLength: 3 });
const smallObject = fc.dictionary(anyText, jsonData(1), { maxKeys: 3 });
const unsafeInteger = fc.oneof(
  fc.constantFrom(2 ** 53, 2 ** 53 + 2, -(2 ** 53), 2 ** 64),
  fc.double({ min: 2 ** 53, max: Number.MAX_VALUE }),
  fc.double({ min: -Number.MAX_VALUE, max: -(2 ** 53) }),
);
const rawNumber = fc
  .oneof(fc.constantFrom('1e400', '-1e400', `1${'0'.repeat(400)}`), fc.stringMatching(/^-?[1-9][0-9]{16,30}$/))
  .map((raw) => new RawNumber(raw));
/** Present values an integer key refuses. */
const badInt = fc.oneof(
  anyText,
  fc.double({ noInteger: true, noNaN: true, noDefaultInfinity: true }),
  unsafeInteger,
  fc.boolean(),
  smallArray,
  smallObject,
);

type SlotKind = Exclude<Check, 'any' | 'originList'> | 'object' | 'list' | 'element';

const BAD_VALUES: fc.Arbitrary<Record<SlotKind, unknown>> = fc.record({
  int: fc.oneof(fc.constant(ABSENT), fc.constant(null), badInt, rawNumber),
  string: fc.oneof(fc.constant(ABSENT), fc.constant(null), scalarNonString, smallArray, smallObject),
  optionalString: fc.oneof(scalarNonString, smallArray, smallObject),
  object: fc.oneof(fc.constant(ABSENT), fc.constant(null), anyText, scalarNonString, smallArray),
  list: fc.oneof(fc.constant(ABSENT), fc.constant(null), anyText, scalarNonString, smallObject),
  element: fc.oneof(fc.constant(null), anyText, scalarNonString, smallArray),
});

type Slot = { readonly keyPath: string; readonly kind: SlotKind; readonly put: (value: unknown) => void };

/** Every place in `json` that a decoder checks, inside nested records too. */
function slotsOf(shape: Shape, json: JsonRecord, prefix: string): Slot[] {
  return Object.entries(shape).flatMap(([key, field]): Slot[] => {
    if (field.check === 'any' || field.check === 'originList') return [];
    const keyPath = keyPathOf(prefix, key);
    const own: Slot = {
      keyPath,
      kind: field.check,
      put: (value) => {
        if (value === ABSENT) delete json[key];
        else json[key] = value;
      },
    };
    const value = json[key];
    if (field.check === 'object' && isRecord(value)) return [own, ...slotsOf(field.of, value, keyPath)];
    if (field.check !== 'list' || !Array.isArray(value)) return [own];
    const elements = value.flatMap((item: unknown, index): Slot[] => {
      const at = `${keyPath}[${index}]`;
      const element: Slot = { keyPath: at, kind: 'element', put: (bad) => (value[index] = bad) };
      return isRecord(item) ? [element, ...slotsOf(field.of, item, at)] : [element];
    });
    return [own, ...elements];
  });
}

/** A record's text with one checked value removed, nulled or of a type its key refuses. */
export type Broken = { readonly text: string; readonly keyPath: string; readonly problem: string | undefined };

export function brokenRecord(encoded: fc.Arbitrary<Encoded<unknown>>, shape: Shape): fc.Arbitrary<Broken> {
  return fc.tuple(encoded, fc.nat(), BAD_VALUES).map(([{ text }, pick, bad]) => {
    const json = JSON.parse(text) as JsonRecord;
    const slots = slotsOf(shape, json, '');
    const slot = slots[pick % slots.length];
    if (slot === undefined) throw new Error('a shape without checked keys');
    const value = bad[slot.kind];
    // A string no generated text holds, replaced by the raw number once written.
    const placeholder = `\u0000raw-number\u0000${pick}`;
    slot.put(value instanceof RawNumber ? placeholder : value);
    const written = JSON.stringify(json);
    return {
      text: value instanceof RawNumber ? written.replace(JSON.stringify(placeholder), value.raw) : written,
      keyPath: slot.keyPath,
      // A null list element is refused as a non-object, not as a null key.
      problem:
        slot.kind === 'element' ? undefined : value === ABSENT ? 'is missing' : value === null ? 'is null' : undefined,
    };
  });
}

/** Loose objects for a shape: each key mostly of a plausible type, else absent, null or any JSON value. */
export function looseObject(shape: Shape): fc.Arbitrary<JsonRecord> {
  const plausible = (field: Field): fc.Arbitrary<unknown> => {
    switch (field.check) {
      case 'int':
        return fc.oneof({ arbitrary: fc.maxSafeInteger(), weight: 4 }, { arbitrary: badInt, weight: 1 });
      case 'string':
        return anyText;
      case 'optionalString':
        return fc.oneof(fc.constant(null), anyText);
      case 'any':
        return jsonData(2);
      case 'originList':
        return fc.oneof(fc.constant(['https://games.example']), jsonData(1));
      case 'object':
        return looseObject(field.of);
      case 'list':
        return fc.array(
          fc.oneof({ arbitrary: looseObject(field.of), weight: 8 }, { arbitrary: jsonData(1), weight: 1 }),
          {
            maxLength: 3,
          },
        );
    }
  };
  const values = Object.entries(shape).map(([key, field]) =>
    fc
      .oneof(
        { arbitrary: plausible(field), weight: 16 },
        { arbitrary: fc.constantFrom<unknown>(ABSENT, null), weight: 1 },
        { arbitrary: jsonData(2), weight: 1 },
      )
      .map((value) => [key, value] as const),
  );
  return fc.tuple(...values).map((entries) => Object.fromEntries(entries.filter(([, value]) => value !== ABSENT)));
}

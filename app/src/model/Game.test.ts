/*
 * Fixes how a game from the catalogue is decoded, field by field. Required fields and wrongly
 * typed texts fail with an error naming the key, whereas unusable origins, orientation or aspect
 * ratio are dropped without failing the game. Most cases change one or two keys of a shared
 * complete object and look only at the fields concerned.
 */
import { DecodeError } from './decode';
import { Game } from './Game';

/**
 * A valid game without the keys for origins, orientation and aspect ratio, so that the tests can
 * spread it and add or spoil one key at a time.
 */
const full = {
  game_id: 12,
  icon: 'https://cdn/i.png',
  name: 'Tetra',
  description: 'Blocks',
  play_url: 'https://play/12',
};

/**
 * Gives the key a decoding error names, or undefined when decoding succeeds, so a row that wrongly
 * decodes shows up as a mismatch with its expected key.
 */
function keyPathOf(decode: () => unknown): string | undefined {
  try {
    decode();
    return undefined;
  } catch (error) {
    if (error instanceof DecodeError) return error.keyPath;
    // Another kind of error is passed on, so that a crash inside the decoder is not mistaken for a
    // refusal.
    throw error;
  }
}

describe('Game.fromJson', () => {
  it('reads every field', () => {
    // `orientation` and `aspectRatio` are undefined here and can be left out, since `toEqual`
    // ignores undefined properties.
    expect({ ...Game.fromJson(full) }).toEqual({
      gameId: 12,
      icon: 'https://cdn/i.png',
      name: 'Tetra',
      description: 'Blocks',
      playUrl: 'https://play/12',
      playOrigins: [],
    });
  });

  // The list is taken whole or not at all: one bad entry among good ones empties it, just as a
  // value that is no list does.
  it.each<[string, unknown, readonly string[]]>([
    [
      'a list of origins',
      ['https://games.example', 'http://127.0.0.1:8082'],
      ['https://games.example', 'http://127.0.0.1:8082'],
    ],
    ['absent', undefined, []],
    ['null', null, []],
    ['not a list', 'https://games.example', []],
    ['an address with a path', ['https://games.example/x'], []],
    ['another scheme', ['javascript:alert(1)'], []],
    ['one bad entry among good ones', ['https://games.example', 7], []],
  ])('reads play_origins as its origins when %s, and never fails on them', (_what, value, origins) => {
    expect(Game.fromJson({ ...full, play_origins: value }).playOrigins).toEqual(origins);
  });

  // The two values are judged apart, so a bad one does not cost the other: "sideways" is dropped
  // while its 0.5625 stays, and "16:9" is dropped while "landscape" stays.
  it.each<[string, unknown, unknown, Pick<Game, 'orientation' | 'aspectRatio'>]>([
    ['a landscape game of a fixed size', 'landscape', 1.7778, { orientation: 'landscape', aspectRatio: 1.7778 }],
    ['a portrait game that fills any size', 'portrait', undefined, { orientation: 'portrait', aspectRatio: undefined }],
    ['neither said', undefined, undefined, { orientation: undefined, aspectRatio: undefined }],
    ['an orientation of another kind', 'sideways', 0.5625, { orientation: undefined, aspectRatio: 0.5625 }],
    ['an aspect as text', 'landscape', '16:9', { orientation: 'landscape', aspectRatio: undefined }],
    ['an aspect no screen could show', undefined, 1e9, { orientation: undefined, aspectRatio: undefined }],
    ['a zero aspect', undefined, 0, { orientation: undefined, aspectRatio: undefined }],
  ])('reads the shape of %s when it is usable, and never fails on it', (_what, orientation, aspect, shape) => {
    // A row's undefined still puts the key on the object, holding undefined, and that has to read
    // the same as a key left out.
    const game = Game.fromJson({ ...full, orientation, aspect_ratio: aspect });
    expect({ orientation: game.orientation, aspectRatio: game.aspectRatio }).toEqual(shape);
  });

  it.each<[string, Record<string, unknown>, { description: string; playUrl: string }]>([
    ['absent', { game_id: 1, icon: 'i', name: 'n' }, { description: '', playUrl: '' }],
    ['null', { game_id: 1, icon: 'i', name: 'n', description: null, play_url: null }, { description: '', playUrl: '' }],
    [
      'mixed',
      { game_id: 1, icon: 'i', name: 'n', description: null, play_url: 'u' },
      { description: '', playUrl: 'u' },
    ],
  ])('gives empty optional texts when %s', (_name, json, expected) => {
    expect(Game.fromJson(json)).toMatchObject(expected);
  });

  // These keys have no fallback for a wrong type. Null fails a required text such as `name`,
  // though the optional texts above turn it into an empty one.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text game_id', { ...full, game_id: '12' }, 'game_id'],
    ['a fractional game_id', { ...full, game_id: 12.5 }, 'game_id'],
    ['no game_id', { icon: 'i', name: 'n' }, 'game_id'],
    ['no icon', { game_id: 1, name: 'n' }, 'icon'],
    ['a null name', { ...full, name: null }, 'name'],
    ['a number name', { ...full, name: 5 }, 'name'],
    ['a number description', { ...full, description: 5 }, 'description'],
    ['a boolean play_url', { ...full, play_url: false }, 'play_url'],
    // Keys are read in order, so the first bad one is named.
    ['both game_id and name bad', { ...full, game_id: null, name: null }, 'game_id'],
    ['both name and play_url bad', { ...full, name: 1, play_url: 1 }, 'name'],
  ])('fails on %s, naming %s', (_name, json, keyPath) => {
    expect(keyPathOf(() => Game.fromJson(json))).toBe(keyPath);
  });

  it('keeps negative and 53-bit ids and ignores unknown keys', () => {
    expect(Game.fromJson({ ...full, game_id: -7, extra: { deep: true } }).gameId).toBe(-7);
    // This is 2^53 - 1, the largest integer a JavaScript number holds without sharing its value
    // with a neighbour.
    expect(Game.fromJson({ ...full, game_id: 9007199254740991 }).gameId).toBe(9007199254740991);
    // `Object.keys` also lists properties that hold undefined, so the last two appear although
    // `full` sets neither. The order counts too, because arrays are compared item by item.
    expect(Object.keys(Game.fromJson({ ...full, extra: 1 }))).toEqual([
      'gameId',
      'icon',
      'name',
      'description',
      'playUrl',
      'playOrigins',
      'orientation',
      'aspectRatio',
    ]);
  });

  it('cannot be changed after decoding', () => {
    const game = Game.fromJson(full);
    // `Reflect.set` reports a refused write as false, where a plain assignment in strict mode
    // would throw.
    expect(Reflect.set(game, 'name', 'other')).toBe(false);
    expect(game.name).toBe('Tetra');
  });
});

/*
 * Pins the all-or-nothing decoding of the home index: sections land in their own fields, unknown
 * keys pass, and one bad value anywhere inside a section rejects the whole record under its full
 * key path.
 */
import type { DecodeError } from './decode';
import { GameHome } from './GameHome';
import { gameJson, homeJson } from './testing/fixtures';

describe('GameHome.fromJson', () => {
  // The first game's id differs per section, so two swapped keys in fromJson would change the
  // order of the ids.
  it('maps each section key to its field', () => {
    const home = GameHome.fromJson(homeJson());
    const firstIds = [
      home.hotGames,
      home.newGames,
      home.casualGames,
      home.puzzleGames,
      home.racingGames,
      home.sportsGames,
      home.shootingGames,
    ].map((section) => section?.list[0]?.gameId);
    expect(firstIds).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('ignores keys it does not know', () => {
    expect(() => GameHome.fromJson({ ...homeJson(), banner: { cate_id: 'x' } })).not.toThrow();
  });

  // Gives a home record lacking one key; the rest pattern copies, so the fixture object itself is
  // not altered.
  const without = (key: string): Record<string, unknown> => {
    const { [key]: _dropped, ...rest } = homeJson();
    return rest;
  };

  // Rows hold functions, so each record is built when its test runs.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['a missing puzzle section', () => without('puzzle'), 'puzzle'],
    ['a racing section without cate_id', () => ({ ...homeJson(), racing: { list: [] } }), 'racing.cate_id'],
    ['a section that is an array', () => ({ ...homeJson(), sports: [] }), 'sports'],
    ['a null section', () => ({ ...homeJson(), new: null }), 'new'],
    [
      'one game without a name in the last section',
      () => ({ ...homeJson(), shooting: { cate_id: 7, list: [gameJson(7), { game_id: 8, icon: 'i' }] } }),
      'shooting.list[1].name',
    ],
    ['sections read in order', () => ({ ...homeJson(), hot: 1, new: 1 }), 'hot'],
  ])('fails as a whole on %s', (_name, json, keyPath) => {
    expect(() => GameHome.fromJson(json())).toThrow(expect.objectContaining({ keyPath }) as DecodeError);
  });
});

describe('GameHome.empty', () => {
  it('holds no section', () => {
    // Comparing seven values also requires that the constructor assigns every field, even an
    // undefined one.
    expect(Object.values(GameHome.empty())).toEqual(Array.from({ length: 7 }, () => undefined));
  });
});

/*
 * Pins how GameDetail.fromJson turns a response into a game and its similar games, which key path
 * a misfit is reported under, and what the empty detail holds.
 */
import type { DecodeError } from './decode';
import { GameDetail } from './GameDetail';
import { gameJson } from './testing/fixtures';

describe('GameDetail.fromJson', () => {
  it.each([
    ['similar games in order', { game: gameJson(1), rlist: [gameJson(4), gameJson(2)] }, [4, 2]],
    ['no similar games', { game: gameJson(1), rlist: [] }, []],
  ])('decodes %s', (_name, json, ids) => {
    const detail = GameDetail.fromJson(json);
    expect(detail.game?.gameId).toBe(1);
    expect(detail.rlist?.map((game) => game.gameId)).toEqual(ids);
  });

  // Where two keys are wrong at once, the path shows the read order: with game absent and rlist
  // null, game is the one named.
  it.each<[string, Record<string, unknown>, string]>([
    ['no rlist', { game: gameJson(1) }, 'rlist'],
    ['a null rlist', { game: gameJson(1), rlist: null }, 'rlist'],
    ['a game that is an array', { game: [], rlist: [] }, 'game'],
    ['a game without a name', { game: { game_id: 1, icon: 'i' }, rlist: [] }, 'game.name'],
    ['a bad similar game', { game: gameJson(1), rlist: [gameJson(2, { icon: null })] }, 'rlist[0].icon'],
    ['game read before rlist', { rlist: null }, 'game'],
  ])('fails on %s', (_name, json, keyPath) => {
    // Matches the key path alone, so the wording of the problem can change without breaking these
    // rows.
    expect(() => GameDetail.fromJson(json)).toThrow(expect.objectContaining({ keyPath }) as DecodeError);
  });
});

describe('GameDetail.empty', () => {
  it('holds neither game nor similar games', () => {
    const empty = GameDetail.empty();
    expect([empty.game, empty.rlist]).toEqual([undefined, undefined]);
  });
});

/*
 * Pins how a page of games decodes: page is checked but not kept, and suggestion is optional yet
 * refused when it is not text.
 */
import type { DecodeError } from './decode';
import { GameList } from './GameList';
import { gameJson } from './testing/fixtures';

describe('GameList.fromJson', () => {
  it.each([
    ['a page of games', { list: [gameJson(5), gameJson(9)], page: 2 }, [5, 9]],
    ['a page past the end', { list: [], page: 99 }, []],
  ])('decodes %s', (_name, json, ids) => {
    expect(GameList.fromJson(json).list.map((game) => game.gameId)).toEqual(ids);
  });

  // Absent, null and blank all read as undefined: optionalString turns the first two into "", and
  // trimming reduces two spaces to the same.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a search to try', { list: [], page: 1, suggestion: 'Plinko Drop' }, 'Plinko Drop'],
    ['none, as most pages', { list: [gameJson(5)], page: 1 }, undefined],
    ['none as null', { list: [], page: 1, suggestion: null }, undefined],
    ['none as blank text', { list: [], page: 1, suggestion: '  ' }, undefined],
  ])('reads %s', (_name, json, suggestion) => {
    expect(GameList.fromJson(json).suggestion).toBe(suggestion);
  });

  // In the row with list 'x' and no page, both keys are wrong and list is named, which fixes the
  // order of the two checks.
  it.each<[string, Record<string, unknown>, string]>([
    ['no page, though it is not kept', { list: [] }, 'page'],
    ['a suggestion that is not text', { list: [], page: 1, suggestion: 5 }, 'suggestion'],
    ['a fractional page', { list: [], page: 1.5 }, 'page'],
    ['no list', { page: 1 }, 'list'],
    ['list read before page', { list: 'x' }, 'list'],
    ['one bad game', { list: [gameJson(1), gameJson(2, { game_id: '2' })], page: 1 }, 'list[1].game_id'],
  ])('fails on %s', (_name, json, keyPath) => {
    expect(() => GameList.fromJson(json)).toThrow(expect.objectContaining({ keyPath }) as DecodeError);
  });
});

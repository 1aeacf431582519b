/*
 * Pins how a home section decodes: its games keep their order, and cate_id must be a valid integer
 * even though the result drops it.
 */
import type { DecodeError } from './decode';
import { GameHomeItem } from './GameHomeItem';
import { gameJson } from './testing/fixtures';

describe('GameHomeItem.fromJson', () => {
  it('keeps the games in array order and drops cate_id', () => {
    const item = GameHomeItem.fromJson({ cate_id: -1, list: [gameJson(3), gameJson(1)], title: 'ignored' });
    expect(item.list.map((game) => game.gameId)).toEqual([3, 1]);
    // Fails if cate_id or an unknown key such as title ever becomes a property of the section.
    expect(Object.keys(item)).toEqual(['list']);
  });

  it('decodes an empty section', () => {
    expect(GameHomeItem.fromJson({ cate_id: 2, list: [] }).list).toEqual([]);
  });

  // The last row breaks both keys, so it passes only while cate_id is checked ahead of list.
  it.each<[string, Record<string, unknown>, string]>([
    ['no cate_id', { list: [] }, 'cate_id'],
    ['a text cate_id', { cate_id: '2', list: [] }, 'cate_id'],
    ['no list', { cate_id: 2 }, 'list'],
    ['a null list', { cate_id: 2, list: null }, 'list'],
    ['one game without a name', { cate_id: 2, list: [gameJson(1), { game_id: 2, icon: 'i' }] }, 'list[1].name'],
    ['cate_id checked before list', { list: null }, 'cate_id'],
  ])('fails on %s', (_name, json, keyPath) => {
    expect(() => GameHomeItem.fromJson(json)).toThrow(expect.objectContaining({ keyPath }) as DecodeError);
  });
});

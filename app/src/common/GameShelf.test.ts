/*
 * Runs GameShelf over a KeyValueStore on an in-memory backend and reads the outcome from the
 * shelf's games value. Opening a second shelf on the same backend plays the part of an app
 * restart.
 */
import { Game } from '@/model/Game';
import { KeyValueStore } from '@/platform/storage/KeyValueStore';
import { memoryBackend } from '@/platform/storage/testing/memoryBackend';

import { GameShelf } from './GameShelf';

const game = (gameId: number, name = `Game ${gameId}`, playUrl = `http://games.test/${gameId}/`) =>
  new Game({ gameId, name, icon: `http://icons.test/${gameId}.svg`, playUrl });

/**
 * The default backend is made anew on each call, so tests share no entries unless they pass one
 * in.
 */
async function shelfOn(backend = memoryBackend(), maxGames = 3) {
  const store = await KeyValueStore.open(backend);
  return new GameShelf('test.shelf', maxGames, () => store);
}

const ids = (shelf: GameShelf) => shelf.games.value.map((saved) => saved.gameId);

describe('GameShelf', () => {
  it('keeps the newest first, each game once, the last few only', async () => {
    const shelf = await shelfOn();
    // The second put of 1 moves it ahead of 2, giving 1, 2; then 3 and 4 go in front, and the
    // limit of three drops 2. Game 1 keeps the time of its later put, index 2.
    [1, 2, 1, 3, 4].forEach((id, at) => shelf.put(game(id), at));
    expect(ids(shelf)).toEqual([4, 3, 1]);
    expect(shelf.games.value[2]?.at).toBe(2);
  });

  it('toggles, removes and clears, and a new start finds what was left', async () => {
    const backend = memoryBackend();
    const shelf = await shelfOn(backend);
    expect(shelf.toggle(game(5))).toBe(true);
    shelf.put(game(6));
    expect(shelf.toggle(game(5))).toBe(false);
    expect(shelf.has(5)).toBe(false);
    shelf.put(game(7));
    shelf.remove(6);
    expect(ids(await shelfOn(backend))).toEqual([7]);
    shelf.clear();
    expect(ids(await shelfOn(backend))).toEqual([]);
  });

  it('refreshes a kept game in place, and keeps its play address when the new record has none', async () => {
    const shelf = await shelfOn();
    shelf.put(game(1), 10);
    shelf.put(game(2), 20);
    shelf.refresh(new Game({ gameId: 1, name: 'Renamed', icon: 'http://icons.test/new.svg' }));
    expect(shelf.games.value.map(({ gameId, name, icon, playUrl, at }) => [gameId, name, icon, playUrl, at])).toEqual([
      [2, 'Game 2', 'http://icons.test/2.svg', 'http://games.test/2/', 20],
      [1, 'Renamed', 'http://icons.test/new.svg', 'http://games.test/1/', 10],
    ]);
    // Game 2 is unchanged and game 9 is not kept, so neither refresh may set the list; toBe checks
    // that the very same array is still there.
    const before = shelf.games.value;
    shelf.refresh(game(2));
    shelf.refresh(game(9));
    expect(shelf.games.value).toBe(before);
  });

  it('opens a kept game as the record the detail page takes', async () => {
    const shelf = await shelfOn();
    shelf.put(game(3));
    expect(shelf.games.value[0]?.toGame()).toEqual(game(3));
  });
});

import type { Game } from '@/model/Game';
import { SavedGame } from '@/model/SavedGame';
import type { KeyValueStore } from '@/platform/storage/KeyValueStore';

import { Preferences } from './Preferences';
import { StoredList } from './StoredList';

const FORMAT_VERSION = 1;

function decodeSavedGame(json: unknown): SavedGame {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError('an entry must be an object');
  return SavedGame.fromJson(json as Record<string, unknown>);
}

/**
 * Games kept on the phone, newest first: the favourites, and the games played. Each list is one
 * record of its own in the key-value store; the tap counter's key is never touched.
 */
export class GameShelf {
  static readonly favourites = new GameShelf('plinkora.favourites', 200);
  static readonly recentlyPlayed = new GameShelf('plinkora.recentlyPlayed', 50);

  readonly list: StoredList<SavedGame>;

  constructor(
    key: string,
    maxGames: number,
    store: () => KeyValueStore | undefined = () => Preferences._sharedPreferences,
  ) {
    this.list = new StoredList(
      {
        key,
        version: FORMAT_VERSION,
        maxItems: maxGames,
        idOf: (game) => game.gameId,
        encode: (game) => game.toJson(),
        decode: decodeSavedGame,
      },
      store,
    );
  }

  get games() {
    return this.list.items;
  }

  has(gameId: number): boolean {
    return this.games.value.some((game) => game.gameId === gameId);
  }

  /** Puts `game` first, as saved or played at `at`; an older entry for it goes. */
  put(game: Game, at = Date.now()): void {
    this.list.set([SavedGame.of(game, at), ...this.games.value]);
  }

  remove(gameId: number): void {
    const games = this.games.value;
    if (games.some((game) => game.gameId === gameId)) this.list.set(games.filter((game) => game.gameId !== gameId));
  }

  clear(): void {
    if (this.games.value.length > 0) this.list.set([]);
  }

  /** Adds `game` when absent, removes it when present; returns whether it is now kept. */
  toggle(game: Game, at = Date.now()): boolean {
    if (this.has(game.gameId)) {
      this.remove(game.gameId);
      return false;
    }
    this.put(game, at);
    return true;
  }

  /** Brings a kept entry's name, picture and play address up to date, in place; nothing is written when none changed. */
  refresh(game: Game): void {
    const games = this.games.value;
    let isChanged = false;
    const next = games.map((saved) => {
      if (saved.gameId !== game.gameId) return saved;
      const refreshed = saved.refreshedFrom(game);
      isChanged ||= refreshed !== saved;
      return refreshed;
    });
    if (isChanged) this.list.set(next);
  }
}

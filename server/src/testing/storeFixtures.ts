// Catalogues the store suites fill their stores with, and a reader of a whole list.
import type { CategoryId } from '../catalogue/categories.ts';
import { feedHash } from '../catalogue/feed.ts';
import type { CatalogueGame, GameDetails } from '../catalogue/games.ts';
import type { GameSelection } from '../catalogue/selections.ts';
import type { CatalogueReplacement, CatalogueStore, SourceFeed } from '../store/CatalogueStore.ts';

/** Games with many equal popularities and dates, so only the id can order them. */
export function tiedGames(count: number, name = 'Game'): CatalogueGame[] {
  return Array.from({ length: count }, (_, index) => {
    const id = index + 1;
    return {
      id,
      name: `${name} ${id}`,
      description: `Description ${id}.`,
      categoryId: id % 2 === 0 ? 3 : 5,
      popularity: [100, 50, 50][id % 3] ?? 0,
      releasedOn: id % 4 === 0 ? '2024-01-01' : '2025-06-30',
      isCasual: id % 3 === 0,
      iconPath: `/icons/game-${id}.svg`,
      playPath: '/plinko/',
    };
  });
}

/** A replacement of the catalogue by these games, as an import (or the demo) makes it. */
export const feed = (games: CatalogueGame[], source: 'demo' | 'import' = 'import'): CatalogueReplacement => ({
  games,
  hash: feedHash(games),
  source,
});

/** The ids of a whole selection, read page by page. */
export async function allIds(store: CatalogueStore, selection: GameSelection, pageSize: number): Promise<number[]> {
  const ids: number[] = [];
  for (let offset = 0; offset < 10_000; offset += pageSize) {
    const page = await store.listGames(selection, offset, pageSize);
    ids.push(...page.map((game) => game.id));
    if (page.length < pageSize) return ids;
  }
  throw new Error('the list never ended');
}

/**
 * A small catalogue for search: accents, names that are, start with or hold a word, a word
 * found only in descriptions, equal popularities, and query syntax and SQL in the text.
 */
export function searchFixture(): CatalogueGame[] {
  const games: [id: number, name: string, description: string, popularity: number][] = [
    [1, 'Piñata Party', 'Break the piñata and grab the sweets.', 500],
    [2, 'Plinko Drop', 'Drop balls through a field of pegs.', 900],
    [3, 'Neon Plinko', 'Glowing pegs in the dark.', 800],
    [4, 'Plinko', 'The classic board.', 100],
    [5, 'Drop Zone', 'A Plinko-style game with a twist.', 900],
    [6, 'Gold Plinko', 'Golden pegs, golden slots.', 800],
    [7, 'Bobby Tables', "Robert'); DROP TABLE games; --", 300],
    [8, 'ÜBER Blocks', 'Stack them high.', 200],
    [9, 'Slide 15', 'Fifteen tiles, one gap.', 50],
    [10, 'Łódź Night Ride', 'Racing down the Straße.', 50],
  ];
  return games.map(([id, name, description, popularity]) => ({
    id,
    name,
    description,
    categoryId: 3,
    popularity,
    releasedOn: '2025-01-01',
    isCasual: false,
    iconPath: `/icons/game-${id}.svg`,
    playPath: '/plinko/',
  }));
}

/**
 * A small catalogue for what search finds beyond word starts: games of several categories whose
 * text never names its category, a word inside a longer one, words one typo apart, and a name
 * holding exactly the typo of a more popular game's word.
 */
export function nearFixture(): CatalogueGame[] {
  const games: [id: number, name: string, description: string, categoryId: CategoryId, popularity: number][] = [
    [1, 'Plinko Drop', 'Balls bounce off pegs.', 18, 900],
    [2, 'Block Drop', 'Stack the falling pieces.', 3, 800],
    [3, 'Lane Racer', 'Dodge the traffic ahead.', 5, 700],
    [4, 'Night Turbo', 'Full throttle after dark.', 5, 600],
    [5, 'Princess Gown', 'Colour a royal outfit.', 1, 500],
    [6, 'Gem Swap', 'Line up gems of a kind.', 12, 400],
    [7, 'Candy Match', 'Swap sweets in rows.', 12, 300],
    [8, 'Blob Runner', 'A jelly on the run.', 18, 250],
    [9, 'Slide 15', 'Tiles on a small board.', 3, 200],
    [10, 'Blok Party', 'Dance all night long.', 18, 50],
  ];
  return games.map(([id, name, description, categoryId, popularity]) => ({
    id,
    name,
    description,
    categoryId,
    popularity,
    releasedOn: '2025-01-01',
    isCasual: false,
    iconPath: `/icons/game-${id}.svg`,
    playPath: '/plinko/',
  }));
}

/**
 * searchFixture with a publisher feed's details on most games: one with the game's size, one
 * without, one with text a JSON column might trip on (a NUL, quotes, SQL); game 1 has none.
 */
export function detailedGames(): CatalogueGame[] {
  return searchFixture().map((game): CatalogueGame => {
    if (game.id === 1) return game;
    const offers = [
      { source: 'gp', playUrl: `https://play.example.com/games/${game.id}/` },
      { source: 'gd', playUrl: `https://html5.example.net/${game.id}/index.html?lang=en` },
    ];
    const details: GameDetails = {
      instructions: game.id === 7 ? 'Tap \u0000 "fast"\'); DROP TABLE games; -- ✓' : `Tap to play game ${game.id}.`,
      tags: game.id === 3 ? [] : ['arcade', `tag ${game.id}`],
      orientation: game.id % 2 === 0 ? 'landscape' : 'any',
      ...(game.id === 2 ? { width: 800, height: 600 } : {}),
      offers: game.id === 4 ? offers.slice(0, 1) : offers,
    };
    return { ...game, playPath: offers[0]!.playUrl, details };
  });
}

/** A source's feed as a sync keeps it. */
export const sourceFeed = (
  records: unknown[],
  etag: string | null = null,
  syncedAt = '2026-05-01T10:00:00.000Z',
): SourceFeed => ({
  records,
  etag,
  lastModified: etag === null ? null : 'Fri, 01 May 2026 09:59:00 GMT',
  syncedAt,
});

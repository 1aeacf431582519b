/*
 * Checks how the game detail route reports data that came with a synced game. Both tests put
 * records built from one template into an in-memory SQLite store, build the app over that store,
 * and read `/game/detail` through `inject`. One follows an offer's source name to that source's
 * origins; the other follows a feed's orientation and size to the response's shape fields. The
 * catalogue has to be replaced before the route is asked, since the records come from the store.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CatalogueGame } from '../catalogue/games.ts';
import { testSource } from '../sources/testing/source.ts';
import { openStore } from '../store/openStore.ts';
import { build } from '../testing/build.ts';
import { feed } from '../testing/storeFixtures.ts';

/**
 * Template for the records below. Its offer names the source `network`, which the first test's
 * source must match by name.
 */
const synced: CatalogueGame = {
  id: 7,
  name: 'Orbit Hopper',
  description: '',
  categoryId: 18,
  popularity: 1,
  releasedOn: '2026-01-01',
  isCasual: false,
  iconPath: '/pictures/placeholder/240',
  playPath: 'https://games.network.example/orbit/',
  details: {
    instructions: '',
    tags: [],
    orientation: 'any',
    offers: [{ source: 'network', playUrl: 'https://games.network.example/orbit/' }],
  },
};

test('a synced game names the origins its page may navigate within: its source’s', async (t) => {
  const store = await openStore({ kind: 'sqlite', path: ':memory:' });
  t.after(() => store.close());
  await store.replaceCatalogue(
    feed([
      synced,
      {
        ...synced,
        id: 8,
        name: 'Gone Source',
        details: { ...synced.details!, offers: [{ source: 'removed', playUrl: synced.playPath }] },
      },
    ]),
  );
  // The name is set to match the offer's `source`: buildApp keys origins by source name, so
  // another name here would leave game 7 without `play_origins`.
  const network = testSource('gamepix', {
    name: 'network',
    origins: new Set(['https://feeds.network.example', 'https://games.network.example']),
  });
  const app = await build(t, { store, sources: [network] });
  const detail = JSON.parse((await app.inject('/game/detail?game_id=7')).body) as {
    data: { game: { play_url: string; play_origins?: string[] } };
  };
  assert.equal(detail.data.game.play_url, 'https://games.network.example/orbit/');
  assert.deepEqual(detail.data.game.play_origins, ['https://feeds.network.example', 'https://games.network.example']);
  // A source no longer in the file names none: the app keeps to the game's own origin.
  const gone = JSON.parse((await app.inject('/game/detail?game_id=8')).body) as { data: { game: object } };
  // Tests for the key itself, so a null or an empty list would fail as well.
  assert.equal('play_origins' in gone.data.game, false);
});

test("a synced game carries its feed's orientation and fixed aspect; one that fills any size carries neither", async (t) => {
  const store = await openStore({ kind: 'sqlite', path: ':memory:' });
  t.after(() => store.close());
  // `shape` is spread last, so it overrides the template's `any` orientation while the offers
  // stay.
  const shaped = (id: number, shape: Partial<NonNullable<CatalogueGame['details']>>): CatalogueGame => ({
    ...synced,
    id,
    name: `Game ${id}`,
    details: { ...synced.details!, ...shape },
  });
  await store.replaceCatalogue(
    feed([
      shaped(7, { orientation: 'landscape', width: 1280, height: 720 }),
      shaped(8, { orientation: 'portrait' }),
      shaped(9, { orientation: 'any' }),
      { ...synced, id: 10, name: 'Game 10', details: undefined },
    ]),
  );
  const app = await build(t, { store, sources: [] });
  // 1280 / 720 is 1.777…, expected as 1.7778. Game 8 has no width or height, so no ratio; game 10
  // has no details at all.
  const cases: [number, object][] = [
    [7, { orientation: 'landscape', aspect_ratio: 1.7778 }],
    [8, { orientation: 'portrait' }],
    [9, {}],
    [10, {}],
  ];
  for (const [id, expected] of cases) {
    const { game } = (JSON.parse((await app.inject(`/game/detail?game_id=${id}`)).body) as { data: { game: object } })
      .data;
    // Keeps just the two shape fields, so comparing with `{}` proves both are absent whatever else
    // the game carries.
    const shape = Object.fromEntries(
      Object.entries(game).filter(([key]) => key === 'orientation' || key === 'aspect_ratio'),
    );
    assert.deepEqual(shape, expected, `game ${id}`);
  }
});

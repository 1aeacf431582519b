/*
 * Drives the paged JSON feed at /feed.json through a built app: order and links, record contents,
 * caching and compression, refusal of bad page numbers, and a second catalogue synced from the
 * first. The store-backed tests repeat over STORE_KINDS, opening a target of their own and mostly
 * loading the same 250 games. Expected values are worked out from the fixture that was stored, so
 * fixture and assertions have to change together. Requests go through app.inject without a socket,
 * except in the sync test, where the first server must listen on a port for the sync to fetch from
 * it.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';

import type { CatalogueGame } from '../catalogue/games.ts';
import { FEED_PAGE_SIZE, MAX_FEED_PAGE } from '../catalogue/openFeed.ts';
import { PictureService } from '../pictures/pictureService.ts';
import { PictureStore } from '../pictures/pictureStore.ts';
import { testSource } from '../sources/testing/source.ts';
import { openStore } from '../store/openStore.ts';
import { syncCatalogue } from '../sync/syncCatalogue.ts';
import { envelopeData } from '../testing/answers.ts';
import { build } from '../testing/build.ts';
import { freePort } from '../testing/freePort.ts';
import { GAMES_URL, PUBLIC_URL } from '../testing/origins.ts';
import { feed, tiedGames } from '../testing/storeFixtures.ts';
import { STORE_KINDS, type StoreKind } from '../testing/stores.ts';
import { tempDir } from '../testing/tempDir.ts';

/**
 * Types just the fields the tests read with a known type. The rest stay unknown and are checked by
 * comparing whole records.
 */
type FeedRecord = Record<string, unknown> & { id: number; name: string; icon: string; play_url: string };
type FeedPage = { version: number; page: number; next?: string; games: FeedRecord[] };

/**
 * The name is the one the offers in catalogue() carry, and the attribution is what game 10's
 * record is expected to show.
 */
const NETWORK = testSource('gamepix', {
  name: 'network',
  origins: new Set(['https://games.network.example']),
  attribution: 'Games by Network',
});

/** 250 games, two and a half pages; every tenth is a publisher's, synced from the network. */
function catalogue(name = 'Game'): CatalogueGame[] {
  return tiedGames(250, name).map((game) => {
    // Games left as they are have no details, which the sync test uses to tell them apart: their
    // playPath is relative to the games origin, while the publisher's games hold a full address.
    if (game.id % 10 !== 0) return game;
    const playPath = `https://games.network.example/g${game.id}/`;
    return {
      ...game,
      iconPath: '/pictures/placeholder/240',
      playPath,
      details: {
        instructions: 'Tap.',
        tags: ['arcade'],
        orientation: 'portrait',
        offers: [{ source: 'network', playUrl: playPath }],
      },
    };
  });
}

/**
 * Closing the store is registered before the import and the build, so a failure in either still
 * releases it.
 */
async function feedApp(t: TestContext, kind: StoreKind) {
  const store = await openStore(await kind.target(t));
  t.after(() => store.close());
  await store.replaceCatalogue(feed(catalogue()));
  return { store, app: await build(t, { store, sources: [NETWORK] }) };
}

/**
 * The body is the status assertion's message, so a refused request shows the server's own answer
 * in the test output. The cast checks nothing; callers assert on the fields they need.
 */
function feedOf(response: LightMyRequestResponse): FeedPage {
  assert.equal(response.statusCode, 200, response.body);
  assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
  return JSON.parse(response.body) as FeedPage;
}

for (const kind of STORE_KINDS) {
  describe(`the open feed (${kind.name})`, { skip: kind.skip }, () => {
    test('pages the catalogue most popular first, each page naming the next until the last', async (t) => {
      const { app } = await feedApp(t, kind);
      // Many games share a popularity (games 1 and 10 both have 50), so ties fall back to the
      // lower id. Without that second key, which games fall on either side of a page boundary
      // would not be determined.
      const order = catalogue()
        .sort((a, b) => b.popularity - a.popularity || a.id - b.id)
        .map((game) => game.id);
      // With 250 games at 100 a page, pages 1 and 2 are full and page 3 holds the last 50 with no
      // next. A page past the end, up to MAX_FEED_PAGE, is an empty 200 and not an error. The
      // slices are written for a page size of 100.
      const cases = [
        { url: '/feed.json', page: 1, ids: order.slice(0, 100), next: `${PUBLIC_URL}/feed.json?page=2` },
        { url: '/feed.json?page=1', page: 1, ids: order.slice(0, 100), next: `${PUBLIC_URL}/feed.json?page=2` },
        { url: '/feed.json?page=2', page: 2, ids: order.slice(100, 200), next: `${PUBLIC_URL}/feed.json?page=3` },
        { url: '/feed.json?page=3', page: 3, ids: order.slice(200), next: undefined },
        { url: '/feed.json?page=4', page: 4, ids: [], next: undefined },
        { url: `/feed.json?page=${MAX_FEED_PAGE}`, page: MAX_FEED_PAGE, ids: [], next: undefined },
      ];
      for (const expected of cases) {
        const page = feedOf(await app.inject(expected.url));
        // Copying the fields turns a missing next into an explicit undefined, which strict
        // deepEqual would otherwise tell apart from an absent key.
        assert.deepEqual(
          { version: page.version, page: page.page, next: page.next },
          { version: 1, page: expected.page, next: expected.next },
          expected.url,
        );
        assert.deepEqual(
          page.games.map((game) => game.id),
          expected.ids,
          expected.url,
        );
        assert.ok(page.games.length <= FEED_PAGE_SIZE);
      }
    });

    test('ends with a full last page', async (t) => {
      const store = await openStore(await kind.target(t));
      t.after(() => store.close());
      // Exactly two pages of games is the boundary case: page 2 is full, yet nothing follows it. A
      // next decided by fullness alone would send readers on to an empty page.
      await store.replaceCatalogue(feed(tiedGames(2 * FEED_PAGE_SIZE)));
      const app = await build(t, { store });
      assert.equal(feedOf(await app.inject('/feed.json?page=1')).next, `${PUBLIC_URL}/feed.json?page=2`);
      const last = feedOf(await app.inject('/feed.json?page=2'));
      assert.equal(last.games.length, FEED_PAGE_SIZE);
      assert.equal(last.next, undefined);
    });

    test('gives absolute addresses, and each game’s source and its attribution', async (t) => {
      const { app } = await feedApp(t, kind);
      const games = feedOf(await app.inject('/feed.json')).games;
      const own = games.find((game) => game.id === 1);
      // The whole record is compared, so an added or dropped field fails too. A game without
      // details has no instructions, tags or orientation, and its relative paths gain PUBLIC_URL
      // for the icon and GAMES_URL for play.
      assert.deepEqual(own, {
        id: 1,
        name: 'Game 1',
        description: 'Description 1.',
        category_id: 5,
        popularity: 50,
        released_on: '2025-06-30',
        casual: false,
        icon: `${PUBLIC_URL}/icons/game-1.svg`,
        play_url: `${GAMES_URL}/plinko/`,
        source: 'import',
        attribution: '',
      });
      const synced = games.find((game) => game.id === 10);
      // The publisher's play address is already absolute and passes through unchanged, while the
      // icon path still gains PUBLIC_URL.
      assert.deepEqual(synced, {
        id: 10,
        name: 'Game 10',
        description: 'Description 10.',
        category_id: 3,
        popularity: 50,
        released_on: '2025-06-30',
        casual: false,
        icon: `${PUBLIC_URL}/pictures/placeholder/240`,
        play_url: 'https://games.network.example/g10/',
        instructions: 'Tap.',
        tags: ['arcade'],
        orientation: 'portrait',
        source: 'network',
        attribution: 'Games by Network',
      });
      for (const game of games) {
        // The URL constructor throws on a relative address, and comparing href also demands the
        // normalised form.
        for (const address of [game.icon, game.play_url]) assert.equal(new URL(address).href, address);
      }
    });

    test('is tagged, compressed and cached like the lists, until an import', async (t) => {
      const { app, store } = await feedApp(t, kind);
      // The list answer is the reference for cache-control, so the policy's value is not repeated
      // here.
      const lists = await app.inject('/game/lists?cate_id=3&page=1');
      const first = await app.inject('/feed.json?page=2');
      const etag = String(first.headers.etag);
      // The pattern starts at the quote, so a weak tag with a W/ prefix would fail.
      assert.match(etag, /^"[A-Za-z0-9_-]+"$/);
      assert.equal(first.headers['cache-control'], lists.headers['cache-control']);
      assert.equal(first.headers.vary, 'Accept-Encoding');
      const again = await app.inject({ url: '/feed.json?page=2', headers: { 'if-none-match': etag } });
      assert.equal(again.statusCode, 304);
      assert.equal(again.body, '');
      for (const [encoding, decode] of [
        ['br', brotliDecompressSync],
        ['gzip', gunzipSync],
      ] as const) {
        const packed = await app.inject({ url: '/feed.json?page=2', headers: { 'accept-encoding': encoding } });
        assert.equal(packed.headers['content-encoding'], encoding);
        // Each packed body has to decode to the same text as the plain answer, and the next check
        // wants it smaller on the wire.
        assert.equal(decode(packed.rawPayload).toString(), first.body);
        assert.ok(packed.rawPayload.length < first.rawPayload.length);
      }

      await store.replaceCatalogue(feed(catalogue('Renamed')));
      // The tag from before the import is sent again. feedOf insists on 200, so a 304 here,
      // meaning the tag outlived the old names, fails the test.
      const after = feedOf(await app.inject({ url: '/feed.json?page=2', headers: { 'if-none-match': etag } }));
      assert.equal(after.games.length, FEED_PAGE_SIZE);
      assert.ok(
        after.games.every((game) => game.name.startsWith('Renamed ')),
        'the games as imported',
      );
    });
  });
}

test('a bad page gets a 400 naming it', async (t) => {
  const app = await build(t);
  // A number too large to hold exactly is still reported as out of range, while an empty value, a
  // fraction and a leading zero count as not integers. An empty page is not treated as an absent
  // one, and a repeated page has a message of its own.
  for (const [query, msg] of [
    ['page=0', `page must be from 1 to ${MAX_FEED_PAGE}`],
    ['page=-1', `page must be from 1 to ${MAX_FEED_PAGE}`],
    [`page=${MAX_FEED_PAGE + 1}`, `page must be from 1 to ${MAX_FEED_PAGE}`],
    ['page=99999999999999999999999', `page must be from 1 to ${MAX_FEED_PAGE}`],
    ['page=two', 'page must be an integer'],
    ['page=1.5', 'page must be an integer'],
    ['page=', 'page must be an integer'],
    ['page=01', 'page must be an integer'],
    ['page=1&page=2', 'page must be given once'],
  ]) {
    const response = await app.inject(`/feed.json?${query}`);
    envelopeData(response, 400);
    assert.equal((JSON.parse(response.body) as { msg: string }).msg, msg, query);
    assert.equal(response.headers['cache-control'], 'no-store', query);
  }
});

test('the demo’s games say they are the demo’s', async (t) => {
  const app = await build(t);
  const page = feedOf(await app.inject('/feed.json'));
  // Without this, an empty feed would pass the loop below unchecked.
  assert.ok(page.games.length > 0);
  for (const game of page.games) assert.deepEqual([game.source, game.attribution], ['demo', ''], game.name);
});

for (const kind of STORE_KINDS) {
  test(
    `another server syncing a Plinkora source from the feed gets the same games (${kind.name})`,
    { skip: kind.skip },
    async (t) => {
      // The port is picked before the app is built because publicUrl must contain it: the feed's
      // next links and icon addresses start with that origin, and the second server has to be able
      // to reach them.
      const port = await freePort();
      const origin = `http://127.0.0.1:${port}`;
      const gamesUrl = 'http://127.0.0.2:8081';
      const store = await openStore(await kind.target(t));
      t.after(() => store.close());
      const games = catalogue();
      await store.replaceCatalogue(feed(games));
      const first = await build(t, { store, sources: [NETWORK], publicUrl: origin, gamesUrl });
      await first.listen({ port, host: '127.0.0.1' });

      const second = await openStore(await kind.target(t));
      t.after(() => second.close());
      // The origins cover the three places the feed's addresses point to: the first server for
      // icons, gamesUrl for its own games and the network for the publisher's.
      const source = testSource('plinkora', {
        name: 'first',
        feed: { url: `${origin}/feed.json` },
        origins: new Set([origin, gamesUrl, 'https://games.network.example']),
      });
      const pictures = new PictureService({ store: new PictureStore(tempDir(t)) });
      const report = await syncCatalogue({ sources: [source], store: second, pictures });
      // A count of 250 shows that the sync read beyond the first page, which holds 100 games.
      assert.deepEqual(
        report.sources.map(({ status, games: count }) => ({ status, games: count })),
        [{ status: 'fetched', games: 250 }],
      );
      const shape = (game: CatalogueGame, playUrl: string) => ({
        name: game.name,
        description: game.description,
        categoryId: game.categoryId,
        releasedOn: game.releasedOn,
        isCasual: game.isCasual,
        playUrl,
      });
      // Names are distinct, so sorting by them pairs the two lists without relying on ids or store
      // order.
      const byName = (list: ReturnType<typeof shape>[]) => list.sort((a, b) => a.name.localeCompare(b.name));
      const synced = await second.allGames();
      assert.deepEqual(
        byName(synced.map((game) => shape(game, game.playPath))),
        byName(games.map((game) => shape(game, game.details === undefined ? gamesUrl + game.playPath : game.playPath))),
      );
      // A sync ranks each source's popularity on a scale of its own; the order is the feed's.
      const was = new Map(games.map((game) => [game.name, game.popularity]));
      // Checks pairs whose original popularity differed; games that were tied may come out in
      // either order.
      for (const a of synced) {
        for (const b of synced) {
          if ((was.get(a.name) ?? 0) > (was.get(b.name) ?? 0))
            assert.ok(a.popularity > b.popularity, `${a.name}, ${b.name}`);
        }
      }
    },
  );
}

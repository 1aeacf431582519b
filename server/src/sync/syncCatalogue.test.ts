/*
 * Runs whole syncs against two loopback servers, one sending feeds and one sending pictures, and
 * checks both the report of the sync and the games the store then lists. Each test sets the shared
 * feed object, which the publisher reads anew on every request, so the same server can be healthy
 * for one sync and faulty for the next. Tests about lasting state sync twice with the same store,
 * because ids and last good games come from the earlier sync. The whole suite is repeated for each
 * kind of store.
 */
import assert from 'node:assert/strict';
import type { ServerResponse } from 'node:http';
import { describe, test, type TestContext } from 'node:test';
import sharp from 'sharp';

import { loopbackOrigin } from '../outbound/testing/loopbackOrigin.ts';
import { PictureService } from '../pictures/pictureService.ts';
import { PictureStore } from '../pictures/pictureStore.ts';
import type { Source } from '../sources/sourcesFile.ts';
import { testSource } from '../sources/testing/source.ts';
import type { CatalogueStore } from '../store/CatalogueStore.ts';
import { openStore } from '../store/openStore.ts';
import { DEMO } from '../testing/demo.ts';
import { STORE_KINDS, type StoreKind } from '../testing/stores.ts';
import { tempDir } from '../testing/tempDir.ts';
import { syncCatalogue } from './syncCatalogue.ts';

const NOW = new Date('2026-06-01T12:00:00Z');

type Item = { id: string; title: string; url: string; image: string; quality_score?: number; category?: string };

/** A GamePix-layout page of `items`, pointing at `next` when it pages on. */
const page = (items: Item[], next?: string) => ({
  version: '2',
  title: 'GamePix',
  next_url: next ?? null,
  items: items.map((item) => ({ category: 'puzzle', quality_score: 0.5, date_published: '2026-01-02', ...item })),
});

/** Two networks on loopback: one serving pages of a GamePix feed, one its games and pictures. */
async function networks(t: TestContext) {
  // The flat picture is served wherever a test does not care about the art. It must stay
  // featureless: many unrelated games share it, and they must not be joined for that.
  const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#3060c0' } })
    .png()
    .toBuffer();
  // One drawing, sent by two networks at other sizes and in other formats.
  const drawing = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100" fill="#2a6fdb"/>' +
      '<circle cx="30" cy="35" r="18" fill="#fff"/><rect x="55" y="60" width="35" height="25" fill="#111"/></svg>',
  );
  // The same drawing at two sizes and in two formats, so the bytes differ and only a comparison of
  // what the pictures show can match them.
  const art: Record<string, Buffer> = {
    '/art/drop.png': await sharp(drawing, { density: 400 }).png().toBuffer(),
    '/art/drop-small.jpg': await sharp(drawing).resize(200, 200).jpeg({ quality: 70 }).toBuffer(),
  };
  const pictures = await loopbackOrigin(t, (request, response) => {
    if (request.url === '/elsewhere.png')
      return void response.writeHead(302, { location: 'http://127.0.0.2:1/x.png' }).end();
    response.writeHead(200, { 'content-type': 'image/png' }).end(art[request.url ?? ''] ?? png);
  });
  // Tests change these fields between syncs; a status other than 200 wins over endless, and
  // endless wins over body.
  const feed = { body: (_path: string): unknown => page([]) as unknown, status: 200, endless: false };
  const publisher = await loopbackOrigin(t, (request, response: ServerResponse) => {
    if (feed.status !== 200) return void response.writeHead(feed.status).end('down for maintenance');
    // A feed that never ends: a little more every few milliseconds, for ever.
    if (feed.endless) {
      response.writeHead(200, { 'content-type': 'application/json' }).write('{"items": [');
      // The response is never ended here, so the client has to give up. Clearing the timer on
      // close stops the writes once it has gone; otherwise the interval would run on after the
      // test.
      const drip = setInterval(() => response.write('{"id": "x", "title": "y"},'), 5);
      response.on('close', () => clearInterval(drip));
      return;
    }
    // A string goes out as it is, which lets a test send something that is not JSON; other bodies
    // are serialised.
    const body = feed.body(request.url ?? '/');
    response
      .writeHead(200, { 'content-type': 'application/json' })
      .end(typeof body === 'string' ? body : JSON.stringify(body));
  });
  // The play address comes from the title alone: "Block Drop" and "BLOCK DROP" both give
  // /games/block-drop/, so equal titles in two feeds play at the same page and merge. The picture
  // address comes from the id, so a test that needs certain art must pass its own image.
  const item = (id: string, title: string, extra: Partial<Item> = {}): Item => ({
    id,
    title,
    url: `${pictures.origin}/games/${title.toLowerCase().replace(/\W+/g, '-')}/`,
    image: `${pictures.origin}/pictures/${id}.png`,
    ...extra,
  });
  // The name of the source is the first part of its feed path, which is how a feed body tells /gp/
  // from /gd/ on the one publisher. Both origins are listed because the feed comes from one while
  // games and pictures are on the other.
  const source = (name: string, change: Partial<Source> = {}): Source =>
    testSource('gamepix', {
      name,
      feed: { url: `${publisher.origin}/${name}/feed.json` },
      origins: new Set([publisher.origin, pictures.origin]),
      ...change,
    });
  return { feed, publisher, pictures, item, source };
}

async function storeOf(t: TestContext, kind: StoreKind, demo?: typeof DEMO): Promise<CatalogueStore> {
  const store = await openStore(await kind.target(t), demo === undefined ? {} : { demo });
  t.after(() => store.close());
  return store;
}

function picturesOf(t: TestContext) {
  return new PictureService({ store: new PictureStore(tempDir(t)) });
}

/**
 * Sorted, so that the comparisons do not depend on the order in which a store lists its games.
 */
const names = async (store: CatalogueStore) => (await store.allGames()).map((game) => game.name).sort();

for (const kind of STORE_KINDS) {
  describe(`syncing publisher feeds (${kind.name})`, { skip: kind.skip }, () => {
    test('follows the pages, serves the pictures from our origin, and keeps ids across syncs', async (t) => {
      const { feed, item, source } = await networks(t);
      const store = await storeOf(t, kind);
      const pictures = picturesOf(t);
      // The next page is given as a relative address, so it has to be resolved against the first
      // page's before it can be fetched. The second request does not end in feed.json and gets the
      // Lane Racer page; a count of 3 games shows that both pages were read.
      feed.body = (path) =>
        path.endsWith('feed.json')
          ? page([item('1', 'Block Drop'), item('2', 'Snake Trail')], 'page-2.json')
          : page([item('3', 'Lane Racer', { category: 'racing' })]);
      const report = await syncCatalogue({ sources: [source('gp')], store, pictures, now: () => NOW });
      assert.deepEqual(
        report.sources.map(({ name, status, games }) => ({ name, status, games })),
        [{ name: 'gp', status: 'fetched', games: 3 }],
      );
      const games = await store.allGames();
      assert.deepEqual(games.map((game) => game.name).sort(), ['Block Drop', 'Lane Racer', 'Snake Trail']);
      // The hexadecimal part also rules out the placeholder, whose path has a word in that place,
      // so each picture must really have been fetched and stored.
      for (const game of games) assert.match(game.iconPath, /^\/pictures\/[0-9a-f]{32}\/240$/);
      assert.ok(games.every((game) => game.playPath.startsWith('http://127.0.0.1:')));
      const racer = games.find((game) => game.name === 'Lane Racer');
      assert.equal(racer?.categoryId, 5);

      // The next sync drops one game and adds another: the others keep their ids.
      const idOf = new Map(games.map((game) => [game.name, game.id]));
      // Lane Racer moves from the second page to the first and loses its racing category, yet its
      // key is still gp:3, and the key is what holds the id. Three games follow three, so this
      // does not count as a shrunken feed.
      feed.body = (path) =>
        path.endsWith('feed.json')
          ? page([item('2', 'Snake Trail'), item('3', 'Lane Racer'), item('4', 'Gem Swap')])
          : page([]);
      await syncCatalogue({ sources: [source('gp')], store, pictures, now: () => NOW });
      const after = new Map((await store.allGames()).map((game) => [game.name, game.id]));
      assert.equal(after.get('Snake Trail'), idOf.get('Snake Trail'));
      assert.equal(after.get('Lane Racer'), idOf.get('Lane Racer'));
      // Block Drop has left the feed, but its id is not handed on: the new game must get one above
      // all those of the first sync.
      assert.ok((after.get('Gem Swap') ?? 0) > Math.max(...idOf.values()));
      assert.equal(after.has('Block Drop'), false);
    });

    // A status fault hits the whole publisher, so both sources fail; a body fault replaces only
    // what is sent under /gp/.
    type Fault = { status: number } | { body: (item: (id: string, title: string) => Item) => unknown };
    for (const [what, fault] of [
      ['is down', { status: 503 }],
      ['sends garbage', { body: () => '<html>portal</html>' }],
      ['sends an empty list', { body: () => page([]) }],
      ['shrinks by more than half', { body: (item) => page([item('1', 'Block Drop')]) }],
    ] as [string, Fault][]) {
      test(`a source that ${what} keeps its last good games, and the others go ahead`, async (t) => {
        const { feed, item, source } = await networks(t);
        const store = await storeOf(t, kind);
        const pictures = picturesOf(t);
        // Three games, so that the single one left in the shrinking case is less than half.
        const gp = [item('1', 'Block Drop'), item('2', 'Snake Trail'), item('3', 'Lane Racer')];
        feed.body = (path) => (path.startsWith('/gp/') ? page(gp) : page([item('9', 'Gem Swap')]));
        await syncCatalogue({ sources: [source('gp'), source('gd')], store, pictures, now: () => NOW });
        assert.equal((await store.allGames()).length, 4);

        // Keeps the function itself. The replacement calls it for the other source, and reading
        // feed.body at that point would make it call itself without end.
        const healthy = feed.body;
        if ('status' in fault) feed.status = fault.status;
        else feed.body = (path) => (path.startsWith('/gp/') ? fault.body(item) : healthy(path));
        // A source that is down is the whole origin here: the other source fails too and keeps its games.
        const report = await syncCatalogue({ sources: [source('gp'), source('gd')], store, pictures, now: () => NOW });
        const gpOutcome = report.sources.find((outcome) => outcome.name === 'gp');
        assert.equal(gpOutcome?.status, 'failed');
        assert.ok((gpOutcome?.reason ?? '') !== '');
        // The same four names are expected for every fault: the three of gp come from the first
        // sync, and Gem Swap is there whether gd was fetched again or failed too.
        assert.deepEqual(await names(store), ['Block Drop', 'Gem Swap', 'Lane Racer', 'Snake Trail']);
      });
    }

    test('a feed that never ends, or a page larger than the limit, fails its source within the bounds', async (t) => {
      const { feed, item, source } = await networks(t);
      const store = await storeOf(t, kind);
      const pictures = picturesOf(t);
      feed.body = () => page([item('1', 'Block Drop'), item('2', 'Snake Trail')]);
      await syncCatalogue({ sources: [source('gp')], store, pictures, now: () => NOW });
      // Small enough to reach quickly. The endless feed adds 26 bytes every 5 ms, about 2 KB in
      // 400 ms and far below 65,536, so it is the time limit that ends it and not the size.
      const limits = { pageBytes: 64 * 1024, pageMs: 400, pages: 10, records: 1000 };

      feed.endless = true;
      const endless = await syncCatalogue({ sources: [source('gp')], store, pictures, fetchOptions: { limits } });
      assert.equal(endless.sources[0]?.status, 'failed');
      feed.endless = false;
      // 2000 items exceed the 64 KB page and also the limit of 1000 records, but the size is
      // checked while fetching, before any record is decoded and counted.
      feed.body = () => page(Array.from({ length: 2000 }, (_, index) => item(String(index), `Game ${index}`)));
      const large = await syncCatalogue({ sources: [source('gp')], store, pictures, fetchOptions: { limits } });
      assert.equal(large.sources[0]?.status, 'failed');
      // The pattern tells the two limits apart: the message about too many records contains none
      // of these words.
      assert.match(large.sources[0]?.reason ?? '', /65536|bytes|large/i);
      assert.deepEqual(await names(store), ['Block Drop', 'Snake Trail']);
    });

    test('the Android build’s catalogue never fetches, nor holds, a source whose terms bar native apps', async (t) => {
      const { feed, item, source, publisher } = await networks(t);
      const store = await storeOf(t, kind);
      feed.body = (path) => (path.startsWith('/gp/') ? page([item('1', 'Block Drop')]) : page([item('9', 'Gem Swap')]));
      const report = await syncCatalogue({
        sources: [source('gp'), source('web-only', { nativeApps: false })],
        store,
        pictures: picturesOf(t),
        audience: 'native',
        now: () => NOW,
      });
      assert.deepEqual(
        report.sources.map(({ name, status }) => [name, status]),
        [
          ['gp', 'fetched'],
          ['web-only', 'barred'],
        ],
      );
      assert.deepEqual(await names(store), ['Block Drop']);
      // The list of games would look the same if the feed had been fetched and then thrown away,
      // so the publisher's own log of requests has to show that none was made.
      assert.ok(publisher.requests.every((request) => !request.url?.startsWith('/web-only/')));
    });

    test('a first sync whose every source fails leaves the catalogue being served as it is', async (t) => {
      const { feed, source } = await networks(t);
      // The demo games are there before any sync, and no source has earlier records to fall back
      // on. Storing the empty result of this sync would wipe the list that visitors see.
      const store = await storeOf(t, kind, DEMO);
      feed.status = 503;
      const before = await store.allGames();
      assert.ok(before.length > 0);
      const report = await syncCatalogue({ sources: [source('gp')], store, pictures: picturesOf(t), now: () => NOW });
      assert.equal(report.sources[0]?.status, 'failed');
      assert.equal(report.isChanged, false);
      assert.deepEqual(await store.allGames(), before);
    });

    test('the same game from two networks is one game with both offers', async (t) => {
      const { feed, item, source } = await networks(t);
      const store = await storeOf(t, kind);
      feed.body = (path) =>
        path.startsWith('/gp/')
          ? page([item('1', 'Block Drop'), item('2', 'Snake Trail')])
          : page([item('a7', 'BLOCK DROP'), item('b8', 'Hoop Flick')]);
      await syncCatalogue({ sources: [source('gp'), source('gd')], store, pictures: picturesOf(t), now: () => NOW });
      const games = await store.allGames();
      assert.deepEqual(games.map((game) => game.name).sort(), ['Block Drop', 'Hoop Flick', 'Snake Trail']);
      const drop = games.find((game) => game.name === 'Block Drop');
      // The order matters as well as the members: gp is listed first, so its offer leads and its
      // spelling of the name is the one kept.
      assert.deepEqual(
        drop?.details?.offers.map((offer) => offer.source),
        ['gp', 'gd'],
      );
    });

    test('two networks’ copies of one game’s art make one game, whatever their names and pages', async (t) => {
      const { feed, item, source, pictures: origin } = await networks(t);
      const store = await storeOf(t, kind);
      // Titles differ, and so do the play pages made from them, which leaves the art as the only
      // thing that can join the two games.
      feed.body = (path) =>
        path.startsWith('/gp/')
          ? page([item('1', 'Block Drop', { image: `${origin.origin}/art/drop.png` }), item('2', 'Snake Trail')])
          : page([item('x9', 'Tetra Fall HD', { image: `${origin.origin}/art/drop-small.jpg` }), item('x8', 'Hoops')]);
      await syncCatalogue({ sources: [source('gp'), source('gd')], store, pictures: picturesOf(t), now: () => NOW });
      const games = await store.allGames();
      // Snake Trail and Hoops share the flat test picture, which says too little to join them.
      assert.deepEqual(games.map((game) => game.name).sort(), ['Block Drop', 'Hoops', 'Snake Trail']);
      const drop = games.find((game) => game.name === 'Block Drop');
      // Play addresses end in a slash, so the last piece of the split is empty and the one before
      // it is the game's own part, such as block-drop.
      assert.deepEqual(
        drop?.details?.offers.map((offer) => offer.playUrl.split('/').at(-2)),
        ['block-drop', 'tetra-fall-hd'],
      );
    });

    test('a record on an unlisted origin is left out, and a picture redirected elsewhere gets the placeholder', async (t) => {
      const { feed, item, source, pictures: origin } = await networks(t);
      const store = await storeOf(t, kind);
      feed.body = () =>
        page([
          item('1', 'Block Drop'),
          item('2', 'Snake Trail', { url: 'https://unlisted.example/snake/' }),
          item('3', 'Lane Racer', { image: `${origin.origin}/elsewhere.png` }),
        ]);
      const report = await syncCatalogue({ sources: [source('gp')], store, pictures: picturesOf(t), now: () => NOW });
      // Only the record on the unlisted origin counts as a problem. The refused picture adds none,
      // and its game stays in the catalogue with the placeholder as its icon.
      assert.equal(report.sources[0]?.problems.length, 1);
      assert.match(report.sources[0]?.problems[0] ?? '', /unlisted\.example/);
      const games = await store.allGames();
      assert.deepEqual(games.map((game) => game.name).sort(), ['Block Drop', 'Lane Racer']);
      assert.equal(games.find((game) => game.name === 'Lane Racer')?.iconPath, '/pictures/placeholder/240');
    });
  });
}

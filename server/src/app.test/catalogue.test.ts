/*
 * Exercises the public catalogue routes from request to JSON envelope, comparing each answer with
 * ids worked out separately from the demo games. The route suites run once per store kind, and
 * their tests build an app on a target obtained for that test. Small helpers fetch a page or a
 * search and decode it, so the tests can compare plain lists of games. Tables of URLs cover
 * refused input, and the tests that use them also send a valid request afterwards to show that the
 * server still works. The closing tests run outside the suites and cover store failures,
 * cross-origin headers and preflights.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { GameJson } from '../catalogue/gameJson.ts';
import { LIST_PAGE_SIZE, MAX_PAGE, MAX_SEARCH_PAGE } from '../catalogue/sections.ts';
import type { CatalogueStore } from '../store/CatalogueStore.ts';
import { openStore } from '../store/openStore.ts';
import { decodeGame, decodeGames, envelopeData, isObject } from '../testing/answers.ts';
import { type AppOverrides, build } from '../testing/build.ts';
import { DEMO, expectedIds } from '../testing/demo.ts';
import { GAMES_URL, PUBLIC_URL } from '../testing/origins.ts';
import { feed, tiedGames } from '../testing/storeFixtures.ts';
import { STORE_KINDS, type StoreKind } from '../testing/stores.ts';

/**
 * The categories that /game/lists accepts. Number 9, which the home page gives for its casual
 * section, is absent because the route refuses it, as the bad input table shows.
 */
const CATEGORY_IDS = [1, 2, 3, 4, 5, 18, 7, 12];
const byId = new Map(DEMO.games.map((game) => [game.id, game]));

/** The route suites, run once per store: the responses must not depend on which one holds the games. */
function routeSuites(kind: StoreKind) {
  // The database is set after the overrides are spread, so a test cannot leave the store kind
  // under test by accident.
  const buildOn = async (t: TestContext, overrides: AppOverrides = {}) =>
    build(t, { ...overrides, database: await kind.target(t) });

  describe('GET /game/index', () => {
    test('responds with seven sections of ten games, each in its order', async (t) => {
      const app = await buildOn(t);
      const data = envelopeData(await app.inject('/game/index'));
      assert.ok(isObject(data));
      // The keys are compared as an array, so their order in the JSON counts as well as their
      // presence.
      assert.deepEqual(Object.keys(data), ['hot', 'new', 'casual', 'puzzle', 'racing', 'sports', 'shooting']);

      // Casual is chosen by a flag on the game and not by its category, so the same game may also
      // appear under puzzle or racing. Only the "new" section is ordered by release; the others go
      // by popularity.
      const sections: Record<string, { cateId: number; ids: number[] }> = {
        hot: { cateId: -1, ids: expectedIds(() => true, 'popularity') },
        new: { cateId: -2, ids: expectedIds(() => true, 'release') },
        casual: { cateId: 9, ids: expectedIds((game) => game.isCasual, 'popularity') },
        puzzle: { cateId: 3, ids: expectedIds((game) => game.categoryId === 3, 'popularity') },
        racing: { cateId: 5, ids: expectedIds((game) => game.categoryId === 5, 'popularity') },
        sports: { cateId: 2, ids: expectedIds((game) => game.categoryId === 2, 'popularity') },
        shooting: { cateId: 4, ids: expectedIds((game) => game.categoryId === 4, 'popularity') },
      };
      for (const [key, expected] of Object.entries(sections)) {
        const section: unknown = data[key];
        assert.ok(isObject(section), key);
        assert.equal(section.cate_id, expected.cateId, `${key}.cate_id`);
        const ids = decodeGames(section.list).map((game) => game.game_id);
        assert.deepEqual(ids, expected.ids.slice(0, 10), `${key} holds its top ten in order`);
      }
    });

    test('games carry the stored paths under the configured origins', async (t) => {
      const app = await buildOn(t, { publicUrl: 'https://cdn.example/plinkora', gamesUrl: 'https://play.example' });
      const data = envelopeData(await app.inject('/game/index')) as { hot: { list: GameJson[] } };
      const first = data.hot.list[0];
      assert.ok(first !== undefined);
      const stored = byId.get(first.game_id);
      assert.ok(stored !== undefined);
      // A deep comparison also fails on extra fields, so internal ones such as the category or the
      // popularity cannot slip into the answer unnoticed.
      assert.deepEqual(first, {
        game_id: stored.id,
        icon: `https://cdn.example/plinkora${stored.iconPath}`,
        name: stored.name,
        description: stored.description,
        play_url: `https://play.example${stored.playPath}`,
      });
    });
  });

  describe('GET /game/lists', () => {
    // Fetches pages from 1 upwards until one is empty, and returns them with that empty page
    // included. The check on 100 pages stops the loop if the route never runs out, for instance
    // because it ignores the page number.
    async function allPages(app: Awaited<ReturnType<typeof buildOn>>, cateId: number) {
      const pages: GameJson[][] = [];
      for (let page = 1; ; page++) {
        const data = envelopeData(await app.inject(`/game/lists?cate_id=${cateId}&page=${page}`));
        assert.ok(isObject(data));
        assert.equal(data.page, page);
        const list = decodeGames(data.list);
        pages.push(list);
        if (list.length === 0) return pages;
        assert.ok(page < 100, 'the list ends');
      }
    }

    const lists = [
      { cateId: -1, name: 'hot: every game by popularity', ids: expectedIds(() => true, 'popularity') },
      { cateId: -2, name: 'new: every game by release date', ids: expectedIds(() => true, 'release') },
      ...CATEGORY_IDS.map((cateId) => ({
        cateId,
        name: `category ${cateId}: its own games by popularity`,
        ids: expectedIds((game) => game.categoryId === cateId, 'popularity'),
      })),
    ];
    for (const { cateId, name, ids } of lists) {
      test(`${name}, in pages of 20 that end with an empty page`, async (t) => {
        const app = await buildOn(t);
        const pages = await allPages(app, cateId);
        assert.deepEqual(pages.at(-1), [], 'the page after the last is empty');
        // Drops the empty page and the last filled one, which may be short. With 65 games the
        // lengths are 20, 20, 20, 5 and 0, and the first three are checked. With exactly 60 the
        // last filled page is full too, which this check leaves open.
        for (const page of pages.slice(0, -2)) assert.equal(page.length, 20, 'every page but the last is full');
        const seen = pages.flat().map((game) => game.game_id);
        // The ids are compared in order over all pages, so a game repeated or lost at a page
        // boundary fails here.
        assert.deepEqual(seen, ids, 'pages follow each other without overlap or gap');
      });
    }

    test('a page far past the end is empty', async (t) => {
      const app = await buildOn(t);
      // The highest page number that is accepted, since 10001 is refused in the bad input table.
      // Being past the end is not an error: the page is echoed with an empty list.
      const data = envelopeData(await app.inject('/game/lists?cate_id=-1&page=10000'));
      assert.deepEqual(data, { page: 10000, list: [] });
    });
  });

  describe('GET /game/detail', () => {
    test('every game responds with itself and up to ten others of its category', async (t) => {
      const app = await buildOn(t);
      for (const stored of DEMO.games) {
        const data = envelopeData(await app.inject(`/game/detail?game_id=${stored.id}`));
        assert.ok(isObject(data));
        const game = decodeGame(data.game);
        assert.equal(game.game_id, stored.id);
        assert.equal(game.name, stored.name);
        const similar = decodeGames(data.rlist);
        // This count includes the game itself, hence the minus one below. A category of 4 games
        // gives 3 similar ones, and a category of 15 gives min(10, 14), which is 10. A game alone
        // in its category gets an empty list.
        const sameCategory = DEMO.games.filter((other) => other.categoryId === stored.categoryId).length;
        assert.equal(similar.length, Math.min(10, sameCategory - 1), `similar games of ${stored.id}`);
        // The order of the similar games is not checked, only that they are distinct, of the same
        // category and not the game asked for.
        assert.equal(new Set(similar.map((other) => other.game_id)).size, similar.length, 'no repeats');
        for (const other of similar) {
          assert.notEqual(other.game_id, stored.id, 'never the game itself');
          assert.equal(byId.get(other.game_id)?.categoryId, stored.categoryId, 'same category');
        }
      }
    });

    test('an unknown game gets 404 with the envelope', async (t) => {
      const app = await buildOn(t);
      const response = await app.inject('/game/detail?game_id=987654');
      assert.equal(envelopeData(response, 404), null);
      // The message has to name the parameter, as the 400 answers do, although the value here is
      // well formed and merely unknown.
      assert.match(JSON.parse(response.body).msg, /game_id/);
    });
  });

  describe('GET /game/search', () => {
    // Takes a raw query string, so callers must percent-encode the words themselves. It returns
    // just the page and the list; a suggestion in the answer is dropped, which is why the
    // suggestion test reads the envelope directly.
    const search = async (app: Awaited<ReturnType<typeof buildOn>>, query: string) => {
      const data = envelopeData(await app.inject(`/game/search?${query}`));
      assert.ok(isObject(data), query);
      return { page: data.page, list: decodeGames(data.list) };
    };

    test('finds the Plinko games by a prefix, the name that starts with it first, as /game/lists shapes them', async (t) => {
      const app = await buildOn(t);
      const { page, list } = await search(app, 'q=plin');
      assert.equal(page, 1);
      assert.deepEqual(
        list.map((game) => game.name),
        ['Plinko Drop', 'Neon Plinko', 'Gold Rush Plinko', 'Candy Plinko'],
      );
      const listed = decodeGames(
        (envelopeData(await app.inject('/game/lists?cate_id=18&page=1')) as { list: unknown }).list,
      );
      // If a found game is missing from the first page of category 18, the lookup gives undefined
      // and the comparison fails, so a missing game cannot pass silently.
      for (const game of list)
        assert.deepEqual(
          game,
          listed.find((other) => other.game_id === game.game_id),
        );
      // The plain query with its page spelled out, then upper case, then surrounding spaces with
      // an exclamation mark, then "plîn" with an accent. All must give the same games in the same
      // order.
      for (const query of ['q=plin&page=1', 'q=PLIN', 'q=%20Plin!%20', 'q=pl%C3%AEn']) {
        assert.deepEqual(await search(app, query), { page: 1, list }, query);
      }
    });

    test('pages of 20 follow each other without overlap, then an empty page', async (t) => {
      const app = await buildOn(t);
      const pages: GameJson[][] = [];
      // Before the first request there is no last page, so the length is undefined, which differs
      // from 0, and the loop starts. It ends once an empty page has been added.
      for (let page = 1; pages.at(-1)?.length !== 0; page++) {
        const answer = await search(app, `q=the&page=${page}`);
        assert.equal(answer.page, page);
        pages.push(answer.list);
        assert.ok(page < 50, 'the results end');
      }
      const ids = pages.flat().map((game) => game.game_id);
      // The empty page is counted here, so more than 2 means at least two pages that hold games.
      // With fewer, the overlap check would prove nothing.
      assert.ok(pages.length > 2, 'more than one page');
      for (const page of pages.slice(0, -2)) assert.equal(page.length, 20);
      assert.equal(new Set(ids).size, ids.length, 'no game twice');
      // There is no word boundary after "the", because search matches by prefix: words such as
      // "then" or "theme" count too. Both name and description are looked at.
      const expected = DEMO.games.filter((game) => /\bthe/i.test(`${game.name} ${game.description}`));
      // Both sides are sorted by id, since this test is about completeness and not about rank. The
      // found ids are copied first because sort works in place.
      assert.deepEqual(
        [...ids].sort((a, b) => a - b),
        expected.map((game) => game.id).sort((a, b) => a - b),
      );
    });

    test("finds a category's games by its words, a name by its inside or with a typo, best matches first", async (t) => {
      const app = await buildOn(t);
      const names = async (q: string) =>
        (await search(app, `q=${encodeURIComponent(q)}`)).list.map((game) => game.name);
      const inCategory = (id: number) => expectedIds((game) => game.categoryId === id, 'popularity');
      // The ids are compared exactly and in order, so a game from outside the expected set fails a
      // case just as a missing one does. New demo games that use these words elsewhere in their
      // text would therefore break it.
      const cases: { q: string; ids: number[]; why: string }[] = [
        { q: 'racing', ids: inCategory(5), why: 'every racing game, most popular first' },
        { q: 'puzzle', ids: inCategory(3), why: 'every puzzle game' },
        { q: 'girls', ids: inCategory(1), why: "a category's name" },
        { q: 'match 3', ids: inCategory(12), why: 'a name of two words' },
        { q: 'inko', ids: expectedIds((game) => /plinko/i.test(game.name), 'popularity'), why: 'inside a name' },
      ];
      for (const { q, ids, why } of cases) {
        const found = (await search(app, `q=${encodeURIComponent(q)}`)).list.map((game) => game.game_id);
        assert.deepEqual(found, ids, `${q}: ${why}`);
      }
      const blok = await names('blok');
      // This check also guards the next one, because every() is true for an empty list: without
      // it, a search that found nothing would pass.
      assert.equal(blok[0], 'Block Drop', 'one typo finds the most popular of its games first');
      assert.ok(
        blok.every((name) => /\bblocks?\b/i.test(name)),
        `blok: ${blok.join(', ')}`,
      );
    });

    test('a first page no game matches carries the nearest name or category to try; other answers carry none', async (t) => {
      const app = await buildOn(t);
      const data = async (query: string) => {
        const answer = envelopeData(await app.inject(`/game/search?${query}`));
        assert.ok(isObject(answer), query);
        return answer;
      };
      // The first three match no game but are close to a name or a category. The others must carry
      // no suggestion: a second page, words near nothing, a query of punctuation alone ("!?*"),
      // and a search that does find games.
      const cases: { query: string; suggestion?: string }[] = [
        { query: 'q=plinkooo', suggestion: 'Plinko Drop' },
        { query: 'q=racinggg', suggestion: 'Racing Games' },
        { query: 'q=neon%20zzzz', suggestion: 'Neon Plinko' },
        { query: 'q=plinkooo&page=2' },
        { query: 'q=zzzzzz' },
        { query: 'q=%21%3F%2A' },
        { query: 'q=plin' },
      ];
      for (const { query, suggestion } of cases) {
        const answer = await data(query);
        assert.equal(answer.suggestion, suggestion, query);
        // Comparing the value alone would not tell a missing key from an undefined one, so the
        // presence of the key is checked separately.
        assert.equal('suggestion' in answer, suggestion !== undefined, `${query}: the key only with a suggestion`);
        if (suggestion !== undefined) assert.deepEqual(answer.list, [], query);
      }
      // Follows a suggestion as a client would, because one that led to another empty page would
      // be useless.
      const tried = await search(app, `q=${encodeURIComponent('Plinko Drop')}`);
      assert.equal(tried.list[0]?.name, 'Plinko Drop', 'the suggestion finds its game first');
    });

    test('a query of no words, or of words nothing holds, gets an empty page', async (t) => {
      const app = await buildOn(t);
      // In order: punctuation alone, a zero-width space, an unknown word, a known word beside an
      // unknown one, and a page far past the end. The fourth shows that every word has to match,
      // since "plinko" alone finds games.
      for (const query of ['q=%21%3F%2A', 'q=%E2%80%8B', 'q=zzzzzz', 'q=plinko%20zzz', 'q=plin&page=10000']) {
        assert.deepEqual(
          await search(app, query),
          { page: Number(/page=(\d+)/.exec(query)?.[1] ?? 1), list: [] },
          query,
        );
      }
    });

    test(`a page past ${MAX_SEARCH_PAGE} gets an empty list, as one past the end does, though more games match`, async (t) => {
      const target = await kind.target(t);
      // The extra 30 games would fill one more page of 20 and half of another. An empty answer
      // just past the cap can therefore come only from the cap, and not from a lack of matches.
      const games = tiedGames(MAX_SEARCH_PAGE * LIST_PAGE_SIZE + 30);
      const store = await openStore(target);
      // The catalogue is put in place and its store closed before the app is built on the same
      // target, so the app has to serve these games and not the demo.
      await store.replaceCatalogue(feed(games));
      await store.close();
      const app = await build(t, { database: target });
      const ids = expectedIds(() => true, 'popularity', games);
      // Covers both sides of the cap: the last page allowed must still be full, and the next one
      // empty. The larger numbers check that pages up to MAX_PAGE are answered and not refused.
      const pages: { page: number; ids: number[] }[] = [
        { page: 1, ids: ids.slice(0, LIST_PAGE_SIZE) },
        {
          page: MAX_SEARCH_PAGE,
          ids: ids.slice((MAX_SEARCH_PAGE - 1) * LIST_PAGE_SIZE, MAX_SEARCH_PAGE * LIST_PAGE_SIZE),
        },
        { page: MAX_SEARCH_PAGE + 1, ids: [] },
        { page: 8000, ids: [] },
        { page: MAX_PAGE, ids: [] },
      ];
      for (const { page, ids: expected } of pages) {
        const answer = await search(app, `q=game&page=${page}`);
        assert.deepEqual({ page: answer.page, ids: answer.list.map((game) => game.game_id) }, { page, ids: expected });
      }
    });

    // The length limit counts characters and not bytes: "ñ" takes two bytes in UTF-8, yet 101 of
    // them are refused just as 101 plain letters are, and 100 letters are accepted below. Control
    // characters are refused even at the end of the text, where trimming could hide a line break.
    // A repeated parameter is refused instead of one value being picked.
    const refusals: { url: string; param: string }[] = [
      { url: '/game/search', param: 'q' },
      { url: '/game/search?page=1', param: 'q' },
      { url: '/game/search?q=', param: 'q' },
      { url: '/game/search?q=%20%20%20', param: 'q' },
      { url: `/game/search?q=${'a'.repeat(101)}`, param: 'q' },
      { url: `/game/search?q=${'%C3%B1'.repeat(101)}`, param: 'q' },
      { url: '/game/search?q=a%00b', param: 'q' },
      { url: '/game/search?q=plin%09ko', param: 'q' },
      { url: '/game/search?q=plin%0A', param: 'q' },
      { url: '/game/search?q=plin%7F', param: 'q' },
      { url: '/game/search?q=plin%C2%85', param: 'q' },
      { url: '/game/search?q=a&q=b', param: 'q' },
      { url: '/game/search?q=plin&page=0', param: 'page' },
      { url: '/game/search?q=plin&page=-1', param: 'page' },
      { url: '/game/search?q=plin&page=abc', param: 'page' },
      { url: '/game/search?q=plin&page=1.5', param: 'page' },
      { url: '/game/search?q=plin&page=', param: 'page' },
      { url: '/game/search?q=plin&page=10001', param: 'page' },
      { url: '/game/search?q=plin&page=1&page=2', param: 'page' },
    ];

    test('bad q or page gets 400 naming it, and searching goes on', async (t) => {
      const app = await buildOn(t);
      for (const { url, param } of refusals) {
        const response = await app.inject(url);
        assert.equal(envelopeData(response, 400), null, url);
        const { msg } = JSON.parse(response.body) as { msg: string };
        // The message must start with the name and a space. Merely containing it would prove
        // little for "q", a letter that could turn up in other words.
        assert.ok(msg.startsWith(`${param} `), `${url}: "${msg}" names ${param}`);
      }
      assert.equal((await search(app, `q=${'a'.repeat(100)}`)).list.length, 0, '100 characters are searched');
      // The four games are those listed by name in the prefix test above.
      assert.equal((await search(app, 'q=plin')).list.length, 4);
    });
  });

  describe('bad input', () => {
    // Many of these would pass a loose conversion: Number() reads "1e2" as 100, "0x10" as 16 and
    // "01" as 1, and parseInt() reads "12abc" as 12. The routes take plain decimal digits only,
    // with a minus sign for the two special lists. The game id 9007199254740992 is 2^53, the first
    // integer past the safe range, where neighbouring ids could no longer be told apart.
    const cases: { url: string; param: string }[] = [
      { url: '/game/lists?page=1', param: 'cate_id' },
      { url: '/game/lists?cate_id=-1', param: 'page' },
      { url: '/game/lists', param: 'cate_id' },
      { url: '/game/lists?cate_id=abc&page=1', param: 'cate_id' },
      { url: '/game/lists?cate_id=1.5&page=1', param: 'cate_id' },
      { url: '/game/lists?cate_id=1e0&page=1', param: 'cate_id' },
      { url: '/game/lists?cate_id=12abc&page=1', param: 'cate_id' },
      { url: '/game/lists?cate_id=6&page=1', param: 'cate_id' },
      { url: '/game/lists?cate_id=0&page=1', param: 'cate_id' },
      { url: '/game/lists?cate_id=-3&page=1', param: 'cate_id' },
      { url: '/game/lists?cate_id=9&page=1', param: 'cate_id' },
      { url: '/game/lists?cate_id=99999999999999999999&page=1', param: 'cate_id' },
      { url: '/game/lists?cate_id=1%20OR%201%3D1&page=1', param: 'cate_id' },
      { url: '/game/lists?cate_id=3%3B%20DROP%20TABLE%20games&page=1', param: 'cate_id' },
      { url: '/game/lists?cate_id=%EF%BC%93&page=1', param: 'cate_id' },
      { url: '/game/lists?cate_id=3&cate_id=4&page=1', param: 'cate_id' },
      { url: '/game/lists?cate_id=-1&page=abc', param: 'page' },
      { url: '/game/lists?cate_id=-1&page=1.5', param: 'page' },
      { url: '/game/lists?cate_id=-1&page=1.0', param: 'page' },
      { url: '/game/lists?cate_id=-1&page=1e2', param: 'page' },
      { url: '/game/lists?cate_id=-1&page=0x10', param: 'page' },
      { url: '/game/lists?cate_id=-1&page=-1', param: 'page' },
      { url: '/game/lists?cate_id=-1&page=0', param: 'page' },
      { url: '/game/lists?cate_id=-1&page=01', param: 'page' },
      { url: '/game/lists?cate_id=-1&page=%2B1', param: 'page' },
      { url: '/game/lists?cate_id=-1&page=%201', param: 'page' },
      { url: '/game/lists?cate_id=-1&page=', param: 'page' },
      { url: '/game/lists?cate_id=-1&page', param: 'page' },
      { url: '/game/lists?cate_id=-1&page=10001', param: 'page' },
      { url: '/game/lists?cate_id=-1&page=99999999999999999999999', param: 'page' },
      { url: '/game/lists?cate_id=-1&page=Infinity', param: 'page' },
      { url: '/game/lists?cate_id=-1&page=%E2%91%A0', param: 'page' },
      { url: '/game/lists?cate_id=-1&page=1&page=2', param: 'page' },
      { url: '/game/lists?cate_id=-1&page=1%20OR%201%3D1', param: 'page' },
      { url: '/game/detail', param: 'game_id' },
      { url: '/game/detail?id=1', param: 'game_id' },
      { url: '/game/detail?game_id=abc', param: 'game_id' },
      { url: '/game/detail?game_id=1.5', param: 'game_id' },
      { url: '/game/detail?game_id=1e3', param: 'game_id' },
      { url: '/game/detail?game_id=0', param: 'game_id' },
      { url: '/game/detail?game_id=-1', param: 'game_id' },
      { url: '/game/detail?game_id=9007199254740992', param: 'game_id' },
      { url: '/game/detail?game_id=18446744073709551616', param: 'game_id' },
      { url: '/game/detail?game_id=1&game_id=1', param: 'game_id' },
      { url: "/game/detail?game_id=1'%20OR%20'1'%3D'1", param: 'game_id' },
      { url: '/game/detail?game_id=%F0%9F%8E%AE', param: 'game_id' },
      { url: '/game/detail?game_id=%', param: 'game_id' },
    ];

    test('each gets 400 with the envelope naming the parameter, and the server keeps responding', async (t) => {
      const app = await buildOn(t);
      for (const { url, param } of cases) {
        const response = await app.inject(url);
        assert.equal(envelopeData(response, 400), null, url);
        const { msg } = JSON.parse(response.body) as { msg: string };
        assert.ok(msg.includes(param), `${url}: "${msg}" names ${param}`);
      }
      // Three full pages of 20 come before page 4, so it holds what remains: 65 games would leave
      // 5. A changed count would mean that one of the SQL-like values above had reached the table.
      const games = envelopeData(await app.inject('/game/lists?cate_id=-1&page=4')) as { list: unknown[] };
      assert.equal(games.list.length, DEMO.games.length - 60, 'the catalogue is still whole');
    });

    test('unknown routes and methods get 404 with the envelope', async (t) => {
      const app = await buildOn(t);
      // A known path with another method is answered like an unknown path, with 404 and not 405.
      // The const assertion keeps the methods as literal types, which inject expects.
      for (const request of [
        { method: 'GET', url: '/game' },
        { method: 'GET', url: '/game/unknown' },
        { method: 'GET', url: '/game/index/extra' },
        { method: 'POST', url: '/game/index' },
        { method: 'DELETE', url: '/game/detail?game_id=1' },
      ] as const) {
        assert.equal(envelopeData(await app.inject(request), 404), null, `${request.method} ${request.url}`);
      }
    });
  });
}

for (const kind of STORE_KINDS) {
  // A store kind that sets skip still shows up in the report as skipped, so a run without that
  // database does not look complete.
  describe(`catalogue routes on ${kind.name}`, { skip: kind.skip }, () => routeSuites(kind));
}

describe('store failures', () => {
  test('a store failure gets 500 "internal error" and nothing of its cause', async (t) => {
    // A function, so that each call makes its own rejected promise at the time of use. One promise
    // created up front could be reported as an unhandled rejection before any route awaited it.
    const failure = () => Promise.reject(new Error('disk I/O error at /srv/secret/catalogue.db'));
    const store: CatalogueStore = {
      homeSections: failure,
      listGames: failure,
      gameById: failure,
      similarGames: failure,
      searchGames: failure,
      suggestSearch: failure,
      catalogueState: failure,
      replaceCatalogue: failure,
      allGames: failure,
      syncMemory: failure,
      withSyncLock: failure,
      withCheckLock: failure,
      recordReport: failure,
      reportCounts: failure,
      gameChecks: failure,
      recordChecks: failure,
      // Closing is the one operation that succeeds, so that shutting the store down adds no
      // failure of its own.
      close: async () => {},
    };
    const app = await build(t, { store });
    // One request for each catalogue route. The values are all valid, so the requests get past
    // parameter checks and reach the failing store.
    for (const url of ['/game/index', '/game/lists?cate_id=-1&page=1', '/game/detail?game_id=1', '/game/search?q=a']) {
      const response = await app.inject(url);
      assert.equal(envelopeData(response, 500), null, url);
      assert.equal(JSON.parse(response.body).msg, 'internal error');
      assert.doesNotMatch(response.body, /secret|disk/);
    }
  });
});

test('responses may be read from any origin and never echo the Host header', async (t) => {
  const app = await build(t);
  // Links in the answer must be built from the configured origins. If they followed the Host
  // header, a cached answer could carry one client's made-up host to others.
  const response = await app.inject({ url: '/game/index', headers: { host: 'evil.example:666' } });
  assert.equal(response.headers['access-control-allow-origin'], '*');
  assert.equal(response.headers['x-content-type-options'], 'nosniff');
  assert.doesNotMatch(response.body, /evil\.example/);
  assert.ok(response.body.includes(PUBLIC_URL) && response.body.includes(GAMES_URL));
});

test('refusals of the catalogue and ad requests are readable from any origin too; the app and preflights are not', async (t) => {
  const app = await build(t);
  const limited = await build(t, { rateLimitPerMinute: 1 });
  // Uses up the single request allowed per minute, so that the request to this app in the table
  // below gets 429.
  await limited.inject('/game/index');
  const origin = { origin: 'http://localhost:8081' };
  // The declared length must match the payload "hello", which is 5 bytes long.
  const body = { 'content-type': 'text/plain', 'content-length': '5' };
  // Each row holds the URL, the app, the body, the expected status and the expected allow-origin
  // header, where undefined means that the header must be absent. The 413, 414 and 429 rows matter
  // because a browser page cannot read even the status of a refusal that lacks the header.
  const cases = [
    ['/game/index', app, undefined, 200, '*'],
    ['/game/lists?cate_id=x&page=1', app, undefined, 400, '*'],
    ['/game/index', app, 'hello', 413, '*'],
    [`/game/index?q=${'x'.repeat(3000)}`, app, undefined, 414, '*'],
    ['/game/index', limited, undefined, 429, '*'],
    ['/ads/missing', app, undefined, 404, '*'],
    ['/game/nothing', app, undefined, 404, undefined],
    // The app page, here without a build.
    ['/', app, undefined, 503, undefined],
    ['/healthz', app, undefined, 200, undefined],
  ] as const;
  for (const [url, target, payload, status, allowed] of cases) {
    // The content headers are added only when there is a body, so the other rows are plain GET
    // requests.
    const headers = payload === undefined ? origin : { ...origin, ...body };
    const response = await target.inject({ url, headers, payload });
    const name = `${url.slice(0, 40)} (${status})`;
    assert.equal(response.statusCode, status, name);
    assert.equal(response.headers['access-control-allow-origin'], allowed, name);
    // The allowed origin is a constant star, so answers must not vary by Origin, which would split
    // shared caches for nothing. A response with no Vary header counts as false and passes.
    assert.equal(response.headers.vary?.includes('Origin') ?? false, false, name);
  }
  // A preflight is handled as any unknown path: nothing is sent that needs one.
  for (const url of ['/game/index', '/ads/native.json']) {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url,
      headers: { ...origin, 'access-control-request-method': 'GET' },
    });
    assert.equal(preflight.statusCode, 404, url);
    // Without this header a browser does not go on to send a request that needs a preflight, while
    // simple GET requests still work.
    assert.equal(preflight.headers['access-control-allow-methods'], undefined, url);
  }
});

/*
 * Drives `GameService` through the real HTTP client against a loopback server, so the URL on the
 * wire, the envelope handling and the decoding are checked together. Each test that expects a
 * request first sets `server.respond`, then makes the call and compares both the result and the
 * requests the server recorded. Successful calls, failing replies and refused arguments have a
 * table each; the last must reject before anything is sent.
 */
import { errorKind, type HttpErrorKind } from '@/library/http/errorKinds';
import type * as LoopbackConfig from '@/library/http/testing/loopbackConfig';
import { type LoopbackServer, type Reply, textReply, withLoopbackServer } from '@/library/http/testing/loopbackServer';
import { GameDetail } from '@/model/GameDetail';
import { GameHome } from '@/model/GameHome';
import { GameList } from '@/model/GameList';
import { gameJson, homeJson } from '@/model/testing/fixtures';

import { GameService } from './GameService';

/**
 * The mock factory below is hoisted, and Jest lets it refer to an outer variable only if the name
 * starts with `mock`. It gets a function, not the value, because the origin is known only once the
 * server has started.
 */
let mockOrigin = '';
jest.mock('@/config', () =>
  jest.requireActual<typeof LoopbackConfig>('@/library/http/testing/loopbackConfig').configAt(() => mockOrigin),
);

let server: LoopbackServer;

withLoopbackServer((started) => {
  server = started;
  mockOrigin = started.origin;
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Wraps `data` in the envelope the client unwraps, so a case states only its payload.
 */
const answer = (data: unknown): Reply => textReply(JSON.stringify({ code: 0, msg: '', data }));

describe('GameService requests', () => {
  type RequestCase = {
    name: string;
    call: () => Promise<unknown>;
    url: string;
    data: unknown;
    /**
     * Reduces the decoded record to the few values worth comparing. The cases test `instanceof`
     * first, so a record of the wrong class yields false and fails the comparison with `expected`.
     */
    pick: (record: unknown) => unknown;
    expected: unknown;
  };

  it.each<RequestCase>([
    {
      name: 'getHomeList',
      call: () => GameService.getHomeList(),
      url: '/game/index',
      data: homeJson(),
      pick: (home) => home instanceof GameHome && [home.hotGames?.list[0]?.gameId, home.shootingGames?.list[0]?.gameId],
      expected: [1, 7],
    },
    {
      name: 'getGameList for the Hot grid',
      call: () => GameService.getGameList(-1, 1),
      url: '/game/lists?cate_id=-1&page=1',
      data: { list: [gameJson(3), gameJson(8)], page: 1 },
      pick: (list) => list instanceof GameList && list.list.map((game) => game.gameId),
      expected: [3, 8],
    },
    {
      name: 'getGameList for a category page',
      call: () => GameService.getGameList(18, 3),
      url: '/game/lists?cate_id=18&page=3',
      data: { list: [], page: 3 },
      pick: (list) => list instanceof GameList && list.list.length,
      expected: 0,
    },
    {
      name: 'searchGames with two words',
      // The space goes out as a plus sign, as in form encoding, not as %20.
      call: () => GameService.searchGames('neon plinko', 2),
      url: '/game/search?q=neon+plinko&page=2',
      data: { list: [gameJson(4)], page: 2 },
      pick: (list) => list instanceof GameList && list.list.map((game) => game.gameId),
      expected: [4],
    },
    {
      name: 'searchGames with accents, symbols and a character past the BMP',
      // Escapes stand for UTF-8 bytes: é takes two (C3 A9) and the die, a surrogate pair in
      // JavaScript, takes four (F0 9F 8E B2). The literal & and / must be escaped too, or the &
      // would end the parameter.
      call: () => GameService.searchGames('café & co/🎲', 1),
      url: '/game/search?q=caf%C3%A9+%26+co%2F%F0%9F%8E%B2&page=1',
      data: { list: [], page: 1 },
      pick: (list) => list instanceof GameList && list.list.length,
      expected: 0,
    },
    {
      name: 'searchGames with 100 characters, some of them two UTF-16 units',
      // 50 dice of two UTF-16 units plus 50 letters give a `length` of 150 but only 100 code
      // points, which is exactly the limit. Counting by `length` would wrongly refuse this search.
      call: () => GameService.searchGames('🎲'.repeat(50) + 'a'.repeat(50), 1),
      url: `/game/search?q=${'%F0%9F%8E%B2'.repeat(50)}${'a'.repeat(50)}&page=1`,
      data: { list: [gameJson(1)], page: 1 },
      pick: (list) => list instanceof GameList && list.list.length,
      expected: 1,
    },
    {
      name: 'getGameDetail',
      // This is 2^53 - 1, the largest safe integer: it must pass the check and keep every digit in
      // the URL and in the decoded record.
      call: () => GameService.getGameDetail(9007199254740991),
      url: '/game/detail?game_id=9007199254740991',
      data: { game: gameJson(9007199254740991), rlist: [gameJson(2)] },
      pick: (detail) => detail instanceof GameDetail && [detail.game?.gameId, detail.rlist?.[0]?.gameId],
      expected: [9007199254740991, 2],
    },
    {
      name: 'getGameDetail with a negative id',
      // The id check asks only for a safe integer, so negative ids pass, as does the category -1
      // above.
      call: () => GameService.getGameDetail(-5),
      url: '/game/detail?game_id=-5',
      data: { game: gameJson(-5), rlist: [] },
      pick: (detail) => detail instanceof GameDetail && detail.game?.gameId,
      expected: -5,
    },
  ])('$name asks for $url and decodes the answer', async ({ call, url, data, pick, expected }) => {
    server.respond = () => answer(data);
    const record = await call();
    // Comparing the whole list also proves that one call makes exactly one request.
    expect(server.requests.map((request) => request.url)).toEqual([url]);
    expect(pick(record)).toEqual(expected);
  });
});

describe('GameService failures', () => {
  // 'format' means the data could not be read as JSON at all, as when a missing "data" arrives as
  // an empty string. 'decode' means it was JSON of the wrong shape. The text case is encoded again
  // by `answer`, so it is a JSON string holding {} and must not pass for an empty object.
  it.each<[string, Reply, HttpErrorKind]>([
    ['an envelope without data', textReply('{"code":0,"msg":"none"}'), 'format'],
    ['null data', answer(null), 'format'],
    ['array data', answer([homeJson()]), 'decode'],
    ['number data', answer(7), 'decode'],
    ['text data', answer('{}'), 'decode'],
    [
      'a game without a name in one section',
      answer({ ...homeJson(), hot: { cate_id: -1, list: [{ game_id: 1, icon: 'i' }] } }),
      'decode',
    ],
    ['a final status', textReply('{}', 404), 'badStatus'],
  ])('rejects %s after a single request', async (_name, reply, kind) => {
    server.respond = () => reply;
    // Turns either outcome into a value: undefined if the call succeeds, the rejection reason if
    // it fails.
    const error: unknown = await GameService.getHomeList().then(
      () => undefined,
      (reason: unknown) => reason,
    );
    expect(errorKind(error)).toBe(kind);
    // None of these failures may be retried.
    expect(server.requests).toHaveLength(1);
  });

  // The checks run inside async methods, so a RangeError arrives as a rejection, not a synchronous
  // throw. Their order decides the message: a search of spaces and a tab trims to nothing and is
  // reported as blank, although a tab is also a control character.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a fractional category', () => GameService.getGameList(1.5, 1), 'cateId must be a safe integer, got 1.5'],
    [
      'a page that is not a number',
      () => GameService.getGameList(1, Number.NaN),
      'page must be a safe integer, got NaN',
    ],
    ['an id past 2^53', () => GameService.getGameDetail(2 ** 53), `gameId must be a safe integer, got ${2 ** 53}`],
    ['an empty search', () => GameService.searchGames('', 1), 'query must not be blank'],
    ['a search of spaces and a tab', () => GameService.searchGames('  \t ', 1), 'query must not be blank'],
    [
      'a search of 101 characters',
      () => GameService.searchGames('x'.repeat(101), 1),
      'query must be at most 100 characters, got 101',
    ],
    [
      'a search holding a newline',
      () => GameService.searchGames('plinko\ndrop', 1),
      'query must not hold control characters',
    ],
    ['a search holding NUL', () => GameService.searchGames('a\u0000', 1), 'query must not hold control characters'],
    ['a search page of 1.5', () => GameService.searchGames('plinko', 1.5), 'page must be a safe integer, got 1.5'],
  ])('refuses %s without asking the server', async (_name, call, message) => {
    await expect(call()).rejects.toThrow(message);
    expect(server.requests).toHaveLength(0);
  });
});

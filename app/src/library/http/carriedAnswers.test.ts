/*
 * Runs the real client against a loopback server while a fake document plays the page. The page's
 * answer and the server's differ only in `from`, so the data shows which of them responded, and
 * the server's counts show whether a request went out. Each test builds its own page and client
 * through `pageWith`, because a carried answer is used up by the first request that takes it.
 */
import type { AxiosInstance } from 'axios';

import type * as LoopbackConfig from '@/library/http/testing/loopbackConfig';
import type * as FirstScreenWeb from '@/platform/firstScreen/firstScreen.web';

import type * as HttpModule from './Http';
import { type LoopbackServer, textReply, withLoopbackServer } from './testing/loopbackServer';

/**
 * Jest hoists `jest.mock` above the declarations and lets its factory use outer variables only
 * when their names begin with `mock`. The origin goes in as a function because it is not known
 * until the server has started.
 */
let mockOrigin = '';
jest.mock('@/config', () =>
  jest.requireActual<typeof LoopbackConfig>('@/library/http/testing/loopbackConfig').configAt(() => mockOrigin),
);
// The browser's side of the first screen, whatever platform Jest stands for.
jest.mock('@/platform/firstScreen/firstScreen', () => jest.requireActual('@/platform/firstScreen/firstScreen.web'));

let server: LoopbackServer;
withLoopbackServer((started) => {
  server = started;
  mockOrigin = started.origin;
});

const INDEX = { code: 0, msg: 'ok', data: { from: 'the page' } };
const NETWORK = { code: 0, msg: 'ok', data: { from: 'the network' } };

/** A fresh client and first screen, in a page whose carried-answers element holds `text` (none when null). */
function pageWith(text: string | null): {
  client: AxiosInstance;
  drawingOnServer: typeof FirstScreenWeb.drawingOnServer;
} {
  // The isolated registry gives `Http` new static fields, so no client survives from an earlier
  // test. Both modules load in the same registry, so `drawingOnServer` sets the first screen that
  // this client asks.
  let loaded: ReturnType<typeof pageWith> | undefined;
  jest.isolateModules(() => {
    const { Http } = jest.requireActual<typeof HttpModule>('./Http');
    const web = jest.requireActual<typeof FirstScreenWeb>('@/platform/firstScreen/firstScreen.web');
    loaded = { client: Http.getInstance(), drawingOnServer: web.drawingOnServer };
  });
  // Only after the imports: axios takes a document at import time for a browser's, cookies and all.
  const element = text === null ? null : { textContent: text };
  (globalThis as { document?: unknown }).document = {
    getElementById: (id: string) => (id === 'carried-answers' ? element : null),
  };
  return loaded as ReturnType<typeof pageWith>;
}

afterEach(() => {
  // A document left behind would be present when the next test imports axios.
  delete (globalThis as { document?: unknown }).document;
});

/** The envelope's data, which the client hands on as JSON text. */
const dataOf = (response: { data: unknown }): unknown => JSON.parse(String(response.data));

const carried = (answers: Record<string, unknown>) => JSON.stringify(answers);
/**
 * The body is the whole envelope as JSON text under a plain-text type, so it reaches the envelope
 * step as a string and is parsed there.
 */
const envelopeAnswer = (value: unknown) => ({ type: 'text/plain; charset=utf-8', body: JSON.stringify(value) });

describe('responses the page carries', () => {
  beforeEach(() => {
    server.respond = () => textReply(JSON.stringify(NETWORK));
  });

  test('stand in for their request once, through the same envelope step; later ones ask the network', async () => {
    const { client } = pageWith(carried({ '/game/index': envelopeAnswer(INDEX) }));
    expect(dataOf(await client.get('/game/index'))).toEqual(INDEX.data);
    expect(server.attemptsAt('/game/index')).toBe(0);
    expect(dataOf(await client.get('/game/index'))).toEqual(NETWORK.data);
    expect(server.attemptsAt('/game/index')).toBe(1);
  });

  test('match the path and query exactly', async () => {
    const { client } = pageWith(carried({ '/game/lists?cate_id=-1&page=1': envelopeAnswer(INDEX) }));
    // Page 2 misses the carried key, goes to the network and leaves the answer for page 1 in
    // place. Axios writes params in object order, so `cate_id` has to come first to give
    // `/game/lists?cate_id=-1&page=1`.
    expect(dataOf(await client.get('/game/lists', { params: { cate_id: -1, page: 2 } }))).toEqual(NETWORK.data);
    expect(dataOf(await client.get('/game/lists', { params: { cate_id: -1, page: 1 } }))).toEqual(INDEX.data);
  });

  test.each([
    ['no element', null],
    ['text that is not JSON', '{"/game/index": '],
    ['an answer of the wrong shape', carried({ '/game/index': { body: 7 } })],
    ['a list instead of a record', '[1, 2]'],
  ])('a page with %s carries nothing, and the app asks the network', async (_label, text) => {
    // Unusable text has to count as no answers; an error while reading it would fail the request
    // before it reached the server.
    const { client } = pageWith(text);
    expect(dataOf(await client.get('/game/index'))).toEqual(NETWORK.data);
  });

  test('on the server, a request with no carried response fails at once, without the network', async () => {
    const { client, drawingOnServer } = pageWith(null);
    // The page has no element here, so the index answer can come only from this call.
    drawingOnServer({ '/game/index': envelopeAnswer(INDEX) });
    expect(dataOf(await client.get('/game/index'))).toEqual(INDEX.data);
    await expect(client.get('/game/lists', { params: { cate_id: -1, page: 1 } })).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });
});

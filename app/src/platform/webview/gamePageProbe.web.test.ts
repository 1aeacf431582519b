/*
 * Runs the browser's look at a game page against a real loopback HTTP server, through a fetch that
 * imitates the browser's cross-origin rules. Each case sets the server's reply, then checks both
 * the result and the sequence of request modes. A readable response settles the matter in "cors"
 * mode, whatever its status; a refused or failed one leads to a second try in "no-cors". The
 * remaining cases cover redirects, silent origins, addresses that are not asked for and the
 * options given to the global fetch.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { type LoopbackServer, type Reply, withLoopbackServer } from '@/library/http/testing/loopbackServer';

import { probeGamePage, probeWithFetch } from './gamePageProbe.web';

let server: LoopbackServer;
// The variable is filled by this callback, so tests read it inside their bodies; the case tables
// are built without it.
withLoopbackServer((started) => {
  server = started;
});

const CORS = { 'Access-Control-Allow-Origin': '*' };

/**
 * Node's fetch applies no CORS rules; this one acts as a browser on the app's origin does: a
 * CORS response without the header is refused, and a no-cors response is opaque (status 0).
 */
function browserFetch() {
  const modes: (RequestMode | undefined)[] = [];
  const fetchPage = async (url: string, init: RequestInit): Promise<Response> => {
    // Logged before the request goes out, so attempts that fail are counted as well.
    modes.push(init.mode);
    // A connection failure rejects here in either mode, which is how a dropped connection ends as
    // unreachable.
    const response = await fetch(url, init);
    if (init.mode === 'no-cors') {
      await response.body?.cancel();
      // The `Response` constructor does not accept status 0, while `Response.error()` has it. The
      // real status is thereby hidden, as it would be in a browser.
      return Response.error();
    }
    if (response.headers.get('access-control-allow-origin') !== '*') {
      await response.body?.cancel();
      // Browsers reject a blocked cross-origin request with a TypeError too, so the caller cannot
      // tell it from a network failure.
      throw new TypeError('Failed to fetch');
    }
    return response;
  };
  return { fetchPage, modes };
}

async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. Once the server has closed, connections
  // to that port are refused.
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('the look at a game page before the browser frames it', () => {
  // The columns are the case, the expected result, the modes in order and the server's reply. A
  // 404 with the CORS header is reported after one request; without the header its status is
  // hidden, so the second request makes it "ok".
  it.each<[string, object, RequestMode[], Reply]>([
    ['a page the origin serves', { kind: 'ok' }, ['cors'], { status: 200, headers: CORS, body: '<!doctype html>' }],
    ['a missing page', { kind: 'httpError', status: 404 }, ['cors'], { status: 404, headers: CORS, body: 'not here' }],
    ['a server failure', { kind: 'httpError', status: 500 }, ['cors'], { status: 500, headers: CORS }],
    ['a service outage', { kind: 'httpError', status: 503 }, ['cors'], { status: 503, headers: CORS }],
    [
      'a page from an origin without CORS headers',
      { kind: 'ok' },
      ['cors', 'no-cors'],
      { status: 200, body: '<!doctype html>' },
    ],
    // Its status cannot be read: the frame shows whatever that origin responds with.
    ['a missing page from an origin without CORS headers', { kind: 'ok' }, ['cors', 'no-cors'], { status: 404 }],
    ['a dropped connection', { kind: 'unreachable' }, ['cors', 'no-cors'], (res) => res.socket?.destroy()],
  ])('takes %s as %j, asking in modes %j', async (_, result, modes, reply) => {
    server.respond = () => reply;
    const browser = browserFetch();
    await expect(probeWithFetch(`${server.origin}/snake/?speed=3`, browser.fetchPage)).resolves.toEqual(result);
    expect(browser.modes).toEqual(modes);
    // The path and the query must reach the server unchanged.
    expect(server.requests[0]?.url).toBe('/snake/?speed=3');
  });

  it('follows a move to the folder and judges the page it lands on', async () => {
    server.respond = ({ url }) =>
      url === '/snake?speed=3'
        ? { status: 301, headers: { ...CORS, Location: '/snake/?speed=3' } }
        : { status: 404, headers: CORS };
    const browser = browserFetch();
    await expect(probeWithFetch(`${server.origin}/snake?speed=3`, browser.fetchPage)).resolves.toEqual({
      kind: 'httpError',
      status: 404,
    });
    // The server sees two requests although the look made one fetch: the redirect is followed
    // inside it, and the 404 of the final address is what counts.
    expect(server.requests.map(({ url }) => url)).toEqual(['/snake?speed=3', '/snake/?speed=3']);
  });

  it('finds an origin nobody listens on unreachable, after trying both ways', async () => {
    const browser = browserFetch();
    await expect(probeWithFetch(`http://127.0.0.1:${await closedPort()}/snake/`, browser.fetchPage)).resolves.toEqual({
      kind: 'unreachable',
    });
    expect(browser.modes).toEqual(['cors', 'no-cors']);
  });

  it('gives up on an origin that never responds, without asking again', async () => {
    server.respond = () => 'hang';
    const browser = browserFetch();
    await expect(probeWithFetch(`${server.origin}/snake/`, browser.fetchPage, 200)).resolves.toEqual({
      kind: 'unreachable',
    });
    // Unlike a refused connection, running out of time ends the look: a second mode would only add
    // another wait.
    expect(browser.modes).toEqual(['cors']);
  });

  it.each(['about:blank', 'data:text/html,<p>hi</p>', 'blob:https://games.test/1234', ''])(
    'asks nothing for %j',
    async (url) => {
      const browser = browserFetch();
      await expect(probeWithFetch(url, browser.fetchPage)).resolves.toEqual({ kind: 'unchecked' });
      // No mode was logged, so the result came without any request.
      expect(browser.modes).toEqual([]);
    },
  );

  it("uses the page's own fetch, leaving out credentials and the cache", async () => {
    server.respond = () => ({ status: 404, headers: CORS });
    // A spy without its own implementation still calls the real fetch, so the 404 comes from the
    // loopback server.
    const seen = jest.spyOn(globalThis, 'fetch');
    await expect(probeGamePage(`${server.origin}/snake/`)).resolves.toEqual({ kind: 'httpError', status: 404 });
    expect(seen).toHaveBeenCalledWith(
      `${server.origin}/snake/`,
      expect.objectContaining({ mode: 'cors', credentials: 'omit', cache: 'no-store' }),
    );
    seen.mockRestore();
  });
});

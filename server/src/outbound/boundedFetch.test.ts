import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { freePort } from '../testing/freePort.ts';
import { boundedFetch, type FetchRefusalReason, FetchRefused, plinkoraUserAgent } from './boundedFetch.ts';
import { loopbackOrigin as origin } from './testing/loopbackOrigin.ts';

const LIMITS = { maxBytes: 1000, timeoutMs: 2000 };

async function refusal(work: Promise<unknown>): Promise<FetchRefused> {
  const error = await work.then(
    () => assert.fail('expected a refusal'),
    (caught: unknown) => caught,
  );
  assert.ok(error instanceof FetchRefused, `expected FetchRefused, got ${String(error)}`);
  return error;
}

function assertRefused(error: FetchRefused, reason: FetchRefusalReason, address: string) {
  assert.equal(error.reason, reason);
  assert.ok(error.message.includes(address), `"${error.message}" names ${address}`);
}

describe('boundedFetch', () => {
  test('returns the body, the status and the final address, and names Plinkora in the User-Agent', async (t) => {
    const server = await origin(t, (_request, response) => response.end('hello'));
    const answer = await boundedFetch(server.url('/a.png'), {
      ...LIMITS,
      origins: new Set([server.origin]),
      userAgent: plinkoraUserAgent('https://operator.example/about'),
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.toString(), 'hello');
    assert.equal(answer.url.href, server.url('/a.png').href);
    assert.equal(server.requests[0]?.headers['user-agent'], 'Plinkora-catalogue/1 (+https://operator.example/about)');
  });

  test('follows a redirect within the origins, checking each hop', async (t) => {
    const server = await origin(t, (request, response) => {
      if (request.url === '/old') response.writeHead(302, { location: '/new' }).end();
      else response.end('moved');
    });
    const answer = await boundedFetch(server.url('/old'), { ...LIMITS, origins: new Set([server.origin]) });
    assert.equal(answer.body.toString(), 'moved');
    assert.equal(answer.url.pathname, '/new');
  });

  test('refuses a redirect to an origin not listed, without asking it', async (t) => {
    const elsewhere = await origin(t, (_request, response) => response.end('internal'));
    const server = await origin(t, (_request, response) =>
      response.writeHead(301, { location: elsewhere.url('/secret').href }).end(),
    );
    const error = await refusal(boundedFetch(server.url('/pic'), { ...LIMITS, origins: new Set([server.origin]) }));
    assertRefused(error, 'origin', elsewhere.url('/secret').href);
    assert.equal(elsewhere.requests.length, 0);
  });

  test('refuses a first address off the origins, of another scheme, or with credentials', async () => {
    const origins = new Set(['https://pictures.example']);
    assertRefused(
      await refusal(boundedFetch(new URL('https://other.example/a'), { ...LIMITS, origins })),
      'origin',
      'https://other.example/a',
    );
    assertRefused(
      await refusal(boundedFetch(new URL('http://pictures.example/a'), { ...LIMITS, origins })),
      'scheme',
      'http://pictures.example/a',
    );
    const withCredentials = await refusal(
      boundedFetch(new URL('https://user:secret@pictures.example/a'), { ...LIMITS, origins }),
    );
    assertRefused(withCredentials, 'credentials', 'https://pictures.example/a');
    assert.ok(!withCredentials.message.includes('secret'));
  });

  test('refuses a redirect chain past the limit', async (t) => {
    const server = await origin(t, (request, response) => {
      const next = Number(request.url?.slice(1)) + 1;
      response.writeHead(307, { location: `/${next}` }).end();
    });
    const error = await refusal(
      boundedFetch(server.url('/0'), { ...LIMITS, origins: new Set([server.origin]), maxRedirects: 3 }),
    );
    assertRefused(error, 'redirects', server.url('/3').href);
    assert.equal(server.requests.length, 4);
  });

  test('refuses a body over the limit that says so in Content-Length', async (t) => {
    const server = await origin(t, (_request, response) =>
      response.writeHead(200, { 'content-length': '5000' }).end(Buffer.alloc(5000)),
    );
    const error = await refusal(boundedFetch(server.url('/big'), { ...LIMITS, origins: new Set([server.origin]) }));
    assertRefused(error, 'too-large', server.url('/big').href);
  });

  test('refuses a body over the limit sent without a length, as it passes the limit', async (t) => {
    let written = 0;
    const server = await origin(t, (_request, response) => {
      // Chunks keep coming until the client hangs up: the limit must stop it, not the end.
      const timer = setInterval(() => {
        written += 500;
        response.write(Buffer.alloc(500));
      }, 5);
      response.on('close', () => clearInterval(timer));
    });
    const error = await refusal(boundedFetch(server.url('/big'), { ...LIMITS, origins: new Set([server.origin]) }));
    assertRefused(error, 'too-large', server.url('/big').href);
    assert.ok(written < 100_000);
  });

  test('refuses at the deadline a body that never ends', async (t) => {
    const server = await origin(t, (_request, response) => {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.write('a little');
    });
    const started = Date.now();
    const error = await refusal(
      boundedFetch(server.url('/slow'), { ...LIMITS, timeoutMs: 300, origins: new Set([server.origin]) }),
    );
    assertRefused(error, 'timeout', server.url('/slow').href);
    assert.ok(Date.now() - started < 1500);
  });

  test('refuses at the deadline a server that never answers', async (t) => {
    const server = await origin(t, () => {});
    const error = await refusal(
      boundedFetch(server.url('/silent'), { ...LIMITS, timeoutMs: 300, origins: new Set([server.origin]) }),
    );
    assertRefused(error, 'timeout', server.url('/silent').href);
  });

  test('passes 304 through, with the validators the caller sent', async (t) => {
    const server = await origin(t, (request, response) => {
      response.writeHead(request.headers['if-none-match'] === '"v1"' ? 304 : 200, { etag: '"v1"' }).end();
    });
    const answer = await boundedFetch(server.url('/pic'), {
      ...LIMITS,
      origins: new Set([server.origin]),
      headers: { 'if-none-match': '"v1"' },
    });
    assert.equal(answer.status, 304);
    assert.equal(answer.headers.get('etag'), '"v1"');
    assert.equal(answer.body.length, 0);
  });

  test('refuses an error status without echoing its body', async (t) => {
    const server = await origin(t, (_request, response) => response.writeHead(404).end('<h1>private page</h1>'));
    const error = await refusal(boundedFetch(server.url('/gone'), { ...LIMITS, origins: new Set([server.origin]) }));
    assertRefused(error, 'status', server.url('/gone').href);
    assert.ok(!error.message.includes('private'));
  });

  test('reports a connection refused as a network failure', async () => {
    const url = new URL(`http://127.0.0.1:${await freePort()}/pic`);
    const error = await refusal(boundedFetch(url, { ...LIMITS, origins: new Set([url.origin]) }));
    assertRefused(error, 'network', url.href);
    assert.match(error.message, /ECONNREFUSED/);
  });
});

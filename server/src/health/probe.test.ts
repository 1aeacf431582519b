/*
 * Checks the embed probe in two parts. A table of page behaviours is served from loopback origins
 * and probed over HTTP, and each answer is compared with the expected verdict. The matching of
 * `frame-ancestors` sources is then tested directly, without a network, against a fixed app and
 * page origin.
 */
import assert from 'node:assert/strict';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, test } from 'node:test';

import { loopbackOrigin } from '../outbound/testing/loopbackOrigin.ts';
import { frameAncestorsAllow, probeEmbed, type ProbeReason } from './probe.ts';

const APP = 'https://app.plinkora.example';
const HTML = { 'content-type': 'text/html; charset=utf-8' };

/**
 * `unlisted` is the origin of a second running server that the probe's options do not list, for
 * handlers that redirect there.
 */
type Handler = (request: IncomingMessage, response: ServerResponse, unlisted: string) => void;

const CASES: { name: string; handle: Handler; verdict: 'ok' | ProbeReason }[] = [
  { name: 'a plain page', handle: (_q, r) => r.writeHead(200, HTML).end('<p>game</p>'), verdict: 'ok' },
  {
    name: 'frame-ancestors naming our origin',
    handle: (_q, r) =>
      r
        .writeHead(200, { ...HTML, 'content-security-policy': `default-src 'self'; frame-ancestors 'self' ${APP}` })
        .end(),
    verdict: 'ok',
  },
  {
    name: 'frame-ancestors naming our origin overrides X-Frame-Options',
    // The wildcard covers the app's host. `X-Frame-Options` alone would refuse the page, but
    // browsers ignore it when `frame-ancestors` is present, and the probe must agree with them.
    handle: (_q, r) =>
      r
        .writeHead(200, {
          ...HTML,
          'x-frame-options': 'DENY',
          'content-security-policy': 'frame-ancestors https://*.plinkora.example',
        })
        .end(),
    verdict: 'ok',
  },
  {
    name: 'X-Frame-Options DENY',
    handle: (_q, r) => r.writeHead(200, { ...HTML, 'x-frame-options': 'DENY' }).end(),
    verdict: 'x-frame-options',
  },
  {
    name: 'X-Frame-Options SAMEORIGIN',
    // Lower case on purpose: the header's value must match whatever its case.
    handle: (_q, r) => r.writeHead(200, { ...HTML, 'x-frame-options': 'sameorigin' }).end(),
    verdict: 'x-frame-options',
  },
  {
    name: "frame-ancestors 'none'",
    handle: (_q, r) => r.writeHead(200, { ...HTML, 'content-security-policy': "frame-ancestors 'none'" }).end(),
    verdict: 'frame-ancestors',
  },
  {
    name: "frame-ancestors 'self' and another origin",
    // `'self'` means the game's own origin, so it does not admit the app.
    handle: (_q, r) =>
      r.writeHead(200, { ...HTML, 'content-security-policy': "frame-ancestors 'self' https://other.example" }).end(),
    verdict: 'frame-ancestors',
  },
  { name: '404', handle: (_q, r) => r.writeHead(404, HTML).end('gone'), verdict: 'status-404' },
  { name: '500', handle: (_q, r) => r.writeHead(500, HTML).end('broken'), verdict: 'status-500' },
  {
    name: 'not a page',
    handle: (_q, r) => r.writeHead(200, { 'content-type': 'application/json' }).end('{}'),
    verdict: 'not-html',
  },
  {
    name: 'a redirect within the origin',
    // Only `/play` redirects; `/v2` answers with the page, so the probe has to follow the redirect
    // to reach its verdict.
    handle: (q, r) => (q.url === '/play' ? r.writeHead(302, { location: '/v2' }).end() : r.writeHead(200, HTML).end()),
    verdict: 'ok',
  },
  {
    name: 'a redirect to http:',
    // This host is not listed either, so the expected reason also fixes the order: plain http is
    // reported ahead of an unlisted origin.
    handle: (_q, r) => r.writeHead(301, { location: 'http://games.example/play' }).end(),
    verdict: 'redirect-http',
  },
  {
    name: 'a redirect to an unlisted origin',
    handle: (_q, r, unlisted) => r.writeHead(302, { location: `${unlisted}/play` }).end(),
    verdict: 'redirect-unlisted',
  },
  { name: 'a redirect loop', handle: (_q, r) => r.writeHead(302, { location: '/play' }).end(), verdict: 'redirects' },
  { name: 'a page that never answers', handle: () => {}, verdict: 'timeout' },
  {
    name: 'a huge body',
    // Five times the 10,000 bytes the probe is allowed below.
    handle: (_q, r) => r.writeHead(200, HTML).end(Buffer.alloc(50_000, 'a')),
    verdict: 'too-large',
  },
];

describe('probeEmbed', () => {
  for (const { name, handle, verdict } of CASES) {
    test(`${name}: ${verdict}`, async (t) => {
      const unlisted = await loopbackOrigin(t, (_q, r) => r.writeHead(200, HTML).end());
      const game = await loopbackOrigin(t, (q, r) => handle(q, r, unlisted.origin));
      // Limits are kept small so that the page that never answers ends after 400 ms and the huge
      // body needs only 50,000 bytes.
      const answer = await probeEmbed(game.url('/play'), {
        origins: new Set([game.origin]),
        appOrigin: APP,
        timeoutMs: 400,
        maxBytes: 10_000,
      });
      assert.equal(answer.ok ? 'ok' : answer.reason, verdict, JSON.stringify(answer));
      // Holds for all cases, but matters for the redirect to the unlisted origin: the target must
      // be refused before it is contacted, not after.
      assert.equal(unlisted.requests.length, 0);
      // The probe must name itself to the sites it visits. If no request arrived, the empty
      // fallback fails the match.
      assert.match(game.requests[0]?.headers['user-agent'] ?? '', /Plinkora/);
      if (answer.ok) assert.ok(answer.firstByteMs >= 0);
    });
  }

  test('a game on an origin its source does not list is not asked', async (t) => {
    const game = await loopbackOrigin(t, (_q, r) => r.writeHead(200, HTML).end());
    // The address is checked against the source's origins before anything is sent, so the server
    // sees no request.
    const answer = await probeEmbed(game.url('/play'), { origins: new Set(['https://games.example']), appOrigin: APP });
    assert.deepEqual(answer.ok ? 'ok' : answer.reason, 'unlisted');
    assert.equal(game.requests.length, 0);
  });
});

describe('frameAncestorsAllow', () => {
  // A different origin from the app's, so `'self'` must refuse.
  const PAGE = 'https://games.example';
  // An empty list allows nobody. Port 443 is the https default and paths are ignored, so
  // `:443/any/path` matches while `:8443` does not. `*.` needs at least one more label in front,
  // so `*.app.plinkora.example` does not cover `app.plinkora.example` itself, and a bare parent
  // domain does not cover its subdomains. An `http:` source also admits the https app, and a host
  // without a scheme is matched too.
  const table: [string[], boolean][] = [
    [[], false],
    [["'none'"], false],
    [["'self'"], false],
    [['*'], true],
    [['https:'], true],
    [['http:'], true],
    [['https://app.plinkora.example'], true],
    [['app.plinkora.example'], true],
    [['https://app.plinkora.example:443/any/path'], true],
    [['https://app.plinkora.example:8443'], false],
    [['https://app.plinkora.example:*'], true],
    [['https://*.plinkora.example'], true],
    [['https://*.app.plinkora.example'], false],
    [['http://app.plinkora.example'], true],
    [['https://plinkora.example'], false],
    [['HTTPS://APP.PLINKORA.EXAMPLE'], true],
  ];
  for (const [sources, allowed] of table) {
    test(`${sources.join(' ') || '(empty)'}: ${allowed ? 'allows' : 'refuses'}`, () => {
      assert.equal(frameAncestorsAllow(sources, APP, PAGE), allowed);
    });
  }
});

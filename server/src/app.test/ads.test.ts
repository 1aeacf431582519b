/*
 * Injects requests into an app built in the test process and checks what it answers under /ads/:
 * the SVG pictures, the JSON ad, the 404 for other paths, and the 503 that takes the place of them
 * all when test ads are switched off. The request tables are shared, so a path added to one is
 * also covered by the switched-off test. One helper holds the two headers these answers must carry
 * whatever their status. The last test starts from environment variables instead, to cover the way
 * from loadSettings to buildApp.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';

import { buildApp } from '../app.ts';
import { loadSettings } from '../settings.ts';
import { envelopeData } from '../testing/answers.ts';
import { build } from '../testing/build.ts';
import { tempDir } from '../testing/tempDir.ts';

/**
 * Compared as a whole string, so an added or reordered directive fails as well.
 */
const SVG_CSP = "default-src 'none'; style-src 'unsafe-inline'";

const SVGS = [
  { path: '/ads/banner.svg', width: 320, height: 50 },
  { path: '/ads/interstitial.svg', width: 320, height: 480 },
  { path: '/ads/native-media.svg', width: 640, height: 360 },
];
const NATIVE = '/ads/native.json';

/**
 * Near misses of real paths: the bare directory, a wrong extension, a trailing slash, an extra
 * segment, encoded slashes that climb out of the directory, and a POST to a path that exists for
 * GET.
 */
const UNKNOWN: { method: 'GET' | 'POST'; url: string }[] = [
  { method: 'GET', url: '/ads/x' },
  { method: 'GET', url: '/ads/' },
  { method: 'GET', url: '/ads/banner.png' },
  { method: 'GET', url: '/ads/banner.svg/' },
  { method: 'GET', url: '/ads/native/extra' },
  { method: 'GET', url: '/ads/..%2fsrc%2fapp.ts' },
  { method: 'POST', url: '/ads/banner.svg' },
];

function assertAdHeaders(response: LightMyRequestResponse, label: string): void {
  assert.equal(response.headers['cache-control'], 'no-store', label);
  assert.equal(response.headers['access-control-allow-origin'], '*', label);
}

/** The root element's attributes, so a wrong size or a missing viewBox shows up. */
function svgRoot(body: string): Record<string, string> {
  // Anchored at the first character, so anything before <svg, even an XML declaration or a blank
  // line, fails.
  const root = /^<svg\s([^>]*)>/.exec(body);
  assert.ok(root, 'starts with an <svg> element');
  // `width="320" height="50"` becomes { width: '320', height: '50' }. Values stay strings, which
  // is why the caller compares them with String(width).
  return Object.fromEntries([...(root[1] ?? '').matchAll(/([\w:-]+)="([^"]*)"/g)].map((match) => [match[1], match[2]]));
}

describe('test ads at /ads/', () => {
  test('each SVG creative has its size, a "Test Ad" label, the icons\' CSP, and nothing it would fetch', async (t) => {
    const app = await build(t);
    for (const { path, width, height } of SVGS) {
      const response = await app.inject(path);
      assert.equal(response.statusCode, 200, path);
      assert.equal(response.headers['content-type'], 'image/svg+xml', path);
      assertAdHeaders(response, path);
      assert.equal(response.headers['content-security-policy'], SVG_CSP, path);

      const root = svgRoot(response.body);
      assert.equal(root.width, String(width), path);
      assert.equal(root.height, String(height), path);
      assert.equal(root.viewBox, `0 0 ${width} ${height}`, path);
      assert.match(response.body, />Test Ad</, `${path} shows "Test Ad"`);

      // The namespace is a name that no browser fetches, but it contains "http:" and "//" and
      // would trip the next pattern.
      const withoutNamespace = response.body.replace(' xmlns="http://www.w3.org/2000/svg"', '');
      assert.doesNotMatch(
        withoutNamespace,
        /https?:|\/\/|@import|<script|<image|<foreignObject/i,
        `${path} refers to nothing outside`,
      );
      // The lookaheads let url(#id) and href="#id" through and fail on any other target, a
      // relative path included.
      assert.doesNotMatch(withoutNamespace, /url\((?!#)|href="(?!#)/, `${path} only refers to its own parts`);
    }
  });

  test('native.json has exactly the five texts the app renders, short enough for its layout, and its media responds', async (t) => {
    const app = await build(t);
    const response = await app.inject(NATIVE);
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
    assertAdHeaders(response, NATIVE);

    const ad = JSON.parse(response.body) as Record<string, unknown>;
    assert.deepEqual(Object.keys(ad).sort(), ['advertiser', 'body', 'callToAction', 'headline', 'media']);
    for (const [key, value] of Object.entries(ad)) {
      assert.ok(typeof value === 'string' && value.trim() !== '', `${key} is a non-empty string`);
    }
    // The cast only informs the compiler; the key list and the string check above are what prove
    // it.
    const { headline, body, advertiser, callToAction, media } = ad as Record<
      'headline' | 'body' | 'advertiser' | 'callToAction' | 'media',
      string
    >;
    // Joined, so it is enough that one of the two says it.
    assert.match(`${headline} ${advertiser}`, /test ad/i, 'says it is a test ad');
    assert.ok(headline.length <= 30, `headline "${headline}"`);
    assert.ok(advertiser.length <= 24, `advertiser "${advertiser}"`);
    assert.ok(body.length <= 80, `body "${body}" fits two lines`);
    // "Install now" would pass with 2 words and 11 characters.
    assert.ok(callToAction.split(' ').length <= 2 && callToAction.length <= 14, `callToAction "${callToAction}"`);

    assert.equal(media, '/ads/native-media.svg');
    const image = await app.inject(media);
    assert.equal(image.statusCode, 200);
    assert.equal(image.headers['content-type'], 'image/svg+xml');
  });

  test('anything else under /ads/ is the usual 404, still uncached and readable from any origin', async (t) => {
    const app = await build(t);
    for (const request of UNKNOWN) {
      const label = `${request.method} ${request.url}`;
      const response = await app.inject(request);
      assert.equal(envelopeData(response, 404), null, label);
      assertAdHeaders(response, label);
    }
  });

  test('with testAdsFail, every path under /ads/ responds with 503 and the reason, uncached', async (t) => {
    const app = await build(t, { testAdsFail: true });
    // The unknown paths are included because the switch comes before the 404: /ads/x answers 503
    // here, and so does the POST.
    const requests = [
      ...SVGS.map(({ path }) => ({ method: 'GET' as const, url: path })),
      { method: 'GET' as const, url: NATIVE },
      ...UNKNOWN,
    ];
    for (const request of requests) {
      const label = `${request.method} ${request.url}`;
      const response = await app.inject(request);
      assert.equal(response.statusCode, 503, label);
      assert.equal(response.headers['content-type'], 'application/json; charset=utf-8', label);
      assert.deepEqual(JSON.parse(response.body), { error: 'test ads are switched off' }, label);
      assertAdHeaders(response, label);
    }
    assert.equal((await app.inject('/game/index')).statusCode, 200, 'the catalogue still answers');
  });

  // A variable that is set but empty must count as not set.
  const fromEnvironment = [
    { TEST_ADS_FAIL: '1', status: 503 },
    { TEST_ADS_FAIL: '', status: 200 },
  ];
  test('TEST_ADS_FAIL reaches the app when the settings are passed on whole, as the server does', async (t) => {
    for (const { TEST_ADS_FAIL, status } of fromEnvironment) {
      const settings = loadSettings({
        TEST_ADS_FAIL,
        DATABASE_PATH: ':memory:',
        WEB_DIR: join(tempDir(t), 'no-build'),
      });
      // The settings are spread whole, so a value lost between loadSettings and buildApp shows up
      // as a wrong status.
      const app = await buildApp({ ...settings, rateLimitPerMinute: 0 });
      t.after(() => app.close());
      assert.equal(
        (await app.inject('/ads/banner.svg')).statusCode,
        status,
        `TEST_ADS_FAIL=${JSON.stringify(TEST_ADS_FAIL)}`,
      );
    }
  });
});

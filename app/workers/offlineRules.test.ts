import { isHashedFile, isKeepable, isPageOfBuild, strategyFor } from './offlineRules.mjs';

const ORIGIN = 'http://127.0.0.1:8080';
/**
 * The bundles named with a run of f in the tests below are missing here, which makes them another
 * build's.
 */
const SHELL = new Set(['/index.html', '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js']);
/**
 * A plain same-origin GET as a script would make it; the facts are spread last, so a row states
 * only what differs.
 */
const fetchOf = (
  url: string,
  facts: Partial<Record<'method' | 'mode' | 'destination' | 'credentials', string>> = {},
) => ({
  method: 'GET',
  url,
  mode: 'cors',
  destination: '',
  credentials: 'same-origin',
  ...facts,
});

describe('strategyFor', () => {
  it.each([
    ['a page address', fetchOf(`${ORIGIN}/games/12?x=1`, { mode: 'navigate', destination: 'document' }), 'page'],
    ['the build page itself', fetchOf(`${ORIGIN}/index.html`, { mode: 'navigate', destination: 'document' }), 'page'],
    ['a catalogue answer', fetchOf(`${ORIGIN}/game/lists?cate_id=18&page=2`), 'catalogue'],
    [
      'a bundle of the build',
      fetchOf(`${ORIGIN}/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js`, { destination: 'script' }),
      'shell',
    ],
    [
      'a bundle of another build',
      fetchOf(`${ORIGIN}/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js`, { destination: 'script' }),
      undefined,
    ],
    ['a game icon', fetchOf(`${ORIGIN}/icons/plinko.svg`, { destination: 'image', mode: 'no-cors' }), 'picture'],
    ['a game picture handed over', fetchOf(`${ORIGIN}/pictures/0123456789abcdef0123456789abcdef/240`), 'picture'],
    ['a test ad picture', fetchOf(`${ORIGIN}/ads/banner.svg`, { destination: 'image', mode: 'no-cors' }), 'picture'],
    ['a test ad answer', fetchOf(`${ORIGIN}/ads/native.json`), undefined],
    [
      'the check of a game page',
      fetchOf('http://127.0.0.1:8082/plinko/?theme=neon', { credentials: 'omit' }),
      'gameCheck',
    ],
    ['another origin with credentials', fetchOf('https://example.net/api', { credentials: 'include' }), undefined],
    [
      'a picture on another origin',
      fetchOf('http://127.0.0.1:8082/x.png', { destination: 'image', mode: 'no-cors', credentials: 'omit' }),
      undefined,
    ],
    ['a write', fetchOf(`${ORIGIN}/game/index`, { method: 'POST' }), undefined],
  ])('%s', (_name, request, expected) => {
    expect(strategyFor(request, ORIGIN, SHELL)).toBe(expected);
  });
});

describe('isKeepable', () => {
  it.each([
    ['catalogue', { status: 200, type: 'basic', contentType: 'text/plain; charset=utf-8' }, true],
    ['catalogue', { status: 503, type: 'basic', contentType: 'text/plain; charset=utf-8' }, false],
    ['catalogue', { status: 404, type: 'basic', contentType: 'text/plain' }, false],
    ['catalogue', { status: 200, type: 'basic', contentType: 'application/json' }, true],
    ['catalogue', { status: 200, type: 'basic', contentType: 'text/html' }, false],
    ['page', { status: 200, type: 'basic', contentType: 'text/html; charset=utf-8' }, true],
    ['page', { status: 200, type: 'basic', contentType: 'text/plain' }, false],
    // The app's not-found page starts the app as a good page does, but names nothing to keep.
    ['page', { status: 404, type: 'basic', contentType: 'text/html; charset=utf-8' }, false],
    ['page', { status: 0, type: 'opaqueredirect', contentType: null }, false],
    ['gameCheck', { status: 200, type: 'cors', contentType: 'Text/HTML' }, true],
    ['gameCheck', { status: 200, type: 'opaque', contentType: null }, false],
    ['picture', { status: 200, type: 'basic', contentType: 'image/svg+xml' }, true],
    ['picture', { status: 200, type: 'basic', contentType: 'text/html' }, false],
  ])('%s answer %j: %s', (strategy, facts, expected) => {
    expect(isKeepable(strategy, facts)).toBe(expected);
  });
});

describe('isPageOfBuild', () => {
  // The two differ only in their hash, so a page is judged by the exact bundle name.
  const OWN = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const OTHER = '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js';
  // The pattern matches from /_expo on, so a full address yields the same path as a bare one.
  // Scripts elsewhere are not matched at all: beside the own bundle they do no harm, but alone
  // they leave no bundles, which is false. A single bundle of another build is enough to fail the
  // page.
  it.each([
    ['its bundle in a script tag', `<script src="${OWN}" defer></script>`, true],
    ['its bundle by its full address', `<script src="${ORIGIN}${OWN}"></script>`, true],
    [
      'its bundle preloaded and in a loader',
      `<link rel="preload" as="script" href="${OWN}"><script>load(["${OWN}"])</script>`,
      true,
    ],
    [
      'its bundle and a script of another origin',
      `<script src="https://cdn.example.net/x.js"></script><script src="${OWN}"></script>`,
      true,
    ],
    [
      'another build bundle beside its own',
      `<link rel="preload" href="${OWN}"><script>load(["${OTHER}"])</script>`,
      false,
    ],
    ['a script of another origin alone', '<script src="https://cdn.example.net/x.js"></script>', false],
    ['no script at all (a sign-in page)', '<html><h1>Welcome</h1></html>', false],
  ])('%s', (_name, html, expected) => {
    expect(isPageOfBuild(html, SHELL)).toBe(expected);
  });
});

describe('isHashedFile', () => {
  it.each([
    ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', true],
    ['/assets/assets/images/action.4e63f3cb5bb965622a492d68cce699b3.jpg', true],
    ['/assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['/index.html', false],
    ['/favicon.ico', false],
    ['/manifest.webmanifest', false],
  ])('%s: %s', (path, expected) => {
    expect(isHashedFile(path)).toBe(expected);
  });
});

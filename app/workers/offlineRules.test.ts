import { isHashedFile, isKeepable, pageFitsBuild, strategyFor, surplus } from './offlineRules.mjs';

const ORIGIN = 'http://127.0.0.1:8080';
const SHELL = new Set(['/index.html', '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js']);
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
    ['page', { status: 200, type: 'basic', contentType: 'text/html; charset=utf-8' }, true],
    ['page', { status: 200, type: 'basic', contentType: 'text/plain' }, false],
    ['gameCheck', { status: 200, type: 'cors', contentType: 'Text/HTML' }, true],
    ['gameCheck', { status: 200, type: 'opaque', contentType: null }, false],
    ['picture', { status: 200, type: 'basic', contentType: 'image/svg+xml' }, true],
    ['picture', { status: 200, type: 'basic', contentType: 'text/html' }, false],
  ])('%s answer %j: %s', (strategy, facts, expected) => {
    expect(isKeepable(strategy, facts)).toBe(expected);
  });
});

describe('surplus', () => {
  it.each([
    [[], 3, []],
    [['a', 'b', 'c'], 3, []],
    [['a', 'b', 'c', 'd', 'e'], 3, ['a', 'b']],
    [['a'], 0, ['a']],
  ])('%j bounded to %d drops %j', (keys, max, dropped) => {
    expect(surplus(keys, max)).toEqual(dropped);
  });
});

describe('pageFitsBuild', () => {
  const page = (src: string) => `<html><script>inline()</script><script src="${src}" defer></script></html>`;
  it.each([
    ['its own bundle', page('/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'), true],
    ['another build bundle', page('/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js'), false],
    ['a script of another origin', page('https://cdn.example.net/x.js'), true],
    ['no script at all', '<html></html>', true],
  ])('%s', (_name, html, expected) => {
    expect(pageFitsBuild(html, `${ORIGIN}/games/12`, SHELL)).toBe(expected);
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

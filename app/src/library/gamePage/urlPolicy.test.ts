/*
 * Runs each raw address through the scheme reader, the navigation check and the first-load choice
 * together, so the three must agree on it, and checks originOf on its own.
 */
import { initialAddress, isAllowedNavigation, originOf, schemeOf } from './urlPolicy';

describe('the web view address policy', () => {
  it.each([
    ['https://games.test/a', 'https', true],
    ['HTTPS://GAMES.TEST/', 'https', true],
    ['  http://games.test/', 'http', true],
    ['data:image/png;base64,AAAA', 'data', true],
    ['JavaScript:alert(1)', 'javascript', false],
    ['java\tscript:alert(1)', 'javascript', false],
    ['\n javascript:alert(1)', 'javascript', false],
    ['vbscript:msgbox', 'vbscript', false],
    ['market://details?id=x', 'market', false],
    ['/relative/path', undefined, false],
    ['games.test:8080/x', 'games.test', false],
    ['1http://x', undefined, false],
    ['', undefined, false],
  ])('reads %j as scheme %s, allowed %s', (url, scheme, isAllowed) => {
    expect(schemeOf(url)).toBe(scheme);
    expect(isAllowedNavigation(url)).toBe(isAllowed);
    expect(initialAddress(url)).toBe(isAllowed ? url : 'about:blank');
  });

  it.each([
    ['https://games.test:8082/snake/?speed=3#top', 'https://games.test:8082'],
    ['http://127.0.0.1/', 'http://127.0.0.1'],
    ['about:blank', 'about:blank'],
  ])('takes the origin of %s', (url, origin) => {
    // about:blank has no "//", so the pattern does not match and the whole address is returned.
    expect(originOf(url)).toBe(origin);
  });
});

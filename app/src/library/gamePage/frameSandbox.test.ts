/*
 * Checks framePlan against one fixed page address. Spellings that resolve to the page's own origin
 * must lose allow-same-origin, other origins keep it, and unresolvable addresses give a blank
 * page. The rows are raw strings, so they pass only if origins are compared after URL parsing, not
 * as text.
 */
import { framePlan } from './frameSandbox';

const PAGE = 'http://127.0.0.1:8080/play/snake';

describe("the game frame's sandbox", () => {
  it.each([
    ['http://127.0.0.1:8080/snake/', 'the page itself'],
    ['HTTP://127.0.0.1:8080/snake/', 'an upper-case scheme'],
    ['http://127.0.0.1:08080/snake/', 'a port with a leading zero'],
    ['http:\\\\127.0.0.1:8080\\snake\\', 'backslashes'],
    ['http:/127.0.0.1:8080/snake/', 'a single slash'],
    ['http:127.0.0.1:8080/snake/', 'no slash'],
    ['  http://127.0.0.1:8080/snake/', 'leading spaces'],
    ['http://127.0.0.1:8080\t/snake/', 'a tab in the host'],
    ['/snake/', 'a path'],
    ['//127.0.0.1:8080/snake/', 'a scheme-relative address'],
    ['blob:http://127.0.0.1:8080/4f0e', 'a blob of the page'],
  ])('keeps the page out of reach of %j (%s)', (src) => {
    // The address comes back exactly as written; only the sandbox depends on how it resolves.
    const plan = framePlan(src, PAGE);
    expect(plan.src).toBe(src);
    expect(plan.sandbox.split(' ')).not.toContain('allow-same-origin');
    expect(plan.sandbox.split(' ')).toContain('allow-scripts');
  });

  it.each([
    ['http://127.0.0.1:8082/snake/', 'another port'],
    ['https://127.0.0.1:8080/snake/', 'another scheme'],
    ['http://localhost:8080/snake/', 'another host name'],
    ['http://127.0.0.1.evil.test:8080/', 'a host that starts like the page'],
    ['https://games.test/snake/', 'another site'],
  ])('lets %j (%s) keep its own storage', (src) => {
    // Port 8082 against 8080 is already a different origin, so the full token list applies.
    const plan = framePlan(src, PAGE);
    expect(plan.src).toBe(src);
    expect(plan.sandbox.split(' ')).toContain('allow-same-origin');
  });

  it.each([['http://[::1/'], ['http://a b/'], ['http://127.0.0.1:99999/']])(
    'loads nothing for %j, which no browser could resolve',
    (src) => {
      // Port 99999 is above 65535, so new URL throws and the fallback plan is returned.
      expect(framePlan(src, PAGE)).toEqual({ src: 'about:blank', sandbox: expect.not.stringContaining('same-origin') });
    },
  );
});

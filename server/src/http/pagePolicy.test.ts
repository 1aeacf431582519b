/*
 * Checks the page policy at two levels: first the hashes taken from a page's inline scripts, then
 * the whole policy string built from those hashes and a set of origins. The functions are pure, so
 * the tests share only constants and can run in any order. Expected hashes are written out rather
 * than computed, so a change in how script text is cut out or hashed shows up here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appPagePolicy, inlineScriptHashes } from './pagePolicy.ts';

const LOG_1 = 'sha256-CihokcEcBW4atb/CW/XWsvWwbTjqwQlE9nj9ii5ww5M=';
const EMPTY = 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=';

describe('the inline scripts of a page', () => {
  // Each row is a test name, a page and its expected hashes. A repeated script yields one hash,
  // and `data-src` does not count as `src`, which must follow whitespace or start the attributes.
  const cases: [string, string, string[]][] = [
    ['no script', '<div id="root"></div>', []],
    ['a bundle by address', '<script src="/_expo/static/js/web/index-1a2b.js" defer></script>', []],
    ['an inline script', '<script>console.log(1)</script>', [LOG_1]],
    ['upper-case tags', '<SCRIPT>console.log(1)</SCRIPT >', [LOG_1]],
    ['attributes other than src', '<script type="module" data-src="x">console.log(1)</script>', [LOG_1]],
    ['an empty inline script', '<script></script>', [EMPTY]],
    ['the same script twice', '<script>console.log(1)</script><p></p><script>console.log(1)</script>', [LOG_1]],
    [
      'text around the code, hashed as written',
      '<script>\n  window.__boot = true;\n</script>',
      ['sha256-X0m5nACs2ykyofvGi7cFTCj5pcGQwGE2NEdLE3exgoU='],
    ],
    ['both kinds', '<script src="/a.js"></script><script>console.log(1)</script>', [LOG_1]],
  ];
  for (const [what, html, hashes] of cases) {
    test(what, () => assert.deepEqual(inlineScriptHashes(html), hashes));
  }
});

const ORIGINS = { pictures: ['https://catalogue.example'], games: ['https://games.example', 'https://play.example'] };

describe('the app page policy', () => {
  test('allows the inline scripts it was built with, and nothing inline besides', () => {
    const policy = appPagePolicy('<script>console.log(1)</script>', ORIGINS);
    // Base64 can contain `+`, a quantifier in a pattern, hence the escaping. The closing group
    // proves no further source follows the hash.
    assert.match(policy, new RegExp(`script-src 'self' '${LOG_1.replace(/[+/]/g, '\\$&')}'(;|$)`));
    // `[^;]*` stops at the end of script-src, because style-src does carry 'unsafe-inline'.
    assert.doesNotMatch(policy, /script-src[^;]*unsafe/);
  });

  test('a page it could not read runs only scripts from its own origin', () => {
    // The semicolon straight after 'self' shows that no hash was added.
    assert.match(appPagePolicy(undefined, ORIGINS), /script-src 'self';/);
  });

  test('the page cannot be framed, and loads no plugin nor another base address', () => {
    const policy = appPagePolicy('', ORIGINS);
    // Comparing whole directives means an extra source in one of them also fails.
    for (const directive of ["frame-ancestors 'none'", "object-src 'none'", "base-uri 'none'"]) {
      assert.ok(policy.split('; ').includes(directive), directive);
    }
  });

  test('frames only the games origins and shows pictures only from the catalogue, never any origin', () => {
    const directives = appPagePolicy('', ORIGINS).split('; ');
    assert.ok(directives.includes('frame-src https://games.example https://play.example'));
    assert.ok(directives.includes("img-src 'self' data: blob: https://catalogue.example"));
    // Nothing framed at all rather than everything, should no games origin be known.
    assert.ok(appPagePolicy('', { pictures: [], games: [] }).split('; ').includes("frame-src 'none'"));
  });
});

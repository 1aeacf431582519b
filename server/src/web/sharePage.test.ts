/*
 * Checks how a title and an optional link preview are written into the head of an HTML page. Each
 * test passes a page through `writePageMeta` and reads the result back through the title and
 * preview helpers or by searching the text. The built index.html serves for the ordinary cases,
 * while short handwritten pages cover unusual markup and missing parts. What must stay untouched
 * is checked as closely as what is replaced.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PUBLIC_URL } from '../testing/origins.ts';
import { expectedPreview, INDEX_HTML, previewOf, titlesOf } from '../testing/pageMeta.ts';
import { escapeHtml, writePageMeta } from './sharePage.ts';

describe('writing the page meta into index.html', () => {
  // Has no picture type, so the tests that use it as it stands expect no type tag; the test about
  // types adds one to a copy.
  const preview = {
    siteName: 'Plinkora',
    name: 'Snow',
    description: 'Cold',
    imageUrl: `${PUBLIC_URL}/icons/snow.svg`,
    url: `${PUBLIC_URL}/games/1`,
  };

  test('replaces the title and the preview tags, leaving the rest as it was', () => {
    const html = writePageMeta(INDEX_HTML, { title: 'Snow · Plinkora', preview });
    assert.deepEqual(titlesOf(html), ['Snow · Plinkora']);
    assert.deepEqual(
      previewOf(html),
      expectedPreview({ name: 'Snow', description: 'Cold', iconPath: '/icons/snow.svg' }, '/games/1'),
    );
    assert.doesNotMatch(html, /Browser games/);
    for (const kept of [
      '<meta charset="utf-8" />',
      '<style id="expo-reset">',
      '<link rel="icon" href="/favicon.ico" />',
      '<noscript>',
      '<div id="root"></div>',
      'index-0123456789abcdef0123456789abcdef.js',
    ]) {
      assert.ok(html.includes(kept), kept);
    }
    // Browsers look for the charset declaration near the start of a document, so the new tags must
    // not push it back behind text that needs decoding.
    assert.ok(html.indexOf('<meta charset') < html.indexOf('<title>'), 'the charset stays first');
    assert.ok(html.indexOf('<title>') < html.indexOf('</head>'));
  });

  test("names the picture's type beside it when the preview knows it", () => {
    const html = writePageMeta(INDEX_HTML, {
      title: 'Snow · Plinkora',
      preview: { ...preview, imageUrl: `${PUBLIC_URL}/pictures/0123/720.jpg`, imageType: 'image/jpeg' },
    });
    const found = previewOf(html);
    assert.deepEqual(found.get('og:image'), [`${PUBLIC_URL}/pictures/0123/720.jpg`]);
    assert.deepEqual(found.get('og:image:type'), ['image/jpeg']);
    // In Open Graph a property such as `og:image:type` describes the image tag before it, so the
    // order of the two matters.
    assert.ok(html.indexOf('property="og:image"') < html.indexOf('property="og:image:type"'));
    assert.equal(
      previewOf(writePageMeta(INDEX_HTML, { title: 'Snow · Plinkora', preview })).get('og:image:type'),
      undefined,
    );
  });

  test('a title alone leaves the description and preview tags of the build', () => {
    const html = writePageMeta(INDEX_HTML, { title: 'Hot · Plinkora' });
    assert.deepEqual(titlesOf(html), ['Hot · Plinkora']);
    // Comparing the whole string shows that nothing but the title changed, down to the whitespace.
    assert.equal(html, INDEX_HTML.replace('<title>Plinkora</title>', '<title>Hot · Plinkora</title>'));
  });

  test('finds tags however their attributes are written, and only in the head', () => {
    // Each line is a separate trap: upper-case names with single quotes and `content` first, a ">"
    // inside a quoted value, an unquoted property, `canonical` as one of two `rel` words, and two
    // titles of which one may remain. The theme colour is a meta tag that must survive.
    const source = [
      '<html><head>',
      "<META content='stale' NAME='Description'>",
      '<meta content="a > b" property=og:image>',
      '<meta name="twitter:site" content="@x"/>',
      '<link href="/old" rel="alternate canonical">',
      '<meta name="theme-color" content="#2196F3">',
      '<!-- <title>commented</title> -->',
      '<script>document.title = "<title>in a script</title>";</script>',
      '<title lang="en">One</title><title>Two</title>',
      '</head><body><title>in the body</title><meta name="description" content="body"></body></html>',
    ].join('\n');
    const html = writePageMeta(source, { title: 'New', preview });
    // Comments and scripts are passed over whole, and the body is left alone.
    assert.deepEqual(titlesOf(html), ['commented', 'in a script', 'New', 'in the body']);
    assert.doesNotMatch(html, /stale|a > b|@x|alternate/);
    for (const kept of [
      'theme-color',
      '<!-- <title>commented</title> -->',
      '"<title>in a script</title>"',
      'content="body"',
    ])
      assert.ok(html.includes(kept), kept);
    assert.equal(previewOf(html).get('og:image')?.length, 1);
  });

  test('writes into a document without a title or a head', () => {
    // With no head to write into, the title goes right after the doctype, which has to stay first;
    // a doctype after other markup would put browsers in quirks mode.
    assert.equal(
      writePageMeta('<!doctype html><div id="root"></div>', { title: 'T' }),
      '<!doctype html><title>T</title><div id="root"></div>',
    );
    assert.equal(
      writePageMeta('<html><head><meta charset="utf-8"></head></html>', { title: 'T' }),
      '<html><head><meta charset="utf-8"><title>T</title></head></html>',
    );
    assert.equal(writePageMeta('', { title: 'T' }), '<title>T</title>');
  });

  test('escapes hostile names, descriptions and URLs, and never reads them as replacement patterns', () => {
    // `$&`, `$1` and a dollar sign with a backtick have special meaning in the replacement string
    // of `String.replace`: the first, for example, would insert the matched text.
    const hostile = `</title><script>alert("x")</script> & 'quotes' $& $1 $\``;
    const html = writePageMeta(INDEX_HTML, {
      title: `${hostile} · Plinkora`,
      preview: {
        siteName: 'Plinkora',
        name: hostile,
        description: `"><img src=x onerror=alert(1)>`,
        imageUrl: 'http://x/i.svg?a=1&b="2"',
        url: 'http://x/games/1',
      },
    });
    assert.doesNotMatch(html, /<script>alert|<img|"><img/);
    // Only the ampersand of `$&` is escaped, giving `$&amp;`. Had the pattern been expanded, the
    // matched tag would stand there instead.
    assert.ok(html.includes('$&amp; $1 $`'), 'replacement patterns are written as they are');
    assert.equal(html.match(/<script/g)?.length, 1, 'only the bundle script');
    // The helpers give back decoded text, so equality with the raw name shows that it was escaped
    // exactly once.
    assert.deepEqual(titlesOf(html), [`${hostile} · Plinkora`]);
    assert.deepEqual(previewOf(html).get('og:title'), [hostile]);
    assert.deepEqual(previewOf(html).get('twitter:description'), [`"><img src=x onerror=alert(1)>`]);
    assert.deepEqual(previewOf(html).get('og:image'), ['http://x/i.svg?a=1&b="2"']);
    // The ampersands of the entities written for the other characters must not be escaped again:
    // "<" becomes `&lt;`, not `&amp;lt;`.
    assert.equal(escapeHtml(`<a href="x">&'</a>`), '&lt;a href=&quot;x&quot;&gt;&amp;&#39;&lt;/a&gt;');
  });
});

/*
 * Checks what the sources file decoder accepts, what it normalises and the exact wording of its
 * refusals. Most cases spread one valid entry and change a field or two, then compare either the
 * decoded sources or the list of problems that a small helper takes from the thrown error. These
 * cases run purely in memory against a fixed base folder. A second group writes real files to a
 * temporary folder and reads them through the full path of size check, UTF-8 decoding, JSON
 * parsing and decoding.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { tempDir } from '../testing/tempDir.ts';
import { decodeSources, MAX_SOURCES_FILE_BYTES, readSourcesFile, SourcesFileError } from './sourcesFile.ts';

/**
 * Need not exist on disk: decoding only joins paths and opens no feed.
 */
const BASE = '/etc/plinkora';

/**
 * The refusal table below expects exactly one problem per row, so this entry must stay valid in
 * every field. Its feed has to be on one of its own origins. The second origin is written with
 * capitals, a default port and a trailing slash, and the attribution with markup, so that the
 * first test sees each of them cleaned.
 */
const good = {
  name: 'gp',
  format: 'gamepix',
  feed: 'https://feeds.gamepix.example/v2/json?sid=1',
  origins: ['https://feeds.gamepix.example', 'https://IMG.gamepix.example:443/'],
  nativeApps: false,
  probe: true,
  attribution: 'Games by <b>GamePix</b>',
  refreshHours: 24,
};
/**
 * The feed has no scheme, so it is taken as a file path and is not compared with the origins.
 */
const other = { ...good, name: 'gd', format: 'gamedistribution', feed: 'feeds/gd.json' };

/** The problems a file is refused with, or [] when it decodes. */
function problemsOf(json: unknown): readonly string[] {
  try {
    decodeSources(json, BASE);
    return [];
  } catch (error) {
    // An error of another type fails the test here, so a crash in the decoder cannot pass for a
    // refusal.
    assert.ok(error instanceof SourcesFileError, String(error));
    return error.problems;
  }
}

describe('decodeSources', () => {
  test('reads a good file, normalising origins and resolving a feed path', () => {
    const [gp, gd] = decodeSources({ sources: [good, other] }, BASE);
    // The strict comparison also tells a missing key from one set to undefined. The result must
    // therefore have no fallbackCategory key when the file gives none, and the feed no path key.
    assert.deepEqual(gp, {
      name: 'gp',
      format: 'gamepix',
      feed: { url: 'https://feeds.gamepix.example/v2/json?sid=1' },
      origins: new Set(['https://feeds.gamepix.example', 'https://img.gamepix.example']),
      nativeApps: false,
      probe: true,
      attribution: 'Games by GamePix',
      refreshHours: 24,
      categories: new Map(),
    });
    assert.deepEqual(gd?.feed, { path: '/etc/plinkora/feeds/gd.json' });
    // An empty list of sources is valid, although an empty list of origins within a source is not.
    assert.deepEqual(decodeSources({ sources: [] }, BASE), []);
  });

  test('reads a loopback http feed, an absolute path, and the category fields', () => {
    const [source] = decodeSources(
      {
        sources: [
          {
            ...good,
            feed: 'http://127.0.0.1:8080/feed.json',
            origins: ['http://127.0.0.1:8080'],
            categories: { 'Dress Up': 1, STRATEGY: 3 },
            fallbackCategory: 18,
          },
          { ...other, feed: '/srv/feeds/gd.json' },
        ],
      },
      BASE,
    );
    // Plain http passes here because the host is a loopback address; the origin has to be listed
    // with the same port, 8080.
    assert.deepEqual(source?.feed, { url: 'http://127.0.0.1:8080/feed.json' });
    // Keys are stored in their reduced form, so "Dress Up" becomes "dressup" and any spelling that
    // reduces to the same key finds the same id.
    assert.deepEqual(
      source?.categories,
      new Map([
        ['dressup', 1],
        ['strategy', 3],
      ]),
    );
    assert.equal(source?.fallbackCategory, 18);
    // An absolute path replaces the base folder instead of being joined to it.
    assert.deepEqual(decodeSources({ sources: [{ ...other, feed: '/srv/feeds/gd.json' }] }, BASE)[0]?.feed, {
      path: '/srv/feeds/gd.json',
    });
  });

  test('ignores fields it does not know, in a source and at the top', () => {
    const [source] = decodeSources({ sources: [{ ...good, note: 'ask Ann', weight: 3 }], comment: 'x' }, BASE);
    assert.equal(source?.name, 'gp');
    // The decoder builds its result from the fields it knows, so extra ones are dropped rather
    // than passed along.
    assert.equal('note' in (source ?? {}), false);
  });

  // Each bad source is the second of two, so its message must name index 1.
  const bad: { change: Record<string, unknown>; message: string }[] = [
    { change: { name: undefined }, message: 'source 1 (no name): name must be 1 to 40 of a-z, 0-9 and -' },
    { change: { name: 'Game Pix' }, message: 'source 1 ("Game Pix"): name must be 1 to 40 of a-z, 0-9 and -' },
    { change: { name: '' }, message: 'source 1 (""): name must be 1 to 40 of a-z, 0-9 and -' },
    { change: { name: 'g:p' }, message: 'source 1 ("g:p"): name must be 1 to 40 of a-z, 0-9 and -' },
    {
      change: { name: 'x'.repeat(41) },
      message: `source 1 ("${'x'.repeat(39)}…): name must be 1 to 40 of a-z, 0-9 and -`,
    },
    {
      change: { format: 'itch' },
      message: 'source 1 ("gp2"): format must be one of plinkora, gamepix, gamedistribution, gamemonetize',
    },
    { change: { origins: [] }, message: 'source 1 ("gp2"): origins must list at least one origin' },
    { change: { origins: 'https://a.example' }, message: 'source 1 ("gp2"): origins must list at least one origin' },
    {
      change: { origins: ['https://feeds.gamepix.example', 'https://a.example/path'] },
      message:
        'source 1 ("gp2"): origins[1] must be a bare https:// origin such as https://games.example (got "https://a.example/path")',
    },
    {
      change: { origins: ['http://a.example'], feed: 'https://a.example/x' },
      message:
        'source 1 ("gp2"): origins[0] must be a bare https:// origin such as https://games.example (got "http://a.example")',
    },
    { change: { feed: undefined }, message: 'source 1 ("gp2"): feed must be an https:// address or a file path' },
    { change: { feed: '  ' }, message: 'source 1 ("gp2"): feed must be an https:// address or a file path' },
    { change: { feed: 'feeds/a\0.json' }, message: 'source 1 ("gp2"): feed must not hold a NUL character' },
    {
      change: { feed: 'https://elsewhere.example/feed' },
      message: 'source 1 ("gp2"): feed is on https://elsewhere.example, which is not one of the source\'s origins',
    },
    {
      change: { feed: 'http://feeds.gamepix.example/feed' },
      message: 'source 1 ("gp2"): feed must be an https:// address (http:// only on a loopback address), not http:',
    },
    {
      change: { feed: 'https://me:pw@feeds.gamepix.example/feed' },
      message: 'source 1 ("gp2"): feed must not carry a user name or password',
    },
    {
      change: { feed: 'file:///etc/passwd' },
      message: 'source 1 ("gp2"): feed must be an https:// address (http:// only on a loopback address), not file:',
    },
    { change: { nativeApps: 'yes' }, message: 'source 1 ("gp2"): nativeApps must be true or false' },
    { change: { probe: undefined }, message: 'source 1 ("gp2"): probe must be true or false' },
    { change: { attribution: undefined }, message: 'source 1 ("gp2"): attribution must be text (it may be empty)' },
    {
      change: { attribution: 'x'.repeat(201) },
      message: 'source 1 ("gp2"): attribution must be at most 200 characters',
    },
    {
      change: { attribution: 'bad \udc00' },
      message: 'source 1 ("gp2"): attribution must not hold broken unicode (a lone surrogate)',
    },
    ...[0, 721, 1.5, '24', null].map((refreshHours) => ({
      change: { refreshHours },
      message: 'source 1 ("gp2"): refreshHours must be a whole number of hours from 1 to 720',
    })),
    {
      change: { categories: ['Puzzle'] },
      message: `source 1 ("gp2"): categories must be an object mapping the network's category names to our category ids`,
    },
    {
      change: { categories: { Puzzle: 6 } },
      message: 'source 1 ("gp2"): categories["Puzzle"] must be one of our category ids (got 6)',
    },
    {
      change: { categories: { Puzzle: '3' } },
      message: 'source 1 ("gp2"): categories["Puzzle"] must be one of our category ids (got "3")',
    },
    {
      change: { categories: { '--': 3 } },
      message: 'source 1 ("gp2"): categories["--"] must name a category with a letter or digit',
    },
    {
      change: { categories: { 'Dress Up': 1, 'dress-up': 18 } },
      message: 'source 1 ("gp2"): categories["dress-up"] maps the same category as "Dress Up" to another id',
    },
    {
      change: { fallbackCategory: 9 },
      message: 'source 1 ("gp2"): fallbackCategory must be one of our category ids (got 9)',
    },
  ];

  test('refuses each bad field, naming the source by index and name and the field', () => {
    for (const { change, message } of bad) {
      assert.deepEqual(problemsOf({ sources: [good, { ...good, name: 'gp2', ...change }] }), [message]);
    }
  });

  test('a source may map one category twice to the same id', () => {
    // Both names reduce to "dressup" with id 1, so they agree; only differing ids, as with 1 and
    // 18 in the table above, are a conflict.
    assert.equal(problemsOf({ sources: [{ ...good, categories: { 'Dress Up': 1, dressup: 1 } }] }).length, 0);
  });

  test('reports every problem of every source together', () => {
    const problems = problemsOf({
      sources: [{ ...good, probe: 1, refreshHours: 0 }, 'gp', { ...good, name: 'gd', origins: [] }],
    });
    // Problems come in file order, and within a source in the order its fields are checked. The
    // bare text 'gp' gives one problem and no field checks, since it has no fields to read.
    assert.deepEqual(problems, [
      'source 0 ("gp"): probe must be true or false',
      'source 0 ("gp"): refreshHours must be a whole number of hours from 1 to 720',
      'source 1 (no name): the source must be an object',
      'source 2 ("gd"): origins must list at least one origin',
    ]);
  });

  test('refuses repeated names, naming the first', () => {
    // Only the name counts as a repeat: the feeds differ here. The later source gets the label and
    // the message points back to index 1.
    assert.deepEqual(problemsOf({ sources: [good, other, { ...other, feed: 'x.json' }] }), [
      'source 2 ("gd"): name "gd" repeats source 1',
    ]);
  });

  test('refuses a file that is not an object with a sources array', () => {
    for (const json of [null, [], { sources: {} }, { source: [] }]) {
      // Without a list there is no entry to label, so decoding stops at this single problem.
      assert.deepEqual(problemsOf(json), ['the sources file must be an object with a "sources" array']);
    }
  });
});

describe('readSourcesFile', () => {
  test('reads a file, resolving feed paths from its folder', async (t) => {
    const dir = tempDir(t);
    const path = join(dir, 'sources.json');
    // JSON.parse rejects a leading byte order mark, so this passes only because the decoding step
    // drops it first.
    writeFileSync(path, `\ufeff${JSON.stringify({ sources: [other] })}`);
    const [source] = await readSourcesFile(path);
    assert.deepEqual(source?.feed, { path: join(dir, 'feeds/gd.json') });
  });

  const refused = async (path: string): Promise<string> => {
    // Success is turned into undefined, so a file that is wrongly accepted fails the check below
    // instead of slipping through.
    const error: unknown = await readSourcesFile(path).then(
      () => undefined,
      (caught: unknown) => caught,
    );
    assert.ok(error instanceof SourcesFileError, String(error));
    // The message joins the problems with line breaks; each refusal tested here has one problem,
    // so it is a single sentence.
    return error.message;
  };

  test('refuses bytes that are not UTF-8, text that is not JSON, a huge file and a missing one', async (t) => {
    const dir = tempDir(t);
    const path = join(dir, 'sources.json');
    // The byte 0xff between the two braces can never occur in UTF-8, and the fatal decoder throws
    // on it instead of putting in a replacement character.
    writeFileSync(path, Buffer.from([0x7b, 0xff, 0x7d]));
    assert.equal(await refused(path), `the sources file ${path} is not valid UTF-8`);
    writeFileSync(path, '{"sources": [}');
    // Only the start is compared, because the rest is the JavaScript engine's own wording.
    assert.match(await refused(path), new RegExp(`^the sources file ${path} is not JSON: `));
    // Each space is one byte, so the file is one byte over the limit of 1024 × 1024 = 1048576. It
    // is refused by size before its text is parsed, hence no JSON complaint.
    writeFileSync(path, ' '.repeat(MAX_SOURCES_FILE_BYTES + 1));
    assert.equal(await refused(path), `the sources file ${path} is larger than 1048576 bytes`);
    // The code in brackets is the one Node puts on the failed file call.
    assert.equal(
      await refused(join(dir, 'none.json')),
      `the sources file ${join(dir, 'none.json')} cannot be read (ENOENT)`,
    );
  });
});

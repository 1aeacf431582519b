/*
 * Runs the store against real temporary folders, so renames, listings and damaged JSON come from
 * the file system itself. Some tests go beneath the store's methods to list or overwrite files by
 * path, which ties them to its layout: a folder per hash with its facts inside, `by-url` for
 * records and `.tmp` for unfinished writes. The pause test touches no disk, and the placeholder
 * test goes through PictureService so that the tile is really rendered.
 */
import assert from 'node:assert/strict';
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { tempDir } from '../testing/tempDir.ts';
import { PictureService } from './pictureService.ts';
import { failureRecord, pictureHash, PictureStore } from './pictureStore.ts';
import { ensurePlaceholder, PLACEHOLDER_COLOUR } from './placeholder.ts';
import { middleColour, near } from './testing/pictures.ts';

const HOUR = 60 * 60 * 1000;

describe('PictureStore', () => {
  test('names a picture by the SHA-256 of its original, 32 hex digits', () => {
    assert.equal(pictureHash(Buffer.from('abc')), 'ba7816bf8f01cfea414140de5dae2223');
  });

  test('writes an original whole with its facts, keeps the first copy of the same one, and files beside it', async (t) => {
    const store = new PictureStore(tempDir(t));
    const hash = pictureHash(Buffer.from('original'));
    assert.equal(await store.stored(hash), undefined);
    // The two calls share a hash but differ in bytes and facts, so the winner can be told. Either
    // may win: the later rename meets a folder with files in it, and writeOriginal swallows that
    // error.
    await Promise.all([
      store.writeOriginal(hash, Buffer.from('first'), { type: 'png', fallback: 'png' }),
      store.writeOriginal(hash, Buffer.from('second'), { type: 'jpeg', fallback: 'jpg' }),
    ]);
    const kept = (await store.readOriginal(hash)).toString();
    assert.ok(kept === 'first' || kept === 'second');
    // Facts must belong to the bytes that won; a mixture would mean the folder was not moved into
    // place as one.
    assert.deepEqual(
      await store.facts(hash),
      kept === 'first' ? { type: 'png', fallback: 'png' } : { type: 'jpeg', fallback: 'jpg' },
    );
    assert.equal(await store.readFile(hash, 160, 'webp'), undefined);
    await store.writeFile(hash, 160, 'webp', Buffer.from('webp 160'));
    assert.equal((await store.readFile(hash, 160, 'webp'))?.toString(), 'webp 160');
    // Empty because the losing copy's folder is removed and the finished files were renamed away.
    assert.deepEqual(await readdir(join(store.dir, '.tmp')), []);
  });

  test('takes facts edited by hand for none', async (t) => {
    const store = new PictureStore(tempDir(t));
    const hash = pictureHash(Buffer.from('original'));
    await store.writeOriginal(hash, Buffer.from('x'), { type: 'png', fallback: 'png' });
    // Valid JSON with a valid fallback, so the type alone makes isFacts turn it down.
    await writeFile(join(store.dir, hash, 'facts.json'), '{"type":"exe","fallback":"png"}');
    assert.equal(await store.stored(hash), undefined);
  });

  test('keeps a record per source address, and ignores one that is damaged or names another folder', async (t) => {
    const store = new PictureStore(tempDir(t));
    const url = 'https://pictures.example/a.png';
    assert.equal(await store.readRecord(url), undefined);
    await store.writeRecord(url, { hash: 'ba7816bf8f01cfea414140de5dae2223', fallback: 'png' });
    assert.deepEqual(await store.readRecord(url), { hash: 'ba7816bf8f01cfea414140de5dae2223', fallback: 'png' });
    const [name] = await readdir(join(store.dir, 'by-url'));
    assert.match(name ?? '', /^[0-9a-f]{64}\.json$/);
    await writeFile(join(store.dir, 'by-url', name ?? ''), '{"hash":"../../etc","fallback":"png"}');
    assert.equal(await store.readRecord(url), undefined);
    // Cut off mid-object, so JSON.parse throws; the record above parses but fails the hash check.
    // Both read as no record.
    await writeFile(join(store.dir, 'by-url', name ?? ''), '{"hash":');
    assert.equal(await store.readRecord(url), undefined);
  });

  test('pauses an hour after a first failure, doubling each time up to a day', () => {
    const now = Date.parse('2025-01-01T00:00:00Z');
    let record = failureRecord('timeout', now);
    const pauses = [];
    for (let i = 0; i < 7; i++) {
      pauses.push((Date.parse(record.retryAfter) - Date.parse(record.at)) / HOUR);
      // The next failure falls just as the pause ends and is given the previous record to double
      // from. After 16 hours, 32 is cut to 24, and so is 48.
      record = failureRecord('timeout', Date.parse(record.retryAfter), record);
    }
    assert.deepEqual(pauses, [1, 2, 4, 8, 16, 24, 24]);
    // A previous success has no pause to double, so the count starts again at one hour.
    assert.equal(
      failureRecord('status', now, { hash: 'ba7816bf8f01cfea414140de5dae2223', fallback: 'jpg' }).retryAfter,
      new Date(now + HOUR).toISOString(),
    );
  });

  test('makes the placeholder once, in the app placeholder colour', async (t) => {
    const store = new PictureStore(tempDir(t));
    const placeholder = await ensurePlaceholder(store);
    assert.deepEqual(placeholder, { hash: 'placeholder', fallback: 'jpg' });
    // Pairs of hex digits after the `#`: EC, EF and F1 give 236, 239 and 241.
    const rgb = [1, 3, 5].map((at) => parseInt(PLACEHOLDER_COLOUR.slice(at, at + 2), 16));
    // No 240.jpg exists yet, so the service renders it from the stored SVG; jpg is allowed because
    // it is the stored fallback.
    const file = await new PictureService({ store }).pictureFile('placeholder', 240, 'jpg');
    assert.ok(near(await middleColour(file!), rgb, 4));
    assert.deepEqual(await ensurePlaceholder(store), placeholder);
  });
});

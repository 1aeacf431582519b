import assert from 'node:assert/strict';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { tempDir } from '../testing/tempDir.ts';
import { failureRecord, pictureHash, PictureStore } from './pictureStore.ts';
import { ensurePlaceholder, PLACEHOLDER_COLOUR } from './placeholder.ts';
import type { RenderedFile } from './render.ts';
import { middleColour, near } from './testing/pictures.ts';

const HOUR = 60 * 60 * 1000;
const files = (text: string): RenderedFile[] => [
  { width: 720, format: 'jpg', bytes: Buffer.from(`${text} 720`) },
  { width: 160, format: 'webp', bytes: Buffer.from(`${text} 160`) },
];

describe('PictureStore', () => {
  test('names a picture by the SHA-256 of its original, 32 hex digits', () => {
    assert.equal(pictureHash(Buffer.from('abc')), 'ba7816bf8f01cfea414140de5dae2223');
  });

  test('writes a picture whole, and keeps the first copy when the same one is written twice', async (t) => {
    const store = new PictureStore(tempDir(t));
    const hash = pictureHash(Buffer.from('original'));
    assert.equal(await store.stored(hash), undefined);
    await Promise.all([store.writePicture(hash, files('first')), store.writePicture(hash, files('second'))]);
    assert.deepEqual(await store.stored(hash), { hash, fallback: 'jpg' });
    const kept = await readFile(store.filePath(hash, 720, 'jpg'), 'utf8');
    assert.ok(kept === 'first 720' || kept === 'second 720');
    assert.equal(await readFile(store.filePath(hash, 160, 'webp'), 'utf8'), kept.replace('720', '160'));
    assert.deepEqual(await readdir(join(store.dir, '.tmp')), []);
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
    await writeFile(join(store.dir, 'by-url', name ?? ''), '{"hash":');
    assert.equal(await store.readRecord(url), undefined);
  });

  test('pauses an hour after a first failure, doubling each time up to a day', () => {
    const now = Date.parse('2025-01-01T00:00:00Z');
    let record = failureRecord('timeout', now);
    const pauses = [];
    for (let i = 0; i < 7; i++) {
      pauses.push((Date.parse(record.retryAfter) - Date.parse(record.at)) / HOUR);
      record = failureRecord('timeout', Date.parse(record.retryAfter), record);
    }
    assert.deepEqual(pauses, [1, 2, 4, 8, 16, 24, 24]);
    assert.equal(
      failureRecord('status', now, { hash: 'ba7816bf8f01cfea414140de5dae2223', fallback: 'jpg' }).retryAfter,
      new Date(now + HOUR).toISOString(),
    );
  });

  test('makes the placeholder once, in the app placeholder colour', async (t) => {
    const store = new PictureStore(tempDir(t));
    const placeholder = await ensurePlaceholder(store);
    assert.deepEqual(placeholder, { hash: 'placeholder', fallback: 'jpg' });
    const rgb = [1, 3, 5].map((at) => parseInt(PLACEHOLDER_COLOUR.slice(at, at + 2), 16));
    assert.ok(near(await middleColour(await readFile(store.filePath('placeholder', 240, 'jpg'))), rgb, 4));
    assert.deepEqual(await ensurePlaceholder(store), placeholder);
  });
});

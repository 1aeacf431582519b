import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { PICTURE_WIDTHS } from '@plinkora/contract';
import Fastify from 'fastify';
import sharp from 'sharp';

import { loopbackOrigin } from '../outbound/testing/loopbackOrigin.ts';
import { tempDir } from '../testing/tempDir.ts';
import { pictureRoutes } from './pictureRoutes.ts';
import { picturePath, PictureService } from './pictureService.ts';
import { PictureStore } from './pictureStore.ts';
import { ensurePlaceholder } from './placeholder.ts';
import { noiseJpeg } from './testing/pictures.ts';

async function setup(t: TestContext) {
  const store = new PictureStore(tempDir(t));
  const service = new PictureService({ store, maxBytes: 50 * 1024 * 1024 });
  const app = Fastify();
  await app.register(pictureRoutes, { pictures: service });
  t.after(() => app.close());
  return { store, service, app };
}

const SHARP_FORMAT = { avif: 'heif', webp: 'webp', png: 'png', jpg: 'jpeg' } as const;
const CONTENT_TYPE = { avif: 'image/avif', webp: 'image/webp', png: 'image/png', jpg: 'image/jpeg' } as const;

describe('pictureRoutes', () => {
  test('serves a large photo at every width and format, each smaller than the original, cached for good', async (t) => {
    const { service, app } = await setup(t);
    const original = await noiseJpeg();
    const publisher = await loopbackOrigin(t, (_request, response) =>
      response.writeHead(200, { 'content-type': 'image/jpeg' }).end(original),
    );
    const picture = await service.ensurePicture({
      url: publisher.url('/photo.jpg'),
      origins: new Set([publisher.origin]),
    });
    assert.equal(picture.failed, undefined);
    assert.equal(picture.fallback, 'jpg');
    for (const width of PICTURE_WIDTHS) {
      for (const ext of ['avif', 'webp', 'jpg'] as const) {
        const response = await app.inject(picturePath(picture.hash, width, ext));
        assert.equal(response.statusCode, 200, `${width}.${ext}`);
        assert.equal(response.headers['content-type'], CONTENT_TYPE[ext]);
        assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
        assert.equal(response.headers['x-content-type-options'], 'nosniff');
        assert.match(String(response.headers.etag), /^"[\w-]+"$/);
        const meta = await sharp(response.rawPayload).metadata();
        assert.equal(meta.format, SHARP_FORMAT[ext]);
        assert.deepEqual([meta.width, meta.height], [width, width]);
        assert.ok(response.rawPayload.length < original.length);
      }
    }
  });

  test('gives a width in the best format the client takes, rendered once, and says it varies by Accept', async (t) => {
    const { store, app } = await setup(t);
    const { hash } = await ensurePlaceholder(store);
    for (const [accept, type] of [
      ['image/avif,image/webp,image/apng,*/*;q=0.8', 'image/avif'],
      ['image/webp,*/*', 'image/webp'],
      ['image/avif;q=0, image/webp', 'image/webp'],
      ['*/*', 'image/jpeg'],
      [undefined, 'image/jpeg'],
    ] as const) {
      const response = await app.inject({
        url: picturePath(hash, 240),
        headers: accept === undefined ? {} : { accept },
      });
      assert.equal(response.statusCode, 200, accept);
      assert.equal(response.headers['content-type'], type, accept);
      assert.equal(response.headers.vary, 'Accept');
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
    }
    // Rendered when first asked for, then read from the store.
    assert.ok((await store.readFile(hash, 240, 'avif')) !== undefined);
    assert.equal(await store.readFile(hash, 480, 'avif'), undefined);
    // The other fallback format than the picture's is not one of its files.
    assert.equal((await app.inject(picturePath(hash, 240, 'png'))).statusCode, 404);
  });

  test('answers 304 to a client holding the file, and HEAD without a body', async (t) => {
    const { store, app } = await setup(t);
    const { hash } = await ensurePlaceholder(store);
    const path = picturePath(hash, 160, 'jpg');
    const first = await app.inject(path);
    const again = await app.inject({ url: path, headers: { 'if-none-match': String(first.headers.etag) } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.headers.etag, first.headers.etag);
    assert.equal(again.body, '');
    const head = await app.inject({ method: 'HEAD', url: path });
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-type'], 'image/jpeg');
  });

  for (const path of [
    '/pictures/0123456789abcdef0123456789abcdef/240.webp',
    '/pictures/0123456789ABCDEF0123456789ABCDEF/240.webp',
    '/pictures/0123456789abcdef0123456789abcde/240.webp',
    '/pictures/placeholder/100.jpg',
    '/pictures/placeholder/160.gif',
    '/pictures/placeholder/160.svg',
    '/pictures/placeholder/160.jpg.map',
    '/pictures/placeholder/0160.jpg',
    '/pictures/..%2f..%2fetc/passwd',
    '/pictures/placeholder/..%2f..%2fby-url',
    '/pictures/by-url/160.jpg',
    '/pictures/placeholder',
    '/pictures/a/b/c',
  ]) {
    test(`answers a plain 404 no cache keeps to ${path}`, async (t) => {
      const { store, app } = await setup(t);
      await ensurePlaceholder(store);
      const response = await app.inject(path);
      assert.equal(response.statusCode, 404);
      assert.equal(response.headers['cache-control'], 'no-store');
      assert.equal(response.headers['content-type'], 'text/plain; charset=utf-8');
      assert.equal(response.body, 'not found');
    });
  }
});

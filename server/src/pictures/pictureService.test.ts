import assert from 'node:assert/strict';
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { PICTURE_WIDTHS } from '@plinkora/contract';
import sharp from 'sharp';

import { loopbackOrigin } from '../outbound/testing/loopbackOrigin.ts';
import { tempDir } from '../testing/tempDir.ts';
import { picturePath, PictureService, type PictureServiceOptions } from './pictureService.ts';
import { PictureStore } from './pictureStore.ts';
import { animatedGif, middleColour, near, solidPng } from './testing/pictures.ts';

const HOUR = 60 * 60 * 1000;

/** A publisher serving `body` (with `type`) at every path, and a service that may fetch from it. */
async function setup(
  t: TestContext,
  body: Buffer | ((response: ServerResponse) => void),
  options: Partial<PictureServiceOptions> & { type?: string } = {},
) {
  const publisher = await loopbackOrigin(t, (_request, response) => {
    if (typeof body === 'function') return body(response);
    response.writeHead(200, { 'content-type': options.type ?? 'image/png' }).end(body);
  });
  const store = new PictureStore(tempDir(t));
  const clock = { now: Date.parse('2025-03-01T12:00:00Z') };
  const service = new PictureService({ store, now: () => clock.now, ...options });
  const ensure = (path = '/pic') =>
    service.ensurePicture({ url: publisher.url(path).href, origins: new Set([publisher.origin]) });
  return { publisher, store, clock, service, ensure };
}

describe('PictureService', () => {
  test('fetches a picture once, and serves it from the record after', async (t) => {
    const { publisher, service, ensure } = await setup(t, await solidPng(300, 200));
    const first = await ensure();
    assert.match(first.hash, /^[0-9a-f]{32}$/);
    assert.equal(first.fallback, 'jpg');
    assert.equal(first.failed, undefined);
    assert.deepEqual(await ensure(), first);
    assert.equal(publisher.requests.length, 1);
    assert.equal(publisher.requests[0]?.headers['user-agent'], 'Plinkora-catalogue/1');
    for (const width of PICTURE_WIDTHS) {
      for (const ext of ['avif', 'webp', 'jpg'] as const) {
        const meta = await sharp((await service.pictureFile(first.hash, width, ext))!).metadata();
        assert.equal(meta.width, width);
      }
    }
  });

  test('takes a PNG served as text/html for the PNG it is', async (t) => {
    const { ensure } = await setup(t, await solidPng(100, 100, '#00ff00'), { type: 'text/html' });
    const picture = await ensure();
    assert.equal(picture.failed, undefined);
    assert.notEqual(picture.hash, 'placeholder');
  });

  test('gives the placeholder for a file over the limit, and waits an hour, then two, before trying again', async (t) => {
    const { publisher, store, clock, ensure } = await setup(t, Buffer.alloc(5000, 1), { maxBytes: 1000 });
    const picture = await ensure();
    assert.equal(picture.hash, 'placeholder');
    assert.equal(picture.failed?.reason, 'too-large');
    assert.match(picture.failed?.message ?? '', /127\.0\.0\.1/);
    const record = await store.readRecord(publisher.url('/pic').href);
    assert.deepEqual(record, {
      failed: 'too-large',
      at: new Date(clock.now).toISOString(),
      retryAfter: new Date(clock.now + HOUR).toISOString(),
    });
    clock.now += HOUR - 1;
    assert.equal((await ensure()).hash, 'placeholder');
    assert.equal(publisher.requests.length, 1);
    clock.now += 1;
    await ensure();
    assert.equal(publisher.requests.length, 2);
    const again = await store.readRecord(publisher.url('/pic').href);
    assert.ok(again && 'failed' in again);
    assert.equal(Date.parse(again.retryAfter) - Date.parse(again.at), 2 * HOUR);
  });

  test('draws an SVG with a script and an outside image, asking nobody for it', async (t) => {
    const tracker = await loopbackOrigin(t, (_request, response) => response.end());
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64">
  <script>new Image().src = "${tracker.url('/ran').href}"</script>
  <rect width="64" height="64" fill="#0000ff"/>
  <image href="${tracker.url('/x.png').href}" width="64" height="64"/>
</svg>`;
    const { publisher, service, ensure } = await setup(t, Buffer.from(svg), { type: 'image/svg+xml' });
    const picture = await ensure('/icon.svg');
    assert.equal(picture.failed, undefined);
    assert.equal(picture.fallback, 'jpg');
    assert.ok(near(await middleColour((await service.pictureFile(picture.hash, 160, 'jpg'))!), [0, 0, 255]));
    assert.equal(tracker.requests.length, 0);
    assert.equal(publisher.requests.length, 1);
  });

  test('gives up at the deadline on a body that never ends', async (t) => {
    const { ensure } = await setup(
      t,
      (response) => {
        response.writeHead(200, { 'content-type': 'image/png' });
        response.write(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      },
      { timeoutMs: 300 },
    );
    const started = Date.now();
    const picture = await ensure();
    assert.equal(picture.hash, 'placeholder');
    assert.equal(picture.failed?.reason, 'timeout');
    assert.ok(Date.now() - started < 2000);
  });

  test('takes the first frame of a GIF animation', async (t) => {
    const { service, ensure } = await setup(t, await animatedGif(), { type: 'image/gif' });
    const picture = await ensure();
    assert.ok(near(await middleColour((await service.pictureFile(picture.hash, 240, 'webp'))!), [255, 0, 0]));
  });

  test('refuses text that is not a picture', async (t) => {
    const { store, publisher, ensure } = await setup(t, Buffer.from('<html>Not found</html>'), { type: 'image/png' });
    const picture = await ensure();
    assert.equal(picture.hash, 'placeholder');
    assert.equal(picture.failed?.reason, 'not-a-picture');
    const record = await store.readRecord(publisher.url('/pic').href);
    assert.equal(record && 'failed' in record ? record.failed : undefined, 'not-a-picture');
  });

  test('refuses an address off the source origins without fetching it', async (t) => {
    const { publisher, service } = await setup(t, await solidPng(10, 10));
    const picture = await service.ensurePicture({
      url: publisher.url('/pic').href,
      origins: new Set(['https://else.example']),
    });
    assert.equal(picture.failed?.reason, 'origin');
    assert.equal(publisher.requests.length, 0);
  });

  test('shares one fetch between calls for the same picture at once', async (t) => {
    const { publisher, ensure } = await setup(t, await solidPng(200, 200));
    const [a, b] = await Promise.all([ensure(), ensure()]);
    assert.deepEqual(a, b);
    assert.equal(publisher.requests.length, 1);
  });

  test('renders a local file through the same pipeline, and nothing outside its folder', async (t) => {
    const root = tempDir(t);
    const icons = join(root, 'icons');
    await mkdir(icons);
    await writeFile(join(icons, 'pong.svg'), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"/>');
    await writeFile(join(root, 'secret.svg'), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"/>');
    await symlink(join(root, 'secret.svg'), join(icons, 'link.svg'));
    const service = new PictureService({ store: new PictureStore(join(root, 'store')), localDir: icons });
    const pong = await service.ensurePicture({ localFile: 'pong.svg' });
    assert.equal(pong.failed, undefined);
    assert.equal(pong.fallback, 'png');
    for (const [name, reason] of [
      ['../secret.svg', 'outside-folder'],
      [join(root, 'secret.svg'), 'outside-folder'],
      ['link.svg', 'outside-folder'],
      ['gone.svg', 'missing'],
    ]) {
      const refused = await service.ensurePicture({ localFile: name ?? '' });
      assert.equal(refused.hash, 'placeholder', name);
      assert.equal(refused.failed?.reason, reason, name);
    }
  });

  test('gives the address a picture file is served at', () => {
    assert.equal(
      picturePath('0123456789abcdef0123456789abcdef', 240, 'webp'),
      '/pictures/0123456789abcdef0123456789abcdef/240.webp',
    );
  });
});

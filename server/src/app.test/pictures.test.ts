/*
 * Follows the demo catalogue's picture addresses from the game index, and from a shared game page,
 * to the bytes served, using sharp to read the real size and format. Each test takes a game's icon
 * address from /game/index, then requests pictures under different Accept headers. Pictures go to
 * a temporary directory, so the tests share no files.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { PICTURE_ADDRESS } from '@plinkora/contract';
import sharp from 'sharp';

import { build } from '../testing/build.ts';
import { PUBLIC_URL } from '../testing/origins.ts';
import { INDEX_HTML, previewOf } from '../testing/pageMeta.ts';
import { tempDir } from '../testing/tempDir.ts';

type Index = { data: Record<string, { list: { game_id: number; icon: string }[] }> };

describe('the demo catalogue’s pictures', () => {
  test('are served by the picture pipeline at the tile’s width, in the format the client takes', async (t) => {
    const app = await build(t, { picturesDir: tempDir(t) });
    const index = JSON.parse((await app.inject('/game/index')).body) as Index;
    const icons = Object.values(index.data).flatMap((section) => section.list.map((game) => game.icon));
    // Guards the loop below, which would pass on an empty list.
    assert.ok(icons.length > 0);
    for (const icon of icons) assert.match(icon, new RegExp(`^${PUBLIC_URL}/pictures/[0-9a-f]{32}/240$`));

    const path = new URL(icons[0] ?? '').pathname;
    // AVIF is named first but refused with q=0, so WebP is the format to choose.
    const webp = await app.inject({ url: path, headers: { accept: 'image/avif;q=0,image/webp,*/*' } });
    assert.equal(webp.statusCode, 200);
    assert.equal(webp.headers['content-type'], 'image/webp');
    assert.deepEqual(
      await sharp(webp.rawPayload)
        .metadata()
        .then(({ width, height }) => [width, height]),
      [240, 240],
    );
    // The demo's icons have transparency: their fallback is a PNG.
    assert.equal((await app.inject(path)).headers['content-type'], 'image/png');
  });

  test('a game’s shared link previews its picture at the widest size, as the PNG or JPEG it names', async (t) => {
    const webDir = join(tempDir(t), 'dist');
    mkdirSync(webDir);
    writeFileSync(join(webDir, 'index.html'), INDEX_HTML);
    const app = await build(t, { picturesDir: tempDir(t), webDir });
    const index = JSON.parse((await app.inject('/game/index')).body) as Index;
    const game = index.data.hot?.list[0];
    assert.ok(game !== undefined);
    const preview = previewOf((await app.inject(`/games/${game.game_id}`)).body);
    const image = preview.get('og:image')?.[0] ?? '';
    // The demo's icons have transparency: a PNG.
    assert.equal(image, game.icon.replace(/\/240$/, '/720.png'));
    assert.deepEqual(preview.get('og:image:type'), ['image/png']);
    assert.deepEqual(preview.get('twitter:image'), [image]);
    // Without its extension the address must fit the contract's pattern, so .png is an addition to
    // an ordinary picture address.
    assert.match(image.replace(/\.png$/, ''), PICTURE_ADDRESS);
    // A crawler asks with no Accept, or one that takes anything: it is sent the PNG either way.
    for (const accept of [undefined, '*/*', 'image/avif,image/webp,*/*']) {
      // The extension settles the format: even a client that lists AVIF and WebP gets the PNG,
      // whereas the address without one follows Accept. For undefined, no Accept header is set
      // here.
      const picture = await app.inject({ url: new URL(image).pathname, headers: accept ? { accept } : {} });
      assert.equal(picture.statusCode, 200, accept);
      assert.equal(picture.headers['content-type'], 'image/png', accept);
      assert.deepEqual(
        await sharp(picture.rawPayload)
          .metadata()
          .then(({ format, width }) => [format, width]),
        ['png', 720],
      );
    }
  });
});

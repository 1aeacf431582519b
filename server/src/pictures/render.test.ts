/*
 * Checks renderPicture from the outside: generated pictures go in, and sharp reads the resulting
 * bytes back, so format, size, transparency and colour are judged from the encoded files rather
 * than from what the renderer reports. Refusals are told apart by the `reason` on the
 * PictureRefused thrown. The SVG test also starts a loopback server, whose request count shows
 * whether drawing fetched anything.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PICTURE_WIDTHS } from '@plinkora/contract';
import sharp from 'sharp';

import { loopbackOrigin } from '../outbound/testing/loopbackOrigin.ts';
import { PictureRefused } from './refusal.ts';
import { renderPicture } from './render.ts';
import { animatedGif, middleColour, near, noiseJpeg, solidPng, transparentPng } from './testing/pictures.ts';

/**
 * What sharp's metadata calls each extension: AVIF is reported by its container, heif, and jpg as
 * jpeg.
 */
const SHARP_FORMAT = { avif: 'heif', webp: 'webp', png: 'png', jpg: 'jpeg' } as const;

describe('renderPicture', () => {
  test('makes a photo into every width in AVIF, WebP and JPEG, each smaller than the original, with no metadata', async () => {
    const original = await noiseJpeg();
    const { files, fallback } = await renderPicture(original, 'jpeg');
    assert.equal(fallback, 'jpg');
    // Both lists are sorted, so the order in which files are returned does not matter here.
    assert.deepEqual(
      files.map(({ width, format }) => `${width}.${format}`).sort(),
      PICTURE_WIDTHS.flatMap((width) => [`${width}.avif`, `${width}.webp`, `${width}.jpg`]).sort(),
    );
    for (const { width, format, bytes } of files) {
      const meta = await sharp(bytes).metadata();
      assert.equal(meta.format, SHARP_FORMAT[format]);
      assert.deepEqual([meta.width, meta.height], [width, width], `${width}.${format}`);
      assert.equal(meta.exif, undefined, `${width}.${format} carries no EXIF`);
      assert.ok(bytes.length < original.length, `${width}.${format} is smaller than the original`);
    }
  });

  test('keeps transparency in a PNG fallback', async () => {
    const { files, fallback } = await renderPicture(await transparentPng(), 'png');
    assert.equal(fallback, 'png');
    const png = files.find((file) => file.width === 160 && file.format === 'png');
    assert.ok(png);
    const stats = await sharp(png.bytes).stats();
    // sharp gives false only when some pixel is not fully opaque, so a picture flattened onto a
    // background would fail.
    assert.equal(stats.isOpaque, false);
  });

  test('takes the first frame of an animation', async () => {
    const { files } = await renderPicture(await animatedGif(), 'gif');
    for (const { bytes } of files) assert.ok(near(await middleColour(bytes), [255, 0, 0]));
    const webp = await sharp(files[0]?.bytes).metadata();
    // sharp leaves `pages` out for a single image, so its absence counts as one frame.
    assert.equal(webp.pages ?? 1, 1);
  });

  test('refuses a picture over the pixel limit before decoding it', async () => {
    // 48 million pixels with no options passed, so the default limit has to refuse it; the second
    // case has 1,000,000 pixels against a given limit of 500,000.
    const huge = await solidPng(8000, 6000);
    await assert.rejects(
      renderPicture(huge, 'png'),
      (error) => error instanceof PictureRefused && error.reason === 'too-many-pixels',
    );
    await assert.rejects(
      renderPicture(await solidPng(1000, 1000), 'png', { maxInputPixels: 500_000 }),
      (error) => error instanceof PictureRefused && error.reason === 'too-many-pixels',
    );
  });

  test('refuses bytes that do not decode', async () => {
    const png = await solidPng(100, 100);
    // Forty bytes keep the PNG signature and the whole header chunk (33 bytes) but no image data,
    // so the size can still be read and only decoding fails.
    await assert.rejects(
      renderPicture(png.subarray(0, 40), 'png'),
      (error) => error instanceof PictureRefused && error.reason === 'undecodable',
    );
  });

  test('draws an SVG sharp at every width, without fetching what it refers to', async (t) => {
    const tracker = await loopbackOrigin(t, (_request, response) => response.end());
    // Each reference takes a different way out: document type, style import, fill, script, image
    // and `use`. With only a 24-unit viewBox, the drawing has to be scaled up to the widths asked
    // for.
    const svg = `<?xml version="1.0"?>
<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "${tracker.url('/svg11.dtd').href}">
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 24 24">
  <style>@import url("${tracker.url('/style.css').href}"); rect { fill: url("${tracker.url('/fill.svg#p').href}") #00ff00; }</style>
  <script>fetch("${tracker.url('/script').href}")</script>
  <rect width="24" height="24" fill="#00ff00"/>
  <image href="${tracker.url('/x.png').href}" width="24" height="24"/>
  <image xlink:href="file:///etc/passwd" width="24" height="24"/>
  <use href="${tracker.url('/sprite.svg#a').href}"/>
</svg>`;
    const { files, fallback } = await renderPicture(Buffer.from(svg), 'svg');
    assert.equal(fallback, 'jpg');
    assert.equal(files.length, PICTURE_WIDTHS.length * 3);
    // Green in the middle shows that the rectangle was drawn and that no reference painted over
    // it.
    assert.ok(near(await middleColour(files[files.length - 1]!.bytes), [0, 255, 0]));
    assert.equal(tracker.requests.length, 0);
  });
});

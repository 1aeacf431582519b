import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';

import { differenceHash, isTellingHash } from './differenceHash.ts';
import { pictureSquare } from './render.ts';

/** Game art: a few shapes on a ground, drawn at `size`. */
function art(size: number, shapes: string, ground = '#2a6fdb'): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100"><rect width="100" height="100" fill="${ground}"/>${shapes}</svg>`,
  );
}
const BALL = '<circle cx="30" cy="35" r="18" fill="#fff"/><rect x="55" y="60" width="35" height="25" fill="#111"/>';
const CAR = '<rect x="10" y="10" width="25" height="70" fill="#ff0"/><circle cx="75" cy="75" r="12" fill="#000"/>';

async function hashOf(bytes: Buffer, type: 'svg' | 'png' | 'jpeg'): Promise<string> {
  return differenceHash(await pictureSquare(bytes, type));
}

test('one picture sent as another format and size has one hash; another picture another', async () => {
  const svg = await hashOf(art(512, BALL), 'svg');
  const jpeg = await hashOf(await sharp(art(300, BALL)).jpeg({ quality: 60 }).toBuffer(), 'jpeg');
  const png = await hashOf(await sharp(art(1024, BALL)).png().toBuffer(), 'png');
  assert.match(svg, /^[0-9a-f]{16}$/);
  assert.equal(jpeg, svg);
  assert.equal(png, svg);
  assert.notEqual(await hashOf(art(512, CAR), 'svg'), svg);
  assert.ok(isTellingHash(svg));
});

test('a flat picture says too little to match on', async () => {
  const flat = await hashOf(art(256, ''), 'svg');
  assert.equal(isTellingHash(flat), false);
});

import sharp from 'sharp';

import type { Square } from './render.ts';

/**
 * A picture's difference hash: its brightness at 9x8, one bit per pair of neighbours (is the
 * left one darker?), as 16 hex digits. Pictures that look alike (resized, recompressed, another
 * format) get the same hash, so two networks' copies of a game's art can be told to be one.
 */
export async function differenceHash(square: Square): Promise<string> {
  const grey = await sharp(square.data, { raw: square.raw })
    .flatten({ background: '#ffffff' })
    .greyscale()
    .resize(9, 8, { fit: 'fill' })
    .raw()
    .toBuffer();
  let bits = 0n;
  for (let row = 0; row < 8; row++) {
    for (let column = 0; column < 8; column++) {
      const left = grey[row * 9 + column] ?? 0;
      const right = grey[row * 9 + column + 1] ?? 0;
      bits = (bits << 1n) | (left < right ? 1n : 0n);
    }
  }
  return bits.toString(16).padStart(16, '0');
}

/**
 * Whether a hash says enough to match on: a flat or nearly flat picture (a plain colour, a
 * placeholder) has few bits set either way, and so many unrelated pictures share it.
 */
export function isTellingHash(hash: string): boolean {
  const set = [...BigInt(`0x${hash}`).toString(2)].filter((bit) => bit === '1').length;
  return set >= 8 && set <= 56;
}

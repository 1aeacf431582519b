/**
 * How a stored picture's files are named, in the store and in the address the catalogue gives:
 * `/pictures/<hash>/<width>.<ext>`. The one place that says which names exist, so nothing else
 * builds a path from text it has not checked.
 */
import { PICTURE_WIDTHS } from '@plinkora/contract';

import type { PictureExtension, PictureWidth } from './render.ts';

/** The folder of the picture shown when a game's own cannot be had. */
export const PLACEHOLDER_HASH = 'placeholder';

export const CONTENT_TYPES: Record<PictureExtension, string> = {
  avif: 'image/avif',
  webp: 'image/webp',
  png: 'image/png',
  jpg: 'image/jpeg',
};

const HASH = /^[0-9a-f]{32}$/;
const FILE = /^(\d{3})(?:\.(avif|webp|png|jpg))?$/;

/** A content hash as the store names folders, or the placeholder's. */
export function isPictureHash(text: string): boolean {
  return HASH.test(text) || text === PLACEHOLDER_HASH;
}

/**
 * `<width>.<ext>`, or `<width>` alone (the format left to the client's `Accept`), for one of the
 * served widths and extensions; else undefined.
 */
export function parsePictureAddress(text: string): { width: PictureWidth; ext?: PictureExtension } | undefined {
  const match = FILE.exec(text);
  if (match === null) return undefined;
  const width = PICTURE_WIDTHS.find((served) => String(served) === match[1]);
  if (width === undefined) return undefined;
  return match[2] === undefined ? { width } : { width, ext: match[2] as PictureExtension };
}

/** The address a picture's file is served at on the catalogue origin; without `ext`, in the client's best format. */
export function picturePath(hash: string, width: PictureWidth, ext?: PictureExtension): string {
  return ext === undefined ? `/pictures/${hash}/${width}` : `/pictures/${hash}/${width}.${ext}`;
}

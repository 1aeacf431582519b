/**
 * A picture's type, read from its first bytes: publishers' servers often declare the wrong type,
 * and a declared type is no reason to hand bytes to a decoder.
 */
import { PictureRefused } from './refusal.ts';

export const PICTURE_TYPES = ['png', 'jpeg', 'webp', 'gif', 'svg'] as const;
export type PictureType = (typeof PICTURE_TYPES)[number];

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

/** How far into an SVG its root element may start, past the prolog, comments and doctype. */
const SVG_HEAD_BYTES = 4096;

export function sniffPicture(bytes: Buffer): PictureType {
  if (startsWith(bytes, PNG)) return 'png';
  if (startsWith(bytes, JPEG)) return 'jpeg';
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  const gif = bytes.toString('latin1', 0, 6);
  if (gif === 'GIF87a' || gif === 'GIF89a') return 'gif';
  if (isSvg(bytes)) return 'svg';
  throw new PictureRefused('not-a-picture', 'is not a PNG, JPEG, WebP, GIF or SVG picture');
}

function startsWith(bytes: Buffer, prefix: Buffer): boolean {
  return bytes.length >= prefix.length && bytes.subarray(0, prefix.length).equals(prefix);
}

/**
 * UTF-8 text whose root element is `<svg`. A doctype with an internal subset is refused: it is
 * where entity expansion attacks live, and no picture needs one.
 */
function isSvg(bytes: Buffer): boolean {
  let text = bytes.toString('utf8', 0, SVG_HEAD_BYTES);
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  const prolog = /^\s*(?:<\?xml[^>]*\?>\s*)?(?:(?:<!--[\s\S]*?-->|<!DOCTYPE\s+svg[^>[]*>)\s*)*<svg[\s>/]/i;
  return prolog.test(text);
}

/**
 * A publisher's picture made into the files the catalogue origin serves: a square at each of the
 * widths the app picks from, in AVIF, WebP and a fallback every client shows. The original is
 * decoded once, to the largest square, and each file is resized from that.
 */
import { availableParallelism } from 'node:os';
import { PICTURE_WIDTHS } from '@plinkora/contract';
import sharp from 'sharp';

import { PictureRefused } from './refusal.ts';
import type { PictureType } from './sniff.ts';
import { taskLimit } from './taskLimit.ts';

export type PictureWidth = (typeof PICTURE_WIDTHS)[number];
/** PNG keeps transparency; a picture with none is smaller as JPEG. */
export type FallbackExtension = 'png' | 'jpg';
export type PictureExtension = 'avif' | 'webp' | FallbackExtension;
export type RenderedFile = { width: PictureWidth; format: PictureExtension; bytes: Buffer };
export type RenderedPicture = { files: RenderedFile[]; fallback: FallbackExtension };

/** Larger originals are refused before they are decoded: a small file can claim a vast canvas. */
export const MAX_INPUT_PIXELS = 40_000_000;

/** The width every other is resized from. */
export const LARGEST_WIDTH = Math.max(...PICTURE_WIDTHS) as PictureWidth;

// AVIF takes most of a core per encode for a few hundred ms: half the cores keep the server answering.
const encodeSlot = taskLimit(Math.max(1, Math.floor(availableParallelism() / 2)));

/** An original decoded once to the largest square, which every file is resized from. */
export type Square = { data: Buffer; raw: sharp.Raw; isOpaque: boolean };

/** The original decoded, checked and cropped: refused with a PictureRefused when it cannot be shown. */
export function pictureSquare(
  original: Buffer,
  type: PictureType,
  options: { maxInputPixels?: number } = {},
): Promise<Square> {
  return encodeSlot(() => decodeSquare(original, type, options.maxInputPixels ?? MAX_INPUT_PIXELS));
}

/** PNG keeps transparency; a picture with none is smaller as JPEG. */
export const fallbackOf = (square: Square): FallbackExtension => (square.isOpaque ? 'jpg' : 'png');

/** One of a picture's files, encoded when it is first asked for. */
export function renderFile(square: Square, width: PictureWidth, format: PictureExtension): Promise<Buffer> {
  return encodeSlot(() => encode(square, width, format));
}

/** Every file of a picture at once (the benchmark's measure of the whole set). */
export async function renderPicture(
  original: Buffer,
  type: PictureType,
  options: { maxInputPixels?: number } = {},
): Promise<RenderedPicture> {
  const square = await pictureSquare(original, type, options);
  const fallback = fallbackOf(square);
  const formats: PictureExtension[] = ['avif', 'webp', fallback];
  const files = await Promise.all(
    PICTURE_WIDTHS.flatMap((width) =>
      formats.map((format) =>
        encodeSlot(async (): Promise<RenderedFile> => ({ width, format, bytes: await encode(square, width, format) })),
      ),
    ),
  );
  return { files, fallback };
}

/** The original, upright, in sRGB, cropped to its most interesting square at the largest width. */
async function decodeSquare(original: Buffer, type: PictureType, maxInputPixels: number): Promise<Square> {
  // Animations give their first frame; a slightly damaged file still decodes, as browsers show it.
  const input: sharp.SharpOptions = { limitInputPixels: maxInputPixels, pages: 1, failOn: 'error' };
  try {
    const meta = await sharp(original, input).metadata();
    if (type === 'svg') input.density = svgDensity(meta.width, meta.height, maxInputPixels);
    else if (meta.width * meta.height > maxInputPixels) throw tooManyPixels(meta.width, meta.height, maxInputPixels);
    const { data, info } = await sharp(original, input)
      .rotate()
      .toColourspace('srgb')
      .resize(LARGEST_WIDTH, LARGEST_WIDTH, { fit: 'cover', position: sharp.strategy.attention })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, raw: { width: info.width, height: info.height, channels: info.channels }, isOpaque: isOpaque(data) };
  } catch (error) {
    if (error instanceof PictureRefused) throw error;
    const message = error instanceof Error ? error.message : String(error);
    if (/pixel limit/i.test(message)) throw new PictureRefused('too-many-pixels', `is over ${maxInputPixels} pixels`);
    throw new PictureRefused('undecodable', `could not be decoded: ${message.split('\n')[0]}`);
  }
}

/**
 * librsvg draws an SVG at 72 dpi by default, so a 24-unit icon would come out 24 pixels wide and
 * blur when enlarged: it is drawn at the density that makes its shorter side the largest width,
 * and smaller when that would pass the pixel limit.
 */
function svgDensity(width: number, height: number, maxInputPixels: number): number {
  const scale = Math.min(LARGEST_WIDTH / Math.min(width, height), Math.sqrt(maxInputPixels / (width * height)));
  return Math.min(100_000, Math.max(1, 72 * scale));
}

function tooManyPixels(width: number, height: number, maxInputPixels: number): PictureRefused {
  return new PictureRefused('too-many-pixels', `is ${width}x${height}, over ${maxInputPixels} pixels`);
}

/** Every alpha byte of RGBA pixels is 255. */
function isOpaque(rgba: Buffer): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

// Qualities chosen for small tiles seen at arm's length: artefacts at these levels do not show at
// 160-720 px, and each step up costs a fifth more bytes or so.
async function encode(square: Square, width: PictureWidth, format: PictureExtension): Promise<Buffer> {
  let image = sharp(square.data, { raw: square.raw });
  if (width !== LARGEST_WIDTH) image = image.resize(width, width);
  if (square.isOpaque) image = image.removeAlpha();
  // No metadata is kept (sharp's default): no EXIF, no location, no camera.
  switch (format) {
    case 'avif':
      return image.avif({ quality: 50, effort: 4 }).toBuffer();
    case 'webp':
      return image.webp({ quality: 75, effort: 4 }).toBuffer();
    case 'png':
      return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
    case 'jpg':
      return image.jpeg({ quality: 78, mozjpeg: true }).toBuffer();
  }
}

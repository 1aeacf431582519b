import { PICTURE_ADDRESS, PICTURE_WIDTHS } from '@plinkora/contract';

/** The formats a client may ask for by name; without one, the catalogue picks by `Accept`. */
export type PictureFormat = 'avif' | 'webp' | 'png' | 'jpg';

/**
 * Where the catalogue serves `icon` at each of its widths (the address without its width), or
 * undefined for a picture of one size only (a bundled one, or another server's).
 */
export function pictureBase(icon: string): string | undefined {
  const match = PICTURE_ADDRESS.exec(icon);
  if (match === null || !/^https?:\/\//i.test(icon)) return undefined;
  return icon.slice(0, icon.length - (match[2]?.length ?? 0) - 1);
}

/** The address of a picture at one of the catalogue's widths. */
export function pictureAt(base: string, width: number, format?: PictureFormat): string {
  return format === undefined ? `${base}/${width}` : `${base}/${width}.${format}`;
}

/** Every width, for a browser to pick from by the size the picture is displayed at. */
export function pictureSrcSet(base: string): string {
  return PICTURE_WIDTHS.map((width) => `${pictureAt(base, width)} ${width}w`).join(', ');
}

/** The narrowest width that fills `displaySize` points at `pixelRatio`, else the widest there is. */
export function widthFor(displaySize: number, pixelRatio: number): number {
  const needed = Math.ceil(displaySize * pixelRatio);
  return PICTURE_WIDTHS.find((width) => width >= needed) ?? Math.max(...PICTURE_WIDTHS);
}

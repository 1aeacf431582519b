/**
 * The picture a game gets when its own cannot be had: a plain tile in the app's placeholder
 * colour, so the grid shows an empty tile rather than a broken one.
 */
import { PLACEHOLDER_HASH } from './pictureFiles.ts';
import type { PictureStore, StoredPicture } from './pictureStore.ts';
import { renderPicture } from './render.ts';

/** The app's `colors.placeholder` (app/src/theme/colors.ts): the tile looks as it did while loading. */
export const PLACEHOLDER_COLOUR = '#ECEFF1';

const PLACEHOLDER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="720"><rect width="720" height="720" fill="${PLACEHOLDER_COLOUR}"/></svg>`;

/** The placeholder's files, made by the same pipeline as any picture the first time they are needed. */
export async function ensurePlaceholder(store: PictureStore): Promise<StoredPicture> {
  const stored = await store.stored(PLACEHOLDER_HASH);
  if (stored !== undefined) return stored;
  const { files, fallback } = await renderPicture(Buffer.from(PLACEHOLDER_SVG), 'svg');
  await store.writePicture(PLACEHOLDER_HASH, files);
  return { hash: PLACEHOLDER_HASH, fallback };
}

/**
 * The picture a game gets when its own cannot be had: a plain tile in the app's placeholder
 * colour, so the grid shows an empty tile rather than a broken one.
 */
import { PLACEHOLDER_HASH } from './pictureFiles.ts';
import type { PictureStore, StoredPicture } from './pictureStore.ts';

/** The app's `colors.placeholder` (app/src/theme/colors.ts): the tile looks as it did while loading. */
export const PLACEHOLDER_COLOUR = '#ECEFF1';

const PLACEHOLDER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="720"><rect width="720" height="720" fill="${PLACEHOLDER_COLOUR}"/></svg>`;

/** The placeholder, stored as any original is the first time it is needed; its files are rendered as they are asked for. */
export async function ensurePlaceholder(store: PictureStore): Promise<StoredPicture> {
  const stored = await store.stored(PLACEHOLDER_HASH);
  if (stored !== undefined) return stored;
  // One opaque colour: a JPEG fallback.
  await store.writeOriginal(PLACEHOLDER_HASH, Buffer.from(PLACEHOLDER_SVG), { type: 'svg', fallback: 'jpg' });
  return { hash: PLACEHOLDER_HASH, fallback: 'jpg' };
}

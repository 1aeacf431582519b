import { basename } from 'node:path';

import { feedHash } from '../catalogue/feed.ts';
import type { CatalogueGame } from '../catalogue/games.ts';
import { picturePath } from './pictureFiles.ts';
import type { PictureService } from './pictureService.ts';

/** The width a game's `icon` names: the grid tile's 1x; clients pick others from it. */
const ICON_WIDTH = 240;

/** The demo's icons, files of the icons folder named by their path on the catalogue origin. */
const DEMO_ICON = /^\/icons\/([a-z0-9-]+\.svg)$/;

/** The file of the icons folder a demo icon's path names, or undefined for any other address. */
export const demoIconFile = (path: string): string | undefined => DEMO_ICON.exec(path)?.[1];

/** The address a game's `icon` names for a stored picture. */
export const iconPath = (hash: string): string => picturePath(hash, ICON_WIDTH);

/**
 * A catalogue whose icons are files of the icons folder (the demo's), with each icon stored by
 * the picture pipeline and named by its content-hash address, so that the demo's pictures are
 * served, sized and cached as any publisher's are. An icon that cannot be had gets the
 * placeholder's address. The feed hash follows the new addresses.
 */
export async function withServedIcons(
  feed: { games: CatalogueGame[]; hash: string },
  pictures: PictureService,
): Promise<{ games: CatalogueGame[]; hash: string }> {
  const games = await Promise.all(
    feed.games.map(async (game) => {
      const file = demoIconFile(game.iconPath);
      if (file === undefined) return game;
      const { hash } = await pictures.ensurePicture({ localFile: basename(file) });
      return { ...game, iconPath: iconPath(hash) };
    }),
  );
  return { games, hash: feedHash(games) };
}

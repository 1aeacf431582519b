import { basename } from 'node:path';

import { feedHash } from '../catalogue/feed.ts';
import type { CatalogueGame } from '../catalogue/games.ts';
import { picturePath } from './pictureFiles.ts';
import type { PictureService } from './pictureService.ts';

/** The width a game's `icon` names: the grid tile's 1x; clients pick others from it. */
const ICON_WIDTH = 240;

/** The demo's icons, files of the icons folder named by their path on the catalogue origin. */
const DEMO_ICON = /^\/icons\/([a-z0-9-]+\.svg)$/;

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
      const file = DEMO_ICON.exec(game.iconPath)?.[1];
      if (file === undefined) return game;
      const { hash } = await pictures.ensurePicture({ localFile: basename(file) });
      return { ...game, iconPath: picturePath(hash, ICON_WIDTH) };
    }),
  );
  return { games, hash: feedHash(games) };
}

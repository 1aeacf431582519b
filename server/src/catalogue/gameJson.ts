import type { CatalogueGame } from './games.ts';

/** A game as the app decodes it. */
export type GameJson = {
  game_id: number;
  icon: string;
  name: string;
  description: string;
  play_url: string;
};

/** Where the relative paths of stored games are served from. */
export type Origins = {
  /** Prefixed to icon paths: the catalogue server's public URL, no trailing slash. */
  publicUrl: string;
  /** Prefixed to play paths: the games origin's public URL, no trailing slash. */
  gamesUrl: string;
};

export function toGameJson(game: CatalogueGame, origins: Origins): GameJson {
  return {
    game_id: game.id,
    icon: origins.publicUrl + game.iconPath,
    name: game.name,
    description: game.description,
    play_url: origins.gamesUrl + game.playPath,
  };
}

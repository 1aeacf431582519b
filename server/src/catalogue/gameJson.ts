import { type Static, Type } from 'typebox';

import { CLOSED } from '../http/envelope.ts';
import { type CatalogueGame, isPublisherAddress } from './games.ts';

/** A game as the app decodes it; responses are serialised from this. */
export const GAME_JSON = Type.Object(
  {
    game_id: Type.Integer({ minimum: 1 }),
    icon: Type.String({
      description: 'Absolute URL of the picture on this origin; /pictures/<hash>/<width> serves other widths too',
    }),
    name: Type.String(),
    description: Type.String(),
    play_url: Type.String({ description: "Absolute URL of the game's page: on the games origin, or its publisher's" }),
    play_origins: Type.Optional(
      Type.Array(Type.String(), {
        maxItems: 50,
        description: "A publisher's game: the origins its page may navigate within, those its source lists",
      }),
    ),
    orientation: Type.Optional(
      Type.Union([Type.Literal('portrait'), Type.Literal('landscape')], {
        description: 'The way the game is meant to be held, when its feed says; absent for either',
      }),
    ),
    aspect_ratio: Type.Optional(
      Type.Number({
        exclusiveMinimum: 0,
        description:
          'Width over height of a game drawn at a fixed size, from its feed; absent for one that fills any size',
      }),
    ),
  },
  { ...CLOSED, description: 'A game as the app decodes it' },
);

export type GameJson = Static<typeof GAME_JSON>;

/** Where the relative paths of stored games are served from. */
export type Origins = {
  /** Prefixed to icon paths: the catalogue server's public URL, no trailing slash. */
  publicUrl: string;
  /** Prefixed to play paths: the games origin's public URL, no trailing slash. */
  gamesUrl: string;
  /** Each source's origins, by its name: a synced game's page stays within its source's. */
  sourceOrigins?: ReadonlyMap<string, readonly string[]>;
};

export function toGameJson(game: CatalogueGame, origins: Origins): GameJson {
  return {
    game_id: game.id,
    icon: origins.publicUrl + game.iconPath,
    name: game.name,
    description: game.description,
    // A publisher's game has its own address; the demo's are paths on the games origin.
    play_url: isPublisherAddress(game.playPath) ? game.playPath : origins.gamesUrl + game.playPath,
    ...playOrigins(game, origins),
    ...shape(game),
  };
}

/** The game's orientation and fixed aspect, where its feed gave them. */
function shape(game: CatalogueGame): Pick<GameJson, 'orientation' | 'aspect_ratio'> {
  const details = game.details;
  if (details === undefined) return {};
  const { orientation, width, height } = details;
  return {
    ...(orientation === 'any' ? {} : { orientation }),
    ...(width === undefined || height === undefined || width <= 0 || height <= 0
      ? {}
      : { aspect_ratio: Math.round((width / height) * 10_000) / 10_000 }),
  };
}

/** The origins of the source that offers the game first, when it came from one still configured. */
function playOrigins(game: CatalogueGame, origins: Origins): { play_origins?: string[] } {
  const source = game.details?.offers[0]?.source;
  const listed = source === undefined ? undefined : origins.sourceOrigins?.get(source);
  return listed === undefined ? {} : { play_origins: [...listed] };
}

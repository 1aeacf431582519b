import { type JsonObject, optionalString, optionalValue, requireInt, requireString } from './decode';

/** One catalogue game; also the argument of the detail and play routes. */
export class Game {
  readonly gameId: number;
  readonly icon: string;
  readonly name: string;
  readonly description: string;
  readonly playUrl: string;
  /**
   * The origins a publisher's game may navigate within besides its own, as its catalogue lists
   * them; none for a game on the catalogue's own games origin.
   */
  readonly playOrigins: readonly string[];
  /** The way the game is meant to be held, when its catalogue says. */
  readonly orientation: GameOrientation | undefined;
  /** Width over height of a game drawn at a fixed size; none for one that fills any size. */
  readonly aspectRatio: number | undefined;

  constructor(fields: {
    gameId: number;
    icon: string;
    name: string;
    description?: string;
    playUrl?: string;
    playOrigins?: readonly string[];
    orientation?: GameOrientation;
    aspectRatio?: number;
  }) {
    this.gameId = fields.gameId;
    this.icon = fields.icon;
    this.name = fields.name;
    this.description = fields.description ?? '';
    this.playUrl = fields.playUrl ?? '';
    this.playOrigins = Object.freeze([...(fields.playOrigins ?? [])]);
    this.orientation = fields.orientation;
    this.aspectRatio = fields.aspectRatio;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Game {
    const gameId = requireInt(json, 'game_id');
    const icon = requireString(json, 'icon');
    const name = requireString(json, 'name');
    const description = optionalString(json, 'description');
    const playUrl = optionalString(json, 'play_url');
    const playOrigins = originList(optionalValue(json, 'play_origins'));
    const orientation = orientationOf(optionalValue(json, 'orientation'));
    const aspectRatio = aspectRatioOf(optionalValue(json, 'aspect_ratio'));
    return new Game({ gameId, icon, name, description, playUrl, playOrigins, orientation, aspectRatio });
  }
}

export type GameOrientation = 'portrait' | 'landscape';

/** The orientation, read when present; anything else is ignored, as if the catalogue had not said. */
export function orientationOf(value: unknown): GameOrientation | undefined {
  return value === 'portrait' || value === 'landscape' ? value : undefined;
}

/** A usable aspect, read when present: a finite ratio within what any screen could show. */
export function aspectRatioOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0.1 && value <= 10 ? value : undefined;
}

/** How an origin is written: a scheme, `://`, and a host with an optional port; nothing after. */
const ORIGIN = /^https?:\/\/[^/?#@\s]+$/i;

/**
 * The origins a game may navigate within, read when present. Anything but a list of http or
 * https origins is ignored rather than failing the game, which then keeps to its own origin.
 */
export function originList(value: unknown): readonly string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string' && ORIGIN.test(item))) return [];
  return value as string[];
}

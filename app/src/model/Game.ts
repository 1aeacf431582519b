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

  constructor(fields: {
    gameId: number;
    icon: string;
    name: string;
    description?: string;
    playUrl?: string;
    playOrigins?: readonly string[];
  }) {
    this.gameId = fields.gameId;
    this.icon = fields.icon;
    this.name = fields.name;
    this.description = fields.description ?? '';
    this.playUrl = fields.playUrl ?? '';
    this.playOrigins = Object.freeze([...(fields.playOrigins ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Game {
    const gameId = requireInt(json, 'game_id');
    const icon = requireString(json, 'icon');
    const name = requireString(json, 'name');
    const description = optionalString(json, 'description');
    const playUrl = optionalString(json, 'play_url');
    const playOrigins = originList(optionalValue(json, 'play_origins'));
    return new Game({ gameId, icon, name, description, playUrl, playOrigins });
  }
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

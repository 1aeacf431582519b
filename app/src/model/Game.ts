import { type JsonObject, optionalString, requireInt, requireString } from './decode';

/** One catalogue game; also the argument of the detail and play routes. */
export class Game {
  readonly gameId: number;
  readonly icon: string;
  readonly name: string;
  readonly description: string;
  readonly playUrl: string;

  constructor(fields: { gameId: number; icon: string; name: string; description?: string; playUrl?: string }) {
    this.gameId = fields.gameId;
    this.icon = fields.icon;
    this.name = fields.name;
    this.description = fields.description ?? '';
    this.playUrl = fields.playUrl ?? '';
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Game {
    const gameId = requireInt(json, 'game_id');
    const icon = requireString(json, 'icon');
    const name = requireString(json, 'name');
    const description = optionalString(json, 'description');
    const playUrl = optionalString(json, 'play_url');
    return new Game({ gameId, icon, name, description, playUrl });
  }
}

import { type JsonObject, requireInt, requireString } from './decode';
import { Game } from './Game';

/** The longest text a saved game keeps of each field; longer ones are refused, not cut. */
export const SAVED_TEXT_MAX = 2048;

/**
 * A game kept on the phone (a favourite, or one played), with what its tile and the play page
 * need, so that it renders without asking the catalogue. `at` is when it was saved or last played.
 */
export class SavedGame {
  constructor(
    readonly gameId: number,
    readonly name: string,
    readonly icon: string,
    readonly playUrl: string,
    readonly at: number,
  ) {
    Object.freeze(this);
  }

  static of(game: Game, at: number): SavedGame {
    return new SavedGame(game.gameId, game.name, game.icon, game.playUrl, at);
  }

  /** The record the detail and play routes open with. */
  toGame(): Game {
    return new Game({ gameId: this.gameId, icon: this.icon, name: this.name, playUrl: this.playUrl });
  }

  /** This entry with the catalogue's current name, picture and play address, or itself when none changed. */
  refreshedFrom(game: Game): SavedGame {
    if (game.name === this.name && game.icon === this.icon && (game.playUrl === '' || game.playUrl === this.playUrl))
      return this;
    // A record without a play address (a home card) never wipes the one kept.
    const playUrl = game.playUrl === '' ? this.playUrl : game.playUrl;
    return new SavedGame(this.gameId, game.name, game.icon, playUrl, this.at);
  }

  toJson(): JsonObject {
    return { game_id: this.gameId, name: this.name, icon: this.icon, play_url: this.playUrl, at: this.at };
  }

  static fromJson(json: JsonObject): SavedGame {
    const gameId = requireInt(json, 'game_id');
    if (gameId <= 0) throw new RangeError(`game_id must be positive, got ${gameId}`);
    const at = requireInt(json, 'at');
    return new SavedGame(
      gameId,
      boundedText(json, 'name'),
      boundedText(json, 'icon'),
      boundedText(json, 'play_url'),
      at,
    );
  }
}

function boundedText(json: JsonObject, key: string): string {
  const text = requireString(json, key);
  if (text.length > SAVED_TEXT_MAX) throw new RangeError(`${key} is longer than ${SAVED_TEXT_MAX} characters`);
  return text;
}

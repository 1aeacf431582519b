import { type JsonObject, requireInt, requireObjectArray } from './decode';
import { Game } from './Game';

/** One page of a category's game list. */
export class GameList {
  readonly list: readonly Game[];

  constructor(list: readonly Game[]) {
    this.list = Object.freeze([...list]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): GameList {
    const list = requireObjectArray(json, 'list', Game.fromJson);
    // Checked so a malformed page fails, though nothing reads it.
    requireInt(json, 'page');
    return new GameList(list);
  }
}

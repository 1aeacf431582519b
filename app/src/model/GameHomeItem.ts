import { type JsonObject, requireInt, requireObjectArray } from './decode';
import { Game } from './Game';

/** One section of the home index. */
export class GameHomeItem {
  readonly list: readonly Game[];

  constructor(list: readonly Game[]) {
    this.list = Object.freeze([...list]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): GameHomeItem {
    // Checked so a malformed section fails, though nothing reads it.
    requireInt(json, 'cate_id');
    return new GameHomeItem(requireObjectArray(json, 'list', Game.fromJson));
  }
}

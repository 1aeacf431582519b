import { type JsonObject, optionalString, requireInt, requireObjectArray } from './decode';
import { Game } from './Game';

/** One page of a category's game list, or of a search's games. */
export class GameList {
  readonly list: readonly Game[];
  /**
   * A search to try instead, which the catalogue may send with a search's first page that no
   * game matches; undefined otherwise.
   */
  readonly suggestion: string | undefined;

  constructor(list: readonly Game[], suggestion?: string) {
    this.list = Object.freeze([...list]);
    this.suggestion = suggestion;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): GameList {
    const list = requireObjectArray(json, 'list', Game.fromJson);
    // Checked so a malformed page fails, though nothing reads it.
    requireInt(json, 'page');
    // Absent from every answer but that one, and from a catalogue that sends none.
    const suggestion = optionalString(json, 'suggestion').trim();
    return new GameList(list, suggestion === '' ? undefined : suggestion);
  }
}

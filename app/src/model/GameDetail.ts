import { type JsonObject, requireObject, requireObjectArray } from './decode';
import { Game } from './Game';

/** One game's detail with its similar games. The empty one, a controller's initial value, holds neither. */
export class GameDetail {
  readonly game: Game | undefined;
  readonly rlist: readonly Game[] | undefined;

  constructor(fields: { game?: Game; rlist?: readonly Game[] } = {}) {
    this.game = fields.game;
    this.rlist = fields.rlist === undefined ? undefined : Object.freeze([...fields.rlist]);
    Object.freeze(this);
  }

  static empty(): GameDetail {
    return new GameDetail();
  }

  static fromJson(json: JsonObject): GameDetail {
    const game = requireObject(json, 'game', Game.fromJson);
    const rlist = requireObjectArray(json, 'rlist', Game.fromJson);
    return new GameDetail({ game, rlist });
  }
}

/*
 * Decodes the home index from one JSON object into an immutable record with a field per section.
 * fromJson passes each section to GameHomeItem.fromJson, which decodes its games in turn, and only
 * then builds the record. A misfit at any depth throws before construction, so no partly filled
 * index comes out of decoding.
 */
import { type JsonObject, requireObject } from './decode';
import { GameHomeItem } from './GameHomeItem';

type Sections = {
  readonly hotGames?: GameHomeItem;
  readonly newGames?: GameHomeItem;
  readonly casualGames?: GameHomeItem;
  readonly puzzleGames?: GameHomeItem;
  readonly racingGames?: GameHomeItem;
  readonly sportsGames?: GameHomeItem;
  readonly shootingGames?: GameHomeItem;
};

/** The home index. Decoded ones hold all seven sections; the empty one, a controller's initial value, holds none. */
export class GameHome {
  readonly hotGames: GameHomeItem | undefined;
  readonly newGames: GameHomeItem | undefined;
  readonly casualGames: GameHomeItem | undefined;
  readonly puzzleGames: GameHomeItem | undefined;
  readonly racingGames: GameHomeItem | undefined;
  readonly sportsGames: GameHomeItem | undefined;
  readonly shootingGames: GameHomeItem | undefined;

  /**
   * The freeze is shallow, but sections and their games freeze themselves on construction, so the
   * whole tree is fixed.
   */
  constructor(sections: Sections = {}) {
    this.hotGames = sections.hotGames;
    this.newGames = sections.newGames;
    this.casualGames = sections.casualGames;
    this.puzzleGames = sections.puzzleGames;
    this.racingGames = sections.racingGames;
    this.sportsGames = sections.sportsGames;
    this.shootingGames = sections.shootingGames;
    Object.freeze(this);
  }

  static empty(): GameHome {
    return new GameHome();
  }

  static fromJson(json: JsonObject): GameHome {
    // The order of these reads decides which error is reported: if hot and new are both malformed,
    // only hot is named. GameHomeItem.fromJson can be passed unbound because it does not use
    // `this`.
    const hotGames = requireObject(json, 'hot', GameHomeItem.fromJson);
    const newGames = requireObject(json, 'new', GameHomeItem.fromJson);
    const casualGames = requireObject(json, 'casual', GameHomeItem.fromJson);
    const puzzleGames = requireObject(json, 'puzzle', GameHomeItem.fromJson);
    const racingGames = requireObject(json, 'racing', GameHomeItem.fromJson);
    const sportsGames = requireObject(json, 'sports', GameHomeItem.fromJson);
    const shootingGames = requireObject(json, 'shooting', GameHomeItem.fromJson);
    return new GameHome({ hotGames, newGames, casualGames, puzzleGames, racingGames, sportsGames, shootingGames });
  }
}

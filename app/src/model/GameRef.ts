/**
 * A game known only by its id, as an address names it; the detail and play pages look the game
 * up before they render it.
 */
export class GameRef {
  constructor(readonly gameId: number) {
    if (!Number.isSafeInteger(gameId) || gameId <= 0)
      throw new RangeError(`a game id must be a positive integer, got ${gameId}`);
    Object.freeze(this);
  }
}

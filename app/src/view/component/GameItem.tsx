import type { Game } from '@/model/Game';
import { GameTile } from '@/view/component/GameTile';

export type GameItemProps = {
  game: Game;
  /** The tile's side, from the grid it is in. */
  size: number;
  onItemTap: () => void;
};

/** A game's tile in a grid. */
export function GameItem({ game, size, onItemTap }: GameItemProps) {
  return <GameTile game={game} size={size} onTap={onItemTap} testID={`game-item-${game.gameId}`} />;
}

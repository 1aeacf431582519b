import { useColumnWidth } from '@/library/layout/column';
import type { Game } from '@/model/Game';
import { sizes } from '@/theme/sizes';
import { GameTile } from '@/view/component/GameTile';

/** A tile's width on a screen `screenWidth` wide: two columns between insets and a gap of 10. */
export function tileWidth(screenWidth: number): number {
  return (screenWidth - 3 * sizes.gap) / 2;
}

export type GameItemProps = {
  game: Game;
  onItemTap: () => void;
};

/** A game's tile in a two-column grid, sized from the screen's width. */
export function GameItem({ game, onItemTap }: GameItemProps) {
  const w = tileWidth(useColumnWidth());
  return <GameTile game={game} size={w} onTap={onItemTap} testID={`game-item-${game.gameId}`} />;
}

import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Game } from '@/model/bean/Game';
import { GameImage } from '@/view/component/GameImage';
import { Tappable } from '@/view/component/Tappable';
import { colors, sizes } from '@/view/theme';

/** Height of the name box under a tile's picture. */
export const TILE_NAME_HEIGHT = 40;

/** A tile's width on a screen `screenWidth` wide: two columns between insets and a gap of 10. */
export function tileWidth(screenWidth: number): number {
  return (screenWidth - 3 * sizes.gap) / 2;
}

export type GameItemProps = {
  game: Game;
  onItemTap: () => void;
};

/** A game's tile: its square picture over its name. */
export function GameItem({ game, onItemTap }: GameItemProps) {
  const w = tileWidth(useWindowDimensions().width);
  return (
    <Tappable
      style={{ width: w, height: w + TILE_NAME_HEIGHT }}
      onPress={() => onItemTap()}
      accessibilityRole="button"
      accessibilityLabel={game.name}
      testID={`game-item-${game.gameId}`}
    >
      <GameImage uri={game.icon} size={w} />
      <View style={[styles.name, { width: w }]}>
        <Text style={styles.nameText} numberOfLines={2}>
          {game.name}
        </Text>
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  name: { height: TILE_NAME_HEIGHT, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  nameText: { textAlign: 'center', color: colors.text },
});

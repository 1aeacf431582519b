import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Game } from '@/model/Game';
import { colors } from '@/theme/colors';
import { sizes } from '@/theme/sizes';
import { GameImage } from '@/view/component/GameImage';
import { Tappable } from '@/view/component/Tappable';

/** Height of the name box under a game's picture. */
export const GAME_NAME_HEIGHT = 40;

export type GameTileProps = {
  game: Game;
  /** The side of the square picture, and the width of the name box. */
  size: number;
  onTap: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

/** A game's square picture over its name, tappable as a whole; a long name wraps and is cut. */
export function GameTile({ game, size, onTap, testID, style }: GameTileProps) {
  return (
    <Tappable
      // Rounded as the picture is, so the focus ring follows the tile's shape.
      style={[{ width: size, height: size + GAME_NAME_HEIGHT, borderRadius: size * sizes.gameImageCornerRatio }, style]}
      onPress={() => onTap()}
      accessibilityRole="button"
      accessibilityLabel={game.name}
      testID={testID}
    >
      <GameImage uri={game.icon} size={size} />
      <View style={[styles.name, { width: size }]}>
        <Text style={styles.nameText} numberOfLines={2}>
          {game.name}
        </Text>
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  name: { height: GAME_NAME_HEIGHT, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  nameText: { textAlign: 'center', color: colors.text },
});

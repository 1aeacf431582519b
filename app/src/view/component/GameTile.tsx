import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { pageLink } from '@/library/navigation/pageLink';
import { Routes } from '@/library/navigation/routes';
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
  /** The page the tile links to: the game's detail page unless it plays the game. */
  opens?: typeof Routes.detail | typeof Routes.play;
  onTap: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A game's square picture over its name, tappable as a whole, a link to the page it opens; a
 * long name wraps and is cut.
 */
export function GameTile({ game, size, opens = Routes.detail, onTap, testID, style }: GameTileProps) {
  return (
    <Tappable
      // Rounded as the picture is, so the focus ring follows the tile's shape.
      style={[{ width: size, height: size + GAME_NAME_HEIGHT, borderRadius: size * sizes.gameImageCornerRatio }, style]}
      {...pageLink(opens, game, onTap)}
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

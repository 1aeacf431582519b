import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { Routes } from '@/library/navigation/routes';
import type { SavedGame } from '@/model/SavedGame';
import { Icon } from '@/platform/icons/Icon';
import { colors } from '@/theme/colors';
import { GameTile } from '@/view/component/GameTile';
import { Tappable } from '@/view/component/Tappable';

export type SavedGameTileProps = {
  game: SavedGame;
  size: number;
  /** The page the tile links to: the game's detail page unless it plays the game. */
  opens?: typeof Routes.detail | typeof Routes.play;
  onTap: () => void;
  onRemove: () => void;
  /** The remove control's name: it says what the game is removed from. */
  removeLabel: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A kept game's tile with a remove control on its picture's corner. The control sits beside the
 * tile, not in it, so that each is a control of its own for the keyboard and screen readers.
 */
export function SavedGameTile({ game, size, opens, onTap, onRemove, removeLabel, testID, style }: SavedGameTileProps) {
  return (
    <View style={[{ width: size }, style]} testID={testID}>
      <GameTile game={game.toGame()} size={size} opens={opens} onTap={onTap} testID={`${testID}-open`} />
      <Tappable
        style={styles.remove}
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={removeLabel}
        testID={`${testID}-remove`}
      >
        <View style={styles.badge}>
          <Icon name="close" size={18} color={colors.onOverlay} />
        </View>
      </Tappable>
    </View>
  );
}

// A finger's size around a small mark, so that it covers little of the picture.
const REMOVE_SIZE = 44;
const BADGE_SIZE = 28;

const styles = StyleSheet.create({
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: REMOVE_SIZE,
    height: REMOVE_SIZE,
    borderRadius: REMOVE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
});

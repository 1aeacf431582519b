import type { ComponentType } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { GameShelf } from '@/common/GameShelf';
import { useRx } from '@/library/state/useRx';
import type { Game } from '@/model/Game';
import { announce } from '@/platform/a11y/announce';
import { pressedState } from '@/platform/a11y/pressedState';
import { Icon } from '@/platform/icons/Icon';
import { colors } from '@/theme/colors';

// The pages load this module and the shelves in chunks of their own: what they share statically
// would be loaded with the first screen. My games takes `announce` from here for that reason.
export { announce };

/**
 * The title bar's heart for a game, kept in `favourites`: on while the game is one, and a screen
 * reader is told of each change. The name stays "Favourite" either way: a toggle's state is told
 * as its pressed state, not by a new name.
 */
export function favouriteToggleOn(favourites: GameShelf): ComponentType<{ game: Game }> {
  return function FavouriteToggle({ game }) {
    const isFavourite = useRx(favourites.games).some((saved) => saved.gameId === game.gameId);
    const toggle = () => {
      const isKept = favourites.toggle(game);
      announce(`${game.name} ${isKept ? 'added to' : 'removed from'} favourites`);
    };
    return (
      <Pressable
        onPress={toggle}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel="Favourite"
        testID="favourite-toggle"
        {...pressedState(isFavourite)}
      >
        <Icon name={isFavourite ? 'heart' : 'heart-outline'} size={24} color={colors.onPrimary} />
      </Pressable>
    );
  };
}

// As the title bar's own buttons are.
const BUTTON_SIZE = 48;

const styles = StyleSheet.create({
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

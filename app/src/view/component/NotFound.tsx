/*
 * Draws a full-area message with a single way out, a button to the home screen. The wording comes
 * from the caller and the navigation is left to it, so the view depends on no route.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { sizes } from '@/theme/sizes';
import { Tappable } from '@/view/component/Tappable';

/**
 * Put into the sentence as it stands: "game" reads "This game isn't here.", so it has to be a
 * singular noun without an article.
 */
export type NotFoundProps = {
  /** What the address named, in the user's words: "game", "page". */
  what: string;
  /**
   * Called without the press event.
   */
  onHome: () => void;
};

/** In place of a page whose address names nothing the catalogue has. */
export function NotFound({ what, onHome }: NotFoundProps) {
  return (
    <View style={styles.column} testID="not-found">
      <Text style={styles.message}>{`This ${what} isn't here.`}</Text>
      <Text style={styles.hint}>It may have been taken out of the catalogue, or the address is mistyped.</Text>
      <Tappable
        style={styles.button}
        onPress={() => onHome()}
        accessibilityRole="button"
        accessibilityLabel="Go to Home"
      >
        <Text style={styles.label}>Go to Home</Text>
      </Tappable>
    </View>
  );
}

/**
 * A radius of 22 is half the height of 44, which makes the button's ends round; minWidth lets it
 * grow with a longer label.
 */
const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 2 * sizes.gap,
    backgroundColor: colors.background,
  },
  message: { color: colors.text, fontSize: 18, fontWeight: '500', textAlign: 'center' },
  hint: { marginTop: sizes.gap, color: colors.textSecondary, fontSize: 14, textAlign: 'center' },
  button: {
    marginTop: 2 * sizes.gap,
    minWidth: 140,
    height: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.onPrimary, fontSize: 14, fontWeight: '500' },
});

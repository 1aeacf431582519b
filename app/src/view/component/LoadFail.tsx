/*
 * Draws a full-area failure view: a picture, a message and a Retry button that hands each press to
 * its owner. It keeps no state, so starting the load and replacing this view are the owner's work.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/platform/image/Picture';
import { colors } from '@/theme/colors';
import { assetImages } from '@/view/assetImages';
import { Tappable } from '@/view/component/Tappable';

export type LoadFailProps = {
  /**
   * Runs on each press with no arguments; repeated presses are not held back here, so an owner
   * must cope with several in a row.
   */
  onRetry: () => void;
};

/** Shown in place of content whose load failed; Retry is always enabled. */
export function LoadFail({ onRetry }: LoadFailProps) {
  return (
    <View style={styles.column} testID="load-fail">
      <Picture source={assetImages['assets/images/network_fail.png']} style={styles.image} contentFit="contain" />
      <Text style={styles.message}>Network connection fail...</Text>
      <View style={styles.gap} />
      <Tappable
        style={styles.button}
        onPress={() => onRetry()}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        testID="load-fail-retry"
      >
        <Text style={styles.label} numberOfLines={1}>
          Retry
        </Text>
      </Tappable>
    </View>
  );
}

/**
 * The button's height of 44 less its padding of 10 above and below leaves 24 for the one-line
 * label.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  image: { width: 150, height: 150 },
  message: { color: colors.textSecondary, fontSize: 16 },
  gap: { height: 10 },
  button: {
    width: 100,
    height: 44,
    padding: 10,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.onPrimary, fontSize: 14, fontWeight: '500' },
});

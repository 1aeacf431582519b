import { StyleSheet, Text, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { insetPadding } from '@/library/layout/insetPadding';
import { colors } from '@/theme/colors';

/** A line above the pages while the device is offline: what the pages show is from the last visit. */
export function OfflineNotice({ insets }: { insets: EdgeInsets }) {
  return (
    <View
      role="status"
      testID="offline-notice"
      style={[styles.bar, insetPadding(insets, ['top'], PADDING_V), insetPadding(insets, ['left', 'right'], PADDING_H)]}
    >
      <Text style={styles.text}>You&apos;re offline · showing games from your last visit</Text>
    </View>
  );
}

const PADDING_V = 6;
const PADDING_H = 12;

const styles = StyleSheet.create({
  bar: { paddingVertical: PADDING_V, paddingHorizontal: PADDING_H, backgroundColor: colors.text },
  text: { color: colors.onPrimary, fontSize: 13, textAlign: 'center' },
});

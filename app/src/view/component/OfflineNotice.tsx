import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

/** A line above the pages while the device is offline: what the pages show is from the last visit. */
export function OfflineNotice() {
  return (
    <View role="status" style={styles.bar}>
      <Text style={styles.text}>You&apos;re offline · showing games from your last visit</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 6, paddingHorizontal: 12, backgroundColor: colors.text },
  text: { color: colors.onPrimary, fontSize: 13, textAlign: 'center' },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '@/library/layout/column';
import { colors } from '@/theme/colors';

/** The app's pages in a column of a phone's width, centred on a calm backdrop in a wide window. */
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: colors.backdrop },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    // Page transitions stay inside the column.
    overflow: 'hidden',
    backgroundColor: colors.background,
    boxShadow: '0 0 12px rgba(0, 0, 0, 0.12)',
  },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '@/library/layout/column';
import { lazyComponent } from '@/library/lazy/lazyComponent';
import { useIsOffline } from '@/platform/offline/useIsOffline';
import { colors } from '@/theme/colors';

// Seldom drawn, so kept out of the first script; without its chunk the pages go on without it.
const OfflineNotice = lazyComponent(() => import('./OfflineNotice').then((module) => module.OfflineNotice), {
  loading: null,
  failed: () => null,
});

/**
 * The app's pages in a column of a phone's width, centred on a calm backdrop in a wide window;
 * offline, a notice above them, pushing them down rather than covering their bars.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const isOffline = useIsOffline();
  return (
    <View style={styles.backdrop}>
      <View style={styles.column}>
        {isOffline && <OfflineNotice />}
        {children}
      </View>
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

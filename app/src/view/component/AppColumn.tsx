import { type ReactNode, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLUMN_MAX_WIDTH, columnInsets } from '@/library/layout/column';
import { lazyComponent } from '@/library/lazy/lazyComponent';
import { useIsOffline } from '@/platform/offline/useIsOffline';
import { colors } from '@/theme/colors';

// Seldom rendered, so kept out of the first script; without its chunk the pages go on without it.
const OfflineNotice = lazyComponent(() => import('./OfflineNotice').then((module) => module.OfflineNotice), {
  loading: null,
  failed: () => null,
});

/**
 * The app's pages in a column of a phone's width, centred on a calm backdrop in a wide window;
 * offline, a notice above them, pushing them down rather than covering their bars. The pages
 * read the insets that reach into the column; the notice, when rendered, takes the top one.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const isOffline = useIsOffline();
  const { width } = useWindowDimensions();
  const { top, right, bottom, left } = columnInsets(width, useSafeAreaInsets());
  const pageInsets = useMemo(
    () => ({ top: isOffline ? 0 : top, right, bottom, left }),
    [isOffline, top, right, bottom, left],
  );
  return (
    <View style={styles.backdrop}>
      <View style={styles.column}>
        {isOffline && <OfflineNotice insets={{ top, right, bottom: 0, left }} />}
        <SafeAreaInsetsContext.Provider value={pageInsets}>{children}</SafeAreaInsetsContext.Provider>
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

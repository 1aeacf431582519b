import { type ReactNode, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { lazyComponent } from '@/library/lazy/lazyComponent';
import { useIsOffline } from '@/platform/offline/useIsOffline';
import { colors } from '@/theme/colors';

// Seldom rendered, so kept out of the first script; without its chunk the pages go on without it.
const OfflineNotice = lazyComponent(() => import('./OfflineNotice').then((module) => module.OfflineNotice), {
  loading: null,
  failed: () => null,
});

/**
 * The app's pages across the whole window; offline, a notice above them, pushing them down
 * rather than covering their bars. The pages read the insets left to them: the notice, when
 * rendered, takes the top one.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const isOffline = useIsOffline();
  const { top, right, bottom, left } = useSafeAreaInsets();
  const pageInsets = useMemo(
    () => ({ top: isOffline ? 0 : top, right, bottom, left }),
    [isOffline, top, right, bottom, left],
  );
  return (
    <View style={styles.frame}>
      {isOffline && <OfflineNotice insets={{ top, right, bottom: 0, left }} />}
      <SafeAreaInsetsContext.Provider value={pageInsets}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  // Page transitions stay inside the frame.
  frame: { flex: 1, overflow: 'hidden', backgroundColor: colors.background },
});

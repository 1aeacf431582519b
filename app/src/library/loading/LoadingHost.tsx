/*
 * Draws a progress box above the children it is given, following the id held by a Loading object.
 * The id doubles as the overlay's key, so a second show while one is up mounts a fresh overlay
 * instead of reusing the first. When the id is null no overlay is rendered, and the children keep
 * their place in the tree either way, so their state survives.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useRx } from '@/library/state/useRx';
import { colors } from '@/theme/colors';

import { type Loading, loading as defaultLoading } from './Loading';

/**
 * Without `loading` the host follows the application-wide instance.
 */
export type LoadingHostProps = { children: ReactNode; loading?: Loading };

/** Wraps the pages and renders the indicator over them; touches pass through it. */
export function LoadingHost({ children, loading = defaultLoading }: LoadingHostProps) {
  const shownId = useRx(loading.shown);
  return (
    <View style={styles.fill}>
      {children}
      {shownId !== null && (
        <View key={shownId} style={styles.overlay} pointerEvents="none" testID="loading-indicator">
          <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel="loading...">
            <ActivityIndicator size="large" color={colors.onOverlay} />
            <Text style={styles.text}>loading...</Text>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    minWidth: 100,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: colors.overlay,
  },
  text: { marginTop: 10, color: colors.onOverlay, fontSize: 14 },
});

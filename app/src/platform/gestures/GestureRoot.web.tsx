import { StyleSheet, View } from 'react-native';

import type { GestureRootProps } from './GestureRoot.types';

// The stack has no gesture handling in the browser, so the gesture library stays out of the bundle.
export function GestureRoot({ children }: GestureRootProps) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

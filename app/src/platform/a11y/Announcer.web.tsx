import { StyleSheet, Text, View } from 'react-native';

import type { AnnouncerProps } from './Announcer.types';

// The region is rendered from the start: a screen reader reads changes to a live region it already knows.
export function Announcer({ announcement }: AnnouncerProps) {
  return (
    <View aria-live="polite" style={styles.hidden} testID="announcer">
      <Text>{announcement?.text ?? ''}</Text>
    </View>
  );
}

// Out of sight, still read out.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { moveFocus } from '@/platform/focus/focus';
import { Icon } from '@/platform/icons/Icon';
import { colors } from '@/theme/colors';
import { sizes } from '@/theme/sizes';
import { Tappable } from '@/view/component/Tappable';

/**
 * The texts must be unique, as each serves as its row's React key and as its key in the map of
 * controls.
 */
export type RecentSearchesProps = {
  /** Newest first. */
  entries: readonly string[];
  onSearch: (text: string) => void;
  onRemove: (text: string) => void;
};

/** The searches made lately, each one tappable to make it again and removable on its own; nothing when there are none. */
export function RecentSearches({ entries, onSearch, onRemove }: RecentSearchesProps) {
  const removeControls = useRef(new Map<string, unknown>());
  // The row whose removal was asked for: once it has gone, the focus goes to the row now in its place.
  const removedAt = useRef<{ text: string; index: number } | undefined>(undefined);
  // Refs are attached before effects run, so the map already matches the new rows.
  useEffect(() => {
    const removed = removedAt.current;
    // While the text is still listed the request stays pending, and later entries are checked
    // again.
    if (removed === undefined || entries.includes(removed.text)) return;
    removedAt.current = undefined;
    // Removing "b" from a, b, c gives index 1, now "c"; removing "c" gives min(2, 1), so "b". With
    // no rows left the index is -1, next is undefined and the focus is not moved.
    const next = entries[Math.min(removed.index, entries.length - 1)];
    if (next !== undefined) moveFocus(removeControls.current.get(next));
  }, [entries]);
  if (entries.length === 0) return null;
  return (
    <View style={styles.section} testID="recent-searches">
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Recent searches
      </Text>
      {entries.map((text, index) => (
        <View key={text} style={styles.row}>
          <Tappable
            style={styles.search}
            onPress={() => onSearch(text)}
            accessibilityRole="button"
            accessibilityLabel={text}
          >
            <Icon name="time-outline" size={20} color={colors.textSecondary} />
            <Text style={styles.text} numberOfLines={1}>
              {text}
            </Text>
          </Tappable>
          <Pressable
            ref={(control) => {
              // React passes null when a row unmounts, so removed texts do not pile up in the map.
              if (control === null) removeControls.current.delete(text);
              else removeControls.current.set(text, control);
            }}
            style={styles.remove}
            onPress={() => {
              // Noted before onRemove, while the index still refers to the list as drawn.
              removedAt.current = { text, index };
              onRemove(text);
            }}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${text} from recent searches`}
          >
            <Icon name="close" size={20} color={colors.textSecondary} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const ROW_HEIGHT = 48;

/** A section of the search page's start, and its heading: the recent searches, the categories, the popular games. */
export const searchSectionStyles = StyleSheet.create({
  section: { paddingVertical: sizes.gap },
  heading: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    color: colors.textSecondary,
    fontSize: 14,
    fontWeight: '500',
  },
});

const styles = StyleSheet.create({
  ...searchSectionStyles,
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1, height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  text: { flex: 1, marginLeft: 16, color: colors.text, fontSize: 16 },
  remove: { width: ROW_HEIGHT, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});

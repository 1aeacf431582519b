import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/platform/icons/Icon';
import type { IconName } from '@/platform/icons/Icon.types';
import { colors, sizes } from '@/view/theme';

export type BottomBarItem = { label: string; icon: IconName };

export type BottomBarProps = {
  items: readonly BottomBarItem[];
  selectedIndex: number;
  onTabTap: (index: number) => void;
};

/** The home screen's tab bar: every label always shown, the selected item tinted. */
export function BottomBar({ items, selectedIndex, onTabTap }: BottomBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist" testID="bottom-bar">
      {items.map((item, index) => {
        const isSelected = index === selectedIndex;
        const color = isSelected ? colors.primary : colors.inactive;
        return (
          <Pressable
            key={item.label}
            style={styles.item}
            onPress={() => onTabTap(index)}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={isSelected}
            testID={`tab-${index}`}
          >
            <Icon name={item.icon} size={sizes.tabIconSize} color={color} />
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    elevation: 8,
  },
  item: { flex: 1, height: sizes.bottomBarHeight, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 2, fontSize: sizes.tabLabelFontSize },
});

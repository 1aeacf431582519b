import { type Ref, useImperativeHandle, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { insetPadding, SIDES } from '@/library/layout/insetPadding';
import { moveFocus } from '@/platform/focus/focus';
import { Icon } from '@/platform/icons/Icon';
import type { IconName } from '@/platform/icons/Icon.types';
import { keyDownProps } from '@/platform/keyboard/keyboard';
import { colors } from '@/theme/colors';
import { sizes } from '@/theme/sizes';

export type BottomBarItem = { label: string; icon: IconName };

export type BottomBarHandle = {
  /** Puts the focus on the selected tab (the skip link's target). */
  focusSelected(): void;
};

export type BottomBarProps = {
  items: readonly BottomBarItem[];
  selectedIndex: number;
  onTabTap: (index: number) => void;
  ref?: Ref<BottomBarHandle>;
};

/** The tab a key moves to from `index` among `count`, as the tabs pattern has it; none for other keys. */
export function tabForKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The home screen's tab bar: every label always shown, the selected item tinted. It is one stop
 * for the keyboard, whose arrow keys then move between the tabs and select them.
 */
export function BottomBar({ items, selectedIndex, onTabTap, ref }: BottomBarProps) {
  const insets = useSafeAreaInsets();
  // The rendered tabs, for the keys to move the focus to; never read while rendering.
  const [tabs] = useState<(View | null)[]>(() => []);
  useImperativeHandle(ref, () => ({ focusSelected: () => moveFocus(tabs[selectedIndex]) }), [selectedIndex, tabs]);
  const onKey = (key: string) => {
    const next = tabForKey(key, selectedIndex, items.length);
    if (next === undefined) return false;
    onTabTap(next);
    moveFocus(tabs[next]);
    return true;
  };
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }, insetPadding(insets, SIDES)]}
      accessibilityRole="tablist"
      testID="bottom-bar"
      {...keyDownProps(onKey)}
    >
      {items.map((item, index) => {
        const isSelected = index === selectedIndex;
        const color = isSelected ? colors.primary : colors.inactive;
        return (
          <Pressable
            key={item.label}
            ref={(view) => {
              tabs[index] = view;
            }}
            style={styles.item}
            onPress={() => onTabTap(index)}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={isSelected}
            tabIndex={isSelected ? 0 : -1}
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

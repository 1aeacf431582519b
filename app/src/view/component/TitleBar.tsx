/*
 * Draws a page's top bar: an optional back control, a one-line title, then the accessory and the
 * actions. The bar keeps no state of its own; presses go straight to the caller's callbacks. The
 * title doubles as the target that `useArrivalFocus` gets, so its ref and focus props belong
 * together.
 */
import { type ReactNode, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { insetPadding, SIDES } from '@/library/layout/insetPadding';
import { useArrivalFocus } from '@/library/navigation/useArrivalFocus';
import { focusTargetProps, focusTargetStyle } from '@/platform/focus/focus';
import { Icon } from '@/platform/icons/Icon';
import type { IconName } from '@/platform/icons/Icon.types';
import { colors } from '@/theme/colors';
import { sizes } from '@/theme/sizes';

export type TitleBarProps = {
  title: string;
  /** Shows a back control when given. */
  onBack?: () => void;
  /** Controls at the end of the bar, in order. */
  actions?: readonly TitleBarAction[];
  /** Rendered before the actions: a control that keeps state of its own, 48 x 48 as the bar's buttons are. */
  accessory?: ReactNode;
};

export type TitleBarAction = {
  icon: IconName;
  /**
   * Read out by screen readers, and also the button's React key, so two actions of one bar must
   * not share a label.
   */
  label: string;
  onPress: () => void;
  /**
   * Without one the action's position is used, counting from 0 over all actions: the second gets
   * `title-bar-action-1` even if the first has its own.
   */
  testID?: string;
};

export function TitleBar({ title, onBack, actions = [], accessory }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  const heading = useRef<Text>(null);
  useArrivalFocus(heading);
  // The insets pad the outer view while the row inside has a fixed height, so a top inset makes
  // the bar taller instead of squeezing its buttons.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, insetPadding(insets, SIDES)]} testID="title-bar">
      <View style={styles.row}>
        {onBack !== undefined && (
          <BarButton icon="arrow-back" label="Back" onPress={onBack} style={styles.back} testID="title-bar-back" />
        )}
        <Text
          ref={heading}
          style={[styles.title, focusTargetStyle]}
          numberOfLines={1}
          accessibilityRole="header"
          {...focusTargetProps}
        >
          {title}
        </Text>
        {accessory}
        {actions.map((action, index) => (
          <BarButton
            key={action.label}
            {...action}
            style={styles.action}
            testID={action.testID ?? `title-bar-action-${index}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * `style` comes after the shared button style, so the caller's margins win. `testID`, optional on
 * an action, is required here.
 */
function BarButton({ icon, label, onPress, style, testID }: TitleBarAction & { style: ViewStyle; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, style]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon name={icon} size={24} color={colors.onPrimary} />
    </Pressable>
  );
}

// Buttons are 48 x 48 so that a finger finds them on every side (hitSlop does not reach the browser).
const BUTTON_SIZE = 48;

/**
 * The title's `flex: 1` takes the spare width, which pushes the accessory and actions to the end.
 * Without a back control it starts 4 + 12 = 16 from the row's edge.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary, elevation: 4, zIndex: 1 },
  row: { height: sizes.titleBarHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { marginRight: 12 },
  action: { marginLeft: 0 },
  title: { flex: 1, marginLeft: 12, color: colors.onPrimary, fontSize: sizes.titleFontSize, fontWeight: '500' },
});

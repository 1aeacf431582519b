import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, sizes } from '@/view/theme';

export type TitleBarProps = {
  title: string;
  /** Shows a back control when given. */
  onBack?: () => void;
  /** A control at the end of the bar. */
  action?: TitleBarAction;
};

export type TitleBarAction = {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
};

export function TitleBar({ title, onBack, action }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="title-bar">
      <View style={styles.row}>
        {onBack !== undefined && (
          <Pressable
            onPress={onBack}
            style={styles.back}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="title-bar-back"
          >
            <Ionicons name="arrow-back" size={24} color={colors.onPrimary} />
          </Pressable>
        )}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {action !== undefined && (
          <Pressable
            onPress={action.onPress}
            style={styles.action}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            testID="title-bar-action"
          >
            <Ionicons name={action.icon} size={24} color={colors.onPrimary} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary, elevation: 4, zIndex: 1 },
  row: { height: sizes.titleBarHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  back: { marginRight: 24 },
  action: { marginLeft: 16 },
  title: { flex: 1, color: colors.onPrimary, fontSize: sizes.titleFontSize, fontWeight: '500' },
});

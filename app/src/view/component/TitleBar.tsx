import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/platform/icons/Icon';
import type { IconName } from '@/platform/icons/Icon.types';
import { colors, sizes } from '@/view/theme';

export type TitleBarProps = {
  title: string;
  /** Shows a back control when given. */
  onBack?: () => void;
  /** A control at the end of the bar. */
  action?: TitleBarAction;
};

export type TitleBarAction = {
  icon: IconName;
  label: string;
  onPress: () => void;
};

export function TitleBar({ title, onBack, action }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="title-bar">
      <View style={styles.row}>
        {onBack !== undefined && (
          <BarButton icon="arrow-back" label="Back" onPress={onBack} style={styles.back} testID="title-bar-back" />
        )}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {action !== undefined && <BarButton {...action} style={styles.action} testID="title-bar-action" />}
      </View>
    </View>
  );
}

function BarButton({ icon, label, onPress, style, testID }: TitleBarAction & { style: ViewStyle; testID: string }) {
  return (
    <Pressable onPress={onPress} style={style} hitSlop={8} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Icon name={icon} size={24} color={colors.onPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary, elevation: 4, zIndex: 1 },
  row: { height: sizes.titleBarHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  back: { marginRight: 24 },
  action: { marginLeft: 16 },
  title: { flex: 1, color: colors.onPrimary, fontSize: sizes.titleFontSize, fontWeight: '500' },
});

import { type RefObject, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { insetPadding, SIDES } from '@/library/layout/insetPadding';
import { useArrivalFocus } from '@/library/navigation/useArrivalFocus';
import { focusTargetStyle } from '@/platform/focus/focus';
import { Icon } from '@/platform/icons/Icon';
import type { IconName } from '@/platform/icons/Icon.types';
import { colors } from '@/theme/colors';
import { sizes } from '@/theme/sizes';

export type SearchFieldProps = {
  /** The page's name, read out as its heading though not displayed: the field says what the page is. */
  heading: string;
  text: string;
  maxLength: number;
  onChangeText: (text: string) => void;
  /** Enter (the keyboard's search key). */
  onSubmit: () => void;
  onBack: () => void;
  /** The field itself, for a page that moves the focus back to it. */
  inputRef?: RefObject<TextInput | null>;
};

/**
 * The search page's title bar: Back, then the field in place of a title, with a clear control
 * while it holds text. The field takes the focus when its page comes on top, so typing starts
 * at once (on a phone, its keyboard opens).
 */
export function SearchField({ heading, text, maxLength, onChangeText, onSubmit, onBack, inputRef }: SearchFieldProps) {
  const insets = useSafeAreaInsets();
  const ownRef = useRef<TextInput>(null);
  const field = inputRef ?? ownRef;
  const [isFocused, setFocused] = useState(false);
  useArrivalFocus(field);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, insetPadding(insets, SIDES)]} testID="search-bar">
      <View style={styles.row}>
        <BarButton icon="arrow-back" label="Back" color={colors.onPrimary} onPress={onBack} testID="title-bar-back" />
        <Text style={styles.hidden} accessibilityRole="header">
          {heading}
        </Text>
        <View style={[styles.box, isFocused && styles.focusedBox]}>
          <Icon name="search" size={20} color={colors.textSecondary} />
          <TextInput
            ref={field}
            // The box draws the focus ring, round as it is, in place of the field's square one.
            style={[styles.input, focusTargetStyle]}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={onSubmit}
            // Enter searches and leaves the focus (and a phone's keyboard) in the field, for more
            // typing. react-native-web reads only the older blurOnSubmit.
            submitBehavior="submit"
            blurOnSubmit={false}
            // The field keeps its keys from the page's: Escape clears it, and once empty goes back as elsewhere.
            onKeyPress={({ nativeEvent }) => {
              if (nativeEvent.key !== 'Escape') return;
              if (text === '') onBack();
              else onChangeText('');
            }}
            placeholder="Search games"
            placeholderTextColor={colors.textSecondary}
            accessibilityLabel="Search games"
            maxLength={maxLength}
            autoFocus
            autoCapitalize="none"
            autoComplete="off"
            autoCorrect={false}
            returnKeyType="search"
            testID="search-field"
          />
          {text !== '' && (
            <BarButton
              icon="close-circle"
              label="Clear search"
              color={colors.textSecondary}
              size={BOX_HEIGHT}
              onPress={() => {
                onChangeText('');
                // The control goes with the text: the focus stays on the field, ready for new text.
                field.current?.focus();
              }}
              testID="search-clear"
            />
          )}
        </View>
      </View>
    </View>
  );
}

type BarButtonProps = {
  icon: IconName;
  label: string;
  color: string;
  size?: number;
  onPress: () => void;
  testID: string;
};

function BarButton({ icon, label, color, size = BUTTON_SIZE, onPress, testID }: BarButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon name={icon} size={24} color={color} />
    </Pressable>
  );
}

// As the title bar's: 48 x 48, so that a finger finds them on every side; 44 inside the field.
const BUTTON_SIZE = 48;
const BOX_HEIGHT = 44;

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary, elevation: 4, zIndex: 1 },
  row: {
    height: sizes.titleBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 4,
    paddingRight: sizes.gap,
  },
  button: { alignItems: 'center', justifyContent: 'center' },
  // Out of sight, still read out.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  box: {
    flex: 1,
    height: BOX_HEIGHT,
    marginLeft: 4,
    paddingLeft: 10,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: BOX_HEIGHT / 2,
    borderWidth: 2,
    borderColor: colors.surface,
    backgroundColor: colors.surface,
  },
  // Dark against both the field and the bar around it.
  focusedBox: { borderColor: colors.text },
  input: {
    flex: 1,
    minWidth: 0,
    height: BOX_HEIGHT - 4,
    marginLeft: 8,
    paddingVertical: 0,
    color: colors.text,
    fontSize: 16,
  },
});

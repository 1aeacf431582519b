/*
 * Draws one interstitial as a modal dialog and passes the user's actions to the ad: a tap on the
 * picture becomes a click, the close control or Escape a close. It keeps no state of its own.
 * Closing clears the shared ad on screen, and the host then unmounts this view, which runs the
 * effect's cleanup.
 */
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/platform/icons/Icon';

import { trapFocus } from './modalFocus';
import type { TestInterstitialAd } from './TestInterstitialAd';

/** The interstitial over the whole app: its picture, its label and the way out. */
export function TestInterstitialView({ ad }: { ad: TestInterstitialAd }) {
  const overlay = useRef<View>(null);
  const closeControl = useRef<View>(null);
  useEffect(() => {
    // On the web these refs hold DOM elements, hence the casts from View.
    const dialog = overlay.current as unknown as HTMLElement | null;
    const release = dialog === null ? undefined : trapFocus(dialog);
    // Keyboard users land on the way out; Escape works too.
    (closeControl.current as unknown as HTMLElement | null)?.focus();
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') ad.close();
    };
    // Listening on the document catches Escape wherever focus is in the page. The cleanup must
    // remove this same function, or a closed ad would stay referenced by the listener.
    document.addEventListener('keydown', closeOnEscape);
    return () => {
      document.removeEventListener('keydown', closeOnEscape);
      release?.();
    };
  }, [ad]);

  return (
    <View
      ref={overlay}
      style={styles.overlay}
      accessibilityViewIsModal
      aria-modal
      role="dialog"
      aria-label="Test Ad"
      testID="interstitial-ad"
    >
      <Pressable
        style={styles.creative}
        onPress={() => ad.click()}
        accessibilityRole="image"
        accessibilityLabel="Test Ad"
      >
        <Image source={{ uri: ad.pictureUrl }} style={styles.fill} resizeMode="contain" />
      </Pressable>
      <Text style={styles.label}>Test Ad</Text>
      <Pressable
        ref={closeControl}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        onPress={() => ad.close()}
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        hitSlop={8}
        testID="interstitial-close"
      >
        <Icon name="close" size={22} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * The picture starts 56 down, clear of the close control: that spans 8 to 44, and its hit slop of
 * 8 extends it to 52, so a tap meant to close does not count as a click.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: '#101418', zIndex: 10 },
  creative: { flex: 1, margin: 24, marginTop: 56 },
  label: {
    position: 'absolute',
    top: 14,
    left: 16,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#F9A825',
    // Dark on amber reads at 9:1; white read at 2:1.
    color: '#212121',
    fontSize: 12,
    fontWeight: 'bold',
  },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  pressed: { opacity: 0.6 },
});

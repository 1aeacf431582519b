import { useState } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { keyDownProps } from '@/platform/keyboard/keyboard';

import type { FocusedElement, MoveFocus, SkipLinkProps } from './focus.types';

/** A page coming back on top is shown again some frames into its transition: try until then. */
const MAX_FRAMES = 40;

export const moveFocus: MoveFocus = (element) => {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  let frames = 0;
  const attempt = () => {
    if (!element.isConnected) return;
    // A dialog rendered over the pages (a full-screen ad) keeps the focus: the move waits until it closes.
    if (document.querySelector('[aria-modal="true"]') !== null) return void requestAnimationFrame(attempt);
    element.focus({ preventScroll: true });
    if (document.activeElement !== element && ++frames < MAX_FRAMES) requestAnimationFrame(attempt);
  };
  attempt();
  return true;
};

export const focusedElement: FocusedElement = () => {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return undefined;
  return active.closest('[aria-modal="true"]') === null ? active : undefined;
};

/** Hidden until it has the keyboard's focus, as skip links are. */
export function SkipLink({ label, onPress }: SkipLinkProps) {
  const [isFocused, setFocused] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      // Links follow on Enter.
      {...keyDownProps((key) => key === 'Enter' && (onPress(), true))}
      role="link"
      style={[styles.link, !isFocused && styles.hidden]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 4,
    left: 4,
    zIndex: 20,
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
  },
  // Out of sight but still in the tab order and read out.
  hidden: { width: 1, height: 1, minHeight: 1, padding: 0, overflow: 'hidden', opacity: 0 },
  label: { color: '#0D47A1', fontSize: 16, fontWeight: '500' },
});

/** Lets the keyboard's focus be put on an element that is not a stop of its own, such as a heading. */
export const focusTargetProps = { tabIndex: -1 } as const;

/**
 * Such an element takes the focus only to start a page there; it is not a control, so it shows
 * no ring. (React Native's style types know no "none" outline; the browser does.)
 */
export const focusTargetStyle = { outlineStyle: 'none' } as unknown as TextStyle;

import type { ComponentType } from 'react';

/**
 * Moves the keyboard (browser) or screen reader (Android) focus to a rendered element; false,
 * moving nothing, when there is no such element (none given, or one no longer rendered).
 */
export type MoveFocus = (element: unknown) => boolean;

/**
 * The element the keyboard's focus is on, for `MoveFocus` to put it back on later; none when it
 * is on no element, or on a dialog over the pages (a full-screen ad), or the platform cannot tell.
 */
export type FocusedElement = () => unknown;

export type SkipLinkProps = {
  label: string;
  onPress: () => void;
};

/** A link for keyboard users past what repeats on every page; nothing where there is no keyboard. */
export type SkipLinkComponent = ComponentType<SkipLinkProps>;

import type { ComponentType } from 'react';

/** Moves the keyboard (browser) or screen reader (Android) focus to a rendered element. */
export type MoveFocus = (element: unknown) => void;

export type SkipLinkProps = {
  label: string;
  onPress: () => void;
};

/** A link for keyboard users past what repeats on every page; nothing where there is no keyboard. */
export type SkipLinkComponent = ComponentType<SkipLinkProps>;

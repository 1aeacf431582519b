import { AccessibilityInfo, findNodeHandle, type HostComponent } from 'react-native';

import type { FocusedElement, MoveFocus, SkipLinkProps } from './focus.types';

export const moveFocus: MoveFocus = (element) => {
  if (element === null || element === undefined) return false;
  const node = findNodeHandle(element as InstanceType<HostComponent<unknown>>);
  if (node === null) return false;
  AccessibilityInfo.setAccessibilityFocus(node);
  return true;
};

// A screen reader's focus cannot be read: a page coming back starts at its heading.
export const focusedElement: FocusedElement = () => undefined;

// A phone has no keyboard to skip with; screen readers move by headings.
export function SkipLink(_props: SkipLinkProps) {
  return null;
}

// Screen reader focus reaches any accessible element, and draws its own frame.
export const focusTargetProps = {} as const;

export const focusTargetStyle = {};

import { AccessibilityInfo, findNodeHandle, type HostComponent } from 'react-native';

import type { MoveFocus, SkipLinkProps } from './focus.types';

export const moveFocus: MoveFocus = (element) => {
  const node = findNodeHandle(element as InstanceType<HostComponent<unknown>> | null);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
};

// A phone has no keyboard to skip with; screen readers move by headings.
export function SkipLink(_props: SkipLinkProps) {
  return null;
}

// Screen reader focus reaches any accessible element, and draws its own frame.
export const focusTargetProps = {} as const;

export const focusTargetStyle = {};

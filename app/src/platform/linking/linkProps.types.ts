import type { AccessibilityRole, GestureResponderEvent } from 'react-native';

/** What makes a pressable a link to one of the app's own addresses. */
export type LinkProps = {
  accessibilityRole: AccessibilityRole;
  onPress: (event: GestureResponderEvent) => void;
};

/**
 * The props of a control that opens the app's page at `path` with `open`. In the browser it is
 * an `<a href>`: a plain click or tap (or Enter) opens the page in place, while a middle click, a
 * click with Ctrl, Cmd or Shift held, and the link's context menu are the browser's, which opens
 * the address in a new tab or window. On Android it is the button it always was.
 */
export type LinkPropsOf = (path: string, open: () => void) => LinkProps;

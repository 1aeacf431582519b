import type { GestureResponderEvent } from 'react-native';

import type { LinkPropsOf } from './linkProps.types';

/** A click the browser itself handles: in a new tab or window, or a download. */
function isForTheBrowser(event: GestureResponderEvent): boolean {
  const click = event.nativeEvent as unknown as Partial<MouseEvent>;
  return Boolean(click.metaKey || click.ctrlKey || click.shiftKey || click.altKey) || (click.button ?? 0) !== 0;
}

export const linkProps: LinkPropsOf = (path, open) => ({
  accessibilityRole: 'link',
  onPress: (event) => {
    if (isForTheBrowser(event)) return;
    // Else the browser would load the address as a new document.
    event.preventDefault();
    open();
  },
  // react-native-web renders a pressable with an address as an `<a>`; React Native's types know no `href`.
  ...({ href: path } as object),
});

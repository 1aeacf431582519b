import { NavigationContext } from '@react-navigation/native';
import { type RefObject, useContext, useEffect } from 'react';

import { moveFocus } from '@/platform/focus/focus';

import { navigation } from './Navigation';

/**
 * Puts the focus on `target` (a page's heading) whenever its page comes on top after a
 * navigation, so that keyboard and screen reader users start on the new page; the first screen
 * leaves the focus where the browser put it.
 */
export function useArrivalFocus(target: RefObject<unknown>): void {
  const screen = useContext(NavigationContext);
  useEffect(() => {
    if (screen === undefined) return undefined;
    let pending: ReturnType<typeof setTimeout> | undefined;
    // Once the navigator has reported the change, so that the first screen is told from later ones.
    const arrive = () => {
      clearTimeout(pending);
      pending = setTimeout(() => {
        if (navigation.hasMovedOn && screen.isFocused()) moveFocus(target.current);
      }, 0);
    };
    // A page rendered after its route came on top (its code arrived late) has missed the event.
    if (screen.isFocused()) arrive();
    const removeListener = screen.addListener('focus', arrive);
    return () => {
      clearTimeout(pending);
      removeListener();
    };
  }, [screen, target]);
}

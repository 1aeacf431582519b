import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { type RefObject, useContext, useEffect } from 'react';

import { focusedElement, moveFocus } from '@/platform/focus/focus';

import { navigation } from './Navigation';

/**
 * Puts the focus on `target` (a page's heading) whenever its page comes on top after a
 * navigation, so that keyboard and screen reader users start on the new page; a page coming
 * back from under another (Back) gives it back to what had it when the person left, the tile they
 * opened, say, while that is still there. The first screen leaves the focus where the browser
 * put it.
 */
export function useArrivalFocus(target: RefObject<unknown>): void {
  const screen = useContext(NavigationContext);
  const routeKey = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (screen === undefined) return undefined;
    let pending: ReturnType<typeof setTimeout> | undefined;
    let leftFrom: unknown;
    // Once the navigator has reported the change, so that the first screen is told from later ones.
    const arrive = () => {
      clearTimeout(pending);
      pending = setTimeout(() => {
        if (!navigation.hasMovedOn || !screen.isFocused()) return;
        const returnTo = leftFrom;
        leftFrom = undefined;
        if (!moveFocus(returnTo)) moveFocus(target.current);
      }, 0);
    };
    // Only a page another has come over comes back; one that has left the stack starts afresh.
    const leave = () => {
      const isCovered = screen.getState().routes.some((route) => route.key === routeKey);
      leftFrom = isCovered ? focusedElement() : undefined;
    };
    // A page rendered after its route came on top (its code arrived late) has missed the event.
    if (screen.isFocused()) arrive();
    const removeFocusListener = screen.addListener('focus', arrive);
    const removeBlurListener = screen.addListener('blur', leave);
    return () => {
      clearTimeout(pending);
      removeFocusListener();
      removeBlurListener();
    };
  }, [screen, routeKey, target]);
}

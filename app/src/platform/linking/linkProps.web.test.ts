/*
 * Presses the browser's link props with made-up clicks and checks who handles each one: a plain
 * left click opens the page in place, while a modified or middle click is left alone.
 */
import type { GestureResponderEvent } from 'react-native';

import { linkProps } from './linkProps.web';

/** A click on the link as react-native-web hands it on: the browser's event beside the one to prevent. */
function click(init: Partial<MouseEvent> = {}) {
  const preventDefault = jest.fn();
  // The handler reads keys and button from `nativeEvent` but prevents the outer event, so the mock
  // sits outside. `init` is spread last, so `{ button: 1 }` replaces the left button's 0.
  const event = { nativeEvent: { button: 0, ...init }, preventDefault } as unknown as GestureResponderEvent;
  return { event, preventDefault };
}

describe('a link to one of the app’s pages in the browser', () => {
  it('is an address with the role of a link', () => {
    expect(linkProps('/games/5', () => {})).toEqual(
      expect.objectContaining({ href: '/games/5', accessibilityRole: 'link' }),
    );
  });

  it('opens its page in place on a plain click, instead of loading the address', () => {
    const open = jest.fn();
    const { event, preventDefault } = click();
    linkProps('/games/5', open).onPress(event);
    expect(open).toHaveBeenCalledTimes(1);
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<MouseEvent>]>([
    ['Ctrl', { ctrlKey: true }],
    ['Cmd', { metaKey: true }],
    ['Shift', { shiftKey: true }],
    ['Alt', { altKey: true }],
    ['the middle button', { button: 1 }],
  ])('leaves a click with %s to the browser, which opens the address elsewhere', (_name, init) => {
    const open = jest.fn();
    const { event, preventDefault } = click(init);
    linkProps('/games/5', open).onPress(event);
    expect(open).not.toHaveBeenCalled();
    // Preventing the default without opening would leave the click doing nothing at all.
    expect(preventDefault).not.toHaveBeenCalled();
  });
});

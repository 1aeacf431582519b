/*
 * Checks that the native props hold only a button role and a handler, and that pressing calls
 * `open`.
 */
import type { GestureResponderEvent } from 'react-native';

import { linkProps } from './linkProps.native';

describe('a link to one of the app’s pages on Android', () => {
  it('stays a button that opens the page, with no address of its own', () => {
    const open = jest.fn();
    const props = linkProps('/games/5', open);
    expect(props).toEqual({ accessibilityRole: 'button', onPress: expect.any(Function) });
    // An empty event will do, because the native handler ignores its argument.
    props.onPress({} as GestureResponderEvent);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

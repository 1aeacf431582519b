import { BackHandler } from 'react-native';

/**
 * The hardware Back as React Native runs it: the newest handler first, until one takes the
 * press. Spies on BackHandler, so handlers added from now on (the navigator's too) are seen.
 */
export function hardwareBack() {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.indexOf(handler);
        if (index !== -1) handlers.splice(index, 1);
      },
    };
  });
  return {
    /** Whether a handler took the press. */
    press: () => [...handlers].reverse().some((handler) => handler() === true),
    handlerCount: () => handlers.length,
  };
}

import type { FirstScreen } from './firstScreen.types';

/** A phone renders its first screen itself. */
export const firstScreen: FirstScreen = {
  takeAnswer: () => undefined,
  isMatchingServer: () => false,
  drawn: () => {},
  isOnServer: () => false,
};

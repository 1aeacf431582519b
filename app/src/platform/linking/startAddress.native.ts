import { Linking } from 'react-native';

import type { StartAddress } from './startAddress.types';

/** Some Android versions never resolve for a start without a link; the first screen waits no longer. */
const INITIAL_URL_WAIT_MS = 150;

export const startAddress: StartAddress = {
  path: () => undefined,
  isNewEntry: () => false,
  url: () =>
    Promise.race([
      Linking.getInitialURL(),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), INITIAL_URL_WAIT_MS)),
    ]),
};

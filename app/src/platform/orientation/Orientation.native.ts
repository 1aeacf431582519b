/*
 * Passes both locks to expo-screen-orientation and returns its promise, so a failed lock reaches
 * the caller as a rejection.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLocks } from './Orientation.types';

export const Orientation: OrientationLocks = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  allowAll: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL),
};

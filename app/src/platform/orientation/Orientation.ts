import * as ScreenOrientation from 'expo-screen-orientation';

// One module serves both sides; the browser refuses locks outside full screen, and callers
// ignore failures.
export const Orientation = {
  /** Portrait-up and portrait-down only. */
  lockPortrait: (): Promise<void> => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  /** All four orientations. */
  allowAll: (): Promise<void> => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL),
} as const;

import type { OrientationLocks } from './Orientation.types';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait' | 'any') => Promise<void> };

// The Screen Orientation API itself: browsers refuse locks outside full screen, and callers
// ignore the failure.
function lock(orientation: 'portrait' | 'any'): Promise<void> {
  const current = typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
  if (current?.lock === undefined) return Promise.reject(new Error('This browser cannot lock the screen orientation'));
  return current.lock(orientation);
}

export const Orientation: OrientationLocks = {
  lockPortrait: () => lock('portrait'),
  allowAll: () => lock('any'),
};

import { act } from '@testing-library/react-native';

import { loading } from '@/library/loading/Loading';
import { navigation } from '@/library/navigation/Navigation';

import { resetHomeControllers } from './resetHomeControllers';

/** Pops every page and drops the home controllers, so the next test starts as the app does. */
export function leaveAppAtHome(): void {
  for (let i = 0; i < 5 && navigation.container.isReady() && navigation.container.canGoBack(); i++) {
    act(() => navigation.back());
  }
  // Transitions end, pages unmount, and the registry cleans up after the next frame.
  act(() => jest.advanceTimersByTime(1000));
  act(() => jest.advanceTimersByTime(100));
  resetHomeControllers();
  act(() => loading.dismiss());
}

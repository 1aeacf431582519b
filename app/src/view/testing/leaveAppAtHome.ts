import { act } from '@testing-library/react-native';

import { loading } from '@/library/loading/Loading';
import { navigation } from '@/library/navigation/Navigation';

import { resetHomeControllers } from './resetHomeControllers';

/** Pops every page and drops the home controllers, so the next test starts as the app does. */
export function leaveAppAtHome(): void {
  for (let i = 0; i < 5 && navigation.container.isReady() && navigation.container.canGoBack(); i++) {
    act(() => navigation.back());
  }
  act(() => jest.runOnlyPendingTimers());
  resetHomeControllers();
  loading.dismiss();
}

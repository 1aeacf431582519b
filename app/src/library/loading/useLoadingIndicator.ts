import { useEffect } from 'react';

import { type Loading, loading as defaultLoading } from './Loading';

/**
 * Shows the indicator after every render made while a load is in flight; the load's own end
 * dismisses it. `isLoading` is read when the render has reached the screen, not when it was
 * made: a load that ended in between has already dismissed the indicator, and showing it then
 * would leave it up with no load left to end. Call it from the component that reads the flag.
 */
export function useLoadingIndicator(isLoading: () => boolean, loading: Loading = defaultLoading): void {
  useEffect(() => {
    if (isLoading()) loading.show();
  });
}

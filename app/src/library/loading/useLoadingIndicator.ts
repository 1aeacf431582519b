import { useEffect } from 'react';

import { type Loading, loading as defaultLoading } from './Loading';

/**
 * Shows the indicator after every render made while `isLoading` holds; the load's own end
 * dismisses it. Call it from the component that reads the loading flag.
 */
export function useLoadingIndicator(isLoading: boolean, loading: Loading = defaultLoading): void {
  useEffect(() => {
    if (isLoading) loading.show();
  });
}

import { useContext, useEffect } from 'react';

import { type Loading, loading as defaultLoading } from './Loading';
import { PageInView } from './PageInView';

/**
 * Shows the indicator after every render made while the page in view waits for its first
 * content: `isBlankWhileLoading` says a load is in flight and the page has nothing of it to show
 * yet. The load's own end dismisses it. A load under content already rendered (a grid's next page),
 * or of a page out of view, goes on without it: once the first load to end has taken it down, it
 * would come back over a page that is there to use.
 *
 * Both are read when the render has reached the screen, not when it was made: a load that ended
 * in between has already dismissed the indicator, and showing it then would leave it up with no
 * load left to end. Call it from the component that reads the flags.
 */
export function useLoadingIndicator(isBlankWhileLoading: () => boolean, loading: Loading = defaultLoading): void {
  const isInView = useContext(PageInView);
  useEffect(() => {
    if (isBlankWhileLoading() && isInView()) loading.show();
  });
}

import { use } from 'react';

import type { Rx } from '@/library/state/Rx';
import { firstScreen } from '@/platform/firstScreen/firstScreen';

const settled = new WeakMap<Rx<boolean>, Promise<void>>();

/** Resolves once `isLoading` is false; one promise per flag, as `use` needs the same one on each try. */
function whenSettled(isLoading: Rx<boolean>): Promise<void> {
  let promise = settled.get(isLoading);
  if (promise === undefined) {
    promise = new Promise<void>((resolve) => {
      const unsubscribe = isLoading.subscribe(() => {
        if (isLoading.value) return;
        unsubscribe();
        settled.delete(isLoading);
        resolve();
      });
    });
    settled.set(isLoading, promise);
  }
  return promise;
}

/**
 * The server rendered the first screen with its load finished. While the app renders to match that
 * HTML, a load still in flight suspends the nearest Suspense boundary: on the server the
 * render waits for it, in the browser React keeps the server's HTML until it has come.
 */
export function useServerRenderedLoad(isLoading: Rx<boolean>): void {
  if (firstScreen.isMatchingServer() && isLoading.value) use(whenSettled(isLoading));
}

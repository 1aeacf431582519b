import { Rx } from '@/library/state/Rx';
import { useRx } from '@/library/state/useRx';

import { App } from './App';

const isShown = new Rx(false);

/**
 * The component registered with the platform at once (Android asks for it as soon as the bundle
 * has loaded); it renders the root view only when start-up says so, and nothing before.
 */
export function Root() {
  return useRx(isShown) ? <App /> : null;
}

Root.show = (): void => {
  isShown.value = true;
};

/** Calls `listener` once, when start-up shows the root view. */
Root.whenShown = (listener: () => void): void => {
  if (isShown.value) return listener();
  const unsubscribe = isShown.subscribe(() => {
    if (!isShown.value) return;
    unsubscribe();
    listener();
  });
};

import { useSyncExternalStore } from 'react';

import type { Rx } from './Rx';

/** Reads an observable during render; the component re-renders whenever it notifies. */
export function useRx<T>(rx: Rx<T>): T {
  useSyncExternalStore(
    rx.subscribe,
    () => rx.version,
    () => rx.version,
  );
  return rx.value;
}

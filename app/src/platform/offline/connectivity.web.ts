import type { WatchOffline } from './connectivity.types';

/** The browser's own view of the network: what its window says, and its online and offline events. */
export type NetworkState = Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & {
  readonly navigator: { readonly onLine: boolean };
};

export function watchOfflineOf(state: NetworkState): WatchOffline {
  return (onChange) => {
    const report = () => onChange(!state.navigator.onLine);
    report();
    state.addEventListener('online', report);
    state.addEventListener('offline', report);
    return () => {
      state.removeEventListener('online', report);
      state.removeEventListener('offline', report);
    };
  };
}

export const watchOffline: WatchOffline = (onChange) =>
  typeof window === 'undefined' ? () => {} : watchOfflineOf(window)(onChange);

import type { WatchOffline } from './connectivity.types';

/** The phone app tells of a failed load on the page itself; it shows no separate notice. */
export const watchOffline: WatchOffline = () => () => {};

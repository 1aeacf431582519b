/** Calls `onChange` with whether the device is offline, now and on each change; returns the unsubscribe. */
export type WatchOffline = (onChange: (isOffline: boolean) => void) => () => void;

import type { InstallPageKeys } from './keyboard.types';

// The hardware Back key goes back through the navigator; there are no other keys to handle.
export const installPageKeys: InstallPageKeys = () => () => {};

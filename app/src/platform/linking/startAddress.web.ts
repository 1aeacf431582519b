import type { StartAddress } from './startAddress.types';

export const startAddress: StartAddress = {
  path: () => (typeof window === 'undefined' ? undefined : window.location.pathname + window.location.search),
  // The navigator marks every entry it writes; a reload or a return keeps the mark.
  isNewEntry: () => typeof window !== 'undefined' && window.history.state === null,
  // The browser side reads the address itself.
  url: () => null,
};

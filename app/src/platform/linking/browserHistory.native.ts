/*
 * Reports no browser history, so going back is left to the navigator.
 */
import type { BrowserHistory } from './browserHistory.types';

export const browserHistory: BrowserHistory = {
  hasTabEntries: false,
  back: () => false,
};

import type { BrowserHistory } from './browserHistory.types';

export const browserHistory: BrowserHistory = {
  hasTabEntries: true,
  back() {
    // The navigator's linking follows the entry the browser lands on, whatever it holds.
    window.history.back();
    return true;
  },
};

import type { OpenInBrowser } from './openInBrowser.types';

// Another tab, which gets no handle on this page.
export const openInBrowser: OpenInBrowser = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

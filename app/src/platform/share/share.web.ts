import type { SharePage } from './share.types';

/** What the browser offers a page for sharing, and for copying when it cannot share. */
export type ShareSheet = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
};

/** Shares through `browser`, with addresses on `origin`. */
export function browserShare(browser: ShareSheet, origin: string): SharePage {
  return async ({ path, title }) => {
    const url = new URL(path, origin).href;
    const data = { title, url };
    if (browser.share !== undefined && (browser.canShare?.(data) ?? true)) {
      try {
        await browser.share(data);
        return { outcome: 'shared', url };
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return { outcome: 'cancelled', url };
        // Refused (a policy, or a share already open): the link is copied instead.
      }
    }
    try {
      if (browser.clipboard === undefined) return { outcome: 'failed', url };
      await browser.clipboard.writeText(url);
      return { outcome: 'copied', url };
    } catch {
      return { outcome: 'failed', url };
    }
  };
}

export const sharePage: SharePage = (page) => browserShare(navigator, window.location.origin)(page);

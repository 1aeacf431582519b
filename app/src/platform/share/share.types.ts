/**
 * What became of a share: the system's share sheet took it (or the person closed it), the link
 * was copied instead, or neither could be done. `url` is the address that was shared.
 */
export type ShareResult = { outcome: 'shared' | 'cancelled' | 'copied' | 'failed'; url: string };

/** A page of the app to share: its address's path and its name. */
export type SharedPage = { path: string; title: string };

/**
 * Shares a page's address: with the browser's share sheet (the Web Share API) where it has one,
 * else by copying it to the clipboard; with the system's share sheet on Android. Never rejects.
 */
export type SharePage = (page: SharedPage) => Promise<ShareResult>;

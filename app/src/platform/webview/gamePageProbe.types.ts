/** What a look at a game's address found, before the web view is trusted to show it. */
export type ProbeResult =
  /** The page responded (in the browser, an origin that hides its status counts as responding). */
  | { readonly kind: 'ok' }
  | { readonly kind: 'httpError'; readonly status: number }
  | { readonly kind: 'unreachable' }
  /** Nothing was asked: the web view reports its own failures, or the address is not on the web. */
  | { readonly kind: 'unchecked' };

export type ProbeGamePage = (url: string) => Promise<ProbeResult>;

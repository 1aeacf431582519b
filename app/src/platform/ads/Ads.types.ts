export type Ads = {
  /** Starts the ads SDK; nothing waits for it. */
  initialize(): Promise<void>;
};

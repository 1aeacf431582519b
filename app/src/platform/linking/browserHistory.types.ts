/** The browser's own history of the app's addresses, where the platform has one. */
export type BrowserHistory = {
  /**
   * Whether a home tab other than Home gets an entry of its own above Home's, so that Back from
   * it goes Home rather than away from the site. Android's Back leaves the app from any tab.
   */
  readonly hasTabEntries: boolean;
  /**
   * Goes back one entry, as the browser's own Back does, so that both always land on the same
   * address; false where there is no such history and the navigator goes back itself.
   */
  back(): boolean;
};

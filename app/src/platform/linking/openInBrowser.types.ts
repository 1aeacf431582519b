/** Opens an address in the system's browser, outside the app; a failure to is only told. */
export type OpenInBrowser = (url: string) => void;

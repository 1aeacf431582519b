/** The address the app was started at, as far as the platform tells it before the first screen. */
export type StartAddress = {
  /** The path the app was opened at; none where the platform hands it over as a link (Android). */
  path(): string | undefined;
  /** Whether the app's first entry is new: a typed or shared address, not a reload or a return. */
  isNewEntry(): boolean;
  /** The link that started the app, for the navigator's own linking to open; null when none. */
  url(): string | null | Promise<string | null>;
};

/** The one place the app writes to the console. */
export const Debug = {
  /**
   * The diagnostic log: callers build messages, and a bundle made with EXPO_PUBLIC_DEBUG_LOG=1
   * shows them; any other bundle, release builds among them, drops them.
   */
  print(message: unknown): void {
    // Written out in full so the bundler inlines it: unset, the branch folds to dead code.
    if (process.env.EXPO_PUBLIC_DEBUG_LOG === '1') console.debug(message);
  },

  /** A line every build prints, whatever the switch says. */
  console(line: string): void {
    console.log(line);
  },
} as const;

/** The app's diagnostic log: callers build messages, and they are dropped here (a development build may route them). */
export const Debug = {
  print(_message: unknown): void {},
} as const;

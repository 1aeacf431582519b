/** The app's diagnostic log. Messages are built by callers and dropped here; a development build may route them somewhere later. */
export const Debug = {
  print(_message: unknown): void {},
} as const;

/** Defaults shared by the settings and by apps built without them (tests, benchmarks). */
export const DEFAULTS = {
  /** Generous: a person scrolling the app makes a few hundred requests a minute at most. */
  rateLimitPerMinute: 3000,
  cacheMaxAgeSeconds: 60,
  answerCacheBytes: 32 * 1024 * 1024,
  catalogueCheckMs: 1000,
  handlerTimeoutMs: 10_000,
  requestTimeoutMs: 10_000,
} as const;

/** Forwarded-for hops or proxy addresses to believe; false uses the socket's address. */
export type TrustProxy = false | number | string[];

/**
 * Defaults, and the shapes of the settings they go with, shared by the settings and by what is
 * built without them (tests, benchmarks, the catalogue command).
 */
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

/** Which database holds the catalogue: chosen by DATABASE_URL, else DATABASE_PATH. */
export type StoreTarget = { kind: 'sqlite'; path: string } | { kind: 'postgres'; url: string; poolSize: number };

/**
 * Defaults, and the shapes of the settings they go with, shared by the settings and by what is
 * built without them (tests, benchmarks, the catalogue command).
 */
export const DEFAULTS = {
  /** Generous: a person scrolling the app makes a few hundred requests a minute at most. */
  rateLimitPerMinute: 3000,
  /** Reports a minute from one client address, on top of the limit above: a person reports a game now and then. */
  reportsPerMinute: 10,
  /**
   * Clients a day's reports are told apart by; past it the day's reports count no more, so a
   * flood from many addresses cannot grow the store without bound.
   */
  reportClientsPerDay: 100_000,
  cacheMaxAgeSeconds: 60,
  answerCacheBytes: 32 * 1024 * 1024,
  catalogueCheckMs: 1000,
  handlerTimeoutMs: 10_000,
  requestTimeoutMs: 10_000,
  /** Failed embed checks in a row that leave a game out. */
  checkFailures: 3,
  /** Hours before a game is checked again. */
  checkMinHours: 20,
  /** Probes in flight at once to one publisher origin: a check should not look like a crawl. */
  checkPerOrigin: 2,
} as const;

/** Forwarded-for hops or proxy addresses to believe; false uses the socket's address. */
export type TrustProxy = false | number | string[];

/** Which database holds the catalogue: chosen by DATABASE_URL, else DATABASE_PATH. */
export type StoreTarget = { kind: 'sqlite'; path: string } | { kind: 'postgres'; url: string; poolSize: number };

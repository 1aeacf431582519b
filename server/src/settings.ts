import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';

import { DEFAULTS, type StoreTarget, type TrustProxy } from './defaults.ts';
import { SERVER_DIR } from './paths.ts';

export type Settings = {
  port: number;
  gamesPort: number;
  host: string;
  /** Origin (and optional path) prefixed to icon paths; no trailing slash. */
  publicUrl: string;
  /** Origin (and optional path) prefixed to play paths; no trailing slash. */
  gamesUrl: string;
  /** PostgreSQL when DATABASE_URL is set, else the SQLite file (absolute path, or ":memory:"). */
  database: StoreTarget;
  /** Absolute path of the app's browser build. */
  webDir: string;
  logLevel: LogLevel;
  /** Requests a minute from one client address; 0 is off. */
  rateLimitPerMinute: number;
  trustProxy: TrustProxy;
  cacheMaxAgeSeconds: number;
  answerCacheBytes: number;
  /** Every test ad request fails (503). */
  testAdsFail: boolean;
  /** The build's source maps are served (they show the app's source to anyone who asks). */
  serveSourceMaps: boolean;
};

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
type LogLevel = (typeof LOG_LEVELS)[number];
const PROXY_KEYWORDS = ['loopback', 'linklocal', 'uniquelocal'];
const MB = 1024 * 1024;

/** One or more settings that cannot be used; the message names each variable. */
export class SettingsError extends Error {
  override name = 'SettingsError';
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
  }
}

/**
 * Reads the settings from the environment, once, at boot. Unset and empty variables take
 * their defaults; every bad value is reported, not just the first.
 */
export function loadSettings(env: NodeJS.ProcessEnv, cwd = process.cwd()): Settings {
  const problems: string[] = [];
  const readInteger = (
    name: string,
    fallback: number,
    min: number,
    max: number,
    what = `an integer from ${min} to ${max}`,
  ) => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    if (/^[0-9]{1,9}$/.test(raw) && Number(raw) >= min && Number(raw) <= max) return Number(raw);
    problems.push(`${name} must be ${what} (got ${JSON.stringify(raw)})`);
    return fallback;
  };
  const readUrl = (name: string, fallback: string): string => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    const url = parseBaseUrl(raw);
    if (url === undefined) {
      problems.push(
        `${name} must be an http:// or https:// URL without query or fragment (got ${JSON.stringify(raw)})`,
      );
      return fallback;
    }
    return url;
  };
  const readFlag = (name: string): boolean => {
    const raw = env[name];
    if (raw === undefined || raw === '' || raw === '0' || raw === 'false') return false;
    if (raw === '1' || raw === 'true') return true;
    problems.push(`${name} must be 1, true, 0 or false (got ${JSON.stringify(raw)})`);
    return false;
  };
  const readPath = (name: string, fallback: string): string => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    return isAbsolute(raw) ? raw : resolve(cwd, raw);
  };

  const port = readInteger('PORT', 8080, 0, 65535, 'a port number from 0 to 65535');
  const gamesPort = readInteger('GAMES_PORT', 8082, 0, 65535, 'a port number from 0 to 65535');
  const hostRaw = env.HOST;
  let host = '127.0.0.1';
  if (hostRaw !== undefined && hostRaw !== '') {
    if (/^[A-Za-z0-9.:%-]+$/.test(hostRaw)) host = hostRaw;
    else problems.push(`HOST must be a host name or IP address (got ${JSON.stringify(hostRaw)})`);
  }
  if (port !== 0 && port === gamesPort) problems.push(`GAMES_PORT must differ from PORT (both ${port})`);

  // A default URL built from port 0 would point nowhere.
  const needsUrl = (name: string, portName: string, value: number) => {
    if (value === 0 && (env[name] ?? '') === '') problems.push(`${name} must be set when ${portName} is 0`);
  };
  needsUrl('PUBLIC_URL', 'PORT', port);
  needsUrl('GAMES_URL', 'GAMES_PORT', gamesPort);

  const settings: Settings = {
    port,
    gamesPort,
    host,
    publicUrl: readUrl('PUBLIC_URL', `http://127.0.0.1:${port}`),
    gamesUrl: readUrl('GAMES_URL', `http://127.0.0.1:${gamesPort}`),
    database: readDatabase(env, cwd, problems),
    webDir: readPath('WEB_DIR', resolve(SERVER_DIR, '..', 'app', 'dist')),
    logLevel: readLogLevel(env.LOG_LEVEL, problems),
    rateLimitPerMinute: readInteger('RATE_LIMIT', DEFAULTS.rateLimitPerMinute, 0, 1_000_000),
    trustProxy: readTrustProxy(env.TRUST_PROXY, problems),
    cacheMaxAgeSeconds: readInteger('CACHE_MAX_AGE', DEFAULTS.cacheMaxAgeSeconds, 0, 86_400),
    answerCacheBytes: readInteger('ANSWER_CACHE_MB', DEFAULTS.answerCacheBytes / MB, 0, 4096) * MB,
    testAdsFail: readFlag('TEST_ADS_FAIL'),
    serveSourceMaps: readFlag('SERVE_SOURCE_MAPS'),
  };
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

/** Only the database settings, for tools that need nothing else (the catalogue CLI). */
export function loadStoreTarget(env: NodeJS.ProcessEnv, cwd = process.cwd()): StoreTarget {
  const problems: string[] = [];
  const target = readDatabase(env, cwd, problems);
  if (problems.length > 0) throw new SettingsError(problems);
  return target;
}

function readDatabase(env: NodeJS.ProcessEnv, cwd: string, problems: string[]): StoreTarget {
  const poolRaw = env.DATABASE_POOL_SIZE ?? '';
  let poolSize = 10;
  if (poolRaw !== '') {
    if (/^[0-9]{1,3}$/.test(poolRaw) && Number(poolRaw) >= 1 && Number(poolRaw) <= 100) poolSize = Number(poolRaw);
    else problems.push(`DATABASE_POOL_SIZE must be an integer from 1 to 100 (got ${JSON.stringify(poolRaw)})`);
  }
  const raw = env.DATABASE_URL;
  if (raw === undefined || raw === '') {
    const pathRaw = env.DATABASE_PATH ?? '';
    const path =
      pathRaw === ''
        ? join(SERVER_DIR, 'data', 'catalogue.db')
        : pathRaw === ':memory:' || isAbsolute(pathRaw)
          ? pathRaw
          : resolve(cwd, pathRaw);
    return { kind: 'sqlite', path };
  }
  if ((env.DATABASE_PATH ?? '') !== '') problems.push('DATABASE_URL and DATABASE_PATH are both set; set only one');
  // The URL holds a password: say what is wrong with it, never echo it.
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (url === undefined || !['postgres:', 'postgresql:'].includes(url.protocol) || url.hostname === '') {
    problems.push('DATABASE_URL must be a postgres://user:password@host:port/database URL (value not shown)');
  }
  return { kind: 'postgres', url: raw, poolSize };
}

function readLogLevel(raw: string | undefined, problems: string[]): LogLevel {
  if (raw === undefined || raw === '') return 'warn';
  const level = LOG_LEVELS.find((candidate) => candidate === raw);
  if (level === undefined)
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got ${JSON.stringify(raw)})`);
  return level ?? 'warn';
}

/**
 * Which proxies may say who the client is (X-Forwarded-For): a hop count, or their addresses.
 * Unset, the socket's address is the client's; trusting everyone would let any client pick
 * its own address and walk around the rate limit.
 */
function readTrustProxy(raw: string | undefined, problems: string[]): TrustProxy {
  if (raw === undefined || raw === '') return false;
  if (/^[1-9]$/.test(raw)) return Number(raw);
  const entries = raw.split(',').map((entry) => entry.trim());
  const isAddress = (entry: string) => {
    if (PROXY_KEYWORDS.includes(entry)) return true;
    const [address = '', prefix, extra] = entry.split('/');
    const family = isIP(address);
    if (family === 0 || extra !== undefined) return false;
    return prefix === undefined || (/^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
  };
  if (entries.every(isAddress)) return entries;
  problems.push(
    `TRUST_PROXY must be a hop count from 1 to 9, or proxy addresses or CIDR ranges separated by commas (got ${JSON.stringify(raw)})`,
  );
  return false;
}

/** "https://example.com/games/" becomes "https://example.com/games"; anything else is refused. */
export function parseBaseUrl(raw: string): string | undefined {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  const isHttp = url.protocol === 'http:' || url.protocol === 'https:';
  if (!isHttp || url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return undefined;
  if (raw.includes('?') || raw.includes('#')) return undefined;
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/** Values that must never reach a log or the terminal: the database password, as written and decoded. */
export function secretsOf(env: NodeJS.ProcessEnv): string[] {
  const raw = env.DATABASE_URL;
  if (raw === undefined || raw === '') return [];
  try {
    const { password } = new URL(raw);
    if (password === '') return [];
    return [...new Set([password, safeDecode(password)])];
  } catch {
    // Unparseable: the whole value is the secret.
    return [raw];
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';
import envSchema from 'env-schema';
import { type Static, type TObject, type TSchema, Type } from 'typebox';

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
  /** Absolute path of the folder game pictures are stored and rendered in. */
  picturesDir: string;
  /** Absolute path of the sources file publisher feeds are synced from; unset, the demo is the catalogue. */
  sourcesFile?: string;
  /** How often the server looks for a source due a sync, in minutes; 0 never syncs on its own. */
  syncCheckMinutes: number;
  /** How often the server runs a check of its games, in minutes; 0 never checks on its own. */
  checkEveryMinutes: number;
  /** Who this server's catalogue is for: `native` leaves out the sources whose terms bar native apps. */
  audience: (typeof AUDIENCES)[number];
  logLevel: LogLevel;
  /** Requests a minute from one client address; 0 is off. */
  rateLimitPerMinute: number;
  /** Reports a minute from one client address, on top of `rateLimitPerMinute`; 0 is off. */
  reportsPerMinute: number;
  /** The key of the hash that stands for a reporting client; unset, one made at random for this process. */
  reportSecret?: string;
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
const SECRET_VARIABLES = new Set(['REPORT_SECRET']);
const PROXY_KEYWORDS = ['loopback', 'linklocal', 'uniquelocal'];
const MB = 1024 * 1024;

/** One or more settings that cannot be used; the message names each variable. */
export class SettingsError extends Error {
  override name = 'SettingsError';
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
  }
}

const integer = (fallback: number, minimum: number, maximum: number, description?: string) =>
  Type.Integer({
    default: fallback,
    minimum,
    maximum,
    description: description ?? `an integer from ${minimum} to ${maximum}`,
  });
const port = (fallback: number) => integer(fallback, 0, 65535, 'a port number from 0 to 65535');
const flag = () => Type.Enum(['1', 'true', '0', 'false'], { default: '0', description: '1, true, 0 or false' });

/** The database's variables; the catalogue CLI reads only these. */
const DATABASE_ENV = Type.Object({
  DATABASE_POOL_SIZE: integer(10, 1, 100),
  DATABASE_URL: Type.Optional(Type.String()),
  DATABASE_PATH: Type.Optional(Type.String()),
});

const AUDIENCES = ['web', 'native'] as const;
const AUDIENCE = Type.Enum([...AUDIENCES], {
  default: 'web',
  description: 'web or native (the catalogue the Android build is given)',
});

/**
 * Every variable, its type, default and range; `description` ends the message of a bad value.
 * URLs, TRUST_PROXY and the rules between variables are checked after it.
 */
const ENV = Type.Object({
  PORT: port(8080),
  GAMES_PORT: port(8082),
  HOST: Type.String({ default: '127.0.0.1', pattern: '^[A-Za-z0-9.:%-]+$', description: 'a host name or IP address' }),
  PUBLIC_URL: Type.Optional(Type.String()),
  GAMES_URL: Type.Optional(Type.String()),
  ...DATABASE_ENV.properties,
  WEB_DIR: Type.Optional(Type.String()),
  PICTURES_DIR: Type.Optional(Type.String()),
  CATALOGUE_SOURCES: Type.Optional(Type.String()),
  CATALOGUE_SYNC_MINUTES: integer(0, 0, 1440),
  CATALOGUE_CHECK_MINUTES: integer(0, 0, 10_080),
  CATALOGUE_AUDIENCE: AUDIENCE,
  LOG_LEVEL: Type.Enum([...LOG_LEVELS], { default: 'warn', description: `one of ${LOG_LEVELS.join(', ')}` }),
  RATE_LIMIT: integer(DEFAULTS.rateLimitPerMinute, 0, 1_000_000),
  REPORT_RATE_LIMIT: integer(DEFAULTS.reportsPerMinute, 0, 1_000_000),
  REPORT_SECRET: Type.Optional(Type.String({ minLength: 16, description: 'at least 16 characters (value not shown)' })),
  TRUST_PROXY: Type.Optional(Type.String()),
  CACHE_MAX_AGE: integer(DEFAULTS.cacheMaxAgeSeconds, 0, 86_400),
  ANSWER_CACHE_MB: integer(DEFAULTS.answerCacheBytes / MB, 0, 4096),
  TEST_ADS_FAIL: flag(),
  SERVE_SOURCE_MAPS: flag(),
});

// Digits are made numbers above; nothing else may pass as one. env-schema documents an object
// of Ajv options here, though its types name only the function form.
const NO_COERCION = { customOptions: { coerceTypes: false } } as unknown as envSchema.EnvSchemaOpt['ajv'];

type EnvSchema = TObject<Record<string, TSchema & { type?: unknown; description?: string }>>;

/**
 * The variables of `schema` from `env`, with defaults for the unset ones and for those with a bad
 * value (each reported in `problems`). Empty means unset; an integer is digits only, so " 1"
 * or "1e3" is refused rather than read as a number.
 */
function readEnv<S extends EnvSchema>(schema: S, env: NodeJS.ProcessEnv, problems: string[]): Static<S> {
  const data: Record<string, string | number> = {};
  for (const [name, property] of Object.entries(schema.properties)) {
    const raw = env[name];
    if (raw === undefined || raw === '') continue;
    data[name] = property.type === 'integer' && /^[0-9]{1,9}$/.test(raw) ? Number(raw) : raw;
  }
  const read = () => envSchema<Static<S>>({ schema, data, env: false, ajv: NO_COERCION });
  try {
    return read();
  } catch (error) {
    const bad = new Set(
      ((error as { errors?: { instancePath: string }[] }).errors ?? []).map(({ instancePath }) =>
        instancePath.slice(1),
      ),
    );
    if (bad.size === 0) throw error;
    for (const name of bad) {
      // A secret's description says it is not shown.
      const got = SECRET_VARIABLES.has(name) ? '' : ` (got ${JSON.stringify(env[name])})`;
      problems.push(`${name} must be ${schema.properties[name]?.description}${got}`);
      delete data[name];
    }
    return read();
  }
}

/**
 * Reads the settings from the environment, once, at boot. Unset and empty variables take
 * their defaults; every bad value is reported, not just the first.
 */
export function loadSettings(env: NodeJS.ProcessEnv, cwd = process.cwd()): Settings {
  const problems: string[] = [];
  const values = readEnv(ENV, env, problems);
  const readUrl = (name: 'PUBLIC_URL' | 'GAMES_URL', fallback: string): string => {
    const raw = values[name];
    if (raw === undefined) return fallback;
    const url = parseBaseUrl(raw);
    if (url === undefined) {
      problems.push(
        `${name} must be an http:// or https:// URL without query or fragment (got ${JSON.stringify(raw)})`,
      );
      return fallback;
    }
    return url;
  };
  const readPath = (raw: string | undefined, fallback: string): string => {
    if (raw === undefined) return fallback;
    return isAbsolute(raw) ? raw : resolve(cwd, raw);
  };

  const { PORT: port, GAMES_PORT: gamesPort } = values;
  if (port !== 0 && port === gamesPort) problems.push(`GAMES_PORT must differ from PORT (both ${port})`);
  // A default URL built from port 0 would point nowhere.
  const needsUrl = (name: string, portName: string, value: number) => {
    if (value === 0 && (env[name] ?? '') === '') problems.push(`${name} must be set when ${portName} is 0`);
  };
  needsUrl('PUBLIC_URL', 'PORT', port);
  needsUrl('GAMES_URL', 'GAMES_PORT', gamesPort);
  if (values.CATALOGUE_SYNC_MINUTES > 0 && values.CATALOGUE_SOURCES === undefined) {
    problems.push('CATALOGUE_SYNC_MINUTES needs CATALOGUE_SOURCES, the sources file to sync from');
  }
  if (values.CATALOGUE_CHECK_MINUTES > 0 && values.CATALOGUE_SOURCES === undefined) {
    problems.push(
      'CATALOGUE_CHECK_MINUTES needs CATALOGUE_SOURCES, the sources file saying which sources allow probing',
    );
  }

  const settings: Settings = {
    port,
    gamesPort,
    host: values.HOST,
    publicUrl: readUrl('PUBLIC_URL', `http://127.0.0.1:${port}`),
    gamesUrl: readUrl('GAMES_URL', `http://127.0.0.1:${gamesPort}`),
    database: readDatabase(values, cwd, problems),
    webDir: readPath(values.WEB_DIR, resolve(SERVER_DIR, '..', 'app', 'dist')),
    picturesDir: readPath(values.PICTURES_DIR, DEFAULT_PICTURES_DIR),
    ...(values.CATALOGUE_SOURCES === undefined ? {} : { sourcesFile: readPath(values.CATALOGUE_SOURCES, '') }),
    syncCheckMinutes: values.CATALOGUE_SYNC_MINUTES,
    checkEveryMinutes: values.CATALOGUE_CHECK_MINUTES,
    audience: values.CATALOGUE_AUDIENCE as (typeof AUDIENCES)[number],
    logLevel: values.LOG_LEVEL as LogLevel,
    rateLimitPerMinute: values.RATE_LIMIT,
    reportsPerMinute: values.REPORT_RATE_LIMIT,
    ...(values.REPORT_SECRET === undefined ? {} : { reportSecret: values.REPORT_SECRET }),
    trustProxy: readTrustProxy(values.TRUST_PROXY, problems),
    cacheMaxAgeSeconds: values.CACHE_MAX_AGE,
    answerCacheBytes: values.ANSWER_CACHE_MB * MB,
    testAdsFail: isOn(values.TEST_ADS_FAIL),
    serveSourceMaps: isOn(values.SERVE_SOURCE_MAPS),
  };
  // Reported in the order of the variables, each message starting with the one it is about.
  const order = Object.keys(ENV.properties);
  const position = (problem: string) => order.indexOf(problem.slice(0, problem.search(/ |$/)));
  if (problems.length > 0) throw new SettingsError(problems.sort((a, b) => position(a) - position(b)));
  return settings;
}

const isOn = (flagValue: string) => flagValue === '1' || flagValue === 'true';

const DEFAULT_PICTURES_DIR = join(SERVER_DIR, 'data', 'pictures');

const SYNC_ENV = Type.Object({
  PICTURES_DIR: Type.Optional(Type.String()),
  CATALOGUE_SOURCES: Type.Optional(Type.String()),
  CATALOGUE_AUDIENCE: AUDIENCE,
});

/** Where the catalogue CLI's sync stores pictures, and the sources file it reads unless told another. */
export function loadSyncSettings(
  env: NodeJS.ProcessEnv,
  cwd = process.cwd(),
): { picturesDir: string; sourcesFile?: string; audience: (typeof AUDIENCES)[number] } {
  const problems: string[] = [];
  const values = readEnv(SYNC_ENV, env, problems);
  if (problems.length > 0) throw new SettingsError(problems);
  const path = (raw: string) => (isAbsolute(raw) ? raw : resolve(cwd, raw));
  return {
    picturesDir: values.PICTURES_DIR === undefined ? DEFAULT_PICTURES_DIR : path(values.PICTURES_DIR),
    ...(values.CATALOGUE_SOURCES === undefined ? {} : { sourcesFile: path(values.CATALOGUE_SOURCES) }),
    audience: values.CATALOGUE_AUDIENCE as (typeof AUDIENCES)[number],
  };
}

const CHECK_ENV = Type.Object({
  PUBLIC_URL: Type.Optional(Type.String()),
  PORT: port(8080),
  CHECK_FAILURES: integer(DEFAULTS.checkFailures, 1, 100),
  CHECK_MIN_HOURS: integer(DEFAULTS.checkMinHours, 0, 8760),
});

/** What the catalogue CLI's check needs: the origin the app frames games from, and how often and how hard to judge them. */
export function loadCheckSettings(env: NodeJS.ProcessEnv): { appOrigin: string; failures: number; minHours: number } {
  const problems: string[] = [];
  const values = readEnv(CHECK_ENV, env, problems);
  const publicUrl =
    values.PUBLIC_URL === undefined ? `http://127.0.0.1:${values.PORT}` : parseBaseUrl(values.PUBLIC_URL);
  if (publicUrl === undefined) {
    problems.push(
      `PUBLIC_URL must be an http:// or https:// URL without query or fragment (got ${JSON.stringify(values.PUBLIC_URL)})`,
    );
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return {
    appOrigin: new URL(publicUrl ?? '').origin,
    failures: values.CHECK_FAILURES,
    minHours: values.CHECK_MIN_HOURS,
  };
}

/** Only the database settings, for tools that need nothing else (the catalogue CLI). */
export function loadStoreTarget(env: NodeJS.ProcessEnv, cwd = process.cwd()): StoreTarget {
  const problems: string[] = [];
  const target = readDatabase(readEnv(DATABASE_ENV, env, problems), cwd, problems);
  if (problems.length > 0) throw new SettingsError(problems);
  return target;
}

function readDatabase(values: Static<typeof DATABASE_ENV>, cwd: string, problems: string[]): StoreTarget {
  const { DATABASE_URL: raw, DATABASE_PATH: pathRaw, DATABASE_POOL_SIZE: poolSize } = values;
  if (raw === undefined) {
    const path =
      pathRaw === undefined
        ? join(SERVER_DIR, 'data', 'catalogue.db')
        : pathRaw === ':memory:' || isAbsolute(pathRaw)
          ? pathRaw
          : resolve(cwd, pathRaw);
    return { kind: 'sqlite', path };
  }
  if (pathRaw !== undefined) problems.push('DATABASE_URL and DATABASE_PATH are both set; set only one');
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

/**
 * Values that must never reach a log or the terminal: the database password, as written and
 * decoded, and the reports' secret.
 */
export function secretsOf(env: NodeJS.ProcessEnv): string[] {
  const report = env.REPORT_SECRET === undefined || env.REPORT_SECRET === '' ? [] : [env.REPORT_SECRET];
  return [...databaseSecrets(env.DATABASE_URL), ...report];
}

function databaseSecrets(raw: string | undefined): string[] {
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

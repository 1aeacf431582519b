import { isAbsolute, join, resolve } from 'node:path';
import { SERVER_DIR } from './paths.ts';

export type Settings = {
  port: number;
  gamesPort: number;
  host: string;
  /** Origin (and optional path) prefixed to icon paths; no trailing slash. */
  publicUrl: string;
  /** Origin (and optional path) prefixed to play paths; no trailing slash. */
  gamesUrl: string;
  /** Absolute path of the SQLite file, or ":memory:". */
  databasePath: string;
  /** Absolute path of the app's browser build. */
  webDir: string;
  logLevel: LogLevel;
};

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
type LogLevel = (typeof LOG_LEVELS)[number];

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
  const readPort = (name: string, fallback: number): number => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    if (/^[0-9]{1,5}$/.test(raw) && Number(raw) <= 65535) return Number(raw);
    problems.push(`${name} must be a port number from 0 to 65535 (got ${JSON.stringify(raw)})`);
    return fallback;
  };
  const readUrl = (name: string, fallback: string): string => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    const url = parseBaseUrl(raw);
    if (url === undefined) {
      problems.push(`${name} must be an http:// or https:// URL without query or fragment (got ${JSON.stringify(raw)})`);
      return fallback;
    }
    return url;
  };
  const readPath = (name: string, fallback: string): string => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    if (raw === ':memory:' && name === 'DATABASE_PATH') return raw;
    return isAbsolute(raw) ? raw : resolve(cwd, raw);
  };

  const port = readPort('PORT', 8080);
  const gamesPort = readPort('GAMES_PORT', 8082);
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
    databasePath: readPath('DATABASE_PATH', join(SERVER_DIR, 'data', 'catalogue.db')),
    webDir: readPath('WEB_DIR', resolve(SERVER_DIR, '..', 'app', 'dist')),
    logLevel: readLogLevel(env.LOG_LEVEL, problems),
  };
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

function readLogLevel(raw: string | undefined, problems: string[]): LogLevel {
  if (raw === undefined || raw === '') return 'warn';
  const level = LOG_LEVELS.find((candidate) => candidate === raw);
  if (level === undefined) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got ${JSON.stringify(raw)})`);
  return level ?? 'warn';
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

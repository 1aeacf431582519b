// The server the global set-up starts for every test. Its addresses reach the test workers
// through the environment, as Playwright starts the workers after the global set-up has run.

const APP_URL = 'PLINKORA_E2E_URL';
const GAMES_URL = 'PLINKORA_E2E_GAMES_URL';

export function announceSharedServer(appUrl: string, gamesUrl: string): void {
  process.env[APP_URL] = appUrl;
  process.env[GAMES_URL] = gamesUrl;
}

/** The origin of the catalogue and the browser build, e.g. http://127.0.0.1:41234. */
export function appUrl(): string {
  return announced(APP_URL);
}

/** The origin of the games. */
export function gamesUrl(): string {
  return announced(GAMES_URL);
}

function announced(name: string): string {
  const url = process.env[name];
  if (url === undefined) throw new Error(`${name} is not set`);
  return url;
}

import { freePort } from '../server/src/testing/freePort.ts';
import { startServer } from './support/catalogueServer.ts';

/**
 * Starts `npm start`'s server and browser build on free loopback ports, for every test. Every
 * test's browser comes from one address, so the per-address request limit is off here (the
 * server's own tests cover it).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const [port, gamesPort] = [await freePort(), await freePort()];
  const server = await startServer(['scripts/start.mjs'], { PORT: String(port), GAMES_PORT: String(gamesPort), RATE_LIMIT: '0' }, 120_000);
  process.env.PLINKORA_E2E_URL = server.url;
  process.env.PLINKORA_E2E_GAMES_URL = `http://127.0.0.1:${gamesPort}`;
  return () => server.stop();
}

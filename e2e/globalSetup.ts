import { freeServerPorts, startServer } from './support/catalogueServer.ts';
import { announceSharedServer } from './support/sharedServer.ts';

/**
 * Starts `npm start`'s server and browser build on free loopback ports, for every test. Every
 * test's browser comes from one address, so the per-address request limit is off here (the
 * server's own tests cover it).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const ports = await freeServerPorts();
  const server = await startServer(['scripts/start.mjs'], { ...ports, RATE_LIMIT: '0' }, 120_000);
  announceSharedServer(server.url, `http://127.0.0.1:${ports.GAMES_PORT}`);
  return () => server.stop();
}

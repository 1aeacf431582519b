import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestContext } from 'node:test';

export type LoopbackOrigin = { origin: string; url: (path: string) => URL; requests: IncomingMessage[] };

/** A publisher's origin on loopback answering with `handle`, closed (hanging connections too) when the test ends. */
export async function loopbackOrigin(
  t: TestContext,
  handle: (request: IncomingMessage, response: ServerResponse) => void,
): Promise<LoopbackOrigin> {
  const requests: IncomingMessage[] = [];
  const server = createServer((request, response) => {
    requests.push(request);
    handle(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => {
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, url: (path) => new URL(path, origin), requests };
}

/*
 * Runs real downloads against a loopback HTTP server and checks the two ways they end early, by
 * release and by deadline. The server's start callback stores its origin, which the mocked config
 * reads through a function. Each test sets the server's reply before it starts a download.
 */
import type { ServerResponse } from 'node:http';

import type * as LoopbackConfig from '@/library/http/testing/loopbackConfig';
import { type LoopbackServer, until, withLoopbackServer } from '@/library/http/testing/loopbackServer';

import { CreativeDownload } from './testAdCreatives';

/**
 * Jest hoists the mock above this declaration, and its factory may only refer to outer variables
 * whose names start with "mock".
 */
let mockOrigin = '';
jest.mock('@/config', () =>
  jest.requireActual<typeof LoopbackConfig>('@/library/http/testing/loopbackConfig').configAt(() => mockOrigin),
);

let server: LoopbackServer;
withLoopbackServer((started) => {
  server = started;
  mockOrigin = started.origin;
});

describe('CreativeDownload', () => {
  it('aborts downloads in flight with one reason, whoever releases them, so no release keeps its stack', async () => {
    server.respond = () => 'hang';
    const downloads = [new CreativeDownload(), new CreativeDownload()];
    const outcomes = downloads.map((download) => download.picture('banner.svg').catch((error: unknown) => error));
    // Both requests must have arrived first, or the releases would not hit downloads in flight.
    await until(() => server.requests.length === 2);
    const releaseFromHere = () => downloads[0]?.release();
    const releaseFromThere = () => downloads[1]?.release();
    releaseFromHere();
    releaseFromThere();
    const [first, second] = await Promise.all(outcomes);
    expect(first).toBe(second);
    expect(first).toMatchObject({ name: 'AbortError' });
    expect(downloads.every((download) => download.isReleased)).toBe(true);
  });

  it.each([
    ['no answer at all', () => 'hang' as const],
    [
      'headers, then a body that stops half way',
      () => (res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"headline": "Plinkora');
      },
    ],
  ])('gives up on %s once the deadline has passed', async (_case, reply) => {
    server.respond = reply;
    const download = new CreativeDownload(50);
    await expect(download.native('native.json')).rejects.toMatchObject({ name: 'TimeoutError' });
    // The deadline aborts only the combined signal of that fetch, so the download itself does not
    // count as released.
    expect(download.isReleased).toBe(false);
  });
});

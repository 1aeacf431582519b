import { type LoopbackServer, until, withLoopbackServer } from '@/library/http/testing/loopbackServer';

import { CreativeDownload } from './testAdCreatives';

let mockOrigin = '';
jest.mock('@/config', () => ({
  config: {
    get catalogueUrl() {
      return mockOrigin;
    },
  },
}));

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
});

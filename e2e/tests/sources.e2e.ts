/*
 * Takes a publisher's feed all the way to a playable game. A small server on loopback plays the
 * publisher, the real sync command fills a temporary catalogue from its feed, and a separate app
 * server then serves that catalogue to a phone-sized browser. The order is fixed: the network
 * needs its port before the sources file can name it, and the sync must finish before the app
 * server starts. Everything is taken down in the reverse direction, also when a step fails.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';

import { freeServerPorts, root, type RunningServer, startServerAlone } from '../support/catalogueServer.ts';
import { collectPageErrors } from '../support/pageErrors.ts';
import { expect, PHONE, test } from '../support/person.ts';

/**
 * Spread as it is into the feed's items, so these keys are field names of the feed.
 */
const PORTRAIT = { orientation: 'portrait', width: 400, height: 700 };
/**
 * The id ties a game together: its picture and its page are both served under a path built from
 * it. The order matters as well, since the feed's scores fall from one entry to the next.
 */
const GAMES = [
  { id: 'gp-101', title: 'Orbit Hopper', category: 'arcade', colour: '#e0503a', shape: PORTRAIT },
  { id: 'gp-102', title: 'Tile Garden', category: 'puzzle', colour: '#3a9be0', shape: PORTRAIT },
  // Drawn at 800 x 450: on a phone held upright, a strip across the middle.
  {
    id: 'gp-103',
    title: 'Dune Racer',
    category: 'racing',
    colour: '#e0b03a',
    shape: { orientation: 'landscape', width: 800, height: 450 },
  },
];

/** A game page as a publisher hosts it: a tap moves it from "ready" to "playing". */
const GAME_PAGE = (title: string) => `<!doctype html><html lang="en"><meta charset="utf-8"><title>${title}</title>
<body data-state="ready" style="margin:0;height:100vh;background:#123">
<script>document.addEventListener('pointerdown', () => { document.body.dataset.state = 'playing'; });</script>
</body></html>`;

/** A game network on loopback: its GamePix-layout feed, its games' pages and their pictures. */
async function gameNetwork(): Promise<{ origin: string; close: () => Promise<void> }> {
  // Drawn before the server starts and keyed by request path, so the handler only looks them up.
  // Each is a plain square of the game's colour.
  const pictures = new Map<string, Buffer>(
    await Promise.all(
      GAMES.map(
        async (game) =>
          [
            `/img/${game.id}.png`,
            await sharp({ create: { width: 512, height: 512, channels: 3, background: game.colour } })
              .png()
              .toBuffer(),
          ] as const,
      ),
    ),
  );
  // Known only once the server has its port. The handler reads the variable at each request, so
  // the feed's addresses carry the final value.
  let origin = '';
  const server: Server = createServer((request, response) => {
    const url = request.url ?? '/';
    if (url === '/feed.json') {
      // Scores run 0.9, 0.8, 0.7 in the order of GAMES, which gives the games a clear ranking.
      const items = GAMES.map((game, index) => ({
        id: game.id,
        title: game.title,
        description: `${game.title}, hosted by its publisher.`,
        category: game.category,
        ...game.shape,
        image: `${origin}/img/${game.id}.png`,
        url: `${origin}/games/${game.id}/`,
        quality_score: 0.9 - index / 10,
        date_published: '2026-05-01',
      }));
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ version: '2', items }));
      return;
    }
    // Paths are compared whole, so a query string or a game's address without its closing slash
    // ends in the 404 below.
    const picture = pictures.get(url);
    if (picture !== undefined) return void response.writeHead(200, { 'content-type': 'image/png' }).end(picture);
    const game = GAMES.find((each) => url === `/games/${each.id}/`);
    if (game !== undefined)
      return void response.writeHead(200, { 'content-type': 'text/html' }).end(GAME_PAGE(game.title));
    response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free one, so runs side by side do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    // Closing a server waits for its open connections, and a browser keeps some alive. They are
    // cut first, or the promise might be held up by them.
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

test('a catalogue synced from a publisher feed shows our copies of its pictures and plays its games from their origin', async ({
  browser,
}) => {
  // Started first because the sources file below needs its origin, port included.
  const network = await gameNetwork();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'plinkora-sources-'));
  // Declared outside the try so that the clean-up can reach it; it stays undefined if the sync
  // fails before the server starts.
  let server: RunningServer | undefined;
  try {
    const sourcesFile = path.join(dir, 'sources.json');
    // The origin is given twice, once inside the feed's address and once as a place games may come
    // from; the frame-src check below expects to find the latter in the app's policy.
    writeFileSync(
      sourcesFile,
      JSON.stringify({
        sources: [
          {
            name: 'network',
            format: 'gamepix',
            feed: `${network.origin}/feed.json`,
            origins: [network.origin],
            nativeApps: true,
            probe: false,
            attribution: 'Games by a loopback network',
            refreshHours: 24,
          },
        ],
      }),
    );
    // Handed to both the sync and the server, so the server opens the very database and pictures
    // the sync has written.
    const settings = {
      DATABASE_PATH: path.join(dir, 'catalogue.db'),
      PICTURES_DIR: path.join(dir, 'pictures'),
      CATALOGUE_SOURCES: sourcesFile,
    };
    // The operator's sync, as the README gives it.
    await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/cli/catalogue.ts', 'sync'], {
      cwd: root,
      env: { ...process.env, ...settings },
    });
    // Reached only if the sync succeeded, since a non-zero exit rejects the awaited call above.
    server = await startServerAlone({ ...(await freeServerPorts()), ...settings, RATE_LIMIT: '0' });

    // The app page frames games from the games origin and the network's, and no other.
    const policy = (await fetch(`${server.url}/`)).headers.get('content-security-policy') ?? '';
    // Takes what stands between "frame-src" and the next semicolon, split at spaces. A policy
    // without that directive gives an empty list, which the next check reports.
    const frames = /frame-src ([^;]*)/.exec(policy)?.[1]?.split(' ') ?? [];
    expect(frames).toContain(network.origin);
    expect(frames).toHaveLength(2);
    // After the app's own address the directive has to end, so the publisher's origin cannot be
    // among the picture sources.
    expect(policy).toMatch(new RegExp(`img-src 'self' data: blob: ${server.url}(;|$)`));

    // The base address is that of the server started here, not the shared one the other tests use.
    const window = await browser.newContext({ ...PHONE, baseURL: server.url });
    try {
      const page = await window.newPage();
      const errors = collectPageErrors(page);
      // The second game tap may show an interstitial over the page; ads have their own tests.
      await page.route(/\/ads\//, (route) => route.abort());
      await page.goto('/');
      const home = page.getByTestId('recommend-page');
      const card = home.getByLabel('Orbit Hopper', { exact: true }).first();
      await expect(card).toBeVisible();
      // Its picture comes from our origin, at the width a 150-point card needs at this screen's density.
      const picture = card.locator('img').first();
      // An image that failed to load also counts as complete, so its natural width is checked too.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      // The address the browser actually picked, which can differ from src when several widths are
      // on offer.
      const source = await picture.evaluate((img: HTMLImageElement) => img.currentSrc);
      expect(source).toMatch(new RegExp(`^${server.url}/pictures/[0-9a-f]{32}/160$`));

      await card.tap();
      // Detail pages can remain in the document, so the last one is taken as the one just opened.
      await page.getByTestId('detail-page').last().getByRole('button', { name: 'Play Now' }).tap();
      const play = page.getByTestId('play-page');
      await expect(play.getByRole('heading', { name: 'Orbit Hopper', exact: true })).toBeVisible();
      // The frame appears some time after the tap; once this passes, the lookup below is sure to
      // find it.
      await expect.poll(() => page.frames().some((frame) => frame.url().startsWith(network.origin))).toBe(true);
      const frame = page.frames().find((each) => each.url().startsWith(network.origin))!;
      await expect.poll(() => frame.evaluate(() => document.body.dataset.state)).toBe('ready');
      // The tap goes to the frame element on our page, but has to arrive inside the game: only the
      // game page's own listener turns "ready" into "playing".
      await play.getByTestId('game-frame').tap();
      await expect.poll(() => frame.evaluate(() => document.body.dataset.state)).toBe('playing');

      // A landscape game on a phone held upright: its page says so, and it plays at its aspect,
      // centred on black, under a hint to turn the phone that a tap takes away.
      await page.goBack();
      // The first Back leaves the play page and this one the detail page, so the next tap is made
      // on Home.
      await page.goBack();
      await home.getByLabel('Dune Racer', { exact: true }).first().tap();
      const detail = page.getByTestId('detail-page').last();
      await expect(detail.getByText('Landscape', { exact: true })).toBeVisible();
      await detail.getByRole('button', { name: 'Play Now' }).tap();
      const hint = play.getByRole('button', { name: 'Turn your phone' });
      await expect(hint).toBeVisible();
      // Measured once the page has slid in.
      await expect.poll(async () => (await play.getByTestId('game-stage').boundingBox())?.x).toBeCloseTo(0, 0);
      // Both boxes are measured after the slide has ended, so they can be compared with each
      // other.
      const stage = (await play.getByTestId('game-stage').boundingBox())!;
      const game = (await play.getByTestId('game-frame').boundingBox())!;
      expect(game.width).toBeCloseTo(stage.width, 0);
      // Full width at 800 by 450: a stage 360 wide gives a game 202.5 high.
      expect(game.height).toBeCloseTo((stage.width * 450) / 800, 0);
      // The space above the game equals the space below it.
      expect(game.y - stage.y).toBeCloseTo(stage.y + stage.height - (game.y + game.height), 0);
      await hint.tap();
      await expect(hint).toHaveCount(0);
      // Looked up afresh at each poll, because the frame may not be there yet. Until it is, the
      // result is undefined and the poll simply tries again.
      const dune = () => page.frames().find((each) => each.url().endsWith('/games/gp-103/'));
      await expect.poll(() => dune()?.evaluate(() => document.body.dataset.state)).toBe('ready');
      await play.getByTestId('game-frame').tap();
      await expect.poll(() => dune()?.evaluate(() => document.body.dataset.state)).toBe('playing');
      expect(errors).toEqual([]);
    } finally {
      await window.close();
    }
  } finally {
    // The server stops before the folder is removed, because its database and pictures are inside
    // it.
    await server?.stop();
    await network.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

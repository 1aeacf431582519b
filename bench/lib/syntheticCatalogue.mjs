// The browser build plus a catalogue of endless synthetic pages, on loopback, for the browser
// benchmarks. Every game shares one of 50 icon URLs, so pictures cost the same at any depth.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

import { root, webBuildDir } from '../../scripts/lib.mjs';

export const PAGE_SIZE = 20;
const SIMILAR_GAMES = 10;

/** The server's own test ads, served as the catalogue server serves them. */
export const ADS_DIR = path.join(root, 'server', 'demo', 'ads');
const AD_FILES = {
  'banner.svg': 'image/svg+xml',
  'interstitial.svg': 'image/svg+xml',
  'native.json': 'application/json; charset=utf-8',
  'native-media.svg': 'image/svg+xml',
};

const ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#2196F3"/><circle cx="32" cy="32" r="14" fill="#fff"/></svg>`;
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

const game = (id, origin) => ({
  game_id: id,
  icon: `${origin}/icon.svg?${id % 50}`,
  name: `Synthetic game ${id}`,
  description: '',
  play_url: '',
});
const envelope = (data) => JSON.stringify({ code: 0, msg: 'ok', data });

/**
 * Starts the server on a free loopback port. With `details`, /game/detail responds too (the game
 * with ten similar ones); with `ads`, /ads/ serves the server's test creatives. Without them,
 * those paths fall through to the build's index.html, as they always have for the grid benchmark.
 */
export async function startSyntheticCatalogue({ details = false, ads = false } = {}) {
  const adBodies = ads
    ? Object.fromEntries(
        await Promise.all(Object.keys(AD_FILES).map(async (name) => [name, await readFile(path.join(ADS_DIR, name))])),
      )
    : {};
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const origin = `http://${request.headers.host}`;
    const send = (status, type, body) => response.writeHead(status, { 'content-type': type }).end(body);
    if (url.pathname === '/game/lists') {
      const page = Number(url.searchParams.get('page'));
      const first = (page - 1) * PAGE_SIZE + 1;
      return send(
        200,
        'text/plain; charset=utf-8',
        envelope({ page, list: Array.from({ length: PAGE_SIZE }, (_, i) => game(first + i, origin)) }),
      );
    }
    if (url.pathname === '/game/index') {
      const section = (key, n) => ({
        cate_id: n,
        list: Array.from({ length: 10 }, (_, i) => game(n * 1000 + i, origin)),
      });
      const keys = ['hot', 'new', 'casual', 'puzzle', 'racing', 'sports', 'shooting'];
      return send(
        200,
        'text/plain; charset=utf-8',
        envelope(Object.fromEntries(keys.map((key, n) => [key, section(key, n + 1)]))),
      );
    }
    if (details && url.pathname === '/game/detail') {
      const id = Number(url.searchParams.get('game_id'));
      const similar = Array.from({ length: SIMILAR_GAMES }, (_, i) => game(id + i + 1, origin));
      return send(
        200,
        'text/plain; charset=utf-8',
        envelope({ game: { ...game(id, origin), description: `About synthetic game ${id}.` }, rlist: similar }),
      );
    }
    if (ads && url.pathname.startsWith('/ads/')) {
      const name = url.pathname.slice('/ads/'.length);
      if (!Object.hasOwn(AD_FILES, name)) return send(404, 'text/plain', 'not found');
      return response
        .writeHead(200, { 'content-type': AD_FILES[name], 'cache-control': 'no-store' })
        .end(adBodies[name]);
    }
    if (url.pathname === '/icon.svg') return send(200, 'image/svg+xml', ICON);
    const file = path.join(
      webBuildDir,
      url.pathname === '/' ? 'index.html' : path.normalize(url.pathname).replace(/^(\.\.[/\\])+/, ''),
    );
    try {
      send(200, TYPES[path.extname(file)] ?? 'application/octet-stream', await readFile(file));
    } catch {
      // A build being rewritten may have no index.html for a moment: fail the request, not the server.
      readFile(path.join(webBuildDir, 'index.html')).then(
        (body) => send(200, 'text/html', body),
        () => send(503, 'text/plain', 'the browser build is missing'),
      );
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    server,
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        // Idle keep-alive sockets would hold the close open.
        server.closeAllConnections();
      }),
  };
}

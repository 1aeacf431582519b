/*
 * Starts the real server as a child process and judges it from outside, by its printed lines, its
 * exit code and its HTTP responses. `run` spawns the child and gathers its output; `start` builds
 * on it with working settings and waits until the addresses are printed. Tests that expect a
 * refused start call `run` directly, because `start` throws when the child exits early. The tests
 * that need PostgreSQL are skipped when POSTGRES says so.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { SERVER_DIR } from './paths.ts';
import { postgresCluster } from './testing/postgresCluster.ts';
import { POSTGRES } from './testing/stores.ts';
import { tempDir } from './testing/tempDir.ts';

/**
 * `output` is a function because the text keeps growing: each call returns all that was printed so
 * far.
 */
type Started = { child: ChildProcess; catalogueUrl: string; gamesUrl: string; output: () => string };

/** Runs src/server.ts as `npm start` does, on free loopback ports. */
function run(t: TestContext, env: NodeJS.ProcessEnv): { child: ChildProcess; output: () => string } {
  // The environment is built afresh with only PATH taken over, so a PORT or DATABASE_URL set in
  // the developer's shell cannot change a test. `env` is spread last and may override LOG_LEVEL.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVER_DIR,
    env: { PATH: process.env.PATH, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one text, since the server prints its addresses on stdout and its reasons
  // for not starting on stderr.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Only this test's own child, by its PID.
  t.after(() => {
    // Both are null only while the child runs: a normal exit sets exitCode, a death by signal sets
    // signalCode. SIGKILL cannot be handled, so even a child stuck while stopping goes away.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
  return { child, output: () => output };
}

/**
 * Resolves once the server has printed its addresses and its store. Passing `database` replaces
 * the DATABASE_PATH default altogether, and the returned databasePath then need not be the
 * database in use.
 */
async function start(t: TestContext, database?: NodeJS.ProcessEnv): Promise<Started & { databasePath: string }> {
  const dir = tempDir(t);
  // The `data` folder is not made here; the first test checks that the server creates it.
  const databasePath = join(dir, 'data', 'catalogue.db');
  // Port 0 lets the system choose free ports, so the real addresses are known only from the
  // output. The `.test` names are never connected to; they only show up in what the server sends.
  const { child, output } = run(t, {
    PORT: '0',
    GAMES_PORT: '0',
    PUBLIC_URL: 'http://catalogue.test',
    GAMES_URL: 'http://games.test',
    WEB_DIR: join(dir, 'no-build'),
    PICTURES_DIR: join(dir, 'pictures'),
    ...(database ?? { DATABASE_PATH: databasePath }),
  });
  const pattern =
    /Plinkora catalogue server: (http:\/\/\S+)[\s\S]*Plinkora games: (http:\/\/\S+)[\s\S]*catalogue store: /;
  // Turns an exit into a rejection, so a server that fails to start ends the race below with its
  // output instead of leaving the test waiting.
  const exited = once(child, 'exit').then(() => {
    throw new Error(`server exited early:\n${output()}`);
  });
  const printed = new Promise<RegExpExecArray>((resolve) => {
    // Searches the whole text and not the chunk, as the lines may arrive in pieces. The listener
    // in `run` was added first, so the text already includes this chunk.
    child.stdout?.on('data', () => {
      const match = pattern.exec(output());
      if (match) resolve(match);
    });
  });
  const match = await Promise.race([printed, exited]);
  exited.catch(() => {});
  return { child, catalogueUrl: match[1] ?? '', gamesUrl: match[2] ?? '', output, databasePath };
}

describe('the server process', () => {
  test('serves both origins on loopback and stops cleanly on SIGTERM', async (t) => {
    const server = await start(t);
    // No host is among the settings passed, so this checks the address the server picks by
    // default.
    assert.match(server.catalogueUrl, /^http:\/\/127\.0\.0\.1:\d+\/$/);
    assert.match(server.gamesUrl, /^http:\/\/127\.0\.0\.1:\d+\/$/);
    assert.ok(existsSync(server.databasePath), 'database created with its folder');

    const index = await fetch(new URL('/game/index', server.catalogueUrl));
    assert.equal(index.status, 200);
    assert.equal(index.headers.get('content-type'), 'text/plain; charset=utf-8');
    const body = (await index.json()) as {
      code: number;
      data: { hot: { list: { icon: string; play_url: string }[] } };
    };
    assert.equal(body.code, 0);
    const first = body.data.hot.list[0];
    // The demo's icons are served by the picture pipeline, at the tile's width.
    assert.match(first?.icon ?? '', /^http:\/\/catalogue\.test\/pictures\/[0-9a-f]{32}\/240$/);
    assert.ok(first?.play_url.startsWith('http://games.test/'));
    const picture = await fetch(new URL(new URL(first?.icon ?? '').pathname, server.catalogueUrl), {
      headers: { accept: 'image/webp' },
    });
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/webp');

    // Both parameters are bad. The refusal must carry the same content type as a success, as
    // clients parse both alike.
    const bad = await fetch(new URL('/game/lists?cate_id=-1&page=abc', server.catalogueUrl));
    assert.equal(bad.status, 400);
    assert.equal(bad.headers.get('content-type'), 'text/plain; charset=utf-8');

    // The app's pages frame games from another origin, so the policy has to allow any ancestor,
    // and an X-Frame-Options header would get in the way.
    const game = await fetch(new URL('/plinko/?theme=neon', server.gamesUrl));
    await game.arrayBuffer();
    assert.match(String(game.headers.get('content-security-policy')), /default-src 'self'.*frame-ancestors \*/);
    assert.equal(game.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(game.headers.get('x-frame-options'), null);

    // Listening starts before the signal is sent, so the exit cannot be missed. Code 0 shows that
    // the handler ran and both apps closed: a process killed by the signal itself has the code
    // null, and a failed or overdue stop gives 1.
    const exit = once(server.child, 'exit');
    server.child.kill('SIGTERM');
    const [code] = await exit;
    assert.equal(code, 0, server.output());
    assert.match(server.output(), /stopped/);
  });

  test('a bad setting stops the start with a message naming it', async (t) => {
    const { child, output } = run(t, { PORT: 'eighty', DATABASE_PATH: join(tempDir(t), 'db') });
    const [code] = await once(child, 'exit');
    assert.equal(code, 1);
    assert.match(output(), /PORT must be a port number/);
  });

  test('runs on PostgreSQL from DATABASE_URL, and never shows its password', { skip: POSTGRES.skip }, async (t) => {
    const cluster = await postgresCluster();
    const url = await cluster.freshSchemaUrl();
    // The `info` level replaces the default `warn`, so the password is looked for in more log
    // lines.
    const server = await start(t, { DATABASE_URL: url, LOG_LEVEL: 'info' });
    assert.match(
      server.output(),
      /Plinkora catalogue store: PostgreSQL postgres:\/\/plinkora:\*\*\*@127\.0\.0\.1:\d+\/postgres/,
    );
    const health = await fetch(new URL('/healthz', server.catalogueUrl));
    assert.deepEqual(await health.json(), { code: 0, msg: 'ok', data: { store: 'ok', generation: 1 } });
    const index = await fetch(new URL('/game/index', server.catalogueUrl));
    assert.equal(index.status, 200);

    const exit = once(server.child, 'exit');
    server.child.kill('SIGTERM');
    assert.equal((await exit)[0], 0, server.output());
    // The URL holds the password percent-encoded, while other text may hold it plain, so both
    // forms are looked for. The check comes after the exit to cover the lines printed while
    // stopping.
    for (const form of [cluster.password, encodeURIComponent(cluster.password)]) {
      assert.ok(!server.output().includes(form), 'the password appears nowhere in the output');
    }
  });

  test(
    'a database it cannot log in to stops the start, without showing the password',
    { skip: POSTGRES.skip },
    async (t) => {
      const cluster = await postgresCluster();
      const wrong = `${cluster.password}-wrong`;
      // The encoded form has to be replaced, because that is how the URL spells it. Looking for
      // the plain one would miss a password with special characters, and the login would then
      // succeed.
      const url = cluster.adminUrl.replace(encodeURIComponent(cluster.password), encodeURIComponent(wrong));
      const { child, output } = run(t, {
        DATABASE_URL: url,
        PORT: '0',
        GAMES_PORT: '0',
        PUBLIC_URL: 'http://a.test',
        GAMES_URL: 'http://b.test',
      });
      const [code] = await once(child, 'exit');
      assert.equal(code, 1);
      assert.match(output(), /cannot start: password authentication failed/);
      assert.ok(!output().includes(wrong) && !output().includes(encodeURIComponent(wrong)), output());
    },
  );
  test('syncs its sources on its schedule, and refuses a sources file that lists its own origin', async (t) => {
    const dir = tempDir(t);
    const feed = {
      version: 1,
      games: [
        {
          id: 7,
          name: 'House Special',
          description: '',
          category_id: 3,
          popularity: 1,
          released_on: '2026-01-01',
          casual: false,
          icon: '/icons/plinko-drop.svg',
          play_url: 'https://games.example/special/',
        },
      ],
    };
    writeFileSync(join(dir, 'feed.json'), JSON.stringify(feed));
    const source = (origin: string) => ({
      name: 'house',
      format: 'plinkora',
      feed: 'feed.json',
      origins: [origin],
      nativeApps: true,
      probe: false,
      attribution: '',
      refreshHours: 24,
    });
    writeFileSync(join(dir, 'sources.json'), JSON.stringify({ sources: [source('https://games.example')] }));
    // DATABASE_PATH is given again because this argument takes the place of the default one in
    // `start`.
    const server = await start(t, {
      DATABASE_PATH: join(dir, 'catalogue.db'),
      CATALOGUE_SOURCES: join(dir, 'sources.json'),
      CATALOGUE_SYNC_MINUTES: '60',
    });
    // The first look is at start: the demo gives way to the source's game once the sync is done.
    const names = async () => {
      const body = (await (await fetch(new URL('/game/index', server.catalogueUrl))).json()) as {
        data: { hot: { list: { name: string }[] } };
      };
      return body.data.hot.list.map((game) => game.name);
    };
    // Asks every 200 ms for up to 30 seconds. Running out of time does not fail by itself: the
    // assertion after the loop does, showing the names found, and it also checks that no demo game
    // is left.
    const deadline = Date.now() + 30_000;
    while (!(await names()).includes('House Special') && Date.now() < deadline) await delay(200);
    assert.deepEqual(await names(), ['House Special']);

    // Origins are compared with their scheme, so PUBLIC_URL is https here to equal the source's
    // origin. The sources file is checked before the app is built, so this run ends before it
    // opens a database.
    writeFileSync(join(dir, 'own.json'), JSON.stringify({ sources: [source('https://catalogue.test')] }));
    const { child, output } = run(t, {
      PORT: '0',
      GAMES_PORT: '0',
      PUBLIC_URL: 'https://catalogue.test',
      GAMES_URL: 'https://games.test',
      CATALOGUE_SOURCES: join(dir, 'own.json'),
    });
    const [code] = (await once(child, 'exit')) as [number];
    assert.equal(code, 1);
    assert.match(
      output(),
      /cannot start, bad CATALOGUE_SOURCES:\n {2}source "house" lists https:\/\/catalogue\.test, the app's own origin/,
    );
  });
});

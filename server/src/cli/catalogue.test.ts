/*
 * Runs the catalogue command line as a child process and checks its exit code, its output and what
 * the store holds afterwards. The import suite is registered for every store kind, while the other
 * suites run on SQLite. A test takes a target from its kind, passes it to the child through
 * environment variables, and then reads the store back through a connection of its own. Where a
 * test fills the store itself before running a command, it closes that store first, so that the
 * child works on committed data.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';

import { encodeFeed, feedHash } from '../catalogue/feed.ts';
import type { StoreTarget } from '../defaults.ts';
import { loopbackOrigin } from '../outbound/testing/loopbackOrigin.ts';
import { DEMO_CATALOGUE_FILE, SERVER_DIR } from '../paths.ts';
import { describeTarget, openStore } from '../store/openStore.ts';
import { DEMO } from '../testing/demo.ts';
import { feed, tiedGames } from '../testing/storeFixtures.ts';
import { SQLITE, STORE_KINDS, type StoreKind } from '../testing/stores.ts';
import { tempDir } from '../testing/tempDir.ts';

/**
 * The script path is relative, so it is found only when the child starts in SERVER_DIR, as each
 * spawn here does. The tsx import lets Node run the TypeScript source directly.
 */
const CLI = ['--import', 'tsx', 'src/cli/catalogue.ts'];
/** Big enough that writing it takes a while, small enough to generate in a blink. */
const KILL_FEED_SIZE = 60_000;

/**
 * Builds the child's environment from nothing but PATH and one database setting. A DATABASE_URL or
 * CATALOGUE_SOURCES set in the developer's shell therefore can't reach the child and change what a
 * test sees.
 */
function envFor(target: StoreTarget): NodeJS.ProcessEnv {
  const database = target.kind === 'sqlite' ? { DATABASE_PATH: target.path } : { DATABASE_URL: target.url };
  return { PATH: process.env.PATH, ...database };
}

/**
 * `code` is null when a signal ended the child, so a check for exit code 0 fails for a killed run
 * too.
 */
type Run = { code: number | null; stdout: string; stderr: string };

/** Runs the CLI as `npm run catalogue` does, to the end, with `env` besides the database's settings. */
async function cli(target: StoreTarget, args: string[], cwd = SERVER_DIR, env: NodeJS.ProcessEnv = {}): Promise<Run> {
  // The process itself stays in SERVER_DIR; `cwd` reaches it only as INIT_CWD, which the CLI
  // resolves relative file arguments against. `env` is spread last, so a test can override any of
  // the other variables.
  const child = spawn(process.execPath, [...CLI, ...args], {
    cwd: SERVER_DIR,
    env: { ...envFor(target), INIT_CWD: cwd, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, stdout, stderr };
}

/**
 * Takes a snapshot to compare before and after a command. The store is opened and closed within
 * the call, so no connection of the test's is left to get in the way of the next child process.
 */
async function stateAndIds(target: StoreTarget) {
  const store = await openStore(target);
  try {
    return { state: await store.catalogueState(), ids: (await store.allGames()).map((game) => game.id) };
  } finally {
    await store.close();
  }
}

/** True while another connection holds an open write transaction on the catalogue. */
async function isWriteTransactionOpen(target: StoreTarget): Promise<boolean> {
  if (target.kind === 'sqlite') {
    // With a timeout of 0 a held lock is reported at once; otherwise SQLite would wait for it to
    // be released first.
    const db = new Database(target.path, { timeout: 0 });
    try {
      // BEGIN IMMEDIATE asks for the write lock straight away, where a plain BEGIN would take none
      // until the first write and so would succeed beside another writer. The ROLLBACK gives the
      // lock back when it was free.
      db.exec('BEGIN IMMEDIATE');
      db.exec('ROLLBACK');
      return false;
    } catch (error) {
      // Only a busy database means that someone else is writing. Any other error is passed on, so
      // that a broken file isn't taken for an open transaction.
      if ((error as { code?: string }).code === 'SQLITE_BUSY') return true;
      throw error;
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: target.url });
  await client.connect();
  try {
    // PostgreSQL lets several writers begin at once, so trying a transaction would prove nothing;
    // the server's activity view is asked instead. `xact_start` is null for a connection outside a
    // transaction. The name must equal the IMPORT_NAME that commands.ts connects with, or the
    // count stays 0. The cast to int matters because pg returns a bigint count as a string.
    const result = await client.query(
      "SELECT count(*)::int AS open FROM pg_stat_activity WHERE application_name = 'plinkora-catalogue-import' AND xact_start IS NOT NULL",
    );
    return (result.rows[0] as { open: number }).open > 0;
  } finally {
    await client.end();
  }
}

/**
 * Registers the import and export tests for one store kind; it is called inside a `describe`,
 * which gives them their heading.
 */
function importSuite(kind: StoreKind) {
  // Gives a test its own store with the demo catalogue imported through the CLI, which leaves it
  // at generation 1. Later expectations count from there.
  const fresh = async (t: TestContext) => {
    const target = await kind.target(t);
    const first = await cli(target, ['import', DEMO_CATALOGUE_FILE]);
    assert.equal(first.code, 0, first.stderr);
    return target;
  };

  test('export then import round-trips, and the same feed again changes nothing', async (t) => {
    const target = await fresh(t);
    const dir = tempDir(t);
    // The file name is relative and the caller's directory is the temporary one, so finding
    // `a.json` there also shows that paths are resolved against the caller's directory and not
    // SERVER_DIR.
    const exported = await cli(target, ['export', 'a.json'], dir);
    assert.equal(exported.code, 0, exported.stderr);
    const text = readFileSync(join(dir, 'a.json'), 'utf8');
    assert.equal(text, encodeFeed(DEMO.games), 'the export holds the demo games');
    const before = await stateAndIds(target);

    // Both the exported file and the file first imported must be recognised as the feed already
    // held. The generation staying at 1 shows that neither run replaced the catalogue.
    for (const file of [join(dir, 'a.json'), DEMO_CATALOGUE_FILE]) {
      const again = await cli(target, ['import', file]);
      assert.equal(again.code, 0, again.stderr);
      assert.match(again.stderr, /Nothing changed: .* already holds this feed \(catalogue generation 1\)/);
    }
    assert.deepEqual(await stateAndIds(target), before);
    const toStdout = await cli(target, ['export']);
    assert.equal(toStdout.stdout, text, 'the same bytes on stdout');
  });

  test('a feed with a bad record is refused whole, naming the record and field', async (t) => {
    const target = await fresh(t);
    const before = await stateAndIds(target);
    const file = join(tempDir(t), 'bad.json');
    const records = JSON.parse(readFileSync(DEMO_CATALOGUE_FILE, 'utf8')).games as Record<string, unknown>[];
    // Only `popularity` is spoilt and the id is kept, so the expected message can be built from
    // the same record. The index in it counts from 0: `games[40]` is the 41st record.
    records[40] = { ...records[40], popularity: 'lots' };
    writeFileSync(file, JSON.stringify({ games: records }));
    const run = await cli(target, ['import', file]);
    assert.equal(run.code, 1);
    assert.match(run.stderr, /the feed was refused, nothing changed/);
    assert.match(
      run.stderr,
      new RegExp(`games\\[40\\] \\(id ${String(records[40]?.id)}\\): popularity must be an integer`),
    );
    // The other records were valid, so an unchanged snapshot shows that none of them was written
    // either.
    assert.deepEqual(await stateAndIds(target), before);
  });

  test('a feed that would empty the catalogue is refused with both counts, unless --allow-shrink', async (t) => {
    const target = await fresh(t);
    const before = await stateAndIds(target);
    const dir = tempDir(t);
    const records = JSON.parse(readFileSync(DEMO_CATALOGUE_FILE, 'utf8')).games as unknown[];
    // One feed for each reason to refuse. The short one relies on the demo file holding more than
    // 20 games: keeping 10 of n removes n - 10, which is more than half only when n is above 20.
    const feeds: { name: string; games: unknown[]; removes: string }[] = [
      { name: 'an empty feed', games: [], removes: 'every game' },
      { name: 'a feed cut short', games: records.slice(0, 10), removes: 'more than half of them' },
    ];
    for (const [index, { name, games, removes }] of feeds.entries()) {
      const file = join(dir, `${index}.json`);
      writeFileSync(file, JSON.stringify({ version: 1, games }));
      const run = await cli(target, ['import', file]);
      assert.equal(run.code, 1, `${name}: ${run.stderr}`);
      // The whole of stderr is compared, so the test also fails if a "Writing" line appears: the
      // refusal has to come before any writing is announced.
      assert.equal(
        run.stderr,
        `catalogue: the feed was refused, nothing changed: the catalogue has ${records.length} games and the feed has ` +
          `${games.length}: importing it would remove ${removes}; --allow-shrink takes it all the same\n`,
        name,
      );
      assert.deepEqual(await stateAndIds(target), before, name);
    }

    // `0.json` is the empty feed that the first round of the loop wrote, now taken because of the
    // flag.
    const allowed = await cli(target, ['import', '--allow-shrink', join(dir, '0.json')]);
    assert.equal(allowed.code, 0, allowed.stderr);
    const where = describeTarget(target);
    // The refused imports must not have used up a generation, so the allowed one is exactly one
    // above the first snapshot.
    const generation = before.state.generation + 1;
    assert.equal(
      allowed.stderr,
      `Writing 0 games to ${where}…\nImported 0 games into ${where} (catalogue generation ${generation}).\n`,
    );
    assert.deepEqual(await stateAndIds(target), {
      state: { generation, source: 'import', hash: feedHash([]) },
      ids: [],
    });
  });

  test('an import killed while writing leaves the old catalogue whole', async (t) => {
    const target = await fresh(t);
    const before = await stateAndIds(target);
    // Spawned directly because `cli` returns only after the child has ended, and this test has to
    // act while it is still running.
    const child = spawn(process.execPath, [...CLI, 'import', '--synthetic', String(KILL_FEED_SIZE)], {
      cwd: SERVER_DIR,
      env: envFor(target),
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    // Covers a test that fails before its own kill. Both fields are null only while the child is
    // still running, and SIGKILL ends a stopped process as well.
    t.after(() => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    });
    // The listener is attached before the wait below, so an import that ends early can't slip by
    // unnoticed and leave the test hanging.
    const exited = once(child, 'exit');
    // The line is written once the old games are deleted, inside the transaction.
    await new Promise<void>((resolve, reject) => {
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => {
        // Output is gathered before it is searched, as one line may arrive split over two chunks.
        stderr += chunk.toString();
        if (stderr.includes(`Writing ${KILL_FEED_SIZE} games`)) resolve();
      });
      // Turns an early exit into a failure that shows the child's output. After the line has been
      // seen the promise is already resolved, so the exit caused by the kill below has no effect
      // here.
      void exited.then(() => reject(new Error(`the import ended before writing:\n${stderr}`)));
    });
    // Freezes the import so that it can't commit between the check for its transaction and the
    // kill.
    child.kill('SIGSTOP');
    // Without this check the test could pass for the wrong reason, with the import not yet begun
    // or already finished.
    assert.ok(await isWriteTransactionOpen(target), 'stopped inside its transaction');
    child.kill('SIGKILL');
    const [, signal] = await exited;
    // Confirms that the signal ended the import, and that it didn't run to its end first.
    assert.equal(signal, 'SIGKILL');

    assert.deepEqual(await stateAndIds(target), before);
    // A lock or transaction left over from the killed process would make this import fail or hang.
    const next = await cli(target, ['import', '--synthetic', '50']);
    assert.equal(next.code, 0, next.stderr);
    assert.equal((await stateAndIds(target)).ids.length, 50, 'the next import is not blocked');
  });

  test('without a terminal the import reports in plain lines, each once, with no bar', async (t) => {
    const empty = join(tempDir(t), 'empty.json');
    writeFileSync(empty, '{"version":1,"games":[]}');
    // A large feed and an empty one, since the empty one has no rows whose writing could trigger
    // the report.
    for (const { args, count } of [
      { args: ['--synthetic', '12000'], count: 12000 },
      { args: [empty], count: 0 },
    ]) {
      // Each case gets a new store, so both expect generation 1 and the empty feed has no games to
      // remove.
      const target = await kind.target(t);
      const run = await cli(target, ['import', ...args]);
      assert.equal(run.code, 0, run.stderr);
      const where = describeTarget(target);
      // Comparing the whole text rules out repeated lines and any trace of the bar, which
      // searching for single lines would miss.
      assert.equal(
        run.stderr,
        `Writing ${count} games to ${where}…\nImported ${count} games into ${where} (catalogue generation 1).\n`,
      );
    }
  });
}

// Each store kind gets a `describe` of its own, so a failure names the store it happened on;
// `kind.skip` decides whether that group runs.
for (const kind of STORE_KINDS) {
  describe(`npm run catalogue on ${kind.name}`, { skip: kind.skip }, () => importSuite(kind));
}

describe('npm run catalogue', () => {
  // spawnSync doesn't throw when the program is missing; its status is then null, so the
  // comparison is false and the test is skipped.
  const hasScript = spawnSync('script', ['--version']).status === 0;

  test(
    'draws a progress bar on a terminal',
    { skip: hasScript ? false : 'no script(1) to give the import a terminal' },
    async (t) => {
      const target = await SQLITE.target(t);
      // script(1) takes the command as one string for a shell, so each word is quoted to keep a
      // path with spaces in one piece.
      const command = [process.execPath, ...CLI, 'import', '--synthetic', '12000'].map((word) => `'${word}'`).join(' ');
      // script(1) runs the import on a pseudo-terminal, as a person at a shell would.
      const run = spawnSync('script', ['-qec', command, '/dev/null'], {
        cwd: SERVER_DIR,
        env: envFor(target),
        encoding: 'utf8',
      });
      // The `-e` flag makes script(1) exit with the import's own status. A pseudo-terminal has a
      // single output, so the bar shows up in stdout here although the CLI draws it on stderr.
      assert.equal(run.status, 0, run.stdout);
      assert.match(run.stdout, /100% \| 12000\/12000 games/);
    },
  );

  // Each entry reaches a different check or a different side of one. For the game count, `0` is a
  // number but below 1, `1e3` is refused for not being plain digits although Number would read it
  // as 1000, and `99999999` has eight digits where seven are allowed.
  const misuses: { args: string[]; message: RegExp }[] = [
    { args: [], message: /Usage:/ },
    { args: ['import'], message: /import takes a FILE or --synthetic N/ },
    { args: ['import', 'a.json', '--synthetic', '5'], message: /import takes a FILE or --synthetic N/ },
    { args: ['import', '--synthetic', '0'], message: /--synthetic must be a number of games from 1 to/ },
    { args: ['import', '--synthetic', '1e3'], message: /--synthetic must be a number/ },
    { args: ['import', '--synthetic', '99999999'], message: /--synthetic must be a number/ },
    { args: ['export', 'a.json', 'b.json'], message: /unexpected arguments: b\.json/ },
    { args: ['export', '--synthetic', '5'], message: /--synthetic belongs to import/ },
    { args: ['export', '--allow-shrink'], message: /--allow-shrink belongs to import/ },
    { args: ['drop'], message: /unknown command "drop"/ },
    { args: ['import', '--force', 'a.json'], message: /Unknown option '--force'/ },
  ];

  test('misuse prints the usage and exits 2, touching nothing', async (t) => {
    const target = await SQLITE.target(t);
    // The runs can share one target and go side by side because none of them should get as far as
    // opening it.
    const runs = await Promise.all(misuses.map(({ args }) => cli(target, args)));
    for (const [index, { args, message }] of misuses.entries()) {
      const run = runs[index] as Run;
      assert.equal(run.code, 2, `${args.join(' ')}: ${run.stderr}`);
      assert.match(run.stderr, message, args.join(' '));
      assert.match(run.stderr, /Usage:/);
    }
    // Opening a SQLite store creates its file, so the missing file shows that the arguments were
    // judged before any store was opened.
    assert.equal(existsSync(target.kind === 'sqlite' ? target.path : ''), false, 'no database was even created');
  });

  test("a hostile feed's terminal escapes are printed spelt out, never raw", async (t) => {
    const target = await SQLITE.target(t);
    const dir = tempDir(t);
    // Holds real control characters: a sequence that sets a terminal's title, then one that clears
    // its screen.
    const title = '\u001b]0;pwned\u0007\u001b[2J';
    // The text reaches stderr by two routes. In the first feed JSON.stringify escapes the key, so
    // the file parses and the validator quotes the key; in the second the raw characters break the
    // parsing, and the parser's error message quotes them.
    const feeds: { name: string; text: string; shown: RegExp }[] = [
      {
        name: 'an unknown key',
        text: JSON.stringify({ games: [], [title]: 1 }),
        shown: /unknown field "\\x1b\]0;pwned\\x07\\x1b\[2J"/,
      },
      {
        name: 'text that is not JSON',
        text: `{"games": [${title}`,
        shown: /cannot read it as JSON: .*\\x1b\]0;pwned\\x07/,
      },
    ];
    for (const { name, text, shown } of feeds) {
      const file = join(dir, `${feeds.findIndex((feed) => feed.name === name)}.json`);
      writeFileSync(file, text);
      const run = await cli(target, ['import', file]);
      assert.equal(run.code, 1, name);
      assert.match(run.stderr, shown, name);
      // Only the CLI's own line breaks are left.
      // eslint-disable-next-line no-control-regex -- control characters are what it looks for.
      assert.doesNotMatch(run.stderr, /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/, name);
    }
  });

  test('a missing file or database and bad settings exit 1 with the reason', async (t) => {
    const target = await SQLITE.target(t);
    const missing = await cli(target, ['import', 'nowhere.json'], tempDir(t));
    assert.equal(missing.code, 1);
    assert.match(missing.stderr, /nowhere\.json: cannot read it as JSON: no such file/);
    // The target's file was never created. The export has to report that, because opening the path
    // would create an empty database and export a feed with no games.
    const noDatabase = await cli(target, ['export']);
    assert.equal(noDatabase.code, 1);
    assert.match(noDatabase.stderr, /there is no catalogue database at /);
    // Whatever reads the pipe must get nothing, not part of a feed.
    assert.equal(noDatabase.stdout, '');

    // Spawned without `cli`, as `envFor` builds its settings from a StoreTarget and this URL has a
    // scheme that no target stands for.
    const child = spawnSync(process.execPath, [...CLI, 'export'], {
      cwd: SERVER_DIR,
      env: { PATH: process.env.PATH, DATABASE_URL: 'mysql://root:hunter2@db/x' },
      encoding: 'utf8',
    });
    assert.equal(child.status, 1);
    assert.match(child.stderr, /DATABASE_URL must be a postgres:\/\/.*\(value not shown\)/);
    // The message may name the setting but must not repeat the password within its value.
    assert.doesNotMatch(child.stderr, /hunter2/);
  });
});

describe('catalogue sync', () => {
  /** A sources file with one source: a Plinkora feed file beside it, or one that is not there. */
  function sourcesFile(t: TestContext, feed: string | undefined): string {
    const dir = tempDir(t);
    // With `feed` undefined the file isn't written, yet the source below still points to it, which
    // gives a source that fails when it is read.
    if (feed !== undefined) writeFileSync(join(dir, 'feed.json'), feed);
    const file = join(dir, 'sources.json');
    const source = {
      name: 'house',
      format: 'plinkora',
      feed: 'feed.json',
      origins: ['https://games.example'],
      nativeApps: true,
      probe: false,
      attribution: '',
      refreshHours: 24,
    };
    writeFileSync(file, JSON.stringify({ sources: [source] }));
    return file;
  }

  // A record as a feed file spells it, with keys such as `category_id` and `play_url`, unlike the
  // field names of a stored game.
  const record = (id: number, name: string) => ({
    id,
    name,
    description: `${name}, from the house feed.`,
    category_id: 3,
    popularity: 100 - id,
    released_on: '2026-01-02',
    casual: false,
    icon: '/icons/plinko-drop.svg',
    play_url: `https://games.example/${id}/`,
  });

  test('replaces the catalogue with the sources’ games, and says so', async (t) => {
    const target = await SQLITE.target(t);
    const feed = JSON.stringify({ version: 1, games: [record(1, 'Tile Garden'), record(2, 'Orbit Hopper')] });
    // Despite its name, `env` holds command-line arguments; the environment is the last argument
    // of the call below.
    const env = ['--sources', sourcesFile(t, feed)];
    // PICTURES_DIR points to a temporary directory, so the pictures the sync stores don't end up
    // among the server's own.
    const run = await cli(target, ['sync', ...env], SERVER_DIR, { PICTURES_DIR: tempDir(t) });
    assert.equal(run.code, 0, run.stderr);
    assert.match(run.stderr, /house: 2 games/);
    assert.match(run.stderr, /Synced 2 games into /);
    const store = await openStore(target);
    t.after(() => store.close());
    const games = await store.allGames();
    // The names are sorted first, so the test doesn't depend on the order in which the store
    // returns games.
    assert.deepEqual(games.map((game) => game.name).sort(), ['Orbit Hopper', 'Tile Garden']);
    // The feed gave `/icons/plinko-drop.svg`; the stored path must be the server's own picture
    // address, with 32 hex digits and the size.
    assert.ok(games.every((game) => /^\/pictures\/[0-9a-f]{32}\/240$/.test(game.iconPath)));
  });

  test('a source that fails is named, and the sync exits 1; a bad sources file or none changes nothing', async (t) => {
    const target = await SQLITE.target(t);
    const failed = await cli(target, ['sync', '--sources', sourcesFile(t, undefined)], SERVER_DIR, {
      PICTURES_DIR: tempDir(t),
    });
    // A failed source makes the exit code 1 even though the sync ran to its end. The message
    // counts 0 kept games because this store never held any from the source.
    assert.equal(failed.code, 1);
    assert.match(failed.stderr, /house: failed, its last good 0 games kept: .*no such file/);

    const badFile = join(tempDir(t), 'sources.json');
    writeFileSync(badFile, JSON.stringify({ sources: [{ name: 'Bad Name!' }] }));
    const refused = await cli(target, ['sync', '--sources', badFile]);
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /the sources file was refused, nothing changed/);

    // `envFor` passes no CATALOGUE_SOURCES, so neither way of naming the file is used. That is
    // misuse, with exit code 2, where the failures above exit with 1.
    const none = await cli(target, ['sync']);
    assert.equal(none.code, 2);
    assert.match(none.stderr, /sync needs --sources FILE or the CATALOGUE_SOURCES setting/);
  });
});

describe('catalogue check', () => {
  test('probes the games of a source that allows it and says how each source fared', async (t) => {
    // Both pages answer with status 200; they differ in the header that forbids framing, so only
    // `/game-1` can pass. The probe must therefore look beyond the status.
    const origin = await loopbackOrigin(t, (request, response) => {
      if (request.url === '/game-1') response.writeHead(200, { 'content-type': 'text/html' }).end('<p>game</p>');
      else response.writeHead(200, { 'content-type': 'text/html', 'x-frame-options': 'DENY' }).end();
    });
    const target = await SQLITE.target(t);
    const store = await openStore(target);
    // Gives each game an offer from the source `open` that leads to the local server, at `/game-1`
    // and `/game-2`.
    const games = tiedGames(2).map((game) => ({
      ...game,
      details: {
        instructions: '',
        tags: [],
        orientation: 'any' as const,
        offers: [{ source: 'open', playUrl: `${origin.origin}/game-${game.id}` }],
      },
    }));
    await store.replaceCatalogue(feed(games));
    await store.close();
    const file = join(tempDir(t), 'sources.json');
    // The two sources differ only in name and in whether they may be probed.
    const source = (name: string, probe: boolean) => ({
      name,
      format: 'plinkora',
      feed: 'feed.json',
      origins: [origin.origin],
      nativeApps: true,
      probe,
      attribution: '',
      refreshHours: 24,
    });
    writeFileSync(file, JSON.stringify({ sources: [source('open', true), source('closed', false)] }));

    const run = await cli(target, ['check', '--sources', file]);
    assert.equal(run.code, 0, run.stderr);
    assert.match(run.stderr, /^open: 2 probed, 1 passed, 1 failed \(1 x-frame-options\), 0 not due, 0 left out$/m);
    assert.match(run.stderr, /^Not probed, as their terms ask: closed\.$/m);
    // One request for each of the two games, so nothing was fetched twice or on behalf of
    // `closed`.
    assert.equal(origin.requests.length, 2);
  });
});

describe('catalogue health', () => {
  test("shows each source's games by their last checks and players' reports, as a table or JSON", async (t) => {
    const target = await SQLITE.target(t);
    const store = await openStore(target, { demo: DEMO });
    // Games 1 to 3 belong to `open` and game 4 to `other`, which gets no checks and must still
    // have a row, with its game unchecked.
    const offered = tiedGames(4).map((game) => ({
      ...game,
      details: {
        instructions: '',
        tags: [],
        orientation: 'any' as const,
        offers: [{ source: game.id === 4 ? 'other' : 'open', playUrl: `https://games.example/${game.id}` }],
      },
    }));
    await store.replaceCatalogue(feed(offered));
    // First round: game 1 passes and game 2 fails.
    await store.recordChecks(
      [{ gameId: 1 }, { gameId: 2, reason: 'status-404' }],
      '2027-01-01T00:00:00.000Z',
      new Set(),
    );
    // Second round, a day later: game 2 fails again, making two in a row, and game 3 fails for the
    // first time.
    await store.recordChecks(
      [
        { gameId: 2, reason: 'status-404' },
        { gameId: 3, reason: 'x-frame-options' },
      ],
      '2027-01-02T00:00:00.000Z',
      new Set([2]),
    );
    const client = 'c'.repeat(32);
    await store.recordReport({ gameId: 2, kind: 'no-load', day: '2027-01-02', client }, 1000);
    await store.recordReport({ gameId: 3, kind: 'timeout', day: '2027-01-02', client }, 1000);
    await store.close();

    // With a limit of 2 failures, game 1 is healthy, game 3 with one failure is failing and game 2
    // with two is left out: the 1, 1, 1 in the row of `open`. Its `since` is the day game 2 first
    // failed, not the later round.
    const table = await cli(target, ['health'], SERVER_DIR, { CHECK_FAILURES: '2' });
    assert.equal(table.code, 0, table.stderr);
    assert.equal(
      table.stdout,
      [
        'source  games  healthy  failing  left out  unchecked  why                              since                     reports',
        'open    3      1        1        1         0          1 status-404, 1 x-frame-options  2027-01-01T00:00:00.000Z  1 no-load, 1 timeout',
        'other   1      0        0        0         1          -                                -                         -',
        '',
      ].join('\n'),
    );
    // The same data as JSON, where the reports are counts keyed by kind instead of the table's
    // joined text.
    const json = await cli(target, ['health', '--json'], SERVER_DIR, { CHECK_FAILURES: '2' });
    const open = (JSON.parse(json.stdout) as { sources: { source: string; leftOut: number; reports: object }[] })
      .sources[0];
    assert.deepEqual([open?.source, open?.leftOut, open?.reports], ['open', 1, { 'no-load': 1, timeout: 1 }]);
  });
});

// `npm run catalogue -- import [--allow-shrink] FILE | import --synthetic N | export [FILE] | sync [--sources FILE]
// | check [--sources FILE] | health [--json]`: loads, dumps, syncs, checks and reports on the catalogue of the
// store the server uses (DATABASE_URL, else DATABASE_PATH).
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { FeedError } from '../catalogue/feed.ts';
import { redact } from '../logging.ts';
import { loadCheckSettings, loadStoreTarget, loadSyncSettings, secretsOf, SettingsError } from '../settings.ts';
import { SourcesFileError } from '../sources/sourcesFile.ts';
import { ShrinkError } from '../store/CatalogueStore.ts';
import { checkGames, exportCatalogue, importCatalogue, showHealth, syncSources } from './commands.ts';
import { printable } from './printable.ts';

/**
 * Printed on stderr by `usage`, so a mistyped export sends nothing to the file or pipe that
 * expects a feed.
 */
const USAGE = `Usage:
  npm run catalogue -- import FILE            replace the catalogue with a feed file
  npm run catalogue -- import --synthetic N   replace it with N generated games (benchmarks)
  npm run catalogue -- export [FILE]          write the catalogue as a feed (to stdout without FILE)
  npm run catalogue -- sync [--sources FILE]  replace it with the games of the publisher feeds a
                                              sources file lists (default: CATALOGUE_SOURCES)
  npm run catalogue -- check [--sources FILE] probe whether each game's page would show framed in
                                              the app (sources whose terms allow probing only)
  npm run catalogue -- health [--json]        each source's games: healthy, failing, left out, why,
                                              since when, and players' reports
  --allow-shrink (with import)                take a feed that removes every game of an imported
                                              catalogue, or more than half of them; refused without it
The database is the server's: DATABASE_URL (PostgreSQL), else DATABASE_PATH (SQLite).`;

/** Generous for a benchmark, and far below what one JSON string can hold. */
const MAX_SYNTHETIC = 2_000_000;

/**
 * Collected once at the start. Both writers below pass their text through `redact` with it, so a
 * database password quoted in an error message or status line isn't printed; new output should go
 * through them too.
 */
const secrets = secretsOf(process.env);
const complain = (text: string) => process.stderr.write(`${redact(text, secrets)}\n`);
const report = (text: string) => process.stderr.write(`${redact(text, secrets)}\n`);

// `export | head` closes the pipe early; that is the reader's choice, not a failure.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  // Any other error is thrown again from the handler, which ends the process as an uncaught
  // exception.
  if (error.code !== 'EPIPE') throw error;
  process.exit(0);
});

// npm runs workspace scripts in server/; paths on the command line are the caller's.
const callerDir = process.env.INIT_CWD ?? process.cwd();

/**
 * Returns the exit code: 0 when done, 1 when a sync had a failed source, 2 for misuse. Other
 * failures are thrown and turned into a message and exit code 1 at the bottom of the file.
 */
async function main(argv: string[]): Promise<number> {
  let parsed;
  try {
    // parseArgs is strict by default, so an unknown option or a missing value throws here and
    // becomes a usage message.
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        synthetic: { type: 'string' },
        'allow-shrink': { type: 'boolean' },
        sources: { type: 'string' },
        json: { type: 'boolean' },
        help: { type: 'boolean' },
      },
    });
  } catch (error) {
    return usage((error as Error).message);
  }
  const { positionals, values } = parsed;
  if (values.help === true) return usage();
  const [command, file, ...extra] = positionals;
  if (extra.length > 0) return usage(`unexpected arguments: ${extra.join(' ')}`);

  // This only reads the settings and opens nothing, so the usage errors below still leave no
  // database file behind.
  const target = loadStoreTarget(process.env, callerDir);
  if (command === 'import') {
    // The two sides are equal when both a file and a count are given or when neither is, so this
    // one test refuses both mistakes.
    if ((file === undefined) === (values.synthetic === undefined)) return usage('import takes a FILE or --synthetic N');
    const io = { report, stderr: process.stderr };
    const options = { allowShrink: values['allow-shrink'] === true };
    if (values.synthetic !== undefined) {
      // The pattern comes first because Number alone would also accept `1e3` or a blank string.
      // NaN fails both comparisons below, so the negated range test refuses it along with numbers
      // out of range: `3000000` has seven digits but is above the maximum.
      const count = /^[0-9]{1,7}$/.test(values.synthetic) ? Number(values.synthetic) : Number.NaN;
      if (!(count >= 1 && count <= MAX_SYNTHETIC))
        return usage(`--synthetic must be a number of games from 1 to ${MAX_SYNTHETIC}`);
      await importCatalogue(target, { synthetic: count }, io, options);
    } else {
      // npm has changed the working directory by now, so a relative path has to be resolved
      // against the caller's.
      await importCatalogue(target, { file: resolve(callerDir, file ?? '') }, io, options);
    }
    return 0;
  }
  if (command === 'export') {
    // A misplaced option is refused, not ignored, so nobody believes that it had an effect.
    if (values.synthetic !== undefined) return usage('--synthetic belongs to import');
    if (values['allow-shrink'] !== undefined) return usage('--allow-shrink belongs to import');
    // Without a file the feed goes to stdout through `write`; status lines go to stderr either
    // way, so they never mix with it.
    await exportCatalogue(target, file === undefined ? undefined : resolve(callerDir, file), {
      report,
      stderr: process.stderr,
      write: (text) => process.stdout.write(text),
    });
    return 0;
  }
  if (command === 'sync') {
    if (file !== undefined) return usage(`unexpected argument: ${file}`);
    if (values.synthetic !== undefined || values['allow-shrink'] !== undefined)
      return usage('--synthetic and --allow-shrink belong to import');
    const settings = loadSyncSettings(process.env, callerDir);
    // `--sources` wins over the setting, and a relative path in it starts from the caller's
    // directory.
    const sourcesFile = values.sources === undefined ? settings.sourcesFile : resolve(callerDir, values.sources);
    if (sourcesFile === undefined) return usage('sync needs --sources FILE or the CATALOGUE_SOURCES setting');
    const synced = await syncSources(target, sourcesFile, { report, stderr: process.stderr }, settings);
    // The catalogue was written; a failed source is the operator's to look at.
    return synced.sources.some((outcome) => outcome.status === 'failed') ? 1 : 0;
  }
  if (command === 'check') {
    if (file !== undefined) return usage(`unexpected argument: ${file}`);
    if (values.synthetic !== undefined || values['allow-shrink'] !== undefined)
      return usage('--synthetic and --allow-shrink belong to import');
    const { sourcesFile: fromSettings } = loadSyncSettings(process.env, callerDir);
    const sourcesFile = values.sources === undefined ? fromSettings : resolve(callerDir, values.sources);
    if (sourcesFile === undefined) return usage('check needs --sources FILE or the CATALOGUE_SOURCES setting');
    // The exit code stays 0 when games fail their probes: that is a finding of the check, not a
    // failure of the command.
    await checkGames(target, sourcesFile, { report, stderr: process.stderr }, loadCheckSettings(process.env));
    return 0;
  }
  if (command === 'health') {
    if (file !== undefined) return usage(`unexpected argument: ${file}`);
    // Reads the same limit that `check` uses, so both judge a game's failures in a row by one
    // number.
    const { failures } = loadCheckSettings(process.env);
    await showHealth(target, { write: (text) => process.stdout.write(text) }, { failures, json: values.json === true });
    return 0;
  }
  // With no command at all there is no problem to name, so only the usage text is printed.
  return usage(command === undefined ? undefined : `unknown command "${command}"`);
}

/**
 * Returns the code instead of exiting, so callers have to write `return usage(...)` or they would
 * carry on with the command.
 */
function usage(problem?: string): number {
  // The problem may quote an argument, so its control characters are spelt out; the fixed usage
  // text below needs no such step.
  if (problem !== undefined) complain(`catalogue: ${printable(problem)}`);
  complain(USAGE);
  return 2;
}

try {
  // Sets the exit code and lets Node end by itself, since process.exit could cut off an export
  // still being written to a pipe.
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  // Errors that carry a list have each problem made printable before joining, as doing it
  // afterwards would spell out the line breaks between them too.
  if (error instanceof FeedError) {
    complain(`catalogue: the feed was refused, nothing changed:\n  ${error.problems.map(printable).join('\n  ')}`);
  } else if (error instanceof ShrinkError) {
    complain(
      `catalogue: the feed was refused, nothing changed: ${error.message}; --allow-shrink takes it all the same`,
    );
  } else if (error instanceof SourcesFileError) {
    complain(
      `catalogue: the sources file was refused, nothing changed:\n  ${error.problems.map(printable).join('\n  ')}`,
    );
  } else if (error instanceof SettingsError) {
    complain(`catalogue: bad settings:\n  ${error.problems.map(printable).join('\n  ')}`);
  } else {
    complain(`catalogue: failed, nothing changed: ${printable((error as Error).message)}`);
  }
  // Reached for every kind of error above, which keeps failures at 1, apart from the 2 that misuse
  // returns.
  process.exitCode = 1;
}

import { fileURLToPath } from 'node:url';

/** The games origin's service worker, as written: modules that import Workbox. */
const SOURCE = fileURLToPath(new URL('../demo/workers/offlineWorker.js', import.meta.url));

let bundled: Promise<string> | undefined;

/**
 * The worker bundled with Workbox into one classic script, as a browser must be given it; built
 * once per process, on the first request for it.
 */
export function gamesWorkerSource(): Promise<string> {
  bundled ??= bundle().catch((error: unknown) => {
    // A later request tries again rather than keep a failure.
    bundled = undefined;
    throw error;
  });
  return bundled;
}

async function bundle(): Promise<string> {
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [SOURCE],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    // Workbox's development logging goes with NODE_ENV.
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (output === undefined) throw new Error('esbuild wrote no games worker');
  return output.text;
}

// The bundle the catalogue server renders the browser build's first screen with: the app's own
// modules, resolved as the browser bundle resolves them (react-native-web, `.web` files, the same
// stand-ins), built for Node beside the browser bundle but outside what the server sends.
import { createRequire } from 'node:module';
import path from 'node:path';

/** Where in a browser build the bundle goes; a dot folder, which the static files never serve. */
export const FIRST_SCREEN_BUNDLE = path.join('.server', 'firstScreen.mjs');

/** react-native-web wraps the root in two views; Expo's browser bundle stands in a pass-through for them. */
const APP_CONTAINER = /react-native-web[\\/]dist[\\/]exports[\\/]AppRegistry[\\/]AppContainer\.js$/;
const APP_CONTAINER_SHIM = 'export default function AppContainer({ children }) { return children; }';

export async function buildFirstScreenBundle(appDir, buildDir) {
  const { build } = await import('esbuild');
  const requireFromApp = createRequire(path.join(appDir, 'package.json'));
  const replacements = requireFromApp('./metro/webReplacements.js');
  const inPackage = (file, name) => file.split(path.sep).join('/').includes(`/node_modules/${name}/`);

  const standIns = {
    name: 'browser-stand-ins',
    setup(bundler) {
      bundler.onResolve({ filter: /.*/ }, (args) => {
        const replacement = replacements.find(
          ({ from, request }) => args.path === request && inPackage(args.importer, from),
        );
        if (replacement !== undefined) return { path: path.join(appDir, 'metro', replacement.to) };
        return undefined;
      });
      bundler.onLoad({ filter: APP_CONTAINER }, () => ({
        contents: APP_CONTAINER_SHIM,
        loader: 'js',
      }));
    },
  };

  const settings = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')));
  await build({
    entryPoints: [path.join(appDir, 'firstScreen.tsx')],
    outfile: path.join(buildDir, FIRST_SCREEN_BUNDLE),
    absWorkingDir: appDir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    minify: true,
    legalComments: 'none',
    alias: { 'react-native': 'react-native-web', '@': path.join(appDir, 'src') },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    jsx: 'automatic',
    define: {
      __DEV__: 'false',
      'process.env': JSON.stringify({ ...settings, NODE_ENV: 'production', EXPO_OS: 'web' }),
    },
    // The first screen renders pictures from the catalogue only; bundled ones are never part of it.
    loader: { '.png': 'empty', '.jpg': 'empty', '.ttf': 'empty' },
    plugins: [standIns],
    // CommonJS libraries inside an ES module bundle still call require for Node's own modules.
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
    logLevel: 'warning',
  });
}

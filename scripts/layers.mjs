// The layers of the app and of the server, top first: a module imports only from its own layer
// and the layers below it. The lint turns each pair of layers into a restricted zone, so an
// import that runs up fails naming the importing file, the imported path and both layers.

const APP = [
  ['main.ts'],
  ['view'],
  ['controller'],
  ['helper'],
  ['service'],
  ['library', 'platform', 'common', 'config.ts', 'catalogueUrl.ts', 'firebase_options.ts'],
  ['model', 'theme', 'util'],
];

const SERVER = [
  ['server.ts', 'app.ts', 'gamesApp.ts', 'gamesWorker.ts', 'cli'],
  ['routes'],
  ['web'],
  ['sync', 'health'],
  ['sources'],
  ['pictures'],
  ['store'],
  ['catalogue'],
  ['http', 'outbound'],
  ['settings.ts', 'logging.ts', 'paths.ts', 'defaults.ts'],
];

/** One zone per (lower layer, higher layer) pair, rooted at `dir` (relative to the repository). */
export function layerZones(dir, layers) {
  const at = (entry) => `./${dir}/${entry}`;
  const zones = [];
  layers.forEach((layer, index) => {
    for (const above of layers.slice(0, index)) {
      zones.push({
        target: layer.map(at),
        from: above.map(at),
        message: `${layer.join(' | ')} is below ${above.join(' | ')}, and imports run down only (scripts/layers.mjs).`,
      });
    }
  });
  // Test fixtures serve tests only.
  zones.push({ target: [`./${dir}`], from: [`./${dir}/**/testing/**`], message: 'testing/ serves tests only.' });
  return zones;
}

export const appLayers = layerZones('app/src', APP);
export const serverLayers = layerZones('server/src', SERVER);

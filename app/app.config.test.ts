/*
 * Evaluates the Expo app config under made-up command lines and environments, checking which
 * builds it refuses and what it returns for the rest. Each case describes a build, which the
 * reader turns into process-wide state before it loads the config, and puts back afterwards.
 * Refusals are judged by the error message, accepted builds by the name, app link hosts and
 * permissions in the returned object.
 */
import type { ExpoConfig } from 'expo/config';

type Build = { command: string; nodeEnv: string | undefined; catalogueUrl: string | undefined };

/**
 * Reads the config as Expo does for `expo <command>`: the module evaluated afresh with Expo's
 * NODE_ENV and the command line, its default export called when it is a function.
 */
async function readConfig({ command, nodeEnv, catalogueUrl }: Build): Promise<ExpoConfig> {
  // Both argv and the environment belong to the whole process, so what is changed here would leak
  // into later cases unless the finally block restores it.
  const saved = {
    argv: process.argv,
    nodeEnv: process.env.NODE_ENV,
    catalogueUrl: process.env.EXPO_PUBLIC_CATALOGUE_URL,
  };
  const setEnv = (name: string, value: string | undefined) => {
    // Assigning undefined to an entry of process.env stores the text "undefined", which the config
    // would take for a real value; only delete makes it unset.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  };
  // The config skips the first two entries and takes the first argument without a dash, so
  // `command` must stand third, ahead of `android`.
  process.argv = ['/usr/bin/node', '/app/node_modules/@expo/cli/build/bin/cli', command, '--platform', 'android'];
  setEnv('NODE_ENV', nodeEnv);
  setEnv('EXPO_PUBLIC_CATALOGUE_URL', catalogueUrl);
  try {
    let exported: unknown;
    await jest.isolateModulesAsync(async () => {
      exported = (await import('./app.config')).default;
    });
    // Called while the build's argv and environment are still in place: the exported function
    // reads them when it runs, not when it is imported.
    return typeof exported === 'function'
      ? (exported as (context: object) => ExpoConfig)({})
      : (exported as ExpoConfig);
  } finally {
    process.argv = saved.argv;
    setEnv('NODE_ENV', saved.nodeEnv);
    setEnv('EXPO_PUBLIC_CATALOGUE_URL', saved.catalogueUrl);
  }
}

const appLinkHosts = (config: ExpoConfig) =>
  (config.android?.intentFilters ?? []).flatMap((filter) => [filter.data ?? []].flat().map((data) => data.host));

describe('the app config', () => {
  it.each<[string, Build, string]>([
    [
      "Gradle's release bundle with no setting",
      { command: 'export:embed', nodeEnv: 'production', catalogueUrl: undefined },
      'it is not set',
    ],
    [
      "Gradle's release bundle with the emulator's address",
      { command: 'export:embed', nodeEnv: 'production', catalogueUrl: 'http://10.0.2.2:8080' },
      'it is "http://10.0.2.2:8080"',
    ],
    [
      'a release prebuild with plain http',
      { command: 'prebuild', nodeEnv: 'production', catalogueUrl: 'http://games.example.com' },
      'it is "http://games.example.com"',
    ],
    [
      'a release run with a blank setting',
      { command: 'run:android', nodeEnv: 'production', catalogueUrl: '   ' },
      'it is not set',
    ],
    [
      'a release bundle with a setting that is not a URL',
      { command: 'export:embed', nodeEnv: 'production', catalogueUrl: 'https://' },
      'it is "https://"',
    ],
  ])('refuses %s, naming the setting and what it holds', async (_name, build, found) => {
    // One reading serves both assertions, since a rejected promise can be awaited again.
    const reading = readConfig(build);
    await expect(reading).rejects.toThrow(/EXPO_PUBLIC_CATALOGUE_URL.*https:\/\//);
    await expect(reading).rejects.toThrow(found);
  });

  it.each<[string, Build]>([
    ['the Android bundle npm test checks', { command: 'export', nodeEnv: 'production', catalogueUrl: undefined }],
    [
      "a development prebuild (Expo's default)",
      { command: 'prebuild', nodeEnv: 'development', catalogueUrl: undefined },
    ],
    ['the development server', { command: 'start', nodeEnv: 'development', catalogueUrl: undefined }],
    ['a debug bundle', { command: 'export:embed', nodeEnv: 'development', catalogueUrl: undefined }],
  ])('builds %s without the setting, with no app links', async (_name, build) => {
    const config = await readConfig(build);
    expect(config.name).toBe('Plinkora');
    expect(appLinkHosts(config)).toEqual([]);
  });

  it('builds a release with an https:// setting, its host taking the app links', async () => {
    const config = await readConfig({
      command: 'export:embed',
      nodeEnv: 'production',
      catalogueUrl: ' https://games.example.com/ ',
    });
    // Each link path carries its own copy of the host, so the list repeats it; the set compares
    // distinct hosts only.
    expect(new Set(appLinkHosts(config))).toEqual(new Set(['games.example.com']));
  });

  it('declares the devices a game may ask for, so that Android can grant what the person allowed', async () => {
    const config = await readConfig({ command: 'start', nodeEnv: 'development', catalogueUrl: undefined });
    expect(config.android?.permissions).toEqual(
      expect.arrayContaining(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']),
    );
  });
});

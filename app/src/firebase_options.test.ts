/*
 * Checks which Firebase option set a platform name leads to, and which error is raised for a name
 * that has none. The first tests pass names straight to `forPlatform`. The last ones read
 * `currentPlatform`, whose name comes from an imported module, so they use `optionsOn` to load the
 * class again with that import replaced.
 */
import { DefaultFirebaseOptions, UnsupportedPlatformError } from './firebase_options';

describe('DefaultFirebaseOptions', () => {
  it.each(['ios', 'linux', 'macos', 'windows'])('refuses %s, naming it', (platform) => {
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(UnsupportedPlatformError);
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(
      `DefaultFirebaseOptions have not been configured for ${platform} - ` +
        'you can reconfigure this by running the Firebase configuration tool again.',
    );
  });

  it.each(['fuchsia', ''])('refuses any other platform (%j)', (platform) => {
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
  });

  it('gives the Android and the browser option sets, each complete', () => {
    for (const platform of ['android', 'web']) {
      const options = DefaultFirebaseOptions.forPlatform(platform);
      for (const key of ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const) {
        expect(options[key]).toEqual(expect.any(String));
        expect(options[key]).not.toBe('');
      }
    }
    // `toBe` compares by identity, so returning an equal copy of the set would fail here.
    expect(DefaultFirebaseOptions.forPlatform('android')).toBe(DefaultFirebaseOptions.android);
    expect(DefaultFirebaseOptions.forPlatform('web')).toBe(DefaultFirebaseOptions.web);
  });

  it.each([
    ['android', 'android'],
    ['web', 'web'],
  ] as const)('takes the current platform from the platform layer (%s)', async (name, set) => {
    const Options = await optionsOn(name);
    // The expected set is read from the same fresh copy, as the class imported at the top was
    // loaded separately.
    expect(Options.currentPlatform).toBe(Options[set]);
  });

  it('refuses a current platform it has no option set for', async () => {
    const Options = await optionsOn('ios');
    // Only the message is checked: the fresh copy throws its own `UnsupportedPlatformError`, which
    // is not an instance of the one imported above.
    expect(() => Options.currentPlatform).toThrow('DefaultFirebaseOptions have not been configured for ios');
  });
});

/** A fresh copy of the options class on a platform of the given name. */
async function optionsOn(name: string): Promise<typeof DefaultFirebaseOptions> {
  let options: typeof DefaultFirebaseOptions | undefined;
  await jest.isolateModulesAsync(async () => {
    // The mock must be in place before the import below. `doMock` is not hoisted as `jest.mock`
    // is, so it can use `name`.
    jest.doMock('@/platform/os/platformName', () => ({ platformName: name }));
    ({ DefaultFirebaseOptions: options } = await import('./firebase_options'));
  });
  if (options === undefined) throw new Error('firebase_options did not load');
  return options;
}

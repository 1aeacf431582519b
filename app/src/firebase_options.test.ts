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
    expect(DefaultFirebaseOptions.forPlatform('android')).toBe(DefaultFirebaseOptions.android);
    expect(DefaultFirebaseOptions.forPlatform('web')).toBe(DefaultFirebaseOptions.web);
  });
});

/*
 * Picks the Firebase option set for a platform name: `currentPlatform` hands the running
 * platform's name to `forPlatform`, which returns a set from the config or throws.
 */
import { config } from '@/config';
import type { FirebaseOptions } from '@/platform/firebase/Firebase';
import { platformName } from '@/platform/os/platformName';

/**
 * These names change only the wording of the error; `forPlatform` refuses them as it does
 * "fuchsia", which gets the general message.
 */
const NAMED_PLATFORMS = new Set(['ios', 'linux', 'macos', 'windows']);

export class UnsupportedPlatformError extends Error {
  constructor(platform: string) {
    super(
      NAMED_PLATFORMS.has(platform)
        ? `DefaultFirebaseOptions have not been configured for ${platform} - ` +
            'you can reconfigure this by running the Firebase configuration tool again.'
        : 'DefaultFirebaseOptions are not supported for this platform.',
    );
    this.name = 'UnsupportedPlatformError';
  }
}

/** The Firebase option set of each platform the app runs on. */
export class DefaultFirebaseOptions {
  static readonly android: FirebaseOptions = config.firebase.android;
  static readonly web: FirebaseOptions = config.firebase.web;

  /**
   * As a getter it throws when read, so importing the class on a platform without a set does no
   * harm.
   */
  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(platformName);
  }

  static forPlatform(platform: string): FirebaseOptions {
    switch (platform) {
      case 'android':
        return DefaultFirebaseOptions.android;
      case 'web':
        return DefaultFirebaseOptions.web;
      default:
        throw new UnsupportedPlatformError(platform);
    }
  }
}

import { defaultOrigin } from '@/platform/origin/defaultOrigin';

// Deployment settings, compiled in from EXPO_PUBLIC_* variables at bundle time.
// Each `process.env.EXPO_PUBLIC_*` must be written out in full for the bundler to inline it.

/** Where a phone build looks when nothing is configured: the emulator's view of the host. */
const ANDROID_EMULATOR_HOST = 'http://10.0.2.2:8080';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

/**
 * Checks a catalogue origin: https, or plain http only for loopback (and the emulator's
 * alias of the host's loopback). Returns the origin without a trailing slash.
 */
export function resolveCatalogueUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Catalogue URL "${raw}" is not a URL`);
  }
  const isLoopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback)) {
    throw new Error(`Catalogue URL "${raw}" must use https (plain http only on loopback)`);
  }
  return url.origin;
}

function optionalSetting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export const config = {
  catalogueUrl: resolveCatalogueUrl(
    optionalSetting(process.env.EXPO_PUBLIC_CATALOGUE_URL) ?? defaultOrigin() ?? ANDROID_EMULATOR_HOST,
  ),
  firebase: {
    android: {
      apiKey: optionalSetting(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY) ?? 'demo-android-api-key',
      appId:
        optionalSetting(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID) ?? '1:000000000000:android:0000000000000000',
      messagingSenderId: optionalSetting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID) ?? '000000000000',
      projectId: optionalSetting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) ?? 'demo-plinkora',
      storageBucket: optionalSetting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET) ?? 'demo-plinkora.appspot.com',
    },
    web: {
      apiKey: optionalSetting(process.env.EXPO_PUBLIC_FIREBASE_WEB_API_KEY) ?? 'demo-web-api-key',
      appId: optionalSetting(process.env.EXPO_PUBLIC_FIREBASE_WEB_APP_ID) ?? '1:000000000000:web:0000000000000000',
      messagingSenderId: optionalSetting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID) ?? '000000000000',
      projectId: optionalSetting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) ?? 'demo-plinkora',
      storageBucket: optionalSetting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET) ?? 'demo-plinkora.appspot.com',
      authDomain: optionalSetting(process.env.EXPO_PUBLIC_FIREBASE_WEB_AUTH_DOMAIN) ?? 'demo-plinkora.firebaseapp.com',
    },
  },
} as const;

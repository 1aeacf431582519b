import { resolveCatalogueUrl } from '@/catalogueUrl';
import { defaultOrigin } from '@/platform/origin/defaultOrigin';

// Deployment settings, compiled in from EXPO_PUBLIC_* variables at bundle time.
// Each `process.env.EXPO_PUBLIC_*` must be written out in full for the bundler to inline it.

/** Where a phone build looks when nothing is configured: the emulator's view of the host. */
const ANDROID_EMULATOR_HOST = 'http://10.0.2.2:8080';

function optionalSetting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export const config = {
  /**
   * Checked when the client is first made, not at import: a misconfigured build then fails its
   * catalogue requests (and shows the failure view) instead of failing to start.
   */
  get catalogueUrl(): string {
    return resolveCatalogueUrl(
      optionalSetting(process.env.EXPO_PUBLIC_CATALOGUE_URL) ?? defaultOrigin() ?? ANDROID_EMULATOR_HOST,
    );
  },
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

import { resolveCatalogueUrl } from '@/catalogueUrl';
import { defaultOrigin } from '@/platform/origin/defaultOrigin';

// Deployment settings, compiled in from EXPO_PUBLIC_* variables at bundle time.
// Each `process.env.EXPO_PUBLIC_*` must be written out in full for the bundler to inline it.

/**
 * Where a development phone build looks when nothing is configured: the emulator's view of the
 * host. Release builds do not get this far without the setting (app.config.ts refuses them).
 */
const ANDROID_EMULATOR_HOST = 'http://10.0.2.2:8080';

function optionalSetting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** A comma-separated list; empty entries are dropped. */
function listSetting(value: string | undefined): string[] | undefined {
  const entries = (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  return entries.length > 0 ? entries : undefined;
}

// Google's public test ad units: they always fill, and never pay. A release build sets its own.
const TEST_AD_UNITS = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  native: 'ca-app-pub-3940256099942544/2247696110',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
};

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
  ads: {
    bannerUnitId: optionalSetting(process.env.EXPO_PUBLIC_ADS_BANNER_UNIT_ID) ?? TEST_AD_UNITS.banner,
    nativeUnitId: optionalSetting(process.env.EXPO_PUBLIC_ADS_NATIVE_UNIT_ID) ?? TEST_AD_UNITS.native,
    interstitialUnitId: optionalSetting(process.env.EXPO_PUBLIC_ADS_INTERSTITIAL_UNIT_ID) ?? TEST_AD_UNITS.interstitial,
    /** Devices that get test ads from real ad units (a developer's phone). */
    testDeviceIdentifiers: listSetting(process.env.EXPO_PUBLIC_ADS_TEST_DEVICE_IDS) ?? [
      'B3EEABB8EE11C2BE770B684D95219ECB',
    ],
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

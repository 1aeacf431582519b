import type { ExpoConfig } from 'expo/config';

// Google's public test app ids: real ads need the publisher's own ids in these settings.
const TEST_ANDROID_ADS_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_IOS_ADS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/** The catalogue's https host: its page addresses open in the app (Android app links). */
function appLinkHost(): string | undefined {
  const url = process.env.EXPO_PUBLIC_CATALOGUE_URL?.trim();
  if (!url?.startsWith('https://')) return undefined;
  try {
    return new URL(url).host;
  } catch {
    return undefined;
  }
}

// The same paths as the browser build's addresses; the navigator's linking reads them alike.
const APP_LINK_PATHS = [
  { path: '/hot' },
  { path: '/new' },
  { path: '/categories' },
  { pathPrefix: '/categories/' },
  { pathPrefix: '/games/' },
];

function appLinkFilters(): NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']> {
  const host = appLinkHost();
  if (host === undefined) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: APP_LINK_PATHS.map((path) => ({ scheme: 'https', host, ...path })),
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

const config: ExpoConfig = {
  name: 'Plinkora',
  slug: 'plinkora',
  version: '0.1.0',
  orientation: 'portrait',
  // Dark mode shows the same blue light theme, so native chrome stays light too.
  userInterfaceStyle: 'light',
  scheme: 'plinkora',
  // Drawn by scripts/make-icons.mjs.
  icon: './assets/icon.png',
  android: {
    package: process.env.ANDROID_PACKAGE ?? 'com.plinkora.app',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#1E88E5' },
    // plinkora://games/5 opens through the scheme above; https addresses of the catalogue's host too.
    intentFilters: appLinkFilters(),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Plinkora',
    shortName: 'Plinkora',
    lang: 'en-US',
    themeColor: '#1976D2',
    backgroundColor: '#ffffff',
    favicon: './assets/favicon.png',
  },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#1E88E5', image: './assets/adaptive-icon.png', imageWidth: 200 }],
    'expo-screen-orientation',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.ANDROID_ADS_APP_ID || TEST_ANDROID_ADS_APP_ID,
        iosAppId: process.env.IOS_ADS_APP_ID || TEST_IOS_ADS_APP_ID,
      },
    ],
  ],
};

export default config;

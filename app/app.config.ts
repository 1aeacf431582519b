import type { ExpoConfig } from 'expo/config';

// Google's public test app ids: real ads need the publisher's own ids in these settings.
const TEST_ANDROID_ADS_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_IOS_ADS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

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

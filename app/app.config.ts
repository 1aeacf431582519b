import type { ExpoConfig } from 'expo/config';

// Expo loads this file itself, outside the bundler, where the app's TypeScript modules cannot be
// imported: what it checks, it checks here.

type Env = Readonly<Record<string, string | undefined>>;

// Google's public test app ids: real ads need the publisher's own ids in these settings.
const TEST_ANDROID_ADS_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_IOS_ADS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/**
 * The commands that make what a phone runs: `export:embed` is how Gradle's release variant bundles
 * the JavaScript (locally, on EAS, or under `run:android --variant release`); prebuild and run
 * write the native project. `expo export` is not among them: without expo-updates its bundles
 * never reach a phone (npm test makes one to check the native imports), and the browser build
 * takes the page's own origin.
 */
const RELEASE_COMMANDS = new Set(['export:embed', 'prebuild', 'run', 'run:android', 'run:ios']);

/** The expo command being run: the first argument after the script that is not an option. */
function expoCommand(argv: readonly string[]): string | undefined {
  return argv.slice(2).find((arg) => !arg.startsWith('-'));
}

/**
 * Expo sets NODE_ENV before it reads this file: production for `export:embed --dev false` and
 * for a release variant's run, development for prebuild unless the caller asked for production.
 */
function isReleaseBuild(env: Env, argv: readonly string[]): boolean {
  const command = expoCommand(argv);
  return env.NODE_ENV === 'production' && command !== undefined && RELEASE_COMMANDS.has(command);
}

function httpsUrl(raw: string | undefined): URL | undefined {
  if (!raw?.startsWith('https://')) return undefined;
  try {
    return new URL(raw);
  } catch {
    return undefined;
  }
}

/**
 * Without the setting, a phone build falls back to the emulator's address of the host, which a
 * real phone cannot reach: a release so built would show the failure view on every phone.
 */
function checkReleaseCatalogueUrl(env: Env): void {
  const raw = env.EXPO_PUBLIC_CATALOGUE_URL?.trim();
  if (httpsUrl(raw) !== undefined) return;
  throw new Error(
    "A release build needs EXPO_PUBLIC_CATALOGUE_URL set to the catalogue server's https:// origin; " +
      `it is ${raw ? `"${raw}"` : 'not set'}.`,
  );
}

// The same paths as the browser build's addresses; the navigator's linking reads them alike.
const APP_LINK_PATHS = [
  { path: '/hot' },
  { path: '/new' },
  { path: '/categories' },
  { pathPrefix: '/categories/' },
  { pathPrefix: '/games/' },
];

/** The catalogue's https host: its page addresses open in the app (Android app links). */
function appLinkFilters(env: Env): NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']> {
  const host = httpsUrl(env.EXPO_PUBLIC_CATALOGUE_URL?.trim())?.host;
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

function appConfig(env: Env, argv: readonly string[]): ExpoConfig {
  if (isReleaseBuild(env, argv)) checkReleaseCatalogueUrl(env);
  return {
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
      package: env.ANDROID_PACKAGE ?? 'com.plinkora.app',
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#1E88E5' },
      // plinkora://games/5 opens through the scheme above; https addresses of the catalogue's host too.
      intentFilters: appLinkFilters(env),
      // A game's camera or microphone request is put to the person first, then to Android; the web
      // view's audio capture also needs MODIFY_AUDIO_SETTINGS (granted at install, no prompt).
      permissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
      ],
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
          androidAppId: env.ANDROID_ADS_APP_ID || TEST_ANDROID_ADS_APP_ID,
          iosAppId: env.IOS_ADS_APP_ID || TEST_IOS_ADS_APP_ID,
        },
      ],
    ],
  };
}

// A function, so Expo runs the check each time it reads the config.
export default (): ExpoConfig => appConfig(process.env, process.argv);

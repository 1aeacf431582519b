import { preventAutoHideAsync } from 'expo-splash-screen';
import { LogBox } from 'react-native';

import { Preferences } from '@/common/Preferences';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { Ads } from '@/platform/ads/Ads';
import { type FirebaseOptions, initializeFirebase } from '@/platform/firebase/Firebase';
import { Orientation } from '@/platform/orientation/Orientation';
import { registerRoot } from '@/platform/root/registerRoot';
import { Debug } from '@/util/Debug';
import { Root } from '@/view/Root';

/** What start-up calls, in order; tests swap them. */
export type StartupSteps = {
  prepareToolkit(): void;
  startAds(): Promise<unknown>;
  initPreferences(): Promise<void>;
  lockPortrait(): Promise<unknown>;
  firebaseOptions(): FirebaseOptions;
  initFirebase(options: FirebaseOptions): Promise<void>;
  showRootView(): void;
};

export const defaultStartupSteps: StartupSteps = {
  prepareToolkit() {
    // Keep the splash screen up until the root view has rendered.
    preventAutoHideAsync().catch((error: unknown) => Debug.print(error));
    // A development build keeps its warnings on screen; a release build shows the user none.
    if (!__DEV__) LogBox.ignoreAllLogs(true);
    registerRoot(Root);
  },
  startAds: () => Ads.initialize(),
  initPreferences: () => Preferences.init(),
  lockPortrait: () => Orientation.lockPortrait(),
  firebaseOptions: () => DefaultFirebaseOptions.currentPlatform,
  initFirebase: initializeFirebase,
  showRootView: Root.show,
};

/** Starts the app; rejects, without showing the root view, when the platform is unsupported. */
export async function main(steps: StartupSteps = defaultStartupSteps): Promise<void> {
  steps.prepareToolkit();
  // Neither the ads SDK nor the orientation request is ever waited for.
  notAwaited(steps.startAds);
  const preferencesReady = steps.initPreferences().catch((error: unknown) => Debug.print(error));
  notAwaited(steps.lockPortrait);
  await steps.initFirebase(steps.firebaseOptions());
  // The tap counter must be readable before the first game tap; a failed open still starts the app.
  await preferencesReady;
  steps.showRootView();
}

function notAwaited(start: () => Promise<unknown>): void {
  try {
    start().catch((error: unknown) => Debug.print(error));
  } catch (error) {
    Debug.print(error);
  }
}

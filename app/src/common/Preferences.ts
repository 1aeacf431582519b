import { KeyValueStore } from '@/platform/storage/KeyValueStore';
import { Debug } from '@/util/Debug';

const INTERSTITIAL_AD_COUNT = '_interstitialAdCount';

/** The app's persistent preferences: the tap counter of the interstitial pacing. */
export class Preferences {
  /** The opened store; unset until `init` has opened it, and for good when opening failed. */
  static _sharedPreferences: KeyValueStore | undefined;
  private static _preferences: Preferences | undefined;

  static get instance(): Preferences {
    Preferences._preferences ??= new Preferences();
    return Preferences._preferences;
  }

  /** Opens the store and resets the counter to 1; the reset is not waited for. */
  static async init(open: () => Promise<KeyValueStore> = () => KeyValueStore.open()): Promise<void> {
    const store = await open();
    Preferences._sharedPreferences = store;
    write(store, 1);
  }

  /** The counter, or 1 when it is absent or the store could not be opened. */
  getInterstitialAdCount(): number {
    return Preferences._sharedPreferences?.getInt(INTERSTITIAL_AD_COUNT) ?? 1;
  }

  /** Raises the counter by one; skipped when the store could not be opened. */
  increInterstitialAdCount(): void {
    const store = Preferences._sharedPreferences;
    if (store !== undefined) write(store, this.getInterstitialAdCount() + 1);
  }
}

function write(store: KeyValueStore, value: number): void {
  // The in-memory copy already holds the value; a failed write only loses it across restarts.
  store.setInt(INTERSTITIAL_AD_COUNT, value).catch((error: unknown) => Debug.print(error));
}

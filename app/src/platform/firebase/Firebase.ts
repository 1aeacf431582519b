import { type FirebaseOptions, initializeApp } from 'firebase/app';

export type { FirebaseOptions };

/** Initialises the default Firebase app; the JS SDK does the same on Android and the web. */
export async function initializeFirebase(options: FirebaseOptions): Promise<void> {
  initializeApp(options);
}

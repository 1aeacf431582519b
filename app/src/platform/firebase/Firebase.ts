import type { FirebaseOptions } from 'firebase/app';

export type { FirebaseOptions };

/**
 * Initialises the default Firebase app; the JS SDK does the same on Android and the web. Nothing
 * of the first screen needs it, so the browser fetches it in a chunk of its own.
 */
export async function initializeFirebase(options: FirebaseOptions): Promise<void> {
  const { initializeApp } = await import('firebase/app');
  initializeApp(options);
}

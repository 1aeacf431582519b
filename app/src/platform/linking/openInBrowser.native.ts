/*
 * Hands the address to the system and logs a rejection, since callers get no promise.
 */
import { Linking } from 'react-native';

import { Debug } from '@/util/Debug';

import type { OpenInBrowser } from './openInBrowser.types';

export const openInBrowser: OpenInBrowser = (url) => {
  Linking.openURL(url).catch((error: unknown) => Debug.print(`could not open ${url}: ${String(error)}`));
};

import { Share } from 'react-native';

import { config } from '@/config';
import { Debug } from '@/util/Debug';

import type { SharePage } from './share.types';

// The catalogue's host serves the browser build, so its address opens the page anywhere.
export const sharePage: SharePage = async ({ path, title }) => {
  let url = path;
  try {
    url = config.catalogueUrl + path;
    const { action } = await Share.share({ title, message: url }, { dialogTitle: title });
    return { outcome: action === Share.dismissedAction ? 'cancelled' : 'shared', url };
  } catch (error) {
    Debug.print(`could not share ${url}: ${String(error)}`);
    return { outcome: 'failed', url };
  }
};

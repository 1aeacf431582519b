import { useEffect, useState } from 'react';

import { watchOffline } from './connectivity';

/**
 * Whether the device is offline. False in the first render, which must match the page the
 * server rendered; the truth comes from an effect.
 */
export function useIsOffline(): boolean {
  const [isOffline, setOffline] = useState(false);
  useEffect(() => watchOffline(setOffline), []);
  return isOffline;
}

import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent, prefetchWhenIdle } from '@/library/lazy/lazyComponent';
import { useRx } from '@/library/state/useRx';

import type { FullScreenAdHostProps } from './FullScreenAdHost.types';
import { fullScreenAd } from './web/fullScreenAd';
import type { TestInterstitialAd } from './web/TestInterstitialAd';

// Rendered only once an ad is shown, after some taps: its code comes in a chunk of its own, fetched
// once the first screen is up. A chunk that cannot be fetched shows no ad.
const Interstitial = lazyComponent<{ ad: TestInterstitialAd }>(
  () => import('./web/TestInterstitialView').then(({ TestInterstitialView }) => TestInterstitialView),
  { loading: null, failed: () => null },
);

/** Renders the interstitial on screen over the whole app, until its close control is pressed. */
export function FullScreenAdHost({ children }: FullScreenAdHostProps) {
  const ad = useRx(fullScreenAd);
  useEffect(() => prefetchWhenIdle([Interstitial]), []);
  return (
    <View style={styles.fill}>
      {children}
      {ad !== undefined && <Interstitial key={ad.pictureUrl} ad={ad} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

import { Rx } from '@/library/state/Rx';

import type { TestInterstitialAd } from './TestInterstitialAd';

/** The interstitial on screen, rendered by `FullScreenAdHost` over the whole app. */
export const fullScreenAd = new Rx<TestInterstitialAd | undefined>(undefined);

import mobileAds from 'react-native-google-mobile-ads';

import type { Ads as AdsFacility } from './Ads.types';

export const Ads: AdsFacility = {
  async initialize() {
    await mobileAds().initialize();
  },
};

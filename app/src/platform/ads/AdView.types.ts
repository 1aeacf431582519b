import type { ComponentType } from 'react';

import type { BannerAd, NativeAd } from './Ads.types';

export type AdViewProps = {
  /** A banner or native ad made by this side's `Ads`; it fills the box it is put in. */
  ad: BannerAd | NativeAd;
};

export type AdView = ComponentType<AdViewProps>;

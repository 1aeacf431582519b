/*
 * Plugs a banner into the shared inline load: its creative is just the picture's object URL, and
 * `self` gives the listener the ad typed as a `BannerAd`.
 */
import type { AdListener, AdSize, BannerAd } from '../Ads.types';
import type { CreativeDownload } from '../testAdCreatives';
import { TestInlineAd } from './TestInlineAd';

export class TestBannerAd extends TestInlineAd<BannerAd, string> implements BannerAd {
  readonly format = 'banner';

  constructor(
    readonly size: AdSize,
    listener: AdListener<BannerAd>,
  ) {
    super(listener);
  }

  protected fetchCreative(download: CreativeDownload): Promise<string> {
    return download.picture('banner.svg');
  }

  protected get self(): BannerAd {
    return this;
  }
}

/*
 * Plugs a native ad into the shared inline load. Texts and picture arrive as one creative, so
 * `onAdLoaded` waits for both downloads; the template style is only carried along for the view.
 */
import type { AdListener, NativeAd, NativeTemplateStyle } from '../Ads.types';
import type { CreativeDownload, TestNativeCreative } from '../testAdCreatives';
import { TestInlineAd } from './TestInlineAd';

export class TestNativeAd extends TestInlineAd<NativeAd, TestNativeCreative> implements NativeAd {
  readonly format = 'native';

  constructor(
    listener: AdListener<NativeAd>,
    readonly templateStyle: NativeTemplateStyle,
  ) {
    super(listener);
  }

  protected fetchCreative(download: CreativeDownload): Promise<TestNativeCreative> {
    return download.native('native.json');
  }

  protected get self(): NativeAd {
    return this;
  }
}

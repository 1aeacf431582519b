import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { useLayout } from '@/library/layout/layout';
import { useViewState, ViewState } from '@/library/state/ViewState';
import { Ads } from '@/platform/ads/Ads';
import type { NativeAd, NativeTemplateStyle } from '@/platform/ads/Ads.types';
import { AdView } from '@/platform/ads/AdView';
import { colors } from '@/theme/colors';
import { sizes } from '@/theme/sizes';
import { Debug } from '@/util/Debug';

const BLACK = 0xff000000;

const TEMPLATE_STYLE: NativeTemplateStyle = {
  templateType: 'medium',
  mainBackgroundColor: 0xfffffbed,
  callToActionTextStyle: { textColor: 0xffffffff, style: 'monospace', size: 16 },
  primaryTextStyle: { textColor: BLACK, style: 'bold', size: 16 },
  secondaryTextStyle: { textColor: BLACK, style: 'italic', size: 16 },
  tertiaryTextStyle: { textColor: BLACK, style: 'normal', size: 16 },
};

/** What one native ad view keeps while it is on screen; a new view starts afresh and asks again. */
class _NativeAdWidgetState extends ViewState {
  _ad: NativeAd | undefined = undefined;
  _loaded = false;
  readonly _heightRatio = 370 / 355;
  readonly _unitId: string = config.ads.nativeUnitId;

  protected override initState(): void {
    this._loadAd();
    this._loadVersionString();
  }

  protected override dispose(): void {
    this._ad?.dispose();
  }

  _loadAd(): void {
    this.setState(() => {
      this._loaded = false;
    });
    const ad = Ads.createNativeAd(
      this._unitId,
      {
        onAdLoaded: () => {
          Debug.print('NativeAd loaded.');
          this.setState(() => {
            this._loaded = true;
          });
        },
        onAdFailedToLoad: (failed, error) => {
          Debug.print(`NativeAd failedToLoad: ${error.message}`);
          failed.dispose();
        },
      },
      TEMPLATE_STYLE,
    );
    ad.load();
    this._ad = ad;
  }

  /** The result only re-renders the view; the string itself is not used. */
  _loadVersionString(): void {
    Ads.getVersionString().then(
      () => this.setState(),
      (error: unknown) => Debug.print(error),
    );
  }
}

/**
 * The native ad on the detail page, in a box W - 20 wide and 370/355 as high, the same size
 * while loading (a spinner) and once loaded. A failed ad keeps the spinner.
 */
export function NativeAdWidget() {
  const state = useViewState(() => new _NativeAdWidgetState());
  const { width } = useLayout();

  const boxWidth = width - 2 * sizes.gap;
  const box = { width: boxWidth, height: boxWidth * state._heightRatio };
  const ad = state._ad;
  return (
    <View style={[styles.box, box]} testID="native-ad">
      {state._loaded && ad !== undefined ? (
        <AdView ad={ad} />
      ) : (
        <View style={styles.loading} accessibilityLabel="Loading ad" testID="native-ad-loading">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

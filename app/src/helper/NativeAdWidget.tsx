import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { useLayout } from '@/library/layout/layout';
import { useViewState, ViewState } from '@/library/state/ViewState';
import { Ads } from '@/platform/ads/Ads';
import type { NativeAd, NativeTemplateStyle } from '@/platform/ads/Ads.types';
import { AdView } from '@/platform/ads/AdView';
import { watchOffline } from '@/platform/offline/connectivity';
import { colors } from '@/theme/colors';
import { sizes } from '@/theme/sizes';
import { Debug } from '@/util/Debug';

const BLACK = 0xff000000;

const TEMPLATE_STYLE: NativeTemplateStyle = {
  templateType: 'medium',
  mainBackgroundColor: 0xfffffbed,
  // In the app's face throughout, as the page around it.
  callToActionTextStyle: { textColor: 0xffffffff, style: 'bold', size: 16 },
  primaryTextStyle: { textColor: BLACK, style: 'bold', size: 16 },
  secondaryTextStyle: { textColor: BLACK, style: 'normal', size: 16 },
  tertiaryTextStyle: { textColor: BLACK, style: 'normal', size: 16 },
};

/** What one native ad view keeps while it is on screen; a new view starts afresh and asks again. */
class _NativeAdWidgetState extends ViewState {
  _ad: NativeAd | undefined = undefined;
  _loaded = false;
  /** The last load failed: the next time the device comes back online asks again. */
  _hasFailed = false;
  /** A load has failed in this view: it shows nothing until one succeeds. */
  _hasGivenUp = false;
  _isOffline = false;
  readonly _heightRatio = 370 / 355;
  readonly _unitId: string = config.ads.nativeUnitId;
  private _stopWatching: (() => void) | undefined;

  protected override initState(): void {
    this._loadAd();
    this._loadVersionString();
    this._stopWatching = watchOffline((isOffline) => this._connectivityChanged(isOffline));
  }

  protected override dispose(): void {
    this._stopWatching?.();
    this._ad?.dispose();
  }

  _loadAd(): void {
    this._ad?.dispose();
    this.setState(() => {
      this._loaded = false;
      this._hasFailed = false;
    });
    const ad = Ads.createNativeAd(
      this._unitId,
      {
        onAdLoaded: () => {
          Debug.print('NativeAd loaded.');
          this.setState(() => {
            this._loaded = true;
            this._hasGivenUp = false;
          });
        },
        onAdFailedToLoad: (failed, error) => {
          Debug.print(`NativeAd failedToLoad: ${error.message}`);
          failed.dispose();
          this.setState(() => {
            this._hasFailed = true;
            this._hasGivenUp = true;
          });
        },
      },
      TEMPLATE_STYLE,
    );
    ad.load();
    this._ad = ad;
  }

  _connectivityChanged(isOffline: boolean): void {
    if (isOffline === this._isOffline) return;
    this.setState(() => {
      this._isOffline = isOffline;
    });
    // Back online.
    if (!isOffline && this._hasFailed) this._loadAd();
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
 * while loading (a spinner) and once loaded. Offline, or once a load has failed, it takes no
 * space and shows nothing until an ad has loaded; a failed ad is asked for again when the device
 * comes back online.
 */
export function NativeAdWidget() {
  const state = useViewState(() => new _NativeAdWidgetState());
  const { width } = useLayout();

  const boxWidth = width - 2 * sizes.gap;
  const ad = state._loaded ? state._ad : undefined;
  const isWaiting = ad === undefined && !state._hasGivenUp && !state._isOffline;
  const box = { width: boxWidth, height: ad !== undefined || isWaiting ? boxWidth * state._heightRatio : 0 };
  return (
    <View style={[styles.box, box]} testID="native-ad">
      {ad !== undefined && <AdView ad={ad} />}
      {isWaiting && (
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

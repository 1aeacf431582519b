import { StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { useViewState, ViewState } from '@/library/state/ViewState';
import { Ads } from '@/platform/ads/Ads';
import type { AdSize, BannerAd } from '@/platform/ads/Ads.types';
import { AdView } from '@/platform/ads/AdView';
import { watchOffline } from '@/platform/offline/connectivity';
import { Debug } from '@/util/Debug';

const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/** What one banner view keeps while it is on screen; a new view starts afresh and asks again. */
class _BannerAdWidgetState extends ViewState {
  _banner: BannerAd | undefined = undefined;
  _loaded = false;
  /** The last attempt failed: the next time the device comes back online asks again. */
  _hasFailed = false;
  private _isOffline = false;
  private _stopWatching: (() => void) | undefined;

  protected override initState(): void {
    void this._loadBanner();
    this._stopWatching = watchOffline((isOffline) => {
      const isBack = this._isOffline && !isOffline;
      this._isOffline = isOffline;
      if (isBack && this._hasFailed) void this._loadBanner();
    });
  }

  protected override dispose(): void {
    this._stopWatching?.();
    this._banner?.dispose();
  }

  async _loadBanner(): Promise<void> {
    this._hasFailed = false;
    try {
      await Ads.setRequestConfiguration({ testDeviceIdentifiers: config.ads.testDeviceIdentifiers });
    } catch (error) {
      Debug.print(error);
      this._hasFailed = true;
      return;
    }
    // Gone while the configuration was set: nobody would see the banner.
    if (!this.mounted) return;
    this._banner?.dispose();
    const banner = Ads.createBannerAd(config.ads.bannerUnitId, BANNER_SIZE, {
      onAdLoaded: () =>
        this.setState(() => {
          this._loaded = true;
        }),
      onAdFailedToLoad: (ad) => {
        ad.dispose();
        this._hasFailed = true;
      },
    });
    this._banner = banner;
    banner.load();
    // Renders the (still empty) ad view: a phone's SDK loads a banner only while it is mounted.
    this.setState();
  }
}

/**
 * The 320 x 50 banner under a game grid. It takes no space until its banner has loaded; one that
 * failed is asked for again when the device comes back online.
 */
export function BannerAdWidget() {
  const state = useViewState(() => new _BannerAdWidgetState());

  const banner = state._banner;
  const isShown = banner !== undefined && state._loaded;
  return (
    <View style={isShown ? styles.shown : styles.empty} testID="banner-ad">
      {banner !== undefined && (
        <View style={isShown ? styles.banner : undefined} testID="banner-ad-frame">
          <AdView ad={banner} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { height: 0, overflow: 'hidden' },
  shown: { alignItems: 'center', justifyContent: 'flex-end' },
  banner: { ...BANNER_SIZE, overflow: 'hidden' },
});

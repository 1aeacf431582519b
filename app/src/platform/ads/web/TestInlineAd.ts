/*
 * Runs the load that inline test ads share: a subclass supplies the fetch, and the result goes
 * into `creative` before the listener hears of it. Whether the ad is released is read from the
 * download, so disposing also silences a load under way.
 */
import { Rx } from '@/library/state/Rx';

import { adErrorOf } from '../adError';
import type { AdListener } from '../Ads.types';
import { CreativeDownload } from '../testAdCreatives';

/** Loads its creative once; reports the outcome unless released first. */
export abstract class TestInlineAd<Ad, Creative> {
  readonly creative = new Rx<Creative | undefined>(undefined);
  private readonly _download = new CreativeDownload();
  private _isLoadStarted = false;

  constructor(private readonly _listener: AdListener<Ad>) {}

  protected abstract fetchCreative(download: CreativeDownload): Promise<Creative>;
  protected abstract get self(): Ad;

  load(): void {
    // The flag is never cleared, so a failed load is not retried by calling this again.
    if (this._isLoadStarted || this._download.isReleased) return;
    this._isLoadStarted = true;
    this.fetchCreative(this._download).then(
      (creative) => {
        if (this._download.isReleased) return;
        this.creative.value = creative;
        this._listener.onAdLoaded?.(this.self);
      },
      (error: unknown) => {
        if (!this._download.isReleased) this._listener.onAdFailedToLoad?.(this.self, adErrorOf(error));
      },
    );
  }

  dispose(): void {
    // Aborts a running fetch and revokes the picture URLs; `creative` is then emptied so no view
    // keeps drawing them.
    this._download.release();
    this.creative.value = undefined;
  }

  /** The view, when the ad is tapped. */
  click(): void {
    if (this.creative.value !== undefined) this._listener.onAdClicked?.(this.self);
  }
}

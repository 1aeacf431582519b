import { config } from '@/config';

import type { NativeAdTexts } from './MediumTemplate';

/** The test ads' texts and the media rendered above them. */
export type TestNativeCreative = NativeAdTexts & { mediaUrl: string };

/**
 * What every release aborts with, made once. An abort without a reason makes a fresh exception
 * that captures the releasing call's stack, and with it what those frames hold (the tap event of
 * a closed interstitial, and the detached overlay it came from) for as long as the ad is kept.
 */
const RELEASED = new DOMException('The ad was released.', 'AbortError');

/**
 * How long one creative may take, headers and body. A download that never ends would hold one of
 * the few connections a browser keeps to an origin, and enough of them starve the catalogue's.
 */
export const CREATIVE_DEADLINE_MS = 5000;

/**
 * One ad's downloads of test creatives from the catalogue server's /ads/: cancelled, and the
 * pictures' memory freed, when the ad is released; failed when one outlasts its deadline.
 */
export class CreativeDownload {
  private readonly _abort = new AbortController();
  private readonly _objectUrls: string[] = [];

  constructor(private readonly _deadlineMs = CREATIVE_DEADLINE_MS) {}

  /** Fetches a picture and returns a local URL for it. */
  async picture(path: string): Promise<string> {
    const response = await this.fetch(path);
    const url = URL.createObjectURL(await response.blob());
    this._objectUrls.push(url);
    // Released while the body was read: free it at once.
    if (this._abort.signal.aborted) this.release();
    return url;
  }

  async native(path: string): Promise<TestNativeCreative> {
    const creative: unknown = await (await this.fetch(path)).json();
    if (!isNativeCreative(creative)) throw new Error(`test ad ${path}: not a native creative`);
    const { headline, body, advertiser, callToAction } = creative;
    return { headline, body, advertiser, callToAction, mediaUrl: await this.picture(creative.media) };
  }

  get isReleased(): boolean {
    return this._abort.signal.aborted;
  }

  release(): void {
    this._abort.abort(RELEASED);
    for (const url of this._objectUrls.splice(0)) URL.revokeObjectURL(url);
  }

  private async fetch(path: string): Promise<Response> {
    // Paths are resolved against /ads/ and must stay under it.
    const base = `${config.catalogueUrl}/ads/`;
    const url = new URL(path, base);
    if (!url.href.startsWith(base)) throw new Error(`test ad ${path}: outside /ads/`);
    // The signal also ends a body still being read.
    const signal = AbortSignal.any([this._abort.signal, AbortSignal.timeout(this._deadlineMs)]);
    const response = await fetch(url, { signal, cache: 'no-store' });
    if (!response.ok) throw new Error(`test ad ${path}: HTTP ${response.status}`);
    return response;
  }
}

function isNativeCreative(value: unknown): value is NativeAdTexts & { media: string } {
  if (typeof value !== 'object' || value === null) return false;
  const fields = value as Record<string, unknown>;
  return ['headline', 'body', 'advertiser', 'callToAction', 'media'].every((name) => typeof fields[name] === 'string');
}

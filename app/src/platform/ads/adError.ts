import type { AdError } from './Ads.types';

/** Whatever an SDK or a fetch threw, as the error the ad events carry. */
export function adErrorOf(error: unknown): AdError {
  return { message: error instanceof Error ? error.message : String(error) };
}

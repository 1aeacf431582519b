import type { Ads as AdsFacility } from './Ads.types';

// The browser build shows test ads from the catalogue server: there is no SDK to start.
export const Ads: AdsFacility = {
  async initialize() {},
};

/** The banner under a game grid. It takes no space until a banner has loaded, and none loads on this side yet. */
export function BannerAdWidget() {
  return null;
}

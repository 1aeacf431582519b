/** The native ad on the detail page. No ad loads on this side yet, so it takes no space. */
export function NativeAdWidget() {
  return null;
}

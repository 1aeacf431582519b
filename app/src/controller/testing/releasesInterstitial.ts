// Test support: a check each screen's controller runs, since each owns its own interstitial.
import type { InterstitialAdHelper } from '@/helper/InterstitialAdHelper';

type ClosableScreen = { readonly adHelper: Pick<InterstitialAdHelper, 'dispose'>; onClose(): void };

/** Declares the test that closing the controller `start` gives releases the interstitial it loaded. */
export function itReleasesItsInterstitialOnClose(start: () => ClosableScreen): void {
  it('releases its interstitial once closed', () => {
    const controller = start();
    const dispose = jest.spyOn(controller.adHelper, 'dispose');
    controller.onClose();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
}

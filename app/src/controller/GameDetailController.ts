import { InterstitialAdHelper } from '@/helper/InterstitialAdHelper';
import { Controller } from '@/library/state/Controller';
import { Rx } from '@/library/state/Rx';
import { GameDetail } from '@/model/GameDetail';
import { GameService } from '@/service/GameService';
import { Debug } from '@/util/Debug';

/** One detail page's data: the latest detail response, and the helper pacing its similar-game taps. */
export class GameDetailController extends Controller {
  readonly typeName = 'GameDetailController';
  /** Replaced by each response that arrives, in arrival order; never cleared. */
  readonly detail = new Rx<GameDetail>(GameDetail.empty());
  readonly adHelper = new InterstitialAdHelper();

  override onInit(): void {
    super.onInit();
    this.adHelper.loadInterstitialAd();
  }

  override onClose(): void {
    // Unless a similar-game tap showed it, the interstitial would outlive the page.
    this.adHelper.dispose();
    super.onClose();
  }

  /** Starts the detail request for `gameId` and returns at once; a failure leaves `detail` as it was. */
  getData(gameId: number): void {
    GameService.getGameDetail(gameId)
      .then((detail) => this.setDetail(detail))
      .catch((error: unknown) => Debug.print(error));
  }

  /** Takes a detail response: one of its own requests', or one asked for before the page opened. */
  setDetail(detail: GameDetail): void {
    this.detail.value = detail;
    // Saved games render from what was saved: a renamed or moved game is brought up to date here.
    const { game } = detail;
    if (game !== undefined) {
      import('@/common/storedLists')
        .then(({ GameShelf }) => {
          GameShelf.favourites.refresh(game);
          GameShelf.recentlyPlayed.refresh(game);
        })
        .catch((error: unknown) => Debug.print(error));
    }
  }
}

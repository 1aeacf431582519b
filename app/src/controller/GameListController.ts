import { InterstitialAdHelper } from '@/helper/InterstitialAdHelper';
import { loading } from '@/library/loading/Loading';
import { ScrollController } from '@/library/scrollPosition/ScrollController';
import { Controller } from '@/library/state/Controller';
import { Rx } from '@/library/state/Rx';
import { RxList } from '@/library/state/RxList';
import type { Game } from '@/model/Game';
import { GameService } from '@/service/GameService';
import { Debug } from '@/util/Debug';

/** One grid's paging state: every game received so far, and the page most recently asked for. */
export class GameListController extends Controller {
  readonly typeName = 'GameListController';
  _page = 1;
  readonly gameList = new RxList<Game>();
  readonly isLoading = new Rx(true);
  readonly isLoadFail = new Rx(false);
  /** Paces this grid's tile taps. */
  readonly adHelper = new InterstitialAdHelper();
  readonly scrollController = new ScrollController();
  // One page in flight at a time, so pages append in order and Retry asks for the one that failed.
  private _isPageInFlight = false;

  constructor(readonly cateId: number) {
    super();
  }

  /** Whether the grid has games to show. */
  get hasContent(): boolean {
    return this.gameList.length > 0;
  }

  /** The registry tag of the grid for a category id. */
  static tagOf(cateId: number): string {
    return `cate_${cateId}`;
  }

  override onInit(): void {
    super.onInit();
    Debug.print(`gameList onInit ${this.cateId}`);
    this.getData();
    this.scrollController.addListener(this._scrollListener);
    this.adHelper.loadInterstitialAd();
  }

  override onClose(): void {
    this.scrollController.dispose();
    this.adHelper.dispose();
    super.onClose();
  }

  /** Starts the load of page `_page`; the outcome arrives through the observables. */
  getData = (): void => {
    this.isLoading.value = true;
    this.isLoadFail.value = false;
    this._isPageInFlight = true;
    GameService.getGameList(this.cateId, this._page)
      .then((gameList) => {
        Debug.print(`cateId: ${this.cateId}`);
        Debug.print(`_page: ${this._page}`);
        this.gameList.addAll(gameList.list);
        this.isLoadFail.value = false;
      })
      .catch((error: unknown) => {
        Debug.print(error);
        this.isLoadFail.value = true;
      })
      .finally(() => {
        this._isPageInFlight = false;
        this.isLoading.value = false;
        loading.dismiss();
      });
  };

  /** Asks for the next page each time the offset lands on the end of the range. */
  _scrollListener = (): void => {
    const position = this.scrollController;
    // A NaN offset compares false, as it should.
    const isAtEnd = position.offset >= position.maxExtent && !position.isOutOfRange;
    if (!isAtEnd || this._isPageInFlight) return;
    this._page += 1;
    this.getData();
  };
}

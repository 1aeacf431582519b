import { InterstitialAdHelper } from '@/helper/InterstitialAdHelper';
import { loading } from '@/library/loading/Loading';
import { Controller } from '@/library/state/Controller';
import { Rx } from '@/library/state/Rx';
import { GameHome } from '@/model/GameHome';
import { GameService } from '@/service/GameService';
import { Debug } from '@/util/Debug';

/** The Home tab's state: the last home index received and the state of its load. */
export class RecommendGameController extends Controller {
  readonly typeName = 'RecommendGameController';
  readonly gameHome = new Rx(GameHome.empty());
  readonly isLoading = new Rx(true);
  readonly isLoadFail = new Rx(false);
  /** Loaded with the controller; the tab's taps pace through the page's own helper. */
  readonly adHelper = new InterstitialAdHelper();
  private _hasHome = false;

  /** Whether a home index has arrived: the tab has cards to show. */
  get hasContent(): boolean {
    return this._hasHome;
  }

  override onInit(): void {
    super.onInit();
    this.getData();
    this.adHelper.loadInterstitialAd();
  }

  override onClose(): void {
    this.adHelper.dispose();
    super.onClose();
  }

  /** Starts a load of the home index; the outcome arrives through the observables. */
  getData = (): void => {
    this.isLoading.value = true;
    this.isLoadFail.value = false;
    GameService.getHomeList()
      .then((gameHome) => {
        this._hasHome = true;
        this.gameHome.value = gameHome;
        this.isLoadFail.value = false;
      })
      .catch((error: unknown) => {
        Debug.print(error);
        this.isLoadFail.value = true;
      })
      .finally(() => {
        this.isLoading.value = false;
        loading.dismiss();
      });
  };
}

import { statusOf } from '@/library/http/errorKinds';
import { loading } from '@/library/loading/Loading';
import { Rx } from '@/library/state/Rx';
import type { Game } from '@/model/Game';
import type { GameDetail } from '@/model/GameDetail';
import { GameService } from '@/service/GameService';
import { Debug } from '@/util/Debug';

export type GameLookup =
  | { readonly kind: 'loading' }
  /** `detail` is the whole response, which the game's page takes in place of asking again. */
  | { readonly kind: 'found'; readonly game: Game; readonly detail: GameDetail }
  /** The catalogue has no game of that id. */
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed' };

/** Looks up a game known only by the id in an address, before its page can be rendered. */
export class GameLookupController {
  readonly lookup = new Rx<GameLookup>({ kind: 'loading' });

  constructor(readonly gameId: number) {}

  /** Starts the lookup and returns at once; Retry calls it again. */
  load = (): void => {
    this.lookup.value = { kind: 'loading' };
    GameService.getGameDetail(this.gameId)
      .then((detail) => {
        const { game } = detail;
        this.lookup.value = game === undefined ? { kind: 'missing' } : { kind: 'found', game, detail };
      })
      .catch((error: unknown) => {
        Debug.print(error);
        this.lookup.value = statusOf(error) === 404 ? { kind: 'missing' } : { kind: 'failed' };
      })
      .finally(() => loading.dismiss());
  };
}

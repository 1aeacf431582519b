import { Controller } from '@/library/state/Controller';
import { Rx } from '@/library/state/Rx';

export class HomeController extends Controller {
  readonly typeName = 'HomeController';
  /** The selected tab: 0 Home, 1 Hot, 2 New, 3 Category. */
  readonly tabIndex: Rx<number>;

  /** The app starts on Home, or on the tab its address names. */
  constructor(initialTab = 0) {
    super();
    this.tabIndex = new Rx(initialTab);
  }

  private readonly _reselectListeners = new Set<(index: number) => void>();

  /** A tap on the selected tab is heard by these (its page scrolls to the top); it changes nothing else. */
  onReselect(listener: (index: number) => void): () => void {
    this._reselectListeners.add(listener);
    return () => this._reselectListeners.delete(listener);
  }

  onTap = (index: number): void => {
    if (index === this.tabIndex.value) for (const listener of [...this._reselectListeners]) listener(index);
    this.tabIndex.value = index;
  };
}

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

  onTap = (index: number): void => {
    this.tabIndex.value = index;
  };
}

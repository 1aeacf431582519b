import { Rx } from '@/library/state/Rx';

/**
 * The application-wide loading indicator. One for the whole app: a second `show` replaces the
 * first, and any `dismiss` hides it, whoever showed it.
 */
export class Loading {
  /** The id of the indicator on screen, or null when hidden. */
  readonly shown = new Rx<number | null>(null);
  private _nextId = 1;

  show(): void {
    this.shown.value = this._nextId++;
  }

  dismiss(): void {
    this.shown.value = null;
  }

  get isShown(): boolean {
    return this.shown.value !== null;
  }
}

export const loading = new Loading();

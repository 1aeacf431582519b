import { Rx } from '@/library/state/Rx';

export type PullToRefreshOptions = {
  enabled: boolean;
  /** The indicator's colour. */
  color: string;
  /** Runs when the user asks for a refresh; it does not end the indicator. */
  onRefresh: () => void;
};

/** A web view's refresh indicator: shown from the user's pull until the owner ends it. */
export class PullToRefreshController {
  readonly isRefreshing = new Rx(false);

  constructor(readonly options: PullToRefreshOptions) {}

  /** The user pulled the content down (or pressed the refresh control). */
  beginRefreshing(): void {
    if (!this.options.enabled) return;
    this.isRefreshing.value = true;
    this.options.onRefresh();
  }

  endRefreshing(): void {
    this.isRefreshing.value = false;
  }
}

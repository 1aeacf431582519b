import { useEffect, useState } from 'react';

import { Rx } from './Rx';
import { useRx } from './useRx';

/**
 * What one view keeps for as long as it is on screen: a re-render keeps it, a new view
 * instance starts afresh. Subclasses start their work in `initState` and release it in
 * `dispose`; `setState` re-renders the view, and does nothing once the view has gone, so late
 * responses change nothing.
 */
export abstract class ViewState {
  /** Bumped by `setState`: the view re-renders on it. */
  readonly renders = new Rx(0);
  private _isMounted = false;

  get mounted(): boolean {
    return this._isMounted;
  }

  /** The view was first put on screen. */
  protected initState(): void {}

  /** The view left the screen. */
  protected dispose(): void {}

  protected setState(change?: () => void): void {
    if (!this._isMounted) return;
    change?.();
    this.renders.value += 1;
  }

  /** Called by `useViewState` only. */
  attach(): void {
    this._isMounted = true;
    this.initState();
  }

  /** Called by `useViewState` only. */
  detach(): void {
    this._isMounted = false;
    this.dispose();
  }
}

/** The view's state object, created on first render and run through the view's life. */
export function useViewState<State extends ViewState>(create: () => State): State {
  const [state] = useState(create);
  useRx(state.renders);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}

import { PixelRatio } from 'react-native';

type Listener = () => void;

/** What a scroll view reports on each scroll event, in logical pixels along its axis. */
export type ScrollMetrics = {
  offset: number;
  viewportLength: number;
  contentLength: number;
};

/**
 * The scroll position of one list, kept apart from the view so that it outlives a remount.
 * Listeners hear every change of the offset.
 */
export class ScrollController {
  private _offset = 0;
  private _maxExtent = 0;
  private readonly _listeners = new Set<Listener>();

  get offset(): number {
    return this._offset;
  }

  get minExtent(): number {
    return 0;
  }

  get maxExtent(): number {
    return this._maxExtent;
  }

  /** Out of range: scrolled past either end, as an over-scroll does for a moment. */
  get isOutOfRange(): boolean {
    return this._offset < this.minExtent || this._offset > this._maxExtent;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Takes a scroll event's metrics and tells the listeners when the offset moved. */
  update({ offset, viewportLength, contentLength }: ScrollMetrics): void {
    this._maxExtent = Math.max(0, contentLength - viewportLength);
    // Layout rounds to physical pixels, so a list resting on its end can report an offset a
    // fraction short of the end it computes.
    const snapped = Math.abs(offset - this._maxExtent) < 1 / PixelRatio.get() ? this._maxExtent : offset;
    if (snapped === this._offset) return;
    this._offset = snapped;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners.clear();
  }
}

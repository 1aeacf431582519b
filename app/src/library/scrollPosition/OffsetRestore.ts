/**
 * Brings a remounted list back to an offset it had. Until the list is long enough to reach
 * it (its next page has not arrived, or a view under it has not shrunk it yet), it goes as far
 * as it can and tries again on each change of size; once the user scrolls, it stops. Each size
 * change returns the offset to scroll to, if any.
 */
export class OffsetRestore {
  private _target: number | undefined;
  /** Where the last restoring scroll put the list. */
  private _landedAt: number | undefined;
  private _viewportLength = 0;
  private _contentLength = 0;

  constructor(target: number) {
    this._target = target > 0 ? target : undefined;
  }

  get isPending(): boolean {
    return this._target !== undefined;
  }

  viewportChanged(length: number): number | undefined {
    this._viewportLength = length;
    return this.next();
  }

  contentChanged(length: number): number | undefined {
    this._contentLength = length;
    return this.next();
  }

  /** A scroll event: one that moves the list away from where the restore put it is the user's. */
  scrolled(offset: number): void {
    if (this._landedAt !== undefined && Math.abs(offset - this._landedAt) > 1) this._target = undefined;
  }

  private next(): number | undefined {
    const target = this._target;
    if (target === undefined || this._viewportLength <= 0 || this._contentLength <= 0) return undefined;
    const reachable = Math.min(target, Math.max(0, this._contentLength - this._viewportLength));
    if (reachable === this._landedAt) return undefined;
    this._landedAt = reachable;
    if (reachable >= target) this._target = undefined;
    return reachable;
  }
}

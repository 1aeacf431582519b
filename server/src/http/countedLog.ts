/**
 * A run of like events logged in a few lines, never one (or a stack) per request: the first at
 * once, in full, then only how many more came, once per interval while they go on. A quiet
 * interval ends the run; the next event starts a new one, logged in full again.
 */
export class CountedLog<T> {
  private _count = 0;
  private _timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly _logFirst: (event: T) => void,
    private readonly _logMore: (count: number) => void,
    private readonly _intervalMs: number,
  ) {}

  record(event: T): void {
    if (this._timer === undefined) {
      this._logFirst(event);
      this._timer = this._startTimer();
      return;
    }
    this._count += 1;
  }

  /** Logs what the current interval counted; the app calls it when it closes. */
  flush(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._report();
  }

  private _startTimer(): NodeJS.Timeout {
    const timer = setTimeout(() => {
      const hadMore = this._count > 0;
      this._report();
      // While events go on the count keeps being logged; a quiet interval ends the run.
      this._timer = hadMore ? this._startTimer() : undefined;
    }, this._intervalMs);
    timer.unref();
    return timer;
  }

  private _report(): void {
    if (this._count === 0) return;
    this._logMore(this._count);
    this._count = 0;
  }
}

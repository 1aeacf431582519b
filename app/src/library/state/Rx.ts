type Listener = () => void;

/**
 * An observable value. Readers are notified when it is assigned a different value; the very
 * first assignment after creation notifies even when the value is equal.
 */
export class Rx<T> {
  private _value: T;
  private _assigned = false;
  private _version = 0;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    const isFirstAssignment = !this._assigned;
    this._assigned = true;
    if (!isFirstAssignment && Object.is(next, this._value)) return;
    this._value = next;
    this.notify();
  }

  /** Bumped on every notification; a React snapshot, so an equal first assignment still re-renders. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  protected notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

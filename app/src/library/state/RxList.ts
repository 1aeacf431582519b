import { Rx } from './Rx';

/** An observable list: every change, including a bulk append, notifies once. */
export class RxList<T> extends Rx<readonly T[]> {
  constructor(initial: readonly T[] = []) {
    super(initial);
  }

  get length(): number {
    return this.value.length;
  }

  addAll(items: readonly T[]): void {
    // A fresh array each time, so list views see a new reference.
    this.value = [...this.value, ...items];
  }

  clear(): void {
    this.value = [];
  }
}

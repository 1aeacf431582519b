import type { DragToScroll, UseHasFinePointer } from './pointer.types';

// A phone is touched: fingers scroll the strips, and there is nothing to point with.
export const useHasFinePointer: UseHasFinePointer = () => false;

export const dragToScroll: DragToScroll = () => () => {};

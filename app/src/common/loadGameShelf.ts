import { useEffect, useState } from 'react';

import { Debug } from '@/util/Debug';

import type { GameShelf } from './GameShelf';

let loaded: typeof GameShelf | undefined;
let loading: Promise<typeof GameShelf> | undefined;

/**
 * The shelves, in a chunk of their own in the browser: the detail, play and My games pages all
 * use them, and what those pages share would otherwise be loaded with the first screen.
 */
export function loadGameShelf(): Promise<typeof GameShelf> {
  loading ??= import('./storedLists').then((module) => (loaded = module.GameShelf));
  return loading;
}

/** Runs `use` with the shelves once they are there; a failed load only loses that change. */
export function withGameShelf(use: (shelf: typeof GameShelf) => void): void {
  loadGameShelf()
    .then(use)
    .catch((error: unknown) => Debug.print(error));
}

/** Starts loading the shelves, so that they are there when a page first draws. */
export function prefetchGameShelf(): void {
  withGameShelf(() => {});
}

/** The shelves, or undefined on the renders before they have arrived. */
export function useGameShelf(): typeof GameShelf | undefined {
  const [shelf, setShelf] = useState(() => loaded);
  useEffect(() => {
    let isGone = false;
    if (shelf === undefined) withGameShelf((arrived) => isGone || setShelf(() => arrived));
    return () => {
      isGone = true;
    };
  }, [shelf]);
  return shelf;
}

import type { ReactElement } from 'react';

/**
 * A page object: constructing it does the page's setup (registering its controller), and
 * `render` renders it. A page object may be constructed many times while its rendered component,
 * which stays in place, keeps its state.
 */
export interface Page {
  render(): ReactElement;
  /** Releases what the object itself holds, once it has been replaced. */
  dispose?(): void;
}

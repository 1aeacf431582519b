import type { Controller } from './Controller';

/** Identifies one page on the navigation stack. */
export type PageId = string;

type Entry = {
  controller: Controller;
  isStarted: boolean;
  isStale: boolean;
};

type Link = { key: string; controller: Controller };

/**
 * The process-wide map from key (type name + optional tag) to a live controller.
 *
 * - A registration under a live key keeps the first controller and drops the new one unstarted.
 * - A registration under a stale key takes the new controller; the stale one waits for its page.
 * - A controller is started (`onInit`) when first handed back, and then linked to the current page.
 * - Replacing or closing a page marks the entries linked to it stale at once, though its screen
 *   may stay a while longer (its close transition).
 * - At the end of the frame after a page is discarded, what was linked to it is cleaned up.
 */
export class ControllerRegistry {
  private readonly _entries = new Map<string, Entry>();
  private readonly _links = new Map<PageId, Link[]>();
  private _currentPage: PageId | undefined;

  static keyOf(typeName: string, tag?: string): string {
    return tag === undefined ? typeName : typeName + tag;
  }

  get currentPage(): PageId | undefined {
    return this._currentPage;
  }

  /** Registers `controller` and returns the entry's controller, which may be an earlier one. */
  put<T extends Controller>(controller: T, tag?: string): T {
    const key = ControllerRegistry.keyOf(controller.typeName, tag);
    let entry = this._entries.get(key);
    if (entry === undefined || entry.isStale) {
      // A stale controller stays referenced by its page's link until that page is cleaned up.
      entry = { controller, isStarted: false, isStale: false };
      this._entries.set(key, entry);
    }
    if (!entry.isStarted) {
      entry.isStarted = true;
      entry.controller.onInit();
      if (this._currentPage !== undefined) this.link(this._currentPage, key, entry.controller);
    }
    return entry.controller as T;
  }

  find<T extends Controller>(typeName: string, tag?: string): T | undefined {
    return this._entries.get(ControllerRegistry.keyOf(typeName, tag))?.controller as T | undefined;
  }

  isRegistered(typeName: string, tag?: string): boolean {
    return this._entries.has(ControllerRegistry.keyOf(typeName, tag));
  }

  /** Removes and closes the entry under a key, if any. */
  delete(typeName: string, tag?: string): boolean {
    const key = ControllerRegistry.keyOf(typeName, tag);
    const entry = this._entries.get(key);
    if (entry === undefined) return false;
    this._entries.delete(key);
    entry.controller.onClose();
    return true;
  }

  /** The page most recently shown on top; none before the first page is shown. */
  setCurrentPage(page: PageId | undefined): void {
    this._currentPage = page;
  }

  /** The navigation replaced `page` by another. */
  pageReplaced(page: PageId): void {
    this.markLinked(page, true);
  }

  /**
   * `page` left the navigation stack. Its screen is discarded only after its close transition,
   * and a page opened meanwhile under the same key must not take the controller about to go.
   */
  pageClosed(page: PageId): void {
    this.markLinked(page, true);
  }

  /** `page` came back on the stack (history went forward again) before it was discarded. */
  pageReopened(page: PageId): void {
    this.markLinked(page, false);
  }

  /** `page` was closed and discarded: clean up what was linked to it once the next frame ends. */
  pageDiscarded(page: PageId): void {
    afterNextFrame(() => this.cleanUp(page));
  }

  private cleanUp(page: PageId): void {
    const links = this._links.get(page);
    this._links.delete(page);
    for (const { key, controller } of links ?? []) {
      const entry = this._entries.get(key);
      // When a newer controller took the key meanwhile, only the older one is dropped.
      if (entry?.controller === controller) this._entries.delete(key);
      controller.onClose();
    }
  }

  private markLinked(page: PageId, isStale: boolean): void {
    for (const { key, controller } of this._links.get(page) ?? []) {
      const entry = this._entries.get(key);
      // A newer controller that took the key meanwhile is another page's.
      if (entry?.controller === controller) entry.isStale = isStale;
    }
  }

  private link(page: PageId, key: string, controller: Controller): void {
    const links = this._links.get(page);
    if (links === undefined) this._links.set(page, [{ key, controller }]);
    else links.push({ key, controller });
  }

  /** Number of live entries; for diagnostics and tests. */
  get size(): number {
    return this._entries.size;
  }
}

function afterNextFrame(run: () => void): void {
  // A frame callback runs at the start of the next frame; the timeout lands after it has drawn.
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** The one registry of the running app. */
export const registry = new ControllerRegistry();

import { Rx } from '@/library/state/Rx';
import { Debug } from '@/util/Debug';

import type { CreateFullscreen, Fullscreen } from './Fullscreen.types';

export type FullscreenDocument = Pick<
  Document,
  'fullscreenEnabled' | 'fullscreenElement' | 'exitFullscreen' | 'addEventListener' | 'removeEventListener'
>;

type FullscreenTarget = { requestFullscreen(): Promise<void> };

function isTarget(node: unknown): node is FullscreenTarget {
  return (
    typeof node === 'object' &&
    node !== null &&
    typeof (node as Partial<FullscreenTarget>).requestFullscreen === 'function'
  );
}

/**
 * The page's area in the Fullscreen API. The document's own event decides the state, so Escape,
 * the browser's own controls and a failed request all leave it right; a game that puts its own
 * frame in full screen is not the page's full screen.
 */
export class BrowserFullscreen implements Fullscreen {
  readonly isFullscreen = new Rx(false);
  readonly hidesTitleBar = true;
  private area: FullscreenTarget | null = null;

  constructor(private readonly doc: FullscreenDocument | undefined) {}

  get isAvailable(): boolean {
    // Off in frames without permission and on phones that only let videos fill the screen.
    return this.doc?.fullscreenEnabled === true;
  }

  setArea = (node: unknown): void => {
    const area = isTarget(node) ? node : null;
    // An area that goes away takes its full screen with it.
    if (area !== this.area) this.exit();
    this.area = area;
    this.sync();
  };

  enter(): void {
    if (!this.isAvailable || this.area === null || this.isOurs()) return;
    this.area.requestFullscreen().catch((error: unknown) => Debug.print(error));
  }

  exit(): void {
    if (this.isOurs()) this.doc?.exitFullscreen().catch((error: unknown) => Debug.print(error));
  }

  start(): void {
    this.doc?.addEventListener('fullscreenchange', this.sync);
    this.sync();
  }

  end(): void {
    this.doc?.removeEventListener('fullscreenchange', this.sync);
    this.exit();
    this.isFullscreen.value = false;
  }

  private isOurs(): boolean {
    return this.area !== null && this.doc?.fullscreenElement === this.area;
  }

  private readonly sync = (): void => {
    this.isFullscreen.value = this.isOurs();
  };
}

export const createFullscreen: CreateFullscreen = () =>
  new BrowserFullscreen(typeof document === 'undefined' ? undefined : document);

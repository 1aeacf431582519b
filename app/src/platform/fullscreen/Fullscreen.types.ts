import type { Rx } from '@/library/state/Rx';

/**
 * One page's full screen. In the browser the page's area alone fills the screen (the
 * Fullscreen API); on Android the whole app does, with the status and navigation bars hidden.
 */
export type Fullscreen = {
  /** False where this side cannot go full screen; the page then offers no control for it. */
  readonly isAvailable: boolean;
  /**
   * True where full screen leaves the page's title bar, with its exit control, out of sight
   * (the browser's area alone fills the screen); the area then needs an exit of its own.
   */
  readonly hidesTitleBar: boolean;
  /** Follows the system too: Escape in the browser, the hardware Back on Android. */
  readonly isFullscreen: Rx<boolean>;
  /**
   * Takes the host node of the page's area as it mounts (null as it unmounts): what fills the
   * screen in the browser; Android ignores it.
   */
  setArea(node: unknown): void;
  enter(): void;
  exit(): void;
  /** The page opens: starts following the system. */
  start(): void;
  /** The page closes: leaves full screen and stops following the system. */
  end(): void;
};

/** A page's full screen, made as the page is. */
export type CreateFullscreen = () => Fullscreen;

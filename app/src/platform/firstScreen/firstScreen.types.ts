import type { CarriedAnswer } from '@plinkora/contract';

export type { CarriedAnswer };

/**
 * The first screen as the server drew it. The page carries the answers that drawing was made
 * from; the app takes each as its request's answer and draws the same screen, so the browser
 * keeps the server's HTML (hydration) instead of drawing afresh.
 */
export type FirstScreen = {
  /** The answer the page carries for a request's path and query, handed out once. */
  takeAnswer(requestPath: string): CarriedAnswer | undefined;
  /** Whether what is drawn now must match the server's drawing: on the server, or hydrating its HTML. */
  isMatchingServer(): boolean;
  /** The first screen is drawn; from now on the app draws as it always does. */
  drawn(): void;
  /** Requests with no carried answer fail at once: the server draws from what it was given only. */
  isOnServer(): boolean;
};

import type { CarriedAnswer } from '@plinkora/contract';

export type { CarriedAnswer };

/**
 * The first screen as the server rendered it. The page carries the responses that render was made
 * from; the app takes each as its request's response and renders the same screen, so the browser
 * keeps the server's HTML (hydration) instead of rendering afresh.
 */
export type FirstScreen = {
  /** The response the page carries for a request's path and query, handed out once. */
  takeAnswer(requestPath: string): CarriedAnswer | undefined;
  /** Whether what is rendered now must match what the server rendered: on the server, or hydrating its HTML. */
  isMatchingServer(): boolean;
  /** The first screen is rendered; from now on the app renders as it always does. */
  drawn(): void;
  /** Requests with no carried response fail at once: the server renders from what it was given only. */
  isOnServer(): boolean;
};

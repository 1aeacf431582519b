import type { FullScreenAdHostProps } from './FullScreenAdHost.types';

/** The SDK puts interstitials in a screen of their own: nothing to host here. */
export function FullScreenAdHost({ children }: FullScreenAdHostProps) {
  return children;
}

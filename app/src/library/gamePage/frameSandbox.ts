import { BLANK_PAGE } from './urlPolicy';

// Scripts, the game's own storage, forms, pointer lock and popups; never the app's window.
const SANDBOX = ['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-pointer-lock', 'allow-popups'];

/** Without same-origin access, scripts in the frame cannot reach the page that holds it. */
const SANDBOX_WITHOUT_ORIGIN = SANDBOX.filter((token) => token !== 'allow-same-origin').join(' ');

export type FramePlan = { src: string; sandbox: string };

/**
 * What a game's frame loads and how it is sandboxed, for a page at `pageUrl`. Scripts with
 * same-origin access on the page's own origin could lift the sandbox, so the origin is
 * compared as the browser resolves it (any case, backslashes, ports written with zeros, a
 * scheme without slashes all name the same origin). An address the browser could not resolve
 * either is not loaded at all.
 */
export function framePlan(src: string, pageUrl: string): FramePlan {
  let origin: string;
  let pageOrigin: string;
  try {
    pageOrigin = new URL(pageUrl).origin;
    origin = new URL(src, pageUrl).origin;
  } catch {
    return { src: BLANK_PAGE, sandbox: SANDBOX_WITHOUT_ORIGIN };
  }
  return { src, sandbox: origin === pageOrigin ? SANDBOX_WITHOUT_ORIGIN : SANDBOX.join(' ') };
}

import { createContext } from 'react';

/**
 * Whether the page rendered here is the one in view, read when a load would show the indicator. A
 * page kept mounted out of sight (a home tab not selected) provides its own; every other page is
 * the one in view while it renders.
 */
export const PageInView = createContext<() => boolean>(() => true);

/*
 * Gives the origin of the current browser page, or undefined without a window.
 */
import type { DefaultOrigin } from './defaultOrigin.types';

export const defaultOrigin: DefaultOrigin = () => (typeof window === 'undefined' ? undefined : window.location.origin);

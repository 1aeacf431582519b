/*
 * Leaves the list's style unchanged on the native side.
 */
import type { PagedListStyle } from './pagedListStyle.types';

export const pagedListStyle: PagedListStyle = {};

import type { PagedListStyle } from './pagedListStyle.types';

// Browsers keep a node near the bottom in place when content is added above it (scroll
// anchoring). A grid resting on its end would then be carried onto the new end, ask for the
// next page, and so on without the user scrolling at all.
export const pagedListStyle = { overflowAnchor: 'none' } as PagedListStyle;

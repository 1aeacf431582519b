/**
 * Whether a mouse or the like points at the app (it hovers, and points finely): what a strip's
 * previous and next controls are for. False in the first render, which must match the page the
 * server rendered.
 */
export type UseHasFinePointer = () => boolean;

/**
 * Lets a mouse drag a horizontal list's scroll node, as a finger does; returns what undoes it.
 * A drag that moved ends without the click it would otherwise make on the card under it.
 */
export type DragToScroll = (scrollNode: unknown) => () => void;

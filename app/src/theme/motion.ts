// How things move and answer a touch.

/** Every route transition lasts this long. */
export const TRANSITION_MS = 300;

/** Network images fade in over this long once fetched. */
export const IMAGE_FADE_MS = 200;

/** How much a pressed element fades, so every tap shows. */
export const PRESSED_OPACITY = 0.6;

/** Every route transition lasts this long. */
export const TRANSITION_MS = 300;

/** Network images fade in over this long once fetched. */
export const IMAGE_FADE_MS = 200;

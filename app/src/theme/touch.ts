/** How much a pressed element fades, so every tap shows. */
export const PRESSED_OPACITY = 0.6;

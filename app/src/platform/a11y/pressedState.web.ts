/*
 * Expresses a toggle's state as `aria-pressed`, for off as well as on.
 */
import type { PressedState } from './pressedState.types';

export const pressedState: PressedState = (isOn) => ({ 'aria-pressed': isOn });

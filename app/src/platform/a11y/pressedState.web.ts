import type { PressedState } from './pressedState.types';

export const pressedState: PressedState = (isOn) => (isOn === undefined ? {} : { 'aria-pressed': isOn });

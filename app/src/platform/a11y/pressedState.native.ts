import type { PressedState } from './pressedState.types';

// TalkBack has no pressed state: a toggle that is on reads as selected.
export const pressedState: PressedState = (isOn) => ({ accessibilityState: { selected: isOn } });

/*
 * Wraps a key handler as onKeyDown; a key it uses is default-prevented, which installPageKeys then
 * skips.
 */
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';

import type { KeyDownProps } from './keyboard.types';

export const keyDownProps: KeyDownProps = (handler) => ({
  onKeyDown: (event: ReactKeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (handler(event.key)) event.preventDefault();
  },
});

import type { KeyDownProps } from './keyboard.types';

// Elements take no keys on a phone.
export const keyDownProps: KeyDownProps = () => ({});

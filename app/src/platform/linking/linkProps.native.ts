import type { LinkPropsOf } from './linkProps.types';

// A phone has no tabs to open a link in: the control stays a button.
export const linkProps: LinkPropsOf = (_path, open) => ({ accessibilityRole: 'button', onPress: () => open() });

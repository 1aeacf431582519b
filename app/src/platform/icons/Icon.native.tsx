import Ionicons from '@expo/vector-icons/Ionicons';

import type { IconProps } from './Icon.types';

/** The icon font, bundled with the app. */
export function Icon({ name, size, color }: IconProps) {
  return <Ionicons name={name} size={size} color={color} />;
}

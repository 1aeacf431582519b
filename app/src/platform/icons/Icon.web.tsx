import { ICON_BOX, ioniconPaths } from './ioniconPaths';
import type { IconProps } from './Icon.types';

// Inline outlines of the same glyphs: no 380 KB font to download before the bars can draw.
export function Icon({ name, size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${ICON_BOX} ${ICON_BOX}`} aria-hidden focusable={false} style={{ flexShrink: 0 }}>
      <path d={ioniconPaths[name]} fill={color} />
    </svg>
  );
}

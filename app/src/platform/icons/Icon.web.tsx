import { whenIdle } from '@/library/lazy/whenIdle';
import { Rx } from '@/library/state/Rx';
import { useRx } from '@/library/state/useRx';
import { Debug } from '@/util/Debug';

import type { IconName, IconProps } from './Icon.types';
import { ICON_BOX, ioniconPaths } from './ioniconPaths';

const firstScreenPaths: Readonly<Partial<Record<IconName, string>>> = ioniconPaths;
const laterPaths = new Rx<Readonly<Partial<Record<IconName, string>>>>({});
let laterLoad: Promise<unknown> | undefined;

/** Fetches the outlines of the glyphs rendered after the first screen; once, and again after a failure. */
export function loadLaterIcons(): Promise<unknown> {
  laterLoad ??= import('./laterIoniconPaths').then(
    (module) => (laterPaths.value = module.laterIoniconPaths),
    (error: unknown) => {
      Debug.print(error);
      laterLoad = undefined;
    },
  );
  return laterLoad;
}

// Ready for the pages after the first screen.
whenIdle(() => void loadLaterIcons());

// Inline outlines of the same glyphs: no 380 KB font to download before the bars can render. A
// glyph whose outline has not arrived yet renders as an empty box of its size.
export function Icon({ name, size, color }: IconProps) {
  const later = useRx(laterPaths);
  const path = firstScreenPaths[name] ?? later[name];
  if (path === undefined) void loadLaterIcons();
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${ICON_BOX} ${ICON_BOX}`}
      aria-hidden
      focusable={false}
      style={{ flexShrink: 0 }}
    >
      {path !== undefined && <path d={path} fill={color} />}
    </svg>
  );
}

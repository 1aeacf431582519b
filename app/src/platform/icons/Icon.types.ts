/** The Ionicons glyphs the app draws; the browser build carries exactly these. */
export const ICON_NAMES = [
  'expand-outline',
  'contract-outline',
  'home',
  'flame-outline',
  'time-outline',
  'shapes-outline',
  'arrow-back',
  'refresh',
  'star',
  'star-outline',
  'play',
  'close',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

export type IconProps = { name: IconName; size: number; color: string };

/** The glyphs of the first screen (the tab bar and the title bar): the browser build carries them in its first script. */
export const FIRST_SCREEN_ICON_NAMES = [
  'home',
  'flame-outline',
  'time-outline',
  'shapes-outline',
  'search',
  'game-controller-outline',
] as const;

/** The Ionicons glyphs the app renders; the browser build carries exactly these. */
export const ICON_NAMES = [
  ...FIRST_SCREEN_ICON_NAMES,
  'heart-outline',
  'arrow-back',
  'refresh',
  'star',
  'star-outline',
  'play',
  'close',
  'expand-outline',
  'contract-outline',
  'heart',
  'close-circle',
  'trash-outline',
  'chevron-back',
  'chevron-forward',
  'tv-outline',
  'phone-landscape-outline',
  'phone-portrait-outline',
  'flag-outline',
  'share-social-outline',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

export type IconProps = { name: IconName; size: number; color: string };

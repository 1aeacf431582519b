import { Platform } from 'react-native';

// One blue light theme, used in dark mode too so the look never changes.
// Text and icons on these meet WCAG AA contrast (4.5:1): white on the primary blue is 4.6:1, the
// secondary grey on the background 5.9:1.
export const colors = {
  primary: '#1976D2',
  primaryDark: '#1565C0',
  onPrimary: '#FFFFFF',
  background: '#FAFAFA',
  surface: '#FFFFFF',
  text: '#212121',
  textSecondary: '#616161',
  inactive: '#616161',
  divider: '#E0E0E0',
  overlay: 'rgba(0, 0, 0, 0.75)',
  placeholder: '#ECEFF1',
  shadow: '#000000',
  onOverlay: '#FFFFFF',
  star: '#FDD835',
  chip: '#E3F2FD',
  /** Around the app's column in a wide window. */
  backdrop: '#E3E8EE',
} as const;

export const sizes = {
  /** The inset and gap the grids and lists keep everywhere. */
  gap: 10,
  imageRadius: 12,
  /** Game pictures round their corners by this share of their side, as app icons do. */
  gameImageCornerRatio: 0.22,
  cardRadius: 12,
  titleBarHeight: 56,
  bottomBarHeight: 56,
  titleFontSize: 20,
  tabLabelFontSize: 12,
  tabIconSize: 24,
} as const;

/** Every route transition lasts this long. */
export const TRANSITION_MS = 300;

/** How much a pressed element fades, so every tap shows. */
export const PRESSED_OPACITY = 0.6;

/** Network images fade in over this long once fetched. */
export const IMAGE_FADE_MS = 200;

/** Roboto where the system has it; browsers without it fall back to their own sans-serif. */
export const ROBOTO = Platform.select({ web: 'Roboto, "Segoe UI", system-ui, sans-serif', default: 'Roboto' });

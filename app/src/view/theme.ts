// One blue light theme, used in dark mode too so the look never changes.
export const colors = {
  primary: '#2196F3',
  primaryDark: '#1976D2',
  onPrimary: '#FFFFFF',
  background: '#FAFAFA',
  surface: '#FFFFFF',
  text: '#212121',
  textSecondary: '#757575',
  inactive: '#757575',
  divider: '#E0E0E0',
  overlay: 'rgba(0, 0, 0, 0.75)',
  onOverlay: '#FFFFFF',
} as const;

export const sizes = {
  titleBarHeight: 56,
  bottomBarHeight: 56,
  titleFontSize: 20,
  tabLabelFontSize: 12,
  tabIconSize: 24,
} as const;

/** Every route transition lasts this long. */
export const TRANSITION_MS = 300;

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
  onOverlay: '#FFFFFF',
  star: '#FDD835',
  chip: '#E3F2FD',
} as const;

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

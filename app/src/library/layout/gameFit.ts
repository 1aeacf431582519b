export type Size = { readonly width: number; readonly height: number };

/**
 * Where a game goes in `area`: one drawn at a fixed size keeps its aspect, as large as fits
 * (the rest is the page's background); one that fills any size fills the area.
 */
export function fitGame(area: Size, aspectRatio: number | undefined): Size {
  if (aspectRatio === undefined || area.width <= 0 || area.height <= 0) return area;
  const width = Math.min(area.width, area.height * aspectRatio);
  return { width, height: width / aspectRatio };
}

/*
 * Checks the functions that recognise a catalogue picture's address, cut off its width, build
 * addresses for other widths and choose a width for a display size. The cases share one base
 * address, and nothing is fetched.
 */
import { pictureAt, pictureBase, pictureSrcSet, widthFor } from './pictureAddress';

const BASE = 'https://catalogue.example/pictures/0123456789abcdef0123456789abcdef';

describe('picture addresses', () => {
  it.each([
    [`${BASE}/240`, BASE],
    [`${BASE}/720`, BASE],
    // One size only: a bundled picture, a demo icon, another server's picture, a named format.
    ['/icons/plinko.svg', undefined],
    ['https://catalogue.example/icons/plinko.svg', undefined],
    [`${BASE}/240.jpg`, undefined],
    [`${BASE}/240?x=1`, undefined],
    ['https://catalogue.example/pictures/0123/240', undefined],
    ['file:///pictures/0123456789abcdef0123456789abcdef/240', undefined],
  ])('the sizes of %s are at %s', (icon, base) => {
    expect(pictureBase(icon)).toBe(base);
  });

  it('names a width, and a format only when asked', () => {
    expect(pictureAt(BASE, 240)).toBe(`${BASE}/240`);
    expect(pictureAt(BASE, 480, 'webp')).toBe(`${BASE}/480.webp`);
  });

  it('offers every width to the browser', () => {
    expect(pictureSrcSet(BASE)).toBe([160, 240, 320, 480, 720].map((width) => `${BASE}/${width} ${width}w`).join(', '));
  });

  // The width needed is the product rounded up: 150 at 2.625 gives 393.75, so 394, and 480 is the
  // first width that holds it. An exact fit counts (240 at 3 takes 720), while 300 at 3 needs 900
  // and falls back to the widest.
  it.each([
    [150, 1, 160],
    [150, 2, 320],
    [150, 3, 480],
    [225, 2, 480],
    [240, 1, 240],
    [240, 3, 720],
    [300, 3, 720],
    [150, 2.625, 480],
  ])('a %d-point picture at %sx takes %d pixels', (displaySize, pixelRatio, width) => {
    expect(widthFor(displaySize, pixelRatio)).toBe(width);
  });
});

/*
 * Passes splitPreloads one hand-written string of rendered markup and checks both halves of its
 * result, the remaining HTML and the list of pictures.
 */
import { splitPreloads } from './firstScreen';

describe('the first screen’s picture preloads', () => {
  it('takes each preload React wrote ahead of the markup, an address or the widths of a srcSet', () => {
    // The third preload sits inside the div, past the unbroken leading run, so it stays in the
    // HTML.
    const rendered =
      '<link rel="preload" as="image" imageSrcSet="https://c/pictures/a/160 160w, https://c/pictures/a/240 240w" imageSizes="150px"/>' +
      '<link rel="preload" as="image" href="/icons/b.svg?x=1&amp;y=2"/>' +
      '<div><img src="/icons/b.svg?x=1&amp;y=2"/><link rel="preload" as="image" href="/later.svg"/></div>';
    expect(splitPreloads(rendered)).toEqual({
      html: '<div><img src="/icons/b.svg?x=1&amp;y=2"/><link rel="preload" as="image" href="/later.svg"/></div>',
      pictures: [
        { srcSet: 'https://c/pictures/a/160 160w, https://c/pictures/a/240 240w', sizes: '150px' },
        { href: '/icons/b.svg?x=1&y=2' },
      ],
    });
  });
});

/*
 * Renders the browser's `Picture` with a URL source and reads the props of the resulting `img`,
 * with and without catalogue sizes; nothing is fetched or laid out.
 */
import { render } from '@testing-library/react-native';

import { Picture } from './Picture.web';

const BASE = 'https://catalogue.example/pictures/0123456789abcdef0123456789abcdef';

describe('a URL picture in the browser', () => {
  it('offers the catalogue widths for the size displayed, and keeps the address as its fallback', () => {
    // `displaySize` 150 only becomes the `sizes` hint of 150px. The `srcSet` lists every width
    // whatever that size is, leaving the choice to the browser.
    const { UNSAFE_root } = render(
      <Picture source={`${BASE}/240`} contentFit="cover" sizes={{ base: BASE, displaySize: 150 }} />,
    );
    const img = UNSAFE_root.findByType('img' as never);
    expect(img.props.src).toBe(`${BASE}/240`);
    expect(img.props.srcSet).toBe(
      `${BASE}/160 160w, ${BASE}/240 240w, ${BASE}/320 320w, ${BASE}/480 480w, ${BASE}/720 720w`,
    );
    expect(img.props.sizes).toBe('150px');
  });

  it('is one size only without them', () => {
    const { UNSAFE_root } = render(<Picture source="https://elsewhere.example/a.png" contentFit="cover" />);
    const img = UNSAFE_root.findByType('img' as never);
    expect(img.props.srcSet).toBeUndefined();
    expect(img.props.sizes).toBeUndefined();
  });
});

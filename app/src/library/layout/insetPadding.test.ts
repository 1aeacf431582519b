/*
 * Checks that padding is set just for requested edges that have an inset.
 */
import { insetPadding } from './insetPadding';

describe('insetPadding', () => {
  it.each([
    ['no insets give no padding keys at all', { top: 0, right: 0, bottom: 0, left: 0 }, 0, {}],
    [
      'each inset on the edges asked for, over the base',
      { top: 24, right: 0, bottom: 48, left: 48 },
      10,
      { paddingBottom: 58, paddingLeft: 58 },
    ],
  ])('%s', (_case, insets, base, style) => {
    // The top inset of 24 is left out because that edge is not requested; the right edge has no
    // inset, so even the base of 10 is dropped there.
    expect(insetPadding(insets, ['bottom', 'left', 'right'], base)).toEqual(style);
  });
});

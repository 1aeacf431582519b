type ColorValue = { alpha(): number; alpha(value: number): ColorValue; rgb(): ColorValue; string(): string };
type ColorOf = (input: string) => ColorValue;

/* eslint-disable @typescript-eslint/no-require-imports -- plain-JS modules without types */
const { default: Color } = require('./color.web') as { default: ColorOf };
const RealColor = require('color') as ColorOf;
/* eslint-enable @typescript-eslint/no-require-imports */

describe('the browser stand-in for the color library', () => {
  // Compared in rgb form: the library writes a colour back in the notation it was read in.
  it.each([
    ['#2196F3', true],
    ['#fff', true],
    ['red', true],
    ['rgb(12,34,56)', true],
    ['hsl(120, 100%, 50%)', true],
    ['#00000080', false],
    ['transparent', false],
    ['rgba(0, 0, 0, 0.3)', false],
  ] as const)('reads and writes %s as the library does', (input, isOpaque) => {
    expect(Color(input).alpha()).toBeCloseTo(RealColor(input).alpha(), 2);
    if (isOpaque) expect(Color(input).string()).toBe(RealColor(input).rgb().string());
    expect(Color(input).alpha(0.5).string()).toBe(RealColor(input).alpha(0.5).rgb().string());
    expect(String(Color(input).alpha(0.25))).toBe(String(RealColor(input).alpha(0.25).rgb()));
  });

  it('refuses what is not a colour', () => {
    expect(() => Color('not a colour')).toThrow('Unable to parse color');
  });
});

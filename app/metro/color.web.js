// React Navigation reads colours through the `color` library, which brings its whole conversion
// table (about 8 KB gzip). In the browser it only ever parses a CSS colour, reads or sets its
// alpha and writes it back out, so this does that with the colour parser react-native-web
// already carries.
import { processColor } from 'react-native';

function colorOf(red, green, blue, alpha) {
  const color = {
    alpha: (value) => (value === undefined ? alpha : colorOf(red, green, blue, Math.max(0, Math.min(1, value)))),
    rgb: () => color,
    string: () => (alpha === 1 ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${alpha})`),
    toString: () => color.string(),
  };
  return color;
}

export default function Color(input) {
  // processColor returns 0xAARRGGBB, or undefined for what is not a colour.
  const value = processColor(input);
  if (typeof value !== 'number') throw new Error(`Unable to parse color from string "${input}"`);
  const alpha = Math.round(((value >>> 24) / 255) * 100) / 100;
  return colorOf((value >>> 16) & 255, (value >>> 8) & 255, value & 255, alpha);
}

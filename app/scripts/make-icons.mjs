// Draws the app icon, the Android adaptive-icon foreground and the favicon as PNG files into
// assets/: a plinko board (pegs and a falling ball) on the app's blue. Node built-ins only.
// Run: node scripts/make-icons.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from './png.mjs';

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const square = (size, pixels) => encodePng({ width: size, height: size, pixels });

const hex = (value) => [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

// Shapes in a 0..1 square: each tells whether a point is inside, and its colour there.
const circle = (cx, cy, r, colour) => ({
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  colour: () => colour,
});
function roundedSquare(inset, radius, top, bottom) {
  return {
    inside(x, y) {
      const dx = Math.max(inset + radius - x, 0, x - (1 - inset - radius));
      const dy = Math.max(inset + radius - y, 0, y - (1 - inset - radius));
      return x >= inset && x <= 1 - inset && y >= inset && y <= 1 - inset && dx * dx + dy * dy <= radius * radius;
    },
    colour: (_x, y) => mix(top, bottom, y),
  };
}

function board(scale) {
  // Pegs in staggered rows, a ball on its way down, and the slots it can land in.
  const at = (v) => 0.5 + (v - 0.5) * scale;
  const white = hex('#FFFFFF');
  const shapes = [];
  const rows = [3, 4, 5, 6];
  rows.forEach((count, row) => {
    for (let i = 0; i < count; i++) {
      const x = 0.5 + (i - (count - 1) / 2) * 0.13;
      shapes.push(circle(at(x), at(0.36 + row * 0.12), 0.026 * scale, white));
    }
  });
  for (let i = 0; i < 5; i++) {
    const x = 0.5 + (i - 2) * 0.13;
    shapes.push({ ...roundedBar(at(x), at(0.86), 0.014 * scale, 0.05 * scale), colour: () => hex('#BBDEFB') });
  }
  shapes.push(circle(at(0.565), at(0.2), 0.062 * scale, hex('#FFCA28')));
  return shapes;
}

function roundedBar(cx, cy, halfWidth, halfHeight) {
  return {
    inside: (x, y) => {
      const dy = Math.max(Math.abs(y - cy) - (halfHeight - halfWidth), 0);
      return (x - cx) ** 2 + dy * dy <= halfWidth * halfWidth;
    },
  };
}

function render(size, shapes, samples = 4) {
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          // The last shape that covers the point wins.
          for (let i = shapes.length - 1; i >= 0; i--) {
            const shape = shapes[i];
            if (!shape.inside(x, y)) continue;
            const [cr, cg, cb] = shape.colour(x, y);
            r += cr;
            g += cg;
            b += cb;
            a += 255;
            break;
          }
        }
      }
      const n = samples * samples;
      const covered = a / 255;
      const o = (py * size + px) * 4;
      rgba[o] = covered ? Math.round(r / covered) : 0;
      rgba[o + 1] = covered ? Math.round(g / covered) : 0;
      rgba[o + 2] = covered ? Math.round(b / covered) : 0;
      rgba[o + 3] = Math.round(a / n);
    }
  }
  return rgba;
}

const background = roundedSquare(0, 0.2, hex('#42A5F5'), hex('#1565C0'));
const fullBleed = roundedSquare(0, 0, hex('#42A5F5'), hex('#1565C0'));

writeFileSync(path.join(assets, 'icon.png'), square(1024, render(1024, [fullBleed, ...board(1)], 3)));
// Android masks adaptive icons itself; the drawing keeps to the middle two thirds.
writeFileSync(path.join(assets, 'adaptive-icon.png'), square(1024, render(1024, board(0.62), 3)));
writeFileSync(path.join(assets, 'favicon.png'), square(48, render(48, [background, ...board(1)], 8)));
console.log('wrote assets/icon.png, assets/adaptive-icon.png, assets/favicon.png');

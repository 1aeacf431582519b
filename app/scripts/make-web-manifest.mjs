// Writes the browser build's web app manifest and its icons into public/, from app.config.ts's
// web settings and the app's own icon art (assets/icon.png, assets/adaptive-icon.png), so the
// installed web app looks like the Android one. Node built-ins only.
// Run after changing either: node --import tsx scripts/make-web-manifest.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';

import appConfigModule from '../app.config.ts';
import { encodePng, readPng } from './png.mjs';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = path.join(appDir, 'public');
// Not /icons/: the server gives that path to the game icons.
const ICONS_PATH = 'app-icons';

/**
 * Shrinks a square image to `size` by averaging the source pixels under each target pixel, with
 * colours weighted by their alpha so transparent edges do not darken.
 */
function resize(image, size) {
  const scale = image.width / size;
  const pixels = Buffer.alloc(size * size * 4);
  for (let ty = 0; ty < size; ty++) {
    for (let tx = 0; tx < size; tx++) {
      let [r, g, b, a, n] = [0, 0, 0, 0, 0];
      for (let sy = Math.floor(ty * scale); sy < Math.ceil((ty + 1) * scale); sy++) {
        for (let sx = Math.floor(tx * scale); sx < Math.ceil((tx + 1) * scale); sx++) {
          const o = (sy * image.width + sx) * 4;
          const alpha = image.pixels[o + 3];
          r += image.pixels[o] * alpha;
          g += image.pixels[o + 1] * alpha;
          b += image.pixels[o + 2] * alpha;
          a += alpha;
          n += 1;
        }
      }
      const o = (ty * size + tx) * 4;
      pixels[o] = a ? Math.round(r / a) : 0;
      pixels[o + 1] = a ? Math.round(g / a) : 0;
      pixels[o + 2] = a ? Math.round(b / a) : 0;
      pixels[o + 3] = Math.round(a / n);
    }
  }
  return { width: size, height: size, pixels };
}

const hex = (value) => [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16));

/** The image over an opaque colour, as Android lays the adaptive icon's foreground on its background. */
function overColour(image, colour) {
  const [cr, cg, cb] = hex(colour);
  const pixels = Buffer.alloc(image.pixels.length);
  for (let o = 0; o < pixels.length; o += 4) {
    const t = image.pixels[o + 3] / 255;
    pixels[o] = Math.round(image.pixels[o] * t + cr * (1 - t));
    pixels[o + 1] = Math.round(image.pixels[o + 1] * t + cg * (1 - t));
    pixels[o + 2] = Math.round(image.pixels[o + 2] * t + cb * (1 - t));
    pixels[o + 3] = 255;
  }
  return { ...image, pixels };
}

/**
 * A maskable icon may be cut to any shape that holds the circle of 40% of its width around the
 * middle: the art must keep inside it. Fails naming the first pixel outside.
 */
function checkSafeZone(foreground, file) {
  const { width, height, pixels } = foreground;
  const radius = 0.4 * width;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (pixels[(y * width + x) * 4 + 3] === 0) continue;
      if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > radius) {
        throw new Error(`${file}: the art at (${x}, ${y}) lies outside a maskable icon's safe zone`);
      }
    }
  }
}

// Loaded as CommonJS (the app's package is not a module), so its default export comes wrapped.
const config = (appConfigModule.default ?? appConfigModule)();
const web = config.web ?? {};
const adaptive = config.android?.adaptiveIcon ?? {};
const iconArt = readPng(path.join(appDir, config.icon));
const foregroundFile = path.join(appDir, adaptive.foregroundImage);
const foreground = readPng(foregroundFile);
checkSafeZone(foreground, foregroundFile);

mkdirSync(path.join(publicDir, ICONS_PATH), { recursive: true });
const icons = [
  { name: 'icon-192.png', image: resize(iconArt, 192), purpose: 'any' },
  { name: 'icon-512.png', image: resize(iconArt, 512), purpose: 'any' },
  {
    name: 'maskable-512.png',
    image: overColour(resize(foreground, 512), adaptive.backgroundColor),
    purpose: 'maskable',
  },
];
for (const { name, image } of icons) writeFileSync(path.join(publicDir, ICONS_PATH, name), encodePng(image));
// iOS ignores the manifest's icons and takes this one from the page's head.
writeFileSync(path.join(publicDir, ICONS_PATH, 'apple-touch-icon.png'), encodePng(resize(iconArt, 180)));

const manifest = {
  id: '/',
  name: web.name ?? config.name,
  short_name: web.shortName ?? config.name,
  lang: web.lang,
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: config.orientation,
  theme_color: web.themeColor,
  background_color: web.backgroundColor,
  icons: icons.map(({ name, image, purpose }) => ({
    src: `/${ICONS_PATH}/${name}`,
    sizes: `${image.width}x${image.height}`,
    type: 'image/png',
    purpose,
  })),
};
const manifestFile = path.join(publicDir, 'manifest.webmanifest');
const options = await prettier.resolveConfig(manifestFile);
writeFileSync(manifestFile, await prettier.format(JSON.stringify(manifest), { ...options, parser: 'json' }));
console.log(`wrote public/manifest.webmanifest and ${icons.length + 1} icons in public/${ICONS_PATH}/`);

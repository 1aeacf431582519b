// Writes the browser build's web app manifest and its icons into public/, from app.config.ts's
// web settings and the app's own icon art (assets/icon.png, assets/adaptive-icon.png), so the
// installed web app looks like the Android one. Node built-ins only.
// Run after changing either: node --import tsx scripts/make-web-manifest.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';
import prettier from 'prettier';

import appConfigModule from '../app.config.ts';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = path.join(appDir, 'public');
// Not /icons/: the server gives that path to the game icons.
const ICONS_PATH = 'app-icons';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Decodes an 8-bit RGBA, non-interlaced PNG (what scripts/make-icons.mjs writes) into its pixels. */
function readPng(file) {
  const bytes = readFileSync(file);
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error(`${file} is not a PNG file`);
  let width = 0;
  let height = 0;
  const data = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || colourType !== 6 || interlace !== 0) {
        throw new Error(`${file}: expected 8-bit RGBA without interlacing`);
      }
    } else if (type === 'IDAT') {
      data.push(body);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      const predictors = [
        0,
        left,
        up,
        (left + up) >> 1,
        paeth(left, up, upLeft), // one of the five PNG filters per row
      ];
      if (predictors[filter] === undefined) throw new Error(`${file}: unknown row filter ${filter}`);
      pixels[y * stride + x] = (line[x] + predictors[filter]) & 0xff;
    }
  }
  return { width, height, pixels };
}

function paeth(a, b, c) {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function writePng(file, { width, height, pixels }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) pixels.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  writeFileSync(
    file,
    Buffer.concat([
      PNG_SIGNATURE,
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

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
for (const { name, image } of icons) writePng(path.join(publicDir, ICONS_PATH, name), image);
// iOS ignores the manifest's icons and takes this one from the page's head.
writePng(path.join(publicDir, ICONS_PATH, 'apple-touch-icon.png'), resize(iconArt, 180));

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

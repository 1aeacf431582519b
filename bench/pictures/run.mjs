// The picture pipeline on generated pictures served from a loopback origin: ms per picture to fetch,
// check and store it (what an import waits for), ms to render each of its files when first asked
// for, and the bytes of each width and format against the originals.
// `node --import tsx bench/pictures/run.mjs [--count 50]` from the repository's root. A benchmark, not
// a test: it prints figures, it asserts nothing. Pictures are built one at a time, then all at once
// on a fresh store (what the encode queue lets through).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';

import { PICTURE_WIDTHS } from '../../contract/index.ts';
import { PictureService } from '../../server/src/pictures/pictureService.ts';
import { PictureStore } from '../../server/src/pictures/pictureStore.ts';

const { values } = parseArgs({ options: { count: { type: 'string', default: '50' } } });
const COUNT = Number(values.count);

/**
 * Game art as publishers send it: mostly 1200x900 JPEG scenes of shapes with a little grain, and
 * one in five a 512x512 PNG with a transparent ground.
 */
async function generated(index) {
  const random = seeded(index + 1);
  const isCutOut = index % 5 === 4;
  const [width, height] = isCutOut ? [512, 512] : [1200, 900];
  const colour = () => `hsl(${Math.floor(random() * 360)},${50 + Math.floor(random() * 40)}%,55%)`;
  const shapes = Array.from({ length: 12 }, () => {
    const [x, y, r] = [random() * width, random() * height, 20 + random() * width * 0.2];
    return random() < 0.5
      ? `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour()}"/>`
      : `<rect x="${x - r}" y="${y - r}" width="${r * 2}" height="${r}" rx="12" fill="${colour()}"/>`;
  }).join('');
  const ground = isCutOut ? '' : `<rect width="100%" height="100%" fill="${colour()}"/>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${ground}${shapes}</svg>`;
  if (isCutOut) return sharp(Buffer.from(svg)).png().toBuffer();
  const grain = await sharp({
    create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 12 } },
  })
    .png()
    .toBuffer();
  return sharp(Buffer.from(svg))
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** The same pictures on every run. */
function seeded(seed) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const originals = await Promise.all(Array.from({ length: COUNT }, (_, index) => generated(index)));
const server = createServer((request, response) => {
  const picture = originals[Number(request.url?.slice(1))];
  if (picture === undefined) response.writeHead(404).end();
  else response.writeHead(200, { 'content-type': 'application/octet-stream' }).end(picture);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${server.address().port}`;
const origins = new Set([origin]);
const dirs = [];

function freshService() {
  const dir = mkdtempSync(path.join(tmpdir(), 'plinkora-bench-pictures-'));
  dirs.push(dir);
  const store = new PictureStore(dir);
  return { store, service: new PictureService({ store }) };
}

try {
  const one = freshService();
  const times = [];
  const fileTimes = [];
  const hashes = [];
  for (let index = 0; index < COUNT; index++) {
    const started = performance.now();
    const picture = await one.service.ensurePicture({ url: `${origin}/${index}`, origins });
    times.push(performance.now() - started);
    if (picture.failed !== undefined) throw new Error(`picture ${index}: ${picture.failed.message}`);
    hashes.push(picture);
    for (const file of filesOf(picture)) {
      const rendered = performance.now();
      await one.service.pictureFile(picture.hash, file.width, file.ext);
      fileTimes.push(performance.now() - rendered);
    }
  }

  const all = freshService();
  const started = performance.now();
  const stored = await Promise.all(
    originals.map((_, index) => all.service.ensurePicture({ url: `${origin}/${index}`, origins })),
  );
  const storedMs = performance.now() - started;
  await Promise.all(
    stored.flatMap((picture) =>
      filesOf(picture).map((file) => all.service.pictureFile(picture.hash, file.width, file.ext)),
    ),
  );
  const allMs = performance.now() - started;

  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((sum, ms) => sum + ms, 0) / times.length;
  console.log(
    `${COUNT} pictures (${COUNT - Math.floor(COUNT / 5)} JPEG 1200x900, ${Math.floor(COUNT / 5)} PNG 512x512 with transparency)`,
  );
  const files = [...fileTimes].sort((a, b) => a - b);
  console.log(
    `stored one at a time: median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, mean ${mean.toFixed(0)} ms, slowest ${sorted.at(-1).toFixed(0)} ms per picture`,
  );
  console.log(
    `each file rendered when first asked for: median ${files[Math.floor(files.length / 2)].toFixed(0)} ms, slowest ${files.at(-1).toFixed(0)} ms`,
  );
  console.log(
    `all at once: stored in ${(storedMs / COUNT).toFixed(0)} ms per picture, every file rendered in ${(allMs / COUNT).toFixed(0)} ms per picture (${(allMs / 1000).toFixed(1)} s in all)`,
  );

  const originalBytes = originals.reduce((sum, bytes) => sum + bytes.length, 0);
  console.log(`\noriginals: ${kb(originalBytes)} in all, ${kb(originalBytes / COUNT)} each on average`);
  console.log('\nbytes in all (and per picture) for each width and format:');
  console.log(
    ['width', 'avif', 'webp', 'fallback (jpg/png)', 'avif vs original'].map((cell) => cell.padEnd(20)).join(''),
  );
  for (const width of PICTURE_WIDTHS) {
    const total = { avif: 0, webp: 0, fallback: 0 };
    for (const { hash, fallback } of hashes) {
      total.avif += readFileSync(one.store.filePath(hash, width, 'avif')).length;
      total.webp += readFileSync(one.store.filePath(hash, width, 'webp')).length;
      total.fallback += readFileSync(one.store.filePath(hash, width, fallback)).length;
    }
    const cell = (bytes) => `${kb(bytes)} (${kb(bytes / COUNT)})`.padEnd(20);
    const share = `${((100 * total.avif) / originalBytes).toFixed(1)}%`;
    console.log([String(width).padEnd(20), cell(total.avif), cell(total.webp), cell(total.fallback), share].join(''));
  }
} finally {
  server.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}

/** Every file a picture is served as. */
function filesOf({ fallback }) {
  return PICTURE_WIDTHS.flatMap((width) => ['avif', 'webp', fallback].map((ext) => ({ width, ext })));
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

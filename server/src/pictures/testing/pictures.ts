import sharp from 'sharp';

/** A photo-sized JPEG of noise, which compresses badly: the largest original a tile is likely to get. */
export function noiseJpeg(width = 4000, height = 3000): Promise<Buffer> {
  return sharp({
    create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 30 } },
  })
    .jpeg({ quality: 85 })
    .withExif({ IFD0: { Copyright: 'a camera owner' } })
    .toBuffer();
}

export function solidPng(width: number, height: number, colour = '#3366cc'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .png()
    .toBuffer();
}

/** A red disc on a transparent ground. */
export function transparentPng(size = 400): Promise<Buffer> {
  const disc = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 3}" fill="#f00"/></svg>`;
  return sharp(Buffer.from(disc)).png().toBuffer();
}

/** Two frames: red, then blue. */
export async function animatedGif(): Promise<Buffer> {
  const frames = await Promise.all(['#ff0000', '#0000ff'].map((colour) => solidPng(300, 200, colour)));
  return sharp(frames, { join: { animated: true } })
    .gif({ delay: [100, 100] })
    .toBuffer();
}

/** The colour at the middle of a picture, as [r, g, b]. */
export async function middleColour(bytes: Buffer): Promise<number[]> {
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
  return [...data.subarray(at, at + 3)];
}

/** Each channel within `slack` of the expected one (lossy encoders shift colours a little). */
export function near(actual: number[], expected: number[], slack = 12): boolean {
  return actual.length === expected.length && actual.every((value, i) => Math.abs(value - (expected[i] ?? 0)) <= slack);
}

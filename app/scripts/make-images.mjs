// Draws the Category tab pictures (eight 240x240 JPEGs) and the network-failure picture
// (a 450x450 transparent PNG) into assets/images/, as SVG rasterised by the system Chromium.
// Run from app/: node --import tsx scripts/make-images.mjs   (CHROMIUM_PATH, or chromium on PATH)
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../../e2e/chromium.ts';

/**
 * Resolved from this script's own location, so the pictures land in the same folder whatever the
 * working directory is.
 */
const images = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

// One outline colour and weight for every category picture, so the set reads as one family.
const INK = '#2B2340';
/**
 * In units of the 240-wide tile. Subjects inherit it from the group in `tile`; a shape that sets
 * its own stroke-width, or stroke="none", overrides it.
 */
const STROKE = 8;
/**
 * Half-transparent white for the shine strokes, so that the fill beneath tints them and one value
 * suits every subject colour.
 */
const HI = 'rgba(255,255,255,0.5)';

/** Every category picture: a top-lit gradient, a soft halo, and the subject with a hard drop shadow. */
function tile(id, top, bottom, subject) {
  // The shadow is the subject's own silhouette moved down 7 units and cut to 22% opacity; the
  // empty feMergeNode takes that result, and the subject is merged over it. There is no blur,
  // which keeps the edge hard. The filter region is taller than the subject's box so that the
  // shadow is not clipped. Fixed ids such as `bg` do not clash because each tile is loaded as a
  // page of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
    </linearGradient>
    <filter id="drop" x="-20%" y="-20%" width="140%" height="150%">
      <feOffset in="SourceAlpha" dy="7"/>
      <feComponentTransfer><feFuncA type="linear" slope="0.22"/></feComponentTransfer>
      <feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge>
    </filter>
  </defs>
  <rect width="240" height="240" fill="url(#bg)"/>
  <circle cx="120" cy="120" r="94" fill="#fff" opacity="0.16"/>
  <g id="${id}" filter="url(#drop)" stroke="${INK}" stroke-width="${STROKE}" stroke-linejoin="round" stroke-linecap="round">
${subject}
  </g>
</svg>`;
}

/** A jigsaw piece path: a square with a knob (+1), a socket (-1) or a flat edge (0) on each side, clockwise from the top. */
function piece(x, y, s, tabs) {
  // Clockwise from the top left, so side i runs from corner i to the next one and matches tabs[i]:
  // top, right, bottom, left. The outward normal below relies on this direction.
  const corners = [
    [x, y],
    [x + s, y],
    [x + s, y + s],
    [x, y + s],
  ];
  // For s = 70 these give 9.1, 13.3 and 7. The radius must stay larger than the neck's half-width,
  // or the arc would have no narrow neck to bulge from. A knob then reaches about 30 units past
  // its side, which the caller has to leave room for.
  const n = s * 0.13; // neck half-width
  const r = s * 0.19; // knob radius
  const h = s * 0.1; // neck length
  let d = `M${corners[0].join(' ')}`;
  for (let i = 0; i < 4; i++) {
    const [px, py] = corners[i];
    const [qx, qy] = corners[(i + 1) % 4];
    // Every side is s long, so dividing by s gives a unit vector along it. On the top side that is
    // (1, 0), and a knob's normal becomes (0, -1), which is up because y grows downwards in SVG.
    const ux = (qx - px) / s;
    const uy = (qy - py) / s;
    const vx = uy * tabs[i]; // outward normal, flipped for a socket
    const vy = -ux * tabs[i];
    if (tabs[i] !== 0) {
      // Neck start, neck end, far neck end and return to the side. For a knob on the top of a
      // piece at (50, 85) with s = 70 they are (75.9, 85), (75.9, 78), (94.1, 78) and (94.1, 85).
      const a = [px + ux * (s / 2 - n), py + uy * (s / 2 - n)];
      const b = [a[0] + vx * h, a[1] + vy * h];
      const c = [px + ux * (s / 2 + n) + vx * h, py + uy * (s / 2 + n) + vy * h];
      const e = [px + ux * (s / 2 + n), py + uy * (s / 2 + n)];
      // The large-arc flag stays 1 to draw the round head rather than the short cap. A socket
      // mirrors the knob, so its arc has to turn the other way; with the wrong sweep the head
      // would bulge back over the neck.
      const sweep = tabs[i] > 0 ? 1 : 0;
      d += ` L${a.join(' ')} L${b.join(' ')} A${r} ${r} 0 1 ${sweep} ${c.join(' ')} L${e.join(' ')}`;
    }
    d += ` L${qx} ${qy}`;
  }
  return `${d} Z`;
}

/**
 * The subject is enlarged 1.06 times about (120, 128). Scaling thickens strokes too, so the
 * group's width is divided by the same factor and still comes out at 8; shapes with their own
 * width are thickened slightly.
 */
const girls = tile(
  'girls',
  '#F8A5C2',
  '#EC5F94',
  `
    <g transform="translate(120 128) scale(1.06) translate(-120 -128)" stroke-width="${STROKE / 1.06}">
      <path d="M120 70 v-8 a12 12 0 1 1 12 -12" fill="none"/>
      <path d="M120 70 L70 94 L170 94 Z" fill="none"/>
      <path d="M100 94 Q120 108 140 94 L146 132 L94 132 Z" fill="#AB47BC"/>
      <path d="M94 132 L146 132 Q168 160 184 194 Q173 204 162 196 Q151 206 141 196 Q130 206 120 196 Q110 206 99 196 Q89 206 78 196 Q67 204 56 194 Q72 160 94 132 Z" fill="#BA68C8"/>
      <path d="M108 106 Q105 114 105 122" fill="none" stroke="${HI}" stroke-width="5"/>
      <path d="M90 148 Q79 164 72 182" fill="none" stroke="${HI}" stroke-width="5"/>
      <path d="M120 132 L96 118 L96 146 Z M120 132 L144 118 L144 146 Z" fill="#FF4F8B" stroke-width="6"/>
      <circle cx="120" cy="132" r="7" fill="#FF4F8B" stroke-width="6"/>
    </g>`,
);

/**
 * The seams end on the ball's rim: 48 and 188 are its centre, 118, minus and plus the radius of
 * 70, and the curved ones start and stop at points 70 from the centre. Moving or resizing the
 * circle means recomputing them.
 */
const sports = tile(
  'sports',
  '#81C784',
  '#388E3C',
  `
    <circle cx="120" cy="118" r="70" fill="#FF8F1F"/>
    <path d="M120 48 V188 M50 118 H190" fill="none"/>
    <path d="M70 69 Q98 118 70 167 M170 69 Q142 118 170 167" fill="none"/>
    <path d="M78 86 A52 52 0 0 1 104 64" fill="none" stroke="${HI}" stroke-width="7"/>`,
);

/**
 * The pieces share the side at x = 120, which is 50 + 70. The left one has a knob there (+1) and
 * the right one a socket (-1), so with equal size and y the two outlines coincide. Changing one of
 * these tabs means giving the other the opposite sign.
 */
const puzzle = tile(
  'puzzle',
  '#4DB6AC',
  '#00897B',
  `
    <g transform="rotate(-6 120 120)">
      <path d="${piece(120, 85, 70, [0, -1, 1, -1])}" fill="#FFCA28"/>
      <path d="${piece(50, 85, 70, [1, 1, 0, 0])}" fill="#9575CD"/>
      <path d="M62 98 V140" fill="none" stroke="${HI}" stroke-width="6"/>
      <path d="M136 97 H164" fill="none" stroke="${HI}" stroke-width="6"/>
    </g>`,
);

/**
 * Rings are painted from the largest down, since later shapes cover earlier ones; the radii fall
 * by 17 each time for even bands. The dart is drawn lying along the x axis with its tip at the
 * origin, so the translate puts the tip on the target's centre and the rotation swings the tail to
 * the upper right.
 */
const shooting = tile(
  'shooting',
  '#4A4F6E',
  '#23263A',
  `
    <circle cx="106" cy="132" r="68" fill="#FFFFFF"/>
    <circle cx="106" cy="132" r="51" fill="#F44336" stroke="none"/>
    <circle cx="106" cy="132" r="34" fill="#FFFFFF" stroke="none"/>
    <circle cx="106" cy="132" r="17" fill="#F44336" stroke="none"/>
    <path d="M62 96 A56 56 0 0 1 88 76" fill="none" stroke="rgba(43,35,64,0.18)" stroke-width="6"/>
    <g transform="translate(106 132) rotate(-45)">
      <path d="M0 0 L24 -6 L24 6 Z" fill="#CFD8DC"/>
      <rect x="24" y="-10" width="36" height="20" rx="7" fill="#1E88E5"/>
      <path d="M32 -4 H50" fill="none" stroke="${HI}" stroke-width="4"/>
      <path d="M76 -4 L92 -26 L110 -26 L100 -4 Z M76 4 L92 26 L110 26 L100 4 Z" fill="#FFCA28"/>
      <rect x="60" y="-5" width="46" height="10" rx="5" fill="#ECEFF1"/>
    </g>`,
);

/**
 * Paint order matters: the stripe runs over the body, and the wheels come later to cover the ends
 * of both. The outer group moves everything 6 units left, so coordinates inside it are not final
 * tile positions.
 */
const racing = tile(
  'racing',
  '#64B5F6',
  '#1976D2',
  `
    <g transform="translate(-6 0)">
    <path d="M18 118 H44 M10 138 H40 M22 158 H42" fill="none" stroke="rgba(255,255,255,0.75)" stroke-width="7"/>
    <path d="M62 100 V114" fill="none"/>
    <rect x="48" y="92" width="34" height="11" rx="4" fill="#FFD54F"/>
    <path d="M54 158 L54 130 Q56 118 70 116 L104 112 L118 90 Q122 84 132 84 L152 84 Q162 84 168 94 L176 112 L206 120 Q218 124 218 138 L218 158 Z" fill="#FFD54F"/>
    <path d="M124 96 L150 96 Q156 96 159 102 L164 112 L118 112 Z" fill="#E3F2FD"/>
    <path d="M62 140 H210" fill="none" stroke="#F4511E" stroke-width="8"/>
    <circle cx="88" cy="160" r="22" fill="#37474F"/>
    <circle cx="88" cy="160" r="7" fill="#ECEFF1" stroke="none"/>
    <circle cx="184" cy="160" r="22" fill="#37474F"/>
    <circle cx="184" cy="160" r="7" fill="#ECEFF1" stroke="none"/>
    <path d="M130 100 H148" fill="none" stroke="${HI}" stroke-width="5"/>
    </g>`,
);

/**
 * The sword is drawn upright around its guard, then turned so that the blade runs down to the
 * left. Its point, 122 units from the origin, lands near (74, 166), just past the shield's edge.
 * The shield is painted afterwards and hides most of the blade.
 */
const action = tile(
  'action',
  '#FF8A65',
  '#E64A19',
  `
    <g transform="translate(160 80) rotate(-135)">
      <path d="M-10 -6 V-104 L0 -122 L10 -104 V-6 Z" fill="#ECEFF1"/>
      <path d="M0 -100 V-14" fill="none" stroke="rgba(43,35,64,0.25)" stroke-width="4"/>
      <rect x="-30" y="-6" width="60" height="13" rx="6.5" fill="#FFCA28"/>
      <rect x="-7" y="7" width="14" height="30" rx="5" fill="#6D4C41"/>
      <circle cx="0" cy="46" r="10" fill="#FFCA28"/>
    </g>
    <path d="M110 76 Q134 89 156 87 L156 124 Q156 166 110 190 Q64 166 64 124 L64 87 Q86 89 110 76 Z" fill="#1E88E5"/>
    <path d="M118 96 L92 138 L108 138 L100 172 L130 126 L114 126 L122 96 Z" fill="#FFEB3B" stroke-width="6"/>
    <path d="M76 98 V128" fill="none" stroke="${HI}" stroke-width="6"/>`,
);

/**
 * A line cannot have an outline, so the handle is stroked twice: 24 wide in ink, then 9 wide in
 * brown, leaving 7.5 of ink on either side. The pan follows and covers the handle's inner end.
 */
const cooking = tile(
  'cooking',
  '#FFE082',
  '#FFB300',
  `
    <path d="M160 112 L214 92" fill="none" stroke-width="24"/>
    <path d="M160 112 L214 92" fill="none" stroke="#6D4C41" stroke-width="9"/>
    <circle cx="100" cy="124" r="66" fill="#455A64"/>
    <circle cx="100" cy="124" r="52" fill="#607D8B" stroke="none"/>
    <path d="M66 100 Q72 84 92 86 Q104 74 120 84 Q142 84 140 106 Q152 126 134 140 Q130 162 108 158 Q90 170 76 154 Q56 150 62 130 Q52 112 66 100 Z" fill="#FFFFFF" stroke-width="6"/>
    <circle cx="102" cy="122" r="18" fill="#FF9800" stroke-width="6"/>
    <circle cx="96" cy="116" r="5" fill="#FFFFFF" stroke="none" opacity="0.7"/>
    <path d="M52 100 A52 52 0 0 1 70 76" fill="none" stroke="rgba(255,255,255,0.35)" stroke-width="6"/>`,
);

/**
 * Facets are filled without strokes and the outline is drawn last, so no fill cuts into it. The
 * shape is built around the origin and moved to `cx`; the tray behind it is 62 wide, hence the
 * offset of 31.
 */
const gem = (cx, fill, dark, light) => `
    <rect x="${cx - 31}" y="91" width="62" height="62" rx="14" fill="rgba(43,35,64,0.22)" stroke="none"/>
    <g transform="translate(${cx} 122)">
      <path d="M-25 -11 L-13 -25 L13 -25 L25 -11 L0 27 Z" fill="${fill}"/>
      <path d="M-25 -11 H25 L0 27 Z" fill="${dark}" stroke="none"/>
      <path d="M-9 -11 L0 27 L9 -11 Z" fill="${fill}" stroke="none"/>
      <path d="M-13 -25 L-7 -11 L7 -11 L13 -25 Z" fill="${light}" stroke="none"/>
      <path d="M-25 -11 L-13 -25 L13 -25 L25 -11 L0 27 Z M-25 -11 H25" fill="none"/>
    </g>`;

/** A four-pointed twinkle, the "matched" flash. */
const sparkle = (x, y, r) =>
  `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r} Z" fill="#FFFFFF" stroke="none"/>`;

/**
 * Centres 66 apart leave a gap of 4 between the 62-wide trays, and put the row symmetrically about
 * the tile's middle, 120.
 */
const match3 = tile(
  'match3',
  '#CE6BDB',
  '#9C27B0',
  `
    ${gem(54, '#29B6F6', '#0288D1', '#B3E5FC')}
    ${gem(120, '#29B6F6', '#0288D1', '#B3E5FC')}
    ${gem(186, '#29B6F6', '#0288D1', '#B3E5FC')}
    ${sparkle(120, 56, 12)}
    ${sparkle(194, 184, 9)}
    ${sparkle(48, 184, 7)}`,
);

/** A cloud whose Wi-Fi has dropped, above a cable pulled out of its socket, on transparency. */
const networkFail = `<svg xmlns="http://www.w3.org/2000/svg" width="450" height="450" viewBox="0 0 150 150">
  <defs>
    <linearGradient id="fadeL" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#757575" stop-opacity="0"/><stop offset="0.45" stop-color="#757575"/>
    </linearGradient>
    <linearGradient id="fadeR" x1="1" y1="0" x2="0" y2="0">
      <stop offset="0" stop-color="#757575" stop-opacity="0"/><stop offset="0.45" stop-color="#757575"/>
    </linearGradient>
  </defs>
  <ellipse cx="75" cy="136" rx="50" ry="4.5" fill="#BDBDBD" opacity="0.45"/>
  <g fill="#BBDEFB">
    <circle cx="112" cy="40" r="14"/>
    <circle cx="126" cy="48" r="11"/>
    <rect x="100" y="42" width="37" height="17" rx="8.5"/>
  </g>
  <g fill="#1976D2" transform="translate(0 3.5)">
    <circle cx="50" cy="66" r="19"/>
    <circle cx="104" cy="64" r="19"/>
    <rect x="31" y="62" width="92" height="32" rx="16"/>
  </g>
  <g fill="#2196F3">
    <circle cx="80" cy="50" r="27"/>
    <circle cx="104" cy="64" r="19"/>
    <circle cx="50" cy="66" r="19"/>
    <rect x="31" y="62" width="92" height="32" rx="16"/>
  </g>
  <path d="M63 36 A27 27 0 0 1 90 26" fill="none" stroke="#64B5F6" stroke-width="4" stroke-linecap="round"/>
  <path d="M36 64 A19 19 0 0 1 46 50" fill="none" stroke="#64B5F6" stroke-width="4" stroke-linecap="round"/>
  <g fill="none" stroke-linecap="round" stroke-width="5.5">
    <path d="M63 71 A20 20 0 0 1 91 71" stroke="rgba(255,255,255,0.4)"/>
    <path d="M56 64 A30 30 0 0 1 98 64" stroke="rgba(255,255,255,0.4)"/>
    <path d="M70 78 A10 10 0 0 1 84 78" stroke="#FFFFFF"/>
  </g>
  <circle cx="77" cy="85" r="3.6" fill="#FFFFFF"/>
  <circle cx="106" cy="82" r="10" fill="#FF7043" stroke="#FFFFFF" stroke-width="2.5"/>
  <path d="M102 78 L110 86 M110 78 L102 86" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/>
  <path d="M4 125 C22 125 26 116 42 116" fill="none" stroke="url(#fadeL)" stroke-width="3.6" stroke-linecap="round"/>
  <path d="M146 125 C128 125 124 116 108 116" fill="none" stroke="url(#fadeR)" stroke-width="3.6" stroke-linecap="round"/>
  <rect x="40" y="108" width="21" height="16" rx="4" fill="#1976D2"/>
  <rect x="43" y="111" width="6" height="10" rx="2.5" fill="#42A5F5"/>
  <rect x="61" y="110.8" width="8" height="3" rx="1.4" fill="#757575"/>
  <rect x="61" y="117.6" width="8" height="3" rx="1.4" fill="#757575"/>
  <rect x="88" y="108" width="22" height="16" rx="4" fill="#BDBDBD"/>
  <rect x="85" y="109.5" width="6" height="13" rx="2" fill="#9E9E9E"/>
  <rect x="86.6" y="111.6" width="2.8" height="2.6" rx="1" fill="#616161"/>
  <rect x="86.6" y="117.8" width="2.8" height="2.6" rx="1" fill="#616161"/>
  <g stroke="#FF7043" stroke-width="2.2" stroke-linecap="round">
    <path d="M77 106 V101"/>
    <path d="M71 108 L68.5 104.5"/>
    <path d="M83 108 L85.5 104.5"/>
    <path d="M77 126 V131"/>
    <path d="M71 124 L68.5 127.5"/>
    <path d="M83 124 L85.5 127.5"/>
  </g>
</svg>`;

/**
 * The file name's extension also chooses the image format below. A drawing is written only if it
 * is listed here.
 */
const outputs = [
  ['girls2.jpg', girls],
  ['sports.jpg', sports],
  ['puzzle.jpg', puzzle],
  ['shooting.jpg', shooting],
  ['racing.jpg', racing],
  ['action.jpg', action],
  ['cooking.jpg', cooking],
  ['match3.jpg', match3],
  ['network_fail.png', networkFail],
];

/**
 * One browser and one page serve all the pictures; the try block starts right after the launch so
 * that a failed drawing still closes the browser.
 */
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage();
  for (const [name, svg] of outputs) {
    // The first match is the root element's width, as it comes before any other width in the text:
    // 240 for a tile, 450 for the failure picture, whose 150-unit viewBox is therefore drawn at
    // three times its size. Height is taken to be the same.
    const size = Number(svg.match(/width="(\d+)"/)[1]);
    // A screenshot covers the viewport, so this sets the output's pixel size.
    await page.setViewportSize({ width: size, height: size });
    // Replaces the previous picture's page. Without the zero margin the browser's default body
    // margin would shift the drawing and cut off its far edges.
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    const png = name.endsWith('.png');
    // Chromium paints a white page behind the content unless told to omit it, which would fill in
    // the PNG's transparency. JPEG has no alpha channel, and the tiles paint their whole square
    // anyway.
    const bytes = await page.screenshot(png ? { type: 'png', omitBackground: true } : { type: 'jpeg', quality: 88 });
    writeFileSync(path.join(images, name), bytes);
    console.log(`${name}  ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}

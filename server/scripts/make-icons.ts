// Draws demo/icons/<name>.svg for every game of demo/catalogue.json, and removes icons no
// game uses. Run after editing the catalogue: npx tsx scripts/make-icons.ts
//
// One style for all: a rounded square in the category's gradient, a bold glyph for the kind
// of game (its play folder), coloured by the entry's theme, with chevrons for ?speed= and
// dots for ?level=. Plain shapes and gradients only, no filters or text, so that every SVG
// renderer on phones draws them the same.
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { CategoryId } from '../src/catalogue/categories.ts';
import { loadDemoCatalogue } from '../src/catalogue/demoCatalogue.ts';
import type { GameFolder } from '../src/catalogue/games.ts';
import { DEMO_CATALOGUE_FILE, ICONS_DIR } from '../src/paths.ts';

/**
 * `light` and `dark` are the two ends of the background gradient, running from the top left corner
 * to the bottom right. `dark` also becomes the glyph's dark ink, and `accent` is used when the
 * game's theme has no colour of its own.
 */
type Palette = { light: string; dark: string; accent: string };
/**
 * The colours handed to a glyph. Glyphs take them as an argument because each one is drawn twice,
 * first in plain black as a shadow and then in its real colours.
 */
type Ink = { main: string; accent: string; dark: string };

/**
 * Keyed by `CategoryId`, so the type check asks for a palette whenever a category is added.
 * `drawIcon` reads an entry without a fallback.
 */
const CATEGORY_PALETTES: Record<CategoryId, Palette> = {
  1: { light: '#ff8cc6', dark: '#c2255c', accent: '#fff3bf' },
  2: { light: '#ffb050', dark: '#d9480f', accent: '#ffe066' },
  3: { light: '#a78bfa', dark: '#5f3dc4', accent: '#ffe066' },
  4: { light: '#5c7cfa', dark: '#1e2a78', accent: '#ff922b' },
  5: { light: '#ff7a7a', dark: '#b02525', accent: '#ffe066' },
  18: { light: '#3ee0b0', dark: '#087f5b', accent: '#ffe066' },
  7: { light: '#ffd43b', dark: '#e8590c', accent: '#c92a2a' },
  12: { light: '#4fd1e8', dark: '#0b7285', accent: '#ffe066' },
};

/**
 * Keyed by the `theme` value in a game's play path. The keys are plain strings, so a theme missing
 * here is no error: the icon takes its category's accent instead.
 */
const THEME_ACCENTS: Record<string, string> = {
  street: '#ff922b',
  beach: '#ffd8a8',
  night: '#74c0fc',
  snow: '#e7f5ff',
  retro: '#f783ac',
  arena: '#ff6b6b',
  desert: '#ffc078',
  coast: '#66d9e8',
  forest: '#69db7c',
  city: '#dee2e6',
  nebula: '#e599f7',
  ice: '#a5d8ff',
  ember: '#ff8787',
  void: '#343a40',
  aurora: '#63e6be',
  garden: '#8ce99a',
  neon: '#d8f5a2',
  gold: '#ffd43b',
  candy: '#faa2c1',
  animals: '#ffa94d',
  shapes: '#74c0fc',
  fashion: '#f06595',
  princess: '#e599f7',
  summer: '#ffe066',
  party: '#9775fa',
  winter: '#a5d8ff',
  ballet: '#ffdeeb',
  burger: '#a0522d',
  pizza: '#e03131',
  sushi: '#f76707',
  tacos: '#2f9e44',
  salad: '#37b24d',
  icecream: '#f783ac',
  gems: '#4dabf7',
  fruit: '#fa5252',
  ocean: '#1098ad',
  space: '#845ef7',
  crystal: '#99e9f2',
  dessert: '#cc5de8',
};

/**
 * These helpers return SVG text in the units of the 256 by 256 view box. They escape nothing, so
 * pass them only numbers, path data and colours written in this script.
 */
const r = (x: number, y: number, w: number, h: number, rx: number, fill: string) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}"/>`;
const c = (cx: number, cy: number, radius: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="${fill}"/>`;
const poly = (points: [number, number][], fill: string) =>
  `<polygon points="${points.map(([x, y]) => `${x},${y}`).join(' ')}" fill="${fill}"/>`;
/**
 * Round caps reach half the width beyond both ends of the path, so a line of width 12 is 6 units
 * longer at each end than its coordinates say.
 */
const stroke = (d: string, color: string, width: number) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Ten corners, 36 degrees apart, alternate between the outer and inner radius. For `star(160, 124,
 * 30, 13)` the first is (160, 94) and the second (168, 113), rounded to whole units.
 */
function star(cx: number, cy: number, outer: number, inner: number): [number, number][] {
  return Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    // Angle 0 points right and y grows downwards, so taking off a quarter turn puts the first
    // outer corner at the top.
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    return [Math.round(cx + radius * Math.cos(angle)), Math.round(cy + radius * Math.sin(angle))];
  });
}

/** One glyph per game kind; `level` shapes the glyphs whose board size it sets. */
const GLYPHS: Record<GameFolder, (ink: Ink, level: number | undefined) => string> = {
  plinko: (ink) => {
    // Row `row` has `row + 2` pegs centred on x = 128. Row 0 puts them at 110 and 146; row 3 has
    // five, from 56 to 200.
    const pegs = [0, 1, 2, 3].flatMap((row) =>
      Array.from({ length: row + 2 }, (_, i) => c(128 + (i - (row + 1) / 2) * 36, 92 + row * 30, 7, ink.main)),
    );
    const slots = [0, 1, 2, 3, 4].map((i) => r(50 + i * 32, 196, 26, 18, 5, i === 2 ? ink.accent : ink.main));
    return c(128, 52, 15, ink.accent) + pegs.join('') + slots.join('');
  },
  blocks: (ink) => {
    // A cell is 32 wide on a pitch of 36, which leaves gaps of 4. Columns and rows 0 to 4 cover 40
    // to 216, centred in the icon.
    const cell = (col: number, row: number, fill: string) => r(40 + col * 36, 40 + row * 36, 32, 32, 6, fill);
    const falling: [number, number][] = [
      [1, 0],
      [2, 0],
      [3, 0],
      [2, 1],
    ];
    const stack: [number, number][] = [
      [0, 4],
      [1, 4],
      [2, 4],
      [4, 4],
      [0, 3],
      [3, 3],
      [4, 3],
    ];
    return (
      falling.map(([x, y]) => cell(x, y, ink.accent)).join('') + stack.map(([x, y]) => cell(x, y, ink.main)).join('')
    );
  },
  slide: (ink, level) => {
    // The level is the number of tiles along a side; a game without one gets a 3 by 3 board.
    const n = level ?? 3;
    const gap = 6;
    // Whatever the level, the board stays 156 units wide: for n = 3 a tile is (156 - 12) / 3 = 48,
    // for n = 4 it is (156 - 18) / 4 = 34.5.
    const size = (156 - gap * (n - 1)) / n;
    const tiles: string[] = [];
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) {
        // The bottom right square stays empty, as the hole that tiles slide into; the tile to its
        // left gets the accent.
        if (row === n - 1 && col === n - 1) continue;
        const fill = row === n - 1 && col === n - 2 ? ink.accent : ink.main;
        tiles.push(r(50 + col * (size + gap), 50 + row * (size + gap), size, size, 6, fill));
      }
    }
    return tiles.join('');
  },
  breakout: (ink) => {
    const bricks = [0, 1, 2].flatMap((row) =>
      [0, 1, 2, 3].map((col) =>
        r(44 + col * 44, 48 + row * 24, 38, 18, 4, (row + col) % 2 === 0 ? ink.main : ink.accent),
      ),
    );
    return bricks.join('') + c(148, 158, 12, ink.accent) + r(84, 194, 88, 16, 8, ink.main);
  },
  // The second card comes later in the string, so it covers the right edge of the first. Its star
  // sits inside the same group and turns with it about the card's centre, (160, 124).
  memory: (ink) =>
    `<g transform="rotate(-12 96 132)">${r(52, 76, 84, 112, 14, ink.main)}${r(64, 88, 60, 88, 8, ink.accent)}</g>` +
    `<g transform="rotate(10 160 124)">${r(118, 68, 84, 112, 14, ink.main)}${poly(star(160, 124, 30, 13), ink.accent)}</g>`,
  match3: (ink) =>
    [72, 128, 184]
      .map((x, i) => {
        const fill = i === 1 ? ink.main : ink.accent;
        return (
          poly(
            [
              [x, 92],
              [x + 26, 116],
              [x, 164],
              [x - 26, 116],
            ],
            fill,
          ) +
          poly(
            [
              [x, 100],
              [x + 12, 114],
              [x, 120],
              [x - 12, 114],
            ],
            ink.main,
          )
        );
      })
      .join('') + r(44, 184, 168, 10, 5, ink.main),
  // Later shapes cover earlier ones. The body, from x = 104 to 152, hides the inner part of the
  // wheels and leaves 6 units of each showing, and it also hides the lower lane dashes.
  racer: (ink) =>
    r(80, 28, 96, 200, 18, ink.dark) +
    [0, 1, 2, 3].map((i) => r(124, 40 + i * 48, 8, 26, 4, ink.main)).join('') +
    r(98, 124, 18, 26, 5, '#212529') +
    r(140, 124, 18, 26, 5, '#212529') +
    r(98, 176, 18, 26, 5, '#212529') +
    r(140, 176, 18, 26, 5, '#212529') +
    r(104, 112, 48, 100, 16, ink.accent) +
    r(112, 130, 32, 20, 5, ink.main) +
    r(114, 180, 28, 14, 5, ink.main),
  hoops: (ink) =>
    r(64, 40, 128, 84, 10, ink.main) +
    `<rect x="104" y="72" width="48" height="36" rx="4" fill="none" stroke="${ink.accent}" stroke-width="6"/>` +
    stroke('M100 132 L108 168 M128 132 L128 168 M156 132 L148 168 M104 150 L152 150', ink.main, 5) +
    r(92, 122, 72, 10, 5, ink.accent) +
    c(172, 184, 30, ink.accent) +
    stroke('M142 184 L202 184 M172 154 L172 214 M151 163 Q172 184 151 205 M193 163 Q172 184 193 205', ink.dark, 4),
  shooter: (ink) =>
    r(122, 24, 12, 22, 6, ink.accent) +
    poly(
      [
        [128, 60],
        [150, 130],
        [190, 180],
        [150, 172],
        [128, 190],
        [106, 172],
        [66, 180],
        [106, 130],
      ],
      ink.main,
    ) +
    `<ellipse cx="128" cy="120" rx="10" ry="20" fill="${ink.accent}"/>` +
    poly(
      [
        [114, 192],
        [128, 226],
        [142, 192],
      ],
      ink.accent,
    ),
  snake: (ink) =>
    stroke('M64 196 L64 118 Q64 80 102 80 L154 80 Q192 80 192 118 L192 150', ink.main, 28) +
    c(192, 160, 20, ink.main) +
    c(185, 164, 4, ink.dark) +
    c(199, 164, 4, ink.dark) +
    c(124, 166, 15, ink.accent),
  // The spikes are drawn first and reach 56 units from the centre, so the disc of radius 42 covers
  // the crossing and leaves their tips showing.
  mines: (ink) =>
    stroke('M108 84 L108 196 M52 140 L164 140 M68 100 L148 180 M148 100 L68 180', '#212529', 12) +
    c(108, 140, 42, '#212529') +
    c(94, 126, 10, ink.main) +
    stroke('M188 56 L188 180', ink.main, 8) +
    poly(
      [
        [192, 56],
        [228, 76],
        [192, 96],
      ],
      ink.accent,
    ) +
    r(168, 176, 40, 12, 6, ink.main),
  // The dome is an exact half circle: radius 76 spans the 152 units from 52 to 204, and the sweep
  // flag of 1 takes the arc over the top. The plate comes last and covers its flat edge.
  cooking: (ink) =>
    stroke('M100 64 Q88 52 100 40 M128 60 Q116 48 128 36 M156 64 Q144 52 156 40', ink.main, 6) +
    c(128, 94, 12, ink.main) +
    `<path d="M52 176 A76 76 0 0 1 204 176 Z" fill="${ink.main}"/>` +
    stroke('M84 150 A48 48 0 0 1 112 116', ink.dark, 7) +
    r(36, 174, 184, 20, 10, ink.accent),
  dressup: (ink) =>
    stroke('M110 40 L108 64 M146 40 L148 64', ink.main, 6) +
    poly(
      [
        [104, 62],
        [152, 62],
        [158, 106],
        [98, 106],
      ],
      ink.main,
    ) +
    r(96, 102, 64, 14, 7, ink.accent) +
    `<path d="M100 114 L156 114 L204 212 Q128 230 52 212 Z" fill="${ink.main}"/>` +
    c(104, 176, 7, ink.accent) +
    c(128, 192, 7, ink.accent) +
    c(152, 176, 7, ink.accent) +
    c(128, 150, 7, ink.accent),
};

/**
 * Chevrons start at the top right, 12 units apart, and dots at the bottom left, 16 apart. Speed 2
 * puts chevrons at x = 196 and 208; level 3 puts dots at 32, 48 and 64. A missing value draws
 * nothing.
 */
function badges(ink: Ink, speed: number | undefined, level: number | undefined, folder: GameFolder): string {
  const parts: string[] = [];
  for (let i = 0; i < (speed ?? 0); i++) {
    parts.push(stroke(`M${196 + i * 12} 26 L${206 + i * 12} 38 L${196 + i * 12} 50`, ink.main, 6));
  }
  // The slide glyph already shows its level as the board size.
  if (level !== undefined && folder !== 'slide') {
    for (let i = 0; i < level; i++) parts.push(c(32 + i * 16, 228, 5, ink.main));
  }
  return parts.join('');
}

/**
 * The ampersand goes first, or the `&` of a fresh `&lt;` would be escaped again. Quotes stay as
 * they are, so use this for element text and not inside attributes.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Builds one icon from the catalogue entry alone. The play path supplies the glyph (first path
 * segment) and the theme, speed and level (query), so `/snake/?theme=ice&speed=2` gives a snake
 * with the ice accent and two chevrons.
 */
function drawIcon(name: string, categoryId: CategoryId, playPath: string): string {
  // The base only lets a path without a host be parsed; nothing is requested from it.
  const url = new URL(playPath, 'http://games.invalid');
  // The cast is not checked at run time. A folder without an entry in `GLYPHS` makes the glyph
  // call below throw, which ends the run.
  const folder = url.pathname.split('/')[1] as GameFolder;
  const theme = url.searchParams.get('theme');
  // `Number(null)` is 0, so without the `has` test a missing level would become 0 and the slide
  // glyph would draw no tiles instead of its default board.
  const speed = url.searchParams.has('speed') ? Number(url.searchParams.get('speed')) : undefined;
  const level = url.searchParams.has('level') ? Number(url.searchParams.get('level')) : undefined;
  const palette = CATEGORY_PALETTES[categoryId];
  const ink: Ink = { main: '#ffffff', accent: (theme && THEME_ACCENTS[theme]) || palette.accent, dark: palette.dark };
  const shadowInk: Ink = { main: '#000', accent: '#000', dark: '#000' };
  const glyph = GLYPHS[folder];
  // The order of the strings is the order of painting: background, highlight, shadow, glyph,
  // badges. The shadow's opacity is set on its group, so overlapping shapes do not darken each
  // other. The last empty string ends the file with a newline.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">',
    `<title>${escapeXml(name)}</title>`,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette.light}"/><stop offset="1" stop-color="${palette.dark}"/></linearGradient></defs>`,
    r(0, 0, 256, 256, 56, 'url(#bg)'),
    `<circle cx="40" cy="24" r="150" fill="#fff" opacity="0.1"/>`,
    `<g opacity="0.2" transform="translate(0 6)">${glyph(shadowInk, level)}</g>`,
    glyph(ink, level),
    badges(ink, speed, level, folder),
    '</svg>',
    '',
  ].join('\n');
}

const catalogue = loadDemoCatalogue(DEMO_CATALOGUE_FILE);
const wanted = new Set<string>();
for (const game of catalogue.games) {
  // Only the last segment of the icon path is used, so each file lands directly in `ICONS_DIR`.
  // Games that name the same icon share one file, and the last one drawn stays.
  const file = basename(game.iconPath);
  wanted.add(file);
  writeFileSync(join(ICONS_DIR, file), drawIcon(game.name, game.categoryId, game.playPath));
}
// This runs after the writes, once `wanted` is complete; any earlier, it would delete icons still
// in use. Files that do not end in `.svg` are left alone.
for (const file of readdirSync(ICONS_DIR)) {
  if (file.endsWith('.svg') && !wanted.has(file)) rmSync(join(ICONS_DIR, file));
}
console.log(`wrote ${wanted.size} icons to ${ICONS_DIR}`);

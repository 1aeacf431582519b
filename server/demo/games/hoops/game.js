'use strict';
(function () {
  // ---------- options ----------
  const THEME = PlinkoraOptions.pick(
    'theme',
    ['classic', 'street', 'beach', 'night', 'snow', 'retro', 'arena'],
    'classic',
    { lower: true, trim: true },
  );
  const SPEED = PlinkoraOptions.int('speed', 1, 3, 0); // 0 = fixed hoop
  // Speed 0 adds no suffix, so the fixed beach game is 'beach' and its fastest version
  // 'beach-speed3'. The keys for the best score and for the unfinished game are both built from
  // this string, so changing its format cuts players off from what they have stored.
  const VARIANT = THEME + (SPEED ? '-speed' + SPEED : '');

  const NAMES = {
    classic: [
      'Hoop Flick',
      'Flick the basketball into the hoop and keep your streak going. One swipe per shot, and every angle counts.',
    ],
    street: [
      'Street Hoops',
      'Shoot hoops on a graffiti-covered city court. Swipe to throw and chain baskets for a bigger score.',
    ],
    beach: [
      'Beach Hoops',
      'Flick a basketball at a hoop set up on the sand. Sunshine, sea breeze and a streak to beat.',
    ],
    night: [
      'Night Court',
      'Sink shots under the floodlights of an empty night-time court. How long can your streak last?',
    ],
    snow: [
      'Snow Hoops',
      'A winter court dusted with snow. Flick the ball through the hoop before your hands get cold.',
    ],
    retro: ['Retro Hoops', 'Basketball in bold arcade colours. Swipe to shoot and chase a high score like it is 1985.'],
    arena: [
      'Arena Hoops',
      'Play in front of a packed arena. Swipe the ball into the hoop and keep the crowd on its feet.',
    ],
  };
  // These are the texts for a fixed hoop; a speed setting changes them below. Classic and street
  // get whole new texts, while the other themes only gain an ending: snow becomes 'Snow Hoops Pro'
  // at speeds 1 and 2 and 'Snow Hoops Frenzy' at 3.
  let title = NAMES[THEME][0];
  let desc = NAMES[THEME][1];
  if (SPEED) {
    if (THEME === 'classic' && SPEED === 1) {
      title = 'Moving Hoop';
      desc = 'The hoop slides slowly from side to side. Time your flick to catch it in the right spot.';
    } else if (THEME === 'classic' && SPEED === 3) {
      title = 'Hoop Frenzy';
      desc = 'A hoop that zips back and forth at full speed. Only the quickest flicks will score.';
    } else if (THEME === 'classic') {
      title = 'Moving Hoop';
      desc = 'The hoop slides from side to side. Time your flick to catch it in the right spot.';
    } else if (THEME === 'street') {
      title = 'Street Hoops Pro';
      desc = 'The city court again, but now the hoop moves. Read its path and flick at the right moment.';
    } else {
      title += SPEED === 3 ? ' Frenzy' : ' Pro';
      desc += ' This time the hoop is on the move.';
    }
  }

  // ---------- storage ----------
  const BEST_KEY = 'plinkora.hoops.' + VARIANT + '.best';
  // Unlike the best score, this key leaves out the variant, so muting one theme mutes them all.
  const MUTE_KEY = 'plinkora.hoops.muted';
  let best = PlinkoraStorage.positiveInt(BEST_KEY);
  // What this game has to beat for "New best!": the best before it began.
  let bestBefore = best;

  // ---------- state string for the host ----------
  let stateStr = '';
  // Writes the data-state attribute only when the text differs, so repeated calls with the same
  // phase and score leave the DOM untouched for whatever watches it.
  function setState(s) {
    if (s !== stateStr) {
      stateStr = s;
      document.body.dataset.state = s;
    }
  }

  // ---------- themes ----------
  const SANS = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';
  const MONO = '"Courier New", ui-monospace, Menlo, Consolas, monospace';
  // One palette per theme. The fields are read straight from the chosen entry with no fallback, so
  // a new theme needs all of them, plus an entry in NAMES and in painters. The accent and card
  // colours also become CSS variables; the rest are used on the canvas.
  const TH = {
    classic: {
      accent: '#ff7a1a',
      card: 'rgba(40,26,14,0.84)',
      hud: '#ffffff',
      hudShade: 'rgba(60,30,0,0.55)',
      rim: '#ff4f12',
      board: 'rgba(255,255,255,0.94)',
      boardEdge: '#c9ced8',
      mark: '#e8452c',
      net: 'rgba(255,255,255,0.95)',
      pole: '#34404f',
      pad: '#1f4e9c',
      font: SANS,
    },
    street: {
      accent: '#ffd23f',
      card: 'rgba(28,26,34,0.86)',
      hud: '#ffffff',
      hudShade: 'rgba(0,0,0,0.6)',
      rim: '#e04a1f',
      board: 'rgba(214,220,226,0.92)',
      boardEdge: '#7e8791',
      mark: '#2b2f36',
      net: 'rgba(210,214,220,0.95)',
      pole: '#4d5560',
      pad: '#2b2f36',
      font: SANS,
    },
    beach: {
      accent: '#ff5e7e',
      card: 'rgba(10,70,96,0.82)',
      hud: '#ffffff',
      hudShade: 'rgba(0,60,90,0.55)',
      rim: '#ff6a2a',
      board: 'rgba(255,255,255,0.9)',
      boardEdge: '#e2c38a',
      mark: '#1d8fd0',
      net: 'rgba(255,255,255,0.95)',
      pole: '#f4f1ea',
      pad: '#1d8fd0',
      font: SANS,
    },
    night: {
      accent: '#7ce7ff',
      card: 'rgba(6,10,28,0.86)',
      hud: '#eaf6ff',
      hudShade: 'rgba(0,0,0,0.7)',
      rim: '#ff6126',
      board: 'rgba(225,235,250,0.85)',
      boardEdge: '#8494ad',
      mark: '#e5493a',
      net: 'rgba(235,242,255,0.9)',
      pole: '#232b3d',
      pad: '#17324f',
      font: SANS,
    },
    snow: {
      accent: '#2f8fe0',
      card: 'rgba(18,44,74,0.84)',
      hud: '#ffffff',
      hudShade: 'rgba(20,50,90,0.6)',
      rim: '#e8402e',
      board: 'rgba(250,253,255,0.95)',
      boardEdge: '#b8c8d8',
      mark: '#e8402e',
      net: 'rgba(255,255,255,0.98)',
      pole: '#3a4a5e',
      pad: '#c0392b',
      font: SANS,
    },
    retro: {
      accent: '#ff2e97',
      card: 'rgba(18,0,40,0.88)',
      hud: '#fff45c',
      hudShade: 'rgba(255,46,151,0.85)',
      rim: '#ff9d00',
      board: 'rgba(10,0,30,0.9)',
      boardEdge: '#00f0ff',
      mark: '#00f0ff',
      net: 'rgba(0,240,255,0.95)',
      pole: '#00f0ff',
      pad: '#ff2e97',
      font: MONO,
    },
    arena: {
      accent: '#ffc83d',
      card: 'rgba(22,14,40,0.86)',
      hud: '#ffffff',
      hudShade: 'rgba(0,0,0,0.6)',
      rim: '#ff5418',
      board: 'rgba(240,248,255,0.9)',
      boardEdge: '#1c1c24',
      mark: '#ff5418',
      net: 'rgba(255,255,255,0.96)',
      pole: '#1c1c24',
      pad: '#5b2ca0',
      font: SANS,
    },
  };
  const P = TH[THEME];

  // ---------- DOM ----------
  const canvas = document.getElementById('stage');
  const ctx = canvas.getContext('2d');
  const $ = (id) => document.getElementById(id);
  const intro = $('intro'),
    pausedEl = $('paused'),
    overEl = $('over');
  const muteBtn = $('mute');
  document.title = title;
  $('title').textContent = title;
  $('desc').textContent = desc;
  $('introBest').textContent = String(best);
  document.documentElement.style.setProperty('--accent', P.accent);
  document.documentElement.style.setProperty('--card', P.card);
  document.body.classList.add(THEME);

  // ---------- sound (synthesised, created on first gesture) ----------
  const Snd = PlinkoraAudio.synth(MUTE_KEY, muteBtn, 0.45);

  // ---------- world constants (metres, seconds) ----------
  const CAMY = 2.0,
    CZ = -2.2,
    Y0 = 1.25;
  // The hoop centre is 3.05 up and 4.3 deep, R is the radius of the ring, RT half the thickness of
  // its metal and BR the ball radius. The ball touches metal once its centre is within BR + RT =
  // 0.135 of the ring circle, so a clean pass at rim level needs the centre within 0.26 - 0.135 =
  // 0.125 of the middle.
  const YH = 3.05,
    ZH = 4.3,
    R = 0.26,
    RT = 0.02,
    BR = 0.115;
  // The front face of the board lies at 4.3 + 0.26 + 0.15 = 4.71. BW is half its width, as the
  // board spans hx - BW to hx + BW; BY0 and BY1 are its bottom and top edges, and NET_D is how far
  // the net hangs below the rim.
  const BZ = ZH + R + 0.15,
    BW = 0.9,
    BY0 = 2.9,
    BY1 = 3.95,
    NET_D = 0.44;
  const POLE_Z = BZ + 1.5;
  // Both throwBall and physics use this value. The launch speed is solved for this gravity, so
  // giving either of them its own number would make every shot fall short or fly long.
  const G = 11;
  const MAX_LIVES = 3;

  // ---------- layout ----------
  let W = 1,
    H = 1,
    dpr = 1,
    f = 400,
    cx = 200,
    cy = 200,
    UI = 1,
    yWall = 0;
  // Holds the scenery that doesn't move. It is painted on resize and copied to the screen each
  // frame, which spares the frame loop hundreds of small shapes.
  const bg = document.createElement('canvas');
  const bgx = bg.getContext('2d');
  // pj leaves its result here instead of returning an object, so nothing is allocated per point.
  // The next pj call overwrites both, so copy them first whenever two points are needed at once.
  let PX = 0,
    PY = 0;
  // Perspective projection for a camera at x 0, height CAMY and depth CZ, looking straight along
  // z, with y measured up from the floor. It returns the pixels per metre at that depth. With f =
  // 400 the hoop is 6.5 from the camera, so the scale is 61.5 and the rim, 1.05 above the camera,
  // lands about 65 px above cy. The 0.05 floor prevents a division by zero and a mirrored image
  // for points at or behind the camera.
  function pj(x, y, z) {
    const s = f / Math.max(0.05, z - CZ);
    PX = cx + x * s;
    PY = cy - (y - CAMY) * s;
    return s;
  }

  // Works out the layout in CSS pixels, then repaints everything that depends on it. A 390 by 844
  // window gives UI 1.03, and f is held by the width at 390 * 1.9 = 741. About 213 px of height
  // are left over, 72% of them go above the scene, cy becomes 477 and yWall, the floor projected
  // at depth 10, about 598.
  function resize() {
    W = Math.max(1, window.innerWidth);
    H = Math.max(1, window.innerHeight);
    dpr = Math.min(window.devicePixelRatio || 1, 2.5);
    // Setting the size of a canvas wipes it and resets its transform and styles, which is why
    // render and paintBackground each set the dpr scale themselves.
    canvas.width = Math.round(W * dpr);
    canvas.height = Math.round(H * dpr);
    UI = Math.max(0.8, Math.min(1.7, Math.min(W, H) / 380));
    const top = 12 * UI,
      bottom = 16;
    // vertical extent (in units of f) from just under the shot apex down to the resting ball's bottom edge
    const kTop = 0.42,
      kBot = (CAMY - Y0 + BR) / (0 - CZ);
    // The height limit fits the arc of the shot and the resting ball between the two margins, the
    // width limit stops the court from growing too wide on tall screens, and 120 keeps tiny
    // windows drawable.
    f = Math.max(120, Math.min((H - top - bottom) / (kTop + kBot), W * 1.9));
    cx = W / 2;
    cy = top + kTop * f + Math.max(0, H - top - bottom - (kTop + kBot) * f) * 0.72;
    yWall = cy + (CAMY * f) / (10 - CZ);
    bg.width = canvas.width;
    bg.height = canvas.height;
    // Must come after f, cx, cy, yWall and the canvas sizes are set, since the painters and the
    // crowd rows read them all.
    paintBackground();
    // The sideways limit for a waiting ball is measured in screen pixels, so it has to be applied
    // again. A ball in flight lives in court units and needs no change.
    if (ball.state === 'idle') placeIdle();
  }

  // ---------- seeded random for stable scenery ----------
  let rnd = PlinkoraDraw.seeded(1);
  // Restarts the sequence before each group of scenery, so a repaint draws the same picture and an
  // extra rnd() call in one group doesn't shuffle those seeded after it.
  function srand(s) {
    rnd = PlinkoraDraw.seeded(s);
  }

  // ---------- background painting (once per resize) ----------
  function lin(g, x0, y0, x1, y1, stops) {
    // The stops are a flat list of offset and colour in turn, such as [0, '#000', 1, '#fff'], so
    // its length must be even.
    const gr = g.createLinearGradient(x0, y0, x1, y1);
    for (let i = 0; i < stops.length; i += 2) gr.addColorStop(stops[i], stops[i + 1]);
    return gr;
  }
  // Adds one line on the floor to the open path, cut off 0.6 in front of the camera where the
  // projection would blow up. A sideline from depth 5.91 to -2.2 has its near end moved by 0.6 /
  // 8.11 = 7.4% of its length, to depth -1.6. A line wholly nearer than that is skipped. The
  // caller begins and strokes the path.
  function floorLine(g, x0, z0, x1, z1) {
    const zmin = CZ + 0.6;
    if (z0 < zmin && z1 < zmin) return;
    if (z0 < zmin) {
      const t = (zmin - z0) / (z1 - z0);
      x0 += (x1 - x0) * t;
      z0 = zmin;
    }
    if (z1 < zmin) {
      const t = (zmin - z1) / (z0 - z1);
      x1 += (x0 - x1) * t;
      z1 = zmin;
    }
    pj(x0, 0, z0);
    g.moveTo(PX, PY);
    pj(x1, 0, z1);
    g.lineTo(PX, PY);
  }
  // Samples the arc in short pieces. Points too close to the camera are dropped and the pen is
  // lifted, so the curve resumes with a new start instead of a straight line across the gap. This
  // happens to the big arc of radius 6.75 around the hoop, whose nearest point would lie at 4.3 -
  // 6.75 = -2.45, beyond the limit of -1.6.
  function floorArc(g, ox, oz, r, a0, a1, steps) {
    let started = false;
    for (let i = 0; i <= steps; i++) {
      const a = a0 + ((a1 - a0) * i) / steps;
      const x = ox + Math.cos(a) * r,
        z = oz + Math.sin(a) * r;
      if (z < CZ + 0.6) {
        started = false;
        continue;
      }
      pj(x, 0, z);
      if (!started) {
        g.moveTo(PX, PY);
        started = true;
      } else g.lineTo(PX, PY);
    }
  }
  // Points too near the camera have their depth clamped while x stays as it is. That only gives a
  // true shape when the sides run straight in depth, as those of the painted lane do. The path is
  // left open for the caller to fill.
  function floorPoly(g, pts) {
    g.beginPath();
    for (let i = 0; i < pts.length; i += 2) {
      pj(pts[i], 0, Math.max(CZ + 0.6, pts[i + 1]));
      if (i === 0) g.moveTo(PX, PY);
      else g.lineTo(PX, PY);
    }
    g.closePath();
  }
  // Draws the markings around x = 0, so they stay put when the hoop moves. The base line is at
  // 4.71 + 1.2 = 5.91 and the far end of the lane at 0.11, close to the first ball. A null paint
  // leaves the lane unfilled, and lw is the line width at f = 500, so 6 becomes 8.9 px at f = 741.
  function courtMarkings(g, line, paint, lw) {
    const base = BZ + 1.2,
      ft = base - 5.8;
    if (paint) {
      g.fillStyle = paint;
      floorPoly(g, [-2.0, base, 2.0, base, 2.0, ft, -2.0, ft]);
      g.fill();
    }
    g.strokeStyle = line;
    g.lineWidth = Math.max(1.5, (lw * f) / 500);
    g.lineCap = 'round';
    g.beginPath();
    floorLine(g, -9, base, 9, base);
    floorLine(g, -2.0, base, -2.0, ft);
    floorLine(g, 2.0, base, 2.0, ft);
    floorLine(g, -2.0, ft, 2.0, ft);
    floorLine(g, -7.5, base, -7.5, CZ);
    floorLine(g, 7.5, base, 7.5, CZ);
    floorLine(g, -6.6, base, -6.6, base - 1.6);
    floorLine(g, 6.6, base, 6.6, base - 1.6);
    g.stroke();
    g.beginPath();
    floorArc(g, 0, ft, 1.8, Math.PI, Math.PI * 2, 30);
    g.stroke();
    g.beginPath();
    floorArc(g, 0, ZH, 6.75, Math.PI + 0.34, Math.PI * 2 - 0.34, 60);
    g.stroke();
    g.beginPath();
    floorArc(g, 0, ZH, 1.25, Math.PI, Math.PI * 2, 24);
    g.stroke();
  }
  function floorFill(g, top, colors) {
    g.fillStyle = lin(g, 0, top, 0, H, colors);
    g.fillRect(0, top, W, H - top);
  }
  // The lines run straight in depth at equal spacing, so the projection alone makes them converge
  // towards cx, cy like real boards.
  function planks(g, top, color, step) {
    g.strokeStyle = color;
    g.lineWidth = 1;
    g.beginPath();
    for (let x = -24; x <= 24; x += step) floorLine(g, x, 40, x, CZ);
    g.stroke();
  }
  // Fills the width with towers between 35% and 100% of maxH. Each possible window uses up one
  // random number, and their count depends on UI and on the height of the tower, so a seed repeats
  // the same skyline only at the same window size.
  function skyline(g, baseY, maxH, color, winColor, seedv) {
    srand(seedv);
    let x = -10;
    g.fillStyle = color;
    while (x < W + 10) {
      const bw = (24 + rnd() * 50) * UI,
        bh = maxH * (0.35 + rnd() * 0.65);
      g.fillStyle = color;
      g.fillRect(x, baseY - bh, bw, bh + 2);
      if (winColor) {
        g.fillStyle = winColor;
        for (let wy = baseY - bh + 6; wy < baseY - 6; wy += 9 * UI) {
          for (let wx = x + 4; wx < x + bw - 6; wx += 8 * UI) if (rnd() < 0.35) g.fillRect(wx, wy, 3 * UI, 4 * UI);
        }
      }
      x += bw + rnd() * 6;
    }
  }
  // Stacks three triangles from the bottom up, each narrower than the last (0.34, 0.26 and 0.18 of
  // h to either side) and overlapping the one below. The tip ends at 0.64 + 0.42 = 1.06 h above
  // baseY, slightly more than h.
  function pine(g, x, baseY, h, body, snow) {
    g.fillStyle = '#5b4636';
    g.fillRect(x - h * 0.04, baseY - h * 0.16, h * 0.08, h * 0.16);
    for (let i = 0; i < 3; i++) {
      const ty = baseY - h * (0.12 + i * 0.26),
        tw = h * (0.34 - i * 0.08);
      g.fillStyle = body;
      g.beginPath();
      g.moveTo(x - tw, ty);
      g.lineTo(x, ty - h * 0.42);
      g.lineTo(x + tw, ty);
      g.closePath();
      g.fill();
      if (snow) {
        g.fillStyle = snow;
        g.beginPath();
        g.moveTo(x - tw * 0.45, ty - h * 0.24);
        g.lineTo(x, ty - h * 0.42);
        g.lineTo(x + tw * 0.45, ty - h * 0.24);
        g.quadraticCurveTo(x, ty - h * 0.2, x - tw * 0.45, ty - h * 0.24);
        g.fill();
      }
    }
  }

  // The painted towers and the animated glow in drawDynamicBack both take their place from this
  // and from floodXs, which keeps the light on the lamps at any window size.
  function floodY() {
    return Math.max(70 * UI, yWall * 0.3);
  }
  function floodXs() {
    return W > H ? [W * 0.14, W * 0.86] : [W * 0.1, W * 0.9];
  }

  // One painter per theme for the still scenery, chosen by THEME and run by paintBackground on
  // each resize. What moves is drawn over it by drawDynamicBack and drawForeground, so shapes used
  // by both have to follow the same formulas.
  const painters = {
    classic(g) {
      // gym wall, windows and banners over a maple floor
      g.fillStyle = lin(g, 0, 0, 0, yWall, [0, '#5d6f86', 0.18, '#7c8ea5', 0.2, '#efe4cf', 1, '#e2d3b6']);
      g.fillRect(0, 0, W, yWall);
      // The sum comes down to cy - 0.06 * f, so the stripe sits just above the horizon and the
      // pennants hang 34 * UI above that.
      const band = yWall - (yWall - cy) - f * 0.06;
      g.fillStyle = '#1f4e9c';
      g.fillRect(0, band, W, f * 0.05);
      g.fillStyle = '#e8452c';
      g.fillRect(0, band + f * 0.05, W, f * 0.012);
      const wy = yWall * 0.28;
      g.fillStyle = '#9ec7ea';
      const ww = 34 * UI,
        gap = 16 * UI;
      for (let x = gap * 0.5; x < W; x += ww + gap) {
        g.fillStyle = '#b9dcf5';
        g.fillRect(x, wy, ww, ww * 0.7);
        g.strokeStyle = '#55667d';
        g.lineWidth = 2;
        g.strokeRect(x, wy, ww, ww * 0.7);
        g.beginPath();
        g.moveTo(x + ww / 2, wy);
        g.lineTo(x + ww / 2, wy + ww * 0.7);
        g.stroke();
      }
      // pennants
      const cols = ['#e8452c', '#1f4e9c', '#f4b400', '#2e9d5b'];
      const py = band - 34 * UI;
      for (let i = 0, x = 12 * UI; x < W - 20; i++, x += 44 * UI) {
        g.fillStyle = cols[i % 4];
        g.beginPath();
        g.moveTo(x, py);
        g.lineTo(x + 30 * UI, py + 6 * UI);
        g.lineTo(x, py + 12 * UI);
        g.closePath();
        g.fill();
      }
      // floor
      floorFill(g, yWall, [0, '#c98a47', 0.4, '#dca463', 1, '#e8b677']);
      planks(g, yWall, 'rgba(120,70,30,0.22)', 0.32);
      g.fillStyle = 'rgba(255,255,255,0.08)';
      g.fillRect(0, yWall, W, (H - yWall) * 0.25);
      courtMarkings(g, 'rgba(255,255,255,0.92)', 'rgba(196,64,40,0.82)', 6);
      g.fillStyle = '#6b4a2c';
      g.fillRect(0, yWall - 3, W, 4);
    },
    street(g) {
      // Projects the top of a wall 3 high at depth 9, one unit above the camera: with f = 741 that
      // is 741 / 11.2 = 66 px above cy. The sky, both skylines and the graffiti are placed from
      // it.
      const wallTop = cy - ((3.0 - CAMY) * f) / (9 - CZ);
      g.fillStyle = lin(g, 0, 0, 0, wallTop, [0, '#ff9a5a', 0.55, '#ffc48a', 1, '#ffe0b0']);
      g.fillRect(0, 0, W, wallTop);
      skyline(g, wallTop, Math.max(40, wallTop * 0.75), '#4b3f63', 'rgba(255,220,140,0.7)', 7);
      skyline(g, wallTop, Math.max(26, wallTop * 0.45), '#2f2a44', 'rgba(255,200,120,0.55)', 11);
      // brick wall
      g.fillStyle = '#9b4a34';
      g.fillRect(0, wallTop, W, yWall - wallTop);
      const bh = Math.max(4, (yWall - wallTop) / 14),
        bw = bh * 2.6;
      g.strokeStyle = 'rgba(60,25,15,0.55)';
      g.lineWidth = 1;
      g.beginPath();
      // Draws fourteen courses of bricks at normal sizes, with every second one shifted by half a
      // brick through r % 2. All the joints go into one path, so a single stroke paints the wall.
      for (let r = 0, y = wallTop; y < yWall; r++, y += bh) {
        g.moveTo(0, y);
        g.lineTo(W, y);
        for (let x = (r % 2) * bw * 0.5; x < W; x += bw) {
          g.moveTo(x, y);
          g.lineTo(x, y + bh);
        }
      }
      g.stroke();
      // graffiti
      srand(5);
      const colors = ['#ff3fa4', '#23d5ab', '#ffd23f', '#4d9bff', '#ff7b2e', '#b06bff'];
      const wh = yWall - wallTop;
      // The number of blobs follows the width, so narrow and wide walls look equally covered: 390
      // px with UI 1.03 gives 6.
      for (let i = 0; i < Math.ceil(W / (70 * UI)); i++) {
        const x = rnd() * W,
          y = wallTop + wh * (0.25 + rnd() * 0.5),
          r = wh * (0.18 + rnd() * 0.22);
        const c = colors[i % colors.length];
        g.fillStyle = c;
        g.globalAlpha = 0.85;
        g.beginPath();
        for (let k = 0; k <= 10; k++) {
          const a = (k / 10) * Math.PI * 2,
            rr = r * (0.7 + rnd() * 0.45);
          const px = x + Math.cos(a) * rr * 1.4,
            py = y + Math.sin(a) * rr * 0.7;
          if (k === 0) g.moveTo(px, py);
          else g.quadraticCurveTo(x + Math.cos(a - 0.3) * rr * 1.7, y + Math.sin(a - 0.3) * rr * 0.9, px, py);
        }
        g.fill();
        g.fillRect(x - r * 0.5, y + r * 0.4, 2.5, r * (0.4 + rnd() * 0.6));
        g.fillRect(x + r * 0.3, y + r * 0.4, 2.5, r * (0.3 + rnd() * 0.6));
        // The paint blob is see-through but the dark scribble over it is not, and the next shapes
        // also expect full opacity.
        g.globalAlpha = 1;
        g.strokeStyle = '#15131c';
        g.lineWidth = Math.max(2, r * 0.12);
        g.lineCap = 'round';
        g.lineJoin = 'round';
        g.beginPath();
        let px = x - r,
          py = y + r * 0.2;
        g.moveTo(px, py);
        for (let k = 0; k < 5; k++) {
          px += r * 0.45;
          py = y + (rnd() - 0.5) * r * 0.9;
          g.lineTo(px, py);
        }
        g.stroke();
      }
      g.save();
      g.font = '900 italic ' + Math.round(wh * 0.42) + 'px ' + SANS;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.lineWidth = Math.max(3, wh * 0.05);
      g.strokeStyle = '#15131c';
      g.translate(W * 0.5, wallTop + wh * 0.52);
      g.rotate(-0.06);
      g.strokeText('HOOPS', 0, 0);
      g.fillStyle = lin(g, 0, -wh * 0.2, 0, wh * 0.2, [0, '#ffe35a', 1, '#ff4fa8']);
      g.fillText('HOOPS', 0, 0);
      g.restore();
      // asphalt
      floorFill(g, yWall, [0, '#3b3e46', 1, '#565a63']);
      srand(21);
      // The speckles grow towards the bottom of the screen, from 1 px to a few, and the power of
      // 0.8 moves them slightly that way too. This gives the flat floor some depth.
      for (let i = 0; i < 900; i++) {
        const y = yWall + Math.pow(rnd(), 0.8) * (H - yWall);
        g.fillStyle = rnd() < 0.5 ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.12)';
        g.fillRect(rnd() * W, y, 1 + ((y - yWall) / H) * 3, 1 + ((y - yWall) / H) * 2);
      }
      courtMarkings(g, 'rgba(250,246,230,0.85)', 'rgba(35,150,150,0.7)', 6);
      g.strokeStyle = 'rgba(20,20,24,0.6)';
      g.lineWidth = 1.5;
      g.beginPath();
      floorLine(g, -4, 2, -1, 3.4);
      floorLine(g, -1, 3.4, -0.3, 6);
      floorLine(g, 3.5, -0.5, 5, 1.5);
      g.stroke();
    },
    beach(g) {
      // Points endlessly far away at any height project to cy, so the sea starts there, and the
      // sand starts where the floor is 16 deep. drawDynamicBack repeats both formulas for waves
      // and foam, so change them together.
      const seaTop = cy,
        sandTop = cy + (CAMY * f) / (16 - CZ);
      g.fillStyle = lin(g, 0, 0, 0, seaTop, [0, '#3fb2f0', 0.7, '#8fd8fb', 1, '#d8f3ff']);
      g.fillRect(0, 0, W, seaTop);
      const sx = W * 0.82,
        sy = seaTop * 0.3,
        sr = Math.max(20, f * 0.07);
      const glow = g.createRadialGradient(sx, sy, sr * 0.5, sx, sy, sr * 3.5);
      glow.addColorStop(0, 'rgba(255,250,200,0.9)');
      glow.addColorStop(1, 'rgba(255,250,200,0)');
      g.fillStyle = glow;
      g.fillRect(0, 0, W, seaTop);
      g.fillStyle = '#fff6c4';
      g.beginPath();
      g.arc(sx, sy, sr, 0, Math.PI * 2);
      g.fill();
      // clouds
      g.fillStyle = 'rgba(255,255,255,0.85)';
      srand(3);
      for (let i = 0; i < 4; i++) {
        const x = rnd() * W,
          y = seaTop * (0.12 + rnd() * 0.4),
          r = (14 + rnd() * 12) * UI;
        g.beginPath();
        g.ellipse(x, y, r * 2.2, r * 0.7, 0, 0, Math.PI * 2);
        g.ellipse(x + r, y - r * 0.4, r, r * 0.7, 0, 0, Math.PI * 2);
        g.fill();
      }
      // island
      g.fillStyle = '#3c8d7a';
      g.beginPath();
      g.ellipse(W * 0.18, seaTop, W * 0.12, f * 0.03, 0, Math.PI, 0);
      g.fill();
      // sea
      g.fillStyle = lin(g, 0, seaTop, 0, sandTop, [0, '#1a8fc7', 1, '#35c1d8']);
      g.fillRect(0, seaTop, W, sandTop - seaTop + 1);
      // sand
      floorFill(g, sandTop, [0, '#f3dfae', 0.3, '#efd39a', 1, '#e6c27c']);
      g.fillStyle = 'rgba(255,255,255,0.85)';
      g.fillRect(0, sandTop - 1, W, 2.5);
      srand(9);
      g.strokeStyle = 'rgba(170,120,60,0.22)';
      g.lineWidth = 1.2;
      g.beginPath();
      for (let i = 0; i < 40; i++) {
        const z = CZ + 1 + rnd() * 14,
          x = (rnd() - 0.5) * 16;
        floorLine(g, x, z, x + 0.8 + rnd() * 1.2, z + 0.1);
      }
      g.stroke();
      courtMarkings(g, 'rgba(29,143,208,0.75)', null, 7);
      // palm on the left
      const px = Math.min(W * 0.12, 70 * UI),
        pb = yWall + (H - yWall) * 0.15,
        ph = Math.min(yWall + 40, f * 0.75);
      g.strokeStyle = '#8a6138';
      g.lineWidth = Math.max(6, f * 0.022);
      g.lineCap = 'round';
      g.beginPath();
      g.moveTo(px, pb);
      g.quadraticCurveTo(px + ph * 0.1, pb - ph * 0.6, px + ph * 0.22, pb - ph);
      g.stroke();
      const tx = px + ph * 0.22,
        ty = pb - ph;
      g.fillStyle = '#2f9a4e';
      // Fans seven fronds from left to right over half a turn in steps of 30 degrees. Each is a
      // closed leaf of two curves whose tip sags by a quarter of its length.
      for (let i = 0; i < 7; i++) {
        const a = -Math.PI + (i * Math.PI) / 6 + 0.1,
          L = ph * 0.38;
        g.beginPath();
        g.moveTo(tx, ty);
        g.quadraticCurveTo(
          tx + Math.cos(a) * L * 0.6,
          ty + Math.sin(a) * L * 0.6 - L * 0.2,
          tx + Math.cos(a) * L,
          ty + Math.sin(a) * L + L * 0.25,
        );
        g.quadraticCurveTo(tx + Math.cos(a) * L * 0.5, ty + Math.sin(a) * L * 0.5, tx, ty);
        g.fill();
      }
    },
    night(g) {
      g.fillStyle = lin(g, 0, 0, 0, yWall, [0, '#03061a', 0.7, '#0d1638', 1, '#1a2652']);
      g.fillRect(0, 0, W, yWall);
      srand(12);
      for (let i = 0; i < 110; i++) {
        g.fillStyle = 'rgba(255,255,255,' + (0.3 + rnd() * 0.7).toFixed(2) + ')';
        const s = rnd() < 0.1 ? 2 : 1;
        g.fillRect(rnd() * W, rnd() * yWall * 0.8, s, s);
      }
      g.fillStyle = '#f4f1da';
      g.beginPath();
      g.arc(W * 0.2, yWall * 0.16, Math.max(10, f * 0.03), 0, Math.PI * 2);
      g.fill();
      // A second disc in the colour of the sky, slightly up and to the right, covers most of the
      // moon and leaves a crescent.
      g.fillStyle = '#0d1638';
      g.beginPath();
      g.arc(W * 0.2 + f * 0.012, yWall * 0.16 - f * 0.006, Math.max(9, f * 0.027), 0, Math.PI * 2);
      g.fill();
      skyline(g, yWall - f * 0.04, f * 0.16, '#0a0f24', 'rgba(255,214,120,0.5)', 4);
      // fence
      const fTop = yWall - f * 0.16;
      g.fillStyle = 'rgba(10,14,30,0.55)';
      g.fillRect(0, fTop, W, yWall - fTop);
      g.strokeStyle = 'rgba(150,170,210,0.25)';
      g.lineWidth = 1;
      g.beginPath();
      const s = 9 * UI;
      // The wires slant both ways, so the loop begins far left of the screen; starting at 0 would
      // leave a bare triangle in the corner.
      for (let x = -H; x < W + H; x += s) {
        g.moveTo(x, fTop);
        g.lineTo(x + (yWall - fTop), yWall);
        g.moveTo(x, yWall);
        g.lineTo(x + (yWall - fTop), fTop);
      }
      g.stroke();
      g.fillStyle = '#2a3550';
      g.fillRect(0, fTop - 2, W, 3);
      // floodlight towers
      const ly = floodY();
      for (const sx of floodXs()) {
        g.fillStyle = '#1a2138';
        g.fillRect(sx - 2.5, ly, 5, yWall - ly);
        g.fillStyle = '#2c3654';
        g.fillRect(sx - 24 * UI, ly - 14 * UI, 48 * UI, 22 * UI);
        g.fillStyle = '#fffbe0';
        for (let r = 0; r < 2; r++)
          for (let i = 0; i < 4; i++)
            g.fillRect(sx - 21 * UI + i * 11 * UI, ly - 12 * UI + r * 10 * UI, 9 * UI, 8 * UI);
      }
      // lit court
      floorFill(g, yWall, [0, '#10293a', 1, '#173a4e']);
      courtMarkings(g, 'rgba(230,240,255,0.7)', 'rgba(200,60,50,0.55)', 6);
      g.fillStyle = '#0a0f20';
      g.fillRect(0, yWall - 2, W, 3);
    },
    snow(g) {
      g.fillStyle = lin(g, 0, 0, 0, yWall, [0, '#a9cdea', 0.6, '#d6e8f5', 1, '#eef6fb']);
      g.fillRect(0, 0, W, yWall);
      // mountains
      srand(8);
      // The first layer is the paler and higher one and the second, lower one covers its foot, so
      // the order of the loop makes the distance.
      for (let layer = 0; layer < 2; layer++) {
        const base = yWall - f * 0.06,
          peak = base - f * (0.22 - layer * 0.08);
        g.fillStyle = layer ? '#8eaac4' : '#b4c9dd';
        g.beginPath();
        g.moveTo(0, base);
        for (let x = 0; x <= W + 60; x += 60 * UI) g.lineTo(x, peak + rnd() * (base - peak) * 0.7);
        g.lineTo(W, base);
        g.closePath();
        g.fill();
      }
      // trees
      srand(14);
      for (let x = -10; x < W + 20; x += (16 + rnd() * 20) * UI)
        pine(g, x, yWall + 2, f * (0.08 + rnd() * 0.07), '#2e5e4e', '#ffffff');
      floorFill(g, yWall, [0, '#c6d7e6', 1, '#dfe9f2']);
      courtMarkings(g, 'rgba(210,60,50,0.7)', 'rgba(120,160,200,0.35)', 6);
      // snow drifts on the court
      srand(31);
      g.fillStyle = 'rgba(255,255,255,0.9)';
      for (let i = 0; i < 26; i++) {
        const x = (rnd() - 0.5) * 18,
          z = CZ + 1.2 + rnd() * 12;
        // The scale at the drift's depth sizes the ellipse, so far drifts come out smaller than
        // near ones.
        const s = pj(x, 0, z);
        g.beginPath();
        g.ellipse(PX, PY, s * (0.3 + rnd() * 0.8), s * 0.05 * (1 + rnd()), 0, 0, Math.PI * 2);
        g.fill();
      }
      g.fillStyle = '#ffffff';
      g.fillRect(0, yWall - 1, W, 4);
    },
    retro(g) {
      g.fillStyle = lin(g, 0, 0, 0, cy, [0, '#0b0026', 0.6, '#2d0058', 1, '#6a0a6e']);
      g.fillRect(0, 0, W, cy);
      srand(2);
      g.fillStyle = '#ffffff';
      for (let i = 0; i < 60; i++) g.fillRect(Math.round(rnd() * W), Math.round(rnd() * cy * 0.6), 2, 2);
      // striped sun
      const sr = Math.min(W * 0.28, f * 0.2),
        sx = W / 2,
        sy = cy - sr * 0.25;
      // The clip keeps the gradient and the stripes inside the disc, and restore is the only way
      // to lift it again. The stripes thicken downwards, from 2 px for the first to 10 px for the
      // sixth.
      g.save();
      g.beginPath();
      g.arc(sx, sy, sr, 0, Math.PI * 2);
      g.clip();
      g.fillStyle = lin(g, 0, sy - sr, 0, sy + sr, [0, '#fff45c', 0.5, '#ff8a2a', 1, '#ff2e97']);
      g.fillRect(sx - sr, sy - sr, sr * 2, sr * 2);
      g.fillStyle = '#2d0058';
      for (let i = 0; i < 6; i++) {
        const y = sy + sr * (0.05 + i * 0.16);
        g.fillRect(sx - sr, y, sr * 2, 2 + i * 1.6);
      }
      g.restore();
      // wireframe mountains
      g.fillStyle = '#14002e';
      g.strokeStyle = '#00f0ff';
      g.lineWidth = 2;
      srand(6);
      g.beginPath();
      g.moveTo(0, cy);
      for (let x = 0; x <= W; x += 28 * UI) {
        // Runs from 0 in the middle of the screen to 1 at its edges, so the ridge lies flat in
        // front of the sun and rises to both sides.
        const cxr = Math.abs(x - W / 2) / (W / 2);
        g.lineTo(x, cy - f * 0.09 * cxr * (0.5 + rnd()));
      }
      g.lineTo(W, cy);
      g.closePath();
      g.fill();
      g.stroke();
      g.fillStyle = '#0c0020';
      // Only a plain dark floor is painted here. The grid scrolls, and the court outline has to
      // lie on top of it, so drawDynamicBack draws both each frame.
      g.fillRect(0, cy, W, H - cy);
    },
    arena(g) {
      g.fillStyle = lin(g, 0, 0, 0, yWall, [0, '#07060f', 1, '#1a1530']);
      g.fillRect(0, 0, W, yWall);
      // ad boards
      const adH = Math.max(10, f * 0.035);
      // The strip is painted over each frame by drawDynamicBack with the text in motion. That
      // code, paintCrowd and this painter all work out adH in the same way, and the crowd has to
      // end where the strip begins.
      g.fillStyle = '#5b2ca0';
      g.fillRect(0, yWall - adH, W, adH);
      g.fillStyle = '#ffc83d';
      g.font = '800 ' + Math.round(adH * 0.62) + 'px ' + SANS;
      g.textBaseline = 'middle';
      g.textAlign = 'center';
      for (let x = W * 0.12, i = 0; x < W; x += W * 0.25, i++)
        g.fillText(i % 2 ? 'PLINKORA' : 'GO TEAM', x, yWall - adH / 2);
      // glossy floor
      floorFill(g, yWall, [0, '#b06c34', 0.5, '#cf8d4c', 1, '#dca267']);
      planks(g, yWall, 'rgba(110,60,25,0.22)', 0.3);
      g.fillStyle = lin(g, 0, yWall, 0, H, [0, 'rgba(255,255,255,0.18)', 0.5, 'rgba(255,255,255,0)']);
      g.fillRect(0, yWall, W, H - yWall);
      courtMarkings(g, 'rgba(255,255,255,0.95)', 'rgba(91,44,160,0.85)', 6);
      // centre logo hint
      const s = pj(0, 0, CZ + 1.8);
      g.strokeStyle = 'rgba(255,200,61,0.7)';
      g.lineWidth = 3;
      g.beginPath();
      g.ellipse(PX, PY, 1.8 * s, 0.5 * s, 0, Math.PI, Math.PI * 2);
      g.stroke();
    },
  };

  // arena crowd rows, pre-rendered so a frame only shifts them
  const crowdRows = [];
  // Builds one wide strip per row of people, at device resolution. Row 0 is the furthest and
  // highest. With yWall 598 and f = 741 the rows are 22.6 px apart and there are 27 of them, one
  // more than the height needs, so the top stays covered. Each strip is 1.3 rows tall and overlaps
  // the next, which hides gaps while the rows bob.
  function paintCrowd() {
    // Emptied in place because a resize calls this again; without it old strips with the wrong
    // width would pile up under the new ones.
    crowdRows.length = 0;
    if (THEME !== 'arena') return;
    const adH = Math.max(10, f * 0.035);
    const bottom = yWall - adH;
    const rh = Math.max(7, Math.min(22 * UI, bottom / 9));
    const rows = Math.ceil(bottom / rh) + 1;
    srand(44);
    const shirt = ['#ffc83d', '#6a3bb5', '#d94a4a', '#e8e8f0', '#3c7be0', '#ffc83d', '#6a3bb5'];
    const skin = ['#e9bf98', '#c08658', '#8a573a', '#dcae86', '#5e3b28'];
    for (let r = 0; r < rows; r++) {
      const y = bottom - (rows - r) * rh;
      const c = document.createElement('canvas');
      c.width = Math.ceil(W * dpr);
      c.height = Math.ceil(rh * 1.3 * dpr);
      const g = c.getContext('2d');
      g.scale(dpr, dpr);
      g.fillStyle = r % 2 ? '#17122a' : '#1d1734';
      g.fillRect(0, rh * 0.95, W, rh * 0.35);
      const hr = rh * 0.26;
      for (let x = (r % 2) * hr * 1.2; x < W + hr; x += hr * 2.4) {
        const dx = x + (rnd() - 0.5) * hr * 0.6;
        if (rnd() < 0.06) continue;
        g.fillStyle = shirt[(rnd() * shirt.length) | 0];
        g.beginPath();
        g.ellipse(dx, rh * 1.0, hr * 1.05, hr * 0.9, 0, Math.PI, 0);
        g.fill();
        g.fillRect(dx - hr * 1.05, rh * 1.0, hr * 2.1, rh * 0.3);
        g.fillStyle = skin[(rnd() * skin.length) | 0];
        g.beginPath();
        g.arc(dx, rh * 0.5, hr * 0.62, 0, Math.PI * 2);
        g.fill();
        if (rnd() < 0.1) {
          g.fillStyle = '#ffc83d';
          g.fillRect(dx + hr * 0.5, rh * 0.0, hr * 0.3, rh * 0.6);
        }
      }
      // rows further back sit in darker light
      g.fillStyle = 'rgba(8,6,18,' + (0.55 * (1 - r / rows) + 0.12).toFixed(2) + ')';
      g.fillRect(0, 0, W, rh * 1.3);
      // The random phase makes each row bob at its own moment instead of the whole crowd rising
      // together.
      crowdRows.push({ c, y, h: rh * 1.3, phase: rnd() * 6.28 });
    }
  }

  let scanPattern = null;
  // Lets the painters work in CSS pixels by setting the dpr scale first, which the canvas lost
  // when it was resized. For retro it also builds a 4 by 4 tile with one dark line; repeated over
  // the screen by drawForeground it gives a scan line every 4 px.
  function paintBackground() {
    bgx.setTransform(dpr, 0, 0, dpr, 0, 0);
    bgx.clearRect(0, 0, W, H);
    painters[THEME](bgx);
    paintCrowd();
    if (THEME === 'retro') {
      const p = document.createElement('canvas');
      p.width = 4;
      p.height = 4;
      const pg = p.getContext('2d');
      pg.fillStyle = 'rgba(0,0,0,0.18)';
      pg.fillRect(0, 0, 4, 1);
      scanPattern = ctx.createPattern(p, 'repeat');
    }
  }

  // ball sprites: body shading (not rotated) and seams (rotated)
  const SPR = 128;
  const ballBody = document.createElement('canvas');
  const ballSeams = document.createElement('canvas');
  // Draws the coloured ball and, on a separate transparent canvas, its seams. The radius stays 2
  // px short of the edge so the smoothed outline isn't cut off. drawBall uses the seams alone to
  // spin them.
  (function paintBall() {
    ballBody.width = ballBody.height = SPR;
    ballSeams.width = ballSeams.height = SPR;
    const g = ballBody.getContext('2d'),
      r = SPR / 2 - 2;
    const cols = THEME === 'retro' ? ['#ffd08a', '#ff7a00', '#a83200'] : ['#ffb56b', '#ea6a1b', '#8e3509'];
    const gr = g.createRadialGradient(SPR * 0.38, SPR * 0.34, r * 0.1, SPR / 2, SPR / 2, r);
    gr.addColorStop(0, cols[0]);
    gr.addColorStop(0.55, cols[1]);
    gr.addColorStop(1, cols[2]);
    g.fillStyle = gr;
    g.beginPath();
    g.arc(SPR / 2, SPR / 2, r, 0, Math.PI * 2);
    g.fill();
    const s = ballSeams.getContext('2d');
    s.strokeStyle = 'rgba(40,14,2,0.85)';
    s.lineWidth = SPR * 0.035;
    s.save();
    s.beginPath();
    s.arc(SPR / 2, SPR / 2, r, 0, Math.PI * 2);
    s.clip();
    s.beginPath();
    s.moveTo(SPR / 2, 2);
    s.lineTo(SPR / 2, SPR - 2);
    s.stroke();
    s.beginPath();
    s.moveTo(2, SPR / 2);
    s.lineTo(SPR - 2, SPR / 2);
    s.stroke();
    s.beginPath();
    s.ellipse(SPR * 0.02, SPR / 2, r * 0.62, r * 0.95, 0, -Math.PI / 2, Math.PI / 2);
    s.stroke();
    s.beginPath();
    s.ellipse(SPR * 0.98, SPR / 2, r * 0.62, r * 0.95, 0, Math.PI / 2, Math.PI * 1.5);
    s.stroke();
    s.restore();
    // The seams are stamped onto the body as well, which makes ballBody a complete picture of a
    // ball at rest. The row of balls left in drawHud uses it.
    g.drawImage(ballSeams, 0, 0);
  })();
  const ballShade = document.createElement('canvas');
  // Highlight and shadow are a layer of their own, laid over the turning seams without rotation,
  // so the light keeps coming from the upper left however the ball spins.
  (function paintShade() {
    ballShade.width = ballShade.height = SPR;
    const g = ballShade.getContext('2d'),
      r = SPR / 2 - 2;
    const gr = g.createRadialGradient(SPR * 0.36, SPR * 0.3, 0, SPR / 2, SPR / 2, r);
    gr.addColorStop(0, 'rgba(255,255,255,0.45)');
    gr.addColorStop(0.35, 'rgba(255,255,255,0.05)');
    gr.addColorStop(0.8, 'rgba(0,0,0,0.05)');
    gr.addColorStop(1, 'rgba(0,0,0,0.35)');
    g.fillStyle = gr;
    g.beginPath();
    g.arc(SPR / 2, SPR / 2, r, 0, Math.PI * 2);
    g.fill();
  })();
  const ballPlain = document.createElement('canvas');
  (function paintPlain() {
    ballPlain.width = ballPlain.height = SPR;
    const g = ballPlain.getContext('2d'),
      r = SPR / 2 - 2;
    const cols = THEME === 'retro' ? ['#ffd08a', '#ff7a00', '#a83200'] : ['#ffb56b', '#ea6a1b', '#8e3509'];
    g.fillStyle = cols[1];
    g.beginPath();
    g.arc(SPR / 2, SPR / 2, r, 0, Math.PI * 2);
    g.fill();
  })();

  // ---------- game state ----------
  let phase = 'ready';
  // streak counts baskets in a row and sets the multiplier, while baskets counts all of them in
  // this game and sets the difficulty: the pace of the hoop, the spread of starting places and the
  // wind. A miss resets only the streak.
  let score = 0,
    streak = 0,
    lives = MAX_LIVES,
    baskets = 0,
    shotClock = 0;
  let clockMax = THEME === 'snow' ? 7 : 10;
  // hx is the hoop's sideways position, hvx its speed, which the collisions need, and hoopT its
  // place in the cycle, counted in round trips.
  let hx = 0,
    hvx = 0,
    hoopT = 0;
  // wind is the sideways acceleration that physics applies. windShown follows it smoothly and is
  // only used for the flag and the text, so they swing over instead of jumping with a new ball.
  let wind = 0,
    windShown = 0;
  // netPull is set to 1 by a basket and runs down to 0, while netSway and netSwayV are the
  // position and speed of a damped spring that moves the net sideways.
  let netPull = 0,
    netSwayV = 0,
    netSway = 0;
  let shake = 0,
    cheer = 0,
    flash = 0,
    time = 0;
  // Below zero means no countdown is running. It gives half a second between the loss of the last
  // ball and the game over panel.
  let overTimer = -1;
  const hoopRange = 0.85;
  const hoopSpeed = SPEED === 1 ? 0.45 : SPEED === 2 ? 0.85 : SPEED === 3 ? 1.6 : 0;

  // Round trips per second. Speed 2 starts at 0.85 / 1.7 = 0.5, a trip every two seconds. Each
  // basket adds 1.5% until the limit of 40% is reached at the 27th. update adds this up in hoopT,
  // so the hoop doesn't jump when the rate changes.
  function hoopRate() {
    return (hoopSpeed * (1 + Math.min(0.4, baskets * 0.015))) / (hoopRange * 2);
  }
  // Turns a place in the cycle into a position. tri falls from 1 at t = 0 to -1 at 0.5 and climbs
  // back, and mixing in 45% of a sine slows the hoop near its turning points. At t = 0.125 tri is
  // 0.5 and the result 0.85 * (0.275 + 0.318) = 0.50. It depends on t alone, so throwBall can ask
  // where the hoop will be later.
  function hoopX(t) {
    const tri = 2 * Math.abs((((t % 1) + 1) % 1) * 2 - 1) - 1; // -1..1
    return hoopRange * (tri * 0.55 + Math.sin((tri * Math.PI) / 2) * 0.45);
  }

  // The single ball, reused for each shot. Its state goes from idle to flight to done, or straight
  // to done when the shot clock runs out. rim and board record what it touched, below that it rose
  // through the ring, endT how long it plays on after the result. Besides state, the fields must
  // stay numbers or booleans, because the kept game is checked by those types.
  const ball = {
    x: 0,
    y: 1,
    z: 0,
    vx: 0,
    vy: 0,
    vz: 0,
    rot: 0,
    spin: 0,
    state: 'idle',
    t: 0,
    rim: false,
    board: false,
    scored: false,
    missed: false,
    below: false,
    endT: 0,
    appear: 1,
    restX: 0,
    restZ: 0,
    lift: 0,
  };

  // pools
  const parts = [];
  for (let i = 0; i < 160; i++)
    parts.push({ on: false, x: 0, y: 0, vx: 0, vy: 0, life: 0, max: 1, size: 2, color: '#fff', g: 0 });
  // Reuses the first free slot of a fixed pool, so effects create no garbage during play. When all
  // 160 are busy the new particle is silently dropped.
  function spawnPart(x, y, vx, vy, life, size, color, grav) {
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      if (!p.on) {
        p.on = true;
        p.x = x;
        p.y = y;
        p.vx = vx;
        p.vy = vy;
        p.life = life;
        p.max = life;
        p.size = size;
        p.color = color;
        p.g = grav;
        return;
      }
    }
  }
  const pops = [];
  for (let i = 0; i < 6; i++) pops.push({ on: false, text: '', x: 0, y: 0, t: 0, color: '#fff', size: 20 });
  // Takes a free slot if there is one, otherwise the message that has been showing longest, so
  // unlike a particle a new message always appears.
  function popup(text, x, y, color, size) {
    let p = pops[0];
    for (let i = 0; i < pops.length; i++) {
      if (!pops[i].on) {
        p = pops[i];
        break;
      }
      if (pops[i].t > p.t) p = pops[i];
    }
    p.on = true;
    p.text = text;
    p.x = x;
    p.y = y;
    p.t = 0;
    p.color = color;
    p.size = size;
  }
  // Positions are fractions of the screen, so a resize needs no work here; drawForeground
  // multiplies them by W and H.
  const snow = [];
  if (THEME === 'snow')
    for (let i = 0; i < 90; i++)
      snow.push({ x: Math.random(), y: Math.random(), s: 0.5 + Math.random(), w: Math.random() * 6.28 });

  // Reports phase and score to the page only; the visible numbers are drawn by drawHud each frame.
  // Call it after each change of phase or score, or the host keeps seeing the old state.
  function updateHud() {
    if (phase === 'playing') setState('playing:score=' + score);
    else if (phase === 'paused') setState('paused:score=' + score);
    else if (phase === 'over') setState('over:score=' + score);
    else setState('ready');
  }

  // Puts the waiting ball on its resting place, at least 60 * UI px from the sides of the screen.
  // On a 390 px window with f = 741 and depth 0 that allows 133.4 / 741 * 2.2 = 0.40 to either
  // side. The limited value is stored in restX, so widening the window later doesn't move the ball
  // back out.
  function placeIdle() {
    const xMax = Math.max(0, ((W / 2 - 60 * UI) / f) * (ball.restZ - CZ));
    ball.restX = Math.max(-xMax, Math.min(xMax, ball.restX));
    ball.x = ball.restX;
    ball.z = ball.restZ;
    ball.y = Y0;
    ball.vx = ball.vy = ball.vz = 0;
  }

  // Readies the ball for the next shot. The first lies in the centre; later ones spread out with
  // the number of baskets: after 5, up to 0.6 deeper and up to 0.8 to either side if the screen
  // has room. The depth is drawn first, because how far sideways the screen reaches depends on it.
  function newBall(first) {
    ball.state = 'idle';
    ball.rim = ball.board = ball.scored = ball.missed = ball.below = false;
    ball.t = 0;
    ball.appear = 0;
    ball.spin = 0;
    ball.lift = 0;
    if (first) {
      ball.restX = 0;
      ball.restZ = 0;
    } else {
      const zr = Math.min(1.5, baskets * 0.12);
      ball.restZ = Math.random() * zr;
      const depth = ball.restZ - CZ;
      const xMaxScreen = Math.max(0, ((W / 2 - 60 * UI) / f) * depth);
      const xr = Math.min(1.5, baskets * 0.16, xMaxScreen);
      ball.restX = (Math.random() * 2 - 1) * xr;
    }
    placeIdle();
    shotClock = clockMax;
    // Wind starts with the second basket and has a random direction. Its strength is then between
    // 0.15 and 0.46 and tops out at 1.1 from basket 24 on, which stays inside the range of 2 that
    // the check of a kept game accepts.
    if (THEME === 'beach' && baskets >= 2) {
      const m = Math.min(0.95, 0.25 + baskets * 0.03);
      wind = (Math.random() < 0.5 ? -1 : 1) * (0.15 + Math.random() * m);
    } else wind = 0;
  }

  // Serves the first start, a restart after the end and the R key during play, so it has to reset
  // everything an unfinished game could leave behind: timers, effects, a half-made swipe and a
  // charging key. bestBefore is taken here, before any basket can raise best.
  function startGame() {
    kept.clear();
    Snd.init();
    phase = 'playing';
    bestBefore = best;
    score = 0;
    streak = 0;
    lives = MAX_LIVES;
    baskets = 0;
    hx = 0;
    hoopT = 0;
    overTimer = -1;
    netPull = 0;
    netSway = 0;
    netSwayV = 0;
    for (let i = 0; i < parts.length; i++) parts[i].on = false;
    for (let i = 0; i < pops.length; i++) pops[i].on = false;
    drag.on = false;
    kb.charging = false;
    newBall(true);
    intro.classList.remove('show');
    overEl.classList.remove('show');
    pausedEl.classList.remove('show');
    updateHud();
  }

  function gameOver() {
    phase = 'over';
    kept.clear();
    // Compared with the best from before the game, because onScore raises best with the basket
    // that beats it, and a comparison with best would then never announce a record. Equalling the
    // old best doesn't count.
    const isBest = score > bestBefore;
    if (score > best) {
      best = score;
      PlinkoraStorage.write(BEST_KEY, best);
    }
    $('overScore').textContent = String(score);
    $('overBest').textContent = String(best);
    $('newBest').classList.toggle('show', isBest && score > 0);
    $('introBest').textContent = String(best);
    overEl.classList.add('show');
    overShownAt = performance.now();
    Snd.tone(330, 0.25, 'triangle', 0.2, 220);
    Snd.tone(220, 0.4, 'triangle', 0.2, 140, 0.22);
    updateHud();
  }
  let overShownAt = 0;

  // Does nothing outside play, so hiding the page on the intro or the end panel changes nothing.
  // The swipe and the key charge are dropped, or a release after the break would throw the ball.
  function pause() {
    if (phase !== 'playing') return;
    phase = 'paused';
    drag.on = false;
    kb.charging = false;
    pausedEl.classList.add('show');
    updateHud();
  }
  // The frame loop keeps drawing during a pause and only skips update, so setting the phase is
  // enough to set the court moving again. It is also handed to the offer to continue a kept game.
  function resume() {
    if (phase !== 'paused') return;
    kept.close();
    phase = 'playing';
    pausedEl.classList.remove('show');
    updateHud();
  }

  // ---------- shot ----------
  function screenOf(x, y, z) {
    const s = pj(x, y, z);
    return s;
  }

  // Turns a swipe, dx pixels across and up pixels upwards, into a launch velocity. It accepts only
  // a waiting ball during play, so swipe and keyboard can't throw the same ball twice.
  function throwBall(dx, up) {
    if (ball.state !== 'idle' || phase !== 'playing') return;
    screenOf(ball.x, ball.y, ball.z);
    const bsx = PX,
      bsy = PY;
    pj(hx, YH, ZH);
    const span = Math.max(40, bsy - PY);
    const ratio = up / span;
    // Swipe length sets the distance. 0.8 of the gap between ball and hoop on screen gives exactly
    // the right one, and each further tenth of the gap adds 3%. The limit of 1.4 holds however
    // long the swipe is.
    const fac = Math.max(0.6, Math.min(1.4, 1 + (ratio - 0.8) * 0.3));
    // Extends the swipe's direction up to the height of the hoop on screen and takes the x it
    // reaches there.
    const sxAt = bsx + (dx / Math.max(1, up)) * span;
    const dist = (ZH - ball.z) * fac;
    // Longer throws take longer: from depth 0 with a factor of 1 the distance is 4.3 and the
    // flight 1.10 s. The time has to be known before the aim, since a moving hoop is aimed at
    // where it will be by then.
    const T = 0.82 + 0.065 * dist;
    // halve the aiming error around where the hoop will be when the ball arrives
    const future = hoopSpeed ? hoopX(hoopT + hoopRate() * T) : hx;
    // Converts the aimed pixel to metres at the hoop's depth, then keeps half the error: a swipe
    // that points 0.4 beside the hoop is thrown 0.2 beside it.
    const xAt = future + (((sxAt - cx) / f) * (ZH - CZ) - future) * 0.5;
    // Sideways travel is scaled by the same factor as the distance, so a long or short throw keeps
    // its direction. Wind is left out of the sum and up to the player: a wind of 0.46 moves the
    // ball 0.28 in 1.1 s.
    const tx = ball.x + (xAt - ball.x) * fac;
    const tz = ball.z + dist;
    ball.vx = (tx - ball.x) / T;
    ball.vz = (tz - ball.z) / T;
    // Solves for the upward speed that brings the ball to rim height after exactly T seconds. From
    // depth 0 this is (1.8 + 6.65) / 1.10, about 7.7, with a forward speed of 3.9.
    ball.vy = (YH - ball.y + 0.5 * G * T * T) / T;
    ball.spin = -(6 + Math.random() * 3);
    ball.state = 'flight';
    ball.t = 0;
    Snd.noise(0.18, 0.12, 900, 0.7);
  }

  // Called by physics in the step where the ball drops through the ring. It books the points and
  // starts the effects but leaves the ball flying, so it still falls through the net.
  function onScore() {
    ball.scored = true;
    baskets++;
    streak++;
    // streak already includes this basket, so baskets 1 to 3 in a row count once, 4 to 6 double,
    // and from the 13th on five times. A fourth basket that touches neither rim nor board earns 3
    // * 2 = 6.
    const mult = Math.min(5, 1 + Math.floor((streak - 1) / 3));
    const swish = !ball.rim && !ball.board;
    const pts = (swish ? 3 : 2) * mult;
    score += pts;
    // Kept as soon as it is beaten: a game left unfinished still counts.
    if (score > best) {
      best = score;
      PlinkoraStorage.write(BEST_KEY, best);
    }
    netPull = 1;
    cheer = 1;
    flash = 1;
    pj(hx, YH, ZH);
    const rx = PX,
      ry = PY;
    const label = swish ? 'SWISH +' + pts : ball.board ? 'BANK +' + pts : '+' + pts;
    popup(label, rx, ry - 30 * UI, P.accent, 26 * UI);
    if (mult > 1) popup('STREAK x' + mult, rx, ry - 62 * UI, '#ffffff', 18 * UI);
    // Every fifth basket in a row gives a lost ball back. With all three still there nothing is
    // added or saved up.
    if (streak % 5 === 0 && lives < MAX_LIVES) {
      lives++;
      popup('+1 BALL', W / 2, H * 0.55, '#7dff9a', 22 * UI);
    }
    const cols = THEME === 'retro' ? ['#ff2e97', '#00f0ff', '#fff45c'] : [P.accent, '#ffffff', '#ffd23f'];
    for (let i = 0; i < 26; i++) {
      const a = Math.random() * Math.PI * 2,
        v = (60 + Math.random() * 160) * UI;
      spawnPart(
        rx,
        ry,
        Math.cos(a) * v,
        Math.sin(a) * v - 80 * UI,
        0.6 + Math.random() * 0.5,
        (2 + Math.random() * 3) * UI,
        cols[i % 3],
        300 * UI,
      );
    }
    Snd.noise(0.35, swish ? 0.22 : 0.12, 3200, 0.6);
    Snd.tone(660, 0.12, 'triangle', 0.18);
    Snd.tone(990, 0.2, 'triangle', 0.16, null, 0.09);
    if (THEME === 'arena') Snd.noise(1.2, 0.14, 1500, 0.3, 0.05);
    // For this long the ball keeps moving after the result; then update marks it done and brings
    // the next one.
    ball.endT = 0.85;
    updateHud();
  }

  // Costs one ball and ends the streak. The guard matters because a missed ball goes on bouncing
  // and a scored one lands on the floor too, and neither may cost a ball again. The end of the
  // game isn't decided here but in update, once the ball is done.
  function onMiss(reason) {
    if (ball.missed || ball.scored) return;
    ball.missed = true;
    lives--;
    streak = 0;
    popup(reason || 'MISS', W / 2, H * 0.5, '#ff6b6b', 24 * UI);
    Snd.tone(200, 0.3, 'sawtooth', 0.07, 120);
    shake = 0.25;
    ball.endT = 0.7;
    updateHud();
  }

  // Moves the ball by one short step of h seconds and resolves its contacts. update cuts a frame
  // into steps of at most 4 ms, because a whole frame at throwing speed could carry the ball past
  // the thin rim. Speed changes before position, and the old height is kept to see whether the
  // ball crossed the rim's level in this step.
  function physics(h) {
    const b = ball;
    const py = b.y;
    b.vy -= G * h;
    if (wind) b.vx += wind * h;
    b.x += b.vx * h;
    b.y += b.vy * h;
    b.z += b.vz * h;
    // rim as a torus
    let dx = b.x - hx,
      dz = b.z - ZH;
    let hd = Math.sqrt(dx * dx + dz * dz);
    // Exactly on the hoop's axis there is no direction to the ring, so any will do; this one
    // avoids dividing by zero.
    if (hd < 1e-6) {
      dx = 1;
      dz = 0;
      hd = 1;
    }
    // The point on the ring circle nearest to the ball. From there on, the rim behaves like a
    // small sphere of radius RT at that point.
    const rx = hx + (dx / hd) * R,
      rz = ZH + (dz / hd) * R;
    let nx = b.x - rx,
      ny = b.y - YH,
      nz = b.z - rz;
    const d = Math.sqrt(nx * nx + ny * ny + nz * nz),
      minD = BR + RT;
    // On overlap the ball is first pushed out along the line of contact, or it would still be
    // inside at the next step and be hit again. The second test guards the division by d.
    if (d < minD && d > 1e-6) {
      nx /= d;
      ny /= d;
      nz /= d;
      b.x += nx * (minD - d);
      b.y += ny * (minD - d);
      b.z += nz * (minD - d);
      const rvx = b.vx - hvx;
      const vn = rvx * nx + b.vy * ny + b.vz * nz;
      // Bounces only a ball that is approaching, measured relative to the moving hoop. Taking away
      // 1.55 times the approach speed returns 55% of it: 2 inwards becomes 1.1 outwards.
      if (vn < 0) {
        const e = 1.55;
        b.vx -= e * vn * nx;
        b.vy -= e * vn * ny;
        b.vz -= e * vn * nz;
        b.vx = hvx + (b.vx - hvx) * 0.92;
        b.vz *= 0.92;
        // A gentler touch still turns the ball away but makes no sound and isn't recorded, so such
        // a shot can count as a swish.
        if (vn < -0.6) {
          b.rim = true;
          Snd.tone(520 + Math.random() * 80, 0.09, 'square', Math.min(0.1, -vn * 0.03));
          netSwayV += (Math.random() - 0.5) * 2;
        }
      }
    }
    // backboard
    if (
      b.vz > 0 &&
      b.z + BR > BZ &&
      b.z < BZ + 0.05 &&
      Math.abs(b.x - hx) < BW + BR * 0.4 &&
      b.y > BY0 - BR * 0.4 &&
      b.y < BY1 + BR * 0.4
    ) {
      // Only a ball flying away from the player gets here, so it passes the board freely from
      // behind. It is set back to the front face and returns with 55% of its forward speed, taking
      // along a little of the hoop's sideways motion.
      b.z = BZ - BR;
      b.vz = -b.vz * 0.55;
      b.vx = hvx * 0.3 + b.vx * 0.85;
      b.vy *= 0.92;
      b.board = true;
      Snd.tone(140, 0.12, 'sine', 0.2, 90);
    }
    // through the ring from below does not count
    if (py < YH && b.y >= YH && hd < R) b.below = true;
    // A basket needs the centre to fall from above the rim to its level or lower within this one
    // step, less than 0.25 from the middle. A ball that once rose through the ring is barred until
    // newBall clears the flag.
    if (!b.scored && !b.missed && !b.below && py > YH && b.y <= YH && hd < R - 0.01 && b.vy < 0) onScore();
    // net slows the ball on the way through
    if (b.scored && b.y < YH && b.y > YH - NET_D - 0.05) {
      // The exponential makes the braking the same per second whatever the step length. Sideways
      // speed is braked towards that of the hoop, so a moving net carries the ball along.
      const k = Math.exp(-7 * h);
      b.vx = hvx + (b.vx - hvx) * k;
      b.vz *= k;
      b.vy *= Math.exp(-2.2 * h);
      // Keeps the centre within 0.26 - 0.05 = 0.21 of the axis, which stops the ball from slipping
      // out through the side of the net.
      const lim = R - BR * 0.45;
      dx = b.x - hx;
      dz = b.z - ZH;
      hd = Math.sqrt(dx * dx + dz * dz);
      if (hd > lim) {
        b.x = hx + (dx / hd) * lim;
        b.z = ZH + (dz / hd) * lim;
      }
    }
    // floor
    if (b.y < BR) {
      b.y = BR;
      if (b.vy < 0) {
        // Slow contacts stay silent, or a ball rolling to rest would click at each tiny bounce.
        if (b.vy < -1.5) Snd.tone(90, 0.1, 'sine', Math.min(0.25, -b.vy * 0.04));
        b.vy = -b.vy * 0.62;
        b.vx *= 0.85;
        b.vz *= 0.85;
        // The first touch of the floor settles an unscored shot. Later bounces call this too and
        // are ignored there.
        if (!b.scored) onMiss();
      }
    }
  }

  // Advances everything by one frame and isn't called during a pause. The hoop moves first because
  // the ball's steps below collide with its new position and speed. Behind the intro and end
  // panels the hoop, the effects and the snow go on moving.
  function update(dt) {
    time += dt;
    // hoop motion: a softened ping-pong
    if (hoopSpeed && phase !== 'paused') {
      const prev = hx;
      hoopT += dt * hoopRate();
      hx = hoopX(hoopT);
      // The speed is measured from the actual change of position, so it includes the slowing near
      // the turning points.
      hvx = (hx - prev) / Math.max(1e-4, dt);
    } else hvx = 0;
    // net spring
    netSwayV += (-netSway * 60 - netSwayV * 6 - hvx * 4) * dt;
    // The spring above pulls the net back to the middle and damps it, while the hoop's motion
    // pushes it the other way, so the net trails behind a sliding hoop.
    netSway += netSwayV * dt;
    netPull = Math.max(0, netPull - dt * 1.8);
    cheer = Math.max(0, cheer - dt * 0.6);
    flash = Math.max(0, flash - dt * 3);
    shake = Math.max(0, shake - dt);
    windShown += (wind - windShown) * Math.min(1, dt * 3);

    if (phase === 'playing') {
      if (ball.state === 'idle') {
        ball.appear = Math.min(1, ball.appear + dt * 4);
        shotClock -= dt;
        // While the key is held the power climbs to 1 in about 1.05 s, falls back to 0 and climbs
        // again. The player picks the strength by letting go at the right moment.
        if (kb.charging) {
          kb.power += dt * kb.dir * 0.95;
          if (kb.power > 1) {
            kb.power = 1;
            kb.dir = -1;
          }
          if (kb.power < 0) {
            kb.power = 0;
            kb.dir = 1;
          }
        }
        if (kb.left) kb.aim = Math.max(-1, kb.aim - dt * 1.2);
        if (kb.right) kb.aim = Math.min(1, kb.aim + dt * 1.2);
        if (shotClock <= 0) {
          shotClock = 0;
          onMiss(THEME === 'snow' ? 'TOO COLD!' : 'SHOT CLOCK');
          // The ball never left, so there is no flight to play out: it goes straight to done, and
          // the block below brings a new ball or starts the ending within this frame.
          ball.state = 'done';
        }
      } else if (ball.state === 'flight') {
        ball.t += dt;
        // A frame of 1/60 s becomes 5 steps and the longest one allowed, 0.05 s, becomes 13, so
        // collisions behave alike at low and high frame rates.
        const steps = Math.max(1, Math.ceil(dt / 0.004));
        const h = dt / steps;
        for (let i = 0; i < steps; i++) physics(h);
        ball.rot += ball.spin * dt;
        // Catches shots that give no result in the usual way, for example a ball hanging on the
        // rim. Without it the game would wait forever for that ball to finish.
        if (!ball.scored && !ball.missed && (ball.t > 3.2 || ball.z < CZ + 0.9 || Math.abs(ball.x) > 14)) onMiss();
        if (streak >= 3 && !ball.missed) {
          pj(ball.x, ball.y, ball.z);
          if (Math.random() < 0.8)
            spawnPart(
              PX,
              PY,
              (Math.random() - 0.5) * 40,
              -20 - Math.random() * 40,
              0.35,
              (3 + Math.random() * 3) * UI,
              Math.random() < 0.5 ? '#ffb300' : '#ff4d00',
              -60,
            );
        }
        if (ball.scored || ball.missed) {
          ball.endT -= dt;
          if (ball.endT <= 0) ball.state = 'done';
        }
      }
      // Reached once the result has been shown. With balls left the next one is set up at once;
      // otherwise the countdown to gameOver starts, and the test for a negative timer keeps later
      // frames from restarting it.
      if (ball.state === 'done') {
        if (lives <= 0) {
          if (overTimer < 0) overTimer = 0.5;
        } else newBall(false);
      }
      if (overTimer >= 0) {
        overTimer -= dt;
        if (ball.state === 'flight') {
          const steps = 3;
          for (let i = 0; i < steps; i++) physics(dt / steps);
        }
        if (overTimer <= 0) {
          overTimer = -1;
          gameOver();
        }
      }
    } else if (phase === 'over' || phase === 'ready') {
      if (ball.state === 'flight') {
        const steps = Math.max(1, Math.ceil(dt / 0.004));
        for (let i = 0; i < steps; i++) physics(dt / steps);
      }
    }

    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      if (!p.on) continue;
      p.life -= dt;
      if (p.life <= 0) {
        p.on = false;
        continue;
      }
      p.vy += p.g * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
    }
    for (let i = 0; i < pops.length; i++) {
      const p = pops[i];
      if (p.on) {
        p.t += dt;
        // The same 1.1 s at which drawHud has faded the text to nothing, so no message is cut off
        // while visible.
        if (p.t > 1.1) p.on = false;
      }
    }
    if (THEME === 'snow') {
      for (let i = 0; i < snow.length; i++) {
        const s = snow[i];
        s.y += dt * 0.05 * s.s;
        s.w += dt;
        s.x += Math.sin(s.w) * dt * 0.01;
        if (s.y > 1) {
          s.y = 0;
          s.x = Math.random();
        }
      }
    }
  }

  // ---------- drawing ----------
  const netTop = new Float32Array(12 * 3),
    netMid = new Float32Array(12 * 3),
    netBot = new Float32Array(12 * 3);
  // Places three rings of 12 points each and has to run before either drawNet call of the frame.
  // The middle ring is turned by half a gap, 15 degrees, which makes the strings cross as
  // diamonds.
  function computeNet() {
    // Zero both when netPull is 1 and when it reaches 0, so after a basket the net stretches
    // smoothly, most at about 0.65, and settles again without a jump.
    const pull = netPull * Math.sin(netPull * Math.PI);
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2,
        a2 = a + Math.PI / 12;
      const sway = netSway * 0.08;
      netTop[i * 3] = hx + Math.cos(a) * R;
      netTop[i * 3 + 1] = YH;
      netTop[i * 3 + 2] = ZH + Math.sin(a) * R;
      netMid[i * 3] = hx + sway * 0.5 + Math.cos(a2) * R * 0.78;
      netMid[i * 3 + 1] = YH - NET_D * 0.5 - pull * 0.05;
      netMid[i * 3 + 2] = ZH + Math.sin(a2) * R * 0.78;
      netBot[i * 3] = hx + sway + Math.cos(a) * R * (0.58 - pull * 0.12);
      netBot[i * 3 + 1] = YH - NET_D - pull * 0.12;
      netBot[i * 3 + 2] = ZH + Math.sin(a) * R * (0.58 - pull * 0.12);
    }
  }
  // Adds one string to the path if it belongs to the wanted half. The comparison with ZH is made
  // first and its result compared with front, so a string counts as front when its middle is
  // nearer than the hoop's centre.
  function netSeg(g, A, i, Bv, j, front) {
    const za = A[i * 3 + 2],
      zb = Bv[j * 3 + 2];
    if ((za + zb) * 0.5 < ZH !== front) return;
    pj(A[i * 3], A[i * 3 + 1], za);
    g.moveTo(PX, PY);
    pj(Bv[j * 3], Bv[j * 3 + 1], zb);
    g.lineTo(PX, PY);
  }
  // Draws only the near or only the far half, so render can put the ball between them.
  function drawNet(g, front) {
    g.strokeStyle = P.net;
    g.lineWidth = Math.max(1, f * 0.0028);
    g.beginPath();
    for (let i = 0; i < 12; i++) {
      const n = (i + 1) % 12;
      netSeg(g, netTop, i, netMid, i, front);
      netSeg(g, netTop, n, netMid, i, front);
      netSeg(g, netMid, i, netBot, i, front);
      netSeg(g, netMid, i, netBot, n, front);
      netSeg(g, netMid, i, netMid, n, front);
      netSeg(g, netBot, i, netBot, n, front);
    }
    g.stroke();
  }
  // A circle lying flat looks like an ellipse here. Its height comes from projecting the nearest
  // and furthest points of the rim, and its line is thicker on the near half. pj runs last for the
  // centre because PX is used right after.
  function drawRimHalf(g, front) {
    const sN = pj(hx, YH, ZH - R);
    const yN = PY;
    const sF = pj(hx, YH, ZH + R);
    const yF = PY;
    const s = pj(hx, YH, ZH);
    const ry = Math.abs(yN - yF) / 2,
      my = (yN + yF) / 2;
    g.strokeStyle = P.rim;
    g.lineWidth = Math.max(2, RT * 2 * (front ? sN : sF) * 1.4);
    g.beginPath();
    // the near side appears higher on screen because the rim is above eye level
    if (front) g.ellipse(PX, my, R * s, ry, 0, Math.PI, Math.PI * 2);
    else g.ellipse(PX, my, R * s, ry, 0, 0, Math.PI);
    g.stroke();
  }

  function drawHoop(g) {
    // pole and arm
    const poleW = 0.09;
    // Everything below is placed relative to hx, so pole, arm and board slide along with the hoop.
    // They are drawn from back to front, and render adds rim and net afterwards.
    const sb = pj(hx, 0, POLE_Z);
    const bx = PX,
      by = PY;
    pj(hx, 3.35, POLE_Z);
    const tx = PX,
      ty = PY;
    g.fillStyle = P.pole;
    g.fillRect(bx - poleW * sb, ty, poleW * 2 * sb, by - ty);
    g.fillStyle = P.pad;
    const pad = pj(hx, 1.3, POLE_Z);
    g.fillRect(bx - poleW * 1.6 * pad, PY, poleW * 3.2 * pad, by - PY);
    g.strokeStyle = P.pole;
    g.lineWidth = Math.max(3, 0.07 * sb);
    g.beginPath();
    g.moveTo(tx, ty);
    pj(hx, 3.35, BZ + 0.05);
    g.lineTo(PX, PY);
    pj(hx, 3.0, BZ + 0.05);
    g.lineTo(PX, PY);
    g.stroke();
    // shadow of the pole base
    g.fillStyle = 'rgba(0,0,0,0.25)';
    g.beginPath();
    g.ellipse(bx, by, 0.5 * sb, 0.1 * sb, 0, 0, Math.PI * 2);
    g.fill();
    // board
    const s = pj(hx - BW, BY1, BZ);
    // The next projection overwrites PX and PY, so each corner is copied before the opposite one
    // is worked out.
    const x0 = PX,
      y0 = PY;
    pj(hx + BW, BY0, BZ);
    const x1 = PX,
      y1 = PY;
    g.fillStyle = P.board;
    g.fillRect(x0, y0, x1 - x0, y1 - y0);
    g.strokeStyle = P.boardEdge;
    g.lineWidth = Math.max(2, 0.04 * s);
    g.strokeRect(x0, y0, x1 - x0, y1 - y0);
    pj(hx - 0.3, YH + 0.45, BZ);
    const ix0 = PX,
      iy0 = PY;
    pj(hx + 0.3, YH, BZ);
    const ix1 = PX,
      iy1 = PY;
    g.strokeStyle = P.mark;
    g.lineWidth = Math.max(1.5, 0.035 * s);
    g.strokeRect(ix0, iy0, ix1 - ix0, iy1 - iy0);
    if (THEME === 'retro') {
      g.fillStyle = 'rgba(0,240,255,0.12)';
      g.fillRect(x0, y0, x1 - x0, y1 - y0);
    }
    if (THEME === 'night') {
      g.fillStyle = 'rgba(124,231,255,0.12)';
      g.fillRect(x0, y0, x1 - x0, (y1 - y0) * 0.4);
    }
    // mounting plate behind the rim
    pj(hx - 0.12, YH + 0.02, BZ);
    const mx0 = PX,
      my0 = PY;
    pj(hx + 0.12, YH - 0.12, BZ);
    g.fillStyle = '#777d88';
    g.fillRect(mx0, my0, PX - mx0, PY - my0);
    if (THEME === 'beach') {
      // wind flag on top of the board
      pj(hx + BW * 0.85, BY1, BZ);
      const fx = PX,
        fy = PY;
      // The flag points where the wind pushes, right for positive values. It is longest from a
      // strength of 0.9 on and hangs down when the air is calm.
      const fs = s * 0.5,
        dir = windShown >= 0 ? 1 : -1,
        strength = Math.min(1, Math.abs(windShown) / 0.9);
      g.strokeStyle = '#f4f1ea';
      g.lineWidth = 2;
      g.beginPath();
      g.moveTo(fx, fy);
      g.lineTo(fx, fy - fs * 0.9);
      g.stroke();
      g.fillStyle = '#ff5e7e';
      const len = fs * (0.25 + strength * 0.55),
        wave = Math.sin(time * 9) * fs * 0.05 * (0.3 + strength);
      g.beginPath();
      g.moveTo(fx, fy - fs * 0.9);
      g.quadraticCurveTo(
        fx + dir * len * 0.5,
        fy - fs * 0.9 + wave,
        fx + dir * len,
        fy - fs * 0.8 - (1 - strength) * fs * 0.25,
      );
      g.lineTo(fx, fy - fs * 0.62);
      g.closePath();
      g.fill();
    }
  }

  function drawShadow(g) {
    if (ball.state === 'done' && !ball.scored && !ball.missed) return;
    const s = pj(ball.x, 0, ball.z);
    const hgt = Math.max(0, ball.y - BR);
    // The shadow gets paler and wider as the ball rises, which is the player's main hint of its
    // height. A ball at rest, 1.135 above the floor contact, gives 0.35 - 0.08 = 0.27, and 0.05 is
    // the least.
    const a = Math.max(0.05, 0.35 - hgt * 0.07) * ball.appear;
    g.fillStyle = 'rgba(0,0,0,' + a.toFixed(3) + ')';
    g.beginPath();
    g.ellipse(PX, PY, BR * s * (1 + hgt * 0.15), BR * s * 0.3, 0, 0, Math.PI * 2);
    g.fill();
  }

  // The hovering, the growing of a new ball and the pull towards the finger are for the eye only.
  // They change local values, so throwBall still starts from the true position.
  function drawBall(g) {
    const s = pj(ball.x, ball.y, ball.z);
    let x = PX,
      y = PY;
    let r = BR * s * (ball.state === 'idle' ? 0.4 + 0.6 * ball.appear : 1);
    if (ball.state === 'idle') {
      y -= Math.sin(time * 3) * 2 * UI;
      if (drag.on) {
        x += drag.dx * 0.12;
        y += Math.max(-28 * UI, drag.dy * 0.16);
      }
    }
    if (THEME === 'night') {
      g.fillStyle = 'rgba(0,0,0,0.001)';
    }
    g.save();
    g.translate(x, y);
    g.drawImage(ballPlain, -r, -r, r * 2, r * 2);
    g.rotate(ball.rot);
    g.drawImage(ballSeams, -r, -r, r * 2, r * 2);
    // Turned back before the shading goes on, so only the seams spin and the light stays in place.
    g.rotate(-ball.rot);
    g.drawImage(ballShade, -r, -r, r * 2, r * 2);
    g.restore();
  }

  // Draws the moving part of the scenery over the still picture. Retro, beach, arena and night
  // have one; the flakes of the snow theme fall in front of the court and belong to
  // drawForeground.
  function drawDynamicBack(g) {
    if (THEME === 'retro') {
      // neon grid floor scrolling toward the player
      g.strokeStyle = 'rgba(255,46,151,0.75)';
      g.lineWidth = 1.5;
      g.beginPath();
      for (let x = -30; x <= 30; x += 1.5) {
        pj(x, 0, 80);
        g.moveTo(PX, PY);
        pj(x, 0, CZ + 0.6);
        g.lineTo(PX, PY);
      }
      // Moves the cross lines towards the player at 1.2 per second and starts over after one gap
      // of 1.5, when each near line has reached its neighbour's place, so the jump back can't be
      // seen.
      const off = (time * 1.2) % 1.5;
      for (let z = CZ + 0.6 + 1.5 - off; z < 60; z += 1.5 + (z > 10 ? (z - 10) * 0.15 : 0)) {
        pj(-40, 0, z);
        g.moveTo(PX, PY);
        pj(40, 0, z);
        g.lineTo(PX, PY);
      }
      g.stroke();
      g.fillStyle = lin(g, 0, cy, 0, cy + f * 0.08, [0, 'rgba(255,46,151,0.55)', 1, 'rgba(255,46,151,0)']);
      g.fillRect(0, cy, W, f * 0.08);
      // court outline in cyan
      g.strokeStyle = 'rgba(0,240,255,0.9)';
      g.lineWidth = 2.5;
      g.beginPath();
      // The same positions as in courtMarkings, which the retro painter doesn't call because this
      // outline has to cover the moving grid.
      const base = BZ + 1.2,
        ft = base - 5.8;
      floorLine(g, -2, base, -2, ft);
      floorLine(g, 2, base, 2, ft);
      floorLine(g, -2, ft, 2, ft);
      floorLine(g, -9, base, 9, base);
      g.stroke();
      g.beginPath();
      floorArc(g, 0, ft, 1.8, Math.PI, Math.PI * 2, 30);
      g.stroke();
    } else if (THEME === 'beach') {
      const seaTop = cy,
        sandTop = cy + (CAMY * f) / (16 - CZ);
      g.strokeStyle = 'rgba(255,255,255,0.55)';
      g.lineWidth = 1.5;
      g.beginPath();
      for (let i = 0; i < 7; i++) {
        const y = seaTop + (sandTop - seaTop) * ((i + 0.5) / 7);
        // Each band drifts at its own speed, and the shift wraps at exactly the distance between
        // two strokes, so the waves run on without a jump.
        const off = (time * (12 + i * 4) + i * 53) % (W * 0.3);
        for (let x = -W * 0.3 + off; x < W; x += W * 0.3) {
          g.moveTo(x, y);
          g.lineTo(x + W * 0.06 * (0.4 + i / 7), y);
        }
      }
      g.stroke();
      const foam = Math.sin(time * 1.3) * 0.5 + 0.5;
      g.fillStyle = 'rgba(255,255,255,' + (0.35 + foam * 0.3).toFixed(2) + ')';
      g.fillRect(0, sandTop - 2 - foam * 3, W, 3);
      // gulls
      g.strokeStyle = 'rgba(40,60,80,0.7)';
      g.lineWidth = 1.5;
      g.beginPath();
      for (let i = 0; i < 2; i++) {
        const gx = ((time * (18 + i * 7) + i * W * 0.5) % (W + 60)) - 30,
          gy = seaTop * (0.3 + i * 0.2) + Math.sin(time * 2 + i) * 6;
        const wv = Math.sin(time * 8 + i) * 3;
        g.moveTo(gx - 7, gy - wv);
        g.quadraticCurveTo(gx - 3, gy - 4, gx, gy);
        g.quadraticCurveTo(gx + 3, gy - 4, gx + 7, gy - wv);
      }
      g.stroke();
    } else if (THEME === 'arena') {
      const adTop = yWall - Math.max(10, f * 0.035);
      // The clip keeps the lowest, bobbing rows off the ad boards. It has to be undone before the
      // spotlights, which reach down over the court.
      g.save();
      g.beginPath();
      g.rect(0, 0, W, adTop);
      g.clip();
      for (let i = 0; i < crowdRows.length; i++) {
        const r = crowdRows[i];
        // A basket sets cheer to 1, which makes the rows jump up to 23% of their height instead of
        // 3% and much faster, fading over about 1.7 s.
        const bob = Math.abs(Math.sin(time * (2 + cheer * 8) + r.phase)) * r.h * (0.03 + cheer * 0.2);
        g.drawImage(r.c, 0, r.y - bob, W, r.h);
      }
      g.restore();
      // sweeping spotlights
      g.save();
      g.globalCompositeOperation = 'lighter';
      for (let i = 0; i < 2; i++) {
        const sx = W * (0.15 + 0.7 * i),
          ang = Math.sin(time * 0.6 + i * 2) * 0.5 + (i ? -0.35 : 0.35);
        g.fillStyle = 'rgba(255,230,160,0.07)';
        g.beginPath();
        g.moveTo(sx, 0);
        g.lineTo(sx + Math.sin(ang - 0.12) * H * 1.2, Math.cos(ang - 0.12) * H * 1.2);
        g.lineTo(sx + Math.sin(ang + 0.12) * H * 1.2, Math.cos(ang + 0.12) * H * 1.2);
        g.closePath();
        g.fill();
      }
      g.restore();
      const adH = Math.max(10, f * 0.035);
      g.fillStyle = '#5b2ca0';
      g.fillRect(0, yWall - adH, W, adH);
      g.fillStyle = '#ffc83d';
      g.font = '800 ' + Math.round(adH * 0.62) + 'px ' + SANS;
      g.textBaseline = 'middle';
      g.textAlign = 'center';
      const scroll = (time * 30) % (W * 0.25);
      for (let x = -W * 0.25 + scroll, i = 0; x < W + W * 0.25; x += W * 0.25, i++)
        g.fillText(i % 2 ? 'PLINKORA' : 'GO TEAM', x, yWall - adH / 2);
    } else if (THEME === 'night') {
      g.save();
      g.globalCompositeOperation = 'lighter';
      const ly = floodY(),
        flick = 0.94 + Math.sin(time * 23) * 0.03 + Math.sin(time * 7.1) * 0.03;
      for (const sx of floodXs()) {
        const gr = g.createRadialGradient(sx, ly, 0, sx, ly, f * 0.3);
        gr.addColorStop(0, 'rgba(255,250,220,' + (0.6 * flick).toFixed(3) + ')');
        gr.addColorStop(1, 'rgba(255,250,220,0)');
        g.fillStyle = gr;
        g.fillRect(sx - f * 0.3, ly - f * 0.3, f * 0.6, f * 0.6);
        // beam toward the court
        const tx = W / 2 + (sx < W / 2 ? -1 : 1) * W * 0.05;
        const bm = g.createLinearGradient(sx, ly, tx, H);
        bm.addColorStop(0, 'rgba(255,250,220,0.16)');
        bm.addColorStop(1, 'rgba(255,250,220,0.02)');
        g.fillStyle = bm;
        g.beginPath();
        g.moveTo(sx - 20 * UI, ly);
        g.lineTo(sx + 20 * UI, ly);
        g.lineTo(tx + W * 0.28, H);
        g.lineTo(tx - W * 0.28, H);
        g.closePath();
        g.fill();
      }
      pj(hx, 0, ZH);
      const gr = g.createRadialGradient(PX, PY, 0, PX, PY, Math.max(W, H) * 0.6);
      gr.addColorStop(0, 'rgba(160,200,255,0.16)');
      gr.addColorStop(1, 'rgba(160,200,255,0)');
      g.fillStyle = gr;
      g.fillRect(0, yWall, W, H - yWall);
      g.restore();
    }
  }

  // Drawn over ball and particles but under guides and scores, and after the shaking has been
  // undone, so flakes, scan lines and the dark edges hold still.
  function drawForeground(g) {
    if (THEME === 'snow') {
      g.fillStyle = 'rgba(255,255,255,0.9)';
      for (let i = 0; i < snow.length; i++) {
        const s = snow[i],
          r = s.s * 1.6 * UI;
        g.beginPath();
        g.arc(s.x * W, s.y * H, r, 0, Math.PI * 2);
        g.fill();
      }
    } else if (THEME === 'retro' && scanPattern) {
      g.fillStyle = scanPattern;
      g.fillRect(0, 0, W, H);
    } else if (THEME === 'night') {
      const gr = g.createRadialGradient(W / 2, H * 0.55, Math.min(W, H) * 0.35, W / 2, H * 0.55, Math.max(W, H) * 0.8);
      gr.addColorStop(0, 'rgba(0,0,10,0)');
      gr.addColorStop(1, 'rgba(0,0,10,0.55)');
      g.fillStyle = gr;
      g.fillRect(0, 0, W, H);
    }
  }

  // Draws the text twice, first as a shadow 2 px down and to the right. y is the top of the
  // letters, and without a colour the theme's own is used.
  function hudText(g, text, x, y, size, align, color, weight) {
    g.font = (weight || '800') + ' ' + Math.round(size) + 'px ' + P.font;
    g.textAlign = align;
    g.textBaseline = 'top';
    g.fillStyle = P.hudShade;
    g.fillText(text, x + 2, y + 2);
    g.fillStyle = color || P.hud;
    g.fillText(text, x, y);
  }

  function drawHud(g) {
    const pad = 12 * UI;
    hudText(g, 'SCORE', pad, pad, 11 * UI, 'left', P.hud, '700');
    hudText(g, String(score), pad, pad + 12 * UI, 30 * UI, 'left', P.hud, '900');
    hudText(g, 'BEST ' + best, pad, pad + 44 * UI, 11 * UI, 'left', P.hud, '700');
    // balls left, to the left of the sound button
    const br = 8 * UI;
    for (let i = 0; i < MAX_LIVES; i++) {
      const x = W - 54 - br - i * (br * 2.5),
        y = 8 + 19;
      // Ball 0 is the rightmost, so as balls are lost the row fades from the left.
      g.globalAlpha = i < lives ? 1 : 0.25;
      g.drawImage(ballBody, x - br, y - br, br * 2, br * 2);
    }
    g.globalAlpha = 1;
    if (streak > 0) {
      // Shows what the next basket will earn, so it uses streak where onScore uses streak - 1:
      // after 3 in a row it reads x2, and the fourth basket is doubled.
      const mult = Math.min(5, 1 + Math.floor(streak / 3));
      hudText(
        g,
        'STREAK ' + streak + (mult > 1 ? '  x' + mult : ''),
        W / 2,
        pad + 2,
        14 * UI,
        'center',
        streak >= 3 ? P.accent : P.hud,
        '900',
      );
    }
    // shot clock bar
    if (phase === 'playing' && ball.state === 'idle') {
      const frac = Math.max(0, shotClock / clockMax);
      const low = shotClock < 3;
      const bw = Math.min(W * 0.5, 220 * UI),
        bx = W / 2 - bw / 2,
        by = pad + 22 * UI;
      g.fillStyle = 'rgba(0,0,0,0.35)';
      g.fillRect(bx, by, bw, 6 * UI);
      g.fillStyle = low ? (Math.sin(time * 18) > 0 ? '#ff4d4d' : '#ffffff') : THEME === 'snow' ? '#ff9a3d' : P.accent;
      g.fillRect(bx, by, bw * frac, 6 * UI);
      hudText(
        g,
        THEME === 'snow' ? 'WARMTH' : 'SHOT CLOCK ' + Math.ceil(shotClock),
        W / 2,
        by + 9 * UI,
        10 * UI,
        'center',
        P.hud,
        '700',
      );
    }
    if (THEME === 'beach' && phase === 'playing') {
      // Shown as whole tenths with the arrow on the side the wind blows to, so 0.46 to the right
      // reads 'WIND 5 >'. Anything under 0.05 counts as calm.
      const txt =
        Math.abs(windShown) < 0.05
          ? 'CALM'
          : 'WIND ' + (windShown < 0 ? '< ' : '') + (Math.abs(windShown) * 10).toFixed(0) + (windShown > 0 ? ' >' : '');
      hudText(g, txt, W - 12 * UI, 46 + 8 * UI, 13 * UI, 'right', '#ffffff', '800');
    }
    for (let i = 0; i < pops.length; i++) {
      const p = pops[i];
      if (!p.on) continue;
      const a = p.t < 0.8 ? 1 : Math.max(0, 1 - (p.t - 0.8) / 0.3);
      g.globalAlpha = a;
      const sc = p.t < 0.12 ? 0.6 + (p.t / 0.12) * 0.4 : 1;
      hudText(g, p.text, p.x, p.y - p.t * 40 * UI, p.size * sc, 'center', p.color, '900');
    }
    g.globalAlpha = 1;
  }

  // Shows at most one guide: the swipe being made, the hint for a first shot that is slow in
  // coming, or the aim and power of the keyboard.
  function drawAimGuides(g) {
    if (phase !== 'playing' || ball.state !== 'idle') return;
    if (drag.on) {
      g.strokeStyle = 'rgba(255,255,255,0.5)';
      g.lineWidth = 3 * UI;
      g.lineCap = 'round';
      g.setLineDash([2, 10 * UI]);
      g.beginPath();
      g.moveTo(drag.x0, drag.y0);
      g.lineTo(drag.x0 + drag.dx, drag.y0 + drag.dy);
      g.stroke();
      // The dash pattern stays on the context after this call, so the rim, net and court lines of
      // the next frame would be dotted without the reset.
      g.setLineDash([]);
    } else if (baskets === 0 && lives === MAX_LIVES && clockMax - shotClock > 1.2) {
      pj(ball.x, ball.y, ball.z);
      const bx = PX,
        by = PY;
      pj(hx, YH, ZH);
      // The arrow covers 0.8 of the way to the hoop, which is the swipe length throwBall turns
      // into exactly the right distance.
      const ty = by - (by - PY) * 0.8;
      const k = (time * 0.9) % 1;
      g.globalAlpha = Math.sin(k * Math.PI) * 0.8;
      g.strokeStyle = '#ffffff';
      g.lineWidth = 4 * UI;
      g.lineCap = 'round';
      const hy = by - (by - ty) * k;
      g.beginPath();
      g.moveTo(bx, by);
      g.lineTo(bx, hy);
      g.stroke();
      g.beginPath();
      g.moveTo(bx - 10 * UI, hy + 10 * UI);
      g.lineTo(bx, hy);
      g.lineTo(bx + 10 * UI, hy + 10 * UI);
      g.stroke();
      g.globalAlpha = 1;
      hudText(g, 'SWIPE UP', bx, by + (BR * f) / (ball.z - CZ) + 8 * UI, 14 * UI, 'center', '#ffffff', '900');
    } else if (kb.used) {
      pj(ball.x, ball.y, ball.z);
      const bx = PX,
        by = PY,
        len = 60 * UI;
      // Uses the same 0.7 as keyShoot, so the line points along the coming throw. Full aim is 0.7
      // rad, about 40 degrees.
      const ang = kb.aim * 0.7;
      g.strokeStyle = 'rgba(255,255,255,0.8)';
      g.lineWidth = 3 * UI;
      g.beginPath();
      g.moveTo(bx, by - 30 * UI);
      g.lineTo(bx + Math.sin(ang) * len, by - 30 * UI - Math.cos(ang) * len);
      g.stroke();
      const mh = 70 * UI,
        mx = bx + 46 * UI,
        my = by - mh / 2;
      g.fillStyle = 'rgba(0,0,0,0.4)';
      g.fillRect(mx, my, 10 * UI, mh);
      g.fillStyle = P.accent;
      g.fillRect(mx, my + mh * (1 - kb.power), 10 * UI, mh * kb.power);
      g.fillStyle = '#fff';
      // Marks the ideal power. keyShoot makes a swipe of power * 1.25 gaps and 0.8 of a gap is the
      // exact distance, so the line sits at 0.8 / 1.25 = 0.64 of the bar.
      g.fillRect(mx - 3, my + mh * (1 - 0.8 / 1.25), 10 * UI + 6, 2);
    }
  }

  function drawParticles(g) {
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      if (!p.on) continue;
      g.globalAlpha = Math.min(1, (p.life / p.max) * 1.5);
      g.fillStyle = p.color;
      g.fillRect(p.x - p.size / 2, p.y - p.size / 2, p.size, p.size);
    }
    g.globalAlpha = 1;
  }

  // Paints one frame and changes no game state. The order does the depth sorting: scenery, hoop,
  // far half of rim and net, ball, near half. The frame loop calls it in every phase, so the court
  // also shows behind the panels.
  function render() {
    const g = ctx;
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    let sx = 0,
      sy = 0;
    if (shake > 0) {
      sx = (Math.random() - 0.5) * shake * 16;
      sy = (Math.random() - 0.5) * shake * 16;
    }
    g.drawImage(bg, 0, 0, W, H);
    // Comes after the still background, which doesn't shake, so no bare strip opens at the edges.
    // The movement starts at 2 px either way and dies out with shake.
    g.translate(sx, sy);
    drawDynamicBack(g);
    drawShadow(g);
    computeNet();
    drawHoop(g);
    drawRimHalf(g, false);
    drawNet(g, false);
    const visible = !(ball.state === 'done');
    // Past this depth the ball is inside or behind the ring and is covered by the near strings;
    // before it the ball is in front and is drawn over everything.
    const behind = ball.z > ZH - R;
    if (visible && behind) drawBall(g);
    drawNet(g, true);
    drawRimHalf(g, true);
    if (visible && !behind) drawBall(g);
    drawParticles(g);
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    drawForeground(g);
    if (flash > 0 && THEME === 'retro') {
      g.fillStyle = 'rgba(255,46,151,' + (flash * 0.15).toFixed(3) + ')';
      g.fillRect(0, 0, W, H);
    }
    drawAimGuides(g);
    drawHud(g);
  }

  // ---------- input ----------
  const drag = { on: false, id: -1, x0: 0, y0: 0, dx: 0, dy: 0 };
  // left and right are held keys, aim runs from -1 to 1 and power from 0 to 1, with dir telling
  // whether it is rising or falling. used switches the keyboard guide on until the next swipe.
  const kb = { left: false, right: false, charging: false, power: 0, dir: 1, aim: 0, used: false };

  // A swipe may only begin clearly below the hoop, so presses on the hoop or above it do nothing.
  function swipeZone(y) {
    pj(hx, YH, ZH);
    return y > PY + 20 * UI;
  }
  // Screen y grows downwards, hence the sign change. A tap, a short stroke or a downward one just
  // ends the drag, and the ball stays for another try.
  function finishDrag() {
    drag.on = false;
    const up = -drag.dy;
    if (up >= Math.max(22, 18 * UI)) throwBall(drag.dx, up);
  }
  canvas.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    Snd.init();
    // One finger at a time: while a drag is running a second touch is ignored, and the pointer id
    // lets the later handlers tell the two apart.
    if (phase !== 'playing' || ball.state !== 'idle' || drag.on) return;
    if (!swipeZone(e.clientY)) return;
    drag.on = true;
    drag.id = e.pointerId;
    drag.x0 = e.clientX;
    drag.y0 = e.clientY;
    drag.dx = 0;
    drag.dy = 0;
    kb.used = false;
    // Capturing keeps the moves and the release coming when the finger leaves the canvas. The call
    // throws if the pointer is already gone, and the swipe works without it.
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch (err) {
      /* not capturable */
    }
  });
  canvas.addEventListener('pointermove', (e) => {
    if (!drag.on || e.pointerId !== drag.id) return;
    drag.dx = e.clientX - drag.x0;
    drag.dy = e.clientY - drag.y0;
    pj(ball.x, ball.y, ball.z);
    const by = PY;
    pj(hx, YH, ZH);
    // A swipe longer than 1.3 times the gap to the hoop throws at once, without waiting for the
    // release. finishDrag ends the drag, so the release that follows is ignored.
    if (-drag.dy > (by - PY) * 1.3) finishDrag();
  });
  function endPointer(e) {
    if (!drag.on || e.pointerId !== drag.id) return;
    drag.dx = e.clientX - drag.x0;
    drag.dy = e.clientY - drag.y0;
    finishDrag();
  }
  canvas.addEventListener('pointerup', endPointer);
  // The system has taken the touch over, for instance for a gesture of its own, so the swipe is
  // dropped and nothing is thrown.
  canvas.addEventListener('pointercancel', (e) => {
    if (e.pointerId === drag.id) drag.on = false;
  });
  canvas.addEventListener('contextmenu', (e) => e.preventDefault());

  intro.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    if (phase === 'ready') startGame();
  });
  pausedEl.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    resume();
  });
  overEl.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    // Waits 0.7 s after the panel appears, so a tap meant for the game that just ended doesn't
    // start a new one before the score can be read.
    if (phase === 'over' && performance.now() - overShownAt > 700) startGame();
  });
  // Keeps a press on the button from reaching handlers on the elements around it. The game then
  // starts from the click below, which has no waiting time.
  $('restart').addEventListener('pointerdown', (e) => {
    e.stopPropagation();
  });
  $('restart').addEventListener('click', (e) => {
    e.stopPropagation();
    if (phase === 'over') startGame();
  });

  // Turns power and aim into the swipe that throwBall expects, so keyboard and touch share the
  // same shot. Power 0.64 with aim 0 is a straight swipe of 0.8 of the gap, the exact distance.
  // Very weak charges, under 20 px, throw nothing.
  function keyShoot() {
    if (phase !== 'playing' || ball.state !== 'idle') return;
    pj(ball.x, ball.y, ball.z);
    const by = PY;
    pj(hx, YH, ZH);
    const span = by - PY;
    const up = kb.power * 1.25 * span;
    if (up < 20) return;
    throwBall(Math.tan(kb.aim * 0.7) * up, up);
  }
  window.addEventListener('keydown', (e) => {
    const k = e.key;
    if (k === ' ' || k.startsWith('Arrow')) e.preventDefault();
    // A held key repeats, and each repeat would set the power back to 0 further down, so the bar
    // would never rise.
    if (e.repeat && (k === ' ' || k === 'ArrowUp' || k === 'w' || k === 'W')) return;
    Snd.init();
    if (k === 'r' || k === 'R') {
      if (phase === 'over' || phase === 'playing') startGame();
      return;
    }
    if (phase === 'ready' && (k === ' ' || k === 'Enter')) {
      startGame();
      return;
    }
    if (phase === 'over' && k === 'Enter') {
      startGame();
      return;
    }
    // Any key other than a held throw key ends the pause, and returning here keeps that same press
    // from also charging a throw or pausing again.
    if (phase === 'paused') {
      resume();
      return;
    }
    if (phase !== 'playing') return;
    if (k === 'ArrowLeft' || k === 'a' || k === 'A') {
      kb.left = true;
      kb.used = true;
    }
    if (k === 'ArrowRight' || k === 'd' || k === 'D') {
      kb.right = true;
      kb.used = true;
    }
    if ((k === ' ' || k === 'ArrowUp' || k === 'w' || k === 'W') && ball.state === 'idle') {
      kb.charging = true;
      kb.power = 0;
      kb.dir = 1;
      kb.used = true;
    }
    if (k === 'p' || k === 'P' || k === 'Escape') pause();
  });
  // Releasing the key throws. charging is false if the game was paused meanwhile, so a late
  // release does no harm.
  window.addEventListener('keyup', (e) => {
    const k = e.key;
    if (k === 'ArrowLeft' || k === 'a' || k === 'A') kb.left = false;
    if (k === 'ArrowRight' || k === 'd' || k === 'D') kb.right = false;
    if ((k === ' ' || k === 'ArrowUp' || k === 'w' || k === 'W') && kb.charging) {
      kb.charging = false;
      keyShoot();
    }
  });
  // Once the window has lost the focus the release of a key is no longer reported, so without this
  // an arrow would keep turning the aim.
  window.addEventListener('blur', () => {
    kb.left = kb.right = false;
    kb.charging = false;
  });

  // ---------- loop ----------
  let last = performance.now();
  // Runs for as long as the page is open. The step is capped at 0.05 s, so after a stall the game
  // continues slowly instead of leaping ahead, and a pause skips update but not drawing.
  function frame(now) {
    const dt = Math.min(0.05, Math.max(0, (now - last) / 1000));
    last = now;
    if (phase !== 'paused') update(dt);
    render();
    requestAnimationFrame(frame);
  }
  // Coming back resets the clock but leaves the game paused until the player resumes.
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) pause();
    else last = performance.now();
  });
  window.addEventListener('resize', resize);

  // ---------- an unfinished game, kept while the page is away ----------
  const is = PlinkoraProgress.is;
  const kept = PlinkoraProgress.keep('plinkora.hoops.' + VARIANT + '.game', {
    save() {
      // null means there is nothing to keep. This includes the half second between losing the last
      // ball and the panel, when the game is already decided.
      if ((phase !== 'playing' && phase !== 'paused') || lives <= 0) return null;
      return {
        score,
        bestBefore,
        streak,
        lives,
        baskets,
        shotClock,
        hoopT,
        wind,
        // The ball as it is, in the court's own units: in the air, it flies on.
        ball: Object.assign({}, ball),
      };
    },
    // Stored data can be old or damaged, so each value is tested for type and range before
    // restoreGame copies it without further checks. The ball is tested against the fields of the
    // live one.
    check(g) {
      const count = (v) => is.int(v, 0, 1e9);
      return (
        is.obj(g) &&
        count(g.score) &&
        count(g.bestBefore) &&
        count(g.streak) &&
        is.int(g.lives, 1, MAX_LIVES) &&
        count(g.baskets) &&
        is.num(g.shotClock, 0, clockMax) &&
        is.num(g.hoopT, 0, 1e9) &&
        is.num(g.wind, -2, 2) &&
        is.obj(g.ball) &&
        Object.keys(ball).every((k) =>
          k === 'state'
            ? is.oneOf(g.ball.state, ['idle', 'flight', 'done'])
            : typeof ball[k] === 'boolean'
              ? is.bool(g.ball[k])
              : is.num(g.ball[k], -1e4, 1e4),
        )
      );
    },
  });

  // Puts a checked game back and leaves it paused, so nothing moves before the player agrees. It
  // avoids newBall, which would draw a new place and wind and refill the shot clock.
  function restoreGame(g) {
    score = g.score;
    bestBefore = g.bestBefore;
    streak = g.streak;
    lives = g.lives;
    baskets = g.baskets;
    hoopT = g.hoopT;
    hx = hoopSpeed ? hoopX(hoopT) : 0;
    for (const k of Object.keys(ball)) ball[k] = g.ball[k];
    // The window may be narrower than when the game was kept, so a waiting ball is fitted to the
    // current screen. This needs the layout, so resize has to have run before.
    if (ball.state === 'idle') placeIdle();
    shotClock = g.shotClock;
    wind = windShown = g.wind;
    phase = 'paused';
  }

  // The start-up order matters: the first ball needs no layout as it lies at x = 0, resize then
  // measures and paints, and only after that can a kept game be put back.
  newBall(true);
  resize();
  // The restored values are in place by now, so the offer shows the kept score. Declining goes
  // through startGame like any new game.
  if (kept.restore(restoreGame)) {
    intro.classList.remove('show');
    kept.offer({
      stats: [
        ['Score', score],
        ['Best', best],
      ],
      resume,
      fresh: startGame,
    });
  }
  updateHud();
  render();
  // The first frame takes its own timestamp as the starting point, so its step is 0 and the
  // loading time doesn't count.
  requestAnimationFrame((t) => {
    last = t;
    frame(t);
  });
})();

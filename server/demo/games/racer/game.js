'use strict';
(function () {
  const shade = PlinkoraDraw.shadeRgb;

  // ---------- options ----------
  const THEME = PlinkoraOptions.pick(
    'theme',
    ['classic', 'desert', 'snow', 'night', 'coast', 'forest', 'retro', 'city'],
    'classic',
    { lower: true, trim: true },
  );
  const SPEED = PlinkoraOptions.int('speed', 1, 3, 2);
  // Splits saved data by theme and pace: 'desert' at speed 3 gives 'desert-speed3', while speed 2
  // leaves the plain 'desert'. The best score and the unfinished game are stored under this name,
  // so changing how it is built would orphan both. The mute setting has one key for all variants.
  const VARIANT = THEME + (SPEED !== 2 ? '-speed' + SPEED : '');

  const NAMES = {
    classic: [
      'Lane Racer',
      'Steer your car between lanes and dodge the traffic ahead. The longer you last, the faster it gets.',
    ],
    desert: ['Desert Dash', 'Race down a sun-baked desert highway, swerving past trucks and tumbleweeds.'],
    snow: ['Snowline Racer', 'Drive a snowy mountain road and change lanes to avoid the slow traffic.'],
    night: ['Midnight Lanes', 'Headlights on: weave through late-night traffic on a neon-lit motorway.'],
    coast: ['Coastal Cruiser', 'Cruise a seaside road, slipping between cars with the ocean rolling by.'],
    forest: ['Forest Sprint', 'Speed along a winding forest road and dodge every car in your way.'],
    retro: ['Retro Road', 'A pixel-style highway straight out of the arcade. Switch lanes and keep your run alive.'],
    city: ['City Rush', 'Race through rush-hour city streets, squeezing past buses and taxis.'],
  };
  let title = NAMES[THEME][0],
    desc = NAMES[THEME][1];
  // Only classic and night have their own fast names, and only classic its own slow one. Other
  // combinations extend the theme's text, so desert at speed 3 becomes 'Desert Dash Turbo' and
  // night at speed 1 becomes 'Midnight Lanes Cruise'.
  if (SPEED === 3) {
    if (THEME === 'classic') {
      title = 'Turbo Lanes';
      desc = 'Lane racing at top speed from the first second. Blink and you will crash.';
    } else if (THEME === 'night') {
      title = 'Night Turbo';
      desc = 'The night motorway at full throttle. Keep your nerve and your lane.';
    } else {
      title += ' Turbo';
      desc += ' Full throttle from the first second.';
    }
  } else if (SPEED === 1) {
    if (THEME === 'classic') {
      title = 'Sunday Drive';
      desc = 'A relaxed drive down a quiet road with gentle traffic. Perfect for a short break.';
    } else {
      title += ' Cruise';
      desc += ' A gentle pace with light traffic.';
    }
  }

  // ---------- storage ----------
  const BEST_KEY = 'plinkora.racer.' + VARIANT + '.best';
  const MUTE_KEY = 'plinkora.racer.muted';
  let best = PlinkoraStorage.positiveInt(BEST_KEY);
  // What this game has to beat for "New best!": the best before it began.
  let bestBefore = best;

  // Last value written to the page. During a run update() asks for a state every frame, and this
  // comparison spares the DOM a write when neither the metre count nor the lane has changed.
  let stateStr = '';
  function setState(s) {
    if (s !== stateStr) {
      stateStr = s;
      document.body.dataset.state = s;
    }
  }

  // ---------- themes ----------
  const SANS = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';
  const MONO = '"Courier New", ui-monospace, Menlo, Consolas, monospace';
  // Lists with repeats work as weights, because entries are drawn uniformly: classic traffic is 3
  // in 5 cars, 1 in 5 vans and 1 in 5 trucks. Each name in types needs a size in VT, and each name
  // in scenery needs a case in paintScenery, since the sprites are used without a null check when
  // placed.
  const TH = {
    classic: {
      lanes: 3,
      accent: '#ff4d3d',
      card: 'rgba(20,34,24,0.86)',
      ground: '#5fae4b',
      ground2: '#55a143',
      road: '#4b4e56',
      shoulder: '#9a9ca3',
      edge: '#f4f4f4',
      dash: '#ffffff',
      player: '#ff3b30',
      stripe: '#ffffff',
      cars: ['#2f7de1', '#f2c230', '#ffffff', '#39b36b', '#8e5bd6', '#e86a2f', '#3a3f4a'],
      types: ['car', 'car', 'car', 'van', 'truck'],
      scenery: ['tree', 'tree', 'bush', 'tree2'],
      hud: '#ffffff',
      font: SANS,
    },
    desert: {
      lanes: 3,
      accent: '#ff9f1c',
      card: 'rgba(70,36,12,0.86)',
      ground: '#e8b26c',
      ground2: '#dea35a',
      road: '#7b6f66',
      shoulder: '#c99a66',
      edge: '#f7e8c8',
      dash: '#f7d154',
      player: '#1f8fff',
      stripe: '#ffffff',
      cars: ['#c0392b', '#ecf0f1', '#7f8c8d', '#d35400', '#2c3e50', '#16a085'],
      types: ['car', 'pickup', 'truck', 'truck', 'car'],
      scenery: ['cactus', 'cactus', 'rock', 'rock', 'skull'],
      hud: '#ffffff',
      font: SANS,
    },
    snow: {
      lanes: 3,
      accent: '#2f8fe0',
      card: 'rgba(18,44,74,0.86)',
      ground: '#eef4fa',
      ground2: '#e3ecf5',
      road: '#7f8994',
      shoulder: '#cdd8e3',
      edge: '#ffffff',
      dash: '#dfe6ee',
      player: '#e8402e',
      stripe: '#ffffff',
      cars: ['#2f5fa8', '#6b3a8c', '#1f7a5a', '#a83232', '#444b55', '#d9a02b'],
      types: ['car', 'car', 'van', 'truck'],
      scenery: ['pine', 'pine', 'pine', 'snowbank'],
      hud: '#163457',
      font: SANS,
    },
    night: {
      lanes: 4,
      accent: '#ff3df2',
      card: 'rgba(8,6,24,0.88)',
      ground: '#0a0d1c',
      ground2: '#0d1124',
      road: '#171a29',
      shoulder: '#22263a',
      edge: '#ff3df2',
      dash: '#5d6790',
      player: '#22e3ff',
      stripe: '#0b0d18',
      cars: ['#3b4466', '#5a2a6e', '#6e2a3a', '#2a5a6e', '#4a4a4a', '#6e5a2a'],
      types: ['car', 'car', 'car', 'van', 'truck'],
      scenery: ['lamp', 'neon', 'lamp', 'bush'],
      hud: '#e8f7ff',
      font: SANS,
    },
    coast: {
      lanes: 3,
      accent: '#00b4d8',
      card: 'rgba(4,52,74,0.86)',
      ground: '#79c35a',
      ground2: '#6fb64f',
      road: '#55585f',
      shoulder: '#d8c9a0',
      edge: '#ffffff',
      dash: '#ffffff',
      player: '#ff6b6b',
      stripe: '#ffffff',
      cars: ['#ffffff', '#ffd166', '#06d6a0', '#118ab2', '#ef476f', '#f78c6b'],
      types: ['car', 'convertible', 'camper', 'car'],
      scenery: ['palm', 'palm', 'house', 'bush'],
      hud: '#ffffff',
      font: SANS,
    },
    forest: {
      lanes: 3,
      accent: '#8bd450',
      card: 'rgba(14,36,18,0.88)',
      ground: '#2f5d2b',
      ground2: '#2a5426',
      road: '#474b47',
      shoulder: '#6b5a44',
      edge: '#e9e4cf',
      dash: '#f2d15a',
      player: '#ffb703',
      stripe: '#1d1d1d',
      cars: ['#d62828', '#f1faee', '#457b9d', '#8d99ae', '#6a4c93', '#e76f51'],
      types: ['car', 'car', 'van', 'logtruck'],
      scenery: ['tree', 'tree', 'tree2', 'tree', 'pineTop'],
      hud: '#ffffff',
      font: SANS,
    },
    retro: {
      lanes: 3,
      accent: '#ffd800',
      card: 'rgba(0,0,0,0.9)',
      ground: '#00a83a',
      ground2: '#008a30',
      road: '#5c5c5c',
      shoulder: '#f83800',
      edge: '#fcfcfc',
      dash: '#fcfcfc',
      player: '#f83800',
      stripe: '#fcfcfc',
      cars: ['#0058f8', '#fcd800', '#b800f8', '#00b8f8', '#f878f8', '#fca044'],
      types: ['car', 'car', 'truck'],
      scenery: ['tree', 'bush', 'tree'],
      hud: '#fcfcfc',
      font: MONO,
    },
    city: {
      lanes: 4,
      accent: '#ffcc00',
      card: 'rgba(26,26,32,0.88)',
      ground: '#9a9aa2',
      ground2: '#8f8f97',
      road: '#3f4148',
      shoulder: '#b5b5bc',
      edge: '#f2f2f2',
      dash: '#f2f2f2',
      player: '#2ecc71',
      stripe: '#ffffff',
      cars: ['#f7c600', '#f7c600', '#e74c3c', '#3498db', '#ecf0f1', '#34495e'],
      types: ['taxi', 'taxi', 'car', 'bus', 'car', 'bus', 'van'],
      scenery: ['building'],
      hud: '#ffffff',
      font: SANS,
    },
  };
  const P = TH[THEME];
  const LANES = P.lanes;
  // Retro mode swaps detailed painting for flat rectangles and routes the scene through the small
  // buffer, so painters that test this flag have two separate looks to maintain.
  const PIX = THEME === 'retro';

  // Speeds are in lane widths per second, acc is the gain per second, and dens divides the random
  // part of the gap between rows. At pace 2 the climb from 7.5 to 16.5 takes about 90 seconds,
  // because update() also lets the gain itself grow with running time.
  const SPD = {
    1: { start: 5.5, max: 10.5, acc: 0.045, dens: 0.6 },
    2: { start: 7.5, max: 16.5, acc: 0.085, dens: 1.0 },
    3: { start: 14, max: 19.5, acc: 0.05, dens: 1.2 },
  }[SPEED];
  const TRAFFIC_FRAC = THEME === 'snow' ? 0.22 : 0.38; // traffic drives at this share of our speed
  // Seconds for one lane change. spawnRow builds its minimum gap from the same value, so a slower
  // shift on snow also spreads the rows further apart.
  const SHIFT_TIME = THEME === 'snow' ? 0.24 : 0.15;
  // Turns lane widths into displayed metres: a dist of 100 scores 350, and a speed of 7.5 reads as
  // about 94.5 km/h after the further factor 3.6.
  const METRES_PER_U = 3.5;

  // ---------- DOM ----------
  const canvas = document.getElementById('stage');
  const ctx = canvas.getContext('2d');
  const $ = (id) => document.getElementById(id);
  const intro = $('intro'),
    pausedEl = $('paused'),
    overEl = $('over'),
    muteBtn = $('mute');
  document.title = title;
  $('title').textContent = title;
  $('desc').textContent = desc;
  $('introBest').textContent = best + ' m';
  document.documentElement.style.setProperty('--accent', P.accent);
  document.documentElement.style.setProperty('--card', P.card);
  document.body.classList.add(THEME);

  // ---------- sound ----------
  const Snd = PlinkoraAudio.synth(MUTE_KEY, muteBtn, 0.4, (snd) => {
    // quiet engine hum whose pitch follows speed
    snd.eng = snd.ctx.createOscillator();
    // The chain is oscillator, low-pass filter, gain, output. The gain starts at 0 and the
    // oscillator runs from here on, since a Web Audio oscillator can be started just once;
    // engine() makes it heard or silent through the gain.
    snd.eng.type = 'sawtooth';
    snd.eng.frequency.value = 60;
    const lp = snd.ctx.createBiquadFilter();
    lp.type = 'lowpass';
    lp.frequency.value = 380;
    snd.engGain = snd.ctx.createGain();
    snd.engGain.gain.value = 0;
    snd.eng.connect(lp);
    lp.connect(snd.engGain);
    snd.engGain.connect(snd.out);
    snd.eng.start();
  });
  // These nulls are assigned after synth() has returned, so the setup callback must run later than
  // this point, or the nodes it stored would be wiped out again.
  Object.assign(Snd, {
    eng: null,
    engGain: null,
    // Does nothing until the audio nodes exist, so callers need not check. Both values glide
    // toward their target instead of jumping, which avoids clicks and makes it fine to call every
    // frame. The pitch is 95 Hz at speed 7.5 and 149 Hz at 16.5.
    engine(on, spd) {
      if (!this.ctx || !this.engGain) return;
      const t = this.ctx.currentTime;
      this.engGain.gain.setTargetAtTime(on ? 0.05 : 0, t, 0.1);
      this.eng.frequency.setTargetAtTime(50 + spd * 6, t, 0.2);
    },
  });

  // ---------- layout ----------
  let W = 1,
    H = 1,
    dpr = 1,
    u = 60,
    roadW = 180,
    roadX = 0,
    playerY = 0,
    UI = 1;
  // retro draws into a small buffer that is scaled up without smoothing
  const low = document.createElement('canvas');
  const lowx = low.getContext('2d');
  let PS = 1; // pixel size for retro
  // The scene drawing functions paint to g, which render() sets first each frame. Sprite painters
  // take their own context as a parameter and must not touch g.
  let g = ctx; // current draw target

  // Works from the window outward: sizes first, then the road, then the sprites, then the player's
  // position, each step using the ones before. Roadside props keep references to sprites and pixel
  // positions, so after start-up a call has to be followed by fillProps().
  function resize() {
    W = Math.max(1, window.innerWidth);
    H = Math.max(1, window.innerHeight);
    dpr = Math.min(window.devicePixelRatio || 1, 2.5);
    canvas.width = Math.round(W * dpr);
    canvas.height = Math.round(H * dpr);
    UI = Math.max(0.8, Math.min(1.7, Math.min(W, H) / 380));
    // The lane width is held by both window sides. For three lanes in 1000 by 800, the width
    // allows 206 and the height 104, so u is 104, the road 312 wide and its left edge at 344. In a
    // narrow 390 by 844 window the width decides, giving about 80.
    u = Math.max(26, Math.min((W * (LANES > 3 ? 0.7 : 0.62)) / LANES, H * 0.13));
    roadW = u * LANES;
    roadX = W / 2 - roadW / 2;
    // the coast road hugs the land side so the sea gets more of the view
    if (THEME === 'coast') roadX += Math.min(((W - roadW) / 2) * 0.45, u * 3);
    playerY = H - Math.max(u * 1.0, H * 0.1) - u * 0.6;
    if (PIX) {
      // Size in CSS pixels of one retro block. A 1000 by 800 window gives 9 and a buffer of 112 by
      // 89; rounding up keeps the right and bottom edges covered when the window is not a whole
      // number of blocks.
      PS = Math.max(3, Math.round(Math.min(W, H) / 90));
      low.width = Math.ceil(W / PS);
      low.height = Math.ceil(H / PS);
    }
    // Must follow the changes to u, dpr and PS, because a sprite's canvas is sized from all three.
    buildSprites();
    player.x = laneX(player.lane);
  }
  // Centre of a lane, so lane 1 with u at 100 gives 150. Cars, weeds and the player keep their x
  // in this road-relative form; the curve is added when drawing, and collisions can ignore it.
  function laneX(l) {
    return (l + 0.5) * u;
  } // from the road's left edge

  // winding road offset for the forest, in px, for a given world distance (in u)
  function curveAt(worldU) {
    if (THEME !== 'forest') return 0;
    // The two sine weights add up to 1, so the road can shift by amp at most. amp in turn stays 6
    // pixels inside the side margin and falls to 0 when there is no margin, which keeps the
    // winding road within the window.
    const amp = Math.max(0, Math.min((W - roadW) / 2 - 6, u * 1.6));
    return amp * (0.65 * Math.sin(worldU * 0.045) + 0.35 * Math.sin(worldU * 0.11 + 1.3));
  }
  // Converts a screen height into a distance along the road: two lane widths above the player
  // means dist + 2. Road, cars, props and player all go through this one function, so they bend
  // together.
  function curveAtY(y) {
    return curveAt(dist + (playerY - y) / u);
  }

  // ---------- sprites ----------
  function rr(c, x, y, w, h, r) {
    // Caps the radius at half the shorter side, so opposite corners cannot overlap on thin shapes.
    // The function only builds the path; the caller fills it, strokes it or both.
    r = Math.min(r, w / 2, h / 2);
    c.beginPath();
    c.moveTo(x + r, y);
    c.lineTo(x + w - r, y);
    c.quadraticCurveTo(x + w, y, x + w, y + r);
    c.lineTo(x + w, y + h - r);
    c.quadraticCurveTo(x + w, y + h, x + w - r, y + h);
    c.lineTo(x + r, y + h);
    c.quadraticCurveTo(x, y + h, x, y + h - r);
    c.lineTo(x, y + r);
    c.quadraticCurveTo(x, y, x + r, y);
    c.closePath();
  }
  // a sprite canvas sized w x h in CSS px, drawn in CSS px units
  function makeSprite(w, h, paint) {
    // Pixels per CSS pixel. Retro sprites get one pixel per block so they match the low buffer,
    // the others follow the screen density.
    const res = PIX ? 1 / PS : dpr;
    // Border around the body for parts that stick out, such as shadows, mirrors and retro wheels.
    // It is 8 percent of the longer side, so a 100 by 200 sprite gets 16 on each side; anything
    // painted beyond that is cut off.
    const pad = Math.ceil(Math.max(w, h) * 0.08);
    const c = document.createElement('canvas');
    c.width = Math.max(1, Math.ceil((w + pad * 2) * res));
    c.height = Math.max(1, Math.ceil((h + pad * 2) * res));
    const x = c.getContext('2d');
    x.scale(res, res);
    // Moves the origin past the border, so painters treat 0,0 as the body's top-left corner. The
    // returned w and h leave the border out, and drawSprite adds it back.
    x.translate(pad, pad);
    paint(x, w, h);
    return { c, w, h, pad };
  }

  const GLASS = '#1c2430';
  // Paints a car seen from above with its nose at y = 0. Measures are fractions of w and h, so it
  // scales with the lane width. The player's car uses the same painter and gets stripes and a
  // spoiler through its kind.
  function paintCar(x, w, h, color, kind) {
    x.fillStyle = 'rgba(0,0,0,0.28)';
    rr(x, w * 0.06, h * 0.05, w, h, w * 0.3);
    x.fill();
    const body = kind === 'taxi' ? '#f7c600' : color;
    // Retro cars are complete after these rectangles, so the branch returns before any gradient or
    // rounded path, and the kind has no effect there beyond the taxi's body colour.
    if (PIX) {
      x.fillStyle = '#111';
      x.fillRect(-w * 0.06, h * 0.12, w * 1.12, h * 0.18);
      x.fillRect(-w * 0.06, h * 0.68, w * 1.12, h * 0.18);
      x.fillStyle = body;
      x.fillRect(0, 0, w, h);
      x.fillStyle = GLASS;
      x.fillRect(w * 0.15, h * 0.22, w * 0.7, h * 0.16);
      x.fillRect(w * 0.18, h * 0.66, w * 0.64, h * 0.1);
      x.fillStyle = '#fcfcfc';
      x.fillRect(w * 0.4, 0, w * 0.2, h);
      x.fillStyle = '#f83800';
      x.fillRect(0, h * 0.92, w * 0.25, h * 0.08);
      x.fillRect(w * 0.75, h * 0.92, w * 0.25, h * 0.08);
      return;
    }
    rr(x, 0, 0, w, h, w * 0.32);
    const gr = x.createLinearGradient(0, 0, w, 0);
    gr.addColorStop(0, shade(body, -0.25));
    gr.addColorStop(0.5, shade(body, 0.12));
    gr.addColorStop(1, shade(body, -0.25));
    x.fillStyle = gr;
    x.fill();
    x.strokeStyle = shade(body, -0.45);
    x.lineWidth = Math.max(1, w * 0.03);
    x.stroke();
    // windscreen, roof, rear window
    x.fillStyle = GLASS;
    x.beginPath();
    x.moveTo(w * 0.16, h * 0.36);
    x.lineTo(w * 0.84, h * 0.36);
    x.lineTo(w * 0.76, h * 0.22);
    x.lineTo(w * 0.24, h * 0.22);
    x.closePath();
    x.fill();
    if (kind === 'convertible') {
      x.fillStyle = '#3a2a22';
      rr(x, w * 0.18, h * 0.4, w * 0.64, h * 0.34, w * 0.12);
      x.fill();
      x.fillStyle = '#7a5a44';
      rr(x, w * 0.22, h * 0.44, w * 0.24, h * 0.14, 3);
      x.fill();
      rr(x, w * 0.54, h * 0.44, w * 0.24, h * 0.14, 3);
      x.fill();
    } else {
      x.fillStyle = shade(body, 0.18);
      rr(x, w * 0.18, h * 0.38, w * 0.64, h * 0.32, w * 0.12);
      x.fill();
      x.fillStyle = GLASS;
      x.beginPath();
      x.moveTo(w * 0.2, h * 0.72);
      x.lineTo(w * 0.8, h * 0.72);
      x.lineTo(w * 0.74, h * 0.82);
      x.lineTo(w * 0.26, h * 0.82);
      x.closePath();
      x.fill();
    }
    // mirrors and lights
    x.fillStyle = shade(body, -0.35);
    x.fillRect(-w * 0.07, h * 0.3, w * 0.1, h * 0.05);
    x.fillRect(w * 0.97, h * 0.3, w * 0.1, h * 0.05);
    x.fillStyle = '#fff7cf';
    rr(x, w * 0.1, h * 0.01, w * 0.2, h * 0.05, 2);
    x.fill();
    rr(x, w * 0.7, h * 0.01, w * 0.2, h * 0.05, 2);
    x.fill();
    x.fillStyle = '#ff2a2a';
    rr(x, w * 0.08, h * 0.94, w * 0.22, h * 0.05, 2);
    x.fill();
    rr(x, w * 0.7, h * 0.94, w * 0.22, h * 0.05, 2);
    x.fill();
    if (kind === 'taxi') {
      x.fillStyle = '#222';
      x.fillRect(w * 0.3, h * 0.5, w * 0.4, h * 0.08);
      x.fillStyle = '#fff';
      x.fillRect(w * 0.34, h * 0.515, w * 0.32, h * 0.05);
      x.fillStyle = '#222';
      for (let i = 0; i < 4; i++) x.fillRect(w * (0.05 + i * 0.22), h * 0.86, w * 0.11, h * 0.04);
    }
    if (kind === 'player') {
      x.fillStyle = P.stripe;
      x.fillRect(w * 0.4, 0, w * 0.07, h * 0.22);
      x.fillRect(w * 0.53, 0, w * 0.07, h * 0.22);
      x.fillRect(w * 0.4, h * 0.82, w * 0.07, h * 0.18);
      x.fillRect(w * 0.53, h * 0.82, w * 0.07, h * 0.18);
      x.fillStyle = shade(P.player, -0.4);
      x.fillRect(w * 0.1, h * 0.9, w * 0.8, h * 0.04); // spoiler
    }
    // The snow cap on the roof goes on last so that it covers the roof, and the player's car stays
    // without one, which helps to tell it from the traffic.
    if (THEME === 'snow' && kind !== 'player') {
      x.fillStyle = 'rgba(255,255,255,0.92)';
      rr(x, w * 0.22, h * 0.41, w * 0.56, h * 0.26, w * 0.14);
      x.fill();
    }
  }
  // Shared by truck, logtruck and pickup. The cab takes the front 22 percent and the kind selects
  // what is drawn behind it; only the cab and the pickup's bed take the given colour, while a
  // plain trailer stays light grey.
  function paintTruck(x, w, h, color, kind) {
    x.fillStyle = 'rgba(0,0,0,0.28)';
    x.fillRect(w * 0.07, h * 0.04, w, h);
    const cabH = h * 0.22;
    if (PIX) {
      x.fillStyle = color;
      x.fillRect(0, 0, w, cabH);
      x.fillStyle = GLASS;
      x.fillRect(w * 0.1, cabH * 0.3, w * 0.8, cabH * 0.3);
      x.fillStyle = '#bcbcbc';
      x.fillRect(-w * 0.02, cabH + h * 0.02, w * 1.04, h - cabH - h * 0.02);
      x.fillStyle = '#7c7c7c';
      for (let i = 1; i < 5; i++) x.fillRect(0, cabH + ((h - cabH) * i) / 5, w, 1);
      return;
    }
    // cab
    rr(x, w * 0.04, 0, w * 0.92, cabH, w * 0.2);
    x.fillStyle = color;
    x.fill();
    x.fillStyle = GLASS;
    x.fillRect(w * 0.14, cabH * 0.2, w * 0.72, cabH * 0.28);
    x.fillStyle = shade(color, 0.2);
    x.fillRect(w * 0.14, cabH * 0.55, w * 0.72, cabH * 0.35);
    x.fillStyle = '#fff7cf';
    x.fillRect(w * 0.08, 0, w * 0.16, h * 0.02);
    x.fillRect(w * 0.76, 0, w * 0.16, h * 0.02);
    const ty = cabH + h * 0.025,
      th = h - ty;
    if (kind === 'logtruck') {
      x.fillStyle = '#3b3b3b';
      x.fillRect(w * 0.05, ty, w * 0.9, th);
      // The three logs start at 0.06, 0.36 and 0.66 of the width and are 0.28 wide, which leaves a
      // thin dark strip of the bed between them. The straps come after the logs so that they lie
      // on top.
      for (let i = 0; i < 3; i++) {
        const lx = w * (0.06 + i * 0.3);
        x.fillStyle = '#8b5a2b';
        rr(x, lx, ty - h * 0.01, w * 0.28, th * 1.0, w * 0.12);
        x.fill();
        x.fillStyle = '#c58c50';
        x.beginPath();
        x.ellipse(lx + w * 0.14, ty + th * 0.985, w * 0.11, h * 0.015, 0, 0, Math.PI * 2);
        x.fill();
      }
      x.fillStyle = '#222';
      x.fillRect(0, ty + th * 0.3, w, h * 0.015);
      x.fillRect(0, ty + th * 0.7, w, h * 0.015);
    } else if (kind === 'pickup') {
      x.fillStyle = shade(color, -0.3);
      rr(x, w * 0.06, ty, w * 0.88, th, 4);
      x.fill();
      x.fillStyle = shade(color, -0.55);
      x.fillRect(w * 0.16, ty + th * 0.08, w * 0.68, th * 0.8);
    } else {
      const trailer = kind === 'bus' ? color : '#e6e8ea';
      const gr = x.createLinearGradient(0, 0, w, 0);
      gr.addColorStop(0, shade(trailer, -0.2));
      gr.addColorStop(0.5, shade(trailer, 0.1));
      gr.addColorStop(1, shade(trailer, -0.2));
      x.fillStyle = gr;
      rr(x, 0, ty, w, th, 3);
      x.fill();
      x.strokeStyle = 'rgba(0,0,0,0.15)';
      x.lineWidth = 1;
      x.beginPath();
      for (let i = 1; i < 8; i++) {
        x.moveTo(w * 0.05, ty + (th * i) / 8);
        x.lineTo(w * 0.95, ty + (th * i) / 8);
      }
      x.stroke();
      x.fillStyle = '#ff2a2a';
      x.fillRect(w * 0.04, h - h * 0.02, w * 0.16, h * 0.02);
      x.fillRect(w * 0.8, h - h * 0.02, w * 0.16, h * 0.02);
    }
  }
  function paintBus(x, w, h, color) {
    x.fillStyle = 'rgba(0,0,0,0.28)';
    x.fillRect(w * 0.07, h * 0.03, w, h);
    rr(x, 0, 0, w, h, w * 0.14);
    x.fillStyle = color;
    x.fill();
    x.fillStyle = GLASS;
    rr(x, w * 0.08, h * 0.015, w * 0.84, h * 0.06, 4);
    x.fill();
    x.fillStyle = 'rgba(20,30,45,0.85)';
    x.fillRect(0, h * 0.1, w * 0.1, h * 0.84);
    x.fillRect(w * 0.9, h * 0.1, w * 0.1, h * 0.84);
    x.fillStyle = shade(color, 0.3);
    x.fillRect(w * 0.14, h * 0.1, w * 0.72, h * 0.86);
    x.fillStyle = '#c9ccd1';
    x.fillRect(w * 0.25, h * 0.22, w * 0.5, h * 0.1);
    x.fillRect(w * 0.25, h * 0.62, w * 0.5, h * 0.1);
    x.fillStyle = '#ff2a2a';
    x.fillRect(w * 0.05, h * 0.98, w * 0.15, h * 0.02);
    x.fillRect(w * 0.8, h * 0.98, w * 0.15, h * 0.02);
  }
  // Covers van and camper. The camper paints a white panel with stripes over the coloured roof, so
  // its vehicle colour shows just at the front and along the rim.
  function paintVan(x, w, h, color, kind) {
    x.fillStyle = 'rgba(0,0,0,0.28)';
    rr(x, w * 0.06, h * 0.04, w, h, w * 0.2);
    x.fill();
    rr(x, 0, 0, w, h, w * 0.22);
    x.fillStyle = color;
    x.fill();
    x.strokeStyle = shade(color, -0.4);
    x.lineWidth = 1;
    x.stroke();
    x.fillStyle = GLASS;
    rr(x, w * 0.12, h * 0.1, w * 0.76, h * 0.12, 3);
    x.fill();
    x.fillStyle = shade(color, 0.15);
    rr(x, w * 0.1, h * 0.26, w * 0.8, h * 0.66, 4);
    x.fill();
    if (kind === 'camper') {
      x.fillStyle = '#ffffff';
      x.fillRect(w * 0.1, h * 0.26, w * 0.8, h * 0.66);
      x.fillStyle = '#ff9f43';
      x.fillRect(w * 0.1, h * 0.45, w * 0.8, h * 0.06);
      x.fillStyle = '#00b4d8';
      x.fillRect(w * 0.1, h * 0.53, w * 0.8, h * 0.06);
      x.fillStyle = '#c8d6e5';
      x.fillRect(w * 0.3, h * 0.68, w * 0.4, h * 0.14);
    }
    x.fillStyle = '#fff7cf';
    x.fillRect(w * 0.1, 0, w * 0.18, h * 0.03);
    x.fillRect(w * 0.72, 0, w * 0.18, h * 0.03);
    x.fillStyle = '#ff2a2a';
    x.fillRect(w * 0.06, h * 0.96, w * 0.18, h * 0.04);
    x.fillRect(w * 0.76, h * 0.96, w * 0.18, h * 0.04);
  }

  // Length and width in lane widths. The same numbers size the sprite and the hit box, and the
  // length also sets the distance to the next row, so a change alters difficulty as well as looks.
  // With u at 100 a truck is 230 by 70 pixels.
  const VT = {
    car: { len: 1.15, wid: 0.6 },
    taxi: { len: 1.15, wid: 0.6 },
    convertible: { len: 1.15, wid: 0.6 },
    van: { len: 1.35, wid: 0.64 },
    camper: { len: 1.55, wid: 0.66 },
    pickup: { len: 1.4, wid: 0.64 },
    truck: { len: 2.3, wid: 0.7 },
    logtruck: { len: 2.3, wid: 0.7 },
    bus: { len: 2.5, wid: 0.72 },
  };
  let vSprites = {}; // type -> array of sprites per colour
  let playerSprite = null;
  let scenery = {};
  let glowSprite = null,
    beamSprite = null,
    poolSprite = null,
    weedSprite = null,
    boatSprite = null;
  const boats = [];
  // Boats, like cars, weeds, props, particles and lamps, come from a fixed pool. An entry with on
  // set to false is free, and whoever takes it must overwrite what the last user left behind.
  for (let i = 0; i < 3; i++) boats.push({ on: false, fx: 0, y: 0, drift: 0 });

  function vehicleSprite(type, color) {
    const t = VT[type],
      w = t.wid * u,
      h = t.len * u;
    return makeSprite(w, h, (x) => {
      if (type === 'truck' || type === 'logtruck' || type === 'pickup') paintTruck(x, w, h, color, type);
      else if (type === 'bus') paintBus(x, w, h, color === '#f7c600' ? '#e74c3c' : color);
      else if (type === 'van' || type === 'camper') paintVan(x, w, h, color, type);
      else paintCar(x, w, h, color, type);
    });
  }

  // Returns one new sprite of the given kind, sized from the current lane width. Some kinds roll a
  // colour, size or detail here, so repeated calls give different pictures, while a finished
  // sprite stays fixed because its painter runs just once inside makeSprite.
  function paintScenery(kind) {
    const s = u;
    switch (kind) {
      case 'tree':
      case 'tree2': {
        const r = s * (kind === 'tree' ? 0.55 : 0.42);
        const base =
          THEME === 'forest' ? (kind === 'tree' ? '#1f6b32' : '#2c7d3a') : kind === 'tree' ? '#2f8f3a' : '#3f9e45';
        return makeSprite(r * 2, r * 2, (x) => {
          x.fillStyle = 'rgba(0,0,0,0.25)';
          x.beginPath();
          x.arc(r * 1.15, r * 1.2, r, 0, Math.PI * 2);
          x.fill();
          if (PIX) {
            x.fillStyle = '#005a1e';
            x.fillRect(r * 0.4, 0, r * 1.2, r * 2);
            x.fillRect(0, r * 0.4, r * 2, r * 1.2);
            x.fillRect(r * 0.15, r * 0.15, r * 1.7, r * 1.7);
            x.fillStyle = '#00c040';
            x.fillRect(r * 0.5, r * 0.3, r * 0.7, r * 0.5);
            x.fillRect(r * 0.3, r * 0.5, r * 0.4, r * 0.6);
            return;
          }
          for (let i = 0; i < 5; i++) {
            const a = (i / 5) * Math.PI * 2,
              ox = r + Math.cos(a) * r * 0.38,
              oy = r + Math.sin(a) * r * 0.38;
            x.fillStyle = shade(base, -0.1);
            x.beginPath();
            x.arc(ox, oy, r * 0.55, 0, Math.PI * 2);
            x.fill();
          }
          const gr = x.createRadialGradient(r * 0.7, r * 0.65, r * 0.1, r, r, r);
          gr.addColorStop(0, shade(base, 0.35));
          gr.addColorStop(1, shade(base, -0.05));
          x.fillStyle = gr;
          x.beginPath();
          x.arc(r, r, r * 0.7, 0, Math.PI * 2);
          x.fill();
        });
      }
      case 'pineTop':
      case 'pine': {
        const r = s * 0.5;
        return makeSprite(r * 2, r * 2, (x) => {
          x.fillStyle = 'rgba(0,0,0,0.22)';
          x.beginPath();
          x.arc(r * 1.2, r * 1.2, r * 0.9, 0, Math.PI * 2);
          x.fill();
          const layers = [
            [1, '#1b4d33'],
            [0.72, '#236b43'],
            [0.45, '#2f8253'],
          ];
          for (const [k, col] of layers) {
            x.fillStyle = col;
            x.beginPath();
            // Sixteen points that switch between full and 0.62 radius draw a star with eight tips.
            // Three such stars, each smaller and lighter than the one below, read as a fir seen
            // from above.
            for (let i = 0; i < 16; i++) {
              const a = (i / 16) * Math.PI * 2,
                rad = r * k * (i % 2 ? 0.62 : 1);
              if (i === 0) x.moveTo(r + Math.cos(a) * rad, r + Math.sin(a) * rad);
              else x.lineTo(r + Math.cos(a) * rad, r + Math.sin(a) * rad);
            }
            x.closePath();
            x.fill();
          }
          if (kind === 'pine') {
            x.fillStyle = 'rgba(255,255,255,0.9)';
            for (let i = 0; i < 8; i++) {
              const a = (i / 8) * Math.PI * 2 + 0.3;
              x.beginPath();
              x.arc(r + Math.cos(a) * r * 0.55, r + Math.sin(a) * r * 0.55, r * 0.16, 0, Math.PI * 2);
              x.fill();
            }
            x.beginPath();
            x.arc(r, r, r * 0.18, 0, Math.PI * 2);
            x.fill();
          }
        });
      }
      case 'bush': {
        const r = s * 0.28;
        const col = THEME === 'night' ? '#16302a' : '#3d9440';
        return makeSprite(r * 2.6, r * 2, (x) => {
          x.fillStyle = 'rgba(0,0,0,0.22)';
          x.beginPath();
          x.ellipse(r * 1.4, r * 1.15, r * 1.3, r * 0.9, 0, 0, Math.PI * 2);
          x.fill();
          x.fillStyle = col;
          x.beginPath();
          x.arc(r * 0.8, r, r * 0.75, 0, Math.PI * 2);
          x.arc(r * 1.7, r * 0.9, r * 0.85, 0, Math.PI * 2);
          x.fill();
          x.fillStyle = shade(col, 0.2);
          x.beginPath();
          x.arc(r * 1.5, r * 0.7, r * 0.4, 0, Math.PI * 2);
          x.fill();
        });
      }
      case 'cactus': {
        const w = s * 0.55,
          h = s * 0.95;
        return makeSprite(w, h, (x) => {
          x.fillStyle = 'rgba(120,60,10,0.28)';
          x.beginPath();
          x.ellipse(w * 0.6, h * 0.95, w * 0.55, h * 0.08, 0, 0, Math.PI * 2);
          x.fill();
          x.fillStyle = '#3f8f45';
          x.strokeStyle = '#2d6b33';
          x.lineWidth = Math.max(1, w * 0.05);
          rr(x, w * 0.38, 0, w * 0.24, h, w * 0.12);
          x.fill();
          x.stroke();
          rr(x, w * 0.06, h * 0.25, w * 0.18, h * 0.42, w * 0.09);
          x.fill();
          x.stroke();
          x.fillRect(w * 0.1, h * 0.55, w * 0.32, h * 0.1);
          rr(x, w * 0.76, h * 0.15, w * 0.18, h * 0.36, w * 0.09);
          x.fill();
          x.stroke();
          x.fillRect(w * 0.58, h * 0.42, w * 0.3, h * 0.09);
          x.fillStyle = '#5fb865';
          x.fillRect(w * 0.45, h * 0.05, w * 0.05, h * 0.85);
        });
      }
      case 'rock': {
        const w = s * 0.6,
          h = s * 0.42;
        return makeSprite(w, h, (x) => {
          x.fillStyle = 'rgba(120,60,10,0.25)';
          x.beginPath();
          x.ellipse(w * 0.6, h * 0.8, w * 0.5, h * 0.3, 0, 0, Math.PI * 2);
          x.fill();
          x.fillStyle = '#b5713f';
          x.beginPath();
          x.moveTo(0, h * 0.8);
          x.lineTo(w * 0.15, h * 0.25);
          x.lineTo(w * 0.5, 0);
          x.lineTo(w * 0.85, h * 0.2);
          x.lineTo(w, h * 0.75);
          x.closePath();
          x.fill();
          x.fillStyle = '#d08a52';
          x.beginPath();
          x.moveTo(w * 0.15, h * 0.25);
          x.lineTo(w * 0.5, 0);
          x.lineTo(w * 0.55, h * 0.5);
          x.closePath();
          x.fill();
        });
      }
      case 'skull': {
        const w = s * 0.5,
          h = s * 0.3;
        return makeSprite(w, h, (x) => {
          x.strokeStyle = '#f3ead7';
          x.lineWidth = Math.max(1.5, s * 0.05);
          x.lineCap = 'round';
          x.beginPath();
          x.moveTo(w * 0.1, h * 0.5);
          x.lineTo(w * 0.9, h * 0.5);
          for (let i = 0; i < 4; i++) {
            x.moveTo(w * (0.25 + i * 0.16), h * 0.2);
            x.lineTo(w * (0.25 + i * 0.16), h * 0.8);
          }
          x.stroke();
        });
      }
      case 'snowbank': {
        const w = s * 0.9,
          h = s * 0.35;
        return makeSprite(w, h, (x) => {
          x.fillStyle = 'rgba(80,110,150,0.2)';
          x.beginPath();
          x.ellipse(w * 0.55, h * 0.65, w * 0.5, h * 0.4, 0, 0, Math.PI * 2);
          x.fill();
          x.fillStyle = '#ffffff';
          x.beginPath();
          x.ellipse(w * 0.5, h * 0.5, w * 0.48, h * 0.4, 0, 0, Math.PI * 2);
          x.fill();
        });
      }
      case 'palm': {
        const r = s * 0.6;
        return makeSprite(r * 2, r * 2, (x) => {
          x.fillStyle = 'rgba(0,0,0,0.22)';
          x.beginPath();
          x.arc(r * 1.25, r * 1.25, r * 0.7, 0, Math.PI * 2);
          x.fill();
          for (let i = 0; i < 7; i++) {
            const a = (i / 7) * Math.PI * 2;
            x.strokeStyle = i % 2 ? '#2e9d4f' : '#3fb860';
            x.lineWidth = r * 0.22;
            x.lineCap = 'round';
            x.beginPath();
            x.moveTo(r, r);
            x.quadraticCurveTo(
              r + Math.cos(a + 0.3) * r * 0.6,
              r + Math.sin(a + 0.3) * r * 0.6,
              r + Math.cos(a) * r * 0.95,
              r + Math.sin(a) * r * 0.95,
            );
            x.stroke();
          }
          x.fillStyle = '#8a6138';
          x.beginPath();
          x.arc(r, r, r * 0.14, 0, Math.PI * 2);
          x.fill();
        });
      }
      case 'house': {
        const w = s * 1.1,
          h = s * 0.9;
        // Picked outside the painter because the body and both shaded gables need the same roof
        // colour.
        const roof = ['#e76f51', '#2a9d8f', '#f4a261', '#e9c46a'][(Math.random() * 4) | 0];
        return makeSprite(w, h, (x) => {
          x.fillStyle = 'rgba(0,0,0,0.25)';
          x.fillRect(w * 0.08, h * 0.08, w, h);
          x.fillStyle = roof;
          x.fillRect(0, 0, w, h);
          x.fillStyle = shade(roof, -0.2);
          x.beginPath();
          x.moveTo(0, 0);
          x.lineTo(w / 2, h / 2);
          x.lineTo(0, h);
          x.closePath();
          x.fill();
          x.beginPath();
          x.moveTo(w, 0);
          x.lineTo(w / 2, h / 2);
          x.lineTo(w, h);
          x.closePath();
          x.fill();
          x.strokeStyle = shade(roof, -0.35);
          x.lineWidth = 1.5;
          x.beginPath();
          x.moveTo(0, 0);
          x.lineTo(w, h);
          x.moveTo(w, 0);
          x.lineTo(0, h);
          x.stroke();
        });
      }
      case 'lamp': {
        const w = s * 0.5,
          h = s * 0.2;
        return makeSprite(w, h, (x) => {
          x.fillStyle = '#2c3048';
          x.fillRect(0, h * 0.35, w * 0.8, h * 0.3);
          x.fillStyle = '#fff6d0';
          rr(x, w * 0.7, 0, w * 0.3, h, h * 0.4);
          x.fill();
        });
      }
      case 'neon': {
        const w = s * 0.9,
          h = s * 0.5;
        const col = Math.random() < 0.5 ? '#ff3df2' : '#22e3ff';
        return makeSprite(w, h, (x) => {
          x.fillStyle = '#10132a';
          rr(x, 0, 0, w, h, 4);
          x.fill();
          x.strokeStyle = col;
          x.lineWidth = Math.max(2, s * 0.05);
          rr(x, w * 0.12, h * 0.2, w * 0.76, h * 0.6, 5);
          x.stroke();
          x.fillStyle = col;
          x.globalAlpha = 0.25;
          rr(x, w * 0.12, h * 0.2, w * 0.76, h * 0.6, 5);
          x.fill();
        });
      }
      case 'building': {
        // Buildings are 1.6 to 2.8 lane widths wide and 1.6 to 3.4 deep. stepProps uses the size
        // of the sprite it picked both to place a building and to find the next slot.
        const w = s * (1.6 + Math.random() * 1.2),
          h = s * (1.6 + Math.random() * 1.8);
        const roof = ['#5d6d7e', '#7b6f66', '#4a5568', '#8a7f72', '#6b5b73'][(Math.random() * 5) | 0];
        return makeSprite(w, h, (x) => {
          x.fillStyle = 'rgba(0,0,0,0.35)';
          x.fillRect(w * 0.06, h * 0.05, w, h);
          x.fillStyle = roof;
          x.fillRect(0, 0, w, h);
          x.strokeStyle = shade(roof, -0.3);
          x.lineWidth = Math.max(2, s * 0.06);
          x.strokeRect(2, 2, w - 4, h - 4);
          x.fillStyle = shade(roof, 0.25);
          for (let i = 0; i < 3; i++)
            x.fillRect(w * (0.15 + Math.random() * 0.55), h * (0.1 + Math.random() * 0.7), s * 0.3, s * 0.25);
          x.fillStyle = shade(roof, -0.2);
          x.beginPath();
          x.arc(w * 0.75, h * 0.25, s * 0.14, 0, Math.PI * 2);
          x.fill();
        });
      }
    }
    return null;
  }

  // Replaces every sprite for the current size. Objects already holding a sprite keep the old
  // picture, which is why props are refilled after a resize.
  function buildSprites() {
    vSprites = {};
    // Appending 'car' guarantees the fallback list that spawnRow and restoreGame use for an
    // unknown type. The loop skips types it has already built, so the repeats that act as weights
    // cost nothing.
    const types = P.types.concat(['car']);
    for (const t of types) {
      if (vSprites[t]) continue;
      // One sprite per palette colour, in palette order. Saved games refer to a sprite by its
      // index in this list, so reordering the colours repaints restored cars.
      vSprites[t] = P.cars.map((c) => vehicleSprite(t, c));
    }
    playerSprite = makeSprite(0.6 * u, 1.15 * u, (x, w, h) => paintCar(x, w, h, P.player, 'player'));
    scenery = {};
    for (const k of P.scenery) {
      if (!scenery[k]) {
        scenery[k] = [];
        // Three variants of each kind, which is what makes the random choices in paintScenery
        // visible along the road.
        for (let i = 0; i < 3; i++) scenery[k].push(paintScenery(k));
      }
    }
    if (THEME === 'coast') {
      boatSprite = makeSprite(u * 0.5, u * 1.1, (x, w, h) => {
        x.fillStyle = 'rgba(255,255,255,0.35)';
        x.beginPath();
        x.moveTo(w * 0.5, h * 0.95);
        x.lineTo(w * 0.05, h * 1.08);
        x.lineTo(w * 0.95, h * 1.08);
        x.closePath();
        x.fill();
        x.fillStyle = '#ffffff';
        x.beginPath();
        x.moveTo(w * 0.5, 0);
        x.quadraticCurveTo(w, h * 0.35, w * 0.85, h);
        x.lineTo(w * 0.15, h);
        x.quadraticCurveTo(0, h * 0.35, w * 0.5, 0);
        x.fill();
        x.fillStyle = '#e76f51';
        x.fillRect(w * 0.2, h * 0.55, w * 0.6, h * 0.08);
        x.fillStyle = '#f1faee';
        x.strokeStyle = '#8d99ae';
        x.lineWidth = 1;
        x.beginPath();
        x.moveTo(w * 0.5, h * 0.2);
        x.lineTo(w * 1.1, h * 0.7);
        x.lineTo(w * 0.5, h * 0.75);
        x.closePath();
        x.fill();
        x.stroke();
      });
    }
    if (THEME === 'desert') {
      const r = u * 0.24;
      weedSprite = makeSprite(r * 2, r * 2, (x) => {
        x.strokeStyle = '#9c6b32';
        x.lineWidth = Math.max(1, u * 0.03);
        x.beginPath();
        for (let i = 0; i < 14; i++) {
          const a = i * 2.4;
          x.moveTo(r + Math.cos(a) * r * 0.95, r + Math.sin(a) * r * 0.95);
          x.quadraticCurveTo(r, r, r + Math.cos(a + 2) * r * 0.9, r + Math.sin(a + 2) * r * 0.9);
        }
        x.stroke();
        x.strokeStyle = '#c8954f';
        x.beginPath();
        x.arc(r, r, r * 0.85, 0, Math.PI * 2);
        x.stroke();
      });
    }
    if (THEME === 'night') {
      glowSprite = makeSprite(u * 0.6, u * 0.6, (x, w) => {
        const gr = x.createRadialGradient(w / 2, w / 2, 0, w / 2, w / 2, w / 2);
        gr.addColorStop(0, 'rgba(255,40,40,0.9)');
        gr.addColorStop(1, 'rgba(255,40,40,0)');
        x.fillStyle = gr;
        x.fillRect(0, 0, w, w);
      });
      // The beam is narrow at the bottom, where it meets the car's nose, and spreads to the full
      // sprite width at the top while its light fades from half strength to nothing.
      beamSprite = makeSprite(u * 1.8, u * 3.6, (x, w, h) => {
        const gr = x.createLinearGradient(0, h, 0, 0);
        gr.addColorStop(0, 'rgba(255,244,200,0.5)');
        gr.addColorStop(1, 'rgba(255,244,200,0)');
        x.fillStyle = gr;
        x.beginPath();
        x.moveTo(w * 0.36, h);
        x.lineTo(w * 0.64, h);
        x.lineTo(w, 0);
        x.lineTo(0, 0);
        x.closePath();
        x.fill();
      });
      poolSprite = makeSprite(u * 2.2, u * 2.2, (x, w) => {
        const gr = x.createRadialGradient(w / 2, w / 2, 0, w / 2, w / 2, w / 2);
        gr.addColorStop(0, 'rgba(255,214,140,0.28)');
        gr.addColorStop(1, 'rgba(255,214,140,0)');
        x.fillStyle = gr;
        x.fillRect(0, 0, w, w);
      });
    }
  }
  function drawSprite(sp, x, y, rot) {
    // x, y = sprite centre
    const pw = sp.w + sp.pad * 2,
      ph = sp.h + sp.pad * 2;
    // An angle of 0 skips the save, rotate and restore, which matters because most themes draw
    // their props and traffic unrotated.
    if (rot) {
      g.save();
      g.translate(x, y);
      g.rotate(rot);
      g.drawImage(sp.c, -sp.w / 2 - sp.pad, -sp.h / 2 - sp.pad, pw, ph);
      g.restore();
    } else g.drawImage(sp.c, x - sp.w / 2 - sp.pad, y - sp.h / 2 - sp.pad, pw, ph);
  }

  // ---------- game state ----------
  let phase = 'ready';
  // dist and speed count in lane widths, not pixels, so score and difficulty do not depend on the
  // window. time keeps running across games and drives blinking and waves; runTime belongs to a
  // single run.
  let dist = 0,
    speed = SPD.start,
    runTime = 0,
    crashT = 0,
    shake = 0,
    time = 0;
  // spawnIn counts down the seconds to the next traffic row. rowId keeps growing, and its low six
  // bits pick the slot in rows.
  let spawnIn = 0,
    rowId = 0;
  // lane is where the player is heading and changes at once; x follows in road-relative pixels,
  // moving from 'from' to 'to' while t runs from 0 to 1. A t of 1 means that no lane change is
  // under way.
  const player = { lane: 1, x: 0, from: 0, to: 0, t: 1, tilt: 0, spin: 0 };
  // The left one of the middle lanes: lane 1 of three, and also lane 1 of four.
  player.lane = Math.floor((LANES - 1) / 2);

  // y is the car's centre in screen pixels and x its centre from the road's left edge. toLane is
  // -1 until a driver has picked a new lane, and mt then counts the seconds since that choice.
  const cars = [];
  for (let i = 0; i < 40; i++)
    cars.push({
      on: false,
      lane: 0,
      x: 0,
      y: 0,
      type: 'car',
      sp: null,
      len: 1,
      wid: 0.6,
      row: 0,
      blink: 0,
      toLane: -1,
      mt: 0,
      fromX: 0,
      moved: false,
    });
  const rows = []; // free/blocked lane masks by row id (ring buffer)
  // The length has to stay a power of two that matches the '& 63' in spawnRow. With 40 car slots
  // against 64 masks, a mask is normally not reused while cars of its row are still on the road.
  for (let i = 0; i < 64; i++) rows.push(0);
  const weeds = [];
  for (let i = 0; i < 6; i++) weeds.push({ on: false, x: 0, y: 0, vx: 0, rot: 0 });
  const props = [];
  for (let i = 0; i < 220; i++) props.push({ on: false, side: 0, off: 0, y: 0, sp: null, kind: '' });
  const MAXC = 8;
  // For each side and column, the screen y where the next prop goes. It scrolls down with the
  // road, and a slot that drifts below the fill line is due for a prop.
  const propNext = [new Float32Array(MAXC), new Float32Array(MAXC)];
  const parts = [];
  for (let i = 0; i < 120; i++)
    parts.push({ on: false, x: 0, y: 0, vx: 0, vy: 0, life: 0, max: 1, size: 2, color: '#fff' });
  // Flake positions are fractions of the window, so they survive a resize without any conversion.
  const flakes = [];
  if (THEME === 'snow')
    for (let i = 0; i < 90; i++)
      flakes.push({ x: Math.random(), y: Math.random(), s: 0.5 + Math.random(), w: Math.random() * 6.28 });
  let lampNext = 0;
  const lamps = [];
  for (let i = 0; i < 12; i++) lamps.push({ on: false, y: 0 });

  function spawnPart(x, y, vx, vy, life, size, color) {
    // Takes the first free slot and quietly drops the particle when all 120 are busy. That is
    // harmless because particles are decoration and no game rule reads them.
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
        return;
      }
    }
  }

  function score() {
    // Whole metres, rounded down: a dist of 10.2 gives 35. Comparisons with the stored best use
    // this integer, not the raw distance.
    return Math.floor(dist * METRES_PER_U);
  }
  // Publishes the phase as text on the body element, for example 'playing:score=350,lane=1'. The
  // lane is given during play alone, and phases without a case of their own read as 'ready'.
  function updateState() {
    if (phase === 'playing') setState('playing:score=' + score() + ',lane=' + player.lane);
    else if (phase === 'crash') setState('crash:score=' + score());
    else if (phase === 'paused') setState('paused:score=' + score());
    else if (phase === 'over') setState('over:score=' + score());
    else setState('ready');
  }

  function relSpeed() {
    // How fast the player closes in on traffic, in lane widths per second. At speed 10 that is 6.2
    // normally and 7.8 on snow, where the other cars drive slower.
    return speed * (1 - TRAFFIC_FRAC);
  }

  // Clears what belongs to a run and leaves the roadside in place, so a restart does not make the
  // scenery jump. The row masks may stay too, since spawnRow overwrites a slot before any car
  // refers to it.
  function resetWorld() {
    dist = 0;
    runTime = 0;
    speed = SPD.start;
    crashT = 0;
    shake = 0;
    for (let i = 0; i < cars.length; i++) cars[i].on = false;
    for (let i = 0; i < weeds.length; i++) weeds[i].on = false;
    for (let i = 0; i < parts.length; i++) parts[i].on = false;
    player.lane = Math.floor((LANES - 1) / 2);
    player.x = laneX(player.lane);
    player.t = 1;
    player.tilt = 0;
    player.spin = 0;
    // Gives the player 0.6 seconds of empty road before the first row is created above the window.
    spawnIn = 0.6;
  }

  // Rebuilds the whole roadside. Every column starts one to two lane widths below the window and
  // is filled upward until it passes three above it, so the view is complete at once. It needs
  // sprites and road measures from resize().
  function fillProps() {
    for (let i = 0; i < props.length; i++) props[i].on = false;
    for (let c = 0; c < MAXC; c++) {
      propNext[0][c] = H + u + Math.random() * u;
      propNext[1][c] = H + u + Math.random() * u;
    }
    stepProps(-u * 3);
  }
  function sideWidth(side) {
    return Math.max(0, side === 0 ? roadX : W - roadX - roadW);
  }
  function colWidth() {
    return THEME === 'city' ? u * 2.7 : THEME === 'forest' ? u * 0.95 : u * 1.7;
  }
  // Number of prop columns that fit beside the road, at least one and at most eight. With u at 140
  // and a margin of 749 pixels, 707 remain after the deduction; columns of 238 fit 2.96 times, so
  // there are two.
  function colsFor(side) {
    const sw = sideWidth(side) - u * 0.3;
    return Math.max(1, Math.min(MAXC, Math.floor(sw / colWidth())));
  }
  function freeProp() {
    for (let i = 0; i < props.length; i++) if (!props[i].on) return props[i];
    return null;
  }
  function stepProps(yTop) {
    // fill each roadside column with props until its next slot is above yTop
    const cw = colWidth();
    const margin = u * (THEME === 'city' ? 0.55 : 0.3);
    for (let side = 0; side < 2; side++) {
      // The left side of the coast road is beach and sea, which drawGround paints, so no props are
      // placed there.
      if (THEME === 'coast' && side === 0) continue;
      const cols = colsFor(side),
        sw = sideWidth(side);
      for (let col = 0; col < cols; col++) {
        const nx = propNext[side];
        while (nx[col] > yTop) {
          const p = freeProp();
          if (!p) return;
          const kinds = P.scenery;
          let k = kinds[(Math.random() * kinds.length) | 0];
          // Lamps and signs belong at the road edge, so columns further out get a bush instead.
          // The theme using them must therefore list 'bush' in its scenery, or the lookup below
          // finds no sprites.
          if ((k === 'lamp' || k === 'neon') && col > 0) k = 'bush';
          const arr = scenery[k];
          p.sp = arr[(Math.random() * arr.length) | 0];
          p.on = true;
          p.side = side;
          p.y = nx[col];
          p.kind = k;
          // off is the distance from the road edge to the sprite's centre. lo and hi keep the
          // sprite inside its column; when it is too wide, hi drops below lo and the prop sits at
          // lo.
          const lo = margin + col * cw + p.sp.w / 2,
            hi = Math.min(sw - p.sp.w * 0.2, margin + (col + 1) * cw - p.sp.w / 2);
          // City buildings get no random offset, so their fronts line up along the pavement.
          if (THEME === 'city') p.off = lo;
          else if (k === 'lamp' || k === 'neon') p.off = p.sp.w * 0.5 + u * 0.05;
          else p.off = lo + Math.random() * Math.max(0, hi - lo);
          // City gaps include the building's own depth, because a building can be over three lane
          // widths deep and a purely random gap would stack them on each other.
          const gap =
            THEME === 'city'
              ? p.sp.h + u * (0.15 + Math.random() * 0.3)
              : THEME === 'forest'
                ? u * (0.45 + Math.random() * 0.55)
                : u * (1.0 + Math.random() * 2.4);
          nx[col] -= gap;
        }
      }
    }
  }

  // ---------- traffic ----------
  function spawnRow() {
    // Difficulty rises from 0 to 1 over the first 900 lane widths, which is 3150 metres on the
    // counter, and then stays there.
    const diff = Math.min(1, dist / 900);
    let blocked = 1;
    const r = Math.random();
    // With three lanes, the chance of two blocked grows from 12 to 52 percent. With four, three
    // blocked grows from 10 to 35 percent and two blocked from 25 to 40. The result is below LANES
    // in each case, so a new row leaves at least one lane open.
    if (LANES === 3) blocked = r < 0.12 + 0.4 * diff ? 2 : 1;
    else blocked = r < 0.1 + 0.25 * diff ? 3 : r < 0.35 + 0.4 * diff ? 2 : 1;
    // The gentle pace caps a row at one car on three lanes and two cars on four, whatever the
    // distance.
    if (SPEED === 1) blocked = Math.min(blocked, LANES === 3 ? 1 : 2);
    let mask = 0;
    const id = rowId++ & 63;
    let maxLen = 1.15;
    while (blocked > 0) {
      const l = (Math.random() * LANES) | 0;
      // A lane that is already taken is simply drawn again. This ends because blocked is smaller
      // than the number of lanes, a condition any change to the odds above must keep.
      if (mask & (1 << l)) continue;
      mask |= 1 << l;
      blocked--;
      const c = cars.find((q) => !q.on);
      if (!c) break;
      const type = P.types[(Math.random() * P.types.length) | 0];
      const list = vSprites[type] || vSprites.car;
      c.on = true;
      c.type = type;
      c.sp = list[(Math.random() * list.length) | 0];
      c.len = VT[type].len;
      c.wid = VT[type].wid;
      c.lane = l;
      c.x = laneX(l);
      c.row = id;
      // Clears what the slot's last user left. Below, blink may become 1 for a driver who will
      // change lanes: this starts after 350 lane widths, and the chance climbs to 35 percent at a
      // distance of 1225.
      c.blink = 0;
      c.toLane = -1;
      c.moved = false;
      // Places the car fully above the window, with its rear 0.3 to 1.2 lane widths over the top
      // edge. The random part keeps the cars of one row from standing in a perfect line.
      c.y = -c.len * u * 0.5 - u * 0.3 - Math.random() * u * 0.9;
      if (c.len > maxLen) maxLen = c.len;
      // later on, some drivers signal and change lanes
      if (dist > 350 && SPEED !== 1 && Math.random() < Math.min(0.35, (dist - 350) / 2500)) c.blink = 1;
    }
    rows[id] = mask;
    // gap so a path through the next row always exists
    const rel = relSpeed();
    // Distance closed while the player crosses the whole road, plus 0.32 seconds to react. For
    // three lanes at normal grip that is 0.15 × 2 + 0.32 = 0.62 seconds.
    const reach = rel * (SHIFT_TIME * (LANES - 1) + 0.32);
    const extra = (Math.random() * Math.max(1.2, 4.5 - dist / 400)) / SPD.dens;
    // Result in seconds: the longest vehicle, one lane width of air and the random extra, divided
    // by closing speed, plus the crossing time. At speed 7.5 with a truck and an extra of 2.25,
    // that is 5.55 / 4.65 + 0.62, about 1.8 seconds.
    spawnIn = (maxLen + 1.0 + extra) / rel + reach / rel;
  }

  // Tells whether car c could move into a lane. A car in mid-change counts in both its old and its
  // new lane, so two drivers cannot pick the same gap. Ordinary cars need centres at least 1.75
  // lane widths apart, which leaves 0.6 between bumpers.
  function laneFreeFor(c, lane) {
    for (let i = 0; i < cars.length; i++) {
      const o = cars[i];
      if (!o.on || o === c) continue;
      const ol = o.toLane >= 0 ? o.toLane : o.lane;
      if (ol !== lane && o.lane !== lane) continue;
      if (Math.abs(o.y - c.y) < (o.len + c.len) * 0.5 * u + u * 0.6) return false;
    }
    return true;
  }

  function crash() {
    // Several cars or weeds can touch the player in one frame. This test lets the first hit count
    // and turns the rest into no-ops.
    if (phase !== 'playing') return;
    phase = 'crash';
    // The stored unfinished game goes as soon as the run is lost, so a reload during the crash
    // animation cannot bring it back.
    kept.clear();
    crashT = 0;
    shake = 0.6;
    player.spin = (Math.random() < 0.5 ? -1 : 1) * 7;
    const px = roadX + curveAtY(playerY) + player.x;
    for (let i = 0; i < 40; i++) {
      const a = Math.random() * Math.PI * 2,
        v = (60 + Math.random() * 220) * UI;
      const col = i % 3 === 0 ? '#ffd166' : i % 3 === 1 ? '#ff6b35' : '#555a63';
      spawnPart(
        px,
        playerY - u * 0.3,
        Math.cos(a) * v,
        Math.sin(a) * v,
        0.5 + Math.random() * 0.6,
        (3 + Math.random() * 5) * UI,
        col,
      );
    }
    Snd.noise(0.6, 0.4, 500, 0.5);
    Snd.tone(120, 0.5, 'sawtooth', 0.15, 40);
    Snd.engine(false, 0);
    updateState();
  }

  function shift(dir) {
    if (phase !== 'playing') return;
    // Steering off the road is clamped to the outer lane. The car then just leans by 0.12 radians,
    // which update() lets fade, and no lane change or sound starts.
    const nl = Math.max(0, Math.min(LANES - 1, player.lane + dir));
    if (nl === player.lane) {
      player.tilt = dir * 0.12;
      return;
    }
    setLane(nl);
  }
  function setLane(nl) {
    if (phase !== 'playing' || nl === player.lane) return;
    // Starts from the current x, not from a lane centre, so a second press during a shift
    // continues smoothly from wherever the car is. Because lane changes at once, quick presses add
    // up.
    player.from = player.x;
    player.to = laneX(nl);
    player.t = 0;
    player.lane = nl;
    Snd.noise(0.12, 0.05, 2000, 1.5);
    updateState();
  }

  function startGame() {
    kept.clear();
    // Browsers let audio start from a user action, and this function is reached from taps, clicks
    // and keys.
    Snd.init();
    // Taken before the run so that gameOver() can still tell a record, as update() raises best
    // while the game is being played.
    bestBefore = best;
    resetWorld();
    phase = 'playing';
    intro.classList.remove('show');
    overEl.classList.remove('show');
    pausedEl.classList.remove('show');
    Snd.tone(440, 0.1, 'square', 0.08);
    Snd.tone(880, 0.18, 'square', 0.08, null, 0.12);
    updateState();
  }
  let overShownAt = 0;
  function gameOver() {
    phase = 'over';
    const s = score();
    // Compares with the best from before the run. With an old best of 500 and a run of 620, best
    // has already been raised during play, and comparing with it would hide the 'new best' note.
    const isBest = s > bestBefore;
    // Still needed although update() saves records as they happen: the car rolls on during the
    // crash, so the final score can be a few metres above the last one saved.
    if (s > best) {
      best = s;
      PlinkoraStorage.write(BEST_KEY, best);
    }
    $('overScore').textContent = String(s);
    $('overBest').textContent = best + ' m';
    $('newBest').classList.toggle('show', isBest && s > 0);
    $('introBest').textContent = best + ' m';
    overEl.classList.add('show');
    overShownAt = performance.now();
    updateState();
  }
  function pause() {
    if (phase !== 'playing') return;
    phase = 'paused';
    pausedEl.classList.add('show');
    Snd.engine(false, 0);
    updateState();
  }
  // Used by the pause overlay, by key presses and as the 'resume' action of the restored-game
  // offer. frame() keeps its clock current while paused, so the first step afterwards is not a
  // long one.
  function resume() {
    if (phase !== 'paused') return;
    kept.close();
    phase = 'playing';
    pausedEl.classList.remove('show');
    updateState();
  }

  // ---------- update ----------
  function update(dt) {
    time += dt;
    // Read before the crash branch can call gameOver(), so that last frame still completes. From
    // the next one on, phase 'over' stops here and the scene stands still while time goes on.
    const moving = phase === 'playing' || phase === 'ready' || phase === 'crash';
    // Pixels the road moves down in this frame. Everything fixed to the ground has to add the same
    // amount, or it would slide against the road.
    let scroll = 0;
    if (phase === 'playing') {
      runTime += dt;
      // The gain is multiplied by 1 + runTime × 0.004, so after 100 seconds the car accelerates
      // 1.4 times as strongly, until the cap is reached.
      speed = Math.min(SPD.max, speed + SPD.acc * dt * (1 + runTime * 0.004));
      // Speed 7.5 with u at 80 moves the road 600 pixels per second, or 10 pixels in a sixtieth of
      // a second.
      scroll = speed * u * dt;
      dist += speed * dt;
      // Kept as soon as it is beaten: a game left unfinished still counts.
      if (score() > best) {
        // The score is a whole number of metres, so storage is written when the count grows and
        // not on frames that stay within the same metre.
        best = score();
        PlinkoraStorage.write(BEST_KEY, best);
      }
      Snd.engine(true, speed);
    } else if (phase === 'ready') {
      // Behind the intro the road rolls at half the starting speed. The distance gathered here
      // does not count, since startGame() resets it.
      scroll = SPD.start * 0.5 * u * dt;
      dist += SPD.start * 0.5 * dt;
    } else if (phase === 'crash') {
      // Falls from 1 to 0 within 0.625 seconds, so the scene stands still for the rest of the
      // crash second before gameOver() shows the result.
      const k = Math.max(0, 1 - crashT * 1.6);
      scroll = speed * k * u * dt * 0.5;
      dist += speed * k * dt * 0.5;
      crashT += dt;
      // The spin of 7 radians per second dies away exponentially, which adds up to a turn of
      // roughly 2.2 radians over the crash.
      player.spin *= Math.exp(-3 * dt);
      player.tilt += player.spin * dt;
      if (crashT > 1.0) gameOver();
    }
    if (!moving) return;

    // lane shift easing
    if (player.t < 1) {
      // t is the share of the shift time used up. The curve below starts and ends with no sideways
      // speed and is halfway at t = 0.5; on snow an extra sine term, zero at both ends, pushes the
      // car ahead of it.
      player.t = Math.min(1, player.t + dt / SHIFT_TIME);
      const t = player.t;
      let e = t * t * (3 - 2 * t);
      if (THEME === 'snow') e += Math.sin(t * Math.PI) * 0.12; // slides a little past the lane
      player.x = player.from + (player.to - player.from) * e;
      if (phase === 'playing') player.tilt = ((player.to - player.from) / u) * Math.sin(t * Math.PI) * 0.22;
    } else if (phase === 'playing') {
      // Between shifts the lean fades quickly and x is set straight to the lane centre, which
      // clears any rounding left over from the easing.
      player.tilt *= Math.exp(-10 * dt);
      player.x = laneX(player.lane);
    }

    // props and lamps scroll with the road
    for (let i = 0; i < props.length; i++) {
      const p = props[i];
      if (!p.on) continue;
      p.y += scroll;
      // Frees a prop well after it has left the window. y is the centre, so subtracting the full
      // height leaves a spare margin for tall buildings.
      if (p.y - p.sp.h > H + u) p.on = false;
    }
    for (let c = 0; c < MAXC; c++) {
      // The pending slots scroll with the props. Without this, new props would lose their spacing
      // to those already placed.
      propNext[0][c] += scroll;
      propNext[1][c] += scroll;
    }
    stepProps(-u * 3);
    if (THEME === 'night' || THEME === 'city') {
      // Works like the prop slots, with one lamp every 3.2 lane widths placed out of sight above
      // the window. If no lamp is free the loop stops, and the slot waits for a later frame.
      lampNext += scroll;
      for (let i = 0; i < lamps.length; i++) {
        const l = lamps[i];
        if (l.on) {
          l.y += scroll;
          if (l.y > H + u * 2) l.on = false;
        }
      }
      while (lampNext > -u * 2) {
        const l = lamps.find((q) => !q.on);
        if (!l) break;
        l.on = true;
        l.y = lampNext - u * 2;
        lampNext -= u * 3.2;
      }
    }

    if (THEME === 'coast') {
      for (let i = 0; i < boats.length; i++) {
        const b = boats[i];
        if (b.on) {
          // Boats take a quarter of the road's scroll, which makes them look further away, plus a
          // slow drift of their own in either direction.
          b.y += scroll * 0.25 + b.drift * dt;
          if (b.y > H + u * 2) b.on = false;
        } else if (Math.random() < dt * 0.3) {
          b.on = true;
          b.fx = 0.15 + Math.random() * 0.6;
          b.y = -u * 2;
          b.drift = (Math.random() - 0.5) * u * 0.6;
        }
      }
    }
    // traffic
    if (phase === 'playing') {
      spawnIn -= dt;
      if (spawnIn <= 0) spawnRow();
      // Multiplying the rate by dt makes the odds independent of the frame rate. Tumbleweeds come
      // at up to one in four seconds on average, starting at 30 percent of that and reaching it at
      // a distance of 420.
      if (THEME === 'desert' && Math.random() < dt * 0.25 * Math.min(1, 0.3 + dist / 600)) {
        const w = weeds.find((q) => !q.on);
        if (w) {
          const fromLeft = Math.random() < 0.5;
          w.on = true;
          w.y = -u;
          // Starts just beside the road on either side, and the velocity's sign always points
          // across it.
          w.x = fromLeft ? -u * 0.8 : roadW + u * 0.8;
          w.vx = (fromLeft ? 1 : -1) * u * (1.1 + Math.random() * 0.8);
          w.rot = 0;
        }
      }
    }
    // Cars drift down by the closing speed, not the full scroll, so they appear to drive in the
    // player's direction. During a crash they slow down together with the road.
    const rel =
      relSpeed() * u * dt * (phase === 'playing' ? 1 : phase === 'crash' ? Math.max(0, 1 - crashT * 1.6) * 0.5 : 0.5);
    // The player's hit box is 82 percent of the drawn width and 86 percent of the length, so a
    // near miss that looks clear is one. It uses x, not lane, so a car is still at risk in the
    // lane it is leaving.
    const pxL = player.x - 0.3 * u * 0.82,
      pxR = player.x + 0.3 * u * 0.82;
    const pyT = playerY - 0.575 * u * 0.86,
      pyB = playerY + 0.575 * u * 0.86;
    for (let i = 0; i < cars.length; i++) {
      const c = cars[i];
      if (!c.on) continue;
      c.y += rel;
      if (c.y - (c.len * u) / 2 > H + u) {
        c.on = false;
        continue;
      }
      // signalling drivers move over once they are on screen
      if (c.blink > 0 && phase === 'playing') {
        // A driver chooses a lane once it is 5 percent down the window. Candidates are
        // neighbouring lanes that the row's mask shows as open; if there is none, or another car
        // is too close, the driver gives up for good.
        if (c.toLane < 0 && c.y > H * 0.05) {
          const mask = rows[c.row];
          const opts = [c.lane - 1, c.lane + 1].filter((l) => l >= 0 && l < LANES && !(mask & (1 << l)));
          if (opts.length) {
            const l = opts[(Math.random() * opts.length) | 0];
            if (laneFreeFor(c, l)) {
              c.toLane = l;
              c.mt = 0;
              c.fromX = c.x;
            } else c.blink = 0;
          } else c.blink = 0;
        }
        if (c.toLane >= 0) {
          c.mt += dt;
          // The lights blink for 0.9 seconds before the car moves, then it glides across in 0.7
          // seconds. The first part is the player's warning, so shortening it makes the game
          // harder.
          if (c.mt > 0.9) {
            const k = Math.min(1, (c.mt - 0.9) / 0.7),
              e = k * k * (3 - 2 * k);
            c.x = c.fromX + (laneX(c.toLane) - c.fromX) * e;
            if (k >= 1) {
              // Swaps the car's bit from the old lane to the new one. With lanes 0 and 1 blocked
              // (mask 3), a move from 1 to 2 gives mask 5: the row still has one open lane, and
              // row mates see the true state.
              rows[c.row] = (rows[c.row] & ~(1 << c.lane)) | (1 << c.toLane);
              c.lane = c.toLane;
              c.toLane = -1;
              c.blink = 0;
            }
          }
        }
      }
      if (phase === 'playing') {
        // Traffic boxes are shrunk to 90 percent of the width and 92 percent of the length.
        // Against an ordinary car the player collides when the centres are under 0.516 lane widths
        // apart, so roughly half a shift is enough to get clear.
        const hw = c.wid * u * 0.5 * 0.9,
          hl = c.len * u * 0.5 * 0.92;
        if (c.x + hw > pxL && c.x - hw < pxR && c.y + hl > pyT && c.y - hl < pyB) crash();
      }
    }
    for (let i = 0; i < weeds.length; i++) {
      const w = weeds[i];
      if (!w.on) continue;
      w.y += scroll;
      w.x += w.vx * dt;
      // Speed divided by radius gives the spin of a ball rolling without slipping. The 0.24
      // matches the radius of the tumbleweed sprite.
      w.rot += (w.vx / (u * 0.24)) * dt;
      if (w.y > H + u || w.x < -u * 2 || w.x > roadW + u * 2) {
        w.on = false;
        continue;
      }
      if (phase === 'playing') {
        // Distance from the weed's centre to the nearest point of the player's box, 0 when it is
        // inside. The hit radius of 0.2 lane widths is a little smaller than the drawn 0.24.
        const dx = Math.max(pxL - w.x, 0, w.x - pxR),
          dy = Math.max(pyT - w.y, 0, w.y - pyB);
        if (dx * dx + dy * dy < u * 0.2 * (u * 0.2)) crash();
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
      // The exponential form slows particles equally whatever the length of the frames.
      p.vx *= Math.exp(-2 * dt);
      p.vy *= Math.exp(-2 * dt);
      p.x += p.vx * dt;
      p.y += p.vy * dt + scroll * 0.5;
    }
    // exhaust puffs and snow spray
    if (phase === 'playing' && Math.random() < dt * (THEME === 'snow' ? 30 : 8)) {
      // About 8 puffs a second, or 30 on snow, each living half a second, keeps some 4 or 15
      // particles alive, which leaves plenty of the pool for the 40 of a crash.
      const px = roadX + curveAtY(playerY) + player.x;
      const col =
        THEME === 'snow'
          ? 'rgba(255,255,255,0.8)'
          : THEME === 'desert'
            ? 'rgba(220,170,110,0.6)'
            : 'rgba(200,200,210,0.35)';
      spawnPart(
        px + (Math.random() - 0.5) * u * 0.4,
        playerY + u * 0.6,
        (Math.random() - 0.5) * 20,
        30 + Math.random() * 30,
        0.5,
        (2 + Math.random() * 3) * UI,
        col,
      );
    }
    if (THEME === 'snow') {
      for (let i = 0; i < flakes.length; i++) {
        const s = flakes[i];
        s.y += dt * (0.06 * s.s) + (scroll / H) * 0.5;
        s.w += dt;
        s.x += Math.sin(s.w) * dt * 0.02;
        // A flake that leaves at the bottom returns at the top in a new column, so the number of
        // flakes stays constant.
        if (s.y > 1) {
          s.y = 0;
          s.x = Math.random();
        }
      }
    }
    shake = Math.max(0, shake - dt);
    if (phase === 'playing') updateState();
  }

  // ---------- drawing ----------
  function roadEdgeAt(y) {
    return roadX + curveAtY(y);
  }

  function drawGround() {
    g.fillStyle = P.ground;
    g.fillRect(0, 0, W, H);
    // moving bands give a sense of speed
    const band = u * 1.4;
    // The pattern repeats every two bands, so only the remainder is needed. With u at 100 and dist
    // at 10, that is 1000 modulo 280, or 160 pixels; starting one period above the window hides
    // the jump when it wraps.
    const off = (dist * u) % (band * 2);
    g.fillStyle = P.ground2;
    for (let y = -band * 2 + off; y < H; y += band * 2) g.fillRect(0, y, W, band);
    if (THEME === 'coast') {
      const sandW = u * 0.55;
      const seaR = roadX - sandW;
      g.fillStyle = '#1b8fc4';
      g.fillRect(0, 0, seaR, H);
      g.fillStyle = '#36aee0';
      g.fillRect(seaR - u * 0.5, 0, u * 0.5, H);
      g.strokeStyle = 'rgba(255,255,255,0.55)';
      g.lineWidth = 2;
      g.beginPath();
      const wo = (dist * u * 0.6) % (u * 1.2);
      for (let y = -u * 1.2 + wo; y < H + u; y += u * 1.2) {
        for (let k = 0; k < 3; k++) {
          const x = seaR * (0.15 + k * 0.3) + Math.sin(y * 0.02 + k + time) * 6;
          // Leaves out wave strokes that would run onto the beach.
          if (x + u * 0.5 > seaR - 4) continue;
          g.moveTo(x, y + k * u * 0.4);
          g.quadraticCurveTo(x + u * 0.25, y + k * u * 0.4 - 5, x + u * 0.5, y + k * u * 0.4);
        }
      }
      g.stroke();
      // foam along the beach
      g.fillStyle = 'rgba(255,255,255,0.85)';
      const fo = Math.sin(time * 1.6) * u * 0.08;
      g.fillRect(seaR - 3 + fo, 0, 4, H);
      g.fillStyle = '#f1dca7';
      g.fillRect(seaR + fo + 1, 0, roadX - seaR - fo, H);
      // On narrow windows the strip of sea is too small for a boat, so none is drawn. fx is a
      // share of the sea's width, which keeps boats in the water after a resize.
      if (boatSprite && seaR > u * 1.2) {
        for (let i = 0; i < boats.length; i++) {
          const b = boats[i];
          if (b.on) drawSprite(boatSprite, b.fx * (seaR - u * 0.6) + u * 0.3, b.y, 0);
        }
      }
    }
    if (THEME === 'city') {
      // sidewalks
      g.fillStyle = '#c4c4ca';
      g.fillRect(roadX - u * 0.5, 0, u * 0.5, H);
      g.fillRect(roadX + roadW, 0, u * 0.5, H);
      g.strokeStyle = 'rgba(0,0,0,0.12)';
      g.lineWidth = 1;
      g.beginPath();
      const so = (dist * u) % (u * 0.5);
      for (let y = -u + so; y < H; y += u * 0.5) {
        g.moveTo(roadX - u * 0.5, y);
        g.lineTo(roadX, y);
        g.moveTo(roadX + roadW, y);
        g.lineTo(roadX + roadW + u * 0.5, y);
      }
      g.stroke();
    }
  }

  function roadPath(x0off, x1off) {
    // polygon following the curve between two offsets from the road's left edge
    g.beginPath();
    // The curve is sampled in steps of at least 8 pixels, 20 for a height of 800. The first pass
    // runs down one edge and the second back up the other, so that the outline closes without
    // crossing itself.
    const step = Math.max(8, H / 40);
    for (let y = -step; y <= H + step; y += step) {
      const e = roadEdgeAt(y);
      if (y === -step) g.moveTo(e + x0off, y);
      else g.lineTo(e + x0off, y);
    }
    for (let y = H + step; y >= -step; y -= step) g.lineTo(roadEdgeAt(y) + x1off, y);
    g.closePath();
  }
  // Strokes a line along the road with the current style. Straight themes need two points; the
  // forest road is sampled. The negative dash offset moves the dashes down the window as offset
  // grows, and the pattern is cleared afterwards because later strokes share the context.
  function vline(xoff, dash, gap, offset) {
    const step = Math.max(8, H / 40);
    g.beginPath();
    if (THEME === 'forest') {
      for (let y = -step; y <= H + step; y += step) {
        const e = roadEdgeAt(y) + xoff;
        if (y === -step) g.moveTo(e, y);
        else g.lineTo(e, y);
      }
    } else {
      g.moveTo(roadX + xoff, -step);
      g.lineTo(roadX + xoff, H + step);
    }
    if (dash) {
      g.setLineDash([dash, gap]);
      g.lineDashOffset = -offset;
    }
    g.stroke();
    if (dash) g.setLineDash([]);
  }

  function drawRoad() {
    const sh = u * 0.18;
    g.fillStyle = P.shoulder;
    // Drawn a little wider than the road and before it, so just the shoulder's rim stays visible.
    roadPath(-sh, roadW + sh);
    g.fill();
    if (THEME === 'retro') {
      g.fillStyle = '#fcfcfc';
      const cs = u * 0.5,
        co = (dist * u) % (cs * 2);
      for (let y = -cs * 2 + co; y < H; y += cs * 2) {
        g.fillRect(roadX - sh, y, sh, cs);
        g.fillRect(roadX + roadW, y, sh, cs);
      }
    }
    g.fillStyle = P.road;
    roadPath(0, roadW);
    g.fill();
    if (THEME === 'snow') {
      g.fillStyle = 'rgba(255,255,255,0.35)';
      roadPath(0, u * 0.12);
      g.fill();
      roadPath(roadW - u * 0.12, roadW);
      g.fill();
      g.strokeStyle = 'rgba(60,70,85,0.35)';
      g.lineWidth = u * 0.08;
      for (let l = 0; l < LANES; l++) {
        vline(laneX(l) - u * 0.18, 0, 0, 0);
        vline(laneX(l) + u * 0.18, 0, 0, 0);
      }
    }
    if (THEME === 'desert') {
      g.strokeStyle = 'rgba(40,30,20,0.35)';
      g.lineWidth = 1.5;
      g.beginPath();
      const co = (dist * u) % (u * 4);
      for (let y = -u * 4 + co; y < H; y += u * 4) {
        g.moveTo(roadX + u * 0.3, y);
        g.lineTo(roadX + u * 0.7, y + u * 0.3);
        g.lineTo(roadX + u * 0.6, y + u * 0.7);
        g.moveTo(roadX + roadW - u * 0.5, y + u * 2);
        g.lineTo(roadX + roadW - u * 0.2, y + u * 2.4);
      }
      g.stroke();
    }
    // Wraps at 1.6 lane widths, which must equal dash plus gap in the calls below (0.7 + 0.9 and
    // 0.8 + 0.8). Otherwise the markings would jump at each wrap.
    const offset = (dist * u) % (u * 1.6);
    if (THEME === 'night') {
      for (const [xo, col] of [
        [u * 0.05, '#ff3df2'],
        [roadW - u * 0.05, '#22e3ff'],
      ]) {
        g.strokeStyle = col;
        // A wide faint stroke under a thin bright one gives the neon glow. Opacity goes back to 1
        // between them, so the thin line and later drawing are solid.
        g.globalAlpha = 0.25;
        g.lineWidth = u * 0.22;
        vline(xo, 0, 0, 0);
        g.globalAlpha = 1;
        g.lineWidth = Math.max(2, u * 0.05);
        vline(xo, 0, 0, 0);
      }
    } else {
      g.strokeStyle = P.edge;
      g.lineWidth = Math.max(2, u * 0.05);
      vline(u * 0.07, 0, 0, 0);
      vline(roadW - u * 0.07, 0, 0, 0);
    }
    g.strokeStyle = P.dash;
    g.lineWidth = Math.max(2, u * 0.05);
    for (let l = 1; l < LANES; l++) {
      if (THEME === 'forest' && l === 1 && LANES === 3) {
        vline(l * u, u * 0.8, u * 0.8, offset);
        continue;
      }
      vline(l * u, u * 0.7, u * 0.9, offset);
    }
    if (THEME === 'city') {
      // crossings every so often
      const span = u * 14,
        y = ((dist * u) % span) - u * 2;
      g.fillStyle = 'rgba(255,255,255,0.8)';
      for (let x = roadX + u * 0.1; x < roadX + roadW - u * 0.1; x += u * 0.3) g.fillRect(x, y, u * 0.16, u * 0.9);
    }
  }

  function drawProps() {
    for (let i = 0; i < props.length; i++) {
      const p = props[i];
      if (!p.on) continue;
      const e = roadEdgeAt(p.y);
      // off grows away from the road on both sides. Using the edge at the prop's own height makes
      // the roadside follow the forest curve.
      const x = p.side === 0 ? e - p.off : e + roadW + p.off;
      if (p.sp === null) continue;
      // lamps hang over the road edge
      drawSprite(p.sp, x, p.y, p.side === 1 && (p.kind === 'lamp' || p.kind === 'neon') ? Math.PI : 0);
    }
  }

  function drawCars() {
    const blinkOn = Math.sin(time * 16) > 0;
    for (let i = 0; i < cars.length; i++) {
      const c = cars[i];
      if (!c.on) continue;
      const x = roadEdgeAt(c.y) + c.x;
      // Turns the car along the road: the curve's sideways change over two lane widths, scaled by
      // 0.8. Other themes have no curve and skip the work.
      const rot = THEME === 'forest' ? (-(curveAtY(c.y - u) - curveAtY(c.y + u)) / (2 * u)) * 0.8 : 0;
      drawSprite(c.sp, x, c.y, rot);
      if (c.blink > 0 && blinkOn) {
        // The lights stay dark until a lane has been chosen, because before that there is no side
        // to signal.
        const dir = c.toLane >= 0 ? Math.sign(c.toLane - c.lane) : 0;
        if (dir !== 0) {
          g.fillStyle = '#ffb300';
          const bx = x + dir * c.wid * u * 0.5,
            h = c.len * u * 0.5;
          g.fillRect(bx - 3, c.y - h, 6, u * 0.1);
          g.fillRect(bx - 3, c.y + h - u * 0.1, 6, u * 0.1);
        }
      }
    }
  }

  function drawPlayer() {
    const x = roadEdgeAt(playerY) + player.x;
    const rot =
      player.tilt + (THEME === 'forest' ? (-(curveAtY(playerY - u) - curveAtY(playerY + u)) / (2 * u)) * 0.8 : 0);
    drawSprite(playerSprite, x, playerY, rot);
  }

  function drawWeeds() {
    for (let i = 0; i < weeds.length; i++) {
      const w = weeds[i];
      if (!w.on) continue;
      g.fillStyle = 'rgba(90,50,10,0.25)';
      g.beginPath();
      g.ellipse(roadX + w.x + u * 0.06, w.y + u * 0.16, u * 0.22, u * 0.08, 0, 0, Math.PI * 2);
      g.fill();
      // The sprite hops with its rotation while the shadow stays on the ground, and the gap
      // between them reads as a bounce.
      drawSprite(weedSprite, roadX + w.x, w.y - Math.abs(Math.sin(w.rot * 0.5)) * u * 0.1, w.rot);
    }
  }

  function drawNightLights() {
    g.save();
    // Adds light to what is already drawn, so overlapping glows get brighter; restore() brings
    // normal painting back. The positions leave out the curve, as the night road is straight.
    g.globalCompositeOperation = 'lighter';
    for (let i = 0; i < lamps.length; i++) {
      const l = lamps[i];
      if (!l.on) continue;
      drawSprite(poolSprite, roadX + u * 0.3, l.y, 0);
      drawSprite(poolSprite, roadX + roadW - u * 0.3, l.y + u * 1.6, 0);
    }
    for (let i = 0; i < cars.length; i++) {
      const c = cars[i];
      if (!c.on) continue;
      const x = roadX + c.x,
        y = c.y + c.len * u * 0.5;
      drawSprite(glowSprite, x - c.wid * u * 0.3, y, 0);
      drawSprite(glowSprite, x + c.wid * u * 0.3, y, 0);
      // The beam's centre lies half its height above the car's nose, less a small overlap so that
      // no dark gap shows between them.
      drawSprite(beamSprite, x, c.y - c.len * u * 0.5 - beamSprite.h / 2 + u * 0.1, 0);
    }
    // The player's headlights go out with the crash and stay out on the result screen.
    if (phase !== 'crash' && phase !== 'over') {
      const x = roadX + player.x;
      drawSprite(beamSprite, x, playerY - u * 0.55 - beamSprite.h / 2 + u * 0.1, player.tilt);
    }
    g.restore();
  }

  function drawCityLamps() {
    g.fillStyle = '#3a3d45';
    for (let i = 0; i < lamps.length; i++) {
      const l = lamps[i];
      if (!l.on) continue;
      g.fillRect(roadX - u * 0.32, l.y, u * 0.5, u * 0.06);
      // Lamps on the right stand 1.6 lane widths lower, half of the 3.2 spacing, so the two sides
      // alternate.
      g.fillRect(roadX + roadW - u * 0.18, l.y + u * 1.6, u * 0.5, u * 0.06);
      g.fillStyle = '#fff3c4';
      g.fillRect(roadX + u * 0.1, l.y - u * 0.03, u * 0.12, u * 0.12);
      g.fillRect(roadX + roadW - u * 0.22, l.y + u * 1.57, u * 0.12, u * 0.12);
      g.fillStyle = '#3a3d45';
    }
  }

  function drawParts() {
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      if (!p.on) continue;
      // A particle stays solid until about 71 percent of its life is left and then fades evenly to
      // nothing.
      g.globalAlpha = Math.min(1, (p.life / p.max) * 1.4);
      g.fillStyle = p.color;
      g.fillRect(p.x - p.size / 2, p.y - p.size / 2, p.size, p.size);
    }
    g.globalAlpha = 1;
  }

  function hudText(c, text, x, y, size, align, color, weight) {
    c.font = (weight || '800') + ' ' + Math.round(size) + 'px ' + P.font;
    c.textAlign = align;
    c.textBaseline = 'top';
    c.fillStyle = 'rgba(0,0,0,0.45)';
    c.fillText(text, x + 2, y + 2);
    c.fillStyle = color;
    c.fillText(text, x, y);
  }
  // Draws on the real canvas even in retro mode, so the text stays sharp. In the 'ready' phase the
  // score panel is left out and just the best is shown.
  function drawHud(c) {
    const pad = 12 * UI;
    const col = THEME === 'snow' ? '#ffffff' : P.hud;
    if (phase !== 'ready') {
      c.fillStyle = 'rgba(0,0,0,0.28)';
      rr(c, pad * 0.5, pad * 0.5, 128 * UI, 62 * UI, 12 * UI);
      c.fill();
      hudText(c, score() + ' m', pad, pad, 26 * UI, 'left', col, '900');
      hudText(
        c,
        Math.round(speed * METRES_PER_U * 3.6) + ' km/h',
        pad,
        pad + 32 * UI,
        14 * UI,
        'left',
        P.accent,
        '800',
      );
    }
    hudText(c, 'BEST ' + best + ' m', W - 56, pad + 4, 13 * UI, 'right', col, '800');
    if (phase === 'playing' && runTime < 1.2) {
      // 'GO!' is solid for the first 0.7 seconds and fades out during the next half second.
      c.globalAlpha = Math.min(1, (1.2 - runTime) * 2);
      hudText(c, 'GO!', W / 2, H * 0.35, 54 * UI, 'center', P.accent, '900');
      c.globalAlpha = 1;
    }
    if (phase === 'crash') hudText(c, 'CRASH!', W / 2, H * 0.35, 44 * UI, 'center', '#ff4d4d', '900');
  }

  function render() {
    let target;
    if (PIX) {
      g = lowx;
      // The transform lets all drawing code keep using CSS pixels while writing to the small
      // buffer. It is set afresh each frame, which also discards the previous frame's shake.
      lowx.setTransform(1 / PS, 0, 0, 1 / PS, 0, 0);
      lowx.imageSmoothingEnabled = false;
      target = lowx;
    } else {
      g = ctx;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      target = ctx;
    }
    // Moves the scene by up to 5.4 pixels either way when the shake begins at 0.6, shrinking as it
    // runs out. The score display is drawn after a transform reset and stays still.
    if (shake > 0) g.translate((Math.random() - 0.5) * shake * 18, (Math.random() - 0.5) * shake * 18);
    // The order is the layering: ground, road, props, weeds, cars, the player and then lights and
    // particles. Moving a call changes what covers what.
    drawGround();
    drawRoad();
    if (THEME === 'city') drawCityLamps();
    drawProps();
    drawWeeds();
    drawCars();
    if (phase === 'playing' || phase === 'crash' || phase === 'paused' || phase === 'over') drawPlayer();
    else drawPlayer();
    if (THEME === 'night') drawNightLights();
    drawParts();
    if (THEME === 'snow') {
      g.fillStyle = 'rgba(255,255,255,0.85)';
      for (let i = 0; i < flakes.length; i++) {
        const s = flakes[i];
        g.fillRect(s.x * W, s.y * H, s.s * 2.4 * UI, s.s * 2.4 * UI);
      }
    }
    if (THEME === 'night') {
      g.fillStyle = 'rgba(5,4,20,0.18)';
      // The tint reaches 20 pixels past the window, more than the shake can move it, so no
      // untinted edge appears.
      g.fillRect(-20, -20, W + 40, H + 40);
    }
    if (PIX) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.imageSmoothingEnabled = false;
      // Enlarges each buffer pixel to one block. The result may overhang the window slightly,
      // because the buffer size was rounded up, and the canvas clips it.
      ctx.drawImage(low, 0, 0, low.width, low.height, 0, 0, low.width * PS * dpr, low.height * PS * dpr);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    } else ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    void target;
    drawHud(ctx);
  }

  // ---------- input ----------
  const touch = { id: -1, x0: 0, y0: 0, laneAtDown: 0, swiped: false };
  canvas.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    Snd.init();
    if (phase !== 'playing') return;
    touch.id = e.pointerId;
    touch.x0 = e.clientX;
    touch.y0 = e.clientY;
    // Must be read before shift() below changes the lane. A press on the right half in lane 1
    // moves to lane 2 at once; if it turns into a swipe left, the target is counted from lane 1
    // and becomes 0.
    touch.laneAtDown = player.lane;
    touch.swiped = false;
    shift(e.clientX < W / 2 ? -1 : 1);
  });
  canvas.addEventListener('pointermove', (e) => {
    if (e.pointerId !== touch.id || touch.swiped || phase !== 'playing') return;
    const dx = e.clientX - touch.x0;
    // Counts as a swipe when it is mainly horizontal and longer than both 30 pixels and 0.45 of a
    // lane. swiped then blocks further moves, so one gesture changes lanes once.
    if (Math.abs(dx) > Math.max(30, u * 0.45) && Math.abs(dx) > Math.abs(e.clientY - touch.y0)) {
      // a swipe wins over the tap side it started on
      touch.swiped = true;
      const target = Math.max(0, Math.min(LANES - 1, touch.laneAtDown + (dx > 0 ? 1 : -1)));
      if (target !== player.lane) setLane(target);
    }
  });
  const endTouch = (e) => {
    if (e.pointerId === touch.id) touch.id = -1;
  };
  canvas.addEventListener('pointerup', endTouch);
  canvas.addEventListener('pointercancel', endTouch);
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
    // Ignores presses for the first 700 milliseconds, so a tap meant for steering does not skip
    // the result.
    if (phase === 'over' && performance.now() - overShownAt > 700) startGame();
  });
  // Keeps the press from bubbling up to a surrounding handler. The button itself reacts to the
  // click and has no waiting time.
  $('restart').addEventListener('pointerdown', (e) => {
    e.stopPropagation();
  });
  $('restart').addEventListener('click', (e) => {
    e.stopPropagation();
    if (phase === 'over') startGame();
  });

  window.addEventListener('keydown', (e) => {
    const k = e.key;
    if (k === ' ' || k.startsWith('Arrow')) e.preventDefault();
    Snd.init();
    if (k === 'r' || k === 'R') {
      // A restart by key also works in the middle of a run or crash. While paused the key does
      // nothing, whereas the other keys resume the game.
      if (phase === 'over' || phase === 'playing' || phase === 'crash') startGame();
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
    if (phase === 'paused') {
      resume();
      return;
    }
    // Repeats from a held key are ignored here, so each press of a steering key moves one lane.
    if (phase !== 'playing' || e.repeat) return;
    if (k === 'ArrowLeft' || k === 'a' || k === 'A') shift(-1);
    else if (k === 'ArrowRight' || k === 'd' || k === 'D') shift(1);
    else if (k === 'p' || k === 'P' || k === 'Escape') pause();
  });

  // ---------- loop ----------
  let last = performance.now();
  function frame(now) {
    // Steps are capped at 0.05 seconds. On a slow device the game slows down instead of letting
    // cars leap: even at top speed on snow a step closes 0.76 lane widths, less than the combined
    // hit length of two cars. The lower limit guards against a timestamp older than last.
    const dt = Math.min(0.05, Math.max(0, (now - last) / 1000));
    last = now;
    if (phase !== 'paused') update(dt);
    render();
    requestAnimationFrame(frame);
  }
  // Hiding the page pauses a run. On return the clock is reset and the game stays paused until the
  // player resumes it.
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) pause();
    else last = performance.now();
  });
  window.addEventListener('resize', () => {
    resize();
    // Has to come after resize(), since it reads the new sprites and margins and drops props that
    // still hold old ones.
    fillProps();
  });

  // ---------- an unfinished game, kept while the page is away ----------
  const is = PlinkoraProgress.is;
  const kept = PlinkoraProgress.keep('plinkora.racer.' + VARIANT + '.game', {
    save() {
      // Outside a running or paused game there is nothing to carry on, and null says so.
      if (phase !== 'playing' && phase !== 'paused') return null;
      // Places in lane widths, from the player's car: the road's size follows the window.
      const at = (y) => (y - playerY) / u;
      // Holds what decides the course of the run. Weeds, particles, scenery and a lane change by
      // the player are left out; after a restore the player stands in the lane being steered to. A
      // car's picture is kept as its index in the colour list, with 0 if it is not found.
      return {
        dist,
        speed,
        runTime,
        spawnIn,
        bestBefore,
        lane: player.lane,
        rowId,
        rows: rows.slice(),
        cars: cars
          .filter((c) => c.on)
          .map((c) => ({
            lane: c.lane,
            x: c.x / u,
            y: at(c.y),
            type: c.type,
            look: Math.max(0, (vSprites[c.type] || vSprites.car).indexOf(c.sp)),
            row: c.row,
            blink: c.blink,
            toLane: c.toLane,
            mt: c.mt,
            fromX: c.fromX / u,
            moved: c.moved,
          })),
      };
    },
    // Accepts stored data only when every field is of the right kind and range. restoreGame uses
    // lane, row and type as indexes without testing them, so a new saved field needs a rule here
    // too. The parameter hides the drawing context of the same name.
    check(g) {
      const lane = (v) => is.int(v, 0, LANES - 1);
      const place = (v) => is.num(v, -1e3, 1e3);
      return (
        is.obj(g) &&
        is.num(g.dist, 0, 1e9) &&
        is.num(g.speed, 0, SPD.max) &&
        is.num(g.runTime, 0, 1e9) &&
        is.num(g.spawnIn, -10, 100) &&
        is.int(g.bestBefore, 0, 1e12) &&
        lane(g.lane) &&
        is.int(g.rowId, 0, 1e12) &&
        is.list(g.rows, rows.length, rows.length, (m) => is.int(m, 0, (1 << LANES) - 1)) &&
        is.list(
          g.cars,
          0,
          cars.length,
          (c) =>
            is.obj(c) &&
            lane(c.lane) &&
            place(c.x) &&
            place(c.y) &&
            is.oneOf(c.type, P.types) &&
            is.int(c.look, 0, 100) &&
            is.int(c.row, 0, rows.length - 1) &&
            is.oneOf(c.blink, [0, 1]) &&
            (c.toLane === -1 || lane(c.toLane)) &&
            is.num(c.mt, 0, 100) &&
            place(c.fromX) &&
            is.bool(c.moved),
        )
      );
    },
  });

  // Expects data that passed check(), and a world already set up and reset: it needs the current
  // lane width and sprites, and fills the car pool from its first slot while the others stay off.
  function restoreGame(g) {
    dist = g.dist;
    speed = g.speed;
    runTime = g.runTime;
    spawnIn = g.spawnIn;
    bestBefore = g.bestBefore;
    player.lane = g.lane;
    player.x = laneX(player.lane);
    rowId = g.rowId;
    // Copies into the existing array, which keeps its 64 slots.
    g.rows.forEach((m, i) => (rows[i] = m));
    g.cars.forEach((k, i) => {
      const list = vSprites[k.type] || vSprites.car;
      Object.assign(cars[i], {
        on: true,
        lane: k.lane,
        x: k.x * u,
        y: playerY + k.y * u,
        type: k.type,
        sp: list[k.look % list.length],
        len: VT[k.type].len,
        wid: VT[k.type].wid,
        row: k.row,
        blink: k.blink,
        toLane: k.toLane,
        mt: k.mt,
        fromX: k.fromX * u,
        moved: k.moved,
      });
    });
    // Starting out paused means nothing moves until the player chooses, and resume() accepts the
    // phase.
    phase = 'paused';
  }

  // The order matters: sizes and sprites first, then the reset world, then the roadside, and only
  // then a stored game, which the reset would otherwise wipe out.
  resize();
  resetWorld();
  fillProps();
  if (kept.restore(restoreGame)) {
    intro.classList.remove('show');
    // The offer hands over the two ways on: resume() continues the restored run, startGame() drops
    // it and begins a new one.
    kept.offer({
      stats: [
        ['Distance', score() + ' m'],
        ['Best', best + ' m'],
      ],
      resume,
      fresh: startGame,
    });
  }
  updateState();
  render();
  requestAnimationFrame((t) => {
    // Sets the clock to the first frame's own time, so the opening step has length 0 and start-up
    // time does not move the road.
    last = t;
    frame(t);
  });
})();

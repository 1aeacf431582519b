'use strict';
(function () {
  const ART = window.CookArt;
  // The query value is lowercased before it is compared, so "?theme=BURGER" works and a theme key
  // with a capital letter in it could never be picked. A missing or unknown name gives burger.
  const themeKey = PlinkoraOptions.pick('theme', Object.keys(ART.themes), 'burger', { lower: true });
  const T = ART.themes[themeKey];
  const P = T.pal;
  // The theme is part of the key, so each theme has a best of its own.
  const BEST_KEY = 'plinkora.cooking.' + themeKey + '.best';
  const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, Ubuntu, Arial, sans-serif';
  // A shift ends after TOTAL customers, served or walked out, or at LIVES walkouts. The title text
  // writes "Three walkouts" in words, so a change of LIVES has to be made there too.
  const TOTAL = 20,
    LIVES = 3,
    SEATS = 3;
  const TAU = Math.PI * 2;
  const HINT = 'Tap the first item on a ticket';

  document.title = T.name;
  // Hands the theme's colours to the page's styles as custom properties, so that the HTML overlay
  // can match what the canvas draws.
  document.documentElement.style.setProperty('--accent', P.ui);
  document.documentElement.style.setProperty('--ink', P.ink);

  function loadBest() {
    return PlinkoraStorage.int(BEST_KEY);
  }
  function saveBest(v) {
    PlinkoraStorage.write(BEST_KEY, v);
  }

  const canvas = document.getElementById('game');
  const ctx = canvas.getContext('2d');
  const overlay = document.getElementById('overlay');
  const ovTitle = document.getElementById('ovTitle'),
    ovText = document.getElementById('ovText');
  const ovStats = document.getElementById('ovStats'),
    ovBtn = document.getElementById('ovBtn'),
    ovTap = document.getElementById('ovTap');

  // ---------- game state ----------
  let phase = 'ready',
    score = 0,
    best = loadBest(),
    served = 0,
    walked = 0,
    spawned = 0,
    strikes = 0,
    streak = 0;
  // spawnT is the seconds until the next customer and overT the seconds before the end screen;
  // both run down in update. newBest is settled once, in finish.
  let spawnT = 0,
    time = 0,
    won = false,
    newBest = false,
    overT = 0;
  // What this shift has to beat for "New best!": the best before it began.
  let bestBefore = best;
  // The item ids tapped so far, in order. There is one build for all seats, and it is emptied in
  // place with length = 0, never replaced.
  const build = [];
  // The index is the place at the counter and null a free one. A customer on the way out still
  // holds the seat until update frees it.
  const seats = [null, null, null];
  // Goes on counting from one shift to the next and is stored with a kept shift. The id also sets
  // where a customer is in the idle bobbing, so neighbours do not move in step.
  let nextId = 1;
  // A kept shift stores the chosen colours and name themselves, and check accepts only values in
  // these lists. Taking an entry out drops any kept shift that uses it; adding one does no harm.
  const SKIN = ['#f8d5b8', '#e8b48a', '#c68a5a', '#8d5a3a', '#f2c6a0', '#5a3a28'];
  const HAIR = ['#2a1a10', '#6a3a1a', '#e8c050', '#b8401a', '#1a1a1a', '#8a8a9a', '#d86aa8'];
  const SHIRT = ['#4a90e2', '#e85a5a', '#5ac87a', '#f0b030', '#9a6ae0', '#30b8c0', '#ff8a4a', '#607080'];
  const NAMES = [
    'Ava',
    'Ben',
    'Cleo',
    'Dan',
    'Eli',
    'Fay',
    'Gus',
    'Hana',
    'Ivo',
    'Jade',
    'Kai',
    'Lou',
    'Mia',
    'Noa',
    'Otto',
    'Pia',
    'Raj',
    'Sol',
    'Tess',
    'Uma',
    'Vic',
    'Wren',
    'Yan',
    'Zoe',
  ];

  // Goes from 0 to 1 with the customers dealt with, whether served or lost: 10 of 20 give 0.5. It
  // shortens patience and the gaps between arrivals, and is handed to the theme's order generator.
  function difficulty() {
    return Math.min(1, (served + walked) / TOTAL);
  }

  let lastState = '';
  // Publishes the game as text in the body's data-state, such as
  // "playing:score=0,served=0,strikes=0,build=none". It is called after changes, not on each
  // frame, and an unchanged text is not written again, so calling it twice in a row costs nothing.
  function setState() {
    let s;
    if (phase === 'ready') s = 'ready';
    else if (phase === 'over') s = (won ? 'won' : 'over') + ':score=' + score + ',served=' + served + ',best=' + best;
    else
      s =
        'playing:score=' +
        score +
        ',served=' +
        served +
        ',strikes=' +
        strikes +
        ',build=' +
        (build.length ? build.join('.') : 'none');
    if (s !== lastState) {
      lastState = s;
      document.body.dataset.state = s;
    }
  }

  // Seats a new customer at a random free place. With no free place it returns false and changes
  // nothing, and update tries again later.
  function spawn() {
    const free = [];
    for (let i = 0; i < SEATS; i++) if (!seats[i]) free.push(i);
    if (!free.length) return false;
    const seat = free[(Math.random() * free.length) | 0];
    const d = difficulty();
    const order = T.gen(Math.random, d);
    // Seconds of patience: 6 plus 2.1 per item, times a factor that falls from 1.2 to 0.7 over the
    // shift. An order of four gets 14.4 * 1.2 = 17.3 seconds at the start and 14.4 * 0.7 = 10.1 at
    // full difficulty.
    const pat = (6 + order.length * 2.1) * (1.2 - 0.5 * d);
    // A customer goes from 'enter' to 'wait' to 'leave' and then the seat becomes null; t is the
    // time in the present state and starts at 0 on each change. The fields are plain data because
    // a kept shift stores them as they are; a new field also needs a test in check.
    seats[seat] = {
      id: nextId++,
      order: order,
      patience: pat,
      max: pat,
      state: 'enter',
      t: 0,
      skin: SKIN[(Math.random() * SKIN.length) | 0],
      hair: HAIR[(Math.random() * HAIR.length) | 0],
      shirt: SHIRT[(Math.random() * SHIRT.length) | 0],
      style: (Math.random() * 4) | 0,
      name: NAMES[(Math.random() * NAMES.length) | 0],
      happy: false,
      blink: Math.random() * 4,
    };
    // Counts arrivals, not results: update stops seating people at TOTAL, while the shift goes on
    // until those already seated are served or gone.
    spawned++;
    sound('bell');
    return true;
  }

  // Whether the build is the beginning of this order. An empty build begins every order, so
  // callers that mean "work in progress" test build.length as well.
  function prefixOf(order) {
    if (build.length > order.length) return false;
    for (let i = 0; i < build.length; i++) if (build[i] !== order[i]) return false;
    return true;
  }
  // Someone still arriving counts as waiting, so the order can be filled, and patience runs, from
  // the first moment. An empty seat gives null, which reads as false.
  function waiting(c) {
    return c && (c.state === 'wait' || c.state === 'enter');
  }

  // The player never picks a customer: the item joins the shared build, and the build stands as
  // long as at least one waiting order begins with it.
  function addIngredient(id) {
    if (phase !== 'playing') return;
    build.push(id);
    // match is the least patient customer whose order begins with the build, exact the least
    // patient whose order it completes. If seat 0 wants a, b, c and seat 1 wants a, b, then after
    // a, b match may be seat 0 but exact is seat 1, who is served at once; the longer order starts
    // again from nothing.
    let match = -1,
      exact = -1;
    for (let i = 0; i < SEATS; i++) {
      const c = seats[i];
      if (!waiting(c) || !prefixOf(c.order)) continue;
      if (match < 0 || c.patience < seats[match].patience) match = i;
      if (build.length === c.order.length && (exact < 0 || c.patience < seats[exact].patience)) exact = i;
    }
    // One wrong item throws away the whole build, not just that item, and ends the streak. It
    // costs no life; only a walkout does.
    if (match < 0) {
      build.length = 0;
      streak = 0;
      flashT = 0.45;
      popup(prep.x + prep.w / 2, prep.y + prep.h * 0.35, 'Oops! Wrong item', '#ff4a4a', 1);
      sound('bad');
    } else if (exact >= 0) {
      serve(exact);
    } else sound('tap');
    buildDirty = true;
    setState();
  }

  // Pays for the order and sends the customer off happy. The caller, addIngredient, has already
  // made sure that the build equals the order, and it marks the build for repainting and publishes
  // the state afterwards.
  function serve(i) {
    const c = seats[i];
    const frac = Math.max(0, c.patience / c.max);
    streak++;
    // Five coins per item, up to 15 for patience left, and 2 for each earlier serve in a row, at
    // most 10. Four items at half patience, third in a row: 20 + 8 + 4 = 32. The streak is raised
    // first, so a lone serve earns no streak bonus.
    const gain = c.order.length * 5 + Math.round(frac * 15) + Math.min(streak - 1, 5) * 2;
    score += gain;
    // Kept as soon as it is beaten: a shift left unfinished still counts.
    if (score > best) {
      best = score;
      saveBest(best);
    }
    served++;
    // From here waiting() is false for this customer, so the order no longer matches a build and
    // patience stops, though the seat stays taken while the exit plays.
    c.state = 'leave';
    c.happy = true;
    c.t = 0;
    const sx = seatX(i),
      sy = seatHeadY();
    popup(sx, sy - seatSize() * 0.5, '+' + gain, '#ffd23a', 1.3);
    if (streak >= 3) popup(sx, sy - seatSize() * 0.2, streak + ' in a row!', '#ffffff', 0.8);
    for (let k = 0; k < 10; k++) spark(sx, sy, k % 2 ? '#ffd23a' : '#ff6a9a');
    // the finished dish flies from the prep board to the customer
    flyCtx.setTransform(1, 0, 0, 1, 0, 0);
    flyCtx.clearRect(0, 0, fly.width, fly.height);
    // A copy of its own is needed because the next render repaints buildCanvas with the emptied
    // build while the dish is still in the air.
    flyCtx.drawImage(buildCanvas, 0, 0);
    flyT = 0;
    flyTo = i;
    build.length = 0;
    sound('serve');
    // Last, because finish settles the result from the score and the served count changed above.
    checkEnd();
  }

  // Called by update when patience has run out. It costs a life, counts towards the shift's total
  // and ends the streak.
  function walkout(i) {
    const c = seats[i];
    c.state = 'leave';
    c.happy = false;
    c.t = 0;
    strikes++;
    walked++;
    streak = 0;
    popup(seatX(i), seatHeadY() - seatSize() * 0.4, 'Too slow!', '#ff5a4a', 1);
    sound('sad');
    // The build survives a walkout only if another waiting order still begins with it. Otherwise
    // it would match nobody, and the player's next tap would be punished as a wrong item.
    let still = false;
    for (let k = 0; k < SEATS; k++) if (k !== i && waiting(seats[k]) && prefixOf(seats[k].order)) still = true;
    if (build.length && !still) {
      build.length = 0;
      buildDirty = true;
    }
    checkEnd();
    setState();
  }

  // Lives are tested first, so a third walkout loses the shift even when that customer was also
  // the twentieth. With 18 served and 2 walked out, the shift is won.
  function checkEnd() {
    if (strikes >= LIVES) finish(false);
    else if (served + walked >= TOTAL) finish(true);
  }
  // Drops the kept copy first, so a finished shift is not offered on the next visit. Later stores
  // find the phase is not 'playing' and keep nothing either.
  function finish(w) {
    kept.clear();
    won = w;
    // Compared with the best from before the shift, since serve has already raised best along the
    // way and score > best would say no.
    newBest = score > bestBefore;
    // serve keeps best level with the score, so this matters only when a restored shift came back
    // with more coins than the stored best and ended without another serve.
    if (score > best) {
      best = score;
      saveBest(best);
    }
    phase = 'over';
    // Leaves a moment for the last exit and popups to play out; update then calls showEnd. Until
    // it has run down, Space and Enter do not start a new shift.
    overT = 1.1;
    setState();
  }

  // Works from any phase, also in the middle of a shift. Clearing the kept copy closes an open
  // offer as well, which lets frame run update again.
  function start() {
    kept.clear();
    bestBefore = best;
    score = 0;
    served = 0;
    walked = 0;
    spawned = 0;
    strikes = 0;
    streak = 0;
    won = false;
    newBest = false;
    for (let i = 0; i < SEATS; i++) seats[i] = null;
    build.length = 0;
    buildDirty = true;
    popups.length = 0;
    sparks.length = 0;
    flyT = -1;
    phase = 'playing';
    // Only after the counters are back at zero: spawn reads the difficulty from them and counts
    // this first customer in spawned.
    spawn();
    spawnT = 3.5;
    hideOverlay();
    setState();
  }

  // ---------- effects ----------
  const popups = [],
    sparks = [];
  // flashT is the seconds left of the red flash. flyT is the flight's progress from 0 to 1, or -1
  // with no dish in the air. buildDirty asks the next render to repaint the build.
  let flashT = 0,
    flyT = -1,
    flyTo = 0,
    buildDirty = true;
  // Takes its place in CSS pixels; size multiplies the normal text height. Beyond nine popups the
  // oldest goes to make room for the new one.
  function popup(x, y, text, col, size) {
    if (popups.length > 8) popups.shift();
    popups.push({ x: x, y: y, text: text, col: col, size: size, t: 0 });
  }
  // Flies off at 60 to 180 pixels a second in a random direction with an upward push of 80, and
  // update pulls it down again. When there are too many, the new spark is left out, unlike popup,
  // which drops the oldest.
  function spark(x, y, col) {
    if (sparks.length > 60) return;
    const a = Math.random() * TAU,
      v = 60 + Math.random() * 120;
    sparks.push({ x: x, y: y, vx: Math.cos(a) * v, vy: Math.sin(a) * v - 80, t: 0, col: col });
  }

  // ---------- sound ----------
  let actx = null;
  // Called from taps and key presses, because browsers hold back sound until the player has acted.
  // Repeated calls keep the first context. Without audio support actx stays null and each sound is
  // skipped.
  function initAudio() {
    if (actx) return;
    try {
      const AC = window.AudioContext || window.webkitAudioContext;
      if (AC) actx = new AC();
    } catch (e) {
      actx = null;
    }
  }
  // slide is a factor on the pitch: 160 with 0.6 glides down to 96 Hz, and leaving it out holds
  // the pitch. delay is in seconds and lets the second note of 'serve' follow the first.
  function tone(f, dur, type, vol, slide, delay) {
    if (!actx) return;
    const t = actx.currentTime + (delay || 0),
      o = actx.createOscillator(),
      g = actx.createGain();
    o.type = type;
    o.frequency.setValueAtTime(f, t);
    if (slide) o.frequency.exponentialRampToValueAtTime(f * slide, t + dur);
    g.gain.setValueAtTime(vol, t);
    // An exponential ramp cannot end at 0, so the tone fades to a level too low to hear and stops
    // just after.
    g.gain.exponentialRampToValueAtTime(0.0001, t + dur);
    o.connect(g);
    g.connect(actx.destination);
    o.start(t);
    o.stop(t + dur + 0.02);
  }
  function sound(k) {
    if (!actx || document.hidden) return;
    // The pitch climbs 60 Hz with each item on the build, so the third sounds at 600. clearBuild
    // empties the build before it plays this, which gives the lowest note, 420.
    if (k === 'tap') tone(420 + build.length * 60, 0.07, 'triangle', 0.06, 1.2);
    else if (k === 'bad') tone(160, 0.22, 'square', 0.04, 0.6);
    else if (k === 'serve') {
      tone(880, 0.12, 'sine', 0.07);
      tone(1320, 0.2, 'sine', 0.06, 1, 0.09);
    } else if (k === 'sad') tone(300, 0.4, 'sawtooth', 0.03, 0.5);
    else if (k === 'bell') tone(1560, 0.25, 'sine', 0.03, 0.98);
  }

  // ---------- layout ----------
  let W = 0,
    H = 0,
    dpr = 1,
    land = false,
    u = 1;
  let hud = {},
    scene = {},
    counter = {},
    prep = {},
    binsR = {},
    trash = {};
  let binRects = [];
  const bg = document.createElement('canvas'),
    counterCv = document.createElement('canvas');
  const buildCanvas = document.createElement('canvas'),
    fly = document.createElement('canvas');
  const bctx = buildCanvas.getContext('2d'),
    flyCtx = fly.getContext('2d');
  const iconCache = new Map();

  // Draws an icon once per id, variant and pixel size and hands out the stored canvas after that,
  // since tickets ask for the same icons on every frame. The theme is not in the key because it
  // never changes while the page is open.
  function icon(id, variant, size) {
    const px = Math.max(8, Math.round(size * dpr));
    const key = id + '|' + variant + '|' + px;
    let c = iconCache.get(key);
    if (!c) {
      c = document.createElement('canvas');
      c.width = c.height = px;
      const g = c.getContext('2d');
      g.translate(px / 2, px / 2);
      // One drawing unit becomes 45% of the canvas, so a shape reaching from -1 to 1 around the
      // centre fills 90% and leaves a small margin.
      g.scale(px * 0.45, px * 0.45);
      ART.drawIcon(T, g, id, variant === 'b' ? 0 : variant === 't' ? 1 : null, variant === 't');
      iconCache.set(key, c);
    }
    return c;
  }
  // In a theme with art, a bun as the first item of an order gets one look and a bun further up
  // another. Everything else shares the plain variant.
  function variantFor(order, i) {
    return T.art && order[i] === 'bun' ? (i === 0 ? 'b' : 't') : '-';
  }

  function seatW() {
    return scene.w / SEATS;
  }
  function seatX(i) {
    return scene.x + seatW() * (i + 0.5);
  }
  // Bound by both the seat's width and the height above the counter, so customers neither overlap
  // widely nor fill the space their tickets need.
  function seatSize() {
    return Math.min(seatW() * 0.95, (counter.y - scene.y) * 0.62);
  }
  function seatHeadY() {
    return counter.y - seatSize() * 0.62;
  }
  // The space between the top of the scene and the customer's head. It is at least 40 high, so in
  // a very low window the ticket covers part of the customer.
  function ticketRect(i) {
    const sw = seatW(),
      s = seatSize();
    const top = scene.y + 6 * u,
      bottom = counter.y - s * 0.9;
    return { x: scene.x + sw * i + 4 * u, y: top, w: sw - 8 * u, h: Math.max(40, bottom - top) };
  }

  function rr(g, x, y, w, h, r) {
    ART.rrect(g, x, y, w, h, r);
  }

  // Works out every rectangle from the window size, then repaints what depends on them. Rectangles
  // are in CSS pixels, as pointer events are; the canvases hold dpr times as many pixels.
  function layout() {
    W = Math.max(1, window.innerWidth);
    H = Math.max(1, window.innerHeight);
    // At most 2, which limits the pixels drawn per frame: a window 390 wide on a screen with a
    // ratio of 3 gets a canvas of 780, not 1170.
    dpr = Math.min(window.devicePixelRatio || 1, 2);
    canvas.width = Math.round(W * dpr);
    canvas.height = Math.round(H * dpr);
    canvas.style.width = W + 'px';
    canvas.style.height = H + 'px';
    // A nearly square window keeps the upright layout: 1000 by 960 is not wide enough, since 960 *
    // 1.05 is 1008.
    land = W > H * 1.05;
    // The scale for text, gaps and corners: 1 when the shorter side is 400, and never under 0.7,
    // so small windows stay readable.
    u = Math.max(0.7, Math.min(W, H) / 400);
    const n = T.bins.length;
    if (!land) {
      const hh = Math.max(40, Math.min(90, H * 0.065));
      hud = { x: 0, y: 0, w: W, h: hh };
      scene = { x: 0, y: hh, w: W, h: H * 0.4 };
      // The counter lies inside the bottom of the scene, not under it. At a height of 800 the bar
      // takes 52, the scene runs to 372 with the counter from 324, the prep board ends at 556 and
      // the bins get the remaining 244.
      counter = { x: 0, y: scene.y + scene.h - H * 0.06, w: W, h: H * 0.06 };
      prep = { x: 0, y: scene.y + scene.h, w: W, h: H * 0.23 };
      binsR = { x: 0, y: prep.y + prep.h, w: W, h: H - prep.y - prep.h };
    } else {
      const hh = Math.max(34, Math.min(84, H * 0.075));
      hud = { x: 0, y: 0, w: W, h: hh };
      const sw = W * 0.52;
      scene = { x: 0, y: hh, w: sw, h: H - hh };
      counter = { x: 0, y: H - H * 0.13, w: sw, h: H * 0.13 };
      prep = { x: sw, y: hh, w: W - sw, h: (H - hh) * 0.4 };
      binsR = { x: sw, y: prep.y + prep.h, w: W - sw, h: H - prep.y - prep.h };
    }
    const ts = Math.min(prep.h * 0.42, 64 * u);
    trash = { x: prep.x + prep.w - ts - 10 * u, y: prep.y + prep.h - ts - 8 * u, w: ts, h: ts };

    const cols = land ? 5 : n > 9 ? 4 : 3,
      rows = Math.ceil(n / cols),
      gap = Math.max(5, 6 * u);
    const bw = (binsR.w - gap * (cols + 1)) / cols,
      bh = (binsR.h - gap * (rows + 1)) / rows;
    binRects = [];
    for (let i = 0; i < n; i++) {
      const r = (i / cols) | 0,
        inRow = Math.min(cols, n - r * cols),
        c = i - r * cols;
      // Centres a last row that is not full. With 11 items in 4 columns the third row holds 3, and
      // each moves right by half a button and half a gap; full rows get 0.
      const off = (binsR.w - (inRow * bw + (inRow + 1) * gap)) / 2;
      binRects.push({
        x: binsR.x + off + gap + c * (bw + gap),
        y: binsR.y + gap + r * (bh + gap),
        w: bw,
        h: bh,
        id: T.bins[i],
        press: 0,
      });
    }
    // Old icons no longer fit the new sizes. This has to come before paintBackground, which fills
    // the cache again with the button icons.
    iconCache.clear();
    paintBackground();
    // Setting a canvas size wipes it, hence the repaint asked for below.
    buildCanvas.width = fly.width = Math.max(1, Math.round(prep.w * dpr));
    buildCanvas.height = fly.height = Math.max(1, Math.round(prep.h * dpr));
    buildDirty = true;
  }

  // Paints all that stays still between two layouts onto bg, so that render only copies it. It
  // reads the rectangles, so layout calls it once they are all set. Anything that changes during
  // play has to be drawn in render instead.
  function paintBackground() {
    bg.width = canvas.width;
    bg.height = canvas.height;
    const g = bg.getContext('2d');
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    // wall
    g.fillStyle = P.wall;
    g.fillRect(0, 0, W, H);
    paintDeco(g);
    // prep station
    const pg = g.createLinearGradient(0, prep.y, 0, prep.y + prep.h);
    pg.addColorStop(0, shade(P.counterTop, -0.02));
    pg.addColorStop(1, shade(P.counterTop, -0.12));
    g.fillStyle = pg;
    g.fillRect(prep.x, prep.y, prep.w, prep.h);
    // bins tray
    g.fillStyle = shade(P.counter, -0.25);
    g.fillRect(binsR.x, binsR.y, binsR.w, binsR.h);
    g.fillStyle = 'rgba(0,0,0,0.18)';
    g.fillRect(binsR.x, binsR.y, binsR.w, 4);
    if (land) {
      g.fillStyle = 'rgba(0,0,0,0.15)';
      g.fillRect(prep.x, hud.h, 3, H);
    }
    // board / plate under the dish
    const cx = prep.x + prep.w / 2,
      cy = prep.y + prep.h * 0.58;
    const pw = Math.min(prep.w * 0.62, prep.h * 1.55);
    g.fillStyle = 'rgba(0,0,0,0.12)';
    ART.ellipse(g, cx, cy + prep.h * 0.3, pw * 0.55, prep.h * 0.1);
    g.fill();
    if (T.mode === 'stack') {
      ART.ellipse(g, cx, prep.y + prep.h * 0.86, pw * 0.5, prep.h * 0.08);
      g.fillStyle = '#ffffff';
      g.fill();
      g.strokeStyle = 'rgba(0,0,0,0.15)';
      g.lineWidth = 2;
      g.stroke();
    }
    // buttons
    for (let i = 0; i < binRects.length; i++) {
      const b = binRects[i];
      g.fillStyle = 'rgba(0,0,0,0.25)';
      rr(g, b.x, b.y + 3, b.w, b.h, 12 * u);
      g.fill();
      g.fillStyle = '#fffdf8';
      rr(g, b.x, b.y, b.w, b.h, 12 * u);
      g.fill();
      const label = T.names[b.id];
      let fs = Math.max(9, Math.min(15 * u, b.h * 0.17));
      g.font = '700 ' + Math.round(fs) + 'px ' + FONT;
      // Shrinks the label in half steps until it fits the button, but not below 8; a name still
      // too wide then runs over the edge.
      while (fs > 8 && g.measureText(label).width > b.w - 8) {
        fs -= 0.5;
        g.font = '700 ' + Math.round(fs) + 'px ' + FONT;
      }
      const is = Math.min(b.w * 0.78, b.h - fs * 1.9);
      g.drawImage(icon(b.id, '-', is), b.x + (b.w - is) / 2, b.y + Math.max(2, (b.h - fs * 1.5 - is) / 2), is, is);
      g.font = '700 ' + Math.round(fs) + 'px ' + FONT;
      g.textAlign = 'center';
      g.textBaseline = 'alphabetic';
      g.fillStyle = P.ink;
      g.fillText(label, b.x + b.w / 2, b.y + b.h - Math.max(4, fs * 0.45));
      // Shows the number key for the first ten buttons; the tenth is 0, as the keydown handler
      // reads it.
      if (i < 10) {
        g.font = '700 ' + Math.round(Math.max(8, fs * 0.7)) + 'px ' + FONT;
        g.textAlign = 'left';
        g.fillStyle = 'rgba(0,0,0,0.28)';
        g.fillText(String((i + 1) % 10), b.x + 5, b.y + fs * 0.9);
      }
    }
    // trash
    g.fillStyle = 'rgba(0,0,0,0.2)';
    rr(g, trash.x, trash.y + 2, trash.w, trash.h, trash.w * 0.25);
    g.fill();
    g.fillStyle = '#f4f4f4';
    rr(g, trash.x, trash.y, trash.w, trash.h, trash.w * 0.25);
    g.fill();
    const tx = trash.x + trash.w / 2,
      ty = trash.y + trash.h / 2,
      s = trash.w * 0.32;
    g.fillStyle = '#7a8088';
    g.fillRect(tx - s * 0.9, ty - s * 0.75, s * 1.8, s * 0.22);
    g.fillRect(tx - s * 0.3, ty - s * 0.95, s * 0.6, s * 0.2);
    g.beginPath();
    g.moveTo(tx - s * 0.7, ty - s * 0.45);
    g.lineTo(tx + s * 0.7, ty - s * 0.45);
    g.lineTo(tx + s * 0.55, ty + s);
    g.lineTo(tx - s * 0.55, ty + s);
    g.closePath();
    g.fill();

    // the counter goes on its own canvas so it can sit in front of the customers
    counterCv.width = Math.max(1, Math.round(counter.w * dpr));
    counterCv.height = Math.max(1, Math.round(counter.h * dpr));
    const c = counterCv.getContext('2d');
    c.setTransform(dpr, 0, 0, dpr, 0, 0);
    c.fillStyle = P.counter;
    c.fillRect(0, 0, counter.w, counter.h);
    c.fillStyle = P.counterTop;
    c.fillRect(0, 0, counter.w, Math.max(5, counter.h * 0.22));
    c.fillStyle = 'rgba(0,0,0,0.15)';
    c.fillRect(0, Math.max(5, counter.h * 0.22), counter.w, 3);
    counterPattern(c, counter.w, counter.h);
  }

  // Starts below the bright top strip and the 3 pixel shadow painted just before, using the same
  // height formula; change one and the other has to follow.
  function counterPattern(c, w, h) {
    const top = Math.max(5, h * 0.22) + 3;
    if (T.deco === 'diner') {
      c.fillStyle = 'rgba(255,255,255,0.85)';
      c.fillRect(0, top + (h - top) * 0.4, w, (h - top) * 0.18);
    } else if (T.deco === 'trattoria') {
      const s = (h - top) / 3;
      for (let y = 0; y < 3; y++)
        for (let x = 0; x * s < w; x++)
          if ((x + y) % 2) {
            c.fillStyle = 'rgba(200,40,30,0.85)';
            c.fillRect(x * s, top + y * s, s, s);
          } else {
            c.fillStyle = 'rgba(255,255,255,0.9)';
            c.fillRect(x * s, top + y * s, s, s);
          }
    } else if (T.deco === 'sushi') {
      c.fillStyle = 'rgba(0,0,0,0.18)';
      for (let x = 0; x < w; x += 26) c.fillRect(x, top, 2, h);
    } else if (T.deco === 'fiesta') {
      const cols = ['#ff5a4a', '#ffd23a', '#4ac0ff', '#ff7ad0'];
      for (let x = 0, k = 0; x < w; x += 22, k++) {
        c.fillStyle = cols[k % 4];
        c.beginPath();
        c.moveTo(x, top);
        c.lineTo(x + 22, top);
        c.lineTo(x + 11, top + 14);
        c.fill();
      }
    } else if (T.deco === 'fresh') {
      c.fillStyle = 'rgba(100,180,80,0.35)';
      for (let x = 0; x < w; x += 30) {
        ART.ellipse(c, x + 15, top + (h - top) / 2, 8, 4, 0.5);
        c.fill();
      }
    } else {
      c.fillStyle = 'rgba(255,255,255,0.45)';
      for (let x = 0; x < w; x += 24) c.fillRect(x, top, 12, h);
    }
  }

  function paintDeco(g) {
    const sx = scene.x,
      sy = scene.y,
      sw = scene.w,
      sh = counter.y - scene.y;
    // The stripes and tiles below are stepped in fixed widths and run past the right edge; the
    // clip cuts them off there and at the counter.
    g.save();
    g.beginPath();
    g.rect(sx, sy, sw, sh);
    g.clip();
    if (T.deco === 'diner') {
      g.fillStyle = P.wall2;
      for (let x = sx; x < sx + sw; x += 36) g.fillRect(x, sy, 18, sh * 0.12);
      g.fillStyle = 'rgba(232,72,58,0.12)';
      for (let x = sx; x < sx + sw; x += 40) g.fillRect(x, sy + sh * 0.55, 20, sh);
    } else if (T.deco === 'trattoria') {
      g.fillStyle = 'rgba(184,74,50,0.18)';
      for (let y = sy; y < sy + sh; y += 16)
        for (let x = sx + ((y / 16) % 2) * 18; x < sx + sw; x += 36) g.fillRect(x, y, 32, 12);
      g.fillStyle = '#2e8b3a';
      g.fillRect(sx, sy, sw, 6);
      g.fillStyle = '#fff';
      g.fillRect(sx, sy + 6, sw, 5);
      g.fillStyle = '#c8322a';
      g.fillRect(sx, sy + 11, sw, 6);
    } else if (T.deco === 'sushi') {
      g.fillStyle = '#8a6a44';
      for (let x = sx; x < sx + sw; x += sw / 4) g.fillRect(x, sy, 6, sh);
      g.fillStyle = P.wall2;
      const nw = sw / 7;
      for (let i = 0; i < 7; i++) {
        g.fillRect(sx + i * nw + 2, sy, nw - 4, sh * 0.1);
      }
      g.fillStyle = '#fff';
      g.beginPath();
      g.arc(sx + sw / 2, sy + sh * 0.05, sh * 0.03, 0, TAU);
      g.fill();
    } else if (T.deco === 'fiesta') {
      const cols = ['#ff5a4a', '#4ac0ff', '#7ad84a', '#ff7ad0', '#9a6ae0'];
      for (let row = 0; row < 2; row++) {
        const y = sy + 4 + row * sh * 0.14;
        g.strokeStyle = 'rgba(0,0,0,0.3)';
        g.lineWidth = 1;
        g.beginPath();
        g.moveTo(sx, y);
        g.lineTo(sx + sw, y);
        g.stroke();
        for (let x = sx + row * 14, k = 0; x < sx + sw; x += 30, k++) {
          g.fillStyle = cols[(k + row) % 5];
          g.fillRect(x, y, 24, sh * 0.08);
        }
      }
    } else if (T.deco === 'fresh') {
      g.fillStyle = 'rgba(124,196,82,0.25)';
      for (let y = sy; y < sy + sh; y += 44)
        for (let x = sx + ((y / 44) % 2) * 22; x < sx + sw; x += 44) {
          ART.ellipse(g, x, y, 10, 5, 0.7);
          g.fill();
        }
    } else {
      g.fillStyle = P.wall2;
      for (let x = sx; x < sx + sw; x += 40) g.fillRect(x, sy, 20, sh);
      g.fillStyle = '#ff9ac0';
      for (let x = sx; x < sx + sw; x += 30) {
        g.beginPath();
        g.arc(x + 15, sy, 15, 0, Math.PI);
        g.fill();
      }
    }
    g.restore();
  }

  // Mixes a colour with black for a negative amount and with white for a positive one: '#808080'
  // at -0.25 gives 128 * 0.75 = 96 in each channel. It needs the six digit form with its leading
  // #.
  function shade(hex, amt) {
    const n = parseInt(hex.slice(1), 16),
      t = amt < 0 ? 0 : 255,
      p = Math.abs(amt);
    const r = (n >> 16) & 255,
      gg = (n >> 8) & 255,
      b = n & 255;
    return (
      'rgb(' +
      Math.round(r + (t - r) * p) +
      ',' +
      Math.round(gg + (t - gg) * p) +
      ',' +
      Math.round(b + (t - b) * p) +
      ')'
    );
  }

  // Repaints the board's dish on its own canvas. render calls it only when buildDirty is set, so
  // code that changes the build has to set that flag.
  function paintBuild() {
    buildDirty = false;
    const g = bctx;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, buildCanvas.width, buildCanvas.height);
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    const cx = prep.w / 2;
    if (T.mode === 'stack') {
      const drop = T.baseDrop || 0;
      // A stack is scaled so that its full height, with the theme's baseDrop if it has one, fits
      // 84% of the board. It stands at 86% of the height, where paintBackground puts the plate;
      // the two numbers belong together.
      const span = T.stackH + drop;
      const sc = Math.min(prep.w * 0.3, (prep.h * 0.84) / span);
      g.translate(cx, prep.h * 0.86 - drop * sc);
      g.scale(sc, sc);
    } else {
      const r = Math.min(prep.h * 0.46, prep.w * 0.3);
      g.translate(cx, prep.h * 0.54);
      g.scale(r, r);
    }
    ART.drawBuild(T, g, build);
  }

  // ---------- update ----------
  function update(dt) {
    time += dt;
    for (let i = 0; i < binRects.length; i++)
      if (binRects[i].press > 0) binRects[i].press = Math.max(0, binRects[i].press - dt * 6);
    if (flashT > 0) flashT -= dt;
    if (flyT >= 0) {
      flyT += dt * 3.2;
      if (flyT >= 1) flyT = -1;
    }
    // Backwards, so that removing an entry does not make the loop skip the next one.
    for (let k = popups.length - 1; k >= 0; k--) {
      popups[k].t += dt;
      if (popups[k].t > 1.2) popups.splice(k, 1);
    }
    for (let k = sparks.length - 1; k >= 0; k--) {
      const s = sparks[k];
      s.t += dt;
      s.vy += 300 * dt;
      s.x += s.vx * dt;
      s.y += s.vy * dt;
      if (s.t > 0.9) sparks.splice(k, 1);
    }
    for (let i = 0; i < SEATS; i++) {
      const c = seats[i];
      if (!c) continue;
      c.t += dt;
      c.blink -= dt;
      // The eyes are shut while blink is below 0, about an eighth of a second, and the next blink
      // comes 2 to 5 seconds later.
      if (c.blink < -0.12) c.blink = 2 + Math.random() * 3;
      if (c.state === 'enter' && c.t > 0.45) {
        c.state = 'wait';
        c.t = 0;
      }
      // The phase is tested again for each seat, because a walkout in this very loop may end the
      // shift, and nobody after it should lose patience or count as another strike.
      if (phase === 'playing' && (c.state === 'wait' || c.state === 'enter')) {
        c.patience -= dt;
        if (c.patience <= 0) {
          c.patience = 0;
          walkout(i);
        }
      }
      if (c.state === 'leave' && c.t > 0.8) seats[i] = null;
    }
    if (phase === 'playing') {
      let active = 0;
      for (let i = 0; i < SEATS; i++) if (waiting(seats[i])) active++;
      spawnT -= dt;
      // With nobody left to serve, the wait for the next customer is cut to 0.8 seconds, so a fast
      // player does not stand idle.
      if (!active && spawnT > 0.8) spawnT = 0.8;
      if (spawnT <= 0 && spawned < TOTAL) {
        if (spawn()) {
          const d = difficulty();
          // The gap is 6 to 7.2 seconds at the start, 4.1 to 5.3 halfway and would reach 2.2 to
          // 3.4 at full difficulty. When all seats are taken, another try follows after half a
          // second.
          spawnT = 6 - 3.8 * d + Math.random() * 1.2;
        } else spawnT = 0.5;
      }
    } else if (phase === 'over' && overT > 0) {
      overT -= dt;
      if (overT <= 0) showEnd();
    }
  }

  // ---------- drawing ----------
  function text(str, x, y, size, weight, col, align) {
    ctx.font = weight + ' ' + Math.round(size) + 'px ' + FONT;
    ctx.textAlign = align || 'center';
    ctx.fillStyle = col;
    ctx.fillText(str, x, y);
  }

  // Draws around a point at the counter's edge, with negative y going up and all parts sized from
  // s. The caller paints the counter afterwards, which hides the lower body.
  function drawCustomer(c, x, base, s) {
    let alpha = 1,
      dx = 0,
      dy = 0;
    if (c.state === 'enter') {
      const f = Math.min(1, c.t / 0.45);
      alpha = f;
      dy = (1 - f) * s * 0.3;
    } else if (c.state === 'leave') {
      const f = Math.min(1, c.t / 0.8);
      alpha = 1 - f;
      // A served customer hops up and comes down again while fading; one who gave up slides off to
      // the right.
      if (c.happy) dy = -Math.sin(f * Math.PI) * s * 0.25;
      else dx = f * s * 0.8;
    } else dy = Math.sin(time * 3 + c.id) * s * 0.012;
    // The share of patience left sets the mood: a smile above 0.6, a straight mouth above 0.3,
    // then a frown. Brows drop below 0.35, a drop of sweat shows below 0.3 and the face reddens
    // below 0.25.
    const frac = c.patience / c.max;
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.translate(x + dx, base + dy);
    // body
    ctx.fillStyle = c.shirt;
    rr(ctx, -s * 0.34, -s * 0.4, s * 0.68, s * 0.6, s * 0.2);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.25)';
    rr(ctx, -s * 0.1, -s * 0.4, s * 0.2, s * 0.1, s * 0.05);
    ctx.fill();
    const hy = -s * 0.62,
      hr = s * 0.22;
    // hair behind the head
    ctx.fillStyle = c.hair;
    if (c.style === 3) {
      rr(ctx, -hr * 1.1, hy - hr * 0.6, hr * 2.2, hr * 2.1, hr * 0.8);
      ctx.fill();
    }
    if (c.style === 1) {
      ART.circle(ctx, 0, hy - hr * 1.05, hr * 0.45);
      ctx.fill();
    }
    ART.circle(ctx, 0, hy, hr);
    ctx.fillStyle = c.skin;
    ctx.fill();
    if ((!c.happy && c.state === 'leave') || frac < 0.25) {
      ART.circle(ctx, 0, hy, hr);
      ctx.fillStyle = 'rgba(255,40,20,' + (c.state === 'leave' ? 0.35 : 0.2) + ')';
      ctx.fill();
    }
    ctx.fillStyle = c.hair;
    ctx.beginPath();
    if (c.style === 2) {
      ctx.moveTo(-hr, hy - hr * 0.1);
      // Seven points from the left to the right side of the head, odd ones high and even ones low,
      // make the spikes.
      for (let k = 0; k <= 6; k++) ctx.lineTo(-hr + (k * hr) / 3, hy - hr * (k % 2 ? 1.35 : 0.75));
      ctx.closePath();
    } else {
      ctx.arc(0, hy, hr * 1.02, Math.PI * 1.02, Math.PI * 1.98);
      ctx.quadraticCurveTo(hr * 0.2, hy - hr * 0.35, -hr * 1.0, hy - hr * 0.05);
    }
    ctx.fill();
    // face
    const ey = hy + hr * 0.05;
    ctx.fillStyle = '#2a1a14';
    if (c.blink < 0) {
      ctx.fillRect(-hr * 0.5, ey, hr * 0.28, hr * 0.07);
      ctx.fillRect(hr * 0.22, ey, hr * 0.28, hr * 0.07);
    } else {
      ART.circle(ctx, -hr * 0.36, ey, hr * 0.11);
      ctx.fill();
      ART.circle(ctx, hr * 0.36, ey, hr * 0.11);
      ctx.fill();
    }
    if ((frac < 0.35 && c.state !== 'leave') || (c.state === 'leave' && !c.happy)) {
      ctx.strokeStyle = '#2a1a14';
      ctx.lineWidth = Math.max(1, hr * 0.09);
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(-hr * 0.55, ey - hr * 0.32);
      ctx.lineTo(-hr * 0.2, ey - hr * 0.2);
      ctx.moveTo(hr * 0.55, ey - hr * 0.32);
      ctx.lineTo(hr * 0.2, ey - hr * 0.2);
      ctx.stroke();
    }
    ctx.strokeStyle = '#6a2a1a';
    ctx.lineWidth = Math.max(1.2, hr * 0.1);
    ctx.lineCap = 'round';
    ctx.beginPath();
    const my = hy + hr * 0.5;
    if (c.happy || frac > 0.6) ctx.arc(0, my - hr * 0.15, hr * 0.3, 0.2 * Math.PI, 0.8 * Math.PI);
    else if (frac > 0.3) {
      ctx.moveTo(-hr * 0.22, my);
      ctx.lineTo(hr * 0.22, my);
    } else ctx.arc(0, my + hr * 0.2, hr * 0.26, 1.2 * Math.PI, 1.8 * Math.PI);
    ctx.stroke();
    if (c.happy || frac > 0.6) {
      ctx.fillStyle = 'rgba(255,110,120,0.35)';
      ART.circle(ctx, -hr * 0.6, my - hr * 0.15, hr * 0.14);
      ctx.fill();
      ART.circle(ctx, hr * 0.6, my - hr * 0.15, hr * 0.14);
      ctx.fill();
    }
    if (frac < 0.3 && c.state !== 'leave') {
      ctx.fillStyle = '#8ad0ff';
      ctx.beginPath();
      ctx.moveTo(hr * 0.95, hy - hr * 0.5);
      ctx.quadraticCurveTo(hr * 1.15, hy - hr * 0.1, hr * 0.95, hy - hr * 0.05);
      ctx.quadraticCurveTo(hr * 0.75, hy - hr * 0.1, hr * 0.95, hy - hr * 0.5);
      ctx.fill();
    }
    ctx.restore();
  }

  function drawTicket(i, c) {
    const r = ticketRect(i);
    let alpha = 1,
      dy = 0;
    if (c.state === 'enter') {
      alpha = Math.min(1, c.t / 0.45);
      dy = (1 - alpha) * -10;
    } else if (c.state === 'leave') {
      // The ticket is gone after 0.4 seconds, halfway through the customer's own exit.
      alpha = Math.max(0, 1 - c.t / 0.4);
    }
    if (alpha <= 0) return;
    // Once a build is begun, tickets it can still lead to get a frame and ticks, and all others
    // are dimmed. Several can match at the same time.
    const matching = build.length > 0 && waiting(c) && prefixOf(c.order);
    const dim = build.length > 0 && !matching;
    ctx.save();
    ctx.globalAlpha = alpha * (dim ? 0.55 : 1);
    ctx.translate(0, dy);
    const n = c.order.length;
    const head = Math.max(16, Math.min(24 * u, r.h * 0.16));
    // Rows share the height but are capped by the ticket's width, so a short order makes a short
    // ticket instead of stretched rows.
    const rowH = Math.min((r.h - head - 10 * u) / n, r.w * 0.3);
    const h = head + rowH * n + 10 * u;
    ctx.fillStyle = 'rgba(0,0,0,0.2)';
    rr(ctx, r.x + 2, r.y + 3, r.w, h, 8 * u);
    ctx.fill();
    ctx.fillStyle = P.ticket;
    rr(ctx, r.x, r.y, r.w, h, 8 * u);
    ctx.fill();
    if (matching) {
      ctx.strokeStyle = P.ui;
      ctx.lineWidth = 3;
      rr(ctx, r.x, r.y, r.w, h, 8 * u);
      ctx.stroke();
    }
    // patience bar
    const frac = Math.max(0, c.patience / c.max);
    const bx = r.x + 6 * u,
      bw = r.w - 12 * u,
      by = r.y + head * 0.62,
      bh = Math.max(4, head * 0.22);
    text(c.name, r.x + r.w / 2, r.y + head * 0.48, head * 0.5, '800', P.ink);
    ctx.fillStyle = 'rgba(0,0,0,0.12)';
    rr(ctx, bx, by, bw, bh, bh / 2);
    ctx.fill();
    ctx.fillStyle = frac > 0.5 ? '#3cc85a' : frac > 0.25 ? '#ffb020' : '#ff3a2a';
    if (frac > 0) {
      // Never narrower than it is high, or the rounded ends would not fit when little patience is
      // left.
      rr(ctx, bx, by, Math.max(bh, bw * frac), bh, bh / 2);
      ctx.fill();
    }
    // rows
    const is = Math.min(rowH * 0.9, r.w * 0.3);
    const fs = Math.max(8, Math.min(rowH * 0.46, 13 * u));
    // On narrow tickets there is no useful room for names, so the icons stand alone in the middle.
    const showNames = r.w - is - 10 * u > fs * 3;
    for (let k = 0; k < n; k++) {
      const y = r.y + head + 4 * u + k * rowH;
      const done = matching && k < build.length;
      if (done) {
        ctx.fillStyle = 'rgba(60,200,90,0.18)';
        ctx.fillRect(r.x + 3, y, r.w - 6, rowH);
      }
      const ix = showNames ? r.x + 5 * u : r.x + (r.w - is) / 2;
      ctx.drawImage(icon(c.order[k], variantFor(c.order, k), is), ix, y + (rowH - is) / 2, is, is);
      if (showNames) {
        ctx.textBaseline = 'middle';
        let label = T.names[c.order[k]];
        ctx.font = '600 ' + Math.round(fs) + 'px ' + FONT;
        const maxW = r.w - is - 12 * u - (done ? 14 * u : 0);
        // Each pass takes off two characters and adds a dot, one shorter in all: "Lettuce" becomes
        // "Lettu.", then "Lett.". It stops at three characters even if that is still too wide.
        while (label.length > 3 && ctx.measureText(label).width > maxW) label = label.slice(0, -2) + '.';
        ctx.textAlign = 'left';
        ctx.fillStyle = done ? '#2a8a3a' : P.ink;
        ctx.fillText(label, ix + is + 4 * u, y + rowH / 2);
        ctx.textBaseline = 'alphabetic';
      }
      if (done) {
        ctx.strokeStyle = '#2aa84a';
        ctx.lineWidth = Math.max(2, rowH * 0.1);
        ctx.lineCap = 'round';
        const cx = r.x + r.w - 10 * u,
          cy = y + rowH / 2,
          q = Math.min(rowH * 0.25, 7 * u);
        ctx.beginPath();
        ctx.moveTo(cx - q, cy);
        ctx.lineTo(cx - q * 0.3, cy + q * 0.7);
        ctx.lineTo(cx + q, cy - q * 0.8);
        ctx.stroke();
      }
    }
    ctx.restore();
  }

  function drawHud() {
    ctx.fillStyle = P.ui;
    ctx.fillRect(hud.x, hud.y, hud.w, hud.h);
    ctx.fillStyle = 'rgba(0,0,0,0.15)';
    ctx.fillRect(hud.x, hud.y + hud.h - 3, hud.w, 3);
    const fs = Math.min(hud.h * 0.42, 22 * u),
      cy = hud.y + hud.h / 2;
    ctx.textBaseline = 'middle';
    // coin
    const cr = fs * 0.55,
      cx = 10 * u + cr;
    ART.circle(ctx, cx, cy, cr);
    ctx.fillStyle = '#ffd23a';
    ctx.fill();
    ctx.strokeStyle = '#c89a10';
    ctx.lineWidth = 2;
    ctx.stroke();
    text('$', cx, cy + 1, fs * 0.7, '900', '#a87a00');
    text(String(score), cx + cr + 6 * u, cy, fs, '900', '#fff', 'left');
    text('Served ' + served + '/' + TOTAL, hud.w * 0.5, cy, fs * 0.72, '800', '#fff');
    // lives
    const hs = fs * 0.5;
    const lx0 = hud.w - 12 * u - hs - (LIVES - 1) * hs * 2.6;
    for (let k = 0; k < LIVES; k++) {
      // Hearts empty from the right: after one strike the first two are still full.
      const x = lx0 + k * hs * 2.6,
        alive = k < LIVES - strikes;
      ctx.fillStyle = alive ? '#ff4a6a' : 'rgba(0,0,0,0.25)';
      ctx.beginPath();
      ctx.moveTo(x, cy + hs);
      ctx.bezierCurveTo(x - hs * 1.6, cy, x - hs * 0.8, cy - hs * 1.3, x, cy - hs * 0.45);
      ctx.bezierCurveTo(x + hs * 0.8, cy - hs * 1.3, x + hs * 1.6, cy, x, cy + hs);
      ctx.fill();
      if (alive) {
        ctx.strokeStyle = '#fff';
        ctx.lineWidth = 1.5;
        ctx.stroke();
      }
    }
    ctx.textBaseline = 'alphabetic';
  }

  // Draws the whole picture anew, back to front: customers, the counter over them, tickets, the
  // board, then the bar, sparks and popups on top. It changes no game state except for repainting
  // a dirty build.
  function render() {
    // bg has the same pixel size as the canvas, so it is copied one to one without the scale. It
    // covers everything, which is why nothing is cleared first.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(bg, 0, 0);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const s = seatSize();
    for (let i = 0; i < SEATS; i++) if (seats[i]) drawCustomer(seats[i], seatX(i), counter.y + s * 0.05, s);
    ctx.drawImage(counterCv, counter.x, counter.y, counter.w, counter.h);
    for (let i = 0; i < SEATS; i++) if (seats[i]) drawTicket(i, seats[i]);
    if (phase === 'playing' && spawned < TOTAL) {
      let any = false;
      for (let i = 0; i < SEATS; i++) if (seats[i]) any = true;
      if (!any)
        text(
          'Next customer coming...',
          scene.x + scene.w / 2,
          scene.y + (counter.y - scene.y) / 2,
          16 * u,
          '700',
          'rgba(0,0,0,0.35)',
        );
    }

    // prep
    if (buildDirty) paintBuild();
    let shake = 0;
    if (flashT > 0) {
      // The swing shrinks with the time left, from at most 2.7 pixels at 0.45 seconds down to
      // none, so the board comes to rest without a jump.
      shake = Math.sin(flashT * 60) * 6 * flashT;
      ctx.fillStyle = 'rgba(255,60,40,' + flashT * 0.5 + ')';
      ctx.fillRect(prep.x, prep.y, prep.w, prep.h);
    }
    ctx.drawImage(buildCanvas, prep.x + shake, prep.y, prep.w, prep.h);
    text(
      'Best ' + Math.max(best, score),
      prep.x + 10 * u,
      prep.y + prep.h - 10 * u,
      12 * u,
      '700',
      'rgba(0,0,0,0.45)',
      'left',
    );
    // The hint shows while the board is empty and goes for good with the shift's first served
    // order.
    if (!build.length && phase === 'playing' && flyT < 0 && served === 0) {
      const hs = 13 * u,
        hx = prep.x + prep.w / 2,
        hy = prep.y + hs * 1.6;
      ctx.font = '700 ' + Math.round(hs) + 'px ' + FONT;
      const tw = ctx.measureText(HINT).width + hs * 1.4;
      ctx.fillStyle = 'rgba(255,255,255,0.85)';
      rr(ctx, hx - tw / 2, hy - hs * 0.95, tw, hs * 1.9, hs * 0.95);
      ctx.fill();
      ctx.textBaseline = 'middle';
      text(HINT, hx, hy, hs, '700', P.ink);
      ctx.textBaseline = 'alphabetic';
    }
    if (flyT >= 0) {
      // Squared, so the dish starts slowly and speeds up. It shrinks to 30% and half fades on its
      // way, which takes about a third of a second.
      const f = flyT,
        e = f * f;
      const x0 = prep.x,
        y0 = prep.y,
        x1 = seatX(flyTo) - prep.w * 0.15,
        y1 = counter.y - prep.h * 0.3;
      const sc = 1 - e * 0.7;
      ctx.globalAlpha = 1 - e * 0.5;
      ctx.drawImage(fly, x0 + (x1 - x0) * e + (prep.w * (1 - sc)) / 2, y0 + (y1 - y0) * e, prep.w * sc, prep.h * sc);
      ctx.globalAlpha = 1;
    }
    for (let i = 0; i < binRects.length; i++) {
      const b = binRects[i];
      if (b.press > 0) {
        ctx.fillStyle = 'rgba(0,0,0,' + 0.18 * b.press + ')';
        rr(ctx, b.x, b.y, b.w, b.h, 12 * u);
        ctx.fill();
      }
    }
    drawHud();
    for (let k = 0; k < sparks.length; k++) {
      const sp = sparks[k];
      // update removes a spark once it is older than 0.9 seconds, so this never falls below 0. The
      // same goes for popups and their 1.2; change each lifetime in both places.
      ctx.globalAlpha = 1 - sp.t / 0.9;
      ctx.fillStyle = sp.col;
      ctx.fillRect(sp.x - 3, sp.y - 3, 6, 6);
    }
    ctx.globalAlpha = 1;
    ctx.textBaseline = 'middle';
    for (let k = 0; k < popups.length; k++) {
      const p = popups[k],
        f = p.t / 1.2;
      ctx.globalAlpha = 1 - f * f;
      const sz = 22 * u * p.size;
      ctx.font = '900 ' + Math.round(sz) + 'px ' + FONT;
      ctx.textAlign = 'center';
      ctx.lineWidth = sz * 0.18;
      ctx.strokeStyle = 'rgba(0,0,0,0.6)';
      ctx.strokeText(p.text, p.x, p.y - f * 40 * u);
      ctx.fillStyle = p.col;
      ctx.fillText(p.text, p.x, p.y - f * 40 * u);
    }
    ctx.globalAlpha = 1;
    ctx.textBaseline = 'alphabetic';
  }

  // ---------- loop ----------
  let last = 0,
    rafId = 0;
  // One turn of the loop. It clears rafId first, since the handle is used up, and asks for no
  // further frame on a hidden page; resume starts the loop again.
  function frame(t) {
    rafId = 0;
    if (document.hidden) return;
    // At most 0.05 seconds per step, so after a long stall the game falls behind the clock instead
    // of taking all the patience at once. After a pause last is 0 and a normal step of 0.016 is
    // used.
    const dt = last ? Math.min(0.05, (t - last) / 1000) : 0.016;
    last = t;
    // A kept shift stands still under its offer.
    if (!kept.offered) update(dt);
    render();
    rafId = requestAnimationFrame(frame);
  }
  // Starts the loop unless a frame is already pending; two loops side by side would run the game
  // at double speed.
  function resume() {
    if (!rafId) {
      last = 0;
      rafId = requestAnimationFrame(frame);
    }
  }
  // While the page is hidden no frames run, so patience and arrivals stand still and the sound is
  // suspended with them.
  document.addEventListener('visibilitychange', function () {
    if (document.hidden) {
      if (rafId) {
        cancelAnimationFrame(rafId);
        rafId = 0;
      }
    } else resume();
    if (actx) {
      try {
        if (document.hidden) actx.suspend();
        else actx.resume();
      } catch (e) {
        /* ignore */
      }
    }
  });
  let rt = 0;
  window.addEventListener('resize', function () {
    clearTimeout(rt);
    // Waits until the size has been steady for 60 ms, then draws at once, because changing the
    // canvas size leaves it blank.
    rt = setTimeout(function () {
      layout();
      render();
    }, 60);
  });

  // ---------- input ----------
  function inRect(r, x, y) {
    return x >= r.x && y >= r.y && x < r.x + r.w && y < r.y + r.h;
  }
  function pressBin(i) {
    const b = binRects[i];
    // The number keys can name a button the theme does not have, such as 0 with nine items; that
    // press is ignored.
    if (!b) return;
    b.press = 1;
    addIngredient(b.id);
  }
  // Emptying the board by choice costs neither the streak nor a life, unlike a wrong item.
  function clearBuild() {
    if (!build.length || phase !== 'playing') return;
    build.length = 0;
    buildDirty = true;
    sound('tap');
    setState();
  }
  canvas.addEventListener('pointerdown', function (e) {
    e.preventDefault();
    initAudio();
    if (phase !== 'playing') return;
    // Used as they come, without an offset, so the canvas has to sit in the window's top left
    // corner.
    const x = e.clientX,
      y = e.clientY;
    if (inRect(trash, x, y)) {
      clearBuild();
      return;
    }
    for (let i = 0; i < binRects.length; i++)
      if (inRect(binRects[i], x, y)) {
        pressBin(i);
        return;
      }
  });
  canvas.addEventListener('contextmenu', function (e) {
    e.preventDefault();
  });
  // R starts over at any time. While the offer of a kept shift is up, its own listener on the
  // window stops keys before they get here, so neither R nor a number can act on the paused game.
  window.addEventListener('keydown', function (e) {
    const k = e.key;
    if (k === 'r' || k === 'R') {
      initAudio();
      start();
      e.preventDefault();
      return;
    }
    if (phase !== 'playing') {
      if ((k === ' ' || k === 'Enter') && (phase === 'ready' || overT <= 0)) {
        initAudio();
        start();
        e.preventDefault();
      }
      return;
    }
    if (k >= '0' && k <= '9') {
      pressBin(k === '0' ? 9 : +k - 1);
      e.preventDefault();
    } else if (k === 'Backspace' || k === 'Delete' || k === 'x' || k === 'X') {
      clearBuild();
      e.preventDefault();
    }
  });

  // ---------- overlay ----------
  function stat(label, value) {
    return '<div><span>' + label + '</span><b>' + value + '</b></div>';
  }
  // The title has no button: a click anywhere on the overlay starts the shift. A best of 0 is not
  // shown.
  function showTitle() {
    ovTitle.textContent = T.name;
    ovText.textContent =
      T.blurb +
      ' Tap the items in the order on a ticket; finished orders serve themselves. Serve ' +
      TOTAL +
      ' customers. Three walkouts and the shift is over!';
    ovStats.innerHTML = best ? stat('Best', best) : '';
    ovBtn.hidden = true;
    ovTap.hidden = false;
    overlay.classList.add('show', 'title');
  }
  function showEnd() {
    ovTitle.textContent = won ? 'Shift complete!' : 'Kitchen closed!';
    ovText.textContent = won
      ? 'You served ' + served + ' of ' + TOTAL + ' customers.'
      : 'Too many customers walked out. You served ' + served + '.';
    ovStats.innerHTML = stat('Coins', score) + stat(newBest ? 'New best!' : 'Best', best);
    ovBtn.hidden = false;
    ovBtn.textContent = 'Play again';
    ovTap.hidden = true;
    overlay.classList.remove('title');
    overlay.classList.add('show');
  }
  function hideOverlay() {
    overlay.classList.remove('show', 'title');
  }
  overlay.addEventListener('click', function (e) {
    // Before the first shift any click will do; after one only the button counts, so a stray tap
    // does not skip the result.
    if (phase === 'ready' || e.target === ovBtn) {
      initAudio();
      start();
    }
  });

  // ---------- an unfinished shift, kept while the page is away ----------
  const is = PlinkoraProgress.is;
  // keep reads and checks the stored data at once, so everything check uses, the theme and the
  // lists above, has to be set up before this line. No version is passed, so it is 1; pass a
  // higher one when the meaning of a saved field changes.
  const kept = PlinkoraProgress.keep('plinkora.cooking.' + themeKey + '.game', {
    // Only a running shift is worth keeping; null makes the store remove the old copy. The best is
    // left out because it has its own key, and popups, sparks and the flying dish are simply lost.
    save() {
      if (phase !== 'playing') return null;
      return {
        score,
        bestBefore,
        served,
        walked,
        spawned,
        strikes,
        streak,
        spawnT,
        nextId,
        build: build.slice(),
        seats: seats.map((c) => (c ? Object.assign({}, c, { order: c.order.slice() }) : null)),
      };
    },
    // Accepts only what save can give in a running shift: fewer than TOTAL customers done, fewer
    // than LIVES strikes, and items this theme has on its buttons. A new field in save needs its
    // test here and its line in restoreGame.
    check(g) {
      const count = (v, hi) => is.int(v, 0, hi);
      const item = (id) => is.oneOf(id, T.bins);
      const customer = (c) =>
        is.obj(c) &&
        is.int(c.id, 1, 1e9) &&
        is.list(c.order, 1, 20, item) &&
        is.num(c.max, 0, 1e3) &&
        is.num(c.patience, 0, c.max) &&
        is.oneOf(c.state, ['enter', 'wait', 'leave']) &&
        is.num(c.t, 0, 1e6) &&
        is.oneOf(c.skin, SKIN) &&
        is.oneOf(c.hair, HAIR) &&
        is.oneOf(c.shirt, SHIRT) &&
        is.int(c.style, 0, 3) &&
        is.oneOf(c.name, NAMES) &&
        is.bool(c.happy) &&
        is.num(c.blink, -10, 10);
      return (
        is.obj(g) &&
        count(g.score, 1e12) &&
        count(g.bestBefore, 1e12) &&
        count(g.served, TOTAL) &&
        count(g.walked, TOTAL) &&
        g.served + g.walked < TOTAL &&
        count(g.spawned, TOTAL) &&
        count(g.strikes, LIVES - 1) &&
        count(g.streak, TOTAL) &&
        is.num(g.spawnT, -10, 100) &&
        is.int(g.nextId, 1, 1e9) &&
        is.list(g.build, 0, 20, item) &&
        is.list(g.seats, SEATS, SEATS, (c) => c === null || customer(c))
      );
    },
  });

  // Puts a checked state back into the variables. The customers are taken over without copying, as
  // keep hands its state out once and forgets it. If anything here throws, keep drops the state
  // and reloads the page.
  function restoreGame(g) {
    score = g.score;
    bestBefore = g.bestBefore;
    served = g.served;
    walked = g.walked;
    spawned = g.spawned;
    strikes = g.strikes;
    streak = g.streak;
    spawnT = g.spawnT;
    nextId = g.nextId;
    build.length = 0;
    build.push(...g.build);
    buildDirty = true;
    g.seats.forEach((c, i) => (seats[i] = c));
    // Already 'playing', though the offer is still up: frame skips update until it is answered,
    // and a page closed before that stores the shift again.
    phase = 'playing';
    hideOverlay();
  }

  // Startup comes last because the functions above read kept and the effect variables, which
  // cannot be used before their declarations have run. The layout comes first, since render needs
  // its rectangles.
  layout();
  // The restore runs before the offer is built, so the stats below show the kept shift's numbers.
  if (kept.restore(restoreGame)) {
    kept.offer({
      stats: [
        ['Coins', score],
        ['Served', served + '/' + TOTAL],
        ['Best', best],
      ],
      resume: setState,
      // The button press counts as the player's action, so sound can start here.
      fresh() {
        initAudio();
        start();
      },
    });
  } else showTitle();
  setState();
  render();
  resume();
})();

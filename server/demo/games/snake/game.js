'use strict';

// Runs a grid snake game on a canvas, with its look, pace and walls set by page options. The frame
// loop feeds elapsed time to update, which turns it into whole-cell ticks, and render then draws
// the snake part-way between cells. A phase value (ready, playing, paused, over, won) decides
// which input counts and whether time moves. The snake lives in a ring buffer mirrored by an
// occupancy table, and both must change together. A new grid needs choosing, laying out, resetting
// the snake and placing food, in that order. Unfinished games are saved and offered again on load.
(() => {
  const { mix: mixHex, roundRect, hexA, seeded } = PlinkoraDraw;

  // ---------- options ----------
  const garden = PlinkoraOptions.pick('theme', ['classic', 'garden'], 'classic', { lower: true }) === 'garden';
  const speed = PlinkoraOptions.int('speed', 1, 3, 1);
  // Indexed directly by speed, which runs from 1 to 3, so the entry at index 0 is just padding.
  // Speed 3 gives 1.8.
  const SPEED_MUL = [1, 1, 1.35, 1.8][speed];

  // Each theme holds colours and pace. base, step and max are in cells per second: the starting
  // rate, the gain per food and the ceiling, all scaled later by SPEED_MUL. A null grid or trail
  // switches that drawing off, so code reading those two fields must test them first.
  const THEMES = {
    classic: {
      title: 'Snake Trail',
      blurb: "Guide the snake to the food and grow longer with every bite. Just don't run into your own tail.",
      board: '#0c2226',
      board2: '#0e272c',
      grid: 'rgba(80,220,200,0.07)',
      wall: '#3cf0b4',
      body: '#3cf0b4',
      body2: '#1fb8e0',
      outline: '#03231d',
      belly: 'rgba(255,255,255,0.35)',
      eye: '#ffffff',
      pupil: '#062019',
      trail: '#3cf0b4',
      food: '#ff4d6d',
      foodGlow: '#ff4d6d',
      bonus: '#ffd23f',
      sparks: ['#3cf0b4', '#ffffff', '#ff4d6d', '#1fb8e0'],
      text: '#e8fffa',
      popStroke: 'rgba(0,0,0,0.7)',
      base: 7,
      step: 0.12,
      max: 13,
    },
    speedy: {
      title: 'Speedy Snake',
      blurb: 'A snake that never slows down. Turn fast, eat fast and stay clear of your tail.',
      board: '#140f22',
      board2: '#181228',
      grid: 'rgba(255,210,63,0.06)',
      wall: '#ffd23f',
      body: '#ffd23f',
      body2: '#ff6a1f',
      outline: '#2a1400',
      belly: 'rgba(255,255,255,0.4)',
      eye: '#ffffff',
      pupil: '#2a1400',
      trail: '#ff9f1c',
      food: '#3cf0ff',
      foodGlow: '#3cf0ff',
      bonus: '#ff4dd2',
      sparks: ['#ffd23f', '#ff6a1f', '#ffffff', '#3cf0ff'],
      text: '#fff8e6',
      popStroke: 'rgba(0,0,0,0.7)',
      base: 7,
      step: 0.15,
      max: 13,
    },
    garden: {
      title: 'Garden Snake',
      blurb:
        'A slow and friendly snake in a green garden. Munch the berries and grow. No walls here: slither off one side and pop out the other.',
      board: '#8fcf5f',
      board2: '#84c655',
      grid: null,
      wall: '#4f8f34',
      body: '#2f9e44',
      body2: '#8ccf3e',
      outline: '#1d5a26',
      belly: 'rgba(255,240,140,0.75)',
      eye: '#ffffff',
      pupil: '#1d2a14',
      trail: null,
      food: '#e5484d',
      foodGlow: '#ffb3b5',
      bonus: '#7b5cff',
      sparks: ['#e5484d', '#ffe066', '#ffffff', '#2f9e44'],
      text: '#24441a',
      popStroke: 'rgba(255,255,255,0.9)',
      base: 4.6,
      step: 0.07,
      max: 8,
    },
  };
  // Garden wins over speed, so a fast garden keeps the garden look. Speed 2 has no look of its own
  // and uses classic; just speed 3 outside the garden becomes speedy.
  const styleName = garden ? 'garden' : speed >= 3 ? 'speedy' : 'classic';
  const T = THEMES[styleName];
  document.documentElement.dataset.theme = styleName;
  document.title = T.title;
  // Part of the storage keys, so best scores and unfinished games are kept apart per rule set:
  // garden at speed 2 gives 'garden-speed2', and speed 1 adds no suffix. Changing this format
  // would orphan what players have stored.
  const variant = (garden ? 'garden' : 'classic') + (speed !== 1 ? '-speed' + speed : '');
  // Speedy starts fast and only gets faster; the rest ease in.
  const START_RATE = T.base * SPEED_MUL;
  // At speed 3 the rate runs from 12.6 to 23.4 cells per second and gains 0.27 per food, so it
  // tops out after 40 foods. Saved games are also checked against this range.
  const MAX_RATE = T.max * SPEED_MUL;

  // ---------- storage ----------
  const BEST_KEY = 'plinkora.snake.' + variant + '.best';
  function loadBest() {
    return PlinkoraStorage.positiveInt(BEST_KEY, true);
  }
  function saveBest(v) {
    PlinkoraStorage.write(BEST_KEY, v);
  }
  // Has no variant in it, so muting carries over between all the themes and speeds.
  const MUTE_KEY = 'plinkora.snake.muted';

  // ---------- sound ----------
  const { unlock: unlockAudio, tone } = PlinkoraAudio.beeper(MUTE_KEY, document.getElementById('mute'));

  // ---------- DOM ----------
  const $ = (id) => document.getElementById(id);
  const stage = $('stage');
  const canvas = $('c');
  const ctx = canvas.getContext('2d');
  const { show: showOverlay, hide: hideOverlay } = PlinkoraHud.panel(overlayAction);
  const hud = { score: $('score'), length: $('length'), speed: $('speed'), best: $('best'), chip: $('chip') };
  const muteBtn = $('mute');
  hud.chip.textContent = speed >= 3 ? 'SPEEDY ×1.8' : speed === 2 ? 'FAST' : garden ? 'NO WALLS' : '';

  // ---------- grid ----------
  let cols = 15,
    rows = 25;
  // Number of cells on the board, and also the size of the ring buffer, so a snake filling the
  // board still fits. It must be recomputed, and the arrays below reallocated, whenever cols or
  // rows change.
  let cap = cols * rows;
  // bx and by are a ring buffer of segment coordinates. The newest segment sits at index head and
  // older ones at lower indexes, wrapping round, so a move writes one slot instead of shifting the
  // whole body.
  let bx = new Int16Array(cap);
  let by = new Int16Array(cap);
  // One flag per cell at y * cols + x, set while a segment covers it. It makes the collision and
  // placement tests a single lookup, but it must be kept in step with bx, by and len.
  let occ = new Uint8Array(cap);
  let head = 0;
  let len = 0;
  // Segments still owed to the snake. Each tick that finds this above zero leaves the tail in
  // place and takes one off, so a bonus worth 2 lengthens the snake over two steps.
  let grow = 0;
  // Cell the last segment came from, used just for drawing. Without it the tail would have no
  // starting point to slide from.
  let prevTailX = 0,
    prevTailY = 0;
  let dirX = 1,
    dirY = 0;
  // Turns waiting to be taken, stored flat as dx, dy, dx, dy. Entries are pushed and shifted in
  // pairs, so the length is always even and the last turn is the final two numbers.
  const queue = [];
  let foodX = 0,
    foodY = 0;
  let foodKind = 0;
  let bonusOn = false,
    bonusX = 0,
    bonusY = 0,
    bonusT = 0;
  const BONUS_TIME = 6;
  let eaten = 0;

  // Cells the tail just left, fading out behind the snake.
  const TRAIL_N = 18;
  const trailX = new Int16Array(TRAIL_N);
  const trailY = new Int16Array(TRAIL_N);
  // Age in seconds. The starting value of 99 is far beyond the 1.2 second fade, so unused slots
  // are skipped when drawing.
  const trailAge = new Float32Array(TRAIL_N).fill(99);
  let trailHead = 0;

  const PARTICLES = 160;
  const parts = [];
  for (let i = 0; i < PARTICLES; i++)
    parts.push({ on: false, x: 0, y: 0, vx: 0, vy: 0, life: 0, max: 1, color: '#fff', size: 2 });
  // Takes free particles from a fixed pool, so nothing is allocated during play. When the pool
  // runs out the burst is simply smaller. Positions are in cells and speeds in cells per second.
  function burst(x, y, n, spd, colors) {
    for (let i = 0, made = 0; i < PARTICLES && made < n; i++) {
      const p = parts[i];
      if (p.on) continue;
      const a = Math.random() * Math.PI * 2;
      const s = spd * (0.3 + Math.random() * 0.7);
      p.on = true;
      p.x = x;
      p.y = y;
      p.vx = Math.cos(a) * s;
      p.vy = Math.sin(a) * s;
      p.max = p.life = 0.35 + Math.random() * 0.4;
      p.color = colors[(Math.random() * colors.length) | 0];
      p.size = 0.1 + Math.random() * 0.12;
      made++;
    }
  }
  const POPS = 8;
  const pops = [];
  for (let i = 0; i < POPS; i++) pops.push({ on: false, x: 0, y: 0, text: '', life: 0, color: '#fff' });
  // Uses the first free slot, or, when all eight are busy, replaces the one with the least life
  // left. The local best here is a slot and hides the outer best score.
  function popup(x, y, text, color) {
    let best = pops[0];
    for (let i = 0; i < POPS; i++) {
      if (!pops[i].on) {
        best = pops[i];
        break;
      }
      if (pops[i].life < best.life) best = pops[i];
    }
    best.on = true;
    best.x = x;
    best.y = y;
    best.text = text;
    best.life = 1;
    best.color = color;
  }

  // ---------- state ----------
  let phase = 'ready';
  let score = 0;
  let best = loadBest();
  let rate = START_RATE;
  let acc = 0;
  let time = 0;
  let overAt = 0;
  let deadT = 0;
  let shake = 0;
  let newBest = false;

  // Fixes the short side at 15 cells (13 in the garden) and lets the long side follow the stage's
  // shape up to a cap. A classic stage of 400 by 700 has a ratio of 1.75, so 15 * 1.75 = 26.25
  // gives 15 columns by 26 rows. The new buffers are empty while len and head keep their old
  // values, so resetSnake has to follow.
  function chooseGrid() {
    const r = stage.getBoundingClientRect();
    const w = Math.max(1, r.width),
      h = Math.max(1, r.height);
    const short = garden ? 13 : 15;
    const ratio = Math.max(w, h) / Math.min(w, h);
    const long = Math.max(short, Math.min(garden ? 24 : 28, Math.round(short * ratio)));
    if (w >= h) {
      cols = long;
      rows = short;
    } else {
      cols = short;
      rows = long;
    }
    cap = cols * rows;
    bx = new Int16Array(cap);
    by = new Int16Array(cap);
    occ = new Uint8Array(cap);
  }

  // Maps segment i, counted from the head at 0, to its ring index. Adding cap * 2 keeps the sum
  // positive before the remainder: with head 1, cap 375 and i 3, 748 % 375 gives 373.
  function seg(i) {
    return (head - i + cap * 2) % cap;
  }

  function resetSnake() {
    len = 0;
    head = 0;
    occ.fill(0);
    const sy = Math.floor(rows / 2);
    const sx = Math.max(4, Math.floor(cols / 3));
    // Pushes from tail to head, since pushHead makes the latest cell the head. On 15 columns sx is
    // 5, so the snake covers columns 2 to 5 facing right, with its previous tail cell at column 1.
    for (let i = 3; i >= 0; i--) pushHead(sx - i, sy);
    prevTailX = sx - 4;
    prevTailY = sy;
    dirX = 1;
    dirY = 0;
    queue.length = 0;
    grow = 0;
  }

  // Adds a segment at the front and updates the ring, the occupancy and the length together. It
  // checks nothing: the caller must already know the cell is on the board and free, as a duplicate
  // would be counted in len but share one occ flag.
  function pushHead(x, y) {
    head = (head + 1) % cap;
    bx[head] = x;
    by[head] = y;
    occ[y * cols + x] = 1;
    len++;
  }

  // Tries random cells first, then scans the board in order so that food is still found when it is
  // nearly full. Returns false when no cell is left, which tick treats as a win. The snake and the
  // bonus must be up to date before the call.
  function placeFood() {
    const free = cap - len - (bonusOn ? 1 : 0);
    if (free <= 0) return false;
    for (let tries = 0; tries < 80; tries++) {
      const x = (Math.random() * cols) | 0,
        y = (Math.random() * rows) | 0;
      if (occ[y * cols + x] || (bonusOn && x === bonusX && y === bonusY)) continue;
      // Never drop food straight in front of the head.
      if (len && x === bx[head] + dirX && y === by[head] + dirY) continue;
      foodX = x;
      foodY = y;
      foodKind = (Math.random() * 3) | 0;
      return true;
    }
    // The scan accepts the cell in front of the head too, as it may be the last one free. foodKind
    // keeps its earlier value on this path.
    for (let i = 0; i < cap; i++) {
      const x = i % cols,
        y = (i / cols) | 0;
      if (!occ[i] && !(bonusOn && x === bonusX && y === bonusY)) {
        foodX = x;
        foodY = y;
        return true;
      }
    }
    return false;
  }

  // Unlike food, a bonus is optional: after 80 misses on a crowded board it gives up and bonusOn
  // stays false. It has to run after placeFood so that it avoids the new food cell.
  function placeBonus() {
    for (let tries = 0; tries < 80; tries++) {
      const x = (Math.random() * cols) | 0,
        y = (Math.random() * rows) | 0;
      if (occ[y * cols + x] || (x === foodX && y === foodY)) continue;
      bonusX = x;
      bonusY = y;
      bonusOn = true;
      bonusT = BONUS_TIME;
      return;
    }
  }

  // Starts afresh from any phase, dropping the saved game first. The grid is chosen anew here, so
  // a resize during the last game takes effect now. bonusOn must be cleared before placeFood,
  // which would otherwise keep a cell free for the old bonus.
  function startGame() {
    kept.clear();
    unlockAudio();
    chooseGrid();
    layout();
    resetSnake();
    score = 0;
    eaten = 0;
    rate = START_RATE;
    acc = 0;
    bonusOn = false;
    newBest = false;
    trailAge.fill(99);
    for (let i = 0; i < PARTICLES; i++) parts[i].on = false;
    for (let i = 0; i < POPS; i++) pops[i].on = false;
    placeFood();
    phase = 'playing';
    hideOverlay();
    updateHud();
    syncState();
  }

  // ---------- movement ----------
  function turn(dx, dy) {
    if (phase !== 'playing') return;
    // Compares with the last queued turn rather than the current heading, because that is the way
    // the snake will be facing when this turn is taken. Heading right with up queued, a left turn
    // is accepted, while down is refused as a reversal.
    const lx = queue.length ? queue[queue.length - 2] : dirX;
    const ly = queue.length ? queue[queue.length - 1] : dirY;
    if ((dx === lx && dy === ly) || (dx === -lx && dy === -ly)) return;
    // Six numbers are three turns. The cap stops a burst of key presses from steering the snake
    // long after the player let go, and the saved-game check relies on the same limit.
    if (queue.length >= 6) return;
    queue.push(dx, dy);
  }

  // Moves the snake one cell. The order matters: take one queued turn, test the walls, count
  // growth, free the tail, test for a bite, and then push the head. Food and bonus are handled
  // last, because placing new ones needs the final body.
  function tick() {
    if (queue.length) {
      dirX = queue.shift();
      dirY = queue.shift();
    }
    const h = head;
    let nx = bx[h] + dirX,
      ny = by[h] + dirY;
    if (garden) {
      // Adding cols first keeps the value from going negative, as the remainder of a negative
      // number is negative in JavaScript. On 13 columns, moving left from 0 gives (-1 + 13) % 13 =
      // 12.
      nx = (nx + cols) % cols;
      ny = (ny + rows) % rows;
    } else if (nx < 0 || ny < 0 || nx >= cols || ny >= rows) {
      die('You hit the wall.');
      return;
    }
    const eatsFood = nx === foodX && ny === foodY;
    const eatsBonus = bonusOn && nx === bonusX && ny === bonusY;
    // Growth is added before the tail is dealt with, so the snake gets longer on the very step
    // that eats.
    if (eatsFood) grow += 1;
    if (eatsBonus) grow += 2;
    const ti = seg(len - 1);
    const tx = bx[ti],
      ty = by[ti];
    let moved = false;
    if (grow > 0) {
      grow--;
      prevTailX = tx;
      prevTailY = ty;
    } else {
      // The tail moves away this step, so its cell is free to enter.
      occ[ty * cols + tx] = 0;
      len--;
      prevTailX = tx;
      prevTailY = ty;
      moved = true;
    }
    if (occ[ny * cols + nx]) {
      // Puts the tail back, since the head never moved. Its coordinates are still in the ring, so
      // restoring the flag and the count is enough for the final length and drawing to be right.
      if (moved) {
        occ[ty * cols + tx] = 1;
        len++;
      }
      die('You bit your own tail.');
      return;
    }
    pushHead(nx, ny);
    if (moved && T.trail) {
      trailX[trailHead] = tx;
      trailY[trailHead] = ty;
      trailAge[trailHead] = 0;
      trailHead = (trailHead + 1) % TRAIL_N;
    }
    if (eatsFood) {
      eaten++;
      addScore(10);
      rate = Math.min(MAX_RATE, rate + T.step * SPEED_MUL);
      burst(nx + 0.5, ny + 0.5, 14, 5, T.sparks);
      popup(nx + 0.5, ny, '+10', T.text);
      tone(garden ? 520 : 660, 0.09, 'triangle', 0.06, garden ? 780 : 990);
      if (!placeFood()) {
        win();
        return;
      }
      // Every fifth food brings a bonus, unless one is already out.
      if (eaten % 5 === 0 && !bonusOn) placeBonus();
    }
    if (eatsBonus) {
      // Worth more the sooner it is reached, in steps of 5 per started second: 50 with over 5
      // seconds left, 25 in the last second.
      const v = 20 + Math.ceil(bonusT) * 5;
      bonusOn = false;
      addScore(v);
      burst(nx + 0.5, ny + 0.5, 24, 7, [T.bonus, '#ffffff']);
      popup(nx + 0.5, ny, '+' + v, T.bonus);
      tone(880, 0.2, 'square', 0.05, 1760);
    }
    if (len >= cap) {
      win();
      return;
    }
    updateHud();
    syncState();
  }

  function addScore(v) {
    score += v;
    if (score > best) {
      best = score;
      newBest = true;
      // Kept as soon as it is beaten: a game left unfinished still counts.
      saveBest(best);
    }
  }

  // Leaves the body as it was before the fatal step so it can be drawn in grey. The phase changes
  // first, which ends the tick loop in update and makes the saved-game hook return null. The end
  // panel waits until deadT runs out.
  function die(why) {
    phase = 'over';
    kept.clear();
    deadT = 0.75;
    shake = 0.4;
    // The moment the end panel is due, in performance.now() time, matching deadT. overlayAction
    // measures its short dead time from here.
    overAt = performance.now() + 750;
    if (score >= best) best = score;
    saveBest(best);
    tone(240, 0.5, 'sawtooth', 0.05, 60);
    burst(bx[head] + 0.5, by[head] + 0.5, 30, 6, T.sparks);
    endText = why;
    updateHud();
    syncState();
  }
  let endText = '';

  function win() {
    phase = 'won';
    kept.clear();
    deadT = 0.4;
    overAt = performance.now() + 400;
    if (score >= best) best = score;
    saveBest(best);
    endText = 'The snake fills the whole board!';
    tone(784, 0.4, 'triangle', 0.06, 1568);
    updateHud();
    syncState();
  }

  function showEnd() {
    showOverlay(
      phase === 'won' ? 'You win!' : 'Game over',
      endText,
      'Score ' + score + '  ·  Length ' + len + '\nBest ' + best + (newBest && score > 0 ? '  ·  New best!' : ''),
      'Play again',
      'R to restart',
    );
  }

  // ---------- overlay ----------
  function overlayAction(e) {
    if (e) {
      e.preventDefault();
      e.stopPropagation();
    }
    if (phase === 'ready') startGame();
    else if (phase === 'over' || phase === 'won') {
      // Ignores presses until 350 ms after the panel is due, so a tap meant to steer does not
      // start a new game at once. After a death that is about 1.1 seconds in all. The R key does
      // not go through this wait.
      if (performance.now() - overAt < 350) return;
      startGame();
    } else if (phase === 'paused') resume();
  }

  // Does nothing outside play, so it can be called freely, as it is when the page becomes hidden.
  function pause() {
    if (phase !== 'playing') return;
    phase = 'paused';
    showOverlay('Paused', 'The snake waits for you.', 'Score ' + score + '  ·  Length ' + len, 'Resume', '');
    syncState();
  }
  function resume() {
    kept.close();
    phase = 'playing';
    hideOverlay();
    // Restarts the clock so the time spent paused is not counted, and clears acc so the next step
    // comes a full interval later.
    last = performance.now();
    acc = 0;
    unlockAudio();
    syncState();
  }

  // ---------- input ----------
  let swipeId = -1,
    sx0 = 0,
    sy0 = 0,
    swiped = false;
  canvas.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    unlockAudio();
    if (phase !== 'playing') return;
    swipeId = e.pointerId;
    sx0 = e.clientX;
    sy0 = e.clientY;
    swiped = false;
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch (err) {
      /* capture unsupported */
    }
  });
  canvas.addEventListener('pointermove', (e) => {
    if (e.pointerId !== swipeId || phase !== 'playing') return;
    const dx = e.clientX - sx0,
      dy = e.clientY - sy0;
    // Swipe distance in CSS pixels, tied to the cell size but held between 14 and 28. A 20 pixel
    // cell needs 16 pixels.
    const th = Math.max(14, Math.min(28, cell * 0.8));
    if (dx * dx + dy * dy < th * th) return;
    if (Math.abs(dx) > Math.abs(dy)) turn(dx > 0 ? 1 : -1, 0);
    else turn(0, dy > 0 ? 1 : -1);
    // Measuring again from here lets one unbroken drag make several turns without lifting the
    // finger.
    sx0 = e.clientX;
    sy0 = e.clientY;
    swiped = true;
  });
  canvas.addEventListener('pointerup', (e) => {
    if (e.pointerId !== swipeId) return;
    swipeId = -1;
    // A gesture that already steered must not count as a tap as well, or lifting the finger would
    // add another turn.
    if (swiped || phase !== 'playing') return;
    // A tap turns the snake toward the tapped side of its head.
    const r = canvas.getBoundingClientRect();
    const px = (e.clientX - r.left - offX) / cell,
      py = (e.clientY - r.top - offY) / cell;
    const hx = bx[head] + 0.5,
      hy = by[head] + 0.5;
    // Uses the heading after the queued turns, so the tap always picks one of the two sides. A
    // snake moving sideways goes up or down depending on whether the tap was above or below its
    // head.
    const ldx = queue.length ? queue[queue.length - 2] : dirX;
    if (ldx !== 0) turn(0, py < hy ? -1 : 1);
    else turn(px < hx ? -1 : 1, 0);
  });
  canvas.addEventListener('pointercancel', () => {
    swipeId = -1;
  });
  canvas.addEventListener('contextmenu', (e) => e.preventDefault());

  window.addEventListener('keydown', (e) => {
    const k = e.key;
    // Handled before the phase tests, so R restarts even in the middle of a game or while paused.
    if (k === 'r' || k === 'R') {
      e.preventDefault();
      startGame();
      return;
    }
    if (k === 'm' || k === 'M') {
      muteBtn.click();
      return;
    }
    if (phase !== 'playing') {
      if (k === ' ' || k === 'Enter') {
        e.preventDefault();
        overlayAction(null);
      }
      return;
    }
    if (k === 'p' || k === 'P' || k === 'Escape' || k === ' ') {
      e.preventDefault();
      pause();
      return;
    }
    if (k === 'ArrowLeft' || k === 'a' || k === 'A') {
      e.preventDefault();
      turn(-1, 0);
    } else if (k === 'ArrowRight' || k === 'd' || k === 'D') {
      e.preventDefault();
      turn(1, 0);
    } else if (k === 'ArrowUp' || k === 'w' || k === 'W') {
      e.preventDefault();
      turn(0, -1);
    } else if (k === 'ArrowDown' || k === 's' || k === 'S') {
      e.preventDefault();
      turn(0, 1);
    }
  });
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) pause();
    else last = performance.now();
  });

  // ---------- HUD & state ----------
  const shown = { score: -1, len: -1, rate: -1, best: -1 };
  function updateHud() {
    if (shown.score !== score) {
      shown.score = score;
      hud.score.textContent = String(score);
    }
    if (shown.len !== len) {
      shown.len = len;
      hud.length.textContent = String(len);
    }
    const r = Math.round(rate * 10) / 10;
    if (shown.rate !== r) {
      shown.rate = r;
      hud.speed.textContent = r.toFixed(1);
    }
    if (shown.best !== best) {
      shown.best = best;
      hud.best.textContent = String(best);
    }
  }
  const DIR_NAMES = { '1,0': 'R', '-1,0': 'L', '0,1': 'D', '0,-1': 'U' };
  let lastState = '';
  // Publishes the game state as text on the body element, for example
  // 'playing:score=10,length=5,dir=R,head=6x12', and writes it just when it changes. Other code or
  // styles may read this format, so treat it as an interface.
  function syncState() {
    let s;
    if (phase === 'ready') s = 'ready';
    else if (phase === 'over' || phase === 'won') s = phase + ':score=' + score + ',length=' + len + ',best=' + best;
    else
      s =
        phase +
        ':score=' +
        score +
        ',length=' +
        len +
        ',dir=' +
        DIR_NAMES[dirX + ',' + dirY] +
        ',head=' +
        bx[head] +
        'x' +
        by[head];
    if (s !== lastState) {
      lastState = s;
      document.body.dataset.state = s;
    }
  }

  // ---------- layout ----------
  let cssW = 1,
    cssH = 1,
    dpr = 1,
    cell = 20,
    offX = 0,
    offY = 0;
  const bg = document.createElement('canvas');
  const bgc = bg.getContext('2d');

  // Fits the current grid into the stage, so cols and rows must be set first. With 400 by 700
  // pixels and 15 by 26 cells, the padding is 6 and the cell is the smaller of 388 / 15 and 688 /
  // 26, about 25.9 pixels. Resizing a canvas also clears it, which is why the background is
  // rebuilt each time.
  function layout() {
    const r = stage.getBoundingClientRect();
    cssW = Math.max(1, Math.floor(r.width));
    cssH = Math.max(1, Math.floor(r.height));
    // Caps the pixel ratio at 2 to limit how many pixels each frame has to fill on very dense
    // screens.
    dpr = Math.min(window.devicePixelRatio || 1, 2);
    canvas.style.width = cssW + 'px';
    canvas.style.height = cssH + 'px';
    canvas.width = Math.round(cssW * dpr);
    canvas.height = Math.round(cssH * dpr);
    bg.width = canvas.width;
    bg.height = canvas.height;
    const pad = Math.min(cssW, cssH) < 420 ? 6 : 16;
    cell = Math.max(4, Math.min((cssW - pad * 2) / cols, (cssH - pad * 2) / rows));
    offX = Math.round((cssW - cell * cols) / 2);
    offY = Math.round((cssH - cell * rows) / 2);
    buildBackground();
  }

  // Paints everything that stays still once into an offscreen canvas, which render then copies
  // with a single call. The surroundings are drawn in device pixels, and the board after the
  // transform in cell units.
  function buildBackground() {
    const c = bgc;
    c.setTransform(1, 0, 0, 1, 0, 0);
    const Wp = bg.width,
      Hp = bg.height;
    // A fixed seed gives the same run of numbers on each rebuild, so the scenery does not
    // reshuffle randomly when the window is resized. Adding or removing a rnd() call shifts
    // everything drawn after it.
    const rnd = seeded(11);
    if (garden) {
      c.fillStyle = '#a9d77a';
      c.fillRect(0, 0, Wp, Hp);
      // Tufts and flowers around the lawn.
      for (let i = 0; i < 140; i++) {
        const x = rnd() * Wp,
          y = rnd() * Hp;
        c.strokeStyle = 'rgba(60,120,40,0.35)';
        c.lineWidth = 1.2 * dpr;
        c.beginPath();
        c.moveTo(x, y);
        c.lineTo(x - 2 * dpr, y - 6 * dpr);
        c.moveTo(x, y);
        c.lineTo(x + 2 * dpr, y - 7 * dpr);
        c.stroke();
      }
    } else {
      const g = c.createLinearGradient(0, 0, 0, Hp);
      g.addColorStop(0, styleName === 'speedy' ? '#1a1030' : '#0b2024');
      g.addColorStop(1, styleName === 'speedy' ? '#07040d' : '#030b0d');
      c.fillStyle = g;
      c.fillRect(0, 0, Wp, Hp);
      for (let i = 0; i < 60; i++) {
        c.fillStyle = hexA(T.wall, (0.05 + rnd() * 0.15).toFixed(2));
        c.beginPath();
        c.arc(rnd() * Wp, rnd() * Hp, (1 + rnd() * 2) * dpr, 0, Math.PI * 2);
        c.fill();
      }
    }
    c.setTransform(dpr * cell, 0, 0, dpr * cell, offX * dpr, offY * dpr);
    // Board.
    if (garden) {
      c.fillStyle = 'rgba(40,90,30,0.35)';
      roundRect(c, -0.35, -0.25, cols + 0.7, rows + 0.7, 0.6);
      c.fill();
    } else {
      c.save();
      c.shadowColor = T.wall;
      c.shadowBlur = 14 * dpr;
      c.fillStyle = T.board;
      roundRect(c, -0.12, -0.12, cols + 0.24, rows + 0.24, 0.3);
      c.fill();
      c.restore();
    }
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < cols; x++) {
        c.fillStyle = (x + y) % 2 ? T.board2 : T.board;
        // Slightly more than one cell, so neighbouring squares overlap and no hairline shows
        // between them when the cell size is not a whole number of pixels.
        c.fillRect(x, y, 1.002, 1.002);
      }
    }
    if (T.grid) {
      c.strokeStyle = T.grid;
      c.lineWidth = 1 / cell;
      c.beginPath();
      for (let x = 1; x < cols; x++) {
        c.moveTo(x, 0);
        c.lineTo(x, rows);
      }
      for (let y = 1; y < rows; y++) {
        c.moveTo(0, y);
        c.lineTo(cols, y);
      }
      c.stroke();
    }
    if (garden) {
      // Decorative daisies and pebbles; they are just scenery.
      const petals = ['#ffffff', '#ffd6e8', '#fff3a8'];
      for (let i = 0; i < Math.round(cols * rows * 0.06); i++) {
        const x = rnd() * cols,
          y = rnd() * rows;
        const col = petals[(rnd() * petals.length) | 0];
        c.fillStyle = col;
        for (let p = 0; p < 5; p++) {
          const a = (p / 5) * Math.PI * 2;
          c.beginPath();
          c.arc(x + Math.cos(a) * 0.12, y + Math.sin(a) * 0.12, 0.08, 0, Math.PI * 2);
          c.fill();
        }
        c.fillStyle = '#f4b400';
        c.beginPath();
        c.arc(x, y, 0.06, 0, Math.PI * 2);
        c.fill();
      }
      for (let i = 0; i < Math.round(cols * rows * 0.02); i++) {
        c.fillStyle = 'rgba(120,110,90,0.35)';
        c.beginPath();
        c.ellipse(rnd() * cols, rnd() * rows, 0.16, 0.1, rnd() * 3, 0, Math.PI * 2);
        c.fill();
      }
      // Soft dashed edge shows the way through to the other side.
      c.strokeStyle = 'rgba(255,255,255,0.55)';
      c.lineWidth = 0.06;
      c.setLineDash([0.3, 0.3]);
      c.strokeRect(0, 0, cols, rows);
      c.setLineDash([]);
    } else {
      c.strokeStyle = T.wall;
      c.lineWidth = 0.12;
      roundRect(c, -0.06, -0.06, cols + 0.12, rows + 0.12, 0.25);
      c.stroke();
    }
  }

  // ---------- update ----------
  function update(dt) {
    time += dt;
    if (shake > 0) shake = Math.max(0, shake - dt);
    for (let i = 0; i < TRAIL_N; i++) trailAge[i] += dt;
    if (phase === 'playing') {
      acc += dt;
      const step = 1 / rate;
      let guard = 0;
      // Runs as many steps as the saved-up time allows, with at most four per frame. The phase is
      // tested again each time round because a tick can end the game. What is left in acc becomes
      // the slide between cells in drawSnake.
      while (acc >= step && phase === 'playing' && guard++ < 4) {
        acc -= step;
        tick();
      }
      // Counted down after the ticks, so a bonus reached in its final frame still scores.
      if (bonusOn) {
        bonusT -= dt;
        if (bonusT <= 0) bonusOn = false;
      }
    } else if ((phase === 'over' || phase === 'won') && deadT > 0) {
      deadT -= dt;
      if (deadT <= 0) showEnd();
    }
    for (let i = 0; i < PARTICLES; i++) {
      const p = parts[i];
      if (!p.on) continue;
      p.life -= dt;
      if (p.life <= 0) {
        p.on = false;
        continue;
      }
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      // Drag is applied once per frame rather than scaled by dt, so bursts spread a little less at
      // higher frame rates.
      p.vx *= 0.92;
      p.vy *= 0.92;
    }
    for (let i = 0; i < POPS; i++) {
      const p = pops[i];
      if (!p.on) continue;
      p.life -= dt * 1.1;
      p.y -= 1.2 * dt;
      if (p.life <= 0) p.on = false;
    }
  }

  // ---------- render ----------
  const BODY_BANDS = [];
  const DEAD_BANDS = [];
  // Eight shades from the head colour at index 0 to the tail colour at index 7, mixed once here so
  // no colour strings are built while drawing.
  for (let i = 0; i < 8; i++) {
    BODY_BANDS.push(mixHex(T.body, T.body2, i / 7));
    DEAD_BANDS.push(mixHex('#a0a0a0', '#666666', i / 7));
  }
  // Reused point buffers for the interpolated body.
  let px = new Float32Array(1),
    py = new Float32Array(1);

  // Draws back to front: background, trail, food, bonus, snake, particles and then pop-ups. After
  // the transform one unit is one cell, so all sizes and positions in the drawing functions are in
  // cells, whatever the window size.
  function render() {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(bg, 0, 0);
    let sx = 0,
      sy = 0;
    if (shake > 0) {
      sx = (Math.random() - 0.5) * shake * 14;
      sy = (Math.random() - 0.5) * shake * 14;
    }
    const k = dpr * cell;
    ctx.setTransform(k, 0, 0, k, (offX + sx) * dpr, (offY + sy) * dpr);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, cols, rows);
    // Clipping to the board hides the parts of the snake that slide past an edge when it wraps
    // round.
    ctx.clip();

    // Fading trail.
    if (T.trail) {
      ctx.fillStyle = T.trail;
      for (let i = 0; i < TRAIL_N; i++) {
        const a = trailAge[i];
        if (a > 1.2) continue;
        ctx.globalAlpha = (1 - a / 1.2) * 0.22;
        const s = 0.7 - a * 0.4;
        ctx.fillRect(trailX[i] + 0.5 - s / 2, trailY[i] + 0.5 - s / 2, s, s);
      }
      ctx.globalAlpha = 1;
    }

    drawFood();
    if (bonusOn) drawBonus();
    if (len > 0) drawSnake();

    // Particles and pop-ups.
    for (let i = 0; i < PARTICLES; i++) {
      const p = parts[i];
      if (!p.on) continue;
      ctx.globalAlpha = p.life / p.max;
      ctx.fillStyle = p.color;
      ctx.fillRect(p.x - p.size / 2, p.y - p.size / 2, p.size, p.size);
    }
    ctx.globalAlpha = 1;
    ctx.restore();

    // Drawn after the clip is lifted, so a score from the top row can rise past the edge of the
    // board. The cell transform still applies, which is why the font is 0.7px.
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = '800 0.7px system-ui, -apple-system, sans-serif';
    ctx.lineWidth = 0.16;
    for (let i = 0; i < POPS; i++) {
      const p = pops[i];
      if (!p.on) continue;
      ctx.globalAlpha = Math.min(1, p.life * 2);
      ctx.strokeStyle = T.popStroke;
      ctx.strokeText(p.text, p.x, p.y);
      ctx.fillStyle = p.color;
      ctx.fillText(p.text, p.x, p.y);
    }
    ctx.globalAlpha = 1;
  }

  function drawFood() {
    const x = foodX + 0.5,
      y = foodY + 0.5;
    const pulse = 1 + Math.sin(time * 6) * 0.06;
    if (garden) {
      if (foodKind === 0) drawStrawberry(x, y, pulse);
      else drawBlueberries(x, y, pulse, foodKind === 2);
      return;
    }
    ctx.globalAlpha = 0.28;
    ctx.fillStyle = T.foodGlow;
    ctx.beginPath();
    ctx.arc(x, y, 0.62 * pulse, 0, Math.PI * 2);
    ctx.fill();
    ctx.globalAlpha = 1;
    ctx.fillStyle = T.food;
    ctx.beginPath();
    ctx.arc(x, y + 0.03, 0.34 * pulse, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.75)';
    ctx.beginPath();
    ctx.arc(x - 0.12, y - 0.08, 0.09, 0, Math.PI * 2);
    ctx.fill();
    if (styleName === 'classic') {
      ctx.strokeStyle = '#7a4a1c';
      ctx.lineWidth = 0.07;
      ctx.beginPath();
      ctx.moveTo(x, y - 0.28);
      ctx.lineTo(x + 0.06, y - 0.44);
      ctx.stroke();
      ctx.fillStyle = '#3cf0b4';
      ctx.beginPath();
      ctx.ellipse(x + 0.16, y - 0.4, 0.12, 0.06, -0.5, 0, Math.PI * 2);
      ctx.fill();
    } else {
      // A spark-shaped energy pellet for the fast snake.
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = 0.06;
      ctx.beginPath();
      ctx.moveTo(x + 0.05, y - 0.22);
      ctx.lineTo(x - 0.08, y + 0.02);
      ctx.lineTo(x + 0.06, y + 0.02);
      ctx.lineTo(x - 0.05, y + 0.24);
      ctx.stroke();
    }
  }

  function drawStrawberry(x, y, s) {
    ctx.fillStyle = '#e5484d';
    ctx.beginPath();
    ctx.moveTo(x, y + 0.38 * s);
    ctx.bezierCurveTo(x - 0.42 * s, y + 0.1 * s, x - 0.38 * s, y - 0.3 * s, x, y - 0.22 * s);
    ctx.bezierCurveTo(x + 0.38 * s, y - 0.3 * s, x + 0.42 * s, y + 0.1 * s, x, y + 0.38 * s);
    ctx.fill();
    ctx.fillStyle = '#ffe066';
    for (let i = 0; i < 6; i++) {
      const a = i * 1.9;
      ctx.fillRect(x + Math.cos(a) * 0.16 - 0.025, y + 0.04 + Math.sin(a) * 0.12 - 0.025, 0.05, 0.05);
    }
    ctx.fillStyle = '#2f9e44';
    ctx.beginPath();
    ctx.moveTo(x - 0.22, y - 0.24);
    ctx.lineTo(x, y - 0.14);
    ctx.lineTo(x + 0.22, y - 0.24);
    ctx.lineTo(x, y - 0.34);
    ctx.closePath();
    ctx.fill();
  }

  function drawBlueberries(x, y, s, purple) {
    const col = purple ? '#8e44ad' : '#3b5bdb';
    const r = 0.17 * s;
    const spots = [-0.14, 0.08, 0.14, 0.1, 0, -0.14];
    for (let i = 0; i < 3; i++) {
      const ox = spots[i * 2],
        oy = spots[i * 2 + 1];
      ctx.fillStyle = col;
      ctx.beginPath();
      ctx.arc(x + ox, y + oy, r, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = 'rgba(255,255,255,0.45)';
      ctx.beginPath();
      ctx.arc(x + ox - 0.05, y + oy - 0.05, r * 0.3, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.strokeStyle = '#2f9e44';
    ctx.lineWidth = 0.05;
    ctx.beginPath();
    ctx.moveTo(x, y - 0.16);
    ctx.lineTo(x + 0.1, y - 0.38);
    ctx.stroke();
  }

  // The ring is an arc that starts at the top and shrinks with the time left. In the last 1.5
  // seconds the shape inside blinks while the ring stays, so the cell can still be found.
  function drawBonus() {
    const x = bonusX + 0.5,
      y = bonusY + 0.5;
    const frac = Math.max(0, bonusT / BONUS_TIME);
    const blink = bonusT < 1.5 && Math.sin(time * 20) < 0;
    ctx.strokeStyle = T.bonus;
    ctx.lineWidth = 0.08;
    ctx.beginPath();
    ctx.arc(x, y, 0.46, -Math.PI / 2, -Math.PI / 2 + frac * Math.PI * 2);
    ctx.stroke();
    if (blink) return;
    const R1 = 0.34 + Math.sin(time * 8) * 0.03,
      R2 = R1 * 0.45;
    ctx.fillStyle = T.bonus;
    ctx.beginPath();
    const n = garden ? 6 : 5;
    for (let i = 0; i < n * 2; i++) {
      // Outer and inner points alternate. Classic and speedy get a sharp five-pointed star, while
      // the garden's shallower dents make a six-petalled shape that turns slowly.
      const r = garden ? (i % 2 ? R1 * 0.75 : R1) : i % 2 ? R2 : R1;
      const a = -Math.PI / 2 + (i * Math.PI) / n + (garden ? time : 0);
      if (i === 0) ctx.moveTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
      else ctx.lineTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
    }
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = garden ? '#ffe066' : '#ffffff';
    ctx.beginPath();
    ctx.arc(x, y, 0.1, 0, Math.PI * 2);
    ctx.fill();
  }

  // Works out a sliding position for each segment and then strokes the body in layers: outline,
  // colour bands, belly line, spots and head. px and py hold the positions for all of these, so
  // they must be filled first.
  function drawSnake() {
    if (px.length < cap) {
      px = new Float32Array(cap);
      py = new Float32Array(cap);
    }
    const moving = phase === 'playing';
    // How far through the current step the snake is. At 8 cells per second, with 0.05 seconds
    // saved up, it is 0.4. Outside play it is 1, so the snake rests exactly on its cells.
    const t = moving ? Math.min(1, acc * rate) : 1;
    // Each segment slides from where the one behind it is now to where it is now.
    for (let i = 0; i < len; i++) {
      const j = seg(i);
      let ox, oy;
      if (i < len - 1) {
        const o = seg(i + 1);
        ox = bx[o];
        oy = by[o];
      } else {
        ox = prevTailX;
        oy = prevTailY;
      }
      const nx = bx[j],
        ny = by[j];
      // A gap of more than one cell means the segment wrapped round an edge. The start is moved to
      // just outside the near edge: going from column 12 to 0 it slides in from -1 instead of
      // crossing the whole board.
      if (nx - ox > 1) ox = nx + 1;
      else if (ox - nx > 1) ox = nx - 1;
      if (ny - oy > 1) oy = ny + 1;
      else if (oy - ny > 1) oy = ny - 1;
      px[i] = ox + (nx - ox) * t + 0.5;
      py[i] = oy + (ny - oy) * t + 0.5;
    }
    const dead = phase === 'over';
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    strokeBody(0.86, dead ? '#2b2b2b' : T.outline);
    // Body drawn tail-first in colour bands so it shades from tail to head.
    const bands = BODY_BANDS.length;
    const chunk = Math.max(2, Math.ceil(len / bands));
    for (let b = Math.ceil(len / chunk) - 1; b >= 0; b--) {
      const from = b * chunk;
      // Reaches one point into the next band so the strokes join. With 20 segments the chunk is 3,
      // so there are seven bands; the last starts at 18 and stops at 20.
      const to = Math.min(len, from + chunk + 1);
      const ci = Math.min(bands - 1, Math.round((from / Math.max(1, len - 1)) * (bands - 1)));
      strokeBodyRange(0.7, dead ? DEAD_BANDS[ci] : BODY_BANDS[ci], from, to);
    }
    strokeBody(0.22, T.belly);
    if (garden && !dead) {
      ctx.fillStyle = 'rgba(255,240,140,0.9)';
      for (let i = 2; i < len; i += 2) {
        ctx.beginPath();
        ctx.arc(px[i], py[i], 0.09, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    drawHead(px[0], py[0], dead);
  }

  function strokeBody(width, color) {
    strokeBodyRange(width, color, 0, len);
  }

  function strokeBodyRange(width, color, from, to) {
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.beginPath();
    let open = false;
    for (let i = from; i < to; i++) {
      // Neighbours are normally about one cell apart, so a larger gap marks a wrap round an edge.
      // The line is broken there, or it would run right across the board.
      if (open && (Math.abs(px[i] - px[i - 1]) > 1.5 || Math.abs(py[i] - py[i - 1]) > 1.5)) open = false;
      if (!open) {
        ctx.moveTo(px[i], py[i]);
        // A path with just one point draws nothing, so this tiny line makes the round cap appear
        // even for a segment standing alone.
        ctx.lineTo(px[i] + 0.001, py[i]);
        open = true;
      } else ctx.lineTo(px[i], py[i]);
    }
    ctx.stroke();
  }

  function drawHead(x, y, dead) {
    const dx = dirX,
      dy = dirY;
    ctx.fillStyle = dead ? '#9a9a9a' : T.body;
    ctx.beginPath();
    ctx.arc(x, y, 0.46, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = dead ? '#2b2b2b' : T.outline;
    ctx.lineWidth = 0.08;
    ctx.stroke();
    // Eyes sit to either side of the heading.
    const ex = -dy,
      ey = dx;
    for (let s = -1; s <= 1; s += 2) {
      const cx = x + dx * 0.12 + ex * 0.2 * s,
        cy = y + dy * 0.12 + ey * 0.2 * s;
      ctx.fillStyle = T.eye;
      ctx.beginPath();
      ctx.arc(cx, cy, 0.13, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = T.pupil;
      if (dead) {
        ctx.strokeStyle = T.pupil;
        ctx.lineWidth = 0.05;
        ctx.beginPath();
        ctx.moveTo(cx - 0.07, cy - 0.07);
        ctx.lineTo(cx + 0.07, cy + 0.07);
        ctx.moveTo(cx + 0.07, cy - 0.07);
        ctx.lineTo(cx - 0.07, cy + 0.07);
        ctx.stroke();
      } else {
        ctx.beginPath();
        ctx.arc(cx + dx * 0.05, cy + dy * 0.05, 0.065, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    // Tongue flick now and then.
    if (!dead && Math.sin(time * 3) > 0.7) {
      ctx.strokeStyle = '#ff4d6d';
      ctx.lineWidth = 0.06;
      const tx = x + dx * 0.45,
        ty = y + dy * 0.45;
      ctx.beginPath();
      ctx.moveTo(tx, ty);
      ctx.lineTo(tx + dx * 0.2, ty + dy * 0.2);
      ctx.lineTo(tx + dx * 0.3 + ex * 0.08, ty + dy * 0.3 + ey * 0.08);
      ctx.moveTo(tx + dx * 0.2, ty + dy * 0.2);
      ctx.lineTo(tx + dx * 0.3 - ex * 0.08, ty + dy * 0.3 - ey * 0.08);
      ctx.stroke();
    }
  }

  // ---------- helpers ----------

  // ---------- loop ----------
  let last = performance.now();
  function frame(now) {
    requestAnimationFrame(frame);
    // Limits a frame to 0.05 seconds, so a stall does not send the snake several cells ahead
    // unseen. The lower bound matters because a frame's timestamp can be slightly earlier than a
    // last taken from performance.now().
    const dt = Math.min(0.05, Math.max(0, (now - last) / 1000));
    last = now;
    if (phase !== 'paused') update(dt);
    render();
  }

  // ---------- boot ----------
  chooseGrid();
  layout();
  resetSnake();
  placeFood();
  // Before the first game the board can be rebuilt to suit the new shape. Later a rebuild would
  // wipe the snake, so just the drawing is refitted, including behind the end panel.
  function onResize() {
    // Mid-game the grid stays put and only the cell size changes.
    if (phase === 'ready') {
      chooseGrid();
      layout();
      resetSnake();
      placeFood();
    } else layout();
  }
  if (typeof ResizeObserver === 'function') new ResizeObserver(onResize).observe(stage);
  window.addEventListener('resize', onResize);

  // ---------- an unfinished game, kept while the page is away ----------
  const is = PlinkoraProgress.is;
  // Connects the game to the saved-progress helper: save describes the current game, or gives null
  // when there is nothing to resume, and check vets stored data before restoreGame uses it. A new
  // field has to be added to save, check and restoreGame alike.
  const kept = PlinkoraProgress.keep('plinkora.snake.' + variant + '.game', {
    save() {
      if (phase !== 'playing' && phase !== 'paused') return null;
      const body = [];
      // Written from tail to head, the order in which restoreGame feeds the cells back to
      // pushHead.
      for (let i = len - 1; i >= 0; i--) body.push([bx[seg(i)], by[seg(i)]]);
      return {
        // The grid chosen at the start stays for the whole game, whatever the window.
        cols,
        rows,
        body,
        dir: [dirX, dirY],
        queue: queue.slice(),
        grow,
        food: [foodX, foodY, foodKind],
        bonus: bonusOn ? [bonusX, bonusY, bonusT] : null,
        eaten,
        score,
        rate,
        newBest,
      };
    },
    // Stored data may be stale or damaged, so the sizes are tested first and everything else is
    // judged against them. The body must be a connected chain with no repeated cell, or the
    // occupancy table and the ring would disagree after a restore.
    check(g) {
      if (!is.obj(g) || !is.int(g.cols, 4, 60) || !is.int(g.rows, 4, 60)) return false;
      const inside = (x, y) => is.int(x, 0, g.cols - 1) && is.int(y, 0, g.rows - 1);
      const step = (v) => is.oneOf(v, [-1, 0, 1]);
      const unit = (dx, dy) => step(dx) && step(dy) && Math.abs(dx) + Math.abs(dy) === 1;
      // One square on from the last, across an edge only where there are no walls.
      const next = (a, b) => {
        const dx = Math.abs(a[0] - b[0]);
        const dy = Math.abs(a[1] - b[1]);
        // In the garden the two ends of a row count as neighbours: on 13 columns, 0 and 12 differ
        // by 12, which is n - 1, and this is treated as 1.
        const wrap = (d, n) => (garden && d === n - 1 ? 1 : d);
        return wrap(dx, g.cols) + wrap(dy, g.rows) === 1;
      };
      const cells = new Set();
      return (
        is.list(g.body, 2, g.cols * g.rows - 1, (c, i) => {
          if (!is.list(c, 2) || !inside(c[0], c[1]) || cells.has(c[0] + ',' + c[1])) return false;
          cells.add(c[0] + ',' + c[1]);
          return i === 0 || next(g.body[i - 1], c);
        }) &&
        is.list(g.dir, 2) &&
        unit(g.dir[0], g.dir[1]) &&
        is.list(g.queue, 0, 6, step) &&
        g.queue.length % 2 === 0 &&
        is.int(g.grow, 0, 100) &&
        is.list(g.food, 3) &&
        inside(g.food[0], g.food[1]) &&
        is.int(g.food[2], 0, 2) &&
        (g.bonus === null ||
          (is.list(g.bonus, 3) && inside(g.bonus[0], g.bonus[1]) && is.num(g.bonus[2], 0, BONUS_TIME))) &&
        is.int(g.eaten, 0, 1e6) &&
        is.int(g.score, 0, 1e12) &&
        is.num(g.rate, START_RATE, MAX_RATE) &&
        is.bool(g.newBest)
      );
    },
  });

  // Rebuilds the live state from a checked save, using its own grid instead of choosing one for
  // the window. The buffers must have the new size before the body is pushed, and layout needs the
  // new cols and rows.
  function restoreGame(g) {
    cols = g.cols;
    rows = g.rows;
    cap = cols * rows;
    bx = new Int16Array(cap);
    by = new Int16Array(cap);
    occ = new Uint8Array(cap);
    layout();
    len = 0;
    head = 0;
    for (const [x, y] of g.body) pushHead(x, y);
    // The saved cells do not include where the tail came from, so its own cell is used and the
    // tail starts at rest.
    prevTailX = g.body[0][0];
    prevTailY = g.body[0][1];
    [dirX, dirY] = g.dir;
    queue.length = 0;
    queue.push(...g.queue);
    grow = g.grow;
    [foodX, foodY, foodKind] = g.food;
    bonusOn = g.bonus !== null;
    if (bonusOn) [bonusX, bonusY, bonusT] = g.bonus;
    eaten = g.eaten;
    score = g.score;
    rate = g.rate;
    newBest = g.newBest;
    acc = 0;
    trailAge.fill(99);
    // Waits as paused rather than playing, so the snake does not move until the player chooses to
    // resume.
    phase = 'paused';
  }

  // Comes after the normal boot, whose fresh board is replaced if a saved game is accepted. The
  // stats are read after restoreGame has run, so they show the saved score and length.
  if (kept.restore(restoreGame)) {
    hideOverlay();
    kept.offer({
      stats: [
        ['Score', score],
        ['Length', len],
        ['Best', best],
      ],
      resume,
      fresh: startGame,
    });
  } else {
    showOverlay(
      T.title,
      T.blurb,
      '',
      'Tap to start',
      'Swipe or tap beside the head to turn. Keys: arrows or WASD, Space to pause. Grab ★ while it lasts.',
    );
  }
  // Both paths end here, so the counters and the published state match whichever board was set up
  // before the first frame is drawn.
  updateHud();
  syncState();
  requestAnimationFrame(frame);
})();

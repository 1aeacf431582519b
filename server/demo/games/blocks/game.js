'use strict';
// Everything below sits in one function scope, so the game's names stay out of the globals that
// the page's other scripts share. The start-up calls stand at the very end because the functions
// use constants declared far below them, such as gesture and kept, which cannot be read before
// their declarations have run.
(() => {
  const { roundRectClamped: rr, shadeRgb: shade, hexA: rgba } = PlinkoraDraw;

  // Board rows count downwards from 0: rows 0 and 1 are the hidden ones, and rows 2 to 21 are the
  // twenty the player sees. Drawing code subtracts HIDDEN to get from a board row to a row of the
  // well.
  const COLS = 10;
  const ROWS = 20;
  const HIDDEN = 2; // spare rows above the well so pieces can rotate at the top
  const TOTAL = ROWS + HIDDEN;
  // Times are in milliseconds. A piece resting on something locks after LOCK_DELAY. Each shift or
  // turn that leaves it resting starts the wait again, at most MAX_LOCK_RESETS times per piece, so
  // a piece cannot be kept alive by endless wiggling.
  const LOCK_DELAY = 500;
  const MAX_LOCK_RESETS = 15;
  const CLEAR_TIME = 320;

  // ---------- options ----------
  const themeKey = PlinkoraOptions.pick('theme', ['garden', 'neon', 'classic'], 'classic');
  // Speed must be a whole number from 1 to 5, since speed - 1 indexes START_LEVELS: speed 3 starts
  // at level 7, speed 5 at level 13.
  const speed = PlinkoraOptions.int('speed', 1, 5, 1);
  const START_LEVELS = [1, 4, 7, 10, 13];
  const startLevel = START_LEVELS[speed - 1];

  // The colors of a theme are indexed by piece type in the order of SHAPES, so each list needs
  // seven entries. The style picks the branch in makeSprite, and gravityScale stretches the time
  // between falls: 1.45 makes the garden game fall that much slower at the same level.
  const THEMES = {
    classic: {
      name: 'Block Drop',
      colors: ['#4dc9e6', '#ffe066', '#c77dff', '#7bd389', '#ff6b6b', '#6c8cff', '#ffb347'],
      bg: ['#1b1f4a', '#3a1f5c'],
      well: 'rgba(8, 10, 34, 0.78)',
      grid: 'rgba(255, 255, 255, 0.05)',
      frame: '#8f9bff',
      text: '#ffffff',
      sub: 'rgba(255, 255, 255, 0.62)',
      btn: 'rgba(255, 255, 255, 0.10)',
      btnOn: 'rgba(255, 255, 255, 0.30)',
      btnEdge: 'rgba(255, 255, 255, 0.22)',
      glyph: '#ffffff',
      flash: '#ffffff',
      style: 'bevel',
      gravityScale: 1,
      text2: 'Fill whole rows to clear them before the stack reaches the top.',
    },
    garden: {
      name: 'Garden Blocks',
      colors: ['#9cc9e6', '#f6d57a', '#b9a6e0', '#8cc084', '#f4a6b8', '#7fb7a4', '#f7b787'],
      bg: ['#cfeaf7', '#e9f6dc'],
      well: 'rgba(255, 252, 240, 0.82)',
      grid: 'rgba(90, 130, 80, 0.10)',
      frame: '#8bb77a',
      text: '#3c4a32',
      sub: 'rgba(60, 74, 50, 0.62)',
      btn: 'rgba(255, 255, 255, 0.55)',
      btnOn: 'rgba(242, 159, 181, 0.75)',
      btnEdge: 'rgba(110, 150, 95, 0.45)',
      glyph: '#4f6b42',
      flash: '#fffbe6',
      style: 'leaf',
      gravityScale: 1.45,
      text2: 'A calm garden: fit the soft blocks into full rows.',
    },
    neon: {
      name: 'Neon Blocks',
      colors: ['#00f0ff', '#ffe600', '#ff2bd6', '#39ff14', '#ff3b5c', '#5c7cff', '#ff8a00'],
      bg: ['#05040c', '#120828'],
      well: 'rgba(0, 0, 0, 0.86)',
      grid: 'rgba(0, 240, 255, 0.07)',
      frame: '#ff2bd6',
      text: '#e9fbff',
      sub: 'rgba(0, 240, 255, 0.75)',
      btn: 'rgba(0, 240, 255, 0.06)',
      btnOn: 'rgba(255, 43, 214, 0.35)',
      btnEdge: 'rgba(0, 240, 255, 0.55)',
      glyph: '#00f0ff',
      flash: '#ffffff',
      style: 'neon',
      gravityScale: 1,
      text2: 'Line up the glowing pieces and watch the rows flash away.',
    },
  };
  // the fast classic variant gets a hotter backdrop so it reads differently at a glance
  const T =
    themeKey === 'classic' && speed >= 3
      ? Object.assign({}, THEMES.classic, {
          bg: ['#2b0f2e', '#6b1d3a'],
          frame: '#ff7b54',
          well: 'rgba(30, 6, 20, 0.8)',
        })
      : THEMES[themeKey];
  // This is the same test that picks the hotter palette for T, so name and look change together:
  // classic at speed 3, 4 or 5 is the turbo game.
  const gameName = themeKey === 'classic' && speed >= 3 ? 'Block Drop Turbo' : T.name;
  // Theme and speed together name a variant, for example classic-s1. It goes into the storage keys
  // of both the best score and the unfinished game, so no variant reads another's.
  const variant = themeKey + '-s' + speed;
  const BEST_KEY = 'plinkora.blocks.' + variant + '.best';

  document.title = gameName;
  document.body.classList.add('theme-' + themeKey);

  // ---------- storage ----------
  function loadBest() {
    return PlinkoraStorage.count(BEST_KEY);
  }
  function saveBest(v) {
    PlinkoraStorage.write(BEST_KEY, v);
  }
  // Kept as soon as it is beaten: a game left unfinished still counts.
  function keepBest() {
    if (score > best) {
      best = score;
      saveBest(best);
    }
  }

  // ---------- pieces ----------
  const SHAPES = [
    { id: 'I', m: ['....', 'XXXX', '....', '....'] },
    { id: 'O', m: ['XX', 'XX'] },
    { id: 'T', m: ['.X.', 'XXX', '...'] },
    { id: 'S', m: ['.XX', 'XX.', '...'] },
    { id: 'Z', m: ['XX.', '.XX', '...'] },
    { id: 'J', m: ['X..', 'XXX', '...'] },
    { id: 'L', m: ['..X', 'XXX', '...'] },
  ];
  // rotations[type][r] = flat [x0,y0,x1,y1,...]
  const ROT = SHAPES.map((s) => {
    const n = s.m.length;
    const out = [];
    let cells = [];
    for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (s.m[y][x] === 'X') cells.push(x, y);
    for (let r = 0; r < 4; r++) {
      out.push(cells.slice());
      const next = [];
      for (let i = 0; i < cells.length; i += 2) next.push(n - 1 - cells[i + 1], cells[i]);
      cells = next;
    }
    return out;
  });
  // Offsets in x, y pairs that rotate tries in turn: in place, one left, one right, one up, two
  // left, two right, then up-left and up-right. The first that fits wins, so the order decides
  // where a turned piece ends up.
  const KICKS = [0, 0, -1, 0, 1, 0, 0, -1, -2, 0, 2, 0, -1, -1, 1, -1];

  // ---------- game state ----------
  const board = [];
  // A board cell holds 0 when empty and otherwise the piece type plus 1, so that type 0 can be
  // told from an empty cell. Readers take 1 off again to find the colour.
  for (let y = 0; y < TOTAL; y++) board.push(new Uint8Array(COLS));

  const cur = { t: 0, r: 0, x: 0, y: 0 };
  const bag = [];
  const queue = [];
  let phase = 'ready'; // ready | playing | paused | over
  let score = 0;
  let lines = 0;
  let level = startLevel;
  let best = loadBest();
  // What this game has to beat for "New best!": the best before it began.
  let bestBefore = best;
  let newBest = false;
  // Milliseconds gathered towards the next fall. The lock timer beside it likewise counts
  // milliseconds, but only while the piece rests on something.
  let gravAcc = 0;
  let lockTimer = 0;
  let lockResets = 0;
  let clearing = false;
  let clearTimer = 0;
  // Full rows waiting to be removed, in ascending order. While clearing is true the locked piece
  // is already part of the board, so cur is neither drawn nor moved until finishClear spawns the
  // next one.
  const clearRows = [];
  // Key and on-screen button have a flag each, so letting go of one does not end a soft drop that
  // the other still holds.
  let softKey = false;
  let softButton = false;
  // Set by whatever changes the published state; publishState clears it. A change that leaves it
  // unset does not show in the page's data-state until something else sets it.
  let stateDirty = true;
  let shake = 0;
  let flashText = '';
  let flashTimer = 0;
  let clock = 0;

  // Adds one of each of the seven types and shuffles them by swapping every place, from the last
  // down, with a random one at or before it. As nextType refills only an empty bag, each run of
  // seven draws holds every type once.
  function refillBag() {
    for (let i = 0; i < 7; i++) bag.push(i);
    for (let i = bag.length - 1; i > 0; i--) {
      const j = (Math.random() * (i + 1)) | 0;
      const tmp = bag[i];
      bag[i] = bag[j];
      bag[j] = tmp;
    }
  }
  function nextType() {
    if (!bag.length) refillBag();
    return bag.pop();
  }

  // True when the piece would overlap a wall, the floor or a filled cell. The column and floor
  // tests come first, so the board is read only inside its bounds. Cells above row 0 count as
  // free, which lets a piece turn or be pushed up past the top.
  function collides(t, r, px, py) {
    const c = ROT[t][r];
    for (let i = 0; i < 8; i += 2) {
      const x = px + c[i];
      const y = py + c[i + 1];
      if (x < 0 || x >= COLS || y >= TOTAL) return true;
      if (y >= 0 && board[y][x]) return true;
    }
    return false;
  }

  // Takes the next type from the queue and tops the queue up, so it keeps its three entries. The
  // fall and lock counters start afresh for each piece.
  function spawn() {
    cur.t = queue.shift();
    queue.push(nextType());
    cur.r = 0;
    cur.x = cur.t === 1 ? 4 : 3;
    cur.y = cur.t === 0 ? HIDDEN - 1 : HIDDEN;
    gravAcc = 0;
    lockTimer = 0;
    lockResets = 0;
    stateDirty = true;
    // A blocked piece is tried once more one row higher, partly in the hidden rows. Only when that
    // is blocked too does the game end.
    if (collides(cur.t, cur.r, cur.x, cur.y)) {
      cur.y -= 1;
      if (collides(cur.t, cur.r, cur.x, cur.y)) gameOver();
    }
  }

  // Empties the board, bag and queue and sets the counters back, leaving phase, cur and best
  // alone. The caller spawns a piece or restores one afterwards. Taking bestBefore from best here
  // fixes the score that this game has to beat.
  function resetGame() {
    for (let y = 0; y < TOTAL; y++) board[y].fill(0);
    bag.length = 0;
    queue.length = 0;
    queue.push(nextType(), nextType(), nextType());
    score = 0;
    lines = 0;
    level = startLevel;
    bestBefore = best;
    newBest = false;
    clearing = false;
    clearRows.length = 0;
    softKey = false;
    softButton = false;
    flashTimer = 0;
    particlesClear();
  }

  // The phase is set before spawn, because spawn may itself set it to over. The reset comes before
  // spawn, which needs the filled queue and the empty board.
  function startGame() {
    kept.clear();
    resetGame();
    phase = 'playing';
    hideOverlay();
    spawn();
    stateDirty = true;
  }

  // Milliseconds per row of fall. Level 1 gives 1000, level 10 gives 0.737 to the power 9, about
  // 64; from level 14 on the unscaled result would be under 18, where the floor holds it. The
  // level is capped at 20 in the formula only, not in the score.
  function gravityInterval() {
    const L = Math.min(level, 20);
    const s = Math.pow(0.8 - (L - 1) * 0.007, L - 1);
    return Math.max(18, s * 1000 * T.gravityScale);
  }

  function onGround() {
    return collides(cur.t, cur.r, cur.x, cur.y + 1);
  }

  // Called after each successful shift or turn. Only a piece that now rests on something uses up
  // one of its lock resets. The count is not given back when the piece falls further; spawn alone
  // sets it to zero.
  function afterShift() {
    if (onGround() && lockResets < MAX_LOCK_RESETS) {
      lockTimer = 0;
      lockResets++;
    }
    stateDirty = true;
  }

  // Shifts the piece one column and tells whether it moved. updateHeld uses a false answer to stop
  // repeating for that frame when the piece is blocked.
  function move(dx) {
    if (phase !== 'playing' || clearing) return false;
    if (collides(cur.t, cur.r, cur.x + dx, cur.y)) return false;
    cur.x += dx;
    afterShift();
    return true;
  }

  function rotate(dir) {
    if (phase !== 'playing' || clearing) return;
    // All four turns of O fill the same cells. Leaving early also keeps a turn that changes
    // nothing from restarting the lock delay.
    if (cur.t === 1) return;
    // Adding 3 and keeping the low two bits steps back one turn without going negative: from
    // rotation 0 it gives 3.
    const nr = (cur.r + (dir > 0 ? 1 : 3)) & 3;
    for (let i = 0; i < KICKS.length; i += 2) {
      const kx = KICKS[i];
      const ky = KICKS[i + 1];
      if (!collides(cur.t, nr, cur.x + kx, cur.y + ky)) {
        cur.r = nr;
        cur.x += kx;
        cur.y += ky;
        afterShift();
        return;
      }
    }
  }

  // One row down for a dragging finger, worth one point. Clearing gravAcc stops gravity from
  // adding a second row straight after. A piece that is already resting is left to the lock timer.
  function softStep() {
    if (phase !== 'playing' || clearing) return false;
    if (collides(cur.t, cur.r, cur.x, cur.y + 1)) return false;
    cur.y++;
    score += 1;
    gravAcc = 0;
    stateDirty = true;
    return true;
  }

  // Drops the piece to its landing row for two points a row and locks it at once, without the lock
  // delay. The trail is made before lock, because lock may spawn the next piece and overwrite cur.
  function hardDrop() {
    if (phase !== 'playing' || clearing) return;
    let d = 0;
    while (!collides(cur.t, cur.r, cur.x, cur.y + 1)) {
      cur.y++;
      d++;
    }
    score += d * 2;
    if (d > 0) spawnDropTrail(d);
    lock();
  }

  // The row where the piece would land if dropped now. The loop ends at the latest at the floor,
  // as collides is true for any cell below the last row.
  function ghostY() {
    let gy = cur.y;
    while (!collides(cur.t, cur.r, cur.x, gy + 1)) gy++;
    return gy;
  }

  const LINE_NAMES = ['', '', 'Double!', 'Triple!', 'Four rows!'];
  // Indexed by the number of rows cleared together, then multiplied by the level before those rows
  // count: four rows at level 3 give 2400.
  const LINE_POINTS = [0, 100, 300, 500, 800];

  // Writes the piece into the board, then takes one of three ways out: full rows start the
  // clearing animation and leave the next spawn to finishClear, a piece wholly in the hidden rows
  // ends the game, and otherwise the next piece spawns. Clearing is tested first, so completing a
  // row saves a piece that locked above the well.
  function lock() {
    const c = ROT[cur.t][cur.r];
    let above = true;
    for (let i = 0; i < 8; i += 2) {
      const x = cur.x + c[i];
      const y = cur.y + c[i + 1];
      if (y >= 0) board[y][x] = cur.t + 1;
      if (y >= HIDDEN) above = false;
    }
    clearRows.length = 0;
    for (let y = 0; y < TOTAL; y++) {
      const row = board[y];
      let full = true;
      for (let x = 0; x < COLS; x++)
        if (!row[x]) {
          full = false;
          break;
        }
      if (full) clearRows.push(y);
    }
    if (clearRows.length) {
      const n = clearRows.length;
      score += LINE_POINTS[n] * level;
      clearing = true;
      clearTimer = CLEAR_TIME;
      if (n >= 2) {
        flashText = LINE_NAMES[n];
        flashTimer = 1100;
      }
      if (n === 4) shake = 260;
      // The particles take their colours from the row's cells, so they are made now, while the row
      // is still filled.
      for (let i = 0; i < n; i++) spawnRowParticles(clearRows[i]);
      stateDirty = true;
      return;
    }
    if (above) {
      gameOver();
      return;
    }
    spawn();
  }

  // Runs once the clearing animation has ended: removes the rows, adds them to the count, works
  // out the level and spawns the next piece. The level comes from the total, one step for each ten
  // rows: start level 4 and 20 rows give level 6.
  function finishClear() {
    const n = clearRows.length;
    // remove from the bottom up so indices stay valid, reusing the row arrays
    for (let i = n - 1; i >= 0; i--) {
      // Each row put back at the top pushes the rest down by one, which the added term makes up
      // for. With rows 19 and 21 full, 21 goes first; the old row 19 is then at 20, and 19 + (2 -
      // 1 - 0) finds it.
      const row = board.splice(clearRows[i] + (n - 1 - i), 1)[0];
      row.fill(0);
      board.unshift(row);
    }
    clearRows.length = 0;
    clearing = false;
    const before = level;
    lines += n;
    level = startLevel + Math.floor(lines / 10);
    if (level > before) {
      flashText = 'Level ' + level;
      flashTimer = 1300;
    }
    spawn();
  }

  // The phase changes first, so that save finds no game to keep. newBest is settled before
  // showOverlay reads it, and keepBest runs before it too, so the overlay shows the raised best
  // score.
  function gameOver() {
    phase = 'over';
    kept.clear();
    newBest = score > bestBefore;
    keepBest();
    stateDirty = true;
    showOverlay('over');
  }

  function pauseGame() {
    if (phase !== 'playing') return;
    phase = 'paused';
    // Held keys and buttons are let go here, so the piece does not slide or fall fast on resuming
    // because of a release that came during the pause.
    releaseAllInput();
    stateDirty = true;
    showOverlay('paused');
  }
  function resumeGame() {
    if (phase !== 'paused') return;
    kept.close();
    phase = 'playing';
    hideOverlay();
    stateDirty = true;
  }

  // ---------- particles ----------
  const MAX_PARTICLES = 260;
  const parts = [];
  for (let i = 0; i < MAX_PARTICLES; i++)
    parts.push({ on: false, x: 0, y: 0, vx: 0, vy: 0, life: 0, max: 1, c: 0, s: 1 });
  let partCursor = 0;
  function particlesClear() {
    for (let i = 0; i < MAX_PARTICLES; i++) parts[i].on = false;
  }
  // Positions and sizes are in cells, measured from the top left of the visible well, so particles
  // keep their place when the window changes size. The starting life is kept in max, from which
  // render works out the fade.
  function emit(x, y, vx, vy, life, c, s) {
    const p = parts[partCursor];
    partCursor = (partCursor + 1) % MAX_PARTICLES;
    p.on = true;
    p.x = x;
    p.y = y;
    p.vx = vx;
    p.vy = vy;
    p.life = life;
    p.max = life;
    p.c = c;
    p.s = s;
  }
  function spawnRowParticles(row) {
    const r = board[row];
    for (let x = 0; x < COLS; x++) {
      const c = r[x] - 1;
      for (let k = 0; k < 3; k++) {
        const a = Math.random() * Math.PI * 2;
        const sp = 0.4 + Math.random() * 2.2;
        emit(
          x + 0.5,
          row - HIDDEN + 0.5,
          Math.cos(a) * sp,
          Math.sin(a) * sp - 1.5,
          500 + Math.random() * 450,
          c,
          0.18 + Math.random() * 0.2,
        );
      }
    }
  }
  function spawnDropTrail(d) {
    const c = ROT[cur.t][cur.r];
    for (let i = 0; i < 8; i += 2) {
      const x = cur.x + c[i] + 0.5;
      // One row is added because the trail starts at the lower edge of each cell. The upward speed
      // grows with the height of the drop, up to eight rows.
      const y = cur.y + c[i + 1] - HIDDEN + 1;
      emit(x, y, (Math.random() - 0.5) * 1.2, -0.6 - Math.random() * Math.min(d, 8) * 0.15, 320, cur.t, 0.12);
    }
  }
  function updateParticles(dt) {
    const s = dt / 1000;
    for (let i = 0; i < MAX_PARTICLES; i++) {
      const p = parts[i];
      if (!p.on) continue;
      p.life -= dt;
      if (p.life <= 0) {
        p.on = false;
        continue;
      }
      p.vy += 6 * s;
      p.x += p.vx * s * 3;
      p.y += p.vy * s * 3;
    }
  }

  // ---------- canvas / layout ----------
  const canvas = document.getElementById('game');
  const ctx = canvas.getContext('2d');
  // Backdrop, well, grid and next box are painted here once per layout; render then copies them in
  // a single call each frame.
  const bgCanvas = document.createElement('canvas');
  const bgCtx = bgCanvas.getContext('2d');
  let W = 0,
    H = 0,
    dpr = 1;
  let cell = 20,
    wellX = 0,
    wellY = 0,
    wellW = 0,
    wellH = 0;
  let portrait = true;
  const hud = { fontLabel: '', fontValue: '', fontBig: '', fontFlash: '' };
  // Filled by layout in the order score, lines, level, best, the same order as hudText, which
  // drawHud reads by the same index. The label is drawn at y and the value at vy.
  const statBoxes = []; // {label, x, y, align, big}
  const nextBox = { x: 0, y: 0, s: 0 };
  const pauseBtn = { x: 0, y: 0, w: 0, h: 0, down: false };
  // The down field counts the pointers on a button, so with two fingers on it the button stays
  // pressed until both are lifted.
  const buttons = [
    { id: 'left', x: 0, y: 0, w: 0, h: 0, down: 0, repeat: true },
    { id: 'right', x: 0, y: 0, w: 0, h: 0, down: 0, repeat: true },
    { id: 'soft', x: 0, y: 0, w: 0, h: 0, down: 0, repeat: false },
    { id: 'rotate', x: 0, y: 0, w: 0, h: 0, down: 0, repeat: false },
    { id: 'drop', x: 0, y: 0, w: 0, h: 0, down: 0, repeat: false },
  ];
  const BTN = {};
  for (const b of buttons) BTN[b.id] = b;
  let sprites = [];
  let ghostSprites = [];
  // Petal positions are fractions of the window size, so they need no change when the window does.
  const petals = [];
  for (let i = 0; i < 14; i++)
    petals.push({
      x: Math.random(),
      y: Math.random(),
      s: 0.5 + Math.random() * 0.8,
      v: 0.02 + Math.random() * 0.03,
      p: Math.random() * 6.28,
      c: i % 3,
    });

  function setBtn(b, x, y, w, h) {
    b.x = x;
    b.y = y;
    b.w = w;
    b.h = h;
  }

  // Works out every position from the window size in CSS pixels, then rebuilds the sprites and the
  // backdrop, which depend on the cell size and pixel ratio set here. Needed before the first
  // render and after each resize.
  function layout() {
    // At least one pixel each way, as drawImage throws for a canvas without width or height, which
    // a window of no size would otherwise give.
    W = Math.max(1, window.innerWidth);
    H = Math.max(1, window.innerHeight);
    // Capped at 2.5, since the number of pixels to fill grows with the square of the ratio.
    dpr = Math.min(window.devicePixelRatio || 1, 2.5);
    canvas.width = Math.round(W * dpr);
    canvas.height = Math.round(H * dpr);
    bgCanvas.width = canvas.width;
    bgCanvas.height = canvas.height;
    portrait = H >= W;
    const m = Math.max(6, Math.round(Math.min(W, H) * 0.02));
    statBoxes.length = 0;

    if (portrait) {
      const hudH = Math.round(Math.min(84, Math.max(50, H * 0.09)));
      const ctrlH = Math.round(Math.min(130, Math.max(62, H * 0.135)));
      const availH = H - hudH - ctrlH - m * 2;
      const availW = W - m * 2;
      // A whole number of pixels keeps the cells on the grid lines. In a 390 by 844 window the HUD
      // takes 76 and the controls 114, leaving 638 by 374: the smaller of 31.9 and 37.4 gives
      // cells of 31 and a well of 310 by 620.
      cell = Math.max(8, Math.floor(Math.min(availH / ROWS, availW / COLS)));
      wellW = cell * COLS;
      wellH = cell * ROWS;
      wellX = Math.round((W - wellW) / 2);
      wellY = Math.round(hudH + m + (availH - wellH) / 2);
      // HUD row: pause | score | lines | level | best | next
      const ps = Math.round(hudH * 0.56);
      pauseBtn.x = m;
      pauseBtn.y = Math.round((hudH - ps) / 2) + 2;
      pauseBtn.w = ps;
      pauseBtn.h = ps;
      nextBox.s = hudH - 10;
      nextBox.x = W - m - nextBox.s;
      nextBox.y = 6;
      const sx0 = pauseBtn.x + ps + m;
      const sx1 = nextBox.x - m;
      const span = (sx1 - sx0) / 4;
      const labels = ['SCORE', 'LINES', 'LEVEL', 'BEST'];
      for (let i = 0; i < 4; i++)
        statBoxes.push({
          label: labels[i],
          x: sx0 + span * (i + 0.5),
          y: hudH * 0.36,
          vy: hudH * 0.74,
          align: 'center',
        });
      const fs = Math.max(10, Math.min(14, hudH * 0.2));
      hud.fontLabel = '600 ' + Math.round(fs) + 'px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
      hud.fontValue =
        '800 ' +
        Math.round(Math.min(span * 0.28, fs * 1.75)) +
        'px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
      // controls row
      const by = H - ctrlH + Math.round(m * 0.5);
      const bh = ctrlH - m * 1.5;
      const gap = m;
      // Five gaps are taken off: four between the buttons and one for the wider split between the
      // groups. At width 390 with margins of 8, each button is 66.8 wide.
      const bw = (W - m * 2 - gap * 5) / 5;
      const order = ['left', 'right', 'soft', 'rotate', 'drop'];
      for (let i = 0; i < 5; i++) {
        // The extra gap is spent half before the soft button and half after it, so the soft button
        // stands midway between the move buttons and the other two. The last button still ends
        // exactly at the margin.
        const extra = i >= 2 ? gap : 0; // wider gap between movement and action groups
        setBtn(
          BTN[order[i]],
          Math.round(m + i * (bw + gap) + extra * (i >= 3 ? 1 : 0.5)),
          Math.round(by),
          Math.round(bw),
          Math.round(bh),
        );
      }
    } else {
      cell = Math.max(8, Math.floor((H - m * 2) / ROWS));
      wellW = cell * COLS;
      wellH = cell * ROWS;
      wellX = Math.round((W - wellW) / 2);
      wellY = Math.round((H - wellH) / 2);
      // In landscape the well stands in the middle at full height and each side panel gets what is
      // left beside it, less a margin on both sides. The statistics and move buttons go left, the
      // next box and actions right.
      const panelW = wellX - m * 2;
      const lx = m;
      const rx = wellX + wellW + m;
      const bs = Math.round(Math.max(44, Math.min(panelW * 0.42, H * 0.24, 110)));
      const fs = Math.max(11, Math.min(16, H * 0.035));
      hud.fontLabel = '600 ' + Math.round(fs) + 'px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
      hud.fontValue =
        '800 ' +
        Math.round(Math.min(fs * 2, panelW * 0.16)) +
        'px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
      const rowH = Math.min((H - bs - m * 4) / 4, fs * 3.6);
      const labels = ['SCORE', 'LINES', 'LEVEL', 'BEST'];
      const cx = lx + panelW / 2;
      for (let i = 0; i < 4; i++)
        statBoxes.push({ label: labels[i], x: cx, y: m + rowH * i + fs, vy: m + rowH * i + fs * 2.7, align: 'center' });
      // left panel: move buttons; right panel: actions
      const g = Math.round(m * 0.8);
      const by = H - m - bs;
      setBtn(BTN.left, Math.round(cx - bs - g / 2), by, bs, bs);
      setBtn(BTN.right, Math.round(cx + g / 2), by, bs, bs);
      const rcx = rx + panelW / 2;
      const ps = Math.round(Math.max(34, Math.min(48, H * 0.1)));
      pauseBtn.x = W - m - ps;
      pauseBtn.y = m;
      pauseBtn.w = ps;
      pauseBtn.h = ps;
      nextBox.s = Math.round(Math.min(panelW * 0.5, H * 0.3));
      nextBox.x = Math.round(rcx - nextBox.s / 2);
      nextBox.y = m + Math.round(fs * 1.6);
      // On narrow panels the centred next box would run under the pause button; it moves left, but
      // no further than the panel's own edge.
      if (nextBox.x + nextBox.s > pauseBtn.x - 4) nextBox.x = Math.max(rx, pauseBtn.x - 4 - nextBox.s);
      const sb = Math.round(bs * 0.8);
      setBtn(BTN.rotate, Math.round(rcx - bs - g / 2), by, bs, bs);
      setBtn(BTN.drop, Math.round(rcx + g / 2), by, bs, bs);
      // The soft button sits just above the action row, but not higher than the lower edge of the
      // next box. In a short window that limit pushes it into the action row, which the test below
      // catches.
      setBtn(BTN.soft, Math.round(rcx - sb / 2), Math.max(nextBox.y + nextBox.s + g, by - g - sb), sb, sb);
      if (BTN.soft.y + BTN.soft.h > by - 2) {
        // too short: tuck it beside the move buttons
        setBtn(BTN.soft, BTN.right.x, by - g - sb, sb, sb);
      }
    }
    hud.fontFlash = '900 ' + Math.round(cell * 1.25) + 'px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
    // These two come last: the sprites need the final cell size, and the backdrop draws the well
    // and next box at the positions just set.
    buildSprites();
    drawBackground();
  }

  // Draws one block of a colour on its own canvas at device resolution. Gradients and glows are
  // thus worked out once per layout, and drawing a cell is a plain image copy.
  function makeSprite(color, ghost) {
    const s = cell;
    // The neon glow spreads beyond the cell, so its canvas has a margin on each side. The margin
    // is returned with the canvas, because drawCell has to shift the picture back by it.
    const pad = T.style === 'neon' ? Math.ceil(s * 0.4) : 0;
    const c = document.createElement('canvas');
    c.width = Math.ceil((s + pad * 2) * dpr);
    c.height = c.width;
    const g = c.getContext('2d');
    g.scale(dpr, dpr);
    g.translate(pad, pad);
    const i = Math.max(1, s * 0.06);
    if (ghost) {
      rr(g, i + 1, i + 1, s - i * 2 - 2, s - i * 2 - 2, s * 0.2);
      g.lineWidth = Math.max(1.5, s * 0.08);
      g.strokeStyle = rgba(color, T.style === 'garden' ? 0.8 : 0.65);
      if (T.style === 'neon') {
        g.shadowColor = color;
        g.shadowBlur = s * 0.3;
      }
      g.stroke();
      g.fillStyle = rgba(color, 0.12);
      g.fill();
      return { c, pad };
    }
    if (T.style === 'bevel') {
      const grad = g.createLinearGradient(0, 0, 0, s);
      grad.addColorStop(0, shade(color, 0.25));
      grad.addColorStop(1, shade(color, -0.18));
      rr(g, i, i, s - i * 2, s - i * 2, s * 0.18);
      g.fillStyle = grad;
      g.fill();
      g.lineWidth = Math.max(1, s * 0.06);
      g.strokeStyle = shade(color, -0.35);
      g.stroke();
      rr(g, s * 0.2, s * 0.16, s * 0.6, s * 0.18, s * 0.09);
      g.fillStyle = 'rgba(255,255,255,0.45)';
      g.fill();
    } else if (T.style === 'leaf') {
      rr(g, i, i, s - i * 2, s - i * 2, s * 0.32);
      const grad = g.createRadialGradient(s * 0.4, s * 0.35, s * 0.05, s * 0.5, s * 0.5, s * 0.7);
      grad.addColorStop(0, shade(color, 0.35));
      grad.addColorStop(1, color);
      g.fillStyle = grad;
      g.fill();
      g.lineWidth = Math.max(1, s * 0.05);
      g.strokeStyle = shade(color, -0.2);
      g.stroke();
      // a small blossom on each block
      g.fillStyle = 'rgba(255,255,255,0.55)';
      const cx = s / 2,
        cy = s / 2,
        pr = s * 0.1;
      for (let k = 0; k < 5; k++) {
        const a = (k / 5) * Math.PI * 2 - Math.PI / 2;
        g.beginPath();
        g.arc(cx + Math.cos(a) * pr * 1.3, cy + Math.sin(a) * pr * 1.3, pr, 0, Math.PI * 2);
        g.fill();
      }
      g.fillStyle = shade(color, -0.25);
      g.beginPath();
      g.arc(cx, cy, pr * 0.75, 0, Math.PI * 2);
      g.fill();
    } else {
      g.shadowColor = color;
      g.shadowBlur = s * 0.45;
      rr(g, i + 1, i + 1, s - i * 2 - 2, s - i * 2 - 2, s * 0.14);
      g.fillStyle = rgba(color, 0.18);
      g.fill();
      g.lineWidth = Math.max(1.5, s * 0.1);
      g.strokeStyle = color;
      g.stroke();
      // The glow is turned off before the inner square, which is meant to have plain edges.
      g.shadowBlur = 0;
      rr(g, s * 0.3, s * 0.3, s * 0.4, s * 0.4, s * 0.06);
      g.fillStyle = rgba(color, 0.75);
      g.fill();
    }
    return { c, pad };
  }

  function buildSprites() {
    sprites = T.colors.map((c) => makeSprite(c, false));
    ghostSprites = T.colors.map((c) => makeSprite(c, true));
  }

  // The scattered shapes get their places from their index by multiplication and remainder, not
  // from random numbers, so the picture is the same each time for a given window size.
  function drawBackground() {
    const g = bgCtx;
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    const grad = g.createLinearGradient(0, 0, W * 0.3, H);
    grad.addColorStop(0, T.bg[0]);
    grad.addColorStop(1, T.bg[1]);
    g.fillStyle = grad;
    g.fillRect(0, 0, W, H);

    if (themeKey === 'classic') {
      g.fillStyle = 'rgba(255,255,255,0.05)';
      for (let k = 0; k < 6; k++) {
        g.beginPath();
        g.arc(
          W * ((k * 0.37) % 1),
          H * ((k * 0.61 + 0.1) % 1),
          Math.min(W, H) * (0.15 + (k % 3) * 0.08),
          0,
          Math.PI * 2,
        );
        g.fill();
      }
      g.fillStyle = 'rgba(255,255,255,0.5)';
      for (let k = 0; k < 40; k++) {
        const x = (k * 97.3) % W,
          y = (k * 57.7 + k * k * 3.1) % H;
        g.fillRect(x, y, 1.5, 1.5);
      }
    } else if (themeKey === 'garden') {
      g.fillStyle = 'rgba(255, 236, 150, 0.75)';
      g.beginPath();
      g.arc(W * 0.85, H * 0.12, Math.min(W, H) * 0.1, 0, Math.PI * 2);
      g.fill();
      const hills = [
        ['#bfe0a8', 0.78, 0.07],
        ['#9fd08d', 0.86, 0.05],
        ['#86c07a', 0.93, 0.04],
      ];
      for (const [col, base, amp] of hills) {
        g.fillStyle = col;
        g.beginPath();
        g.moveTo(0, H);
        // The hills are sampled every 16 pixels. Adding the base height to the wave shifts the
        // three ridges against each other, and they are drawn from the farthest and highest to the
        // nearest and lowest.
        for (let x = 0; x <= W; x += 16) g.lineTo(x, H * base - Math.sin((x / W) * 6.28 * 1.3 + base * 10) * H * amp);
        g.lineTo(W, H);
        g.closePath();
        g.fill();
      }
      const fc = ['#f4a6b8', '#fff3a6', '#c9b8f0', '#ffffff'];
      for (let k = 0; k < 36; k++) {
        const x = (k * 83.7) % W,
          y = H * (0.84 + ((k * 37) % 15) / 100);
        g.fillStyle = fc[k % 4];
        for (let p = 0; p < 5; p++) {
          const a = p * 1.2566;
          g.beginPath();
          g.arc(x + Math.cos(a) * 3.2, y + Math.sin(a) * 3.2, 2.6, 0, Math.PI * 2);
          g.fill();
        }
        g.fillStyle = '#f2c14e';
        g.beginPath();
        g.arc(x, y, 1.8, 0, Math.PI * 2);
        g.fill();
      }
    } else {
      g.strokeStyle = 'rgba(255, 43, 214, 0.22)';
      g.lineWidth = 1;
      const hz = H * 0.55;
      for (let k = 0; k <= 14; k++) {
        // The power makes the lines crowd at the horizon and spread towards the bottom, which
        // reads as distance: the middle line lies only about 29 percent of the way down.
        const y = hz + (H - hz) * Math.pow(k / 14, 1.8);
        g.beginPath();
        g.moveTo(0, y);
        g.lineTo(W, y);
        g.stroke();
      }
      for (let k = -12; k <= 12; k++) {
        g.beginPath();
        g.moveTo(W / 2 + k * W * 0.02, hz);
        g.lineTo(W / 2 + k * W * 0.16, H);
        g.stroke();
      }
      g.fillStyle = 'rgba(0, 240, 255, 0.6)';
      for (let k = 0; k < 50; k++) g.fillRect((k * 131.3) % W, (k * 71.9 + k * k) % (H * 0.5), 1.2, 1.2);
    }

    // well
    g.save();
    if (T.style === 'neon') {
      g.shadowColor = T.frame;
      g.shadowBlur = cell * 0.8;
    }
    rr(g, wellX - 4, wellY - 4, wellW + 8, wellH + 8, Math.max(6, cell * 0.35));
    g.fillStyle = T.well;
    g.fill();
    g.lineWidth = 3;
    g.strokeStyle = T.frame;
    g.stroke();
    g.restore();
    g.strokeStyle = T.grid;
    g.lineWidth = 1;
    g.beginPath();
    for (let x = 1; x < COLS; x++) {
      g.moveTo(wellX + x * cell + 0.5, wellY);
      g.lineTo(wellX + x * cell + 0.5, wellY + wellH);
    }
    for (let y = 1; y < ROWS; y++) {
      g.moveTo(wellX, wellY + y * cell + 0.5);
      g.lineTo(wellX + wellW, wellY + y * cell + 0.5);
    }
    g.stroke();

    // next box frame
    rr(g, nextBox.x, nextBox.y, nextBox.s, nextBox.s, nextBox.s * 0.18);
    g.fillStyle = T.btn;
    g.fill();
    g.strokeStyle = T.btnEdge;
    g.lineWidth = 1.5;
    g.stroke();
    g.fillStyle = T.sub;
    g.font = '700 ' + Math.max(9, Math.round(nextBox.s * 0.14)) + 'px system-ui, -apple-system, sans-serif';
    g.textAlign = 'center';
    g.textBaseline = 'top';
    g.fillText('NEXT', nextBox.x + nextBox.s / 2, nextBox.y + 4);

    if (!portrait) {
      g.fillStyle = T.text;
      g.textBaseline = 'bottom';
    }
  }

  // ---------- rendering ----------
  function drawCell(spr, px, py, size) {
    const pad = spr.pad * (size / cell);
    ctx.drawImage(spr.c, px - pad, py - pad, size + pad * 2, size + pad * 2);
  }

  function drawGlyph(id, cx, cy, s) {
    ctx.beginPath();
    if (id === 'left' || id === 'right') {
      const d = id === 'left' ? -1 : 1;
      ctx.moveTo(cx + d * s * 0.45, cy);
      ctx.lineTo(cx - d * s * 0.3, cy - s * 0.42);
      ctx.lineTo(cx - d * s * 0.3, cy + s * 0.42);
      ctx.closePath();
      ctx.fill();
    } else if (id === 'soft') {
      ctx.moveTo(cx, cy + s * 0.4);
      ctx.lineTo(cx - s * 0.38, cy - s * 0.22);
      ctx.lineTo(cx + s * 0.38, cy - s * 0.22);
      ctx.closePath();
      ctx.fill();
    } else if (id === 'drop') {
      ctx.moveTo(cx, cy + s * 0.25);
      ctx.lineTo(cx - s * 0.38, cy - s * 0.25);
      ctx.lineTo(cx + s * 0.38, cy - s * 0.25);
      ctx.closePath();
      ctx.fill();
      ctx.fillRect(cx - s * 0.4, cy + s * 0.33, s * 0.8, s * 0.12);
      ctx.fillRect(cx - s * 0.06, cy - s * 0.5, s * 0.12, s * 0.3);
    } else if (id === 'rotate') {
      ctx.lineWidth = s * 0.13;
      ctx.arc(cx, cy, s * 0.32, -Math.PI * 0.8, Math.PI * 0.55);
      ctx.stroke();
      const a = Math.PI * 0.55;
      const ex = cx + Math.cos(a) * s * 0.32,
        ey = cy + Math.sin(a) * s * 0.32;
      ctx.beginPath();
      ctx.moveTo(ex - s * 0.22, ey + s * 0.02);
      ctx.lineTo(ex + s * 0.08, ey - s * 0.2);
      ctx.lineTo(ex + s * 0.1, ey + s * 0.16);
      ctx.closePath();
      ctx.fill();
    }
  }

  function drawButtons() {
    for (let i = 0; i < buttons.length; i++) {
      const b = buttons[i];
      rr(ctx, b.x, b.y, b.w, b.h, Math.min(b.w, b.h) * 0.24);
      ctx.fillStyle = b.down ? T.btnOn : T.btn;
      ctx.fill();
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = T.btnEdge;
      ctx.stroke();
      ctx.fillStyle = T.glyph;
      ctx.strokeStyle = T.glyph;
      drawGlyph(b.id, b.x + b.w / 2, b.y + b.h / 2, Math.min(b.w, b.h) * 0.5);
    }
    // pause
    const p = pauseBtn;
    rr(ctx, p.x, p.y, p.w, p.h, p.w * 0.3);
    ctx.fillStyle = T.btn;
    ctx.fill();
    ctx.strokeStyle = T.btnEdge;
    ctx.lineWidth = 1.5;
    ctx.stroke();
    ctx.fillStyle = T.glyph;
    ctx.fillRect(p.x + p.w * 0.32, p.y + p.h * 0.28, p.w * 0.12, p.h * 0.44);
    ctx.fillRect(p.x + p.w * 0.56, p.y + p.h * 0.28, p.w * 0.12, p.h * 0.44);
  }

  const hudText = ['0', '0', '1', '0'];
  let hudKey = -1;
  // Mixes the four values into one number and keeps the old strings while that number stays the
  // same, so most frames make no new text.
  function refreshHudText() {
    const key = score * 1000003 + lines * 101 + level * 7 + best;
    if (key === hudKey) return;
    hudKey = key;
    hudText[0] = String(score);
    hudText[1] = String(lines);
    hudText[2] = String(level);
    // Shows the running score as soon as it passes the old best, even when the number is drawn
    // before keepBest has run.
    hudText[3] = String(Math.max(best, score));
  }

  function drawHud() {
    refreshHudText();
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (let i = 0; i < statBoxes.length; i++) {
      const s = statBoxes[i];
      ctx.font = hud.fontLabel;
      ctx.fillStyle = T.sub;
      ctx.fillText(s.label, s.x, s.y);
      ctx.font = hud.fontValue;
      ctx.fillStyle = T.text;
      if (T.style === 'neon') {
        ctx.shadowColor = T.colors[(i * 2) % 7];
        ctx.shadowBlur = 10;
      }
      ctx.fillText(hudText[i], s.x, s.vy);
      ctx.shadowBlur = 0;
    }
    // next piece preview
    const t = phase === 'ready' ? -1 : queue[0];
    if (t >= 0 && t !== undefined) {
      // The preview is centred by the cells the shape really fills, not by its box, since the
      // boxes have empty rows. Block size allows for the widest piece, four cells, and never
      // exceeds a cell of the well.
      const c = ROT[t][0];
      let minX = 9,
        maxX = -1,
        minY = 9,
        maxY = -1;
      for (let i = 0; i < 8; i += 2) {
        if (c[i] < minX) minX = c[i];
        if (c[i] > maxX) maxX = c[i];
        if (c[i + 1] < minY) minY = c[i + 1];
        if (c[i + 1] > maxY) maxY = c[i + 1];
      }
      const inner = nextBox.s * (portrait ? 0.74 : 0.62);
      const size = Math.min(inner / 4, cell);
      const bw = (maxX - minX + 1) * size,
        bh = (maxY - minY + 1) * size;
      const ox = nextBox.x + (nextBox.s - bw) / 2,
        oy = nextBox.y + nextBox.s * 0.12 + (nextBox.s * 0.88 - bh) / 2;
      for (let i = 0; i < 8; i += 2)
        drawCell(sprites[t], ox + (c[i] - minX) * size, oy + (c[i + 1] - minY) * size, size);
    }
  }

  // Draws back to front from the current state without changing the game, so it may also be called
  // outside the loop, as the resize handler and the start-up code do.
  function render() {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    // Drawn before the shake offset is applied: the backdrop with the well's frame stays still and
    // the blocks shake against it.
    ctx.drawImage(bgCanvas, 0, 0, W, H);
    let sx = 0,
      sy = 0;
    if (shake > 0) {
      sx = (Math.random() - 0.5) * cell * 0.3;
      sy = (Math.random() - 0.5) * cell * 0.3;
    }
    ctx.translate(sx, sy);

    if (themeKey === 'garden') drawPetals();

    // locked cells
    for (let y = HIDDEN; y < TOTAL; y++) {
      const row = board[y];
      const py = wellY + (y - HIDDEN) * cell;
      for (let x = 0; x < COLS; x++) {
        const v = row[x];
        if (v) drawCell(sprites[v - 1], wellX + x * cell, py, cell);
      }
    }
    // rows being cleared flash before collapsing
    if (clearing) {
      // Falls from 1 to 0 over the animation. The flashing bar narrows with it, from the full
      // width of the well to 70 percent halfway through and 40 percent at the end.
      const k = clearTimer / CLEAR_TIME;
      ctx.globalAlpha = 0.35 + 0.65 * Math.abs(Math.sin(k * Math.PI * 2.5));
      ctx.fillStyle = T.flash;
      if (T.style === 'neon') {
        ctx.shadowColor = '#00f0ff';
        ctx.shadowBlur = cell;
      }
      for (let i = 0; i < clearRows.length; i++) {
        const y = clearRows[i];
        if (y < HIDDEN) continue;
        const w = wellW * (0.4 + 0.6 * k);
        ctx.fillRect(wellX + (wellW - w) / 2, wellY + (y - HIDDEN) * cell + 1, w, cell - 2);
      }
      ctx.shadowBlur = 0;
      ctx.globalAlpha = 1;
    }
    // ghost and active piece
    if ((phase === 'playing' || phase === 'paused') && !clearing) {
      const c = ROT[cur.t][cur.r];
      const gy = ghostY();
      if (gy !== cur.y) {
        for (let i = 0; i < 8; i += 2) {
          const y = gy + c[i + 1];
          if (y >= HIDDEN)
            drawCell(ghostSprites[cur.t], wellX + (cur.x + c[i]) * cell, wellY + (y - HIDDEN) * cell, cell);
        }
      }
      // fade while resting on the floor so the player sees the lock coming
      const onG = lockTimer > 0;
      // The opacity swings between 0.3 and 1, one and a half times over the full lock delay. A
      // shift that restarts the timer brings the piece back to full strength.
      if (onG) ctx.globalAlpha = 0.65 + 0.35 * Math.cos((lockTimer / LOCK_DELAY) * Math.PI * 3);
      for (let i = 0; i < 8; i += 2) {
        const y = cur.y + c[i + 1];
        if (y >= HIDDEN) drawCell(sprites[cur.t], wellX + (cur.x + c[i]) * cell, wellY + (y - HIDDEN) * cell, cell);
      }
      ctx.globalAlpha = 1;
    }
    // particles
    for (let i = 0; i < MAX_PARTICLES; i++) {
      const p = parts[i];
      if (!p.on) continue;
      ctx.globalAlpha = p.life / p.max;
      ctx.fillStyle = T.colors[p.c];
      const s = p.s * cell;
      ctx.fillRect(wellX + p.x * cell - s / 2, wellY + p.y * cell - s / 2, s, s);
    }
    ctx.globalAlpha = 1;
    // Takes the shake offset away again, so the flash text, the HUD and the buttons stand still.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);

    if (flashTimer > 0) {
      const a = Math.min(1, flashTimer / 300);
      ctx.globalAlpha = a;
      ctx.font = hud.fontFlash;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      // The text rises by up to two cells as its timer runs down, measured against the longest
      // time, 1300. Row names start at 1100 and so begin about a third of a cell higher up.
      const y = wellY + wellH * 0.35 - (1 - flashTimer / 1300) * cell * 2;
      ctx.lineWidth = Math.max(3, cell * 0.18);
      ctx.strokeStyle = T.style === 'leaf' ? '#ffffff' : 'rgba(0,0,0,0.65)';
      ctx.strokeText(flashText, wellX + wellW / 2, y);
      ctx.fillStyle = T.style === 'leaf' ? '#d0607e' : T.colors[1];
      if (T.style === 'neon') {
        ctx.shadowColor = '#ff2bd6';
        ctx.shadowBlur = 14;
      }
      ctx.fillText(flashText, wellX + wellW / 2, y);
      ctx.shadowBlur = 0;
      ctx.globalAlpha = 1;
    }

    drawHud();
    drawButtons();
  }

  function drawPetals() {
    for (let i = 0; i < petals.length; i++) {
      const p = petals[i];
      const x = p.x * W + Math.sin(clock / 1400 + p.p) * 18;
      const y = p.y * H;
      ctx.fillStyle =
        p.c === 0 ? 'rgba(244,166,184,0.8)' : p.c === 1 ? 'rgba(255,255,255,0.85)' : 'rgba(201,184,240,0.8)';
      ctx.beginPath();
      ctx.ellipse(x, y, 5 * p.s, 3 * p.s, clock / 900 + p.p, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  function updatePetals(dt) {
    for (let i = 0; i < petals.length; i++) {
      const p = petals[i];
      p.y += (p.v * dt) / 1000;
      // A petal leaves a little below the window and comes back a little above it at a new random
      // column, so the jump is out of sight.
      if (p.y > 1.05) {
        p.y = -0.05;
        p.x = Math.random();
      }
    }
  }

  // ---------- input: hold-to-repeat ----------
  const DAS = 165;
  const ARR = 55;
  // One hold at a time for keys and buttons together; the newest press takes it over. The src
  // tells who owns it, and holdStop ignores a release from the other side.
  const held = { dir: 0, timer: 0, src: '' };
  function holdStart(dir, src) {
    held.dir = dir;
    held.timer = DAS;
    held.src = src;
    move(dir);
  }
  function holdStop(src) {
    if (held.src === src) {
      held.dir = 0;
      held.src = '';
    }
  }
  function updateHeld(dt) {
    if (!held.dir) return;
    held.timer -= dt;
    while (held.timer <= 0) {
      held.timer += ARR;
      // A blocked piece gives up for this frame but keeps the hold, so it tries again after the
      // next interval and slides on once the way is free.
      if (!move(held.dir)) break;
    }
  }
  function releaseAllInput() {
    held.dir = 0;
    held.src = '';
    softKey = false;
    softButton = false;
    for (let i = 0; i < buttons.length; i++) buttons[i].down = 0;
    gesture.active = false;
  }

  // ---------- update ----------
  function update(dt) {
    clock += dt;
    updateParticles(dt);
    if (themeKey === 'garden') updatePetals(dt);
    if (shake > 0) shake -= dt;
    if (flashTimer > 0) flashTimer -= dt;
    if (phase !== 'playing') return;
    if (clearing) {
      clearTimer -= dt;
      if (clearTimer <= 0) finishClear();
      return;
    }
    updateHeld(dt);
    if (phase !== 'playing') return;
    const soft = softKey || softButton;
    // Soft drop sets the interval to at most 38 ms. On high levels gravity is already quicker than
    // that and is kept, so soft drop never slows a piece.
    const interval = soft ? Math.min(gravityInterval(), 38) : gravityInterval();
    gravAcc += dt;
    // Several rows may pass in one frame when the interval is shorter than the frame, and the time
    // left over counts towards the next row.
    while (gravAcc >= interval) {
      gravAcc -= interval;
      if (!collides(cur.t, cur.r, cur.x, cur.y + 1)) {
        cur.y++;
        if (soft) score += 1;
        stateDirty = true;
      } else {
        // Time gathered while resting is thrown away; otherwise a piece pushed over an edge would
        // fall several rows in one go.
        gravAcc = 0;
        break;
      }
    }
    if (onGround()) {
      lockTimer += dt;
      // Once its resets are used up, a piece locks after 150 ms on the ground instead of 500. Off
      // the ground the timer returns to zero, so only unbroken rest counts.
      if (lockTimer >= LOCK_DELAY || (lockResets >= MAX_LOCK_RESETS && lockTimer >= LOCK_DELAY * 0.3)) lock();
    } else {
      lockTimer = 0;
    }
  }

  function publishState() {
    if (!stateDirty) return;
    stateDirty = false;
    let s;
    if (phase === 'ready') s = 'ready';
    else if (phase === 'over') s = 'over:score=' + score + ',lines=' + lines + ',best=' + best;
    else {
      s = phase + ':score=' + score + ',lines=' + lines + ',level=' + level;
      if (!clearing) s += ',piece=' + SHAPES[cur.t].id + ',x=' + cur.x + ',y=' + (cur.y - HIDDEN) + ',r=' + cur.r;
      else s += ',clearing=' + clearRows.length;
    }
    document.body.dataset.state = s;
  }

  // ---------- main loop ----------
  let rafId = 0;
  let last = 0;
  function frame(t) {
    rafId = requestAnimationFrame(frame);
    let dt = t - last;
    last = t;
    // After a stall the game goes on by 50 ms at most, so a pause of two seconds in the browser
    // does not drop the piece many rows unseen. The lower limit covers a frame time slightly
    // earlier than the clock reading taken in startLoop.
    if (dt > 50) dt = 50;
    if (dt < 0) dt = 0;
    update(dt);
    keepBest();
    render();
    publishState();
  }
  function startLoop() {
    // A frame is already booked, so a second call must not start another loop, which would only
    // double the drawing work.
    if (rafId) return;
    last = performance.now();
    rafId = requestAnimationFrame(frame);
  }
  function stopLoop() {
    if (rafId) cancelAnimationFrame(rafId);
    rafId = 0;
  }

  // Hiding the page pauses the game and stops the loop, so the state is published here directly:
  // no frame follows to do it. On return the loop runs again, but the game stays paused until the
  // player resumes.
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) {
      pauseGame();
      stopLoop();
      publishState();
    } else {
      startLoop();
    }
  });

  // ---------- overlay ----------
  const overlay = document.getElementById('overlay');
  const ovTitle = document.getElementById('ov-title');
  const ovText = document.getElementById('ov-text');
  const ovStats = document.getElementById('ov-stats');
  const ovBtn = document.getElementById('ov-btn');
  const ovHint = document.getElementById('ov-hint');
  let overlayMode = 'ready';
  // Until this moment taps on the overlay are ignored, 150 ms after pausing and 600 ms after the
  // end of a game. For the start screen it is 0, so that one reacts at once.
  let overlayArmedAt = 0;

  function statHtml(label, value, cls) {
    return '<div' + (cls ? ' class="' + cls + '"' : '') + '>' + label + '<b>' + value + '</b></div>';
  }
  function showOverlay(mode) {
    overlayMode = mode;
    overlay.classList.add('show');
    ovHint.style.display = mode === 'ready' ? '' : 'none';
    if (mode === 'ready') {
      ovTitle.textContent = gameName;
      ovText.textContent = T.text2 + (speed >= 3 ? ' Turbo speed!' : '');
      ovStats.innerHTML = best ? statHtml('Best', best) : '';
      ovBtn.textContent = 'Tap to start';
      overlayArmedAt = 0;
    } else if (mode === 'paused') {
      ovTitle.textContent = 'Paused';
      ovText.textContent = 'Take a breath.';
      ovStats.innerHTML = statHtml('Score', score) + statHtml('Lines', lines);
      ovBtn.textContent = 'Resume';
      overlayArmedAt = performance.now() + 150;
    } else {
      ovTitle.textContent = newBest ? 'New best!' : 'Game over';
      ovText.textContent = newBest ? 'A fresh record for ' + gameName + '.' : 'The stack reached the top.';
      ovStats.innerHTML =
        statHtml('Score', score, newBest ? 'record' : '') + statHtml('Lines', lines) + statHtml('Best', best);
      ovBtn.textContent = 'Play again';
      overlayArmedAt = performance.now() + 600; // avoid restarting from a frantic tap
    }
  }
  function hideOverlay() {
    overlay.classList.remove('show');
  }

  // Acts only when the overlay's mode and the game's phase agree, so a late event on an overlay
  // that has done its work changes nothing. The start and pause screens take a tap anywhere, while
  // a finished game restarts from its button alone.
  function overlayAction(fromButton) {
    if (performance.now() < overlayArmedAt) return;
    if (overlayMode === 'ready' && phase === 'ready') startGame();
    else if (overlayMode === 'paused' && phase === 'paused') resumeGame();
    else if (overlayMode === 'over' && phase === 'over' && fromButton) startGame();
    publishState();
  }
  // Far in the past, so that a click soon after loading is not mistaken for the echo of a
  // pointerup.
  let overlayPointerAt = -1e9;
  overlay.addEventListener('pointerup', (e) => {
    overlayPointerAt = performance.now();
    overlayAction(e.target === ovBtn);
  });
  overlay.addEventListener('click', (e) => {
    // clicks without a preceding pointerup (synthetic or keyboard) still work
    if (performance.now() - overlayPointerAt < 600) return;
    overlayAction(e.target === ovBtn);
  });
  overlay.addEventListener('pointerdown', (e) => {
    if (e.target !== ovBtn) e.preventDefault();
  });

  // ---------- pointer input on the canvas ----------
  const gesture = { active: false, id: 0, x0: 0, y0: 0, ax: 0, ay: 0, t0: 0, axis: 0, moved: false, soft: 0 };
  // Remembers which button each pointer pressed, so that lifting a finger releases that button
  // even after it has slid off.
  const btnPointers = new Map();

  function inRect(b, x, y, pad) {
    return x >= b.x - pad && x <= b.x + b.w + pad && y >= b.y - pad && y <= b.y + b.h + pad;
  }
  function hitButton(x, y) {
    for (let i = 0; i < buttons.length; i++) if (inRect(buttons[i], x, y, 4)) return buttons[i];
    return null;
  }
  // Left, right and soft stay active until releaseButton; rotate and drop act once per press. The
  // state is published at once, without waiting for the next frame.
  function pressButton(b) {
    b.down++;
    if (b.id === 'left') holdStart(-1, 'btn');
    else if (b.id === 'right') holdStart(1, 'btn');
    else if (b.id === 'soft') softButton = true;
    else if (b.id === 'rotate') rotate(1);
    else if (b.id === 'drop') hardDrop();
    publishState();
  }
  function releaseButton(b) {
    // Pausing sets the counts to zero while fingers may still be down, so a release that follows
    // must not take the count below zero.
    b.down = Math.max(0, b.down - 1);
    if (b.down) return;
    if (b.id === 'left' || b.id === 'right') holdStop('btn');
    else if (b.id === 'soft') softButton = false;
  }

  canvas.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    if (phase !== 'playing') return;
    const x = e.clientX,
      y = e.clientY;
    // The pause button is tested first, then the game buttons; only a touch elsewhere starts a
    // gesture. A second finger can press a button during a drag but cannot start a second drag.
    if (inRect(pauseBtn, x, y, 6)) {
      pauseGame();
      publishState();
      return;
    }
    const b = hitButton(x, y);
    if (b) {
      btnPointers.set(e.pointerId, b);
      pressButton(b);
      return;
    }
    if (gesture.active) return;
    gesture.active = true;
    gesture.id = e.pointerId;
    gesture.x0 = gesture.ax = x;
    gesture.y0 = gesture.ay = y;
    gesture.t0 = e.timeStamp;
    gesture.axis = 0;
    gesture.moved = false;
    try {
      // Capture keeps the drag's events coming when the finger leaves the canvas. The call throws
      // if the pointer is no longer active, and the gesture then goes on without it.
      canvas.setPointerCapture(e.pointerId);
    } catch (err) {
      /* pointer already gone */
    }
  });

  canvas.addEventListener('pointermove', (e) => {
    if (!gesture.active || e.pointerId !== gesture.id || phase !== 'playing') return;
    const x = e.clientX,
      y = e.clientY;
    // Finger travel per column or row, just under a cell: with cells of 31 a step is 27.9 pixels,
    // so a drag of 70 moves the piece two columns.
    const step = Math.max(14, cell * 0.9);
    if (!gesture.axis) {
      const ddx = Math.abs(x - gesture.x0),
        ddy = Math.abs(y - gesture.y0);
      if (ddx > 10 || ddy > 10) gesture.axis = ddx > ddy ? 1 : 2;
    }
    if (gesture.axis === 1) {
      while (x - gesture.ax >= step) {
        move(1);
        // The anchor moves on even when the piece was blocked. Dragging back from a wall therefore
        // works after one step, without first undoing the distance pushed against it.
        gesture.ax += step;
        gesture.moved = true;
      }
      while (gesture.ax - x >= step) {
        move(-1);
        gesture.ax -= step;
        gesture.moved = true;
      }
      // a long sideways drag can turn into a downward one
      if (y - gesture.ay > step * 2) {
        gesture.axis = 2;
        // Placing the anchor one step back makes the next move event give a soft step straight
        // away. The gesture then stays vertical until the finger lifts.
        gesture.ay = y - step;
      }
    } else if (gesture.axis === 2) {
      while (y - gesture.ay >= step) {
        softStep();
        gesture.ay += step;
        gesture.moved = true;
      }
    }
    publishState();
  });

  // Ends a button press or a gesture. A short still touch turns the piece clockwise, a quick
  // downward flick drops it and an upward swipe turns it back. A cancelled pointer releases its
  // button but makes no move.
  function endGesture(e, cancelled) {
    const b = btnPointers.get(e.pointerId);
    if (b) {
      btnPointers.delete(e.pointerId);
      releaseButton(b);
      return;
    }
    if (!gesture.active || e.pointerId !== gesture.id) return;
    gesture.active = false;
    if (cancelled || phase !== 'playing') return;
    const dx = e.clientX - gesture.x0,
      dy = e.clientY - gesture.y0;
    const dt = Math.max(1, e.timeStamp - gesture.t0);
    const dist = Math.hypot(dx, dy);
    if (!gesture.moved && dist < 14 && dt < 450) rotate(1);
    else if (gesture.axis === 2 && dy > cell * 1.2 && dy / dt > 0.6) hardDrop();
    else if (gesture.axis === 2 && dy < -cell * 1.5) rotate(-1);
    publishState();
  }
  canvas.addEventListener('pointerup', (e) => endGesture(e, false));
  canvas.addEventListener('pointercancel', (e) => endGesture(e, true));
  canvas.addEventListener('contextmenu', (e) => e.preventDefault());
  document.addEventListener('dblclick', (e) => e.preventDefault());
  document.addEventListener('gesturestart', (e) => e.preventDefault());

  // ---------- keyboard ----------
  window.addEventListener('keydown', (e) => {
    const k = e.key;
    // Restarts in any phase, even in the middle of a game. Key repeats are ignored, so holding the
    // key does not restart again and again.
    if (k === 'r' || k === 'R') {
      if (!e.repeat) {
        startGame();
        publishState();
      }
      e.preventDefault();
      return;
    }
    if (phase === 'ready' || phase === 'paused' || phase === 'over') {
      if (k === 'Enter' || k === ' ' || (phase === 'paused' && (k === 'p' || k === 'P' || k === 'Escape'))) {
        e.preventDefault();
        // Without this, a space bar still held from the last hard drop would start the next game
        // as soon as the overlay allows it.
        if (e.repeat) return;
        if (phase === 'ready') startGame();
        else if (phase === 'paused') resumeGame();
        else if (performance.now() >= overlayArmedAt) startGame();
        publishState();
      }
      return;
    }
    // Stays true for the keys the game handles, whose browser action, such as scrolling, is then
    // stopped. Any other key keeps its normal effect.
    let used = true;
    if (k === 'ArrowLeft' || k === 'a' || k === 'A') {
      // The browser's own key repeat is ignored, because updateHeld sets the pace of repeated
      // moves.
      if (!e.repeat) holdStart(-1, 'key');
    } else if (k === 'ArrowRight' || k === 'd' || k === 'D') {
      if (!e.repeat) holdStart(1, 'key');
    } else if (k === 'ArrowDown' || k === 's' || k === 'S') softKey = true;
    else if (k === 'ArrowUp' || k === 'x' || k === 'X' || k === 'w' || k === 'W') {
      if (!e.repeat) rotate(1);
    } else if (k === 'z' || k === 'Z' || k === 'Control') {
      if (!e.repeat) rotate(-1);
    } else if (k === ' ') {
      if (!e.repeat) hardDrop();
    } else if (k === 'p' || k === 'P' || k === 'Escape') pauseGame();
    else used = false;
    if (used) {
      e.preventDefault();
      publishState();
    }
  });
  window.addEventListener('keyup', (e) => {
    const k = e.key;
    if (k === 'ArrowLeft' || k === 'a' || k === 'A') {
      // A release counts only if its direction is the one being held. With left down and then
      // right pressed too, the piece goes right, and letting go of left does not stop it.
      if (held.dir < 0) holdStop('key');
    } else if (k === 'ArrowRight' || k === 'd' || k === 'D') {
      if (held.dir > 0) holdStop('key');
    } else if (k === 'ArrowDown' || k === 's' || k === 'S') softKey = false;
  });
  // A window without focus gets no keyup, so a held key would otherwise keep the piece moving. A
  // hold that began on a screen button is left alone, as its pointer still reports its own end.
  window.addEventListener('blur', () => {
    softKey = false;
    if (held.src === 'key') holdStop('key');
  });

  let resizeTimer = 0;
  // Waits until the size has been steady for 60 ms, as layout redraws all sprites and the
  // backdrop. Setting the canvas size wipes the canvas, so render follows at once.
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => {
      layout();
      render();
    }, 60);
  });

  // ---------- an unfinished game, kept while the page is away ----------
  const is = PlinkoraProgress.is;
  const kept = PlinkoraProgress.keep('plinkora.blocks.' + variant + '.game', {
    // Gives null when no game is under way. Otherwise it copies the lists, so later play does not
    // change what was handed over, and turns the typed board rows into plain arrays, the form in
    // which check and restoreGame take them back.
    save() {
      if (phase !== 'playing' && phase !== 'paused') return null;
      return {
        board: board.map((row) => Array.from(row)),
        piece: [cur.t, cur.r, cur.x, cur.y],
        bag: bag.slice(),
        queue: queue.slice(),
        score,
        lines,
        level,
        bestBefore,
        clearRows: clearing ? clearRows.slice() : [],
      };
    },
    // Tests the shape and ranges of a kept game before its values are used as indexes: the piece's
    // type and rotation into ROT, board values into the sprites, clearRows into the board. The
    // level must be the one finishClear would work out from the lines.
    check(g) {
      const type = (v) => is.int(v, 0, SHAPES.length - 1);
      return (
        is.obj(g) &&
        is.list(g.board, TOTAL, TOTAL, (row) => is.list(row, COLS, COLS, (v) => is.int(v, 0, SHAPES.length))) &&
        is.list(g.piece, 4) &&
        type(g.piece[0]) &&
        is.int(g.piece[1], 0, 3) &&
        is.int(g.piece[2], -3, COLS) &&
        is.int(g.piece[3], -3, TOTAL) &&
        is.list(g.bag, 0, 7, type) &&
        is.list(g.queue, 3, 3, type) &&
        is.int(g.score, 0, 1e12) &&
        is.int(g.lines, 0, 1e9) &&
        g.level === startLevel + Math.floor(g.lines / 10) &&
        is.int(g.bestBefore, 0, 1e12) &&
        is.list(g.clearRows, 0, 4, (y) => is.int(y, 0, TOTAL - 1))
      );
    },
  });

  // Rebuilds a kept game on top of a fresh reset and leaves it paused. The bag and queue are
  // emptied first, since resetGame has just drawn three pieces. An interrupted clearing animation
  // starts again from its full length.
  function restoreGame(g) {
    resetGame();
    for (let y = 0; y < TOTAL; y++) board[y].set(g.board[y]);
    bag.length = 0;
    bag.push(...g.bag);
    queue.length = 0;
    queue.push(...g.queue);
    [cur.t, cur.r, cur.x, cur.y] = g.piece;
    score = g.score;
    lines = g.lines;
    level = g.level;
    bestBefore = g.bestBefore;
    clearRows.push(...g.clearRows);
    clearing = clearRows.length > 0;
    clearTimer = CLEAR_TIME;
    // These two tests need the restored board, so they come after the copying but before the phase
    // changes. A row to be cleared must be full, and a falling piece must fit. During clearing the
    // piece is part of the board and would overlap itself, so it is not tested.
    for (const y of clearRows) if (board[y].indexOf(0) >= 0) throw new Error('a row being cleared is not full');
    if (!clearing && collides(cur.t, cur.r, cur.x, cur.y)) throw new Error('the piece overlaps the stack');
    phase = 'paused';
    // overlayAction resumes only when mode and phase both say paused, so the mode is set here even
    // though showOverlay is not called.
    overlayMode = 'paused';
    stateDirty = true;
  }

  // ---------- boot ----------
  resetGame();
  // Layout needs no game state, and doing it here gives the sprites and backdrop before anything
  // is drawn.
  layout();
  if (kept.restore(restoreGame)) {
    hideOverlay();
    kept.offer({
      stats: [
        ['Score', score],
        ['Lines', lines],
        ['Level', level],
        ['Best', best],
      ],
      resume() {
        resumeGame();
        publishState();
      },
      fresh() {
        startGame();
        publishState();
      },
    });
  } else {
    // Without a restored game, a second reset clears whatever restoreGame may have filled in
    // before it gave up.
    resetGame();
    showOverlay('ready');
  }
  stateDirty = true;
  publishState();
  // Draws one frame straight away, so the canvas is not blank even when the page opens hidden. In
  // that case the loop waits for the visibilitychange handler to start it.
  render();
  if (!document.hidden) startLoop();
})();

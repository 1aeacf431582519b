'use strict';
// Runs a match-three game on a canvas, with score, moves, pieces and effects held in variables of
// this one closure. Input calls trySwap, which exchanges two grid cells; from there update drives
// the phases: swapping, clearing, falling, and back to clearing while new runs appear, until
// finishTurn returns to idle or ends the game. Board logic changes grid at once, while each
// piece's x and y catch up frame by frame, so a phase ends when nothing moves. Positions are in
// cells and become pixels in render. Boot comes last because start and frame use constants
// declared further down.
(function () {
  const { roundRect } = PlinkoraDraw;

  const ART = window.Match3Art;
  const themeKey = PlinkoraOptions.pick('theme', Object.keys(ART.themes), 'gems', { lower: true });
  const level = PlinkoraOptions.pick('level', ['2'], '1') === '2' ? 2 : 1;
  const T = ART.themes[themeKey];
  const CFG =
    level === 2
      ? { cols: 9, rows: 9, kinds: 7, moves: 25, target: 1600 }
      : { cols: 8, rows: 8, kinds: 6, moves: 20, target: 1500 };
  const COLS = CFG.cols,
    ROWS = CFG.rows,
    N = COLS * ROWS;
  const TITLE = T.name + (level === 2 ? ' Deluxe' : '');
  // Each theme and level keeps its own best score. Theme gems at level 2 gives
  // plinkora.match3.gems-2.best, while level 1 leaves out the -2.
  const BEST_KEY = 'plinkora.match3.' + themeKey + (level === 2 ? '-2' : '') + '.best';
  const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, Ubuntu, Arial, sans-serif';
  // Both work in cells: a swap covers 7.5 cells a second, so one step takes about 0.13 s, and
  // falling pieces gain 42 cells per second every second.
  const SWAP_SPEED = 7.5,
    GRAVITY = 42;
  // The numeric order is a ranking. addCreation keeps the larger value when two powers want the
  // same cell, so a bomb beats a line and a rainbow beats both. The saved game stores these
  // numbers too, and its check accepts the range NONE to RAINBOW.
  const NONE = 0,
    LINE_H = 1,
    LINE_V = 2,
    BOMB = 3,
    RAINBOW = 4;

  document.title = TITLE;
  const root = document.documentElement;
  root.style.setProperty('--accent', T.ui);
  root.style.setProperty('--ink', T.text);
  document.body.classList.add('theme-' + themeKey);

  function loadBest() {
    return PlinkoraStorage.int(BEST_KEY);
  }
  function saveBest(v) {
    PlinkoraStorage.write(BEST_KEY, v);
  }

  const canvas = document.getElementById('board');
  const ctx = canvas.getContext('2d');
  const overlay = document.getElementById('overlay');
  const ovTitle = document.getElementById('ovTitle');
  const ovText = document.getElementById('ovText');
  const ovStats = document.getElementById('ovStats');
  const ovBtn = document.getElementById('ovBtn');
  const ovTap = document.getElementById('ovTap');

  // ---------- state ----------
  function Piece() {
    this.kind = 0;
    this.power = 0;
    this.x = 0;
    this.y = 0;
    this.vy = 0;
    // True while the piece slides because of a swap. It makes update use the steady swap speed,
    // even downwards, instead of gravity.
    this.sw = false;
    // Landing bounce, set to 1 on arrival and run down to 0 by update in 0.2 s.
    this.land = 0;
    // Scale from 0 to 1 for growing in. Below 1 it counts as movement, so it holds back the end of
    // a phase.
    this.pop = 1;
    // Seconds of fading left, used once the piece is in dying.
    this.life = 0;
  }
  // Pool of reusable pieces. A piece belongs to one place at a time, either grid, dying or this
  // list; releasing it twice would let alloc hand the same object to two cells.
  const freeList = [];
  for (let i = 0; i < N * 3; i++) freeList.push(new Piece());
  // Row-major board: index = row * COLS + column, so on 8 columns cell 19 is column 3, row 2. Null
  // marks a hole, which exists between commit and gravity.
  const grid = new Array(N).fill(null);
  const dying = [];
  // Scratch flags for one clearing step. mark holds the cells to remove, hmark and vmark the cells
  // in horizontal and vertical runs; whoever starts a step has to reset mark first.
  const mark = new Uint8Array(N),
    hmark = new Uint8Array(N),
    vmark = new Uint8Array(N);
  // Copy of the kinds for trying out swaps without touching the pieces. It is signed because -1
  // stands for an empty cell and -2 for a rainbow.
  const kb = new Int8Array(N);
  const stack = [];

  let phase = 'ready',
    score = 0,
    moves = CFG.moves,
    combo = 0,
    best = loadBest(),
    goalShown = false;
  // Both are cell indexes, with -1 in sel for no selection. The keyboard cursor starts at (8 >> 1)
  // * 8 + (8 >> 1) = 36 on the small board and at 40, the exact centre, on the 9 by 9 one.
  let sel = -1,
    cursor = (ROWS >> 1) * COLS + (COLS >> 1),
    showCursor = false;
  // swapA and swapB stay set for afterSwap and for saving in mid-swap. timer is shared: it counts
  // down the clearing pause and later the delay before the end overlay, which works because those
  // phases do not overlap.
  let swapA = -1,
    swapB = -1,
    timer = 0,
    idleT = 0,
    hintA = -1,
    hintB = -1,
    time = 0,
    won = false,
    newBest = false;
  // What this game has to beat for "New best!": the best before it began.
  let bestBefore = best;
  // The press being followed, with its pointer id, starting cell and position, or null.
  let drag = null;

  // Resets every field, because a pooled piece still carries the values of its last use. The piece
  // starts at rest on its cell; callers that want it to fall in move y afterwards.
  function alloc(kind, c, r) {
    const p = freeList.pop() || new Piece();
    p.kind = kind;
    p.power = NONE;
    p.x = c;
    p.y = r;
    p.vy = 0;
    p.sw = false;
    p.land = 0;
    p.pop = 1;
    p.life = 0;
    return p;
  }
  // The caller must drop its own reference, since the next alloc may reuse the object at once.
  function release(p) {
    freeList.push(p);
  }
  function rnd(n) {
    return (Math.random() * n) | 0;
  }
  // Gives -1 for an empty cell and for a rainbow, so neither can be part of a run. Line and bomb
  // pieces keep their colour and still match.
  function kindAt(i) {
    const p = grid[i];
    return p && p.power !== RAINBOW ? p.kind : -1;
  }

  let lastState = '';
  // Publishes the state as text in the body's data-state attribute and writes only when the text
  // changes. A selection is given as column.row, so sel 19 on 8 columns becomes 3.2.
  function setState() {
    let s;
    if (phase === 'ready') s = 'ready';
    else if (phase === 'over') s = (won ? 'won' : 'over') + ':score=' + score + ',best=' + best;
    else
      s =
        'playing:score=' +
        score +
        ',moves=' +
        moves +
        ',sel=' +
        (sel < 0 ? 'none' : (sel % COLS) + '.' + ((sel / COLS) | 0));
    if (s !== lastState) {
      lastState = s;
      document.body.dataset.state = s;
    }
  }

  // ---------- board logic ----------
  function findRuns() {
    const runs = [];
    for (let r = 0; r < ROWS; r++) {
      let c = 0;
      while (c < COLS) {
        const k = kindAt(r * COLS + c);
        let e = c + 1;
        // For k of -1 the end stays one past the start, so holes and rainbows are stepped over
        // singly.
        if (k >= 0) while (e < COLS && kindAt(r * COLS + e) === k) e++;
        if (k >= 0 && e - c >= 3) {
          const cells = [];
          for (let x = c; x < e; x++) cells.push(r * COLS + x);
          runs.push({ h: true, kind: k, cells: cells });
        }
        // Continuing at the end of the stretch reports a run of five once, not as several
        // overlapping threes.
        c = e;
      }
    }
    for (let c = 0; c < COLS; c++) {
      let r = 0;
      while (r < ROWS) {
        const k = kindAt(r * COLS + c);
        let e = r + 1;
        if (k >= 0) while (e < ROWS && kindAt(e * COLS + c) === k) e++;
        if (k >= 0 && e - r >= 3) {
          const cells = [];
          for (let y = r; y < e; y++) cells.push(y * COLS + c);
          runs.push({ h: false, kind: k, cells: cells });
        }
        r = e;
      }
    }
    return runs;
  }

  // Tells whether cell i of kb lies in a line of three or more, counting outwards both ways along
  // its row and then its column. Checking just the two swapped cells is enough, because a swap
  // cannot create a line elsewhere.
  function lineAt(i) {
    const k = kb[i];
    if (k < 0) return false;
    const c = i % COLS,
      r = (i / COLS) | 0;
    let n = 1;
    for (let x = c - 1; x >= 0 && kb[r * COLS + x] === k; x--) n++;
    for (let x = c + 1; x < COLS && kb[r * COLS + x] === k; x++) n++;
    if (n >= 3) return true;
    n = 1;
    for (let y = r - 1; y >= 0 && kb[y * COLS + c] === k; y--) n++;
    for (let y = r + 1; y < ROWS && kb[y * COLS + c] === k; y++) n++;
    return n >= 3;
  }
  // Swaps two kinds in kb, tests both cells and puts the kinds back before returning, so a caller
  // can try pair after pair on the same copy. kb must be filled beforehand.
  function trySwapKb(i, j) {
    const t = kb[i];
    kb[i] = kb[j];
    kb[j] = t;
    const ok = lineAt(i) || lineAt(j);
    kb[j] = kb[i];
    kb[i] = t;
    return ok;
  }
  function isPower(i) {
    const p = grid[i];
    return !!p && p.power !== NONE;
  }
  // Looks for the first swap that would do something and stores it as the hint pair. It refills kb
  // from the grid, so it can be called after any change; with no move left it clears the hint and
  // returns false.
  function findMove() {
    for (let i = 0; i < N; i++) {
      const p = grid[i];
      kb[i] = p ? (p.power === RAINBOW ? -2 : p.kind) : -1;
    }
    for (let i = 0; i < N; i++) {
      const c = i % COLS,
        r = (i / COLS) | 0;
      // Only the right and lower neighbours are tried, since the left and upper pairs were covered
      // from the other cell. At the last column or row -1 stands for no neighbour, which keeps the
      // right-hand one from wrapping to the next row.
      const nb = [c + 1 < COLS ? i + 1 : -1, r + 1 < ROWS ? i + COLS : -1];
      for (let k = 0; k < 2; k++) {
        const j = nb[k];
        if (j < 0 || !grid[i] || !grid[j]) continue;
        // A rainbow works with any neighbour and two power pieces work together, as in afterSwap.
        // Both places must agree on what counts as a move, or shuffle would run too early or too
        // late.
        if (kb[i] === -2 || kb[j] === -2 || (isPower(i) && isPower(j)) || trySwapKb(i, j)) {
          hintA = i;
          hintB = j;
          return true;
        }
      }
    }
    hintA = hintB = -1;
    return false;
  }

  // Draws a kind that does not complete three in a row with the two cells to the left or the two
  // above. Cells must be filled row by row from the top, as only those neighbours are looked at.
  // At most two kinds are ruled out, and the guard ends the loop after 50 draws in any case.
  function pickKind(c, r, kinds) {
    let k,
      guard = 0;
    do {
      k = rnd(CFG.kinds);
      guard++;
    } while (
      guard < 50 &&
      ((c >= 2 && kinds[r * COLS + c - 1] === k && kinds[r * COLS + c - 2] === k) ||
        (r >= 2 && kinds[(r - 1) * COLS + c] === k && kinds[(r - 2) * COLS + c] === k))
    );
    return k;
  }
  // Returns all pieces to the pool, then draws boards until one has a possible swap, giving up
  // after 50 tries and taking the last. Kinds are settled in a plain array first, so pieces are
  // allocated just once. They are placed at rest; start calls dropIn to make them fall.
  function newBoard() {
    for (let i = 0; i < N; i++)
      if (grid[i]) {
        release(grid[i]);
        grid[i] = null;
      }
    // Fading pieces of the previous game are outside the grid, so they have to be given back
    // separately.
    while (dying.length) release(dying.pop());
    const kinds = new Int8Array(N).fill(-1);
    for (let tries = 0; tries < 50; tries++) {
      for (let r = 0; r < ROWS; r++) for (let c = 0; c < COLS; c++) kinds[r * COLS + c] = pickKind(c, r, kinds);
      for (let i = 0; i < N; i++) kb[i] = kinds[i];
      let ok = false;
      for (let i = 0; i < N && !ok; i++) {
        if ((i % COLS) + 1 < COLS && trySwapKb(i, i + 1)) ok = true;
        if (i + COLS < N && trySwapKb(i, i + COLS)) ok = true;
      }
      if (ok) break;
    }
    for (let r = 0; r < ROWS; r++) for (let c = 0; c < COLS; c++) grid[r * COLS + c] = alloc(kinds[r * COLS + c], c, r);
  }
  function dropIn() {
    for (let i = 0; i < N; i++) {
      const p = grid[i];
      if (p) {
        // Lifts each piece above the board by the same distance within its column, plus 0.15 cells
        // per column, so the columns land one after another from left to right. On 8 rows, row 7
        // in column 2 starts at 7 - 8 - 0.5 - 0.3 = -1.8.
        p.y = ((i / COLS) | 0) - ROWS - 0.5 - (i % COLS) * 0.15;
        p.vy = 0;
      }
    }
  }

  // Keeps one new power piece per cell. On a second claim the higher power wins: a line of four
  // whose chosen cell is also a crossing becomes a bomb, while a rainbow stays a rainbow.
  function addCreation(list, i, power, kind) {
    for (let k = 0; k < list.length; k++)
      if (list[k].i === i) {
        if (power > list[k].power) {
          list[k].power = power;
          list[k].kind = kind;
        }
        return;
      }
    list.push({ i: i, power: power, kind: kind });
  }

  // Queues a cell only when it is newly marked, so each cell enters the stack once and chains of
  // power pieces come to an end.
  function markAdd(j) {
    if (!mark[j]) {
      mark[j] = 1;
      stack.push(j);
    }
  }
  // Spreads the marks through every power piece they touch. The stack starts with the cells
  // already marked, and whatever a line, bomb or rainbow adds is examined in turn, so a line that
  // hits a bomb sets it off as well. It must run before commit, which takes the marked pieces off
  // the grid.
  function expand() {
    stack.length = 0;
    for (let i = 0; i < N; i++) if (mark[i]) stack.push(i);
    while (stack.length) {
      const i = stack.pop(),
        p = grid[i];
      if (!p || p.power === NONE) continue;
      const c = i % COLS,
        r = (i / COLS) | 0;
      if (p.power === LINE_H) {
        for (let x = 0; x < COLS; x++) markAdd(r * COLS + x);
        addBeam(r, true);
      } else if (p.power === LINE_V) {
        for (let y = 0; y < ROWS; y++) markAdd(y * COLS + c);
        addBeam(c, false);
      } else if (p.power === BOMB) {
        for (let y = r - 1; y <= r + 1; y++)
          for (let x = c - 1; x <= c + 1; x++) if (x >= 0 && y >= 0 && x < COLS && y < ROWS) markAdd(y * COLS + x);
        addRing(c, r, 1.6);
      } else if (p.power === RAINBOW) {
        // A rainbow caught in a blast has no partner to name a colour, so it clears one at random.
        // rainbowBlast handles the case where it was swapped.
        const k = rnd(CFG.kinds);
        for (let j = 0; j < N; j++) if (grid[j] && grid[j].kind === k) markAdd(j);
        addRing(c, r, 2.2);
      }
      // A spent piece is drawn as a plain one while it fades. A rainbow has kind -1, for which
      // there is no sprite or colour, so it takes kind 0.
      p.power = NONE;
      p.kind = p.kind < 0 ? 0 : p.kind;
    }
  }

  // Carries out a clearing step: new power pieces stay, the other marked pieces move to dying, and
  // score, effects and phase follow. combo must be set before the call because it multiplies the
  // points.
  function commit(creations) {
    for (let k = 0; k < creations.length; k++) {
      const cr = creations[k],
        p = grid[cr.i];
      if (!p) continue;
      // Unmarking turns the existing piece into the power piece instead of removing it. If it
      // already had a power, expand has fired that one by now.
      mark[cr.i] = 0;
      p.power = cr.power;
      p.kind = cr.power === RAINBOW ? -1 : cr.kind;
      p.land = 1;
    }
    let count = 0,
      sx = 0,
      sy = 0;
    for (let i = 0; i < N; i++) {
      if (!mark[i]) continue;
      const p = grid[i];
      if (!p) continue;
      grid[i] = null;
      // Slightly longer than the 0.2 s clearing pause, so the refill begins while the last of the
      // fade is still visible.
      p.life = 0.22;
      dying.push(p);
      const c = i % COLS,
        r = (i / COLS) | 0;
      sx += c;
      sy += r;
      count++;
      burst(c, r, p.kind < 0 ? '#ffffff' : T.kinds[p.kind].col);
    }
    // Ten points per removed piece times the combo, plus 30 per new power piece. A first match of
    // four keeps one piece as a line, so it earns 3 * 10 * 1 + 30 = 60.
    const gained = count * 10 * Math.max(1, combo) + creations.length * 30;
    score += gained;
    // Kept as soon as it is beaten: a game left unfinished still counts.
    if (score > best) {
      best = score;
      saveBest(best);
    }
    // The popup sits at the mean position of the removed cells, with half a cell added to reach
    // the middle. Without removed cells there is no mean to take.
    if (count) addPopup(sx / count + 0.5, sy / count + 0.5, '+' + gained, combo > 1 ? 1.25 : 1);
    if (combo > 1) addBanner(combo >= 4 ? 'Amazing x' + combo + '!' : 'Combo x' + combo + '!');
    sound(combo > 1 ? 'combo' : 'match', combo);
    phase = 'clearing';
    timer = 0.2;
    setState();
  }

  // Turns runs into marks and new power pieces, then clears. a and b are the swapped cells, so
  // that a new piece appears where the player moved; a cascade passes -1 for both, which is in no
  // run.
  function resolveRuns(runs, a, b) {
    mark.fill(0);
    hmark.fill(0);
    vmark.fill(0);
    const creations = [];
    for (let k = 0; k < runs.length; k++) {
      const run = runs[k];
      for (let m = 0; m < run.cells.length; m++) {
        const i = run.cells[m];
        mark[i] = 1;
        if (run.h) hmark[i] = 1;
        else vmark[i] = 1;
      }
    }
    for (let k = 0; k < runs.length; k++) {
      const run = runs[k],
        len = run.cells.length;
      if (len < 4) continue;
      // The default is the middle cell, or the left or upper of the two middle ones: index 1 for a
      // length of 4, index 2 for 5.
      let pos = run.cells[(len - 1) >> 1];
      if (run.cells.indexOf(a) >= 0) pos = a;
      else if (run.cells.indexOf(b) >= 0) pos = b;
      // Five or more gives a rainbow. Four gives a line piece that clears along the direction of
      // its own run.
      addCreation(creations, pos, len >= 5 ? RAINBOW : run.h ? LINE_H : LINE_V, run.kind);
    }
    // A cell in both a row run and a column run becomes a bomb, which covers L, T and cross
    // shapes. This comes after the length rule, and addCreation settles any clash.
    for (let i = 0; i < N; i++) if (hmark[i] && vmark[i]) addCreation(creations, i, BOMB, grid[i].kind);
    expand();
    commit(creations);
  }

  // Clears for a rainbow swapped with another piece: all pieces of the partner's colour, or the
  // whole board if the partner is a rainbow too. Power pieces among them go off through expand.
  function rainbowBlast(rb, other) {
    mark.fill(0);
    const po = grid[other];
    if (po.power === RAINBOW) mark.fill(1);
    else {
      const k = po.kind;
      for (let i = 0; i < N; i++) if (grid[i] && grid[i].kind === k && grid[i].power !== RAINBOW) mark[i] = 1;
    }
    mark[rb] = 1;
    // The rainbow is made plain before expand, which would otherwise fire it again and clear a
    // random colour on top.
    grid[rb].power = NONE;
    grid[rb].kind = 0;
    const c = rb % COLS,
      r = (rb / COLS) | 0;
    addRing(c, r, 3);
    expand();
    commit([]);
  }

  // Closes the holes column by column and refills from the top. Pieces change cells at once but
  // keep their old y, and update lets them fall to the new row.
  function gravity() {
    for (let c = 0; c < COLS; c++) {
      // write is the lowest free row. Going from the bottom up, each piece found is moved there,
      // so the order within a column is kept.
      let write = ROWS - 1;
      for (let r = ROWS - 1; r >= 0; r--) {
        const i = r * COLS + c,
          p = grid[i];
        if (p) {
          if (r !== write) {
            grid[write * COLS + c] = p;
            grid[i] = null;
          }
          write--;
        }
      }
      const n = write + 1;
      for (let r = write; r >= 0; r--) {
        const p = alloc(rnd(CFG.kinds), c, r);
        // New pieces start above the board, one cell apart. With n = 3 holes, rows 2, 1 and 0
        // start at -1.4, -2.4 and -3.4, so all of them fall 3.4 cells and stay in formation.
        p.y = r - n - 0.4;
        grid[r * COLS + c] = p;
      }
    }
    phase = 'falling';
  }

  // Rearranges the plain pieces until there is no run but a possible move, while power pieces keep
  // their cells and colours. findMove also sets the hint pair for the accepted board.
  function shuffle() {
    const list = [];
    for (let i = 0; i < N; i++) if (grid[i] && grid[i].power === NONE) list.push(grid[i].kind);
    let ok = false;
    for (let t = 0; t < 200 && !ok; t++) {
      // Walks down from the end and swaps each entry with a random one at or below it, which gives
      // every order the same chance.
      for (let i = list.length - 1; i > 0; i--) {
        const j = rnd(i + 1),
          x = list[i];
        list[i] = list[j];
        list[j] = x;
      }
      let m = 0;
      for (let i = 0; i < N; i++) if (grid[i] && grid[i].power === NONE) grid[i].kind = list[m++];
      ok = findRuns().length === 0 && findMove();
    }
    // After 200 failed orders the board gets fresh kinds and loses its power pieces. This relies
    // on a full grid, which holds when finishTurn calls it.
    if (!ok) {
      const kinds = new Int8Array(N).fill(-1);
      for (let r = 0; r < ROWS; r++)
        for (let c = 0; c < COLS; c++) {
          const i = r * COLS + c;
          kinds[i] = pickKind(c, r, kinds);
          grid[i].kind = kinds[i];
          grid[i].power = NONE;
        }
      findMove();
    }
    // Growing in again shows the change. The phase may already be idle by then, but a swap begun
    // now waits for the growth to finish.
    for (let i = 0; i < N; i++) if (grid[i]) grid[i].pop = 0;
    addBanner('Shuffle!');
  }

  // Compares columns and rows instead of indexes, because on 8 columns cells 7 and 8 are
  // consecutive numbers but lie on different rows.
  function adjacent(a, b) {
    const ac = a % COLS,
      ar = (a / COLS) | 0,
      bc = b % COLS,
      br = (b / COLS) | 0;
    return Math.abs(ac - bc) + Math.abs(ar - br) === 1;
  }
  // Starts a swap if the board is idle and both cells are valid neighbours, and does nothing
  // otherwise, so input handlers may call it at any time. The grid is exchanged immediately, but
  // no move is charged until afterSwap has judged the result.
  function trySwap(a, b) {
    if (phase !== 'idle' || a < 0 || b < 0 || a >= N || b >= N || !adjacent(a, b) || !grid[a] || !grid[b]) return;
    const t = grid[a];
    grid[a] = grid[b];
    grid[b] = t;
    grid[a].sw = grid[b].sw = true;
    swapA = a;
    swapB = b;
    sel = -1;
    idleT = 0;
    phase = 'swapping';
    sound('swap');
    setState();
  }
  // Judges the finished slide in order: a rainbow, then two power pieces, then ordinary runs. Each
  // of these costs one move and starts the combo at 1. If none applies, the swap is undone for
  // free.
  function afterSwap() {
    const a = swapA,
      b = swapB,
      pa = grid[a],
      pb = grid[b];
    if (pa.power === RAINBOW || pb.power === RAINBOW) {
      moves--;
      combo = 1;
      if (pa.power === RAINBOW) rainbowBlast(a, b);
      else rainbowBlast(b, a);
      return;
    }
    if (pa.power !== NONE && pb.power !== NONE) {
      moves--;
      combo = 1;
      // Two power pieces go off where they now stand, whether or not they form a run, so just
      // these two cells are marked and expand does the rest.
      mark.fill(0);
      mark[a] = mark[b] = 1;
      expand();
      commit([]);
      return;
    }
    const runs = findRuns();
    if (runs.length) {
      moves--;
      combo = 1;
      resolveRuns(runs, a, b);
      return;
    }
    // The grid is put right at once, and the pieces slide back to their cells during swapback. The
    // hint pair stays valid since the board is unchanged.
    grid[a] = pb;
    grid[b] = pa;
    pa.sw = pb.sw = true;
    phase = 'swapback';
    sound('bad');
  }

  // Runs when the board has come to rest without runs, including after the opening fall. The
  // out-of-moves test comes after the whole cascade, so points from the last move still count
  // towards the goal.
  function finishTurn() {
    combo = 0;
    if (!goalShown && score >= CFG.target) {
      goalShown = true;
      addBanner('Goal reached!');
      sound('goal');
    }
    if (moves <= 0) {
      endGame();
      return;
    }
    // Runs each turn even if a move exists, because it also refreshes the hint pair.
    if (!findMove()) shuffle();
    phase = 'idle';
    idleT = 0;
    setState();
  }

  // Ends the game and leaves a pause of 0.9 s before update shows the overlay, so the final board
  // can be seen.
  function endGame() {
    kept.clear();
    won = score >= CFG.target;
    // best has already been raised during play by commit, so the comparison needs the value from
    // before the game.
    newBest = score > bestBefore;
    if (score > best) {
      best = score;
      saveBest(best);
    }
    phase = 'over';
    sel = -1;
    setState();
    timer = 0.9;
    pendingOverlay = true;
  }
  // Keeps the end overlay from being shown more than once, and tells the key handler that a
  // restart by Space or Enter has to wait.
  let pendingOverlay = false;

  // Begins a new game from any phase, also in the middle of a cascade. It drops the kept game,
  // notes the best to beat, empties the effects and lets a new board fall in; finishTurn then
  // opens play.
  function start() {
    kept.clear();
    bestBefore = best;
    score = 0;
    moves = CFG.moves;
    combo = 0;
    goalShown = false;
    won = false;
    newBest = false;
    sel = -1;
    hintA = hintB = -1;
    idleT = 0;
    pendingOverlay = false;
    particles.reset();
    popups.length = 0;
    beams.length = 0;
    newBoard();
    dropIn();
    phase = 'falling';
    hideOverlay();
    setState();
  }

  // ---------- effects ----------
  const particles = (function () {
    const P = [];
    for (let i = 0; i < 260; i++) P.push({ on: false, x: 0, y: 0, vx: 0, vy: 0, life: 0, max: 1, s: 1, col: '#fff' });
    // The pool is used as a ring: when all 260 slots are taken, the next spawn overwrites the
    // oldest particle instead of growing the list.
    let cursorIdx = 0;
    return {
      list: P,
      spawn: function (x, y, vx, vy, life, s, col) {
        const p = P[cursorIdx];
        cursorIdx = (cursorIdx + 1) % P.length;
        p.on = true;
        p.x = x;
        p.y = y;
        p.vx = vx;
        p.vy = vy;
        p.life = p.max = life;
        p.s = s;
        p.col = col;
      },
      reset: function () {
        for (let i = 0; i < P.length; i++) P[i].on = false;
      },
    };
  })();
  // Throws seven particles from the centre of a cell. Speeds are in cells per second, with 1.5
  // taken off the vertical part so that they rise first and then fall.
  function burst(c, r, col) {
    for (let k = 0; k < 7; k++) {
      const a = Math.random() * Math.PI * 2,
        v = 1.5 + Math.random() * 3;
      particles.spawn(
        c + 0.5,
        r + 0.5,
        Math.cos(a) * v,
        Math.sin(a) * v - 1.5,
        0.45 + Math.random() * 0.3,
        0.06 + Math.random() * 0.07,
        col,
      );
    }
  }
  const popups = [];
  function addPopup(x, y, text, size) {
    // The oldest goes first, which limits the list to eleven entries in a long cascade.
    if (popups.length > 10) popups.shift();
    popups.push({ x: x, y: y, text: text, t: 0, size: size });
  }
  let banner = null;
  function addBanner(text) {
    // There is a single banner, so a new text replaces one still on show.
    banner = { text: text, t: 0 };
  }
  const beams = [];
  // idx is a row for a horizontal beam and a column for a vertical one. Above twelve effects the
  // picture is skipped, but the cells are still cleared and the sound is still requested.
  function addBeam(idx, horiz) {
    if (beams.length < 12) beams.push({ ring: false, idx: idx, h: horiz, t: 0, x: 0, y: 0, r: 0 });
    sound('zap');
  }
  function addRing(c, r, rad) {
    if (beams.length < 12) beams.push({ ring: true, idx: 0, h: false, t: 0, x: c + 0.5, y: r + 0.5, r: rad });
    sound('boom');
  }

  // ---------- sound (synthesised, after a gesture) ----------
  let actx = null,
    muted = false;
  // Called from input handlers because browsers hold audio back until the user has acted. If
  // creation fails, actx stays null and tone and sound do nothing.
  function initAudio() {
    if (actx) return;
    try {
      const AC = window.AudioContext || window.webkitAudioContext;
      if (AC) actx = new AC();
    } catch (e) {
      actx = null;
    }
  }
  // Plays one note that fades out. slide multiplies the pitch over the duration: 520 Hz with 1.3
  // ends at 676 Hz, and without it the pitch is steady.
  function tone(freq, dur, type, vol, slide) {
    if (!actx || muted) return;
    const t = actx.currentTime,
      o = actx.createOscillator(),
      g = actx.createGain();
    o.type = type;
    o.frequency.setValueAtTime(freq, t);
    if (slide) o.frequency.exponentialRampToValueAtTime(freq * slide, t + dur);
    g.gain.setValueAtTime(vol, t);
    // An exponential ramp cannot end at zero, so it aims for a level too low to hear. The
    // oscillator stops just after that, which avoids a click.
    g.gain.exponentialRampToValueAtTime(0.0001, t + dur);
    o.connect(g);
    g.connect(actx.destination);
    o.start(t);
    o.stop(t + dur + 0.02);
  }
  function sound(kind, n) {
    if (!actx || muted || document.hidden) return;
    if (kind === 'swap') tone(520, 0.07, 'triangle', 0.05, 1.3);
    else if (kind === 'bad') tone(180, 0.16, 'square', 0.04, 0.7);
    else if (kind === 'match') tone(660, 0.14, 'sine', 0.08, 1.5);
    else if (kind === 'combo') tone(660 * Math.pow(1.12, Math.min(8, n || 1)), 0.16, 'sine', 0.08, 1.5);
    else if (kind === 'zap') tone(900, 0.2, 'sawtooth', 0.03, 0.3);
    else if (kind === 'boom') tone(140, 0.3, 'triangle', 0.09, 0.4);
    else if (kind === 'goal') {
      tone(784, 0.2, 'sine', 0.07);
      setTimeout(function () {
        tone(1046, 0.3, 'sine', 0.07);
      }, 120);
    }
  }

  // ---------- layout & caches ----------
  let W = 0,
    H = 0,
    dpr = 1,
    land = false,
    cell = 40,
    bx = 0,
    by = 0,
    bw = 0,
    hud = { x: 0, y: 0, w: 0, h: 0 };
  // The background and the empty board are painted once per layout and then copied each frame,
  // which spares redrawing gradients, shadows and cells.
  const bgCanvas = document.createElement('canvas'),
    boardCanvas = document.createElement('canvas');
  let sprites = [],
    rainbowSprite = null;
  const ambient = [];
  // Background motes with positions as fractions from 0 to 1, so they need no change when the
  // window is resized.
  for (let i = 0; i < 26; i++)
    ambient.push({
      x: Math.random(),
      y: Math.random(),
      v: 0.3 + Math.random() * 0.7,
      ph: Math.random() * 6.28,
      s: Math.random(),
    });

  // Paints a piece at device resolution. The drawing function works in units from -1 to 1, and the
  // factor 0.44 lets these fill 88 percent of the square, leaving a margin for the shadow.
  function makeSprite(drawFn, col) {
    const S = Math.max(8, Math.ceil(cell * dpr));
    const tmp = document.createElement('canvas');
    tmp.width = tmp.height = S;
    const g = tmp.getContext('2d');
    g.translate(S / 2, S / 2);
    g.scale(S * 0.44, S * 0.44);
    drawFn(g, col);
    // A second canvas gives the finished picture a single shadow. With the shadow set on the
    // first, each shape inside the piece would cast its own onto the ones below.
    const out = document.createElement('canvas');
    out.width = out.height = S;
    const o = out.getContext('2d');
    o.shadowColor = 'rgba(0,0,0,0.32)';
    o.shadowBlur = S * 0.06;
    o.shadowOffsetY = S * 0.04;
    o.drawImage(tmp, 0, 0);
    return out;
  }
  function drawRainbow(g) {
    const cols = ['#ff4a5a', '#ffa53a', '#ffe14a', '#4ad66a', '#4aa8ff', '#a46aff'];
    for (let i = 0; i < 6; i++) {
      g.beginPath();
      g.moveTo(0, 0);
      g.arc(0, 0, 0.86, (i * Math.PI) / 3, ((i + 1) * Math.PI) / 3);
      g.closePath();
      g.fillStyle = cols[i];
      g.fill();
    }
    const gr = g.createRadialGradient(-0.2, -0.25, 0.05, 0, 0, 0.9);
    gr.addColorStop(0, 'rgba(255,255,255,0.9)');
    gr.addColorStop(0.45, 'rgba(255,255,255,0.15)');
    gr.addColorStop(1, 'rgba(0,0,0,0.25)');
    ART.circle(g, 0, 0, 0.86);
    g.fillStyle = gr;
    g.fill();
    g.lineWidth = 0.07;
    g.strokeStyle = '#ffffff';
    g.stroke();
    ART.sparkle(g, 0, 0, 0.4, 1);
  }

  // Recomputes sizes and repaints the cached canvases and sprites. It has to run before the first
  // render. The board is treated as square, with bw used for both sides, which holds as long as
  // COLS equals ROWS.
  function layout() {
    W = Math.max(1, window.innerWidth);
    H = Math.max(1, window.innerHeight);
    // Capping the pixel ratio at 2 limits the number of pixels to fill on very dense screens.
    dpr = Math.min(window.devicePixelRatio || 1, 2);
    canvas.width = Math.round(W * dpr);
    canvas.height = Math.round(H * dpr);
    canvas.style.width = W + 'px';
    canvas.style.height = H + 'px';
    land = W > H * 1.05;
    const pad = Math.max(8, Math.min(W, H) * 0.025);
    // Wide windows put the panel left of the board. For 1280 by 720, pad is 18 and the panel 320,
    // so 684 pixels remain for the board: cells of 85, a board of 680 and left = (1280 - 1018) / 2
    // = 131.
    if (land) {
      const panelW = Math.max(140, Math.min(320, W * 0.28));
      const avail = Math.min(H - pad * 2, W - panelW - pad * 3);
      cell = Math.max(10, Math.floor(avail / COLS));
      bw = cell * COLS;
      const blockW = panelW + pad + bw,
        left = Math.max(pad, (W - blockW) / 2);
      bx = left + panelW + pad;
      by = (H - bw) / 2;
      hud = { x: left, y: by, w: panelW, h: bw };
    } else {
      // Otherwise the panel goes on top. For 400 by 800 it is 104 high with pad 10, and the width
      // is the limit: 380 / 8 gives cells of 47 and a board of 376.
      const hudH = Math.max(72, Math.min(124, H * 0.13));
      const avail = Math.min(W - pad * 2, H - hudH - pad * 3);
      cell = Math.max(10, Math.floor(avail / COLS));
      bw = cell * COLS;
      const blockH = hudH + pad + bw,
        top = Math.max(pad, (H - blockH) / 2);
      bx = (W - bw) / 2;
      by = top + hudH + pad;
      hud = { x: bx, y: top, w: bw, h: hudH };
    }
    bgCanvas.width = canvas.width;
    bgCanvas.height = canvas.height;
    const bg = bgCanvas.getContext('2d');
    bg.setTransform(dpr, 0, 0, dpr, 0, 0);
    T.bg(bg, W, H);

    const m = Math.max(6, cell * 0.18);
    boardCanvas.width = Math.ceil((bw + m * 2) * dpr);
    boardCanvas.height = boardCanvas.width;
    const b = boardCanvas.getContext('2d');
    b.setTransform(dpr, 0, 0, dpr, m, m);
    b.shadowColor = 'rgba(0,0,0,0.35)';
    b.shadowBlur = m;
    b.shadowOffsetY = m * 0.3;
    roundRect(b, -m * 0.45, -m * 0.45, bw + m * 0.9, bw + m * 0.9, m * 1.0);
    b.lineWidth = m * 0.5;
    b.strokeStyle = T.frame;
    b.stroke();
    b.shadowColor = 'transparent';
    roundRect(b, -m * 0.25, -m * 0.25, bw + m * 0.5, bw + m * 0.5, m * 0.8);
    b.fillStyle = T.board;
    b.fill();
    for (let r = 0; r < ROWS; r++)
      for (let c = 0; c < COLS; c++) {
        b.fillStyle = (r + c) % 2 ? T.cellA : T.cellB;
        roundRect(b, c * cell + 1.5, r * cell + 1.5, cell - 3, cell - 3, cell * 0.16);
        b.fill();
      }
    // Stored on the canvas element so that render can shift the picture by the same margin.
    boardCanvas.margin = m;

    sprites = [];
    for (let k = 0; k < CFG.kinds; k++) sprites.push(makeSprite(T.kinds[k].draw, T.kinds[k].col));
    rainbowSprite = makeSprite(drawRainbow, '#ffffff');
  }

  // Turns window coordinates into a cell index, or -1 outside the board.
  function cellAt(px, py) {
    const c = Math.floor((px - bx) / cell),
      r = Math.floor((py - by) / cell);
    if (c < 0 || r < 0 || c >= COLS || r >= ROWS) return -1;
    return r * COLS + c;
  }

  // ---------- update ----------
  function update(dt) {
    time += dt;
    let moving = false;
    for (let i = 0; i < N; i++) {
      const p = grid[i];
      if (!p) continue;
      const c = i % COLS,
        r = (i / COLS) | 0;
      if (p.x !== c) {
        const d = c - p.x,
          s = SWAP_SPEED * dt;
        // Snapping to the target when the rest is shorter than the step avoids overshooting, and
        // it makes the exact comparison above come out equal.
        p.x = Math.abs(d) <= s ? c : p.x + Math.sign(d) * s;
        moving = true;
      }
      if (p.y !== r) {
        // Swapped pieces, and any below their row, move at a steady speed. The others fall faster
        // and faster up to 22 cells per second.
        if (p.sw || p.y > r) {
          const d = r - p.y,
            s = SWAP_SPEED * dt;
          p.y = Math.abs(d) <= s ? r : p.y + Math.sign(d) * s;
        } else {
          p.vy = Math.min(p.vy + GRAVITY * dt, 22);
          p.y += p.vy * dt;
          if (p.y >= r) {
            p.y = r;
            p.vy = 0;
            p.land = 1;
          }
        }
        moving = true;
      }
      if (p.sw && p.x === c && p.y === r) p.sw = false;
      if (p.land > 0) p.land = Math.max(0, p.land - dt * 5);
      if (p.pop < 1) {
        p.pop = Math.min(1, p.pop + dt * 3.5);
        moving = true;
      }
    }
    // Going backwards allows the gap to be filled with the last entry, which has already been
    // handled in this pass.
    for (let k = dying.length - 1; k >= 0; k--) {
      const p = dying[k];
      p.life -= dt;
      if (p.life <= 0) {
        release(p);
        dying[k] = dying[dying.length - 1];
        dying.pop();
      }
    }
    const P = particles.list;
    for (let k = 0; k < P.length; k++) {
      const p = P[k];
      if (!p.on) continue;
      p.life -= dt;
      if (p.life <= 0) {
        p.on = false;
        continue;
      }
      p.vy += 9 * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
    }
    for (let k = popups.length - 1; k >= 0; k--) {
      popups[k].t += dt;
      if (popups[k].t > 0.9) popups.splice(k, 1);
    }
    for (let k = beams.length - 1; k >= 0; k--) {
      beams[k].t += dt;
      if (beams[k].t > 0.35) beams.splice(k, 1);
    }
    if (banner) {
      banner.t += dt;
      if (banner.t > 1.4) banner = null;
    }
    for (let k = 0; k < ambient.length; k++) {
      const a = ambient[k];
      a.ph += dt * (1 + a.v);
      // Bubbles rise and petals or sprinkles sink, re-entering at the opposite edge in a new
      // column. The 0.05 overlap on both sides hides the jump.
      if (T.ambient === 'bubble') {
        a.y -= dt * 0.05 * a.v;
        if (a.y < -0.05) {
          a.y = 1.05;
          a.x = Math.random();
        }
      } else if (T.ambient === 'petal' || T.ambient === 'sprinkle') {
        a.y += dt * 0.04 * a.v;
        a.x += Math.sin(a.ph) * dt * 0.01;
        if (a.y > 1.05) {
          a.y = -0.05;
          a.x = Math.random();
        }
      } else if (a.ph > 6.28 * 2) {
        a.ph = 0;
        a.x = Math.random();
        a.y = Math.random();
      }
    }

    if (phase === 'swapping') {
      if (!moving) afterSwap();
    } else if (phase === 'swapback') {
      if (!moving) {
        phase = 'idle';
        setState();
      }
    } else if (phase === 'clearing') {
      // A restored game enters this phase with timer 0, so its holes are refilled on the first
      // update.
      timer -= dt;
      if (timer <= 0) gravity();
    } else if (phase === 'falling') {
      if (!moving) {
        const runs = findRuns();
        if (runs.length) {
          // The player's own match has combo 1, so the first cascade after it counts double and
          // the next one triple.
          combo = Math.max(1, combo) + 1;
          resolveRuns(runs, -1, -1);
        } else finishTurn();
      }
    } else if (phase === 'idle') idleT += dt;
    else if (phase === 'over' && pendingOverlay) {
      timer -= dt;
      if (timer <= 0) {
        pendingOverlay = false;
        showEnd();
      }
    }
  }

  // ---------- render ----------
  function drawPiece(p, px, py, scale) {
    const spr = p.power === RAINBOW ? rainbowSprite : sprites[p.kind];
    if (!spr) return;
    const s = cell * scale;
    ctx.drawImage(spr, px - s / 2, py - s / 2, s, s);
    if (p.power === LINE_H || p.power === LINE_V) {
      const h = p.power === LINE_H,
        q = cell * 0.42 * scale,
        w = cell * 0.13 * scale,
        pulse = 0.55 + 0.45 * Math.sin(time * 8);
      ctx.save();
      ctx.translate(px, py);
      // The marker is drawn horizontally, and a quarter turn makes the vertical one.
      if (!h) ctx.rotate(Math.PI / 2);
      ctx.fillStyle = 'rgba(255,255,255,' + 0.35 * pulse + ')';
      ctx.fillRect(-q, -w * 0.35, q * 2, w * 0.7);
      ctx.fillStyle = '#fff';
      ctx.strokeStyle = 'rgba(0,0,0,0.55)';
      ctx.lineWidth = Math.max(1, cell * 0.03);
      // sgn takes -1 and 1, mirroring one arrowhead to both ends.
      for (let sgn = -1; sgn <= 1; sgn += 2) {
        ctx.beginPath();
        ctx.moveTo(sgn * (q + w * 0.6), 0);
        ctx.lineTo(sgn * (q - w * 0.6), -w);
        ctx.lineTo(sgn * (q - w * 0.6), w);
        ctx.closePath();
        ctx.fill();
        ctx.stroke();
      }
      ctx.restore();
    } else if (p.power === BOMB) {
      const rr = cell * (0.4 + 0.04 * Math.sin(time * 7)) * scale;
      ctx.beginPath();
      ctx.arc(px, py, rr, 0, Math.PI * 2);
      ctx.lineWidth = Math.max(2, cell * 0.09);
      ctx.strokeStyle = 'rgba(0,0,0,0.45)';
      ctx.stroke();
      ctx.lineWidth = Math.max(1, cell * 0.05);
      ctx.strokeStyle = '#fff';
      ctx.stroke();
      for (let k = 0; k < 4; k++) {
        const a = time * 3 + (k * Math.PI) / 2;
        ctx.beginPath();
        ctx.arc(px + Math.cos(a) * rr, py + Math.sin(a) * rr, cell * 0.05, 0, Math.PI * 2);
        ctx.fillStyle = '#fff6a0';
        ctx.fill();
      }
    }
  }

  function text(str, x, y, size, weight, col, align) {
    ctx.font = weight + ' ' + Math.round(size) + 'px ' + FONT;
    ctx.textAlign = align || 'center';
    ctx.fillStyle = col;
    ctx.fillText(str, x, y);
  }

  // Draws the panel in one of two arrangements, both in a unit u that scales with its size. Text
  // is centred vertically here, and the baseline is reset at the end.
  function drawHud() {
    const x = hud.x,
      y = hud.y,
      w = hud.w,
      h = hud.h;
    ctx.fillStyle = T.panel;
    roundRect(ctx, x, y, w, h, Math.min(18, h * 0.2));
    ctx.fill();
    const prog = Math.min(1, score / CFG.target);
    ctx.textBaseline = 'middle';
    if (!land) {
      const u = h / 100;
      text('SCORE', x + w * 0.17, y + 20 * u, 12 * u, '700', T.sub);
      text(String(score), x + w * 0.17, y + 46 * u, 26 * u, '800', T.text);
      text('BEST', x + w * 0.83, y + 20 * u, 12 * u, '700', T.sub);
      text(String(Math.max(best, score)), x + w * 0.83, y + 46 * u, 26 * u, '800', T.text);
      ctx.beginPath();
      ctx.arc(x + w / 2, y + 38 * u, 30 * u, 0, Math.PI * 2);
      ctx.fillStyle = T.ui;
      ctx.fill();
      text(String(moves), x + w / 2, y + 35 * u, 28 * u, '900', '#fff');
      text('MOVES', x + w / 2, y + 56 * u, 9 * u, '800', '#fff');
      const gy = y + 80 * u,
        gx = x + w * 0.06,
        gw = w * 0.88,
        gh = 12 * u;
      roundRect(ctx, gx, gy, gw, gh, gh / 2);
      ctx.fillStyle = 'rgba(0,0,0,0.22)';
      ctx.fill();
      if (prog > 0) {
        // The bar is at least as wide as it is high, so its round ends keep their shape at low
        // scores.
        roundRect(ctx, gx, gy, Math.max(gh, gw * prog), gh, gh / 2);
        ctx.fillStyle = T.ui;
        ctx.fill();
      }
      text('Goal ' + CFG.target, gx + gw / 2, gy + gh / 2 + 0.5, 9 * u, '800', prog > 0.5 ? '#fff' : T.text);
    } else {
      const u = Math.min(w / 150, h / 270);
      const cx = x + w / 2;
      let yy = y + h * 0.08;
      // The second limit estimates 0.55 of the font size per character, which shrinks long titles
      // to fit the panel width.
      text(TITLE, cx, yy, Math.min(17 * u, w / (TITLE.length * 0.55)), '800', T.text);
      yy += h * 0.12;
      ctx.beginPath();
      ctx.arc(cx, yy + 32 * u, 32 * u, 0, Math.PI * 2);
      ctx.fillStyle = T.ui;
      ctx.fill();
      text(String(moves), cx, yy + 29 * u, 28 * u, '900', '#fff');
      text('MOVES', cx, yy + 50 * u, 9 * u, '800', '#fff');
      yy += 64 * u + h * 0.05;
      text('SCORE', cx, yy, 12 * u, '700', T.sub);
      yy += 22 * u;
      text(String(score), cx, yy, 26 * u, '800', T.text);
      yy += 28 * u;
      const gx = x + w * 0.1,
        gw = w * 0.8,
        gh = 12 * u;
      roundRect(ctx, gx, yy, gw, gh, gh / 2);
      ctx.fillStyle = 'rgba(0,0,0,0.22)';
      ctx.fill();
      if (prog > 0) {
        roundRect(ctx, gx, yy, Math.max(gh, gw * prog), gh, gh / 2);
        ctx.fillStyle = T.ui;
        ctx.fill();
      }
      text('Goal ' + CFG.target, cx, yy + gh / 2 + 0.5, 9 * u, '800', prog > 0.5 ? '#fff' : T.text);
      yy += gh + 26 * u;
      text('BEST ' + Math.max(best, score), cx, yy, 13 * u, '800', T.sub);
    }
    ctx.textBaseline = 'alphabetic';
  }

  function drawAmbient(over) {
    const A = T.ambient;
    // Called twice per frame, before and after the board. Glitter is drawn in the second call and
    // every other kind in the first, so glitter lies on the pieces and the rest behind them.
    if (A === 'none' || (A === 'glitter') !== over) return;
    for (let k = 0; k < ambient.length; k++) {
      const a = ambient[k];
      if (A === 'bubble') {
        const r = 3 + a.s * 7;
        ctx.beginPath();
        ctx.arc(a.x * W + Math.sin(a.ph) * 6, a.y * H, r, 0, Math.PI * 2);
        ctx.strokeStyle = 'rgba(255,255,255,0.45)';
        ctx.lineWidth = 1.5;
        ctx.stroke();
      } else if (A === 'petal') {
        ctx.save();
        ctx.translate(a.x * W, a.y * H);
        ctx.rotate(a.ph);
        ctx.beginPath();
        ctx.ellipse(0, 0, 5 + a.s * 4, 3 + a.s * 2, 0, 0, Math.PI * 2);
        ctx.fillStyle = a.s > 0.5 ? 'rgba(255,160,200,0.8)' : 'rgba(255,255,255,0.85)';
        ctx.fill();
        ctx.restore();
      } else if (A === 'sprinkle') {
        ctx.save();
        ctx.translate(a.x * W, a.y * H);
        ctx.rotate(a.ph);
        ctx.fillStyle =
          k % 3 === 0 ? 'rgba(255,255,255,0.8)' : k % 3 === 1 ? 'rgba(255,120,170,0.7)' : 'rgba(120,200,255,0.7)';
        ctx.fillRect(-5, -1.5, 10, 3);
        ctx.restore();
      } else {
        const tw = Math.max(0, Math.sin(a.ph * 0.5));
        if (tw <= 0.01) continue;
        // Glitter is spread over the board, the other sparkles over the whole window.
        const x = A === 'glitter' ? bx + a.x * bw : a.x * W,
          y = A === 'glitter' ? by + a.y * bw : a.y * H;
        const s = (A === 'twinkle' ? 3 : 6) + a.s * (A === 'glitter' ? cell * 0.12 : 5);
        ctx.save();
        ctx.translate(x, y);
        ctx.scale(s, s);
        ART.sparkle(ctx, 0, 0, 1, tw * (A === 'sparkle' ? 0.5 : 0.9));
        ctx.restore();
      }
    }
  }

  // Paints one frame from back to front without changing the game, so it can also be called after
  // a resize or under an overlay.
  function render() {
    // The cached background is already in device pixels, so it is copied unscaled; everything
    // after it uses window pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(bgCanvas, 0, 0);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    drawAmbient(false);
    drawHud();
    const m = boardCanvas.margin;
    ctx.drawImage(boardCanvas, bx - m, by - m, bw + m * 2, bw + m * 2);

    // selection and hint sit under the pieces
    if (sel >= 0 && phase !== 'over') {
      const c = sel % COLS,
        r = (sel / COLS) | 0;
      ctx.fillStyle = 'rgba(255,255,255,' + (0.35 + 0.15 * Math.sin(time * 8)) + ')';
      roundRect(ctx, bx + c * cell + 2, by + r * cell + 2, cell - 4, cell - 4, cell * 0.18);
      ctx.fill();
    }
    // Clipping keeps pieces that drop in from above from covering the panel.
    ctx.save();
    ctx.beginPath();
    ctx.rect(bx, by, bw, bw);
    ctx.clip();
    const hinting = phase === 'idle' && idleT > 5 && hintA >= 0;
    for (let i = 0; i < N; i++) {
      const p = grid[i];
      if (!p) continue;
      let px = bx + (p.x + 0.5) * cell,
        py = by + (p.y + 0.5) * cell;
      let s = 0.94 * (p.pop < 1 ? p.pop : 1);
      // land runs from 1 to 0, so the sine swells the piece by up to 6 percent and back, ending at
      // its normal size.
      if (p.land > 0) s *= 1 + Math.sin(p.land * Math.PI) * 0.06;
      if (i === sel) s *= 1.08 + 0.04 * Math.sin(time * 8);
      if (hinting && (i === hintA || i === hintB)) {
        // After five idle seconds the hint pair sways along the line between them. The difference
        // of the cells gives the direction, so the two move towards each other and apart.
        const w = Math.sin(time * 10) * cell * 0.06,
          o = i === hintA ? hintB : hintA;
        px += ((o % COLS) - (i % COLS)) * w;
        py += (((o / COLS) | 0) - ((i / COLS) | 0)) * w;
      }
      if (py < by - cell) continue;
      drawPiece(p, px, py, s);
    }
    for (let k = 0; k < dying.length; k++) {
      // f falls from 1 to 0, so a removed piece first jumps to 1.2 times its normal drawing size
      // and then shrinks to 0.4 while fading.
      const p = dying[k],
        f = Math.max(0, p.life / 0.22);
      ctx.globalAlpha = f;
      drawPiece(p, bx + (p.x + 0.5) * cell, by + (p.y + 0.5) * cell, 0.94 * (0.4 + f * 0.8));
    }
    ctx.globalAlpha = 1;
    for (let k = 0; k < beams.length; k++) {
      const b = beams[k],
        f = 1 - b.t / 0.35;
      ctx.fillStyle = 'rgba(255,255,255,' + 0.8 * f + ')';
      if (b.ring) {
        ctx.beginPath();
        ctx.arc(bx + b.x * cell, by + b.y * cell, cell * b.r * (1.2 - f * 0.6), 0, Math.PI * 2);
        ctx.lineWidth = cell * 0.25 * f;
        ctx.strokeStyle = 'rgba(255,250,200,' + f + ')';
        // The beam narrows around the middle of its row. For row 3 it covers 3.25 to 3.75 at the
        // start and 3.375 to 3.625 halfway through.
        ctx.stroke();
      } else if (b.h) ctx.fillRect(bx, by + (b.idx + 0.5 - 0.25 * f) * cell, bw, cell * 0.5 * f);
      else ctx.fillRect(bx + (b.idx + 0.5 - 0.25 * f) * cell, by, cell * 0.5 * f, bw);
    }
    ctx.restore();

    if (showCursor && phase !== 'over' && phase !== 'ready') {
      const c = cursor % COLS,
        r = (cursor / COLS) | 0;
      ctx.lineWidth = Math.max(2, cell * 0.06);
      ctx.strokeStyle = T.accent;
      roundRect(ctx, bx + c * cell + 2, by + r * cell + 2, cell - 4, cell - 4, cell * 0.18);
      ctx.stroke();
    }
    drawAmbient(true);

    const P = particles.list;
    for (let k = 0; k < P.length; k++) {
      const p = P[k];
      if (!p.on) continue;
      // Full strength for the first third of the life, then an even fade.
      ctx.globalAlpha = Math.min(1, (p.life / p.max) * 1.5);
      ctx.fillStyle = p.col;
      const s = p.s * cell;
      ctx.fillRect(bx + p.x * cell - s / 2, by + p.y * cell - s / 2, s, s);
    }
    ctx.globalAlpha = 1;
    ctx.textBaseline = 'middle';
    for (let k = 0; k < popups.length; k++) {
      const p = popups[k],
        f = p.t / 0.9;
      ctx.globalAlpha = 1 - f * f;
      const x = bx + p.x * cell,
        y = by + (p.y - f * 0.8) * cell,
        sz = cell * 0.45 * p.size;
      ctx.font = '900 ' + Math.round(sz) + 'px ' + FONT;
      ctx.textAlign = 'center';
      ctx.lineWidth = Math.max(2, sz * 0.16);
      ctx.strokeStyle = 'rgba(0,0,0,0.55)';
      ctx.strokeText(p.text, x, y);
      ctx.fillStyle = '#fff';
      ctx.fillText(p.text, x, y);
    }
    if (banner) {
      // The banner grows in during the first 15 percent of its 1.4 s and fades during the last 25
      // percent.
      const f = banner.t / 1.4,
        sc = f < 0.15 ? f / 0.15 : 1;
      ctx.globalAlpha = f > 0.75 ? (1 - f) / 0.25 : 1;
      const sz = Math.min(bw / 8, 46) * (0.6 + 0.4 * sc);
      ctx.font = '900 ' + Math.round(sz) + 'px ' + FONT;
      ctx.textAlign = 'center';
      ctx.lineWidth = sz * 0.2;
      ctx.strokeStyle = 'rgba(0,0,0,0.6)';
      ctx.strokeText(banner.text, bx + bw / 2, by + bw / 2);
      ctx.fillStyle = T.accent;
      ctx.fillText(banner.text, bx + bw / 2, by + bw / 2);
    }
    ctx.globalAlpha = 1;
    ctx.textBaseline = 'alphabetic';
  }

  // ---------- loop ----------
  let last = 0,
    running = true,
    rafId = 0;
  // Steps of at most 0.05 s keep the motion small after a stall. Clearing rafId first lets resume
  // start the loop again if it stops here.
  function frame(t) {
    rafId = 0;
    if (!running) return;
    const dt = last ? Math.min(0.05, (t - last) / 1000) : 0.016;
    last = t;
    // A kept game stands still under its offer.
    if (!kept.offered) update(dt);
    render();
    rafId = requestAnimationFrame(frame);
  }
  // The check for a waiting frame prevents two loops at once. Resetting last makes the first step
  // 0.016 s, so time spent hidden is not played back.
  function resume() {
    if (!rafId) {
      last = 0;
      rafId = requestAnimationFrame(frame);
    }
  }
  document.addEventListener('visibilitychange', function () {
    running = !document.hidden;
    if (running) resume();
    else if (rafId) {
      cancelAnimationFrame(rafId);
      rafId = 0;
    }
    if (actx) {
      try {
        if (document.hidden) actx.suspend();
        else actx.resume();
      } catch (e) {
        /* ignore */
      }
    }
  });
  let resizeTimer = 0;
  // Waits until no resize event has come for 60 ms, because layout repaints all caches. Setting
  // the canvas size empties it, so a render follows directly.
  window.addEventListener('resize', function () {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(function () {
      layout();
      render();
    }, 60);
  });

  // ---------- input ----------
  function tapCell(i) {
    if (phase !== 'idle' || i < 0) return;
    idleT = 0;
    if (sel < 0) sel = i;
    else if (sel === i) sel = -1;
    else if (adjacent(sel, i)) {
      trySwap(sel, i);
      return;
    } else sel = i;
    sound('swap');
    setState();
  }
  canvas.addEventListener('pointerdown', function (e) {
    e.preventDefault();
    initAudio();
    showCursor = false;
    const i = cellAt(e.clientX, e.clientY);
    if (i < 0) {
      if (sel >= 0 && phase === 'idle') {
        sel = -1;
        setState();
      }
      return;
    }
    drag = { id: e.pointerId, i: i, x: e.clientX, y: e.clientY, moved: false };
    try {
      // Capture keeps the move and release events coming when the pointer leaves the canvas.
      canvas.setPointerCapture(e.pointerId);
    } catch (err) {
      /* capture is optional */
    }
  });
  // Turns a drag of at least 35 percent of a cell into a swap with the neighbour in the stronger
  // direction; an exact diagonal counts as vertical.
  canvas.addEventListener('pointermove', function (e) {
    if (!drag || drag.id !== e.pointerId || drag.moved) return;
    const dx = e.clientX - drag.x,
      dy = e.clientY - drag.y;
    if (Math.max(Math.abs(dx), Math.abs(dy)) < cell * 0.35) return;
    // Set even if the swap is refused, so one press makes at most one attempt and its release is
    // not taken for a tap.
    drag.moved = true;
    const c = drag.i % COLS,
      r = (drag.i / COLS) | 0;
    let j = -1;
    if (Math.abs(dx) > Math.abs(dy)) {
      if (dx > 0 && c + 1 < COLS) j = drag.i + 1;
      else if (dx < 0 && c > 0) j = drag.i - 1;
    } else if (dy > 0 && r + 1 < ROWS) j = drag.i + COLS;
    else if (dy < 0 && r > 0) j = drag.i - COLS;
    if (j >= 0) trySwap(drag.i, j);
  });
  // A press that did not turn into a drag counts as a tap on its starting cell. A cancelled
  // pointer just ends the drag.
  function endDrag(e) {
    if (!drag || drag.id !== e.pointerId) return;
    if (!drag.moved && e.type === 'pointerup') tapCell(drag.i);
    drag = null;
  }
  canvas.addEventListener('pointerup', endDrag);
  canvas.addEventListener('pointercancel', endDrag);
  canvas.addEventListener('contextmenu', function (e) {
    e.preventDefault();
  });

  window.addEventListener('keydown', function (e) {
    const k = e.key;
    if (k === 'r' || k === 'R') {
      initAudio();
      start();
      e.preventDefault();
      return;
    }
    if (k === 'm' || k === 'M') {
      muted = !muted;
      return;
    }
    // On the title and end screens the remaining keys are ignored, apart from Space and Enter,
    // which start a game.
    if (phase === 'ready' || (phase === 'over' && !pendingOverlay)) {
      if (k === ' ' || k === 'Enter') {
        initAudio();
        start();
        e.preventDefault();
      }
      return;
    }
    let c = cursor % COLS,
      r = (cursor / COLS) | 0,
      moved = false;
    if (k === 'ArrowLeft') {
      c = Math.max(0, c - 1);
      moved = true;
    } else if (k === 'ArrowRight') {
      c = Math.min(COLS - 1, c + 1);
      moved = true;
    } else if (k === 'ArrowUp') {
      r = Math.max(0, r - 1);
      moved = true;
    } else if (k === 'ArrowDown') {
      r = Math.min(ROWS - 1, r + 1);
      moved = true;
    } else if (k === ' ' || k === 'Enter') {
      showCursor = true;
      tapCell(cursor);
      e.preventDefault();
      return;
    } else if (k === 'Escape') {
      sel = -1;
      setState();
      return;
    }
    // The cursor may move in any phase of play, since only tapCell depends on the board being
    // idle. Preventing the default stops the page from scrolling.
    if (moved) {
      e.preventDefault();
      showCursor = true;
      cursor = r * COLS + c;
    }
  });

  // ---------- overlay ----------
  function stat(label, value) {
    return '<div><span>' + label + '</span><b>' + value + '</b></div>';
  }
  function showTitle() {
    ovTitle.textContent = TITLE;
    ovText.textContent =
      T.blurb + ' Reach ' + CFG.target + ' points in ' + CFG.moves + ' moves. Match 4 or 5 for power pieces!';
    ovStats.innerHTML = best ? stat('Best', best) : '';
    ovBtn.hidden = true;
    ovTap.hidden = false;
    overlay.classList.add('show', 'title');
  }
  // Fills the overlay from won and newBest, which endGame has set beforehand.
  function showEnd() {
    ovTitle.textContent = won ? 'Goal reached!' : 'Out of moves';
    ovText.textContent = won
      ? 'Brilliant swapping. Can you beat your best?'
      : 'You needed ' + CFG.target + ' points. Have another go!';
    ovStats.innerHTML = stat('Score', score) + stat(newBest ? 'New best!' : 'Best', best);
    ovBtn.hidden = false;
    ovBtn.textContent = 'Play again';
    ovTap.hidden = true;
    overlay.classList.remove('title');
    overlay.classList.add('show');
  }
  function hideOverlay() {
    overlay.classList.remove('show', 'title');
  }
  // The title starts from a click anywhere on the overlay, the end screen only from its button.
  overlay.addEventListener('click', function (e) {
    if (phase === 'ready' || e.target === ovBtn) {
      initAudio();
      start();
    }
  });

  // ---------- an unfinished game, kept while the page is away ----------
  const is = PlinkoraProgress.is;
  const kept = PlinkoraProgress.keep('plinkora.match3.' + themeKey + (level === 2 ? '-2' : '') + '.game', {
    // Describes the game as it would be at rest, without positions or speeds. Before the first
    // move and after the end there is nothing to keep, so it gives null.
    save() {
      if (phase === 'ready' || phase === 'over') return null;
      const pieces = grid.map((p) => (p ? [p.kind, p.power] : null));
      // A swap on its way is not made yet; one swapping back is undone already.
      if (phase === 'swapping') [pieces[swapA], pieces[swapB]] = [pieces[swapB], pieces[swapA]];
      // Mid-cascade, the board settles again from where it was: holes fill, runs clear.
      const settle = phase === 'clearing' ? 'clearing' : phase === 'falling' ? 'falling' : 'idle';
      return { pieces, settle, score, moves, combo, goalShown, bestBefore };
    },
    // Accepts only data that restoreGame and the phases can handle: matching board size, known
    // kinds and powers, and holes only while clearing.
    check(g) {
      if (!is.obj(g) || !is.oneOf(g.settle, ['idle', 'falling', 'clearing'])) return false;
      const piece = (p) => is.list(p, 2) && is.int(p[0], -1, CFG.kinds - 1) && is.int(p[1], NONE, RAINBOW);
      return (
        is.list(g.pieces, N, N, (p) => (p === null ? g.settle === 'clearing' : piece(p))) &&
        is.int(g.score, 0, 1e12) &&
        is.int(g.moves, g.settle === 'idle' ? 1 : 0, CFG.moves) &&
        is.int(g.combo, 0, 1e4) &&
        is.bool(g.goalShown) &&
        is.int(g.bestBefore, 0, 1e12)
      );
    },
  });

  // Rebuilds the game from checked data and enters the phase where it continues. newBoard fills
  // each cell first, so the loop has a piece to release everywhere and none is lost from the pool.
  function restoreGame(g) {
    newBoard();
    g.pieces.forEach((k, i) => {
      release(grid[i]);
      grid[i] = null;
      if (k === null) return;
      const p = alloc(k[0], i % COLS, (i / COLS) | 0);
      p.power = k[1];
      grid[i] = p;
    });
    score = g.score;
    moves = g.moves;
    combo = g.combo;
    goalShown = g.goalShown;
    bestBefore = g.bestBefore;
    sel = -1;
    idleT = 0;
    timer = 0;
    phase = g.settle;
    // An idle board skips finishTurn, so the hint pair is found here; the other phases reach
    // finishTurn by themselves.
    if (phase === 'idle' && !findMove()) shuffle();
    hideOverlay();
  }

  // ---------- boot ----------
  layout();
  newBoard();
  if (kept.restore(restoreGame)) {
    // While the offer is open, frame draws but does not update, so the restored board waits in its
    // phase until the player chooses.
    kept.offer({
      stats: [
        ['Score', score],
        ['Moves', moves],
        ['Best', best],
      ],
      resume: setState,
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

'use strict';
(() => {
  const N = PlinkoraOptions.int('level', 3, 5, 4);
  const COUNT = N * N;
  const NAME = 'Slide ' + (COUNT - 1);
  // There are entries only for sizes 3, 4 and 5. Any other N would give undefined, the walk in
  // shuffle would take no steps and the board would stay solved.
  const SHUFFLE_MOVES = { 3: 90, 4: 240, 5: 480 }[N];
  // The size is part of each key, so records on a 3x3 board never compete with those on a 5x5 one.
  const BEST_KEY = 'plinkora.slide.' + N + '.best';
  const BEST_TIME_KEY = 'plinkora.slide.' + N + '.besttime';

  document.title = NAME;
  document.body.classList.add('lv' + N);

  const $ = (id) => document.getElementById(id);
  const boardEl = $('board');
  const stageEl = $('stage');
  const movesEl = $('moves');
  const timeEl = $('time');
  const bestEl = $('best');
  const overlay = $('overlay');
  const ovTitle = $('ov-title');
  const ovText = $('ov-text');
  const ovStats = $('ov-stats');
  const ovBtn = $('ov-btn');
  const ovHint = $('ov-hint');
  $('title').textContent = NAME;

  // grid[pos] = tile number (1..COUNT-1), 0 = gap
  const grid = new Array(COUNT);
  // Always the index of the 0 in grid. Code that moves the gap must update both together.
  let blank = COUNT - 1;
  let phase = 'ready'; // ready | playing | won
  let moves = 0;
  // Holds finished stretches only. The stretch now running is added by currentElapsed, and
  // runningSince is 0 while the clock stands still.
  let elapsed = 0; // ms of visible play
  let runningSince = 0;
  let best = PlinkoraStorage.count(BEST_KEY);
  let bestTime = PlinkoraStorage.count(BEST_TIME_KEY);
  let newBest = false;
  let tickTimer = 0;
  let lastShownSec = -1;

  const tiles = []; // DOM element per tile number
  // pitch is the distance from one tile's left edge to the next, so it equals tileSize + gap.
  let pitch = 0,
    tileSize = 0,
    gap = 0;

  function buildTiles() {
    boardEl.textContent = '';
    tiles.length = 0;
    // Filler for index 0, so a value from grid can index tiles directly.
    tiles.push(null);
    for (let n = 1; n < COUNT; n++) {
      const t = document.createElement('div');
      t.className = 'tile';
      t.textContent = String(n);
      boardEl.appendChild(t);
      tiles.push(t);
    }
  }

  // Refills the caller's array instead of making a new one. The column checks stop wrapping across
  // rows: with N = 4, cells 3 and 4 are consecutive numbers but not neighbours.
  function neighbours(pos, out) {
    out.length = 0;
    const x = pos % N,
      y = (pos / N) | 0;
    if (x > 0) out.push(pos - 1);
    if (x < N - 1) out.push(pos + 1);
    if (y > 0) out.push(pos - N);
    if (y < N - 1) out.push(pos + N);
    return out;
  }

  // The last cell needs no test: grid holds each number once, so if the others are right, the gap
  // must be there.
  function isSolved() {
    for (let i = 0; i < COUNT - 1; i++) if (grid[i] !== i + 1) return false;
    return true;
  }

  // Sums, over the tiles, the rows plus columns each is away from home. With N = 4, tile 1 in cell
  // 5 has home cell 0 and adds 1 + 1 = 2.
  function misplaced() {
    let d = 0;
    for (let i = 0; i < COUNT; i++) {
      const v = grid[i];
      if (!v) continue;
      const h = v - 1;
      d += Math.abs((h % N) - (i % N)) + Math.abs(((h / N) | 0) - ((i / N) | 0));
    }
    return d;
  }

  // random legal moves from the solved board, so every shuffle can be solved
  function shuffle() {
    const nb = [];
    let tries = 0;
    // A random walk can wander back near the start, so boards with a total distance below N * N
    // (16 for N = 4) are thrown away. After 20 tries the last board is used as it is.
    do {
      for (let i = 0; i < COUNT - 1; i++) grid[i] = i + 1;
      grid[COUNT - 1] = 0;
      blank = COUNT - 1;
      // The cell the gap has just left. Refusing it as the next pick keeps a step from undoing the
      // one before.
      let prev = -1;
      for (let k = 0; k < SHUFFLE_MOVES; k++) {
        neighbours(blank, nb);
        let pick;
        do {
          pick = nb[(Math.random() * nb.length) | 0];
        } while (pick === prev && nb.length > 1);
        grid[blank] = grid[pick];
        grid[pick] = 0;
        prev = blank;
        blank = pick;
      }
      tries++;
    } while ((isSolved() || misplaced() < N * N) && tries < 20);
  }

  // Works out all sizes from the stage and repositions everything without touching the game state,
  // so it can run in mid-game. For a 400 by 600 stage and N = 4: pad 16, size 368, gap 7, pitch
  // 354 / 4 = 88.5, tileSize 81.5.
  function layout() {
    const w = stageEl.clientWidth,
      h = stageEl.clientHeight;
    const pad = Math.max(8, Math.min(w, h) * 0.04);
    const size = Math.max(120, Math.floor(Math.min(w - pad * 2, h - pad * 2, 720)));
    gap = Math.max(3, Math.round(size * 0.018));
    const inner = size - gap * 2;
    pitch = inner / N;
    tileSize = pitch - gap;
    boardEl.style.width = size + 'px';
    boardEl.style.height = size + 'px';
    const bx = Math.round((w - size) / 2),
      by = Math.round((h - size) / 2);
    boardEl.style.left = bx + 'px';
    boardEl.style.top = by + 'px';
    placeGoal(w, h, size, bx, by);
    // Transitions are off while the tiles are resized and placed, so a resize or new shuffle does
    // not animate.
    boardEl.classList.add('no-anim');
    const fs = Math.round(tileSize * (N === 5 ? 0.4 : 0.44));
    for (let n = 1; n < COUNT; n++) {
      const t = tiles[n];
      t.style.width = tileSize + 'px';
      t.style.height = tileSize + 'px';
      t.style.fontSize = fs + 'px';
    }
    placeAll();
    void boardEl.offsetWidth; // apply positions before transitions come back
    boardEl.classList.remove('no-anim');
  }

  const goalEl = $('goal');
  const goalGrid = $('goal-grid');
  function buildGoal() {
    goalGrid.style.gridTemplateColumns = 'repeat(' + N + ', auto)';
    for (let i = 0; i < COUNT; i++) {
      const c = document.createElement('i');
      if (i < COUNT - 1) c.textContent = String(i + 1);
      else c.className = 'gap';
      goalGrid.appendChild(c);
    }
  }
  // a small picture of the finished board, shown where there is room
  function placeGoal(w, h, size, bx, by) {
    // For N = 4 the picture is 4 * 20 + 3 * 2 = 86 pixels wide and needs 112 in height, so it goes
    // below the board only if 124 pixels are free there; otherwise the right side is tried.
    const cellPx = N === 5 ? 16 : 20;
    const gs = N * cellPx + (N - 1) * 2;
    const need = gs + 26;
    const below = h - (by + size);
    const side = w - (bx + size);
    // Hidden first, so the early return below leaves it hidden when neither place has room.
    goalEl.classList.remove('show');
    if (below >= need + 12) {
      goalEl.style.left = Math.round((w - gs) / 2) + 'px';
      goalEl.style.top = Math.round(by + size + (below - need) / 2) + 'px';
    } else if (side >= gs + 24) {
      goalEl.style.left = Math.round(bx + size + (side - gs) / 2) + 'px';
      goalEl.style.top = Math.round((h - need) / 2) + 'px';
    } else {
      return;
    }
    const kids = goalGrid.children;
    for (let i = 0; i < kids.length; i++) {
      kids[i].style.width = cellPx + 'px';
      kids[i].style.height = cellPx + 'px';
      kids[i].style.fontSize = Math.round(cellPx * 0.55) + 'px';
    }
    goalEl.classList.add('show');
  }

  function placeTile(pos) {
    const n = grid[pos];
    if (!n) return;
    // The offset of 1.5 gaps leaves equal margins at both edges. With size 368, gap 7 and pitch
    // 88.5, the first tile starts at 10.5 and the last ends at 357.5, again 10.5 from the edge.
    const x = gap * 1.5 + (pos % N) * pitch;
    const y = gap * 1.5 + ((pos / N) | 0) * pitch;
    const t = tiles[n];
    t.style.transform = 'translate(' + x.toFixed(1) + 'px,' + y.toFixed(1) + 'px)';
    t.classList.toggle('home', n === pos + 1);
  }
  function placeAll() {
    for (let i = 0; i < COUNT; i++) placeTile(i);
  }

  // Partial seconds are dropped and minutes never roll over into hours: 125000 gives 2:05 and
  // 3600000 gives 60:00.
  function fmtTime(ms) {
    const s = Math.floor(ms / 1000);
    return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
  }
  function currentElapsed() {
    return elapsed + (runningSince ? performance.now() - runningSince : 0);
  }
  function timeSec() {
    return Math.floor(currentElapsed() / 1000);
  }

  function updateHud() {
    movesEl.textContent = String(moves);
    timeEl.textContent = fmtTime(currentElapsed());
    bestEl.textContent = best ? String(best) : '-';
  }

  // Writes the game's state as text into the body's data-state attribute. It does not update
  // itself, so code that changes phase, moves or the gap has to call it afterwards.
  function publish() {
    let s;
    if (phase === 'ready') s = 'ready:level=' + N;
    else if (phase === 'won') s = 'won:moves=' + moves + ',time=' + timeSec() + ',best=' + best;
    else
      s =
        'playing:moves=' +
        moves +
        ',time=' +
        timeSec() +
        ',blank=' +
        blank +
        ',home=' +
        (COUNT - 1 - countMisplacedTiles());
    document.body.dataset.state = s;
  }
  function countMisplacedTiles() {
    let c = 0;
    for (let i = 0; i < COUNT; i++) if (grid[i] && grid[i] !== i + 1) c++;
    return c;
  }

  function startClock() {
    // A kept game waits, its clock stopped, until it is resumed.
    if (kept.offered) return;
    // A clock already running keeps its start time, so a second call loses nothing. phase must be
    // set to playing before the call, or no time is counted.
    if (!runningSince && phase === 'playing' && !document.hidden) runningSince = performance.now();
    if (!tickTimer) tickTimer = setInterval(tick, 250);
  }
  // Moves the running stretch into elapsed and then zeroes runningSince, so calling it twice does
  // not count time twice.
  function stopClock() {
    if (runningSince) {
      elapsed += performance.now() - runningSince;
      runningSince = 0;
    }
    if (tickTimer) {
      clearInterval(tickTimer);
      tickTimer = 0;
    }
  }
  // Runs four times a second but updates the page only when the whole second changes, so the shown
  // time lags by little.
  function tick() {
    const s = timeSec();
    if (s !== lastShownSec) {
      lastShownSec = s;
      timeEl.textContent = fmtTime(currentElapsed());
      publish();
    }
  }

  function newGame(start) {
    // A new shuffle asked for: the game kept, if any, is given up.
    if (start) kept.clear();
    // Must come before elapsed is reset, because stopping the clock adds the last stretch to
    // elapsed.
    stopClock();
    shuffle();
    moves = 0;
    elapsed = 0;
    lastShownSec = -1;
    newBest = false;
    boardEl.classList.remove('solved');
    layout();
    if (start) {
      phase = 'playing';
      hideOverlay();
      startClock();
    } else {
      phase = 'ready';
    }
    updateHud();
    publish();
  }

  // slide every tile between pos and the gap one step towards the gap
  function slideFrom(pos) {
    // posAt gives -1 for a point off the grid, and it is turned away here.
    if (phase !== 'playing' || pos === blank || pos < 0 || pos >= COUNT) return false;
    const px = pos % N,
      py = (pos / N) | 0;
    const bx = blank % N,
      by = (blank / N) | 0;
    let step;
    if (py === by) step = px < bx ? -1 : 1;
    else if (px === bx) step = py < by ? -N : N;
    else return false;
    // The gap walks to pos one cell at a time, and each tile passed counts as a move. With N = 4,
    // the gap at 15 and pos 12, step is -1: tiles from 14, 13 and 12 each go one cell right and
    // moves grows by 3.
    while (blank !== pos) {
      const from = blank + step;
      grid[blank] = grid[from];
      grid[from] = 0;
      placeTile(blank);
      blank = from;
      moves++;
    }
    afterMove();
    return true;
  }

  // dir: the way a tile should travel into the gap
  function slideDir(dx, dy) {
    const bx = blank % N,
      by = (blank / N) | 0;
    // The tile to move lies on the opposite side of the gap from its direction of travel. For a
    // move right with the gap at column 3, it is the one at column 2. The bounds test is needed
    // because a column of -1 would otherwise give a cell in the row above.
    const sx = bx - dx,
      sy = by - dy;
    if (sx < 0 || sx >= N || sy < 0 || sy >= N) return false;
    return slideFrom(sy * N + sx);
  }

  function afterMove() {
    updateHud();
    // win sets the phase before publish runs, so the last move is published as won, not as
    // playing.
    if (isSolved()) win();
    publish();
  }

  function win() {
    // Stopped first so that elapsed holds the full time when it is read below.
    stopClock();
    phase = 'won';
    kept.clear();
    // At least 1, since a stored 0 would read as no record yet.
    const t = Math.max(1, Math.floor(elapsed / 1000));
    // Fewest moves and fastest time are separate records and may come from different games. Only
    // the moves record sets newBest.
    if (!best || moves < best) {
      best = moves;
      newBest = true;
      PlinkoraStorage.write(BEST_KEY, best);
    }
    if (!bestTime || t < bestTime) {
      bestTime = t;
      PlinkoraStorage.write(BEST_TIME_KEY, bestTime);
    }
    updateHud();
    boardEl.classList.add('solved');
    setTimeout(() => {
      // A restart within the delay changes phase, and the overlay must then not cover the new
      // game.
      if (phase === 'won') showOverlay('won');
    }, 650);
  }

  // ---------- overlay ----------
  let overlayMode = 'ready';
  let armedAt = 0;
  function stat(label, value, cls) {
    return '<div' + (cls ? ' class="' + cls + '"' : '') + '>' + label + '<b>' + value + '</b></div>';
  }
  function showOverlay(mode) {
    overlayMode = mode;
    overlay.classList.add('show');
    if (mode === 'ready') {
      ovTitle.textContent = NAME;
      ovText.textContent = 'Put the tiles in order from 1 to ' + (COUNT - 1) + ', gap in the bottom corner.';
      ovStats.innerHTML = best ? stat('Fewest moves', best) + stat('Fastest', fmtTime(bestTime * 1000)) : '';
      ovBtn.textContent = 'Tap to start';
      ovHint.style.display = '';
      armedAt = 0;
    } else {
      ovTitle.textContent = newBest ? 'New best!' : 'Solved!';
      ovText.textContent = 'All ' + (COUNT - 1) + ' tiles are home.';
      ovStats.innerHTML =
        stat('Moves', moves, newBest ? 'record' : '') + stat('Time', fmtTime(elapsed)) + stat('Best', best);
      ovBtn.textContent = 'Play again';
      ovHint.style.display = 'none';
      // Ignores input for 400 ms, so a tap still meant for the board does not start another game.
      armedAt = performance.now() + 400;
    }
  }
  function hideOverlay() {
    overlay.classList.remove('show');
  }

  // A tap anywhere starts the first game, on the board already shuffled at load. After a win only
  // the button counts.
  function overlayAction(onButton) {
    if (performance.now() < armedAt) return;
    if (overlayMode === 'ready' && phase === 'ready') {
      phase = 'playing';
      hideOverlay();
      startClock();
      updateHud();
      publish();
    } else if (overlayMode === 'won' && onButton) {
      newGame(true);
    }
  }
  // Far in the past, so a click soon after loading is not taken for the tail of a tap.
  let overlayUpAt = -1e9;
  overlay.addEventListener('pointerup', (e) => {
    overlayUpAt = performance.now();
    overlayAction(e.target === ovBtn);
  });
  overlay.addEventListener('click', (e) => {
    // A tap fires pointerup and then click. Without this test, one tap would be handled twice.
    if (performance.now() - overlayUpAt < 600) return;
    overlayAction(e.target === ovBtn);
  });

  $('restart').addEventListener('click', (e) => {
    e.currentTarget.blur();
    newGame(true);
  });

  // ---------- board input ----------
  const press = { on: false, id: 0, x: 0, y: 0 };
  let boardUpAt = -1e9;
  function posAt(clientX, clientY) {
    const r = boardEl.getBoundingClientRect();
    // Only one gap is subtracted, though tiles start at 1.5, so each cell reaches half a gap
    // beyond its tile and a tap between tiles still hits one.
    const x = Math.floor((clientX - r.left - gap) / pitch);
    const y = Math.floor((clientY - r.top - gap) / pitch);
    if (x < 0 || y < 0 || x >= N || y >= N) return -1;
    return y * N + x;
  }
  boardEl.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    press.on = true;
    press.id = e.pointerId;
    press.x = e.clientX;
    press.y = e.clientY;
  });
  boardEl.addEventListener('pointerup', (e) => {
    if (!press.on || e.pointerId !== press.id) return;
    press.on = false;
    boardUpAt = performance.now();
    const dx = e.clientX - press.x,
      dy = e.clientY - press.y;
    const dist = Math.hypot(dx, dy);
    // Short movements count as taps: with a pitch of 88.5 the limit is 17.7 pixels, and it is
    // never under 12.
    if (dist < Math.max(12, pitch * 0.2)) {
      slideFrom(posAt(press.x, press.y));
      return;
    }
    const horiz = Math.abs(dx) > Math.abs(dy);
    const sx = horiz ? Math.sign(dx) : 0,
      sy = horiz ? 0 : Math.sign(dy);
    // a swipe that starts on a tile in line with the gap drags that row or column
    const start = posAt(press.x, press.y);
    if (start >= 0 && start !== blank) {
      const toward =
        (start % N === blank % N && sy !== 0 && Math.sign(((blank / N) | 0) - ((start / N) | 0)) === sy) ||
        (((start / N) | 0) === ((blank / N) | 0) && sx !== 0 && Math.sign((blank % N) - (start % N)) === sx);
      if (toward && slideFrom(start)) return;
    }
    // Any other swipe moves just the tile beside the gap that can travel that way, wherever the
    // swipe began.
    slideDir(sx, sy);
  });
  boardEl.addEventListener('pointercancel', () => {
    press.on = false;
  });
  boardEl.addEventListener('click', (e) => {
    // clicks without pointer events (synthetic or assistive) still slide,
    // but not the click that trails a tap on the overlay
    const now = performance.now();
    if (now - boardUpAt < 600 || now - overlayUpAt < 600) return;
    slideFrom(posAt(e.clientX, e.clientY));
  });
  document.addEventListener('contextmenu', (e) => e.preventDefault());
  document.addEventListener('dblclick', (e) => e.preventDefault());

  window.addEventListener('keydown', (e) => {
    const k = e.key;
    if (k === 'r' || k === 'R') {
      e.preventDefault();
      // Holding the key down does not shuffle again and again.
      if (!e.repeat) newGame(true);
      return;
    }
    if (phase !== 'playing') {
      if (k === 'Enter' || k === ' ') {
        e.preventDefault();
        if (phase === 'ready') overlayAction(false);
        else if (performance.now() >= armedAt) newGame(true);
      }
      return;
    }
    let used = true;
    if (k === 'ArrowLeft' || k === 'a' || k === 'A') slideDir(-1, 0);
    else if (k === 'ArrowRight' || k === 'd' || k === 'D') slideDir(1, 0);
    else if (k === 'ArrowUp' || k === 'w' || k === 'W') slideDir(0, -1);
    else if (k === 'ArrowDown' || k === 's' || k === 'S') slideDir(0, 1);
    else used = false;
    if (used) e.preventDefault();
  });

  document.addEventListener('visibilitychange', () => {
    if (document.hidden) {
      stopClock();
    } else if (phase === 'playing') {
      startClock();
    }
    publish();
  });

  let resizeTimer = 0;
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    // Waits until resizing has paused for 50 ms, so a burst of events causes one layout.
    resizeTimer = setTimeout(layout, 50);
  });

  // ---------- an unfinished game, kept while the page is away ----------
  const is = PlinkoraProgress.is;
  const kept = PlinkoraProgress.keep('plinkora.slide.' + N + '.game', {
    save() {
      if (phase !== 'playing') return null;
      // The grid is copied so that later moves do not alter the saved game, and the time includes
      // the stretch still running.
      return { grid: grid.slice(), moves, elapsed: Math.floor(currentElapsed()) };
    },
    check(g) {
      if (!is.obj(g) || !is.list(g.grid, COUNT, COUNT, (v) => is.int(v, 0, COUNT - 1))) return false;
      // COUNT distinct values from 0 to COUNT - 1 mean each tile and the gap appear exactly once.
      if (new Set(g.grid).size !== COUNT) return false;
      // Only a board the shuffle could make: one that can still be solved, and is not yet.
      let inversions = 0;
      const tilesOnly = g.grid.filter((v) => v > 0);
      for (let i = 0; i < tilesOnly.length; i++)
        for (let j = i + 1; j < tilesOnly.length; j++) if (tilesOnly[i] > tilesOnly[j]) inversions++;
      const rowFromBottom = N - Math.floor(g.grid.indexOf(0) / N);
      // A sideways slide leaves the inversions alone; a vertical one passes N - 1 tiles. For odd N
      // the parity therefore never changes, while for even N it flips along with the gap's row.
      // The solved 4x4 board gives 0 + 1, which is odd; with 14 and 15 swapped it gives 1 + 1 and
      // is refused.
      const solvable = N % 2 ? inversions % 2 === 0 : (inversions + rowFromBottom) % 2 === 1;
      return (
        solvable &&
        g.grid.some((v, i) => i < COUNT - 1 && v !== i + 1) &&
        is.int(g.moves, 0, 1e7) &&
        is.num(g.elapsed, 0, 1e10)
      );
    },
  });

  // Expects a game that passed check. The gap's cell is not saved, so it is found again, and the
  // clock stays stopped until resume.
  function restoreGame(g) {
    for (let i = 0; i < COUNT; i++) grid[i] = g.grid[i];
    blank = grid.indexOf(0);
    moves = g.moves;
    elapsed = g.elapsed;
    phase = 'playing';
    layout();
    hideOverlay();
    updateHud();
    publish();
  }

  // Tiles and goal cells must exist before newGame, whose layout sizes them.
  buildTiles();
  buildGoal();
  newGame(false);
  showOverlay('ready');
  // Comes after the fresh board and ready overlay, which stay if nothing is restored. Otherwise
  // restoreGame replaces both, and the stats below read the restored values.
  if (kept.restore(restoreGame)) {
    kept.offer({
      stats: [
        ['Moves', moves],
        ['Time', fmtTime(elapsed)],
        ['Best', best || '-'],
      ],
      resume() {
        startClock();
        publish();
      },
      fresh() {
        newGame(true);
      },
    });
  }
})();

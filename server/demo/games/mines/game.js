'use strict';
(() => {
  const LEVELS = {
    1: { name: 'Mine Sweep', w: 8, h: 8, mines: 10 },
    2: { name: 'Mine Field', w: 10, h: 12, mines: 20 },
    3: { name: 'Mine Master', w: 12, h: 16, mines: 36 },
  };
  const LV = PlinkoraOptions.int('level', 1, 3, 1);
  const L = LEVELS[LV];
  const W = L.w,
    H = L.h,
    COUNT = W * H,
    MINES = L.mines;
  // The level is part of the key, so each of the three boards has its own best time; the kept
  // game's key does the same.
  const BEST_KEY = 'plinkora.mines.' + LV + '.best';
  const LONG_PRESS = 420;

  document.title = L.name;
  document.body.classList.add('lv' + LV);

  const $ = (id) => document.getElementById(id);
  const boardEl = $('board');
  const stageEl = $('stage');
  const leftEl = $('left');
  const timeEl = $('time');
  const bestEl = $('best');
  const modeBtn = $('mode');
  const modeLabel = $('mode-label');
  const overlay = $('overlay');
  const ovTitle = $('ov-title');
  const ovText = $('ov-text');
  const ovStats = $('ov-stats');
  const ovBtn = $('ov-btn');
  $('title').textContent = L.name;

  function loadBest() {
    return PlinkoraStorage.count(BEST_KEY);
  }
  function saveBest(v) {
    PlinkoraStorage.write(BEST_KEY, v);
  }

  const FLAG_SVG =
    '<svg viewBox="0 0 24 24"><path d="M7 3v18" stroke="var(--pole)" stroke-width="2.4" stroke-linecap="round"/><path d="M8 3.5l11 4.8L8 13.2z" fill="var(--flag)"/><ellipse cx="7" cy="21" rx="4.5" ry="1.4" fill="rgba(0,0,0,0.25)"/></svg>';
  const MINE_SVG =
    '<svg viewBox="0 0 24 24"><g stroke="var(--mine)" stroke-width="2.2" stroke-linecap="round"><path d="M12 2.5v19M2.5 12h19M5.3 5.3l13.4 13.4M18.7 5.3L5.3 18.7"/></g><circle cx="12" cy="12" r="6.6" fill="var(--mine)"/><circle cx="9.6" cy="9.6" r="1.9" fill="#fff" opacity="0.8"/></svg>';
  const WRONG_SVG =
    '<svg viewBox="0 0 24 24"><path d="M7 3v18" stroke="#3a2a1a" stroke-width="2.4" stroke-linecap="round"/><path d="M8 3.5l11 4.8L8 13.2z" fill="var(--flag)" opacity="0.5"/><path d="M4 4l16 16M20 4L4 20" stroke="#222" stroke-width="2.6" stroke-linecap="round"/></svg>';

  // per cell: mine flag, neighbour count, and 0 hidden / 1 open / 2 flagged
  const mine = new Uint8Array(COUNT);
  // Holds zeros until countAround() runs, so nothing may rely on it while placed is false.
  const adj = new Uint8Array(COUNT);
  const view = new Uint8Array(COUNT);
  const cells = [];
  const stack = new Int32Array(COUNT);
  // Shared result buffer of neighbours(). The next call overwrites it, so copy the entries out
  // before calling anything that may look up neighbours again, as chord() does before flood().
  const nbuf = new Int32Array(8);

  let phase = 'ready'; // ready | playing | won | over
  let placed = false;
  // Counts safe squares only: lose() opens the mine without adding to it, which lets checkWin()
  // compare it directly with COUNT - MINES.
  let opened = 0;
  let flags = 0;
  let flagMode = false;
  let best = loadBest();
  let newBest = false;
  // Milliseconds banked from finished stretches of play. The stretch now running is counted from
  // runningSince, where 0 means the clock is stopped.
  let elapsed = 0;
  let runningSince = 0;
  let tickTimer = 0;
  let lastSec = -1;
  // Cell index of the keyboard cursor, or -1 while none is shown.
  let cursor = -1;
  let boomAt = -1;

  // Affects drawing and hit testing only. Cell indices stay y * W + x whichever way the board is
  // turned, so the rules and the kept game don't depend on it.
  let transposed = false;
  let pitch = 0,
    gap = 2,
    pad = 4;

  // Writes the indices of the up to eight squares around i into nbuf and returns how many there
  // are. Squares off the edge are left out: on the 8-wide board, i = 0 gives 1, 8 and 9 and
  // returns 3.
  function neighbours(i) {
    const x = i % W,
      y = (i / W) | 0;
    let n = 0;
    for (let dy = -1; dy <= 1; dy++) {
      const yy = y + dy;
      if (yy < 0 || yy >= H) continue;
      for (let dx = -1; dx <= 1; dx++) {
        if (!dx && !dy) continue;
        const xx = x + dx;
        if (xx < 0 || xx >= W) continue;
        nbuf[n++] = yy * W + xx;
      }
    }
    return n;
  }

  // Elements are added in index order, so cells[i] belongs to index i. They have no position until
  // layout() gives them one.
  function buildCells() {
    boardEl.textContent = '';
    cells.length = 0;
    for (let i = 0; i < COUNT; i++) {
      const c = document.createElement('div');
      c.className = 'c';
      boardEl.appendChild(c);
      cells.push(c);
    }
  }

  // mines go in after the first tap, keeping that square and its ring clear
  function placeMines(safe) {
    mine.fill(0);
    const banned = new Uint8Array(COUNT);
    banned[safe] = 1;
    const n = neighbours(safe);
    // The ring is kept clear only if enough squares remain for the mines. On level 1 a middle
    // square leaves 64 - 1 - 8 = 55 for 10 mines. This also means the random draw below can
    // finish.
    if (COUNT - 1 - n >= MINES) for (let k = 0; k < n; k++) banned[nbuf[k]] = 1;
    let left = MINES;
    while (left > 0) {
      const i = (Math.random() * COUNT) | 0;
      // Draw again on a kept-clear or already mined square, so that exactly MINES different
      // squares are used.
      if (banned[i] || mine[i]) continue;
      mine[i] = 1;
      left--;
    }
    countAround();
    placed = true;
  }
  // Rebuilds adj from mine alone. restoreGame() uses it too, so the counts need not be stored.
  function countAround() {
    for (let i = 0; i < COUNT; i++) {
      const m = neighbours(i);
      let c = 0;
      for (let k = 0; k < m; k++) c += mine[nbuf[k]];
      adj[i] = c;
    }
  }

  // Works out a square's whole look from the game state, so change view, phase, cursor or boomAt
  // first and paint afterwards. Writing className also drops passing classes such as 'pop' and
  // 'pressing'.
  function paint(i) {
    const c = cells[i];
    const v = view[i];
    let cls = 'c';
    let html = '';
    if (v === 1) {
      cls += ' open';
      // A mine has view 1 only after lose() has set it; the other mines are shown by the last
      // branch once phase is 'over'.
      if (mine[i]) {
        html = MINE_SVG;
        if (i === boomAt) cls += ' boom';
      } else if (adj[i]) {
        cls += ' n' + adj[i];
        html = String(adj[i]);
      }
    } else if (v === 2) {
      html = FLAG_SVG;
      // After a loss a flag on a safe square is crossed out, while a correct flag stays as it was.
      if (phase === 'over' && !mine[i]) {
        cls += ' wrong';
        html = WRONG_SVG;
      }
    } else if (phase === 'over' && mine[i]) {
      cls += ' open';
      html = MINE_SVG;
    }
    if (i === cursor) cls += ' cursor';
    if (c.className !== cls) c.className = cls;
    // The markup last written is remembered in a data attribute, because innerHTML may read back
    // in a different form. Unchanged squares then skip the rebuild.
    if (c.dataset.h !== html) {
      c.innerHTML = html;
      c.dataset.h = html;
    }
  }
  function paintAll() {
    for (let i = 0; i < COUNT; i++) paint(i);
  }

  function layout() {
    const sw = stageEl.clientWidth,
      sh = stageEl.clientHeight;
    // turn the tall board sideways when the screen is wide
    transposed = W !== H && sw > sh === H > W;
    // Columns and rows as drawn. The 10 by 12 board on an 800 by 600 stage is turned, giving 12
    // columns and 10 rows.
    const cols = transposed ? H : W;
    const rows = transposed ? W : H;
    const margin = Math.max(6, Math.min(sw, sh) * 0.025);
    // Pitch is one square plus one gap, capped at 64. For that stage the margin is 15, so min(770
    // / 12, 570 / 10, 64) gives 57.
    pitch = Math.floor(Math.min((sw - margin * 2) / cols, (sh - margin * 2) / rows, 64));
    // Keeps squares at a positive size even when the stage measures zero; on a very small stage
    // the board may then be larger than the stage.
    pitch = Math.max(pitch, 12);
    gap = pitch >= 30 ? 3 : 2;
    pad = gap + 1;
    // Each pitch includes a gap, but the last square needs none after it, so one is taken off: 12
    // * 57 + 8 - 3 = 689.
    const bw = cols * pitch + pad * 2 - gap;
    const bh = rows * pitch + pad * 2 - gap;
    boardEl.style.width = bw + 'px';
    boardEl.style.height = bh + 'px';
    boardEl.style.left = Math.round((sw - bw) / 2) + 'px';
    boardEl.style.top = Math.round((sh - bh) / 2) + 'px';
    const size = pitch - gap;
    const fs = Math.round(size * 0.62) + 'px';
    for (let i = 0; i < COUNT; i++) {
      const x = i % W,
        y = (i / W) | 0;
      const dc = transposed ? y : x;
      const dr = transposed ? x : y;
      const s = cells[i].style;
      s.width = size + 'px';
      s.height = size + 'px';
      s.fontSize = fs;
      s.transform = 'translate(' + (pad + dc * pitch) + 'px,' + (pad + dr * pitch) + 'px)';
    }
  }

  // Reverses the placing done in layout(), from client coordinates to a cell index, or -1 outside
  // the board.
  function cellAt(clientX, clientY) {
    const r = boardEl.getBoundingClientRect();
    const cols = transposed ? H : W;
    const rows = transposed ? W : H;
    // Adding half a gap puts the border between two squares in the middle of their gap. With pitch
    // 57, gap 3 and pad 4, an offset of 59 falls in column 0 and 60 in column 1.
    const dc = Math.floor((clientX - r.left - pad + gap / 2) / pitch);
    const dr = Math.floor((clientY - r.top - pad + gap / 2) / pitch);
    if (clientX < r.left || clientY < r.top || clientX > r.right || clientY > r.bottom) return -1;
    // A point on the board's outer padding counts as the nearest edge square.
    const c = Math.min(cols - 1, Math.max(0, dc));
    const rr = Math.min(rows - 1, Math.max(0, dr));
    const x = transposed ? rr : c;
    const y = transposed ? c : rr;
    return y * W + x;
  }

  // ---------- timer ----------
  function current() {
    return elapsed + (runningSince ? performance.now() - runningSince : 0);
  }
  function secs() {
    return Math.floor(current() / 1000);
  }
  function startClock() {
    // A kept game waits, its clock stopped, until it is resumed.
    if (phase !== 'playing' || document.hidden || kept.offered) return;
    // Both parts check whether they are already running, so a repeated call neither loses time nor
    // adds a second interval.
    if (!runningSince) runningSince = performance.now();
    if (!tickTimer) tickTimer = setInterval(tick, 250);
  }
  // Banks the running stretch into elapsed. checkWin() and showOverlay() read elapsed directly, so
  // the clock must be stopped before they do.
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
  function tick() {
    const s = secs();
    // The interval fires four times a second so the display stays close to the real second, but
    // text and state are rewritten only when the second changes.
    if (s !== lastSec) {
      lastSec = s;
      timeEl.textContent = String(Math.min(s, 9999));
      publish();
    }
  }

  function updateHud() {
    // Flags are not limited to the number of mines, so this can go below zero: 12 flags on 10
    // mines show -2.
    leftEl.textContent = String(MINES - flags);
    timeEl.textContent = String(Math.min(secs(), 9999));
    bestEl.textContent = best ? best + 's' : '-';
    modeBtn.setAttribute('aria-pressed', flagMode ? 'true' : 'false');
    modeLabel.textContent = flagMode ? 'Flag' : 'Dig';
    boardEl.classList.toggle('flagmode', flagMode);
  }

  // Mirrors the game into data-state on the body, for example
  // 'playing:revealed=12,flags=3,time=40,mode=dig'. checkWin(), lose() and toggleFlag() don't call
  // it, so their callers have to publish afterwards.
  function publish() {
    let s;
    const mode = flagMode ? 'flag' : 'dig';
    if (phase === 'ready') s = 'ready:revealed=0,flags=' + flags + ',mode=' + mode;
    else if (phase === 'playing')
      s = 'playing:revealed=' + opened + ',flags=' + flags + ',time=' + secs() + ',mode=' + mode;
    else if (phase === 'won') s = 'won:time=' + secs() + ',best=' + best;
    else s = 'over:revealed=' + opened + ',time=' + secs();
    if (cursor >= 0 && (phase === 'playing' || phase === 'ready')) s += ',cursor=' + cursor;
    document.body.dataset.state = s;
  }

  // Resets the board but leaves flagMode, best and cursor as they are. It doesn't clear the kept
  // game either; freshGame() does that first. Mines wait for the first reveal.
  function newGame() {
    stopClock();
    mine.fill(0);
    adj.fill(0);
    view.fill(0);
    placed = false;
    opened = 0;
    flags = 0;
    elapsed = 0;
    lastSec = -1;
    boomAt = -1;
    newBest = false;
    phase = 'ready';
    overlay.classList.remove('show');
    paintAll();
    updateHud();
    publish();
  }

  function flood(start) {
    let sp = 0;
    stack[sp++] = start;
    while (sp > 0) {
      const i = stack[--sp];
      // A square can be pushed by several neighbours before it is popped; this test makes it count
      // once in opened.
      if (view[i] !== 0) continue;
      view[i] = 1;
      opened++;
      paint(i);
      if (adj[i] === 0) {
        const n = neighbours(i);
        for (let k = 0; k < n; k++) {
          const j = nbuf[k];
          // Flagged squares have view 2 and so stay closed when an empty area opens around them.
          if (view[j] === 0 && !mine[j]) stack[sp++] = j;
        }
      }
    }
  }

  function reveal(i) {
    if (i < 0 || phase === 'won' || phase === 'over') return;
    // The first reveal lays the mines with i kept clear, so the mine test further down can't end
    // the game on that tap.
    if (!placed) {
      placeMines(i);
      phase = 'playing';
      startClock();
    }
    if (view[i] === 2) return;
    if (view[i] === 1) {
      chord(i);
      return;
    }
    if (mine[i]) {
      lose(i);
      return;
    }
    flood(i);
    // Added after flood(), since paint() would have overwritten the class.
    cells[i].classList.add('pop');
    checkWin();
  }

  // tapping an open number with all its flags placed opens the rest around it
  function chord(i) {
    if (!adj[i]) return;
    let n = neighbours(i);
    let f = 0;
    for (let k = 0; k < n; k++) if (view[nbuf[k]] === 2) f++;
    // The flag count must match exactly, but whether the flags are right is not checked. One
    // misplaced flag leaves a mine among the hidden squares, and the loop below then loses the
    // game.
    if (f !== adj[i]) return;
    // Copied out first because flood() calls neighbours(), which overwrites nbuf.
    const list = [];
    for (let k = 0; k < n; k++) if (view[nbuf[k]] === 0) list.push(nbuf[k]);
    for (let k = 0; k < list.length; k++) {
      const j = list[k];
      if (mine[j]) {
        lose(j);
        return;
      }
      // An earlier flood in this loop may already have opened j; flood() then does nothing.
      flood(j);
    }
    checkWin();
  }

  // Switches a square between hidden and flagged, and works before the mines are laid too. An open
  // square is treated as a chord instead.
  function toggleFlag(i) {
    if (i < 0 || phase === 'won' || phase === 'over') return;
    if (view[i] === 1) {
      chord(i);
      return;
    }
    if (view[i] === 0) {
      view[i] = 2;
      flags++;
    } else {
      view[i] = 0;
      flags--;
    }
    paint(i);
    cells[i].classList.add('pop');
    updateHud();
  }

  function checkWin() {
    // Level 1 is won at 64 - 10 = 54 open squares, whether or not the mines are flagged.
    if (opened !== COUNT - MINES) return;
    stopClock();
    phase = 'won';
    kept.clear();
    // Every safe square is open by now, so flagging the remaining mines brings flags to MINES and
    // the counter to 0.
    for (let i = 0; i < COUNT; i++)
      if (mine[i] && view[i] !== 2) {
        view[i] = 2;
        flags++;
      }
    // Whole seconds, at least 1, because a best of 0 is read as no best yet: 42900 ms gives 42 and
    // 600 ms gives 1.
    const t = Math.max(1, Math.floor(elapsed / 1000));
    if (!best || t < best) {
      best = t;
      newBest = true;
      saveBest(best);
    }
    paintAll();
    updateHud();
    setTimeout(() => showOverlay(true), 500);
  }

  // Phase, boomAt and view must be set before paintAll(), which uses them to show the mines, the
  // one that was hit and the wrong flags.
  function lose(i) {
    stopClock();
    phase = 'over';
    kept.clear();
    boomAt = i;
    view[i] = 1;
    paintAll();
    updateHud();
    setTimeout(() => showOverlay(false), 900);
  }

  // Earliest time at which the result panel accepts a new game, so a tap or key meant for the
  // board doesn't dismiss the result as it appears.
  let armedAt = 0;
  function stat(label, value, cls) {
    return '<div' + (cls ? ' class="' + cls + '"' : '') + '>' + label + '<b>' + value + '</b></div>';
  }
  function showOverlay(won) {
    // This runs from a timer; if a new game was started in the meantime, the phase no longer
    // matches and the panel stays away.
    if (phase !== (won ? 'won' : 'over')) return;
    const t = Math.max(1, Math.floor(elapsed / 1000));
    if (won) {
      ovTitle.textContent = newBest ? 'New best time!' : 'Cleared!';
      ovText.textContent = 'Every safe square uncovered.';
      ovStats.innerHTML = stat('Time', t + 's', newBest ? 'record' : '') + stat('Best', best + 's');
      ovBtn.textContent = 'Play again';
    } else {
      ovTitle.textContent = 'Boom!';
      ovText.textContent = 'That square hid a mine.';
      ovStats.innerHTML =
        stat('Cleared', Math.round((opened / (COUNT - MINES)) * 100) + '%') + stat('Best', best ? best + 's' : '-');
      ovBtn.textContent = 'Try again';
    }
    overlay.classList.add('show');
    armedAt = performance.now() + 300;
  }
  ovBtn.addEventListener('click', () => {
    if (performance.now() >= armedAt) newGame();
  });
  // a tap on the dim area lets the player look at the board
  overlay.addEventListener('click', (e) => {
    if (e.target === overlay) overlay.classList.remove('show');
  });

  function setFlagMode(on) {
    flagMode = on;
    updateHud();
    publish();
  }
  modeBtn.addEventListener('click', (e) => {
    // Gives up focus so that later Enter and Space presses go to the board's key handling, not to
    // this button.
    e.currentTarget.blur();
    setFlagMode(!flagMode);
  });
  // A new board asked for: the game kept, if any, is given up.
  function freshGame() {
    kept.clear();
    newGame();
  }
  $('restart').addEventListener('click', (e) => {
    e.currentTarget.blur();
    freshGame();
  });

  // ---------- board pointer input ----------
  const press = { on: false, id: 0, x: 0, y: 0, cell: -1, timer: 0, long: false };
  // Starts far in the past so that a first click is not mistaken for the echo of a pointer
  // release.
  let lastUpAt = -1e9;
  // Ends the press and its timer but leaves press.cell and press.long in place. Calling it with no
  // press active does no harm.
  function clearPress() {
    if (press.timer) clearTimeout(press.timer);
    press.timer = 0;
    if (press.cell >= 0 && cells[press.cell]) cells[press.cell].classList.remove('pressing');
    press.on = false;
  }
  let lastPointerType = 'mouse';
  boardEl.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    lastPointerType = e.pointerType;
    if (e.button === 2) return; // handled by contextmenu
    if (press.on) clearPress();
    const i = cellAt(e.clientX, e.clientY);
    if (i < 0) return;
    press.on = true;
    // Moves and releases of other pointers are ignored by comparing this id.
    press.id = e.pointerId;
    press.x = e.clientX;
    press.y = e.clientY;
    press.cell = i;
    press.long = false;
    if (phase === 'ready' || phase === 'playing') {
      if (view[i] !== 1) cells[i].classList.add('pressing');
      // press.on stays true after the timer fires, so the release still arrives and sees
      // press.long, which stops it from acting a second time. Holding an open square changes
      // nothing.
      press.timer = setTimeout(() => {
        press.timer = 0;
        press.long = true;
        cells[i].classList.remove('pressing');
        if (view[i] !== 1) {
          toggleFlag(i);
          publish();
        }
      }, LONG_PRESS);
    }
  });
  boardEl.addEventListener('pointermove', (e) => {
    if (!press.on || e.pointerId !== press.id) return;
    // Moving too far cancels the tap and the long press: beyond 22.8 px at pitch 57, and at least
    // 10 px on small boards.
    if (Math.hypot(e.clientX - press.x, e.clientY - press.y) > Math.max(10, pitch * 0.4)) clearPress();
  });
  boardEl.addEventListener('pointerup', (e) => {
    if (!press.on || e.pointerId !== press.id) return;
    const i = press.cell;
    const wasLong = press.long;
    clearPress();
    // Lets the click handler ignore the click that browsers send after a release.
    lastUpAt = performance.now();
    if (wasLong) return;
    act(i);
  });
  boardEl.addEventListener('pointercancel', clearPress);
  boardEl.addEventListener('click', (e) => {
    // clicks that came without pointer events still count as a tap
    if (performance.now() - lastUpAt < 600) return;
    act(cellAt(e.clientX, e.clientY));
  });
  boardEl.addEventListener('contextmenu', (e) => {
    e.preventDefault();
    // a touch long-press also fires this; the press timer already flagged it
    if (lastPointerType !== 'mouse') return;
    const i = cellAt(e.clientX, e.clientY);
    if (i >= 0) {
      toggleFlag(i);
      publish();
    }
    lastUpAt = performance.now();
  });
  document.addEventListener('contextmenu', (e) => e.preventDefault());
  document.addEventListener('dblclick', (e) => e.preventDefault());

  // Common path for taps and clicks. Using the pointer hides the keyboard cursor, which is reset
  // before the repaint because paint() reads it.
  function act(i) {
    if (i < 0) return;
    if (cursor >= 0) {
      const old = cursor;
      cursor = -1;
      paint(old);
    }
    // In flag mode an open square still goes to reveal(), so chords work in both modes.
    if (flagMode && view[i] !== 1) toggleFlag(i);
    else reveal(i);
    updateHud();
    publish();
  }

  // ---------- keyboard ----------
  window.addEventListener('keydown', (e) => {
    const k = e.key;
    if (k === 'r' || k === 'R') {
      e.preventDefault();
      freshGame();
      return;
    }
    if (phase === 'won' || phase === 'over') {
      // Once the panel has been tapped away to look at the board, these keys no longer start a
      // game; R still does.
      if ((k === 'Enter' || k === ' ') && performance.now() >= armedAt && overlay.classList.contains('show')) {
        e.preventDefault();
        newGame();
      }
      return;
    }
    let dc = 0,
      dr = 0;
    if (k === 'ArrowLeft') dc = -1;
    else if (k === 'ArrowRight') dc = 1;
    else if (k === 'ArrowUp') dr = -1;
    else if (k === 'ArrowDown') dr = 1;
    if (dc || dr) {
      e.preventDefault();
      const old = cursor;
      // The first arrow press just shows the cursor near the middle, at 4 * 8 + 4 = 36 on level 1.
      if (cursor < 0) cursor = ((H / 2) | 0) * W + ((W / 2) | 0);
      else {
        // arrows follow the board as drawn, which may be turned sideways
        let x = cursor % W,
          y = (cursor / W) | 0;
        if (transposed) {
          y += dc;
          x += dr;
        } else {
          x += dc;
          y += dr;
        }
        // The cursor stops at the edges and doesn't wrap round.
        x = Math.max(0, Math.min(W - 1, x));
        y = Math.max(0, Math.min(H - 1, y));
        cursor = y * W + x;
      }
      if (old >= 0) paint(old);
      paint(cursor);
      publish();
      return;
    }
    if (k === 'Enter' || k === ' ') {
      e.preventDefault();
      if (cursor >= 0) {
        reveal(cursor);
        updateHud();
        paint(cursor);
        publish();
      }
      return;
    }
    if (k === 'f' || k === 'F') {
      e.preventDefault();
      if (cursor >= 0) {
        toggleFlag(cursor);
        paint(cursor);
        publish();
      } else setFlagMode(!flagMode);
    }
  });

  document.addEventListener('visibilitychange', () => {
    if (document.hidden) {
      stopClock();
      // The release may never reach a hidden page, so the press and its long-press timer are
      // dropped.
      clearPress();
    } else startClock();
    publish();
  });
  boardEl.addEventListener('animationend', (e) => {
    // Taking the class off lets the animation play again the next time it is added.
    if (e.target.classList) e.target.classList.remove('pop');
  });

  let resizeTimer = 0;
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    // Waits until resizing has paused for 50 ms, so a drag of the window doesn't lay out every
    // square for each event.
    resizeTimer = setTimeout(layout, 50);
  });

  // ---------- an unfinished game, kept while the page is away ----------
  const is = PlinkoraProgress.is;
  // Functions above refer to kept before this declaration, which works because they first reach it
  // after the script has got this far.
  const kept = PlinkoraProgress.keep('plinkora.mines.' + LV + '.game', {
    save() {
      if (phase !== 'playing') return null;
      // Only mine positions, view, time and mode are stored; adj, opened and flags are worked out
      // again in restoreGame().
      const mines = [];
      for (let i = 0; i < COUNT; i++) if (mine[i]) mines.push(i);
      return { mines, view: Array.from(view), elapsed: Math.floor(current()), flagMode };
    },
    check(g) {
      if (!is.obj(g) || !is.list(g.mines, MINES, MINES, (i) => is.int(i, 0, COUNT - 1))) return false;
      const mined = new Set(g.mines);
      // A repeated index makes the set smaller than MINES, so a list with duplicates is refused.
      if (mined.size !== MINES || !is.list(g.view, COUNT, COUNT, (v) => is.int(v, 0, 2))) return false;
      const open = g.view.filter((v) => v === 1).length;
      return (
        // No mine open (that game was lost), and safe squares still to open (not yet won).
        g.view.every((v, i) => v !== 1 || !mined.has(i)) &&
        open > 0 &&
        open < COUNT - MINES &&
        is.num(g.elapsed, 0, 1e10) &&
        is.bool(g.flagMode)
      );
    },
  });

  // Loads a game over the fresh board left by newGame(). Counts are rebuilt before paintAll(),
  // which draws the numbers from adj. The clock is left stopped until startClock() is called.
  function restoreGame(g) {
    mine.fill(0);
    for (const i of g.mines) mine[i] = 1;
    countAround();
    placed = true;
    view.set(g.view);
    opened = 0;
    flags = 0;
    for (let i = 0; i < COUNT; i++) {
      if (view[i] === 1) opened++;
      else if (view[i] === 2) flags++;
    }
    elapsed = g.elapsed;
    flagMode = g.flagMode;
    phase = 'playing';
    paintAll();
    updateHud();
    publish();
  }

  // The order matters: layout() and newGame() both index into cells, and a restored game has to
  // come after the reset or it would be wiped.
  buildCells();
  layout();
  newGame();
  if (kept.restore(restoreGame)) {
    // The figures are read after restoring, so they describe the kept game, with the clock still
    // stopped.
    kept.offer({
      stats: [
        ['Mines', MINES - flags],
        ['Time', secs()],
        ['Best', best ? best + 's' : '-'],
      ],
      resume() {
        startClock();
        publish();
      },
      fresh: newGame,
    });
  }
})();

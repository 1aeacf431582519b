'use strict';
// Runs a memory card game in the page. The theme and level options fix the pictures and grid, and
// deck, state and cards share one slot index. Pointer, click and key input all end in flip, which
// opens cards, compares pairs and leads to win; updateHud then shows the result and publish
// mirrors it in a data attribute. Start-up must build the cards, lay them out and start a new game
// before a kept unfinished game is restored over it.
(() => {
  const ART = window.PlinkoraMemoryArt;
  const THEME = PlinkoraOptions.pick('theme', ['shapes', 'fashion', 'animals'], 'animals');
  const LEVEL = PlinkoraOptions.int('level', 1, 3, 2);
  // [short side, long side] of the grid
  const GRID = { 1: [3, 4], 2: [4, 4], 3: [5, 6] }[LEVEL];
  // The levels give 6, 8 and 15 pairs; for level 3 that is 5 * 6 / 2. Every grid needs an even
  // number of cells, since each picture fills two slots.
  const PAIRS = (GRID[0] * GRID[1]) / 2;
  const COUNT = PAIRS * 2;
  const NAMES = { animals: 'Memory Pairs', shapes: 'Shape Memory', fashion: 'Fashion Memory' };
  const NAME = NAMES[THEME];
  // Each theme and level keeps its own record, for example plinkora.memory.animals-2.best with the
  // defaults. Changing the pattern would orphan records already stored.
  const BEST_KEY = 'plinkora.memory.' + THEME + '-' + LEVEL + '.best';
  const MISMATCH_MS = 850;

  document.title = NAME;
  document.body.classList.add('theme-' + THEME);

  const $ = (id) => document.getElementById(id);
  const boardEl = $('board');
  const stageEl = $('stage');
  const movesEl = $('moves');
  const pairsEl = $('pairs');
  const timeEl = $('time');
  const bestEl = $('best');
  const overlay = $('overlay');
  const ovTitle = $('ov-title');
  const ovText = $('ov-text');
  const ovStats = $('ov-stats');
  const ovBtn = $('ov-btn');
  const confetti = $('confetti');
  $('title').textContent = NAME;

  function loadBest() {
    return PlinkoraStorage.count(BEST_KEY);
  }
  function saveBest(v) {
    PlinkoraStorage.write(BEST_KEY, v);
  }

  const SVG_OPEN = '<svg viewBox="0 0 100 100" aria-hidden="true">';
  const deck = []; // art index per card slot
  const state = new Uint8Array(COUNT); // 0 down, 1 up, 2 matched
  const cards = [];
  let art = ART[THEME];
  let phase = 'ready'; // ready | playing | won
  let moves = 0;
  let matched = 0;
  // Slot numbers of the open cards, with -1 for none. Once flip has returned, second is set only
  // while a mismatched pair is still showing.
  let first = -1;
  let second = -1;
  let hideTimer = 0;
  let best = loadBest();
  let newBest = false;
  let elapsed = 0;
  // The performance.now() at which the clock last started, or 0 while it is stopped. Time from
  // earlier stretches is held in elapsed.
  let runningSince = 0;
  let tickTimer = 0;
  let lastSec = -1;
  let cursor = -1;
  let dealing = false;
  let cols = GRID[0],
    rows = GRID[1];
  let cw = 0,
    ch = 0,
    gap = 8;

  function buildCards() {
    boardEl.textContent = '';
    cards.length = 0;
    const backSvg = SVG_OPEN + ART.backs[THEME] + '</svg>';
    for (let i = 0; i < COUNT; i++) {
      const c = document.createElement('div');
      c.className = 'card';
      const inner = document.createElement('div');
      inner.className = 'inner';
      const back = document.createElement('div');
      back.className = 'face back';
      back.innerHTML = backSvg;
      const front = document.createElement('div');
      front.className = 'face front';
      inner.appendChild(back);
      inner.appendChild(front);
      c.appendChild(inner);
      boardEl.appendChild(c);
      cards.push({ el: c, front });
    }
  }

  // The theme needs at least PAIRS pictures, 15 at level 3; with fewer, pool[p] would be undefined
  // and showDeck would fail on it.
  function deal() {
    // a fresh random set of pictures each game
    const pool = [];
    for (let i = 0; i < art.length; i++) pool.push(i);
    // Fisher-Yates shuffle: j falls between 0 and i inclusive, so an entry may also stay where it
    // is.
    for (let i = pool.length - 1; i > 0; i--) {
      const j = (Math.random() * (i + 1)) | 0;
      const t = pool[i];
      pool[i] = pool[j];
      pool[j] = t;
    }
    deck.length = 0;
    // The first PAIRS entries of the shuffled pool go in twice, so a pool starting 4, 0, 7 gives
    // 4, 4, 0, 0, 7, 7. The second shuffle then separates the twins.
    for (let p = 0; p < PAIRS; p++) deck.push(pool[p], pool[p]);
    for (let i = deck.length - 1; i > 0; i--) {
      const j = (Math.random() * (i + 1)) | 0;
      const t = deck[i];
      deck[i] = deck[j];
      deck[j] = t;
    }
    showDeck();
  }
  function showDeck() {
    for (let i = 0; i < COUNT; i++) {
      const a = art[deck[i]];
      cards[i].front.style.background = a.bg;
      cards[i].front.innerHTML = SVG_OPEN + a.svg + '</svg>';
      cards[i].el.setAttribute('aria-label', 'card');
    }
  }

  // Fits the grid to the stage, with the longer side of the grid along the longer side of the
  // stage. A 4 by 4 grid on a 600 by 400 stage gets margin 12 and gap 7; the width of 138.75 is
  // cut to the height of 88.75, so cards are 88 square, the board is 373 wide and its left edge is
  // at 114. Only positions change, so slot indexes stay valid after a resize.
  function layout() {
    const sw = stageEl.clientWidth,
      sh = stageEl.clientHeight;
    const wide = sw > sh;
    cols = wide ? GRID[1] : GRID[0];
    rows = wide ? GRID[0] : GRID[1];
    if (GRID[0] === GRID[1]) {
      cols = rows = GRID[0];
    }
    const margin = Math.max(8, Math.min(sw, sh) * 0.03);
    gap = Math.max(5, Math.round(Math.min(sw, sh) * 0.018));
    const aw = sw - margin * 2 - gap * (cols - 1);
    const ah = sh - margin * 2 - gap * (rows - 1);
    let w = aw / cols,
      h = ah / rows;
    // keep cards between square and a playing-card shape
    if (w / h > 1) w = h;
    else if (w / h < 0.72) h = w / 0.72;
    w = Math.min(w, 190);
    h = Math.min(h, 190 / 0.78);
    // Rounding down keeps the whole board within the space measured above.
    cw = Math.floor(w);
    ch = Math.floor(h);
    const bw = cols * cw + (cols - 1) * gap;
    const bh = rows * ch + (rows - 1) * gap;
    boardEl.style.width = bw + 'px';
    boardEl.style.height = bh + 'px';
    boardEl.style.left = Math.round((sw - bw) / 2) + 'px';
    boardEl.style.top = Math.round((sh - bh) / 2) + 'px';
    for (let i = 0; i < COUNT; i++) {
      // Slots run row by row: with 4 columns, slot 6 is column 2, row 1. cardAt reverses this
      // mapping, so the two must change together.
      const x = i % cols,
        y = (i / cols) | 0;
      const s = cards[i].el.style;
      s.width = cw + 'px';
      s.height = ch + 'px';
      s.transform = 'translate(' + x * (cw + gap) + 'px,' + y * (ch + gap) + 'px)';
    }
  }

  // Turns a screen point into a slot, or -1 when it is more than one gap outside the board; flip
  // ignores -1.
  function cardAt(clientX, clientY) {
    const r = boardEl.getBoundingClientRect();
    if (clientX < r.left - gap || clientY < r.top - gap || clientX > r.right + gap || clientY > r.bottom + gap)
      return -1;
    // Adding half a gap splits the space between neighbours evenly. With 100px cards and a gap of
    // 8, x = 103 is still column 0 and x = 105 is column 1. The clamp assigns points just past an
    // edge to the outer column.
    const x = Math.min(cols - 1, Math.max(0, Math.floor((clientX - r.left + gap / 2) / (cw + gap))));
    const y = Math.min(rows - 1, Math.max(0, Math.floor((clientY - r.top + gap / 2) / (ch + gap))));
    return y * cols + x;
  }

  // ---------- timer ----------
  function current() {
    return elapsed + (runningSince ? performance.now() - runningSince : 0);
  }
  function secs() {
    return Math.floor(current() / 1000);
  }
  function fmt(ms) {
    const s = Math.floor(ms / 1000);
    return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
  }
  function startClock() {
    // A kept game waits, its clock stopped, until it is resumed.
    if (phase !== 'playing' || document.hidden || kept.offered) return;
    // Keeping an existing start time makes repeated calls harmless; overwriting it would lose the
    // time since the last start.
    if (!runningSince) runningSince = performance.now();
    if (!tickTimer) tickTimer = setInterval(tick, 250);
  }
  // Banks the running stretch into elapsed, so pausing and restarting adds up. Calling it with the
  // clock stopped changes nothing.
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
    // The interval fires four times a second, but the display and published state change only when
    // the whole second does.
    if (s !== lastSec) {
      lastSec = s;
      timeEl.textContent = fmt(current());
      publish();
    }
  }

  function updateHud() {
    movesEl.textContent = String(moves);
    pairsEl.textContent = matched + '/' + PAIRS;
    timeEl.textContent = fmt(current());
    bestEl.textContent = best ? String(best) : '-';
  }

  // Writes the game's status to the body's data-state, for example
  // playing:moves=3,pairs=1/8,time=12,open=5+9 while a mismatched pair is showing.
  function publish() {
    let s;
    if (phase === 'ready') s = 'ready:moves=0,pairs=0/' + PAIRS;
    else if (phase === 'won') s = 'won:moves=' + moves + ',time=' + secs() + ',best=' + best;
    else {
      s = 'playing:moves=' + moves + ',pairs=' + matched + '/' + PAIRS + ',time=' + secs();
      if (first >= 0) s += ',open=' + first + (second >= 0 ? '+' + second : '');
    }
    if (cursor >= 0 && phase !== 'won') s += ',cursor=' + cursor;
    document.body.dataset.state = s;
  }

  function paint(i) {
    const el = cards[i].el;
    // Matched cards (2) count as face up too, so only state 0 shows the back.
    el.classList.toggle('up', state[i] !== 0);
    el.classList.toggle('cursor', i === cursor);
  }

  function newGame() {
    clearTimeout(hideTimer);
    hideTimer = 0;
    stopClock();
    overlay.classList.remove('show');
    // turn everything face down first so the new pictures are not glimpsed
    for (let i = 0; i < COUNT; i++) {
      state[i] = 0;
      cards[i].el.classList.remove('up', 'matched', 'done', 'miss');
    }
    // Must be read before phase and moves are reset below, since it tells whether cards may have
    // been showing.
    const wasUp = phase !== 'ready' || moves > 0;
    phase = 'ready';
    moves = 0;
    matched = 0;
    first = second = -1;
    elapsed = 0;
    lastSec = -1;
    newBest = false;
    if (wasUp) {
      // Until the delayed deal has run, flip refuses input; otherwise a card could open on the old
      // picture and have it swapped underneath.
      dealing = true;
      setTimeout(() => {
        deal();
        dealing = false;
      }, 330);
    } else {
      deal();
    }
    updateHud();
    publish();
  }

  function hideMismatch() {
    // When a tap gets here first, the pending timer has to go, or it would turn the next
    // mismatched pair back too early.
    clearTimeout(hideTimer);
    hideTimer = 0;
    if (first >= 0 && second >= 0) {
      state[first] = 0;
      state[second] = 0;
      cards[first].el.classList.remove('miss');
      cards[second].el.classList.remove('miss');
      paint(first);
      paint(second);
      first = second = -1;
    }
  }

  function flip(i) {
    if (i < 0 || i >= COUNT || phase === 'won' || dealing) return;
    if (first >= 0 && second >= 0) {
      // a third tap skips the wait for the mismatched pair
      hideMismatch();
    }
    // Ignores cards that are open or matched. Coming after hideMismatch, it lets a tap on one of
    // the missed cards open it again as the first of a new move.
    if (state[i] !== 0) return;
    if (phase === 'ready') {
      // The phase has to change first, because startClock does nothing unless a game is playing.
      phase = 'playing';
      startClock();
    }
    state[i] = 1;
    paint(i);
    if (first < 0) {
      first = i;
    } else {
      second = i;
      // A move is two cards turned, so opening the first one costs nothing.
      moves++;
      if (deck[first] === deck[second]) {
        state[first] = state[second] = 2;
        // The elements are held here because first and second are cleared before the timeout runs.
        // Clearing them at once lets play go on while the matched pair finishes its effect.
        const a = cards[first].el,
          b = cards[second].el;
        a.classList.add('matched');
        b.classList.add('matched');
        setTimeout(() => {
          a.classList.add('done');
          b.classList.add('done');
        }, 700);
        matched++;
        first = second = -1;
        if (matched === PAIRS) win();
      } else {
        cards[first].el.classList.add('miss');
        cards[second].el.classList.add('miss');
        hideTimer = setTimeout(() => {
          hideMismatch();
          publish();
        }, MISMATCH_MS);
      }
    }
    updateHud();
    publish();
  }

  function win() {
    // Stopping first puts the full time into elapsed, which showWin displays.
    stopClock();
    phase = 'won';
    kept.clear();
    // A best of 0 means no record yet. Equalling the record does not count as a new one.
    if (!best || moves < best) {
      best = moves;
      newBest = true;
      saveBest(best);
    }
    updateHud();
    burst();
    setTimeout(showWin, 900);
  }

  let armedAt = 0;
  function stat(label, value, cls) {
    return '<div' + (cls ? ' class="' + cls + '"' : '') + '>' + label + '<b>' + value + '</b></div>';
  }
  function showWin() {
    // A new game may have begun during the 900 ms delay, in which case the panel must stay hidden.
    if (phase !== 'won') return;
    ovTitle.textContent = newBest ? 'New best!' : 'All matched!';
    ovText.textContent = 'You found all ' + PAIRS + ' pairs.';
    ovStats.innerHTML = stat('Moves', moves, newBest ? 'record' : '') + stat('Time', fmt(elapsed)) + stat('Best', best);
    overlay.classList.add('show');
    // For the first 300 ms the button and keys are ignored, so a tap or key press left over from
    // play does not dismiss the result.
    armedAt = performance.now() + 300;
  }
  ovBtn.addEventListener('click', () => {
    if (performance.now() >= armedAt) newGame();
  });
  // A new game asked for: the one kept, if any, is given up.
  function freshGame() {
    kept.clear();
    newGame();
  }
  $('restart').addEventListener('click', (e) => {
    e.currentTarget.blur();
    freshGame();
  });

  const CONFETTI_COLORS = ['#ff5fa2', '#ffd166', '#06d6a0', '#4cc9f0', '#8e5cf7', '#fb8500'];
  const bits = [];
  for (let i = 0; i < 36; i++) {
    const b = document.createElement('i');
    b.style.display = 'none';
    confetti.appendChild(b);
    bits.push(b);
  }
  function burst() {
    for (let i = 0; i < bits.length; i++) {
      const b = bits[i];
      const s = b.style;
      s.display = 'none';
      s.left = (Math.random() * 100).toFixed(1) + '%';
      s.background = CONFETTI_COLORS[i % CONFETTI_COLORS.length];
      s.animationDelay = (Math.random() * 500).toFixed(0) + 'ms';
      s.setProperty('--dx', ((Math.random() - 0.5) * 160).toFixed(0) + 'px');
      s.setProperty('--rot', ((Math.random() - 0.5) * 1080).toFixed(0) + 'deg');
      // Reading offsetWidth forces a layout while the piece is hidden, so its CSS animation starts
      // afresh when it is shown again.
      void b.offsetWidth;
      s.display = '';
    }
    setTimeout(() => {
      for (let i = 0; i < bits.length; i++) bits[i].style.display = 'none';
    }, 2600);
  }

  // ---------- input ----------
  const press = { on: false, id: 0, x: 0, y: 0 };
  // Far in the past, so that a click soon after page load is not mistaken for the echo of a
  // pointer release.
  let lastUpAt = -1e9;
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
    // Set before the distance check, so the click following a rejected drag is ignored as well.
    lastUpAt = performance.now();
    // Allows some finger drift: 40px for a 100px card, and never less than 16px. The card chosen
    // is the one under the press, not the release.
    if (Math.hypot(e.clientX - press.x, e.clientY - press.y) > Math.max(16, cw * 0.4)) return;
    clearCursor();
    flip(cardAt(press.x, press.y));
  });
  boardEl.addEventListener('pointercancel', () => {
    press.on = false;
  });
  boardEl.addEventListener('click', (e) => {
    // clicks that arrive without pointer events still flip
    if (performance.now() - lastUpAt < 600) return;
    flip(cardAt(e.clientX, e.clientY));
  });
  // taps in the empty space around a small board still reach the nearest card
  stageEl.addEventListener('pointerup', (e) => {
    // Releases on the board bubble up to here as well; handling them again would flip twice.
    if (e.target !== stageEl) return;
    lastUpAt = performance.now();
    flip(cardAt(e.clientX, e.clientY));
  });
  document.addEventListener('contextmenu', (e) => e.preventDefault());
  document.addEventListener('dblclick', (e) => e.preventDefault());

  function clearCursor() {
    if (cursor < 0) return;
    const old = cursor;
    cursor = -1;
    paint(old);
  }

  window.addEventListener('keydown', (e) => {
    const k = e.key;
    if (k === 'r' || k === 'R') {
      e.preventDefault();
      freshGame();
      return;
    }
    if (phase === 'won') {
      if ((k === 'Enter' || k === ' ') && overlay.classList.contains('show') && performance.now() >= armedAt) {
        e.preventDefault();
        newGame();
      }
      return;
    }
    let dx = 0,
      dy = 0;
    if (k === 'ArrowLeft') dx = -1;
    else if (k === 'ArrowRight') dx = 1;
    else if (k === 'ArrowUp') dy = -1;
    else if (k === 'ArrowDown') dy = 1;
    if (dx || dy) {
      e.preventDefault();
      const old = cursor;
      // The first arrow key only brings up the cursor on slot 0, whichever direction was pressed.
      if (cursor < 0) cursor = 0;
      else {
        // Movement stops at the edges instead of wrapping. With 4 columns, down from slot 5 goes
        // to 9, and left from slot 4 stays at 4.
        const x = Math.max(0, Math.min(cols - 1, (cursor % cols) + dx));
        const y = Math.max(0, Math.min(rows - 1, ((cursor / cols) | 0) + dy));
        cursor = y * cols + x;
      }
      if (old >= 0) paint(old);
      paint(cursor);
      publish();
    } else if ((k === 'Enter' || k === ' ') && cursor >= 0) {
      e.preventDefault();
      flip(cursor);
    }
  });

  document.addEventListener('visibilitychange', () => {
    if (document.hidden) stopClock();
    else startClock();
    publish();
  });

  let resizeTimer = 0;
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    // Waits for 50 ms without a resize event, so dragging a window edge does not lay out the board
    // at every step.
    resizeTimer = setTimeout(layout, 50);
  });

  // ---------- an unfinished game, kept while the page is away ----------
  const is = PlinkoraProgress.is;
  const kept = PlinkoraProgress.keep('plinkora.memory.' + THEME + '-' + LEVEL + '.game', {
    // Gives a snapshot of the game in progress, or null when there is none to keep. The time comes
    // from current(), so a stretch still running is counted.
    save() {
      if (phase !== 'playing') return null;
      return {
        deck: deck.slice(),
        // A pair that missed turns back down, as it was about to.
        cards: Array.from(state, (v, i) => (v === 1 && (second >= 0 || i !== first) ? 0 : v)),
        first: second >= 0 ? -1 : first,
        moves,
        elapsed: Math.floor(current()),
      };
    },
    // Accepts only a snapshot that play could have produced, since restoreGame uses its values as
    // indexes without further tests.
    check(g) {
      if (!is.obj(g) || !is.list(g.deck, COUNT, COUNT, (a) => is.int(a, 0, art.length - 1))) return false;
      // Counts how often each picture occurs. With the deck length fixed at COUNT, exactly two of
      // each also means exactly PAIRS different pictures.
      const seen = {};
      for (const a of g.deck) seen[a] = (seen[a] || 0) + 1;
      return (
        Object.keys(seen).every((a) => seen[a] === 2) &&
        is.list(g.cards, COUNT, COUNT, (v) => is.int(v, 0, 2)) &&
        // Matched cards come in pairs of one picture; one card at most is open.
        g.cards.every((v, i) => v !== 2 || g.cards.some((w, j) => j !== i && w === 2 && g.deck[j] === g.deck[i])) &&
        g.cards.filter((v) => v === 2).length < COUNT &&
        is.int(g.first, -1, COUNT - 1) &&
        g.cards.every((v, i) => v !== 1 || i === g.first) &&
        (g.first < 0 || g.cards[g.first] === 1) &&
        is.int(g.moves, 0, 1e6) &&
        is.num(g.elapsed, 0, 1e10)
      );
    },
  });

  // Replaces the fresh deal with the kept game. The clock is left stopped; it starts from the
  // resume handler below.
  function restoreGame(g) {
    deck.length = 0;
    deck.push(...g.deck);
    showDeck();
    for (let i = 0; i < COUNT; i++) {
      state[i] = g.cards[i];
      // Adds done straight away, skipping the 700 ms wait that a pair matched in play goes
      // through.
      if (state[i] === 2) cards[i].el.classList.add('matched', 'done');
      paint(i);
    }
    matched = g.cards.filter((v) => v === 2).length / 2;
    first = g.first;
    second = -1;
    moves = g.moves;
    elapsed = g.elapsed;
    phase = 'playing';
    updateHud();
    publish();
  }

  buildCards();
  layout();
  // On this first call nothing has been played, so the deal happens at once; a delayed one would
  // overwrite the deck restored next.
  newGame();
  if (kept.restore(restoreGame)) {
    kept.offer({
      stats: [
        ['Moves', moves],
        ['Pairs', matched + '/' + PAIRS],
        ['Time', fmt(elapsed)],
        ['Best', best || '-'],
      ],
      resume() {
        startClock();
        publish();
      },
      fresh: newGame,
    });
  }
})();

'use strict';

// Runs a Plinko game on one canvas: a theme picks colours, prizes and texts, and the player drops
// balls through pegs to reach a score target per level. The phase variable (ready, playing, clear,
// paused, over) gates input and physics. An animation frame calls update, which moves sliders,
// balls and effects and then tests for the level's end, and render, which paints over a prebuilt
// static layer. Level changes and resizes rebuild that layer, since slot labels, fixed pegs and
// side text are baked in. Unfinished games are saved and come back paused.
(() => {
  const { roundRect, mix, shade, seeded } = PlinkoraDraw;

  // ---------- options ----------
  const THEMES = {
    classic: {
      title: 'Plinko Drop',
      blurb: 'Drop balls through the pegs and land them in the high-scoring slots.',
      bgTop: '#1f3566',
      bgBottom: '#0a1330',
      scenery: 'stars',
      panel: '#182a58',
      panelEdge: '#6b8ae6',
      zone: 'rgba(120,150,240,0.10)',
      peg: '#f1f4ff',
      pegEdge: '#8ea2dc',
      glow: '#9cc4ff',
      balls: ['#ff6a45', '#ffb03b', '#ff5b8a'],
      slots: [20, 5, 2, 1, 50, 1, 2, 5, 20],
      cold: '#3550a8',
      hot: '#ff5536',
      label: '#ffffff',
      bonus: 10,
      bonusColor: '#ffd23f',
      trail: 5,
      ease: 0.85,
      neon: false,
      coin: false,
      sparks: ['#ffd23f', '#ff7a45', '#ffffff', '#9cc4ff'],
    },
    neon: {
      title: 'Neon Plinko',
      blurb: 'Glowing pegs, ricocheting balls and one huge slot in the middle. Hope for the big one.',
      bgTop: '#12022a',
      bgBottom: '#030007',
      scenery: 'grid',
      panel: '#0a0318',
      panelEdge: '#ff3fd8',
      zone: 'rgba(0,240,255,0.06)',
      peg: '#7ff9ff',
      pegEdge: '#00d9ff',
      glow: '#00f0ff',
      balls: ['#ff3fd8', '#b45cff', '#3dffb0'],
      slots: [10, 4, 1, 0, 100, 0, 1, 4, 10],
      cold: '#3a1a7a',
      hot: '#ff3fd8',
      label: '#ffffff',
      bonus: 10,
      bonusColor: '#faff5c',
      trail: 14,
      ease: 0.6,
      neon: true,
      coin: false,
      sparks: ['#ff3fd8', '#00f0ff', '#faff5c', '#b45cff'],
    },
    gold: {
      title: 'Gold Rush Plinko',
      blurb: 'Golden pegs and gold coins. The outer slots pay the most: aim your drops.',
      bgTop: '#3a1c0a',
      bgBottom: '#120803',
      scenery: 'velvet',
      panel: '#2a1406',
      panelEdge: '#f2c14e',
      zone: 'rgba(255,210,110,0.08)',
      peg: '#ffe08a',
      pegEdge: '#b07a16',
      glow: '#ffd45c',
      balls: ['#ffd447', '#ffc02e', '#ffe27a'],
      slots: [500, 100, 40, 10, 5, 10, 40, 100, 500],
      cold: '#5a3510',
      hot: '#ffcf3f',
      label: '#fff6d8',
      bonus: 50,
      bonusColor: '#ff6a3d',
      trail: 4,
      ease: 0.85,
      neon: false,
      coin: true,
      sparks: ['#ffe27a', '#ffd447', '#ffffff', '#f2a93b'],
    },
    candy: {
      title: 'Candy Plinko',
      blurb: 'Sweet pegs, bouncy gumballs, sugary points. Sweetest slot is in the middle.',
      bgTop: '#ffe3f0',
      bgBottom: '#ffc4dd',
      scenery: 'stripes',
      panel: '#fff7fb',
      panelEdge: '#ff7eb6',
      zone: 'rgba(255,120,180,0.08)',
      peg: '#ff8fc4',
      pegEdge: '#d94c8d',
      glow: '#ffffff',
      pegColors: ['#ff8fc4', '#8fe3c8', '#ffd86b', '#b9a4ff', '#7fd0ff'],
      balls: ['#ff4f9a', '#36c9a5', '#ffb830', '#8a6cff', '#39a8ff'],
      slots: [5, 10, 15, 20, 30, 20, 15, 10, 5],
      cold: '#ffc2dc',
      hot: '#ff4f9a',
      label: '#7a1f4f',
      bonus: 10,
      bonusColor: '#ff4f9a',
      trail: 4,
      ease: 0.9,
      neon: false,
      coin: false,
      sparks: ['#ff4f9a', '#36c9a5', '#ffb830', '#8a6cff', '#ffffff'],
    },
  };
  const themeName = PlinkoraOptions.pick('theme', Object.keys(THEMES), 'classic', { lower: true });
  // T.pegColors exists in the candy theme alone, and drawing code also tests it to choose outlines
  // and banners for a light background. Giving another theme pegColors therefore changes more than
  // its pegs. T.trail must stay within TRAIL_MAX, the number of points a ball remembers.
  const T = THEMES[themeName];
  document.documentElement.dataset.theme = themeName;
  document.title = T.title;

  // ---------- storage ----------
  const BEST_KEY = 'plinkora.plinko.' + themeName + '.best';
  function loadBest() {
    return PlinkoraStorage.positiveInt(BEST_KEY, true);
  }
  // The key contains the theme name, so themes keep separate bests. That matters because their
  // prizes differ widely: one gold slot pays 500 while classic tops out at 50.
  function saveBest(v) {
    PlinkoraStorage.write(BEST_KEY, v);
  }
  const MUTE_KEY = 'plinkora.plinko.muted';

  // ---------- sound (only after a gesture) ----------
  const { unlock: unlockAudio, tone } = PlinkoraAudio.beeper(MUTE_KEY, document.getElementById('mute'));
  let lastTick = 0;
  // The clock is shared by all pegs and balls, so two different pegs struck within 45 ms make one
  // tick. now is the frame's timestamp, which means hits in the same frame's substeps count as
  // simultaneous.
  function pegSound(now) {
    // Many pegs can be hit in one frame; keep it to a gentle patter.
    if (now - lastTick < 45) return;
    lastTick = now;
    tone(900 + Math.random() * 500, 0.05, 'triangle', 0.04);
  }

  // ---------- DOM ----------
  const $ = (id) => document.getElementById(id);
  const stage = $('stage');
  const canvas = $('c');
  const ctx = canvas.getContext('2d');
  const { show: showOverlay, hide: hideOverlay } = PlinkoraHud.panel(overlayAction);
  const hud = {
    score: $('score'),
    level: $('level'),
    target: $('target'),
    bar: $('bar'),
    balls: $('balls'),
    best: $('best'),
  };
  const muteBtn = $('mute');

  // ---------- world ----------
  const BW = 400;
  // The board grows taller on tall screens; rows spread out to fill it.
  let BH = 570;
  // T.slots must hold this many values in every theme. shuffleSlots also relies on it being 9, as
  // it works with the first 5 values, the middle one included, and mirrors them.
  const SLOTS = 9;
  const SW = BW / SLOTS;
  const ROWS = 12;
  const ROW0 = 84;
  let ROW_GAP = 34;
  let DIV_TOP = BH - 62;
  const DROP_Y = 30;
  const BALL_R = 8;
  const PEG_R = 5;
  const GRAVITY = 1050;
  const MAX_SPEED = 720;
  const BALLS_PER_LEVEL = 12;
  // Kept below the 12 balls in the pool, so a permitted drop finds a free one. The check on saved
  // games uses the same limit before balls are put back into the pool.
  const MAX_IN_FLIGHT = 6;
  const DROP_COOLDOWN = 0.22;

  // A copy, because shuffleSlots overwrites these values while reading the theme's own order from
  // T.slots, which must stay unchanged for later levels and for targetFor.
  const slotValues = T.slots.slice();
  const slotFlash = new Float32Array(SLOTS);
  const slotColors = new Array(SLOTS);

  const pegs = [];
  // Fills the shared array in place with 12 staggered rows, 102 pegs in all. Previous bonus marks
  // and glows go with the old pegs, so pickBonusPegs has to run afterwards. The moving rows here
  // must agree with the sliders count set in setupLevel and restoreGame.
  function makePegs(level) {
    pegs.length = 0;
    for (let r = 0; r < ROWS; r++) {
      // Counted from the bottom so that the last row sits above the dividers: row 11 gives 0 and
      // has 8 pegs over the divider lines, row 10 gives 1 and has 9 pegs over the slot centres.
      const onDividers = (ROWS - 1 - r) % 2 === 0;
      const n = onDividers ? SLOTS - 1 : SLOTS;
      const moving = (level >= 3 && r === 5) || (level >= 5 && r === 8);
      for (let i = 0; i < n; i++) {
        // With SW about 44.4, a divider row starts at x 44.4 and a centre row at 22.2, so
        // neighbouring rows are offset by half a slot.
        const x = onDividers ? (i + 1) * SW : (i + 0.5) * SW;
        pegs.push({
          x,
          y: ROW0 + r * ROW_GAP,
          bx: x,
          row: r,
          moving,
          bonus: false,
          glow: 0,
          color: T.pegColors ? T.pegColors[(r + i) % T.pegColors.length] : T.peg,
          vx: 0,
        });
      }
    }
  }

  // Draws random pegs until enough are marked. The 500-try guard ends the loop even if too few
  // pegs qualify, and bonusLeft takes the number really placed, so the extra ball for clearing
  // them stays reachable.
  function pickBonusPegs(count) {
    let placed = 0;
    let guard = 0;
    while (placed < count && guard++ < 500) {
      const p = pegs[(Math.random() * pegs.length) | 0];
      // Skips pegs already chosen, sliding ones, and the first and last rows, which leaves rows 1
      // to 10.
      if (p.bonus || p.moving || p.row < 1 || p.row > ROWS - 2) continue;
      p.bonus = true;
      placed++;
    }
    bonusLeft = placed;
  }

  // Balls come from a fixed pool so play never allocates.
  const TRAIL_MAX = 16;
  const balls = [];
  for (let i = 0; i < 12; i++) {
    balls.push({
      on: false,
      x: 0,
      y: 0,
      vx: 0,
      vy: 0,
      still: 0,
      color: T.balls[0],
      spin: 0,
      trail: new Float32Array(TRAIL_MAX * 2),
      tn: 0,
      th: 0,
    });
  }

  const PARTICLES = 220;
  const parts = [];
  for (let i = 0; i < PARTICLES; i++)
    parts.push({ on: false, x: 0, y: 0, vx: 0, vy: 0, life: 0, max: 1, color: '#fff', size: 2 });
  // Reuses idle particles from the fixed pool. When fewer than n are idle the burst is simply
  // smaller, and sparks in flight are left alone.
  function burst(x, y, n, speed, colors) {
    for (let i = 0, made = 0; i < PARTICLES && made < n; i++) {
      const p = parts[i];
      if (p.on) continue;
      const a = Math.random() * Math.PI * 2;
      const s = speed * (0.35 + Math.random() * 0.65);
      p.on = true;
      p.x = x;
      p.y = y;
      p.vx = Math.cos(a) * s;
      // Shifts the whole burst upwards by 40% of its speed, so the sparks rise before updateFx
      // pulls them down.
      p.vy = Math.sin(a) * s - speed * 0.4;
      // max remembers the starting life, because render uses life / max as opacity and each spark
      // begins with a different life.
      p.max = p.life = 0.5 + Math.random() * 0.5;
      p.color = colors[(Math.random() * colors.length) | 0];
      p.size = 1.5 + Math.random() * 2.5;
      made++;
    }
  }

  const POPS = 20;
  const pops = [];
  for (let i = 0; i < POPS; i++) pops.push({ on: false, x: 0, y: 0, text: '', life: 0, color: '#fff', big: false });
  // Takes the first idle entry. If all 20 are showing, it replaces the one with the least life
  // left, which is the one closest to vanishing anyway.
  function popup(x, y, text, color, big) {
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
    best.big = !!big;
  }

  // ---------- game state ----------
  let phase = 'ready';
  let score = 0;
  let level = 1;
  let levelScore = 0;
  let target = 0;
  let ballsLeft = BALLS_PER_LEVEL;
  let inFlight = 0;
  let best = loadBest();
  let bonusLeft = 0;
  let cooldown = 0;
  let aimX = BW / 2;
  let aimKeys = 0;
  let banner = null;
  let bannerT = 0;
  let clearT = 0;
  let overAt = 0;
  let targetHit = false;
  let newBest = false;
  // Seconds of animation, advanced by the frame loop except while paused. Slider positions and
  // pulses are computed from it, and it is saved with the game so the sliders continue from the
  // same point.
  let time = 0;
  let sliders = 0;
  let carryBalls = 0;

  function fmt(n) {
    return T.coin ? '$' + n.toLocaleString('en-US') : String(n);
  }

  // Uses the theme's own prize order, not the shuffled one, so a level's target is the same in
  // each game. Classic prizes sum to 106, a mean of 11.8, and 11.8 × 12 × 0.85 gives about 120 for
  // level 1. Level 3 multiplies that by 1.24 and rounds 149 to 150.
  function targetFor(lv) {
    // Roughly what an average player makes with ten balls, growing each level.
    const mean = T.slots.reduce((a, b) => a + b, 0) / SLOTS;
    const base = mean * BALLS_PER_LEVEL * T.ease;
    const t = base * (1 + 0.12 * (lv - 1));
    // Rich themes round to 50 and the others to 10. Gold's mean is 145, so its first target of
    // 1479 becomes 1500. The same step is the lowest possible target, which keeps later divisions
    // by target away from zero.
    const step = mean >= 40 ? 50 : 10;
    return Math.max(step, Math.round(t / step) * step);
  }

  // Level 1 keeps the theme's order. Later levels shuffle the left five values and mirror them:
  // [50, 1, 20, 2, 5] becomes 50, 1, 20, 2, 5, 2, 20, 1, 50. A middle prize moved outwards thus
  // appears twice, and an outer one moved to the middle appears once.
  function shuffleSlots() {
    for (let i = 0; i < SLOTS; i++) slotValues[i] = T.slots[i];
    if (level === 1) return;
    // Keep the board symmetric so both sides play fair, but move the prizes around.
    const half = T.slots.slice(0, 5);
    for (let i = half.length - 1; i > 0; i--) {
      const j = (Math.random() * (i + 1)) | 0;
      const t = half[i];
      half[i] = half[j];
      half[j] = t;
    }
    for (let i = 0; i < 5; i++) {
      slotValues[i] = half[i];
      slotValues[SLOTS - 1 - i] = half[i];
    }
  }

  // Blends from cold to hot on a logarithmic scale, so small prizes stay distinguishable beside a
  // huge one. With a top prize of 50, a slot worth 1 gets 0.18, 20 gets 0.77 and 50 gets 1. Adding
  // 1 lets a slot worth 0 give exactly 0 instead of minus infinity.
  function computeSlotColors() {
    let max = 1;
    for (let i = 0; i < SLOTS; i++) max = Math.max(max, slotValues[i]);
    for (let i = 0; i < SLOTS; i++) {
      const t = Math.log(slotValues[i] + 1) / Math.log(max + 1);
      slotColors[i] = mix(T.cold, T.hot, t);
    }
  }

  // Prepares the level held in level, for a new game, after a cleared level, or for a restored
  // game that had just cleared one. Order matters: prizes before their colours, pegs before bonus
  // marks, and buildStatic after all of these, because it paints labels, fixed pegs and the target
  // text.
  function setupLevel() {
    ballsLeft = BALLS_PER_LEVEL + carryBalls;
    // Spare balls are spent once. They are added to the count above and cleared here, or the
    // following level would receive them again.
    carryBalls = 0;
    levelScore = 0;
    targetHit = false;
    target = targetFor(level);
    shuffleSlots();
    computeSlotColors();
    makePegs(level);
    pickBonusPegs(5);
    sliders = level >= 5 ? 2 : level >= 3 ? 1 : 0;
    for (let i = 0; i < balls.length; i++) balls[i].on = false;
    inFlight = 0;
    slotFlash.fill(0);
    buildStatic();
    showBanner('Level ' + level, 'Target ' + fmt(target));
    updateHud();
  }

  // Starts over from any phase, as the R key can call it in mid-game. The saved game is dropped
  // first, and effects left from the previous round are switched off. Best score and the running
  // time carry on.
  function startGame() {
    kept.clear();
    unlockAudio();
    score = 0;
    level = 1;
    carryBalls = 0;
    newBest = false;
    for (let i = 0; i < PARTICLES; i++) parts[i].on = false;
    for (let i = 0; i < POPS; i++) pops[i].on = false;
    phase = 'playing';
    hideOverlay();
    setupLevel();
    syncState();
  }

  function showBanner(a, b) {
    banner = [a, b];
    bannerT = 1.8;
  }

  // Returns false without changing anything when the phase, ball count, cooldown or in-flight
  // limit forbids a drop. Callers can therefore call it freely, as a held key does through its
  // repeats.
  function dropBall() {
    if (phase !== 'playing' || ballsLeft <= 0 || cooldown > 0 || inFlight >= MAX_IN_FLIGHT) return false;
    let b = null;
    for (let i = 0; i < balls.length; i++)
      if (!balls[i].on) {
        b = balls[i];
        break;
      }
    if (!b) return false;
    b.on = true;
    // A shift of up to 0.6 units, together with the small sideways speed below, makes drops from
    // the same aim take different paths.
    b.x = clampAim(aimX) + (Math.random() - 0.5) * 1.2;
    b.y = DROP_Y;
    b.vx = (Math.random() - 0.5) * 8;
    b.vy = 30;
    b.still = 0;
    b.spin = 0;
    // Empties the trail of a reused ball. Otherwise render would draw points from its previous
    // fall.
    b.tn = 0;
    b.th = 0;
    b.color = T.balls[(Math.random() * T.balls.length) | 0];
    ballsLeft--;
    inFlight++;
    cooldown = DROP_COOLDOWN;
    tone(520, 0.08, 'sine', 0.06, 300);
    updateHud();
    syncState();
    return true;
  }

  // Keeps the aim between 11 and 389 on the 400-unit board, so a new ball starts clear of both
  // walls.
  function clampAim(x) {
    return Math.max(BALL_R + 3, Math.min(BW - BALL_R - 3, x));
  }

  // Pays out the slot under the ball and returns the ball to the pool. It does not end the level
  // itself: update tests for that after the balls have moved.
  function landBall(b) {
    // With slots about 44.4 wide, x 200 gives 4.5 and so the middle slot, 4. The clamp covers a
    // ball that a peg or divider has pushed to the very edge.
    const slot = Math.max(0, Math.min(SLOTS - 1, Math.floor(b.x / SW)));
    const v = slotValues[slot];
    b.on = false;
    inFlight--;
    addPoints(v);
    slotFlash[slot] = 1;
    const cx = (slot + 0.5) * SW;
    let max = 0;
    for (let i = 0; i < SLOTS; i++) max = Math.max(max, slotValues[i]);
    // Compared by value, so both mirrored slots count as the jackpot when the top prize appears on
    // each side.
    const jackpot = v === max;
    popup(cx, DIV_TOP - 6, v > 0 ? '+' + fmt(v) : fmt(0), jackpot ? T.bonusColor : T.label, jackpot);
    burst(cx, BH - 20, jackpot ? 40 : 14, jackpot ? 320 : 180, T.sparks);
    if (jackpot) tone(660, 0.35, 'square', 0.05, 1320);
    else if (v > 0) tone(440 + Math.min(v, 100) * 4, 0.12, 'triangle', 0.06);
    else tone(160, 0.2, 'sawtooth', 0.04, 90);
    updateHud();
    syncState();
  }

  // The single place where points are added, for slots and bonus pegs alike. score runs through
  // the game while levelScore restarts with each level. targetHit makes the message appear once
  // per level, however far the score goes on.
  function addPoints(v) {
    score += v;
    levelScore += v;
    if (!targetHit && levelScore >= target) {
      targetHit = true;
      popup(BW / 2, BH * 0.42, 'Target reached!', '#4fe08a', true);
      tone(523, 0.12, 'square', 0.05);
      setTimeout(() => tone(784, 0.2, 'square', 0.05), 110);
    }
    if (score > best) {
      best = score;
      newBest = true;
      // Kept as soon as it is beaten: a game left unfinished still counts.
      saveBest(best);
    }
  }

  // The mark is cleared first because the ball may touch the same peg again in its next substep,
  // which must not pay twice.
  function hitBonus(p) {
    p.bonus = false;
    bonusLeft--;
    const v = T.bonus;
    addPoints(v);
    popup(p.x, p.y - 12, '+' + fmt(v), T.bonusColor, false);
    burst(p.x, p.y, 16, 200, T.sparks);
    tone(1200, 0.12, 'square', 0.04, 1800);
    if (bonusLeft === 0) {
      // This may happen while the last ball is still falling. As update looks at ballsLeft after
      // the balls have moved, the added ball keeps the level open.
      ballsLeft++;
      popup(BW / 2, 60, 'Extra ball!', T.bonusColor, true);
      tone(880, 0.25, 'triangle', 0.06, 1760);
    }
    updateHud();
    syncState();
  }

  // Called by update once no ball is left or falling. Reaching the target starts a 2.1 second
  // pause with a banner, after which update sets up the next level. Missing it ends the game.
  function endLevel() {
    if (levelScore >= target) {
      phase = 'clear';
      clearT = 2.1;
      // Beating the target by a wide margin earns spare balls for the next level.
      const mean = T.slots.reduce((a, b) => a + b, 0) / SLOTS;
      // One spare ball for each three average slots above the target, at most 3. In classic that
      // unit is 35.3 points, so 200 points against a target of 120 give 80 / 35.3, rounded down to
      // 2. The check on saved games accepts the same range of 0 to 3.
      carryBalls = Math.min(3, Math.floor((levelScore - target) / (mean * 3)));
      showBanner(
        'Level ' + level + ' cleared!',
        carryBalls > 0
          ? '+' + carryBalls + ' bonus ball' + (carryBalls > 1 ? 's' : '') + ' next level'
          : 'Score ' + fmt(score),
      );
      tone(523, 0.15, 'triangle', 0.06);
      setTimeout(() => tone(659, 0.15, 'triangle', 0.06), 140);
      setTimeout(() => tone(784, 0.3, 'triangle', 0.06), 280);
      if (score >= best) {
        best = score;
        saveBest(best);
      }
      syncState();
    } else {
      gameOver();
    }
  }

  // Clears the saved game so that a finished one is not offered again. overAt starts the short
  // delay that overlayAction applies before a restart.
  function gameOver() {
    phase = 'over';
    kept.clear();
    overAt = performance.now();
    if (score >= best) {
      best = score;
    }
    saveBest(best);
    tone(300, 0.5, 'sawtooth', 0.05, 80);
    showOverlay(
      'Out of balls',
      'Level ' + level + ' needed ' + fmt(target) + ', you made ' + fmt(levelScore) + '.',
      'Score ' + fmt(score) + '  ·  Best ' + fmt(best) + (newBest && score > 0 ? '\nNew best!' : ''),
      'Play again',
      'R to restart',
    );
    updateHud();
    syncState();
  }

  // ---------- overlay ----------
  function overlayAction(e) {
    if (e) {
      e.preventDefault();
      e.stopPropagation();
    }
    if (phase === 'ready') startGame();
    else if (phase === 'over') {
      // A tap or key meant to drop one more ball may arrive just as the panel appears. Ignoring
      // the first 450 ms keeps it from skipping the result.
      if (performance.now() - overAt < 450) return;
      startGame();
    } else if (phase === 'paused') resume();
  }

  let pausedFrom = 'playing';
  // Remembers the phase it interrupts, so the pause after a cleared level resumes as that and not
  // as normal play. The guard also makes a second call harmless, which would otherwise store
  // 'paused' as the phase to return to.
  function pause() {
    if (phase !== 'playing' && phase !== 'clear') return;
    pausedFrom = phase;
    phase = 'paused';
    showOverlay('Paused', 'Take a breather.', 'Score ' + fmt(score), 'Resume', '');
    syncState();
  }
  function resume() {
    kept.close();
    phase = pausedFrom;
    hideOverlay();
    // Drops the time spent on the pause panel, so the first frame after resuming measures from
    // now.
    last = performance.now();
    unlockAudio();
    syncState();
  }

  // ---------- input ----------
  let aiming = -1;
  // Turns a browser x into board units by undoing the canvas position, the centring offset and the
  // scale. With offX 100 and scale 2, a point 500 pixels from the canvas edge is at x 200.
  function worldX(clientX) {
    const r = canvas.getBoundingClientRect();
    return (clientX - r.left - offX) / scale;
  }
  canvas.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    unlockAudio();
    if (phase !== 'playing') return;
    // Records which pointer is aiming, with -1 for none, so lifting another finger does not drop a
    // ball.
    aiming = e.pointerId;
    aimX = clampAim(worldX(e.clientX));
    try {
      // Capture makes the release reach the canvas even when the pointer has left it, and the ball
      // is dropped on release.
      canvas.setPointerCapture(e.pointerId);
    } catch (err) {
      /* capture unsupported */
    }
  });
  canvas.addEventListener('pointermove', (e) => {
    if (phase !== 'playing') return;
    // A mouse aims by hovering with no button pressed. Touch and pen aim only while they are the
    // pointer that went down.
    if (aiming === e.pointerId || e.pointerType === 'mouse') aimX = clampAim(worldX(e.clientX));
  });
  canvas.addEventListener('pointerup', (e) => {
    if (aiming !== e.pointerId) return;
    aiming = -1;
    aimX = clampAim(worldX(e.clientX));
    dropBall();
  });
  canvas.addEventListener('pointercancel', () => {
    aiming = -1;
  });
  canvas.addEventListener('contextmenu', (e) => e.preventDefault());

  // R and M work in every phase. On a panel, Space and Enter are the only other keys handled, and
  // the early return keeps them from also dropping a ball. The aiming and dropping keys are read
  // during play.
  window.addEventListener('keydown', (e) => {
    const k = e.key;
    if (k === 'r' || k === 'R') {
      e.preventDefault();
      startGame();
      return;
    }
    if (k === 'm' || k === 'M') {
      muteBtn.click();
      return;
    }
    if (phase === 'ready' || phase === 'over' || phase === 'paused') {
      if (k === ' ' || k === 'Enter') {
        e.preventDefault();
        overlayAction(null);
      }
      return;
    }
    if (k === 'p' || k === 'P' || k === 'Escape') {
      pause();
      return;
    }
    if (k === 'ArrowLeft' || k === 'a' || k === 'A') {
      // Stores a direction and moves nothing here. update shifts the aim by 260 units per second,
      // so the speed does not depend on the keyboard's repeat rate.
      aimKeys = -1;
      e.preventDefault();
    } else if (k === 'ArrowRight' || k === 'd' || k === 'D') {
      aimKeys = 1;
      e.preventDefault();
    } else if (k === ' ' || k === 'Enter' || k === 'ArrowDown' || k === 's' || k === 'S') {
      e.preventDefault();
      unlockAudio();
      dropBall();
    }
  });
  window.addEventListener('keyup', (e) => {
    const k = e.key;
    // Clears the direction only if it belongs to the released key. Pressing right before letting
    // go of left therefore keeps the aim moving right.
    if ((k === 'ArrowLeft' || k === 'a' || k === 'A') && aimKeys < 0) aimKeys = 0;
    if ((k === 'ArrowRight' || k === 'd' || k === 'D') && aimKeys > 0) aimKeys = 0;
  });

  document.addEventListener('visibilitychange', () => {
    if (document.hidden) pause();
    else last = performance.now();
  });
  // A key released while another window has the focus sends no keyup here, and the aim would go on
  // sliding.
  window.addEventListener('blur', () => {
    aimKeys = 0;
  });

  // ---------- HUD & state ----------
  const shown = { score: -1, level: -1, target: '', balls: -1, best: -1, pct: -1 };
  function updateHud() {
    if (shown.score !== score) {
      shown.score = score;
      hud.score.textContent = fmt(score);
    }
    if (shown.level !== level) {
      shown.level = level;
      hud.level.textContent = String(level);
    }
    const tt = fmt(Math.min(levelScore, 999999)) + ' / ' + fmt(target);
    if (shown.target !== tt) {
      shown.target = tt;
      hud.target.textContent = tt;
    }
    const pct = target > 0 ? Math.min(100, Math.round((levelScore / target) * 100)) : 0;
    if (shown.pct !== pct) {
      shown.pct = pct;
      hud.bar.style.width = pct + '%';
      hud.bar.parentNode.classList.toggle('done', pct >= 100);
    }
    if (shown.balls !== ballsLeft) {
      shown.balls = ballsLeft;
      hud.balls.textContent = String(ballsLeft);
    }
    if (shown.best !== best) {
      shown.best = best;
      hud.best.textContent = fmt(best);
    }
  }
  let lastState = '';
  // Publishes the state as text on the body's data-state attribute, for example
  // 'playing:score=20,level=1,balls=11,inflight=0,target=20/120'. An unchanged text is not written
  // again.
  function syncState() {
    let s;
    if (phase === 'ready') s = 'ready';
    else if (phase === 'over') s = 'over:score=' + score + ',level=' + level + ',best=' + best;
    else
      s =
        phase +
        ':score=' +
        score +
        ',level=' +
        level +
        ',balls=' +
        ballsLeft +
        ',inflight=' +
        inFlight +
        ',target=' +
        levelScore +
        '/' +
        target;
    if (s !== lastState) {
      lastState = s;
      document.body.dataset.state = s;
    }
  }

  // ---------- layout & static layer ----------
  let cssW = 1,
    cssH = 1,
    dpr = 1,
    scale = 1,
    offX = 0,
    offY = 0;
  const staticCanvas = document.createElement('canvas');
  const sctx = staticCanvas.getContext('2d');
  const sprites = {};

  // Fits the board into the stage and rebuilds what depends on its size. Setting a canvas width or
  // height also erases it, so the static layer must be redrawn even if the scale is unchanged.
  // Sprites come first because buildStatic stamps them.
  function resize() {
    const r = stage.getBoundingClientRect();
    cssW = Math.max(1, Math.floor(r.width));
    cssH = Math.max(1, Math.floor(r.height));
    // Capped at 2, as each extra step of pixel density costs fill time on a canvas repainted every
    // frame.
    dpr = Math.min(window.devicePixelRatio || 1, 2);
    canvas.style.width = cssW + 'px';
    canvas.style.height = cssH + 'px';
    canvas.width = Math.round(cssW * dpr);
    canvas.height = Math.round(cssH * dpr);
    staticCanvas.width = canvas.width;
    staticCanvas.height = canvas.height;
    const pad = Math.min(cssW, cssH) < 420 ? 6 : 14;
    const tallness = (cssH - pad * 2) / Math.max(1, cssW - pad * 2);
    // The board keeps its width of 400 and takes a height from 570 to 720. A 400 by 800 stage has
    // a tallness of 2.03, which would ask for 812 and is held at 720.
    BH = Math.round(Math.max(570, Math.min(720, BW * tallness)));
    DIV_TOP = BH - 62;
    // Spreads the rows so that the last one lies 54 units above the dividers. At height 720 the
    // gap is (658 - 54 - 84) / 11, about 47.3, and at 570 it is about 33.6.
    ROW_GAP = (DIV_TOP - 54 - ROW0) / (ROWS - 1);
    // Moves the existing pegs instead of making new ones, which keeps their bonus marks and glows
    // through a resize.
    for (let i = 0; i < pegs.length; i++) pegs[i].y = ROW0 + pegs[i].row * ROW_GAP;
    scale = Math.min((cssW - pad * 2) / BW, (cssH - pad * 2) / BH);
    offX = (cssW - BW * scale) / 2;
    offY = (cssH - BH * scale) / 2;
    buildSprites();
    buildStatic();
  }

  function spriteCanvas(size) {
    const c = document.createElement('canvas');
    // A stage narrower than its padding yields a scale of zero or less. Two pixels at least keep
    // the sprite drawable, since drawImage throws on a canvas with no width.
    c.width = c.height = Math.max(2, Math.ceil(size));
    return c;
  }

  // Draws glow, balls and pegs once at the real pixel size, so a frame merely copies images
  // instead of running gradients and shadows. Ball and peg sprites are stored under their colour
  // string, which is how render and buildStatic find them.
  function buildSprites() {
    const k = scale * dpr;
    // Glow halo used when a peg is struck.
    const gR = PEG_R * 3.2;
    const g = spriteCanvas(gR * 2 * k);
    const gc = g.getContext('2d');
    const grad = gc.createRadialGradient(g.width / 2, g.height / 2, 0, g.width / 2, g.height / 2, g.width / 2);
    grad.addColorStop(0, hexA(T.glow, 0.9));
    grad.addColorStop(0.35, hexA(T.glow, 0.45));
    grad.addColorStop(1, hexA(T.glow, 0));
    gc.fillStyle = grad;
    gc.fillRect(0, 0, g.width, g.height);
    sprites.glow = g;
    sprites.glowR = gR;

    // One sprite per ball colour, drawn with shading so it reads as a sphere or coin.
    sprites.balls = {};
    // Margin around the ball inside its sprite. Neon needs room for the halo, giving a half-size
    // of 8 + 11.2 = 19.2. Render draws with the same sprites.ballR, so the ball itself keeps its
    // radius of 8.
    const pad = T.neon ? BALL_R * 1.4 : 1;
    const R = BALL_R + pad;
    for (const col of T.balls) {
      const c = spriteCanvas(R * 2 * k);
      const cc = c.getContext('2d');
      cc.scale(k, k);
      cc.translate(R, R);
      if (T.neon) {
        cc.shadowColor = col;
        // Canvas shadows ignore the current transform, so the blur is multiplied by k by hand to
        // grow with the board.
        cc.shadowBlur = BALL_R * 1.3 * k;
        cc.fillStyle = col;
        cc.beginPath();
        cc.arc(0, 0, BALL_R, 0, Math.PI * 2);
        cc.fill();
        cc.shadowBlur = 0;
        cc.fillStyle = 'rgba(255,255,255,0.85)';
        cc.beginPath();
        cc.arc(0, 0, BALL_R * 0.5, 0, Math.PI * 2);
        cc.fill();
      } else if (T.coin) {
        cc.fillStyle = '#a86d0c';
        cc.beginPath();
        cc.arc(0, 0, BALL_R, 0, Math.PI * 2);
        cc.fill();
        const cg = cc.createLinearGradient(-BALL_R, -BALL_R, BALL_R, BALL_R);
        cg.addColorStop(0, '#fff2b0');
        cg.addColorStop(0.5, col);
        cg.addColorStop(1, '#c98a12');
        cc.fillStyle = cg;
        cc.beginPath();
        cc.arc(0, 0, BALL_R - 1.2, 0, Math.PI * 2);
        cc.fill();
        cc.strokeStyle = 'rgba(120,70,0,0.55)';
        cc.lineWidth = 0.9;
        cc.beginPath();
        cc.arc(0, 0, BALL_R - 3, 0, Math.PI * 2);
        cc.stroke();
        cc.fillStyle = '#8a5200';
        cc.font = 'bold 8px ' + 'system-ui, sans-serif';
        cc.textAlign = 'center';
        cc.textBaseline = 'middle';
        cc.fillText('$', 0, 0.5);
      } else {
        const bg = cc.createRadialGradient(-BALL_R * 0.35, -BALL_R * 0.4, BALL_R * 0.1, 0, 0, BALL_R);
        bg.addColorStop(0, '#ffffff');
        bg.addColorStop(0.25, col);
        bg.addColorStop(1, shade(col, -0.35));
        cc.fillStyle = bg;
        cc.beginPath();
        cc.arc(0, 0, BALL_R, 0, Math.PI * 2);
        cc.fill();
      }
      sprites.balls[col] = c;
    }
    sprites.ballR = R;

    // Pegs: one sprite per peg colour.
    sprites.pegs = {};
    const pcols = T.pegColors || [T.peg];
    // Leaves space for the neon glow, or for the drop shadow of the other themes, whose offset
    // brings it to about 6.5 of the 7 units available.
    const PR = PEG_R + (T.neon ? 5 : 2);
    for (const col of pcols) sprites.pegs[col] = makePegSprite(col, PR, k);
    sprites.pegR = PR;
  }

  function makePegSprite(col, PR, k) {
    const c = spriteCanvas(PR * 2 * k);
    const cc = c.getContext('2d');
    cc.scale(k, k);
    cc.translate(PR, PR);
    if (T.neon) {
      cc.shadowColor = T.glow;
      cc.shadowBlur = 6 * k;
      cc.strokeStyle = col;
      cc.lineWidth = 1.8;
      cc.beginPath();
      cc.arc(0, 0, PEG_R - 0.6, 0, Math.PI * 2);
      cc.stroke();
      cc.shadowBlur = 0;
      cc.fillStyle = 'rgba(127,249,255,0.35)';
      cc.beginPath();
      cc.arc(0, 0, PEG_R - 2, 0, Math.PI * 2);
      cc.fill();
    } else {
      cc.fillStyle = 'rgba(0,0,0,0.28)';
      cc.beginPath();
      cc.arc(0.8, 1.3, PEG_R, 0, Math.PI * 2);
      cc.fill();
      const pg = cc.createRadialGradient(-PEG_R * 0.4, -PEG_R * 0.45, 0.3, 0, 0, PEG_R);
      pg.addColorStop(0, '#ffffff');
      pg.addColorStop(0.35, col);
      pg.addColorStop(1, T.pegColors ? shade(col, -0.25) : T.pegEdge);
      cc.fillStyle = pg;
      cc.beginPath();
      cc.arc(0, 0, PEG_R, 0, Math.PI * 2);
      cc.fill();
    }
    return c;
  }

  // Paints what stays fixed during a level onto an offscreen canvas. Scenery is drawn in device
  // pixels over the whole area, then the transform switches to board units. Any change to slot
  // values, colours, fixed pegs or the target needs another call to become visible.
  function buildStatic() {
    if (!sprites.pegs) return;
    const c = sctx;
    const W = staticCanvas.width,
      H = staticCanvas.height;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, W, H);
    drawScenery(c, W, H);
    const k = scale * dpr;
    c.setTransform(k, 0, 0, k, offX * dpr, offY * dpr);
    drawBoard(c);
    drawSideTitle(c);
    const pcols = T.pegColors || [T.peg];
    const PR = sprites.pegR;
    for (let i = 0; i < pegs.length; i++) {
      const p = pegs[i];
      // Sliding pegs are left to render. Painted here, they would leave a still copy behind.
      if (p.moving) continue;
      const spr = sprites.pegs[p.color] || sprites.pegs[pcols[0]];
      c.drawImage(spr, p.x - PR, p.y - PR, PR * 2, PR * 2);
    }
  }

  function drawScenery(c, W, H) {
    const g = c.createLinearGradient(0, 0, 0, H);
    g.addColorStop(0, T.bgTop);
    g.addColorStop(1, T.bgBottom);
    c.fillStyle = g;
    c.fillRect(0, 0, W, H);
    // Made anew from the same constant on each call, unlike Math.random, which would scatter the
    // stars differently at every level and resize.
    const rnd = seeded(7);
    if (T.scenery === 'stars') {
      for (let i = 0; i < 90; i++) {
        c.fillStyle = 'rgba(200,215,255,' + (0.15 + rnd() * 0.5).toFixed(2) + ')';
        const s = (0.6 + rnd() * 1.6) * dpr;
        c.beginPath();
        c.arc(rnd() * W, rnd() * H, s, 0, Math.PI * 2);
        c.fill();
      }
    } else if (T.scenery === 'grid') {
      const hz = H * 0.62;
      const glow = c.createLinearGradient(0, hz - 80 * dpr, 0, hz + 10 * dpr);
      glow.addColorStop(0, 'rgba(255,63,216,0)');
      glow.addColorStop(1, 'rgba(255,63,216,0.35)');
      c.fillStyle = glow;
      c.fillRect(0, hz - 80 * dpr, W, 90 * dpr);
      c.strokeStyle = 'rgba(255,63,216,0.45)';
      c.lineWidth = 1 * dpr;
      for (let i = 0; i < 14; i++) {
        const t = i / 13;
        // Squaring t crowds the lines near the horizon and spreads them towards the bottom, which
        // gives the floor its depth.
        const y = hz + (H - hz) * t * t;
        c.beginPath();
        c.moveTo(0, y);
        c.lineTo(W, y);
        c.stroke();
      }
      c.strokeStyle = 'rgba(0,240,255,0.3)';
      for (let i = -20; i <= 20; i++) {
        c.beginPath();
        c.moveTo(W / 2 + i * 12 * dpr, hz);
        c.lineTo(W / 2 + i * 120 * dpr, H);
        c.stroke();
      }
      for (let i = 0; i < 60; i++) {
        c.fillStyle = 'rgba(255,255,255,' + (0.1 + rnd() * 0.5).toFixed(2) + ')';
        c.fillRect(rnd() * W, rnd() * hz, dpr, dpr);
      }
    } else if (T.scenery === 'velvet') {
      const rg = c.createRadialGradient(W / 2, H * 0.4, 0, W / 2, H * 0.4, Math.max(W, H) * 0.7);
      rg.addColorStop(0, 'rgba(120,50,10,0.35)');
      rg.addColorStop(1, 'rgba(0,0,0,0.4)');
      c.fillStyle = rg;
      c.fillRect(0, 0, W, H);
      c.strokeStyle = 'rgba(242,193,78,0.08)';
      c.lineWidth = 1 * dpr;
      const s = 28 * dpr;
      // Starts one canvas height to the left because the lines run diagonally, and the left
      // corners would stay empty otherwise.
      for (let x = -H; x < W + H; x += s) {
        c.beginPath();
        c.moveTo(x, 0);
        c.lineTo(x + H, H);
        c.stroke();
        c.beginPath();
        c.moveTo(x, H);
        c.lineTo(x + H, 0);
        c.stroke();
      }
      for (let i = 0; i < 40; i++) {
        const x = rnd() * W,
          y = rnd() * H,
          r = (1 + rnd() * 2.5) * dpr;
        c.fillStyle = 'rgba(255,225,130,' + (0.2 + rnd() * 0.5).toFixed(2) + ')';
        c.beginPath();
        c.moveTo(x, y - r * 2);
        c.lineTo(x + r * 0.5, y);
        c.lineTo(x, y + r * 2);
        c.lineTo(x - r * 0.5, y);
        c.closePath();
        c.fill();
      }
    } else if (T.scenery === 'stripes') {
      c.fillStyle = 'rgba(255,255,255,0.35)';
      const s = 34 * dpr;
      for (let x = -H; x < W; x += s * 2) {
        c.beginPath();
        c.moveTo(x, H);
        c.lineTo(x + s, H);
        c.lineTo(x + s + H, 0);
        c.lineTo(x + H, 0);
        c.closePath();
        c.fill();
      }
      const cols = T.sparks;
      for (let i = 0; i < 70; i++) {
        c.save();
        c.translate(rnd() * W, rnd() * H);
        c.rotate(rnd() * Math.PI);
        c.fillStyle = cols[(rnd() * cols.length) | 0];
        c.globalAlpha = 0.7;
        roundRect(c, -4 * dpr, -1.3 * dpr, 8 * dpr, 2.6 * dpr, 1.3 * dpr);
        c.fill();
        c.restore();
      }
    }
  }

  function drawBoard(c) {
    // Frame and play field.
    c.save();
    if (T.neon) {
      c.shadowColor = T.panelEdge;
      c.shadowBlur = 16 * scale * dpr;
    }
    c.fillStyle = T.panel;
    roundRect(c, -4, -4, BW + 8, BH + 8, 16);
    c.fill();
    // The blur is switched off before the outline is stroked, so that the frame does not cast a
    // second glow.
    c.shadowBlur = 0;
    c.lineWidth = T.coin ? 5 : 3;
    c.strokeStyle = T.panelEdge;
    if (T.coin) {
      const fg = c.createLinearGradient(0, 0, BW, BH);
      fg.addColorStop(0, '#fff0a8');
      fg.addColorStop(0.3, '#d49b22');
      fg.addColorStop(0.6, '#ffe08a');
      fg.addColorStop(1, '#a8700e');
      c.strokeStyle = fg;
    }
    roundRect(c, -4, -4, BW + 8, BH + 8, 16);
    c.stroke();
    c.restore();

    // Drop zone.
    c.fillStyle = T.zone;
    roundRect(c, 2, 2, BW - 4, DROP_Y + 22, 12);
    c.fill();
    c.strokeStyle = hexA(T.panelEdge, 0.35);
    c.setLineDash([6, 6]);
    c.lineWidth = 1.2;
    c.beginPath();
    c.moveTo(12, DROP_Y + 26);
    c.lineTo(BW - 12, DROP_Y + 26);
    c.stroke();
    c.setLineDash([]);
    c.fillStyle = hexA(T.label, 0.45);
    c.font = '600 10px system-ui, -apple-system, sans-serif';
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.fillText('DROP ZONE', BW / 2, 10);

    // Slots.
    for (let i = 0; i < SLOTS; i++) {
      const x = i * SW;
      const sg = c.createLinearGradient(0, DIV_TOP, 0, BH);
      sg.addColorStop(0, hexA(slotColors[i], 0.05));
      sg.addColorStop(1, hexA(slotColors[i], T.neon ? 0.5 : 0.85));
      c.fillStyle = sg;
      c.fillRect(x + 2, DIV_TOP, SW - 4, BH - DIV_TOP - 2);
      const v = slotValues[i];
      const label = T.coin ? shortMoney(v) : String(v);
      // Labels of four characters or more, such as $500, get the smaller font to fit the slot.
      // Their centring comes from the text settings made for the drop zone caption above.
      c.font = '800 ' + (label.length > 3 ? 12 : 15) + 'px system-ui, -apple-system, sans-serif';
      c.fillStyle = T.label;
      if (T.neon) {
        c.shadowColor = slotColors[i];
        c.shadowBlur = 8 * scale * dpr;
      }
      c.fillText(label, x + SW / 2, BH - 16);
      c.shadowBlur = 0;
    }
    // Dividers.
    c.lineCap = 'round';
    c.lineWidth = 4;
    c.strokeStyle = T.neon ? T.pegEdge : T.coin ? '#e8b443' : T.pegColors ? '#ff9ccb' : '#b9c6f0';
    for (let i = 1; i < SLOTS; i++) {
      c.beginPath();
      c.moveTo(i * SW, DIV_TOP);
      c.lineTo(i * SW, BH - 2);
      c.stroke();
    }
  }

  // Wide screens get the game's name beside the board.
  function drawSideTitle(c) {
    // The free width beside the board in board units, as the transform is already set. With offX
    // 300 and scale 1.5 it is 200, so the title is centred at x -100. The test below uses screen
    // pixels instead, and leaves the texts out when the margin is narrow.
    const side = offX / scale;
    if (offX < 150) return;
    const x = -side / 2;
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    const words = T.title.split(' ');
    const size = Math.min(40, side / 5.5);
    c.font = '900 ' + size + 'px system-ui, -apple-system, sans-serif';
    c.fillStyle = hexA(T.neon ? T.panelEdge : T.coin ? '#f2c14e' : T.pegColors ? '#ff4f9a' : '#9cb4ff', 0.85);
    if (T.neon) {
      c.shadowColor = T.panelEdge;
      c.shadowBlur = 14 * scale * dpr;
    }
    for (let i = 0; i < words.length; i++) c.fillText(words[i].toUpperCase(), x, BH * 0.32 + i * size * 1.1);
    c.shadowBlur = 0;
    c.font = '600 ' + Math.round(size * 0.36) + 'px system-ui, -apple-system, sans-serif';
    c.fillStyle = hexA(T.label, 0.6);
    c.fillText('Level ' + level + '  ·  target ' + fmt(target), x, BH * 0.32 + words.length * size * 1.1 + 6);
    const rx = BW + side / 2;
    const lines = [
      '★ peg  +' + fmt(T.bonus),
      'Hit all ★  extra ball',
      'Top slot  ' + fmt(Math.max.apply(null, slotValues)),
    ];
    c.font = '700 ' + Math.round(size * 0.42) + 'px system-ui, -apple-system, sans-serif';
    for (let i = 0; i < lines.length; i++) {
      c.fillStyle = hexA(i === 0 ? T.bonusColor : T.label, 0.75);
      c.fillText(lines[i], rx, BH * 0.38 + i * size * 0.8);
    }
  }

  function shortMoney(v) {
    return v >= 1000 ? '$' + v / 1000 + 'k' : '$' + v;
  }

  // ---------- physics ----------
  function collidePeg(b, px, py, pvx) {
    const dx = b.x - px,
      dy = b.y - py;
    const min = BALL_R + PEG_R;
    const d2 = dx * dx + dy * dy;
    if (d2 >= min * min || d2 === 0) return false;
    const d = Math.sqrt(d2);
    const nx = dx / d,
      ny = dy / d;
    b.x = px + nx * min;
    b.y = py + ny * min;
    // Speed is measured relative to the peg, so a sliding peg passes on some of its motion. Pegs
    // move sideways only, which is why vy needs no such correction.
    const rvx = b.vx - pvx;
    const vn = rvx * nx + b.vy * ny;
    // Negative means the ball is approaching. One already moving away is left alone, or the
    // reflection would drive it back into the peg.
    if (vn < 0) {
      const e = 0.48;
      // Removes the approach speed and returns 48% of it. A ball falling at 400 onto a peg's top
      // leaves upwards at 192.
      b.vx -= (1 + e) * vn * nx;
      b.vy -= (1 + e) * vn * ny;
      // A little scatter keeps balls from balancing on a peg top.
      const j = (Math.random() - 0.5) * 38;
      // The scatter acts along the surface, at right angles to the bounce, so it changes direction
      // without adding to the rebound.
      b.vx += -ny * j;
      b.vy += nx * j;
      // On an almost vertical hit, a further push to a random side stops the ball from bouncing on
      // the same spot.
      if (Math.abs(nx) < 0.12) b.vx += (Math.random() < 0.5 ? -1 : 1) * 24;
    }
    return true;
  }

  function collideDivider(b, x) {
    // Dividers are vertical capsules from DIV_TOP down to the floor.
    const cy = Math.max(DIV_TOP, Math.min(BH, b.y));
    const dx = b.x - x,
      dy = b.y - cy;
    const min = BALL_R + 2;
    const d2 = dx * dx + dy * dy;
    if (d2 >= min * min || d2 === 0) return;
    const d = Math.sqrt(d2);
    const nx = dx / d,
      ny = dy / d;
    b.x = x + nx * min;
    b.y = cy + ny * min;
    const vn = b.vx * nx + b.vy * ny;
    if (vn < 0) {
      // Same scheme as for pegs with a softer bounce: 1.4 takes away the approach speed and
      // returns 40% of it.
      b.vx -= 1.4 * vn * nx;
      b.vy -= 1.4 * vn * ny;
      if (Math.abs(nx) < 0.15) b.vx += (Math.random() < 0.5 ? -1 : 1) * 30;
    }
  }

  // Moves one ball by a substep of h seconds: gravity, speed limit, movement, walls, pegs,
  // dividers, then landing. Landing comes last because it switches the ball off, which also ends
  // the substep loop in update.
  function stepBall(b, h, now) {
    b.vy += GRAVITY * h;
    const sp2 = b.vx * b.vx + b.vy * b.vy;
    if (sp2 > MAX_SPEED * MAX_SPEED) {
      const f = MAX_SPEED / Math.sqrt(sp2);
      b.vx *= f;
      b.vy *= f;
    }
    b.x += b.vx * h;
    b.y += b.vy * h;
    if (b.x < BALL_R) {
      b.x = BALL_R;
      // Math.abs sets the direction away from the wall whatever the sign was, so a ball already
      // turning back is not sent into it again. Each wall hit costs 45% of the sideways speed.
      b.vx = Math.abs(b.vx) * 0.55;
    } else if (b.x > BW - BALL_R) {
      b.x = BW - BALL_R;
      b.vx = -Math.abs(b.vx) * 0.55;
    }

    // Only pegs in nearby rows can touch the ball.
    const rowF = (b.y - ROW0) / ROW_GAP;
    // Balls more than one row gap above the first row skip the peg search. The gap is over 33
    // units and contact needs 13, so no touch is missed.
    if (rowF > -1 && rowF < ROWS) {
      // At 3.2 rows down, this and the next line select rows 2 to 4.
      const r0 = Math.max(0, Math.floor(rowF - 0.5));
      const r1 = Math.min(ROWS - 1, Math.ceil(rowF + 0.5));
      for (let i = 0; i < pegs.length; i++) {
        const p = pegs[i];
        if (p.row < r0 || p.row > r1) continue;
        if (collidePeg(b, p.x, p.y, p.vx)) {
          // Glow fades by 2.5 per second, so a peg stays silent for 0.2 seconds after a hit. This
          // must be read before glow is set back to 1.
          if (p.glow < 0.5) pegSound(now);
          p.glow = 1;
          if (p.bonus) hitBonus(p);
        }
      }
    }
    if (b.y > DIV_TOP - BALL_R) {
      // The nearest divider is the only one within reach, as they stand 44.4 apart and contact
      // needs 10. At x 100 this gives 2, the divider at 88.9. Results 0 and 9 are the side walls,
      // which were handled above.
      const near = Math.round(b.x / SW);
      if (near >= 1 && near < SLOTS) collideDivider(b, near * SW);
    }
    if (b.y >= BH - BALL_R - 1) landBall(b);
  }

  // Positions come from the home position and the clock rather than from adding steps, so they
  // cannot drift. Rows 5 and 8 swing in opposite directions by half a slot.
  function updateSliders() {
    if (!sliders) return;
    for (let i = 0; i < pegs.length; i++) {
      const p = pegs[i];
      if (!p.moving) continue;
      const dir = p.row === 5 ? 1 : -1;
      const amp = SW * 0.5;
      const w = 1.3;
      const nx = p.bx + Math.sin(time * w) * amp * dir;
      // The exact derivative of the position above. Any change to the amplitude or rate has to be
      // made in both, or bounces off sliding pegs will not match their motion.
      p.vx = Math.cos(time * w) * amp * w * dir;
      p.x = nx;
    }
  }

  // Runs one frame of play, also during the pause after a cleared level. Sliders move before the
  // balls so collisions use current positions, and the end of the level is tested last, after
  // landings and extra balls have been counted.
  function update(dt, now) {
    time += dt;
    if (cooldown > 0) cooldown -= dt;
    if (aimKeys) aimX = clampAim(aimX + aimKeys * 260 * dt);
    updateSliders();

    for (let i = 0; i < balls.length; i++) {
      const b = balls[i];
      if (!b.on) continue;
      const sp = Math.sqrt(b.vx * b.vx + b.vy * b.vy) + GRAVITY * dt;
      // Aims for substeps of about 2.5 units, well under the contact distance of 13, so balls do
      // not pass through pegs. At top speed and 60 frames a second, 12.3 units of travel make 5
      // steps. The limit of 14 bounds the work after a slow frame, where steps grow slightly
      // longer.
      const steps = Math.min(14, Math.max(1, Math.ceil((sp * dt) / 2.5)));
      const h = dt / steps;
      for (let s = 0; s < steps && b.on; s++) stepBall(b, h, now);
      if (!b.on) continue;
      // Nudge a ball that has come to rest somewhere.
      if (Math.abs(b.vx) + Math.abs(b.vy) < 12) {
        b.still += dt;
        if (b.still > 0.4) {
          b.vx += (Math.random() < 0.5 ? -1 : 1) * 80;
          b.vy -= 40;
          b.still = 0;
        }
      } else b.still = 0;
      // Trail ring buffer.
      b.trail[b.th * 2] = b.x;
      b.trail[b.th * 2 + 1] = b.y;
      b.th = (b.th + 1) % TRAIL_MAX;
      if (b.tn < TRAIL_MAX) b.tn++;
    }

    updateFx(dt);

    if (phase === 'playing' && ballsLeft === 0 && inFlight === 0) endLevel();
    if (phase === 'clear') {
      clearT -= dt;
      if (clearT <= 0) {
        level++;
        phase = 'playing';
        setupLevel();
        syncState();
      }
    }
  }

  // Glows, sparks and pop-ups keep fading on the overlays too.
  function updateFx(dt) {
    for (let i = 0; i < pegs.length; i++) if (pegs[i].glow > 0) pegs[i].glow = Math.max(0, pegs[i].glow - dt * 2.5);
    for (let i = 0; i < SLOTS; i++) if (slotFlash[i] > 0) slotFlash[i] = Math.max(0, slotFlash[i] - dt * 1.8);
    for (let i = 0; i < PARTICLES; i++) {
      const p = parts[i];
      if (!p.on) continue;
      p.life -= dt;
      if (p.life <= 0) {
        p.on = false;
        continue;
      }
      p.vy += 600 * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
    }
    for (let i = 0; i < POPS; i++) {
      const p = pops[i];
      if (!p.on) continue;
      p.life -= dt * 0.9;
      p.y -= 28 * dt;
      if (p.life <= 0) p.on = false;
    }
    if (bannerT > 0) bannerT -= dt;
  }

  // ---------- render ----------
  function render() {
    const k = scale * dpr;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(staticCanvas, 0, 0);
    ctx.setTransform(k, 0, 0, k, offX * dpr, offY * dpr);

    // Slot flashes.
    for (let i = 0; i < SLOTS; i++) {
      const f = slotFlash[i];
      if (f <= 0) continue;
      ctx.globalAlpha = f * 0.7;
      ctx.fillStyle = T.neon ? slotColors[i] : '#ffffff';
      ctx.fillRect(i * SW + 2, DIV_TOP, SW - 4, BH - DIV_TOP - 2);
    }
    ctx.globalAlpha = 1;

    // Moving pegs, glows and bonus pegs.
    const PR = sprites.pegR;
    const GR = sprites.glowR;
    for (let i = 0; i < pegs.length; i++) {
      const p = pegs[i];
      if (p.moving) {
        ctx.drawImage(sprites.pegs[p.color] || sprites.pegs[T.peg], p.x - PR, p.y - PR, PR * 2, PR * 2);
      }
      if (p.glow > 0) {
        ctx.globalAlpha = p.glow;
        ctx.drawImage(sprites.glow, p.x - GR, p.y - GR, GR * 2, GR * 2);
        ctx.globalAlpha = 1;
      }
      if (p.bonus) drawBonusPeg(p);
    }
    if (sliders) {
      ctx.strokeStyle = hexA(T.panelEdge, 0.25);
      ctx.lineWidth = 1;
      ctx.setLineDash([3, 5]);
      for (let r = 5; r <= 8; r += 3) {
        // With one slider row only row 5 gets its dashed rail, and the second rail at row 8
        // appears from level 5.
        if (r === 8 && sliders < 2) continue;
        const y = ROW0 + r * ROW_GAP;
        ctx.beginPath();
        ctx.moveTo(6, y);
        ctx.lineTo(BW - 6, y);
        ctx.stroke();
      }
      ctx.setLineDash([]);
    }

    // Aim ghost.
    if (phase === 'playing' && ballsLeft > 0) {
      const ax = clampAim(aimX);
      const ready = cooldown <= 0 && inFlight < MAX_IN_FLIGHT;
      ctx.strokeStyle = hexA(T.label, 0.25);
      ctx.setLineDash([2, 6]);
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      ctx.moveTo(ax, DROP_Y + BALL_R + 2);
      ctx.lineTo(ax, ROW0 - 10);
      ctx.stroke();
      ctx.setLineDash([]);
      ctx.globalAlpha = ready ? 0.55 + 0.25 * Math.sin(time * 6) : 0.25;
      const spr = sprites.balls[T.balls[0]];
      const R = sprites.ballR;
      ctx.drawImage(spr, ax - R, DROP_Y - R, R * 2, R * 2);
      ctx.globalAlpha = 1;
      // Remaining balls as a row of pips in the drop zone.
      const n = Math.min(ballsLeft, 15);
      for (let i = 0; i < n; i++) {
        ctx.fillStyle = hexA(T.label, 0.55);
        ctx.beginPath();
        ctx.arc(BW - 12 - i * 9, 10, 3, 0, Math.PI * 2);
        ctx.fill();
      }
    }

    // Balls with trails.
    const R = sprites.ballR;
    for (let i = 0; i < balls.length; i++) {
      const b = balls[i];
      if (!b.on) continue;
      const tl = Math.min(b.tn, T.trail);
      ctx.fillStyle = b.color;
      for (let j = 1; j <= tl; j++) {
        // j = 1 is the newest point. Adding twice the buffer length keeps the index positive: with
        // th 0 and j 1, 31 % 16 gives 15, the last slot.
        const idx = (b.th - j + TRAIL_MAX * 2) % TRAIL_MAX;
        const a = 1 - j / (tl + 1);
        ctx.globalAlpha = a * (T.neon ? 0.5 : 0.22);
        ctx.beginPath();
        ctx.arc(b.trail[idx * 2], b.trail[idx * 2 + 1], BALL_R * (0.35 + 0.6 * a), 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.globalAlpha = 1;
      ctx.drawImage(sprites.balls[b.color], b.x - R, b.y - R, R * 2, R * 2);
    }

    // Particles.
    for (let i = 0; i < PARTICLES; i++) {
      const p = parts[i];
      if (!p.on) continue;
      ctx.globalAlpha = p.life / p.max;
      ctx.fillStyle = p.color;
      ctx.fillRect(p.x - p.size / 2, p.y - p.size / 2, p.size, p.size);
    }
    ctx.globalAlpha = 1;

    // Floating text.
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (let i = 0; i < POPS; i++) {
      const p = pops[i];
      if (!p.on) continue;
      ctx.globalAlpha = Math.min(1, p.life * 2);
      ctx.font = (p.big ? '900 24px ' : '800 15px ') + 'system-ui, -apple-system, sans-serif';
      ctx.lineWidth = 4;
      ctx.strokeStyle = T.pegColors ? 'rgba(255,255,255,0.9)' : 'rgba(0,0,0,0.6)';
      ctx.strokeText(p.text, p.x, p.y);
      ctx.fillStyle = p.color;
      ctx.fillText(p.text, p.x, p.y);
    }
    ctx.globalAlpha = 1;

    if (bannerT > 0 && banner) {
      // Fades in from 0.2 to full during the first 0.2 seconds and out over the last half second.
      // The 1.8 is the duration set in showBanner, and both must change together.
      const a = Math.min(1, bannerT * 2, (1.8 - bannerT) * 4 + 0.2);
      ctx.globalAlpha = Math.max(0, a);
      ctx.fillStyle = T.pegColors ? 'rgba(255,255,255,0.88)' : 'rgba(0,0,0,0.55)';
      roundRect(ctx, 40, BH * 0.36, BW - 80, 74, 16);
      ctx.fill();
      ctx.font = '900 28px system-ui, -apple-system, sans-serif';
      ctx.fillStyle = T.neon ? '#ffffff' : T.pegColors ? T.label : T.bonusColor;
      ctx.fillText(banner[0], BW / 2, BH * 0.36 + 27);
      ctx.font = '700 15px system-ui, -apple-system, sans-serif';
      ctx.fillStyle = T.label;
      ctx.fillText(banner[1], BW / 2, BH * 0.36 + 54);
      ctx.globalAlpha = 1;
    }
  }

  function drawBonusPeg(p) {
    // Adding the peg's x shifts its phase, so the stars across the board do not pulse in step.
    const pulse = 1 + Math.sin(time * 5 + p.x) * 0.15;
    ctx.fillStyle = T.bonusColor;
    ctx.globalAlpha = 0.25;
    ctx.beginPath();
    ctx.arc(p.x, p.y, PEG_R * 2.2 * pulse, 0, Math.PI * 2);
    ctx.fill();
    ctx.globalAlpha = 1;
    // Five-point star.
    const R1 = PEG_R * 1.55 * pulse,
      R2 = R1 * 0.45;
    ctx.beginPath();
    for (let i = 0; i < 10; i++) {
      // Ten corners 36 degrees apart alternate between the outer and inner radius, starting with
      // an outer one at the top.
      const r = i % 2 ? R2 : R1;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      if (i === 0) ctx.moveTo(p.x + Math.cos(a) * r, p.y + Math.sin(a) * r);
      else ctx.lineTo(p.x + Math.cos(a) * r, p.y + Math.sin(a) * r);
    }
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = T.pegColors ? '#ffffff' : 'rgba(0,0,0,0.35)';
    ctx.lineWidth = 1;
    ctx.stroke();
  }

  // ---------- helpers ----------
  // colours that are not '#rrggbb' pass through as they are
  function hexA(h, a) {
    return h[0] !== '#' ? h : PlinkoraDraw.hexA(h, a);
  }

  // ---------- loop ----------
  let last = performance.now();
  function frame(now) {
    // The next frame is requested before any work, so an exception in this one does not stop the
    // loop.
    requestAnimationFrame(frame);
    // At most 50 ms are simulated, so a long stall slows the game instead of making balls jump.
    // The lower limit matters because a frame's timestamp can be slightly earlier than the
    // performance.now() stored on resume.
    const dt = Math.min(0.05, Math.max(0, (now - last) / 1000));
    last = now;
    // While playing or between levels the full update runs. The title and result screens advance
    // just the clock and effects, and a paused game is redrawn unchanged.
    if (phase === 'playing' || phase === 'clear') update(dt, now);
    else if (phase !== 'paused') {
      time += dt;
      updateFx(dt);
    }
    render();
  }

  // ---------- an unfinished game, kept while the page is away ----------
  const is = PlinkoraProgress.is;
  let pegCount = 0;
  // Repeats the row pattern of makePegs, giving 6 × 8 + 6 × 9 = 102. Both must change together, as
  // saved bonus pegs are indexes into that array.
  for (let r = 0; r < ROWS; r++) pegCount += (ROWS - 1 - r) % 2 === 0 ? SLOTS - 1 : SLOTS;
  const kept = PlinkoraProgress.keep('plinkora.plinko.' + themeName + '.game', {
    save() {
      // A paused game is saved as the phase it will return to. On the title and result screens
      // there is nothing to keep, and null is returned.
      const from = phase === 'paused' ? pausedFrom : phase;
      if (from !== 'playing' && from !== 'clear') return null;
      const bonus = [];
      pegs.forEach((p, i) => p.bonus && bonus.push(i));
      return {
        score,
        level,
        levelScore,
        ballsLeft,
        carryBalls,
        targetHit,
        newBest,
        time,
        // A level just cleared comes back as the next one.
        cleared: from === 'clear',
        slots: slotValues.slice(),
        bonus,
        // Heights as a share of the board, which grows with the window.
        balls: balls.filter((b) => b.on).map((b) => [b.x, b.y / BH, b.vx, b.vy, Math.max(0, T.balls.indexOf(b.color))]),
      };
    },
    // restoreGame uses these values as they are, so ranges and indexes are settled here. Slot
    // values must occur in the theme's prizes, peg and colour indexes must exist, and the balls
    // must fit the in-flight limit. A save made with prizes since removed from the theme fails
    // this test.
    check(g) {
      const count = (v) => is.int(v, 0, 1e12);
      return (
        is.obj(g) &&
        count(g.score) &&
        is.int(g.level, 1, 1e6) &&
        count(g.levelScore) &&
        g.levelScore <= g.score &&
        is.int(g.ballsLeft, 0, 1000) &&
        is.int(g.carryBalls, 0, 3) &&
        is.bool(g.targetHit) &&
        is.bool(g.newBest) &&
        is.num(g.time, 0, 1e9) &&
        is.bool(g.cleared) &&
        is.list(g.slots, SLOTS, SLOTS, (v) => is.oneOf(v, T.slots)) &&
        is.list(g.bonus, 0, pegCount, (i) => is.int(i, 0, pegCount - 1)) &&
        is.list(
          g.balls,
          0,
          MAX_IN_FLIGHT,
          (b) =>
            is.list(b, 5) &&
            is.num(b[0], 0, BW) &&
            is.num(b[1], 0, 1) &&
            is.num(b[2], -1e4, 1e4) &&
            is.num(b[3], -1e4, 1e4) &&
            is.int(b[4], 0, T.balls.length - 1),
        )
      );
    },
  });

  // Rebuilds the game from checked data and leaves it paused. resize must have run before, since
  // ball heights are stored as shares of BH. The target, colours and pegs are derived again from
  // the level and slots instead of being saved.
  function restoreGame(g) {
    score = g.score;
    level = g.level;
    carryBalls = g.carryBalls;
    newBest = g.newBest;
    time = g.time;
    if (g.cleared) {
      // The saved level was already won, so the next one is set up from scratch, including its
      // spare balls from carryBalls. The other branch cannot use setupLevel, which would reshuffle
      // prizes and reset the level's score.
      level++;
      setupLevel();
    } else {
      ballsLeft = g.ballsLeft;
      levelScore = g.levelScore;
      targetHit = g.targetHit;
      target = targetFor(level);
      for (let i = 0; i < SLOTS; i++) slotValues[i] = g.slots[i];
      computeSlotColors();
      makePegs(level);
      // makePegs builds pegs in the same order each time, so the saved indexes find the same pegs
      // again.
      for (const i of g.bonus) pegs[i].bonus = true;
      bonusLeft = g.bonus.length;
      sliders = level >= 5 ? 2 : level >= 3 ? 1 : 0;
      for (const b of balls) b.on = false;
      g.balls.forEach(([x, y, vx, vy, color], i) =>
        Object.assign(balls[i], {
          on: true,
          x,
          y: y * BH,
          vx,
          vy,
          still: 0,
          spin: 0,
          tn: 0,
          th: 0,
          color: T.balls[color],
        }),
      );
      inFlight = g.balls.length;
      slotFlash.fill(0);
      buildStatic();
      updateHud();
    }
    // Even a game saved between levels resumes as normal play, because its next level is already
    // set up.
    pausedFrom = 'playing';
    phase = 'paused';
  }

  // ---------- boot ----------
  makePegs(1);
  computeSlotColors();
  target = targetFor(1);
  pickBonusPegs(5);
  resize();
  if (typeof ResizeObserver === 'function') new ResizeObserver(resize).observe(stage);
  window.addEventListener('resize', resize);
  // Comes after resize, so that the board height and sprites are ready for restoreGame. A restored
  // game stays paused until the player resumes it or starts afresh.
  if (kept.restore(restoreGame)) {
    hideOverlay();
    kept.offer({
      stats: [
        ['Score', fmt(score)],
        ['Level', level],
        ['Balls', ballsLeft],
        ['Best', fmt(best)],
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
      'Aim along the top, release to drop. Keys: ← → and Space. Hit ★ pegs for bonus points.',
    );
  }
  updateHud();
  syncState();
  // Idle demo glow so the title screen feels alive.
  setInterval(() => {
    if (phase === 'ready' && pegs.length) pegs[(Math.random() * pegs.length) | 0].glow = 1;
  }, 180);
  requestAnimationFrame(frame);
})();

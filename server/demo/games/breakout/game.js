'use strict';

(() => {
  const { roundRectClamped: roundRect, hexA, shade, seeded } = PlinkoraDraw;

  // ---------- options ----------
  const themeName = PlinkoraOptions.pick('theme', ['classic', 'candy'], 'classic', { lower: true });
  const speed = PlinkoraOptions.int('speed', 1, 3, 1);
  // speed=3 is twice the normal pace, speed=2 halfway there.
  const SPEED_MUL = 1 + (speed - 1) * 0.5;
  // Blitz changes more than pace: it also lengthens and recolours the ball trails, sets the chip
  // text and, outside the candy theme, picks its own palette.
  const blitz = speed >= 3;

  const THEMES = {
    classic: {
      title: 'Brick Breaker',
      blurb: 'Bounce the ball off your paddle and smash every brick on the board.',
      bgTop: '#111a3d',
      bgBottom: '#05081a',
      scenery: 'grid',
      frame: '#3b4f9a',
      text: '#ffffff',
      rows: ['#ff4d6d', '#ff9f1c', '#ffd23f', '#3ddc97', '#38b6ff', '#9b5de5'],
      steel: '#b8c2d9',
      gold: '#f2c14e',
      paddle: ['#e8f1ff', '#7aa7ff', '#3b5fd1'],
      ball: '#ffffff',
      ballGlow: '#9cc4ff',
      sparks: ['#ffffff', '#9cc4ff', '#ffd23f'],
    },
    blitz: {
      title: 'Brick Breaker Blitz',
      blurb: 'The ball flies twice as fast. Keep your paddle under it and clear the wall.',
      bgTop: '#2a0710',
      bgBottom: '#070103',
      scenery: 'streaks',
      frame: '#a8341c',
      text: '#fff3e8',
      rows: ['#ff3b3b', '#ff6a1f', '#ff9f1c', '#ffd23f', '#ffe98a', '#ff7aa8'],
      steel: '#c9b8b0',
      gold: '#ffcf3f',
      paddle: ['#fff1e0', '#ff9a52', '#d0401a'],
      ball: '#fff6d6',
      ballGlow: '#ff8a2a',
      sparks: ['#fff3c4', '#ff9f1c', '#ff3b3b'],
    },
    candy: {
      title: 'Candy Bricks',
      blurb: 'Break a wall of sweet-coloured bricks with a bouncing ball and a quick paddle.',
      bgTop: '#ffe6f1',
      bgBottom: '#ffc9e0',
      scenery: 'dots',
      frame: '#ff8fc1',
      text: '#7a1f4f',
      rows: ['#ff5fa2', '#ff9f80', '#ffd86b', '#7ddbb9', '#7fc8ff', '#b9a4ff'],
      steel: '#fff4e0',
      gold: '#c98b4a',
      paddle: ['#ffffff', '#ff7eb6', '#e2437f'],
      ball: '#ffffff',
      ballGlow: '#ff9ccb',
      sparks: ['#ff5fa2', '#8fe3c8', '#ffd86b', '#ffffff'],
      candy: true,
    },
  };
  // Candy wins over blitz here, so theme=candy with speed=3 keeps the candy palette while the ball
  // speed, trails and chip still follow blitz.
  const styleName = themeName === 'candy' ? 'candy' : blitz ? 'blitz' : 'classic';
  const T = THEMES[styleName];
  document.documentElement.dataset.theme = styleName;
  document.title = T.title;
  // Part of the storage keys for the best score and the unfinished game, so each theme and speed
  // pair keeps its own. Classic at speed 1 gives 'classic', candy at speed 3 gives 'candy-speed3'.
  // Changing this format orphans stored records.
  const variant = themeName + (speed !== 1 ? '-speed' + speed : '');

  // ---------- storage ----------
  const BEST_KEY = 'plinkora.breakout.' + variant + '.best';
  function loadBest() {
    return PlinkoraStorage.positiveInt(BEST_KEY, true);
  }
  function saveBest(v) {
    PlinkoraStorage.write(BEST_KEY, v);
  }
  // Has no variant in it, unlike the best score key, so muting carries over between themes and
  // speeds.
  const MUTE_KEY = 'plinkora.breakout.muted';

  // ---------- sound ----------
  const { unlock: unlockAudio, tone } = PlinkoraAudio.beeper(MUTE_KEY, document.getElementById('mute'));
  let lastBrickSound = 0;
  // Pitch rises with the combo, up to 12 hits, and with the height of the brick: row 0 at combo 1
  // gives 330 + 280 + 30 = 640. Calls within 30 ms of the last sound are dropped, so several balls
  // hitting at once don't pile up tones.
  function brickSound(row, combo) {
    const now = performance.now();
    if (now - lastBrickSound < 30) return;
    lastBrickSound = now;
    tone(330 + (7 - row) * 40 + Math.min(combo, 12) * 30, 0.07, 'square', 0.035);
  }

  // ---------- DOM ----------
  const $ = (id) => document.getElementById(id);
  const stage = $('stage');
  const canvas = $('c');
  const ctx = canvas.getContext('2d');
  const { show: showOverlay, hide: hideOverlay } = PlinkoraHud.panel(overlayAction);
  const hud = { score: $('score'), level: $('level'), lives: $('lives'), best: $('best'), chip: $('chip') };
  const muteBtn = $('mute');
  hud.chip.textContent = blitz ? 'BLITZ ×2' : speed === 2 ? 'FAST ×1.5' : '';

  // ---------- levels ----------
  // Letters are colour rows, 2 and 3 take that many hits, * always drops a power-up.
  const LEVELS = [
    ['aaaaaaaaaa', 'bbbbbbbbbb', 'cccccccccc', 'dddddddddd', 'eeeeeeeeee'],
    ['....aa....', '...bbbb...', '..cccccc..', '.dddddddd.', 'eeeeeeeeee', 'ff*ffff*ff'],
    ['2222222222', 'a.a.a.a.a.', '.b.b.b.b.b', 'cccccccccc', 'd*dd**dd*d', 'eeeeeeeeee'],
    ['3333333333', '3aaaaaaaa3', '3b22bb22b3', '3cccccccc3', '3d*dddd*d3', '..........', 'eeeeeeeeee'],
    ['..a....a..', '...b..b...', '..cccccc..', '.dd2dd2dd.', 'eeeeeeeeee', 'e.eeeeee.e', 'e.f*..*f.e', '...ff.ff..'],
    ['3.3.33.3.3', '2222222222', 'a*aaaaaa*a', 'bb3bbbb3bb', 'cccccccccc', 'dd2dddd2dd', 'eeeeeeeeee', 'ffffffffff'],
  ];

  // ---------- world ----------
  const W = 360;
  // World height in the same units as W. It is variable because resize() picks it between 440 and
  // 680 to suit the window, while the width stays 360.
  let H = 560;
  const COLS = 10;
  const MARGIN = 8;
  const GAP = 3;
  // Width of a whole column including the gap: (360 - 16) / 10 = 34.4, of which the brick itself
  // takes 31.4.
  const BRICK_W = (W - MARGIN * 2) / COLS;
  const BRICK_H = 17;
  const BRICK_TOP = 46;
  const BALL_R = 6;
  const PADDLE_H = 12;
  const PADDLE_W = 68;
  const BASE_SPEED = 320 * SPEED_MUL;

  // Broken bricks stay in the list with alive false. The saved game stores hit points by index, so
  // removing or reordering entries during a level would break restoring.
  const bricks = [];
  let bricksLeft = 0;

  // x and y are the paddle's centre. w is the current width, which update() eases towards target,
  // so power-ups change target and leave w alone.
  const paddle = { x: W / 2, w: PADDLE_W, target: PADDLE_W, y: 0 };
  const MAX_BALLS = 8;
  const balls = [];
  for (let i = 0; i < MAX_BALLS; i++) {
    // trail is a ring of 12 x,y pairs, th the next slot to write and tn how many slots hold valid
    // points. Setting tn to 0 is enough to forget an old trail. spawned is only meaningful while a
    // multi-ball split is running.
    balls.push({ on: false, x: 0, y: 0, vx: 0, vy: 0, trail: new Float32Array(24), th: 0, tn: 0, spawned: false });
  }
  // One flag for the whole set of balls. While it is true, balls[0] is the one in play and rides
  // on the paddle with zero velocity.
  let held = true;

  // The order matters in three places: spawnCap() draws from the first three entries, the saved
  // game stores a capsule's type as an index into this list, and the side tips are coloured by the
  // same index.
  const POWER_TYPES = ['wide', 'multi', 'slow', 'life'];
  const POWER_LOOK = {
    wide: { label: 'W', color: '#3ddc97' },
    multi: { label: 'M', color: '#38b6ff' },
    slow: { label: 'S', color: '#ffd23f' },
    life: { label: '+', color: '#ff4d6d' },
  };
  const caps = [];
  for (let i = 0; i < 8; i++) caps.push({ on: false, x: 0, y: 0, type: 'wide' });
  // Seconds left on the wide and slow effects, 0 or less meaning inactive. Catching the same
  // capsule again restarts the timer instead of adding to it.
  let wideT = 0;
  let slowT = 0;

  const PARTICLES = 260;
  const parts = [];
  for (let i = 0; i < PARTICLES; i++)
    parts.push({ on: false, x: 0, y: 0, vx: 0, vy: 0, life: 0, max: 1, color: '#fff', size: 2 });
  // Fills free slots of the fixed particle pool. When the pool runs short, fewer than n appear and
  // running particles are left alone. Without a color, each particle takes a random one from the
  // theme's sparks.
  function burst(x, y, n, spd, color, spread) {
    for (let i = 0, made = 0; i < PARTICLES && made < n; i++) {
      const p = parts[i];
      if (p.on) continue;
      const a = Math.random() * Math.PI * 2;
      const s = spd * (0.3 + Math.random() * 0.7);
      p.on = true;
      p.x = x + (Math.random() - 0.5) * spread;
      p.y = y + (Math.random() - 0.5) * spread * 0.4;
      p.vx = Math.cos(a) * s;
      // The subtracted term tilts the burst upwards before gravity in updateFx() pulls the pieces
      // down.
      p.vy = Math.sin(a) * s - spd * 0.3;
      // life and max start equal because render() uses life / max as opacity, which therefore
      // begins at 1 whatever the random lifetime.
      p.max = p.life = 0.35 + Math.random() * 0.45;
      p.color = color || T.sparks[(Math.random() * T.sparks.length) | 0];
      p.size = 2 + Math.random() * 3;
      made++;
    }
  }
  const POPS = 12;
  const pops = [];
  for (let i = 0; i < POPS; i++) pops.push({ on: false, x: 0, y: 0, text: '', life: 0, color: '#fff' });
  // Takes the first free slot, or when all twelve are busy the one with the least life left, so a
  // new message is always shown at the cost of the most faded one.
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
  let level = 1;
  let lives = 3;
  let best = loadBest();
  let combo = 0;
  // Grows by 0.01 with each paddle hit up to 1.25, so the top is reached after about 25 hits. A
  // new level resets it, but losing a ball does not.
  let speedBoost = 1;
  let banner = null;
  let bannerT = 0;
  let clearT = 0;
  let overAt = 0;
  let shake = 0;
  let time = 0;
  let newBest = false;

  // Rebuilds the wall from the level's text rows. Bricks are added row by row from left to right,
  // skipping dots, and the saved game relies on exactly that order.
  function loadLevel(n) {
    const rows = LEVELS[(n - 1) % LEVELS.length];
    bricks.length = 0;
    bricksLeft = 0;
    for (let r = 0; r < rows.length; r++) {
      for (let c = 0; c < COLS; c++) {
        const ch = rows[r][c];
        if (!ch || ch === '.') continue;
        let hp = 1;
        let kind = 'row';
        // The default colour follows the row and is what '*' bricks keep: in level 2 the last row
        // is row 5, so its two '*' bricks get colour 5. Letters override it, 'a' being 0 and 'f'
        // 5.
        let colorIdx = r % T.rows.length;
        if (ch === '2') {
          hp = 2;
          kind = 'steel';
        } else if (ch === '3') {
          hp = 3;
          kind = 'gold';
        } else if (ch >= 'a' && ch <= 'f') colorIdx = (ch.charCodeAt(0) - 97) % T.rows.length;
        bricks.push({
          x: MARGIN + c * BRICK_W + GAP / 2,
          y: BRICK_TOP + r * (BRICK_H + GAP),
          w: BRICK_W - GAP,
          h: BRICK_H,
          hp,
          max: hp,
          kind,
          colorIdx,
          alive: true,
          power: ch === '*',
          flash: 0,
          row: r,
        });
        bricksLeft++;
      }
    }
  }

  // Puts the game back to a single waiting ball, whichever balls were flying. Needs paddle.y to be
  // set already. With paddle.y at 526 the ball sits at 526 - 6 - 6 - 0.5 = 513.5, just clear of
  // the paddle.
  function resetBallOnPaddle() {
    for (let i = 0; i < MAX_BALLS; i++) balls[i].on = false;
    const b = balls[0];
    b.on = true;
    b.x = paddle.x;
    b.y = paddle.y - PADDLE_H / 2 - BALL_R - 0.5;
    b.vx = 0;
    b.vy = 0;
    b.tn = 0;
    held = true;
    combo = 0;
  }

  // Sets up the wall for the current level number, so callers change level first. Score and lives
  // carry over, while capsules, timers, speed boost and combo start afresh. The paddle's width is
  // not snapped back but eases to normal.
  function startLevel() {
    loadLevel(level);
    for (let i = 0; i < caps.length; i++) caps[i].on = false;
    wideT = 0;
    slowT = 0;
    paddle.target = PADDLE_W;
    speedBoost = 1;
    resetBallOnPaddle();
    showBanner('Level ' + level, 'Tap or Space to launch');
    updateHud();
    syncState();
  }

  // Begins a fresh game from any phase, since the R key calls it directly. Audio is unlocked here
  // because browsers hold sound back until a user gesture, and this runs from a tap or key.
  function startGame() {
    kept.clear();
    unlockAudio();
    score = 0;
    level = 1;
    lives = 3;
    newBest = false;
    for (let i = 0; i < PARTICLES; i++) parts[i].on = false;
    for (let i = 0; i < POPS; i++) pops[i].on = false;
    paddle.x = W / 2;
    paddle.w = PADDLE_W;
    phase = 'playing';
    hideOverlay();
    startLevel();
  }

  function showBanner(a, b) {
    banner = [a, b];
    bannerT = 1.8;
  }

  // Does nothing unless a ball is waiting in the playing phase, so input handlers can call it
  // freely. The angle is measured from straight up and stays within 0.25 radians either way, about
  // 14 degrees.
  function launch() {
    if (phase !== 'playing' || !held) return;
    held = false;
    const b = balls[0];
    const a = (Math.random() - 0.5) * 0.5;
    const sp = ballSpeed();
    b.vx = Math.sin(a) * sp;
    b.vy = -Math.cos(a) * sp;
    tone(520, 0.08, 'triangle', 0.05, 780);
    syncState();
  }

  // The speed a ball should have now, in world units per second. Level 3 at normal pace gives 320
  // * 1.12 = 358.4, or about 251 while slowed. Flying balls keep their old velocity until they
  // touch the paddle or rescaleBalls() runs.
  function ballSpeed() {
    return BASE_SPEED * (1 + 0.06 * (level - 1)) * speedBoost * (slowT > 0 ? 0.7 : 1);
  }

  // The single place where points are added, so that best, newBest and the HUD stay in step with
  // score.
  function addScore(v) {
    score += v;
    if (score > best) {
      best = score;
      newBest = true;
      // Kept as soon as it is beaten: a game left unfinished still counts.
      saveBest(best);
    }
    updateHud();
  }

  // Called by stepBall() after the bounce has been worked out. The combo counts hits, not broken
  // bricks, since the last paddle touch. A gold brick taken alone from combo 0 pays 5 + 5 + 50 =
  // 60.
  function hitBrick(br, b) {
    br.hp--;
    br.flash = 1;
    combo++;
    // One step more for every four hits, capped at 5: combo 3 gives 1, combo 4 gives 2, combo 16
    // and above gives 5.
    const mult = Math.min(1 + Math.floor(combo / 4), 5);
    brickSound(br.row, combo);
    if (br.hp > 0) {
      addScore(5 * mult);
      burst(b.x, b.y, 4, 120, T.steel, 4);
      return;
    }
    br.alive = false;
    bricksLeft--;
    const pts = (br.kind === 'gold' ? 50 : br.kind === 'steel' ? 25 : 10) * mult;
    addScore(pts);
    const col = br.kind === 'row' ? T.rows[br.colorIdx] : br.kind === 'steel' ? T.steel : T.gold;
    burst(br.x + br.w / 2, br.y + br.h / 2, 12, 170, col, br.w);
    if (mult > 1 && combo % 4 === 0) popup(br.x + br.w / 2, br.y + br.h, 'x' + mult + ' combo', T.sparks[1]);
    // Marked bricks skip the random draw and always ask for a capsule, others do so 9% of the
    // time. This comes before the check for a cleared wall, so a capsule from the last brick is
    // swept away with the rest.
    if (br.power || Math.random() < 0.09) spawnCap(br.x + br.w / 2, br.y + br.h / 2);
    if (bricksLeft === 0) levelCleared();
    syncState();
  }

  // If all eight capsules are already falling, the loop ends without a free slot and the drop is
  // simply lost.
  function spawnCap(x, y) {
    for (let i = 0; i < caps.length; i++) {
      const c = caps[i];
      if (c.on) continue;
      c.on = true;
      c.x = x;
      c.y = y;
      const r = Math.random();
      // An extra life has a 12% chance, and only below five lives. Otherwise the second draw gives
      // index 0 to 2, an even choice of wide, multi or slow, which is why 'life' must stay last in
      // POWER_TYPES.
      c.type = lives < 5 && r < 0.12 ? 'life' : POWER_TYPES[(Math.random() * 3) | 0];
      return;
    }
  }

  // Runs when update() finds a capsule touching the paddle. Each catch pays 25 points on top of
  // its effect, even an extra life.
  function applyPower(type) {
    const look = POWER_LOOK[type];
    popup(
      paddle.x,
      paddle.y - 24,
      type === 'wide'
        ? 'Wide paddle!'
        : type === 'multi'
          ? 'Multi-ball!'
          : type === 'slow'
            ? 'Slow ball'
            : 'Extra life!',
      look.color,
    );
    tone(660, 0.15, 'triangle', 0.06, 990);
    addScore(25);
    if (type === 'wide') {
      wideT = 12;
      paddle.target = PADDLE_W * 1.5;
    } else if (type === 'slow') {
      // The timer must be set before rescaling, because ballSpeed() reads slowT to decide on the
      // 0.7 factor.
      slowT = 8;
      rescaleBalls();
    } else if (type === 'life') {
      lives = Math.min(5, lives + 1);
      updateHud();
    } else if (type === 'multi') {
      // A waiting ball has no velocity and so no direction to split from, so it is launched first.
      if (held) launch();
      let n = 0;
      for (let i = 0; i < MAX_BALLS; i++) if (balls[i].on) n++;
      // n starts as the number of balls before the split, and spawned keeps the new ones from
      // being split in turn. Each original gets two copies while slots last: 1 ball becomes 3, 2
      // become 6, and 3 stop at the limit of 8.
      for (let i = 0; i < MAX_BALLS && n > 0; i++) {
        const src = balls[i];
        if (!src.on || src.spawned) continue;
        for (let k = 0; k < 2; k++) {
          const d = freeBall();
          if (!d) break;
          // Angle of the source ball measured from straight up, so vx is the sine part and -vy the
          // cosine part. The copies leave 0.45 radians to either side of it.
          const a = Math.atan2(src.vx, -src.vy) + (k ? 0.45 : -0.45);
          const sp = ballSpeed();
          d.on = true;
          d.spawned = true;
          d.x = src.x;
          d.y = src.y;
          d.tn = 0;
          d.vx = Math.sin(a) * sp;
          // Forces the copies upwards even when the source is falling, so a split near the paddle
          // doesn't send them straight out of the field.
          d.vy = -Math.abs(Math.cos(a)) * sp;
        }
        n--;
      }
      for (let i = 0; i < MAX_BALLS; i++) balls[i].spawned = false;
    }
    syncState();
  }

  function freeBall() {
    for (let i = 0; i < MAX_BALLS; i++) if (!balls[i].on) return balls[i];
    return null;
  }

  // Brings flying balls to the current ballSpeed() without turning them. Needed when slow starts
  // or ends. A waiting ball is skipped because launch() sets its speed, and the fallback of 1
  // avoids dividing by zero.
  function rescaleBalls() {
    const sp = ballSpeed();
    for (let i = 0; i < MAX_BALLS; i++) {
      const b = balls[i];
      if (!b.on || held) continue;
      const m = Math.sqrt(b.vx * b.vx + b.vy * b.vy) || 1;
      b.vx = (b.vx / m) * sp;
      b.vy = (b.vy / m) * sp;
    }
  }

  // Reached from hitBrick() in the middle of a ball's movement, so it changes phase and lets the
  // loops in update() stop on that. The bonus at level 2 with 3 lives is 200 + 150 = 350. After
  // the last level win() takes over at once.
  function levelCleared() {
    addScore(100 * level + lives * 50);
    for (let i = 0; i < MAX_BALLS; i++) balls[i].on = false;
    for (let i = 0; i < caps.length; i++) caps[i].on = false;
    if (level >= LEVELS.length) {
      win();
      return;
    }
    // The next level is not loaded here: update() counts clearT down for 1.8 seconds, then raises
    // level and calls startLevel().
    phase = 'clear';
    clearT = 1.8;
    showBanner('Wall cleared!', '+' + (100 * level + lives * 50) + ' bonus');
    tone(523, 0.12, 'square', 0.05);
    setTimeout(() => tone(659, 0.12, 'square', 0.05), 120);
    setTimeout(() => tone(784, 0.25, 'square', 0.05), 240);
    if (score >= best) saveBest(best);
  }

  // Called once no ball is left in the field, so losing one of several costs nothing. With lives
  // remaining, power-ups and capsules are dropped and a new ball waits, but the wall and the speed
  // boost stay as they were.
  function loseBall() {
    lives--;
    shake = 0.35;
    tone(220, 0.35, 'sawtooth', 0.05, 70);
    updateHud();
    if (lives <= 0) {
      gameOver();
      return;
    }
    wideT = 0;
    slowT = 0;
    paddle.target = PADDLE_W;
    for (let i = 0; i < caps.length; i++) caps[i].on = false;
    resetBallOnPaddle();
    showBanner(lives === 1 ? 'Last ball!' : lives + ' balls left', 'Tap or Space to launch');
    syncState();
  }

  // Shared ending for a loss and a win. The caller sets phase first, because syncState() publishes
  // it. overAt starts the short wait that overlayAction() enforces.
  function endOverlay(title, text) {
    kept.clear();
    overAt = performance.now();
    if (score >= best) best = score;
    saveBest(best);
    showOverlay(
      title,
      text,
      'Score ' + score + '  ·  Best ' + best + (newBest && score > 0 ? '\nNew best!' : ''),
      'Play again',
      'R to restart',
    );
    updateHud();
    syncState();
  }
  function gameOver() {
    phase = 'over';
    for (let i = 0; i < MAX_BALLS; i++) balls[i].on = false;
    endOverlay('Game over', 'The wall held at level ' + level + '.');
  }
  function win() {
    phase = 'won';
    tone(784, 0.4, 'triangle', 0.06, 1568);
    endOverlay(
      'You cleared every wall!',
      'All ' + LEVELS.length + ' levels smashed with ' + lives + (lives === 1 ? ' life' : ' lives') + ' to spare.',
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
      // Ignores input for 450 ms after the end, so a tap or key meant for the last moments of play
      // doesn't skip the result. The R key bypasses this wait.
      if (performance.now() - overAt < 450) return;
      startGame();
    } else if (phase === 'paused') resume();
  }

  // The phase to return to after a pause. It matters because a pause can fall in the countdown
  // after a cleared wall, which must then continue rather than turn into normal play.
  let pausedFrom = 'playing';
  // Has no effect outside play and the cleared-wall countdown, so the Escape key and the page
  // being hidden can both call it blindly. Direction keys are released so the paddle doesn't drift
  // on resuming.
  function pause() {
    if (phase !== 'playing' && phase !== 'clear') return;
    pausedFrom = phase;
    phase = 'paused';
    keys.left = keys.right = false;
    showOverlay('Paused', 'Take a breather.', 'Score ' + score, 'Resume', '');
    syncState();
  }
  // Also the way into a restored game, which restoreGame() leaves paused. last is moved to now so
  // that the time spent waiting is not played.
  function resume() {
    kept.close();
    phase = pausedFrom;
    hideOverlay();
    last = performance.now();
    unlockAudio();
    syncState();
  }

  // ---------- input ----------
  const keys = { left: false, right: false };
  // Pointer that is steering the paddle, or -1. It is set only in the playing phase, so releasing
  // a press that began outside play launches nothing.
  let dragId = -1;
  let dragStartX = 0;
  let dragPaddleX = 0;
  // Undoes the horizontal part of the render transform in CSS pixels, so dpr plays no part. With
  // scale 1.5, offX 30 and the canvas at the left edge, 330 becomes (330 - 30) / 1.5 = 200.
  function toWorldX(clientX) {
    const r = canvas.getBoundingClientRect();
    return (clientX - r.left - offX) / scale;
  }
  canvas.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    unlockAudio();
    if (phase !== 'playing') return;
    dragId = e.pointerId;
    dragStartX = toWorldX(e.clientX);
    // Taken before the mouse jump below. Touch drags are relative to this position, so the paddle
    // doesn't leap under the finger.
    dragPaddleX = paddle.x;
    if (e.pointerType === 'mouse') paddle.x = clampPaddle(dragStartX);
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch (err) {
      /* capture unsupported */
    }
  });
  canvas.addEventListener('pointermove', (e) => {
    if (phase !== 'playing') return;
    const x = toWorldX(e.clientX);
    if (e.pointerType === 'mouse') paddle.x = clampPaddle(x);
    else if (dragId === e.pointerId) paddle.x = clampPaddle(dragPaddleX + (x - dragStartX) * 1.25);
  });
  canvas.addEventListener('pointerup', (e) => {
    if (dragId !== e.pointerId) return;
    dragId = -1;
    if (held) launch();
  });
  // A cancelled pointer ends the drag without launching, unlike a release.
  canvas.addEventListener('pointercancel', () => {
    dragId = -1;
  });
  canvas.addEventListener('contextmenu', (e) => e.preventDefault());

  window.addEventListener('keydown', (e) => {
    const k = e.key;
    // R and M are checked before the phase, so they work on every screen. The overlay block that
    // follows returns for any other key, which keeps movement and pause keys out of the menus.
    if (k === 'r' || k === 'R') {
      e.preventDefault();
      startGame();
      return;
    }
    if (k === 'm' || k === 'M') {
      // Goes through the button so that key and click share one path.
      muteBtn.click();
      return;
    }
    if (phase === 'ready' || phase === 'over' || phase === 'won' || phase === 'paused') {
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
      keys.left = true;
      e.preventDefault();
    } else if (k === 'ArrowRight' || k === 'd' || k === 'D') {
      keys.right = true;
      e.preventDefault();
    } else if (k === ' ' || k === 'Enter' || k === 'ArrowUp' || k === 'w' || k === 'W') {
      e.preventDefault();
      unlockAudio();
      launch();
    }
  });
  window.addEventListener('keyup', (e) => {
    const k = e.key;
    if (k === 'ArrowLeft' || k === 'a' || k === 'A') keys.left = false;
    if (k === 'ArrowRight' || k === 'd' || k === 'D') keys.right = false;
  });
  // The keyup for a held key goes to whatever gained focus and would not arrive here, leaving the
  // paddle sliding.
  window.addEventListener('blur', () => {
    keys.left = keys.right = false;
  });
  // Returning to the page does not resume by itself; the player has to do that. Only the clock is
  // reset, since animation frames stop while the page is hidden.
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) pause();
    else last = performance.now();
  });

  // Keeps the paddle's edges 2 units off the walls, so a 68 wide paddle may sit between 36 and
  // 324. The limits depend on the current width.
  function clampPaddle(x) {
    const h = paddle.w / 2;
    return Math.max(h + 2, Math.min(W - h - 2, x));
  }

  // ---------- HUD & state ----------
  const shown = { score: -1, level: -1, lives: -1, best: -1 };
  // Touches the DOM only for values that changed, as it runs on every score change. Lives are
  // shown as one <i> element each, added or removed until the count fits.
  function updateHud() {
    if (shown.score !== score) {
      shown.score = score;
      hud.score.textContent = String(score);
    }
    if (shown.level !== level) {
      shown.level = level;
      hud.level.textContent = level + '/' + LEVELS.length;
    }
    if (shown.best !== best) {
      shown.best = best;
      hud.best.textContent = String(best);
    }
    if (shown.lives !== lives) {
      shown.lives = lives;
      while (hud.lives.childNodes.length > Math.max(0, lives)) hud.lives.removeChild(hud.lives.lastChild);
      while (hud.lives.childNodes.length < lives) hud.lives.appendChild(document.createElement('i'));
    }
  }
  let lastState = '';
  // Mirrors the game into the body's data-state attribute, written only when the text differs
  // since this runs every frame in play. Four bricks broken in one combo on level 1 read
  // 'playing:score=50,level=1,lives=3,bricks=46,balls=1,ball=moving'. End screens use a shorter
  // form.
  function syncState() {
    let s;
    if (phase === 'ready') s = 'ready';
    else if (phase === 'over' || phase === 'won') s = phase + ':score=' + score + ',level=' + level + ',best=' + best;
    else {
      let n = 0;
      for (let i = 0; i < MAX_BALLS; i++) if (balls[i].on) n++;
      s =
        phase +
        ':score=' +
        score +
        ',level=' +
        level +
        ',lives=' +
        lives +
        ',bricks=' +
        bricksLeft +
        ',balls=' +
        n +
        ',ball=' +
        (held ? 'held' : 'moving');
    }
    if (s !== lastState) {
      lastState = s;
      document.body.dataset.state = s;
    }
  }

  // ---------- layout ----------
  let cssW = 1,
    cssH = 1,
    dpr = 1,
    scale = 1,
    offX = 0,
    offY = 0;
  // Holds the scenery and frame as one finished picture, so render() copies it instead of
  // redrawing it each frame.
  const bg = document.createElement('canvas');
  const bgc = bg.getContext('2d');
  const sprites = {};

  // Fits the world to the stage, then rebuilds what depends on the size. A 400 by 800 stage has
  // pad 4 and tallness 2.02, which asks for H 727 and gets the limit of 680. The scale is then the
  // smaller of 392 / 360 and 792 / 680, about 1.09, and the rest becomes margins.
  function resize() {
    const r = stage.getBoundingClientRect();
    cssW = Math.max(1, Math.floor(r.width));
    cssH = Math.max(1, Math.floor(r.height));
    // Capped at 2 to bound the number of pixels drawn on very dense screens.
    dpr = Math.min(window.devicePixelRatio || 1, 2);
    canvas.style.width = cssW + 'px';
    canvas.style.height = cssH + 'px';
    canvas.width = Math.round(cssW * dpr);
    canvas.height = Math.round(cssH * dpr);
    bg.width = canvas.width;
    bg.height = canvas.height;
    const pad = Math.min(cssW, cssH) < 420 ? 4 : 12;
    const tallness = (cssH - pad * 2) / Math.max(1, cssW - pad * 2);
    // Kept so that flying balls can be moved in proportion to the new height. The cap in the loop
    // below also holds them at least 30 units above the paddle, so a shrinking window can't drop
    // them past it.
    const oldH = H;
    H = Math.round(Math.max(440, Math.min(680, W * tallness)));
    scale = Math.min((cssW - pad * 2) / W, (cssH - pad * 2) / H);
    offX = (cssW - W * scale) / 2;
    offY = (cssH - H * scale) / 2;
    paddle.y = H - 34;
    // Keep moving things inside the new field.
    for (let i = 0; i < MAX_BALLS; i++) {
      const b = balls[i];
      if (!b.on) continue;
      if (held) b.y = paddle.y - PADDLE_H / 2 - BALL_R - 0.5;
      else b.y = Math.min(b.y * (H / oldH), paddle.y - 30);
    }
    // Both builders read scale, dpr and the offsets, so they have to come after those are settled.
    buildSprites();
    buildBackground();
  }

  // Offscreen canvas of at least 2 by 2 pixels. drawImage() throws on a canvas with a zero side,
  // which a tiny stage could otherwise produce.
  function sc(w, h) {
    const c = document.createElement('canvas');
    c.width = Math.max(2, Math.ceil(w));
    c.height = Math.max(2, Math.ceil(h));
    return c;
  }

  // Draws the pieces once at device resolution, k being device pixels per world unit, so render()
  // can stamp them sharply. The sprites are stale as soon as scale or dpr changes.
  function buildSprites() {
    const k = scale * dpr;
    const bw = BRICK_W - GAP,
      bh = BRICK_H;
    sprites.rows = T.rows.map((col) => brickSprite(col, bw, bh, k, 'row'));
    sprites.steel = brickSprite(T.steel, bw, bh, k, 'steel');
    sprites.gold = brickSprite(T.gold, bw, bh, k, 'gold');
    // Cracks drawn over damaged tough bricks.
    const cr = sc(bw * k, bh * k);
    const cc = cr.getContext('2d');
    cc.scale(k, k);
    cc.strokeStyle = 'rgba(0,0,0,0.55)';
    cc.lineWidth = 1.2;
    cc.beginPath();
    cc.moveTo(bw * 0.3, 0);
    cc.lineTo(bw * 0.42, bh * 0.45);
    cc.lineTo(bw * 0.33, bh * 0.7);
    cc.lineTo(bw * 0.45, bh);
    // The second branch starts from the bend of the first, so the crack forks instead of showing
    // two separate lines.
    cc.moveTo(bw * 0.42, bh * 0.45);
    cc.lineTo(bw * 0.62, bh * 0.35);
    cc.lineTo(bw * 0.75, bh * 0.6);
    cc.stroke();
    sprites.crack = cr;

    // Paddle.
    const pw = PADDLE_W * 1.5,
      ph = PADDLE_H;
    // The sprite has a margin of 4 units on each side, which render() subtracts again when placing
    // it. The wide paddle gets its own sprite so its rounded ends aren't stretched from the normal
    // one.
    const p = sc((pw + 8) * k, (ph + 8) * k);
    const pc = p.getContext('2d');
    pc.scale(k, k);
    pc.translate(4, 4);
    drawPaddleShape(pc, pw, ph);
    sprites.paddleWide = p;
    const p2 = sc((PADDLE_W + 8) * k, (ph + 8) * k);
    const pc2 = p2.getContext('2d');
    pc2.scale(k, k);
    pc2.translate(4, 4);
    drawPaddleShape(pc2, PADDLE_W, ph);
    sprites.paddle = p2;

    // Ball with halo.
    const R = BALL_R * 2.2;
    const b = sc(R * 2 * k, R * 2 * k);
    const bc = b.getContext('2d');
    bc.scale(k, k);
    bc.translate(R, R);
    const halo = bc.createRadialGradient(0, 0, BALL_R * 0.6, 0, 0, R);
    halo.addColorStop(0, hexA(T.ballGlow, 0.55));
    halo.addColorStop(1, hexA(T.ballGlow, 0));
    bc.fillStyle = halo;
    bc.fillRect(-R, -R, R * 2, R * 2);
    // The inner circle sits up and to the left of the centre, which puts the highlight there and
    // makes the ball look round.
    const bgd = bc.createRadialGradient(-BALL_R * 0.35, -BALL_R * 0.4, 0.5, 0, 0, BALL_R);
    bgd.addColorStop(0, '#ffffff');
    bgd.addColorStop(0.5, T.ball);
    bgd.addColorStop(1, T.candy ? '#ff9ccb' : shade(T.ballGlow, -0.1));
    bc.fillStyle = bgd;
    bc.beginPath();
    bc.arc(0, 0, BALL_R, 0, Math.PI * 2);
    bc.fill();
    if (T.candy) {
      // Gumball swirl.
      bc.strokeStyle = 'rgba(255,95,162,0.8)';
      bc.lineWidth = 1.4;
      bc.beginPath();
      bc.arc(0, 0, BALL_R * 0.55, 0.2, 2.6);
      bc.stroke();
    }
    sprites.ball = b;
    sprites.ballR = R;

    // Power-up capsules.
    sprites.caps = {};
    for (const t of POWER_TYPES) {
      const look = POWER_LOOK[t];
      const cw = 30,
        ch = 14;
      const c = sc((cw + 4) * k, (ch + 4) * k);
      const x = c.getContext('2d');
      x.scale(k, k);
      // A margin of 2 units around the 30 by 14 capsule makes the sprite 34 by 18. The drawing
      // offsets of 17 and 9 in render() are half of that.
      x.translate(2, 2);
      const g = x.createLinearGradient(0, 0, 0, ch);
      g.addColorStop(0, shade(look.color, 0.45));
      g.addColorStop(1, shade(look.color, -0.2));
      x.fillStyle = g;
      roundRect(x, 0, 0, cw, ch, ch / 2);
      x.fill();
      x.strokeStyle = 'rgba(255,255,255,0.8)';
      x.lineWidth = 1;
      x.stroke();
      x.fillStyle = '#1a1030';
      x.font = '900 10px system-ui, -apple-system, sans-serif';
      x.textAlign = 'center';
      x.textBaseline = 'middle';
      x.fillText(look.label, cw / 2, ch / 2 + 0.5);
      sprites.caps[t] = c;
    }
  }

  function brickSprite(col, bw, bh, k, kind) {
    const c = sc(bw * k, bh * k);
    const x = c.getContext('2d');
    x.scale(k, k);
    const r = T.candy ? bh / 2.2 : 3;
    const g = x.createLinearGradient(0, 0, 0, bh);
    g.addColorStop(0, shade(col, 0.35));
    g.addColorStop(0.5, col);
    g.addColorStop(1, shade(col, -0.25));
    x.fillStyle = g;
    roundRect(x, 0, 0, bw, bh, r);
    x.fill();
    // Clipping to the rounded shape keeps the stripes, shading and studs inside the corners. The
    // matching restore() lifts the clip.
    x.save();
    roundRect(x, 0, 0, bw, bh, r);
    x.clip();
    if (T.candy) {
      // Candy stripes and a sugar shine.
      x.fillStyle = 'rgba(255,255,255,0.35)';
      // Starts a full brick height to the left because each stripe leans right by that much;
      // starting at 0 would leave the top left corner bare.
      for (let i = -bh; i < bw; i += 9) {
        x.beginPath();
        x.moveTo(i, bh);
        x.lineTo(i + 4, bh);
        x.lineTo(i + 4 + bh, 0);
        x.lineTo(i + bh, 0);
        x.closePath();
        x.fill();
      }
      x.fillStyle = 'rgba(255,255,255,0.6)';
      roundRect(x, 4, 2.5, bw - 8, 3, 1.5);
      x.fill();
    } else {
      x.fillStyle = 'rgba(255,255,255,0.28)';
      x.fillRect(0, 0, bw, 2.5);
      x.fillStyle = 'rgba(0,0,0,0.25)';
      x.fillRect(0, bh - 2.5, bw, 2.5);
    }
    // Tough bricks get an inner outline and a stud at each end, so they can be told from coloured
    // rows by shape as well as colour.
    if (kind === 'steel' || kind === 'gold') {
      x.strokeStyle = kind === 'gold' ? 'rgba(120,70,0,0.6)' : 'rgba(40,50,70,0.5)';
      x.lineWidth = 1.5;
      roundRect(x, 2, 2, bw - 4, bh - 4, Math.max(1, r - 2));
      x.stroke();
      x.fillStyle = kind === 'gold' ? 'rgba(120,70,0,0.5)' : 'rgba(40,50,70,0.45)';
      for (const px of [5, bw - 5]) {
        x.beginPath();
        x.arc(px, bh / 2, 1.6, 0, Math.PI * 2);
        x.fill();
      }
    }
    x.restore();
    return c;
  }

  function drawPaddleShape(x, pw, ph) {
    const g = x.createLinearGradient(0, 0, 0, ph);
    g.addColorStop(0, T.paddle[0]);
    g.addColorStop(0.45, T.paddle[1]);
    g.addColorStop(1, T.paddle[2]);
    x.fillStyle = g;
    roundRect(x, 0, 0, pw, ph, ph / 2);
    x.fill();
    x.save();
    roundRect(x, 0, 0, pw, ph, ph / 2);
    x.clip();
    if (T.candy) {
      x.fillStyle = 'rgba(255,255,255,0.75)';
      for (let i = -ph; i < pw; i += 12) {
        x.beginPath();
        x.moveTo(i, ph);
        x.lineTo(i + 5, ph);
        x.lineTo(i + 5 + ph, 0);
        x.lineTo(i + ph, 0);
        x.closePath();
        x.fill();
      }
    } else {
      x.fillStyle = 'rgba(255,255,255,0.5)';
      x.fillRect(ph / 2, 2, pw - ph, 2);
    }
    x.restore();
  }

  function buildBackground() {
    const c = bgc;
    const Wp = bg.width,
      Hp = bg.height;
    // Scenery is laid out in canvas pixels over the whole window, so the transform left by the
    // previous build has to be cleared. Further down it switches to world units for the field.
    c.setTransform(1, 0, 0, 1, 0, 0);
    const g = c.createLinearGradient(0, 0, 0, Hp);
    g.addColorStop(0, T.bgTop);
    g.addColorStop(1, T.bgBottom);
    c.fillStyle = g;
    c.fillRect(0, 0, Wp, Hp);
    // A constant seed stands in for Math.random(). Every position and size draws from this one
    // sequence, so adding or moving a draw shifts those after it.
    const rnd = seeded(3);
    if (T.scenery === 'dots') {
      for (let i = 0; i < 120; i++) {
        c.fillStyle = hexA(T.rows[(rnd() * T.rows.length) | 0], 0.35);
        c.beginPath();
        c.arc(rnd() * Wp, rnd() * Hp, (2 + rnd() * 5) * dpr, 0, Math.PI * 2);
        c.fill();
      }
    } else if (T.scenery === 'streaks') {
      for (let i = 0; i < 60; i++) {
        const x = rnd() * Wp,
          y = rnd() * Hp,
          l = (20 + rnd() * 80) * dpr;
        c.strokeStyle = 'rgba(255,' + (80 + ((rnd() * 100) | 0)) + ',40,' + (0.08 + rnd() * 0.2).toFixed(2) + ')';
        c.lineWidth = (1 + rnd() * 2) * dpr;
        c.beginPath();
        c.moveTo(x, y);
        c.lineTo(x - l * 0.25, y + l);
        c.stroke();
      }
    }
    const k = scale * dpr;
    c.setTransform(k, 0, 0, k, offX * dpr, offY * dpr);
    // Play field.
    c.fillStyle = T.candy ? 'rgba(255,255,255,0.55)' : 'rgba(0,0,0,0.35)';
    roundRect(c, 0, 0, W, H, 10);
    c.fill();
    if (T.scenery === 'grid') {
      c.strokeStyle = 'rgba(90,120,220,0.12)';
      c.lineWidth = 1;
      for (let x = 20; x < W; x += 20) {
        c.beginPath();
        c.moveTo(x, 4);
        c.lineTo(x, H - 4);
        c.stroke();
      }
      for (let y = 20; y < H; y += 20) {
        c.beginPath();
        c.moveTo(4, y);
        c.lineTo(W - 4, y);
        c.stroke();
      }
    }
    c.strokeStyle = T.frame;
    c.lineWidth = 3;
    roundRect(c, 0, 0, W, H, 10);
    c.stroke();
    // Danger line under the paddle.
    c.strokeStyle = hexA(T.rows[0], 0.35);
    c.setLineDash([6, 6]);
    c.lineWidth = 1.5;
    c.beginPath();
    c.moveTo(8, H - 12);
    c.lineTo(W - 8, H - 12);
    c.stroke();
    // The context is reused on the next resize, so the dash pattern must not be left on for the
    // frame and grid.
    c.setLineDash([]);
    // Side title on wide screens.
    if (offX > 150) {
      // Width of one side margin in world units. With offX 300 and scale 1.5 it is 200, so the
      // title is centred at x = -100 and the tips at x = 460, both outside the field.
      const side = offX / scale;
      const size = Math.min(38, side / 6);
      c.textAlign = 'center';
      c.textBaseline = 'middle';
      c.font = '900 ' + size + 'px system-ui, -apple-system, sans-serif';
      c.fillStyle = hexA(T.rows[0], 0.85);
      const words = T.title.toUpperCase().split(' ');
      for (let i = 0; i < words.length; i++) c.fillText(words[i], -side / 2, H * 0.35 + i * size * 1.1);
      c.font = '700 ' + Math.round(size * 0.42) + 'px system-ui, -apple-system, sans-serif';
      c.fillStyle = hexA(T.text, 0.7);
      // Must list the power-ups in the order of POWER_TYPES, since the loop takes each line's
      // colour by index.
      const tips = ['W  wide paddle', 'M  multi-ball', 'S  slow ball', '+  extra life'];
      for (let i = 0; i < tips.length; i++) {
        c.fillStyle = hexA(POWER_LOOK[POWER_TYPES[i]].color, 0.9);
        c.fillText(tips[i], W + side / 2, H * 0.35 + i * size * 0.8);
      }
    }
  }

  // ---------- physics ----------
  function collideRect(b, rx, ry, rw, rh) {
    // Finds the point of the rectangle nearest the ball's centre and compares its distance with
    // the radius. For a brick spanning y 46 to 63, a ball below it at y 70 is 7 away and misses;
    // at y 68 it is 5 away, so it hits and is moved to 69.
    const cx = Math.max(rx, Math.min(b.x, rx + rw));
    const cy = Math.max(ry, Math.min(b.y, ry + rh));
    const dx = b.x - cx,
      dy = b.y - cy;
    if (dx * dx + dy * dy > BALL_R * BALL_R) return false;
    if (dx === 0 && dy === 0) {
      // Centre inside: back out the way it came.
      b.vy = -b.vy;
      b.y += b.vy > 0 ? BALL_R : -BALL_R;
      return true;
    }
    // The longer axis of the gap tells which side was struck, a tie counting as top or bottom. The
    // velocity's sign is set rather than flipped, so a ball already leaving isn't turned back into
    // the brick.
    if (Math.abs(dx) > Math.abs(dy)) {
      b.vx = dx > 0 ? Math.abs(b.vx) : -Math.abs(b.vx);
      b.x = cx + (dx > 0 ? BALL_R : -BALL_R);
    } else {
      b.vy = dy > 0 ? Math.abs(b.vy) : -Math.abs(b.vy);
      b.y = cy + (dy > 0 ? BALL_R : -BALL_R);
    }
    return true;
  }

  // Lifts the vertical part to at least 28% of the speed, about 16 degrees from flat, and shrinks
  // the horizontal part so the speed is unchanged. At speed 320 with vy 50, vy becomes 89.6 and vx
  // 307.2. Both directions are kept.
  function fixAngle(b) {
    // Never let the ball settle into a near-flat path.
    const sp = Math.sqrt(b.vx * b.vx + b.vy * b.vy) || 1;
    if (Math.abs(b.vy) < sp * 0.28) {
      const sy = b.vy >= 0 ? 1 : -1;
      const sx = b.vx >= 0 ? 1 : -1;
      b.vy = sy * sp * 0.28;
      b.vx = sx * Math.sqrt(sp * sp - b.vy * b.vy);
    }
  }

  // Moves one ball by one small slice of time, then tests walls, paddle and bricks in that order.
  // A paddle hit ends the slice, and at most one brick is hit in it. The bottom is open: update()
  // removes balls that fall out.
  function stepBall(b, h) {
    b.x += b.vx * h;
    b.y += b.vy * h;
    if (b.x < BALL_R) {
      b.x = BALL_R;
      b.vx = Math.abs(b.vx);
      wallHit();
    } else if (b.x > W - BALL_R) {
      b.x = W - BALL_R;
      b.vx = -Math.abs(b.vx);
      wallHit();
    }
    if (b.y < BALL_R) {
      b.y = BALL_R;
      b.vy = Math.abs(b.vy);
      wallHit();
    }

    // Paddle.
    const pw = paddle.w,
      py = paddle.y - PADDLE_H / 2;
    if (
      b.vy > 0 &&
      b.y + BALL_R >= py &&
      b.y - BALL_R <= py + PADDLE_H &&
      b.x >= paddle.x - pw / 2 - BALL_R &&
      b.x <= paddle.x + pw / 2 + BALL_R
    ) {
      // The bounce depends on where the ball lands, not on how it came in. On a 68 wide paddle,
      // landing 18.5 right of centre gives 18.5 / 37 = 0.5 and an angle of 0.54 radians from
      // vertical. The steepest is 1.08, about 62 degrees.
      const off = Math.max(-1, Math.min(1, (b.x - paddle.x) / (pw / 2 + BALL_R * 0.5)));
      const a = off * 1.08;
      // Raised before ballSpeed() is read, so this bounce already uses it. Other balls pick it up
      // at their own next paddle hit.
      speedBoost = Math.min(1.25, speedBoost + 0.01);
      const sp = ballSpeed();
      b.vx = Math.sin(a) * sp;
      b.vy = -Math.cos(a) * sp;
      // Lifts the ball onto the top edge, and with vy now negative it can't count as another
      // paddle hit in the next slice.
      b.y = py - BALL_R;
      if (combo >= 8) popup(paddle.x, py - 14, combo + ' hits!', T.sparks[2]);
      combo = 0;
      tone(260 + Math.abs(off) * 120, 0.06, 'sine', 0.06);
      return;
    }

    // Bricks near the ball only.
    if (b.y - BALL_R > BRICK_TOP + 9 * (BRICK_H + GAP)) return;
    for (let i = 0; i < bricks.length; i++) {
      const br = bricks[i];
      if (!br.alive) continue;
      // Cheap test on bounding boxes that rules out most of the wall before the exact check.
      // Touching edges pass on to collideRect().
      if (b.x + BALL_R < br.x || b.x - BALL_R > br.x + br.w || b.y + BALL_R < br.y || b.y - BALL_R > br.y + br.h)
        continue;
      if (collideRect(b, br.x, br.y, br.w, br.h)) {
        fixAngle(b);
        hitBrick(br, b);
        return;
      }
    }
  }
  let lastWall = 0;
  // Limits the wall tick to one in 60 ms, shared by all balls, so corners and multi-ball don't
  // turn it into a buzz.
  function wallHit() {
    const now = performance.now();
    if (now - lastWall < 60) return;
    lastWall = now;
    tone(180, 0.04, 'sine', 0.04);
  }

  // Advances a frame in the playing and cleared phases: timers first, then the paddle, then balls,
  // then capsules, so collisions see the paddle where it will be drawn. dt is in seconds and
  // frame() keeps it at 0.05 or less.
  function update(dt) {
    time += dt;
    if (shake > 0) shake = Math.max(0, shake - dt);
    if (bannerT > 0) bannerT -= dt;
    // Paddle size and keyboard.
    if (wideT > 0) {
      wideT -= dt;
      if (wideT <= 0) paddle.target = PADDLE_W;
    }
    if (slowT > 0) {
      slowT -= dt;
      // slowT has just run out, so ballSpeed() no longer applies the 0.7 factor and this brings
      // flying balls back to full speed.
      if (slowT <= 0) rescaleBalls();
    }
    // Closes part of the gap each frame. At dt 0.05 that is half of it, so a paddle going from 68
    // to 102 is 85 wide after one such frame. The limit of 1 prevents overshooting.
    paddle.w += (paddle.target - paddle.w) * Math.min(1, dt * 10);
    const kd = (keys.right ? 1 : 0) - (keys.left ? 1 : 0);
    // Pressing both directions cancels out. Keyboard speed grows with the square root of the pace,
    // so at double ball speed the paddle moves about 1.41 times as fast.
    if (kd) paddle.x += kd * 460 * SPEED_MUL ** 0.5 * dt;
    // Repeated every frame even without input, because a paddle widening beside a wall would
    // otherwise grow through it.
    paddle.x = clampPaddle(paddle.x);

    if (phase === 'clear') {
      clearT -= dt;
      if (clearT <= 0) {
        level++;
        phase = 'playing';
        startLevel();
      }
    } else if (phase === 'playing') {
      let alive = 0;
      for (let i = 0; i < MAX_BALLS; i++) {
        const b = balls[i];
        if (!b.on) continue;
        if (held) {
          b.x = paddle.x;
          b.y = paddle.y - PADDLE_H / 2 - BALL_R - 0.5;
          alive++;
          continue;
        }
        const sp = Math.sqrt(b.vx * b.vx + b.vy * b.vy);
        // Splits the frame so a ball moves about half its radius, 3 units, at a time and can't
        // jump over a brick or the paddle. At speed 320 and dt 0.05 it travels 16 units in 6
        // steps. The count is capped at 20.
        const steps = Math.min(20, Math.max(1, Math.ceil((sp * dt) / (BALL_R * 0.5))));
        const h = dt / steps;
        // Breaking the last brick changes the phase mid-loop, and the wall, paddle and score must
        // then be left alone.
        for (let s = 0; s < steps && b.on && phase === 'playing'; s++) stepBall(b, h);
        if (phase !== 'playing') break;
        b.trail[b.th * 2] = b.x;
        b.trail[b.th * 2 + 1] = b.y;
        b.th = (b.th + 1) % 12;
        if (b.tn < 12) b.tn++;
        // Waits until the whole ball is below the field before dropping it.
        if (b.y - BALL_R > H) {
          b.on = false;
          burst(b.x, H - 10, 10, 150, T.rows[0], 6);
        } else alive++;
      }
      if (phase === 'playing') {
        // Waiting balls count as alive, so a life goes only when the last ball has fallen out.
        if (alive === 0) loseBall();
        else syncState();
      }
      // Capsules.
      for (let i = 0; i < caps.length; i++) {
        const c = caps[i];
        if (!c.on) continue;
        c.y += 140 * dt;
        if (c.y > H + 10) {
          c.on = false;
          continue;
        }
        const py = paddle.y - PADDLE_H / 2;
        // 7 and 15 are half the capsule's height and width, so touching with an edge is enough to
        // catch it.
        if (c.y + 7 >= py && c.y - 7 <= py + PADDLE_H && Math.abs(c.x - paddle.x) <= paddle.w / 2 + 15) {
          c.on = false;
          applyPower(c.type);
        }
      }
    }
    updateFx(dt);
  }

  // Debris and pop-ups keep settling on the end screens too.
  function updateFx(dt) {
    // Brick flashes fade from 1 to 0 in a fifth of a second. Particles fall under gravity and free
    // their slot when life runs out, while pop-ups rise for a little over a second.
    for (let i = 0; i < bricks.length; i++)
      if (bricks[i].flash > 0) bricks[i].flash = Math.max(0, bricks[i].flash - dt * 5);
    for (let i = 0; i < PARTICLES; i++) {
      const p = parts[i];
      if (!p.on) continue;
      p.life -= dt;
      if (p.life <= 0) {
        p.on = false;
        continue;
      }
      p.vy += 500 * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
    }
    for (let i = 0; i < POPS; i++) {
      const p = pops[i];
      if (!p.on) continue;
      p.life -= dt * 0.9;
      p.y -= 26 * dt;
      if (p.life <= 0) p.on = false;
    }
  }

  // ---------- render ----------
  function render() {
    const k = scale * dpr;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // Copied pixel for pixel under an identity transform, before the world transform is set. The
    // scenery and frame therefore stay still while the shake moves the pieces.
    ctx.drawImage(bg, 0, 0);
    let sx = 0,
      sy = 0;
    if (shake > 0) {
      sx = (Math.random() - 0.5) * shake * 16;
      sy = (Math.random() - 0.5) * shake * 16;
    }
    // Maps world units to device pixels. The shake offset is in world units, at most 0.5 * 0.35 *
    // 16 = 2.8 right after a lost ball, and shrinks along with the timer.
    ctx.setTransform(k, 0, 0, k, (offX + sx * scale) * dpr, (offY + sy * scale) * dpr);

    // Bricks.
    for (let i = 0; i < bricks.length; i++) {
      const br = bricks[i];
      if (!br.alive) continue;
      const spr = br.kind === 'row' ? sprites.rows[br.colorIdx] : sprites[br.kind];
      ctx.drawImage(spr, br.x, br.y, br.w, br.h);
      if (br.hp < br.max) {
        // A gold brick shows faint cracks after the first hit and full ones when a single hit
        // remains. Steel goes straight to full.
        ctx.globalAlpha = br.hp === 1 ? 1 : 0.55;
        ctx.drawImage(sprites.crack, br.x, br.y, br.w, br.h);
        ctx.globalAlpha = 1;
      }
      if (br.power) {
        // Adding the brick's x to the phase keeps marked bricks in different columns from pulsing
        // together.
        ctx.fillStyle = 'rgba(255,255,255,' + (0.5 + 0.4 * Math.sin(time * 6 + br.x)).toFixed(2) + ')';
        ctx.beginPath();
        ctx.arc(br.x + br.w / 2, br.y + br.h / 2, 3, 0, Math.PI * 2);
        ctx.fill();
      }
      if (br.flash > 0) {
        ctx.globalAlpha = br.flash * 0.8;
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(br.x, br.y, br.w, br.h);
        ctx.globalAlpha = 1;
      }
    }

    // Capsules.
    for (let i = 0; i < caps.length; i++) {
      const c = caps[i];
      if (!c.on) continue;
      ctx.drawImage(sprites.caps[c.type], c.x - 17, c.y - 9, 34, 18);
    }

    // Paddle.
    if (phase !== 'ready') {
      // Switches sprite above 81.6 units and stretches whichever is used to the real width,
      // margins included. At width 85 the wide sprite is drawn at 85 / 102, about 0.83 of its
      // size.
      const spr = paddle.w > PADDLE_W * 1.2 ? sprites.paddleWide : sprites.paddle;
      const base = spr === sprites.paddleWide ? PADDLE_W * 1.5 : PADDLE_W;
      const sxk = paddle.w / base;
      ctx.drawImage(
        spr,
        paddle.x - paddle.w / 2 - 4 * sxk,
        paddle.y - PADDLE_H / 2 - 4,
        (base + 8) * sxk,
        PADDLE_H + 8,
      );
      // Blinks during the last two seconds as a warning before the paddle shrinks.
      if (wideT > 0 && wideT < 2 && Math.sin(time * 20) > 0) {
        ctx.globalAlpha = 0.35;
        ctx.fillStyle = '#ffffff';
        roundRect(ctx, paddle.x - paddle.w / 2, paddle.y - PADDLE_H / 2, paddle.w, PADDLE_H, PADDLE_H / 2);
        ctx.fill();
        ctx.globalAlpha = 1;
      }
    }

    // Balls and trails.
    const R = sprites.ballR;
    for (let i = 0; i < MAX_BALLS; i++) {
      const b = balls[i];
      if (!b.on) continue;
      if (!held) {
        const tl = Math.min(b.tn, blitz ? 12 : 6);
        for (let j = 1; j <= tl; j++) {
          // th points at the next slot to write, so j = 1 is the newest point. Adding 24 keeps the
          // value positive before the remainder: th 0 and j 1 give 23 % 12 = 11.
          const idx = (b.th - j + 24) % 12;
          const a = 1 - j / (tl + 1);
          ctx.globalAlpha = a * (blitz ? 0.6 : 0.25);
          ctx.fillStyle = blitz ? (j < 4 ? '#fff3c4' : j < 8 ? '#ff9f1c' : '#ff3b3b') : T.ballGlow;
          ctx.beginPath();
          ctx.arc(b.trail[idx * 2], b.trail[idx * 2 + 1], BALL_R * (0.3 + 0.7 * a), 0, Math.PI * 2);
          ctx.fill();
        }
        ctx.globalAlpha = 1;
      }
      ctx.drawImage(sprites.ball, b.x - R, b.y - R, R * 2, R * 2);
    }
    // Aim hint while the ball waits.
    if (phase === 'playing' && held) {
      ctx.strokeStyle = hexA(T.text, 0.3);
      ctx.setLineDash([3, 5]);
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      ctx.moveTo(paddle.x, paddle.y - 20);
      ctx.lineTo(paddle.x, paddle.y - 60 - Math.sin(time * 4) * 6);
      ctx.stroke();
      ctx.setLineDash([]);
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

    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = '800 14px system-ui, -apple-system, sans-serif';
    for (let i = 0; i < POPS; i++) {
      const p = pops[i];
      if (!p.on) continue;
      // Doubling the life keeps the text solid for the first half and fades it in the second.
      ctx.globalAlpha = Math.min(1, p.life * 2);
      // The outline is stroked first and the fill laid over it; the other way round it would eat
      // into the letters.
      ctx.lineWidth = 3.5;
      ctx.strokeStyle = T.candy ? 'rgba(255,255,255,0.9)' : 'rgba(0,0,0,0.7)';
      ctx.strokeText(p.text, p.x, p.y);
      ctx.fillStyle = p.color;
      ctx.fillText(p.text, p.x, p.y);
    }
    ctx.globalAlpha = 1;

    // Power-up timers.
    let ty = H - 6;
    if (wideT > 0 || slowT > 0) {
      ctx.font = '700 10px system-ui, -apple-system, sans-serif';
      ctx.textAlign = 'left';
      ctx.fillStyle = hexA(T.text, 0.7);
      let tx = 10;
      if (wideT > 0) {
        ctx.fillText('WIDE ' + Math.ceil(wideT), tx, ty);
        tx += 56;
      }
      if (slowT > 0) ctx.fillText('SLOW ' + Math.ceil(slowT), tx, ty);
      ctx.textAlign = 'center';
    }

    // Paused is included because the banner's timer stands still then, so the text stays put and
    // goes on fading after resuming.
    if (bannerT > 0 && banner && (phase === 'playing' || phase === 'clear' || phase === 'paused')) {
      const a = Math.max(0, Math.min(1, bannerT * 2));
      ctx.globalAlpha = a;
      const by = Math.min(H * 0.58, paddle.y - 140);
      ctx.fillStyle = T.candy ? 'rgba(255,255,255,0.88)' : 'rgba(0,0,0,0.6)';
      roundRect(ctx, 50, by, W - 100, 68, 14);
      ctx.fill();
      ctx.font = '900 26px system-ui, -apple-system, sans-serif';
      ctx.fillStyle = T.candy ? '#ff5fa2' : T.rows[blitz ? 1 : 2];
      ctx.fillText(banner[0], W / 2, by + 25);
      ctx.font = '700 13px system-ui, -apple-system, sans-serif';
      ctx.fillStyle = T.text;
      ctx.fillText(banner[1], W / 2, by + 50);
      ctx.globalAlpha = 1;
    }
  }

  // ---------- loop ----------
  let last = performance.now();
  // Keeps running in every phase so the screen stays painted. While paused nothing advances, and
  // outside play only effects move.
  function frame(now) {
    requestAnimationFrame(frame);
    // The upper limit makes a stalled page slow down instead of leaping ahead. The lower one is
    // needed because last can come from performance.now(), which may be later than the frame's own
    // timestamp.
    const dt = Math.min(0.05, Math.max(0, (now - last) / 1000));
    last = now;
    if (phase === 'playing' || phase === 'clear') update(dt);
    else if (phase !== 'paused') {
      time += dt;
      updateFx(dt);
    }
    render();
  }

  // ---------- an unfinished game, kept while the page is away ----------
  const is = PlinkoraProgress.is;
  // save() turns the game into plain data or returns null when none is under way, and check()
  // decides whether stored data may be used. A change to one has to be matched in the other and in
  // restoreGame().
  const kept = PlinkoraProgress.keep('plinkora.breakout.' + variant + '.game', {
    save() {
      // A paused game is saved as the phase it was paused from, so a pause during the cleared-wall
      // countdown is still recorded as cleared.
      const from = phase === 'paused' ? pausedFrom : phase;
      if (from !== 'playing' && from !== 'clear') return null;
      const on = balls.filter((b) => b.on);
      return {
        score,
        level,
        lives,
        newBest,
        // A wall cleared comes back as the next one, ready to launch.
        cleared: from === 'clear',
        h: H,
        bricks: bricks.map((br) => (br.alive ? br.hp : 0)),
        held,
        balls: on.map((b) => [b.x, b.y, b.vx, b.vy]),
        caps: caps.filter((c) => c.on).map((c) => [c.x, c.y, POWER_TYPES.indexOf(c.type)]),
        paddle: paddle.x,
        wideT,
        slowT,
        speedBoost,
      };
    },
    check(g) {
      const point = (v) => is.num(v, -1e4, 1e4);
      // Computed before the main test, so it needs its own guard: an invalid level must not be
      // used to index LEVELS. With the dots removed, its length is the exact number of bricks the
      // list must have, 40 for level 2.
      const wall = is.obj(g) && is.int(g.level, 1, LEVELS.length) ? LEVELS[g.level - 1].join('') : '';
      // Each test relies on the ones before it, so the order matters. A cleared wall has no balls
      // and can't be the last level, since that ends the game at once; otherwise at least one ball
      // and one brick are required. Coordinates are only bounded loosely, and restoreGame() fits
      // them to the field.
      return (
        is.obj(g) &&
        is.int(g.score, 0, 1e12) &&
        is.int(g.level, 1, LEVELS.length) &&
        is.int(g.lives, 1, 5) &&
        is.bool(g.newBest) &&
        is.bool(g.cleared) &&
        (!g.cleared || g.level < LEVELS.length) &&
        is.num(g.h, 100, 1e4) &&
        // Each of the level's bricks, as many hits as it takes at most; one at least standing.
        is.list(g.bricks, wall.replace(/\./g, '').length) &&
        g.bricks.every((hp) => is.int(hp, 0, 3)) &&
        (g.cleared || g.bricks.some((hp) => hp > 0)) &&
        is.bool(g.held) &&
        is.list(g.balls, g.cleared ? 0 : 1, MAX_BALLS, (b) => is.list(b, 4, 4, point)) &&
        (!g.held || g.balls.length === 1) &&
        is.list(g.caps, 0, caps.length, (c) => is.list(c, 3) && point(c[0]) && point(c[1]) && is.int(c[2], 0, 3)) &&
        point(g.paddle) &&
        is.num(g.wideT, 0, 60) &&
        is.num(g.slowT, 0, 60) &&
        is.num(g.speedBoost, 0.1, 10)
      );
    },
  });

  // Rebuilds the game from data that passed check() and leaves it paused, so resume() starts it. H
  // and paddle.y must be known by then, which is why boot calls resize() first.
  function restoreGame(g) {
    score = g.score;
    level = g.level;
    lives = g.lives;
    newBest = g.newBest;
    paddle.x = clampPaddle(g.paddle);
    // The bonus is already in the score, so the next level is simply started. check() has made
    // sure that one exists.
    if (g.cleared) {
      level++;
      startLevel();
    } else {
      loadLevel(level);
      // loadLevel() counted the full wall as standing, so the count is redone from the saved hit
      // points.
      bricksLeft = 0;
      bricks.forEach((br, i) => {
        // check() accepts up to 3 hits for any brick, so each is limited here to what its own kind
        // takes.
        br.hp = Math.min(g.bricks[i], br.max);
        br.alive = br.hp > 0;
        if (br.alive) bricksLeft++;
      });
      for (const c of caps) c.on = false;
      // Heights are scaled from the saved field to the current one: y 280 in a field of 560
      // becomes 340 in one of 680.
      g.caps.forEach(([x, y, type], i) =>
        Object.assign(caps[i], { on: true, x, y: y * (H / g.h), type: POWER_TYPES[type] }),
      );
      wideT = g.wideT;
      slowT = g.slowT;
      speedBoost = g.speedBoost;
      paddle.target = wideT > 0 ? PADDLE_W * 1.5 : PADDLE_W;
      paddle.w = paddle.target;
      // Clears the pool, the combo and the trail of the first ball, and suits a ball that was
      // waiting. It also sets held, so the saved flag has to be put back after it. Flying balls
      // then replace the one placed here.
      resetBallOnPaddle();
      held = g.held;
      if (!held) {
        balls[0].on = false;
        g.balls.forEach(([x, y, vx, vy], i) =>
          Object.assign(balls[i], {
            on: true,
            x: Math.max(BALL_R, Math.min(W - BALL_R, x)),
            // The field's height follows the window's: the ball keeps its place in it.
            y: Math.min(y * (H / g.h), paddle.y - 30),
            vx,
            vy,
            tn: 0,
          }),
        );
      }
    }
    pausedFrom = 'playing';
    phase = 'paused';
  }

  // ---------- boot ----------
  loadLevel(1);
  resize();
  paddle.x = W / 2;
  // Catches changes of the stage's size that don't come with a window resize. The window listener
  // remains for browsers without ResizeObserver and for changes the observer doesn't report.
  if (typeof ResizeObserver === 'function') new ResizeObserver(resize).observe(stage);
  window.addEventListener('resize', resize);
  // The branch taken depends on whether a stored game was put back. If so, the values offered
  // below are already the restored ones, and phase is paused rather than ready.
  if (kept.restore(restoreGame)) {
    hideOverlay();
    kept.offer({
      stats: [
        ['Score', score],
        ['Level', level + '/' + LEVELS.length],
        ['Lives', lives],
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
      'Drag to move the paddle, release to launch. Keys: ← → and Space. Catch W, M, S and + capsules.',
    );
  }
  // Comes after the restore, so the HUD and the published state start out with the right game in
  // either case.
  updateHud();
  syncState();
  requestAnimationFrame(frame);
})();

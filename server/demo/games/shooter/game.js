'use strict';
// Constants here are set up from top to bottom, but functions may name ones declared further down:
// resize() reads ship and phase, and startGame() uses kept. That works because the first resize()
// call comes near the end, once those exist. Calling one of these functions earlier would throw on
// a variable that is not yet initialised.
(function () {
  const shade = PlinkoraDraw.shadeRgb;

  // ---------- options ----------
  const THEME = PlinkoraOptions.pick('theme', ['classic', 'nebula', 'ice', 'ember', 'void', 'aurora'], 'classic', {
    lower: true,
    trim: true,
  });
  const SPEED = PlinkoraOptions.int('speed', 1, 3, 2);
  const LEVEL = PlinkoraOptions.int('level', 1, 3, 1);
  // Level 1 and speed 2 add nothing, so the plain classic game is just 'classic', while ice at
  // level 3 and speed 1 gives 'ice-level3-speed1'. The string goes into the storage keys for the
  // best score and the unfinished game, so each combination has its own; changing its format loses
  // track of stored ones.
  const VARIANT = THEME + (LEVEL !== 1 ? '-level' + LEVEL : '') + (SPEED !== 2 ? '-speed' + SPEED : '');

  const NAMES = {
    classic: [
      'Star Defender',
      'Pilot a fighter through waves of alien ships. Move to dodge their fire while your cannons blast away.',
    ],
    nebula: [
      'Nebula Patrol',
      'Patrol a glowing purple nebula and shoot down every invader that drifts out of the clouds.',
    ],
    ice: ['Comet Squadron', 'Fly through an icy comet trail and hold off the alien squadrons hiding in it.'],
    ember: ['Ember Wing', 'Dive past a burning red star and blast the enemy fleet before it reaches you.'],
    void: ['Void Raiders', 'Deep space, pitch black, and full of raiders. Keep moving and keep firing.'],
    aurora: ['Aurora Guard', "Guard the planet's shimmering aurora against wave after wave of attackers."],
  };
  // Title and description start from the theme. Four classic combinations then replace both
  // outright, and anything else gets suffixes. Classic at level 2 and speed 3 matches none of the
  // four, so it becomes 'Star Defender II' with the level and speed sentences added, while plain
  // classic passes through unchanged.
  let title = NAMES[THEME][0],
    desc = NAMES[THEME][1];
  if (THEME === 'classic' && LEVEL === 2 && SPEED === 2) {
    title = 'Orbit Siege';
    desc = 'Start in the thick of the battle: tougher waves from the first minute, for pilots who know the ropes.';
  } else if (THEME === 'classic' && LEVEL === 3 && SPEED === 2) {
    title = 'Galaxy Gauntlet';
    desc = 'The hardest waves the galaxy can throw at you. Dodge, shoot and survive.';
  } else if (THEME === 'classic' && LEVEL === 1 && SPEED === 3) {
    title = 'Hyperspace Ace';
    desc = 'Everything moves at hyperspace speed. Fast reflexes win; slow ones get blasted.';
  } else if (THEME === 'classic' && LEVEL === 1 && SPEED === 1) {
    title = 'Cadet Training';
    desc = 'A gentle first flight for new pilots: slow enemies, plenty of room to dodge.';
  } else {
    if (LEVEL === 2) {
      title += ' II';
      desc += ' Tougher waves from the start.';
    }
    if (LEVEL === 3) {
      title += ' III';
      desc += ' The hardest waves from the start.';
    }
    if (SPEED === 3) desc += ' At hyperspace speed.';
    if (SPEED === 1) desc += ' At a gentle pace.';
  }

  // ---------- storage ----------
  const BEST_KEY = 'plinkora.shooter.' + VARIANT + '.best';
  // Unlike the best score, the mute setting has no variant in its key, so it is shared by all
  // themes, levels and speeds.
  const MUTE_KEY = 'plinkora.shooter.muted';
  let best = PlinkoraStorage.positiveInt(BEST_KEY);
  // What this game has to beat for "New best!": the best before it began.
  let bestBefore = best;

  let stateStr = '';
  // The DOM is written only when the text differs from the last one, so updateState() can be
  // called freely, even several times a frame.
  function setState(s) {
    if (s !== stateStr) {
      stateStr = s;
      document.body.dataset.state = s;
    }
  }

  // ---------- themes ----------
  const SANS = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';
  // Palettes by theme. `enemy` is indexed by enemy type 0 to 2, and the boss borrows entries 1 and
  // 2. `boom` is cycled by explode(). `star` is a bare 'r,g,b' list because drawBackground() wraps
  // it in rgba() with a different alpha for each layer. `shape` has to match a case in
  // paintEnemy(), otherwise nothing is painted.
  const TH = {
    classic: {
      accent: '#35e0ff',
      card: 'rgba(4,10,30,0.86)',
      bg: ['#02030d', '#0a1336'],
      star: '200,225,255',
      ship: '#dfe8f5',
      trim: '#35e0ff',
      enemy: ['#7dff6a', '#ffcf3d', '#ff5a8a'],
      shape: 'bug',
      ebul: '#ff5a5a',
      pbul: '#7df9ff',
      boom: ['#ffffff', '#ffd36b', '#ff7a3d'],
    },
    nebula: {
      accent: '#ff7ae0',
      card: 'rgba(24,6,40,0.86)',
      bg: ['#0b0418', '#240a3d'],
      star: '255,215,255',
      ship: '#f3e8ff',
      trim: '#ff7ae0',
      enemy: ['#ff9ef0', '#b98bff', '#ffd36b'],
      shape: 'blob',
      ebul: '#ffd36b',
      pbul: '#ff9ef0',
      boom: ['#ffffff', '#ff9ef0', '#b56bff'],
    },
    ice: {
      accent: '#8ff3ff',
      card: 'rgba(4,20,36,0.86)',
      bg: ['#020a14', '#0b2a44'],
      star: '210,245,255',
      ship: '#ffffff',
      trim: '#8ff3ff',
      enemy: ['#bdf3ff', '#6fb8ff', '#e8fbff'],
      shape: 'crystal',
      ebul: '#ff6fb0',
      pbul: '#bdf3ff',
      boom: ['#ffffff', '#bdf3ff', '#6fb8ff'],
    },
    ember: {
      accent: '#ff8a2e',
      card: 'rgba(40,8,2,0.86)',
      bg: ['#140302', '#3a0d06'],
      star: '255,210,180',
      ship: '#ffe9d6',
      trim: '#ff8a2e',
      enemy: ['#ff7a2e', '#ffc93d', '#ff3d3d'],
      shape: 'dart',
      ebul: '#ffe14d',
      pbul: '#ffb35c',
      boom: ['#ffffff', '#ffc93d', '#ff3d1d'],
    },
    void: {
      accent: '#ff3b4f',
      card: 'rgba(0,0,0,0.9)',
      bg: ['#000000', '#03030a'],
      star: '150,150,180',
      ship: '#c9ccd6',
      trim: '#ff3b4f',
      enemy: ['#262633', '#2d2233', '#33262a'],
      shape: 'raider',
      ebul: '#ff3b4f',
      pbul: '#e0e6ff',
      boom: ['#ffffff', '#ff8a8a', '#ff3b4f'],
    },
    aurora: {
      accent: '#5dffb0',
      card: 'rgba(2,16,26,0.86)',
      bg: ['#01070f', '#071a33'],
      star: '220,255,240',
      ship: '#e8fff5',
      trim: '#5dffb0',
      enemy: ['#5dffb0', '#45d4ff', '#ff7ad9'],
      shape: 'manta',
      ebul: '#ff7ad9',
      pbul: '#9dffd6',
      boom: ['#ffffff', '#5dffb0', '#45d4ff'],
    },
  };
  const P = TH[THEME];
  // dt stays in real seconds and is not scaled centrally, so movement code multiplies by TS
  // itself. New movement that leaves it out would run at the same pace at every speed setting.
  const TS = SPEED === 1 ? 0.68 : SPEED === 3 ? 1.45 : 1; // time scale for everything that moves
  // Above 1 means longer waits between enemy shots. fireInterval() also divides by TS, so at speed
  // 1 a type 0 ship starts from 5.2 * 1.6 / 0.68, about 12.2 seconds, against 5.2 at speed 2.
  const FIRE_MUL = SPEED === 1 ? 1.6 : SPEED === 3 ? 0.9 : 1; // enemy fire interval multiplier
  // Added to the wave number in diff(), so the first wave at level 3 is as hard as the seventh at
  // level 1.
  const LEVEL_OFF = LEVEL === 3 ? 6 : LEVEL === 2 ? 3 : 0;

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
  $('introBest').textContent = String(best);
  document.documentElement.style.setProperty('--accent', P.accent);
  document.documentElement.style.setProperty('--card', P.card);
  document.body.classList.add(THEME);

  // ---------- sound ----------
  const Snd = PlinkoraAudio.synth(MUTE_KEY, muteBtn, 0.35);
  Object.assign(Snd, {
    lastShot: 0,
    // Relies on `this` being Snd, so it has to be called as Snd.shot(). Time is taken from the
    // audio clock, in seconds, and a shot less than 0.12 after the last one is skipped silently.
    shot() {
      // throttled so auto-fire does not flood the audio graph
      if (!this.ctx) return;
      const now = this.ctx.currentTime;
      if (now - this.lastShot < 0.12) return;
      this.lastShot = now;
      this.tone(880, 0.06, 'square', 0.025, 440);
    },
  });

  // ---------- layout ----------
  let W = 1,
    H = 1,
    dpr = 1,
    S = 30,
    UI = 1;
  // Holds the still part of the scenery in device pixels. paintBackdrop() fills it when the size
  // changes, and each frame then copies it with a single drawImage().
  const bgLayer = document.createElement('canvas');
  const bgx = bgLayer.getContext('2d');

  // The order matters: W, H and dpr come first, S and UI derive from them, and sprites and
  // backdrop are baked from all of these. On a 390 by 844 window S is 390 / 11, about 35.5, and UI
  // about 1.03. Enemies and bullets already on the field keep their pixel positions; only the ship
  // is pulled back inside.
  function resize() {
    W = Math.max(1, window.innerWidth);
    H = Math.max(1, window.innerHeight);
    // Caps the backing store: a screen with a ratio of 3 is drawn at 2.5, which saves about 30
    // percent of the pixels.
    dpr = Math.min(window.devicePixelRatio || 1, 2.5);
    canvas.width = Math.round(W * dpr);
    canvas.height = Math.round(H * dpr);
    UI = Math.max(0.8, Math.min(1.7, Math.min(W, H) / 380));
    S = Math.max(20, Math.min(64, Math.min(W / 11, H / 13)));
    buildSprites();
    paintBackdrop();
    // A coordinate of 0 counts as not placed yet, which is the case on the first call, and falls
    // back to the start position. Otherwise the ship is clamped into the new window, and in the
    // ready phase it is centred again just below.
    ship.x = Math.max(S, Math.min(W - S, ship.x || W / 2));
    ship.y = Math.max(H * 0.5, Math.min(H - S * 1.2, ship.y || H - S * 2.2));
    if (phase === 'ready') {
      ship.x = W / 2;
      ship.y = H - S * 2.2;
    }
  }

  // ---------- seeded random ----------
  let rnd = PlinkoraDraw.seeded(1);
  // Painting code reseeds with a fixed number before it draws random details, so a resize repaints
  // the same rocks, city lights and comet specks instead of new ones.
  function srand(s) {
    rnd = PlinkoraDraw.seeded(s);
  }

  // ---------- sprites ----------
  function makeSprite(w, h, paint) {
    // Margin around the sprite for glows and parts that reach past w and h, such as the bug's
    // antennae. The painter gets an origin at the sprite's centre and works in CSS pixels. With w
    // 40, h 36 and dpr 2, pad is 10 and the canvas is 120 by 112. drawSprite() needs the returned
    // w, h and pad to place it again.
    const pad = Math.ceil(Math.max(w, h) * 0.25);
    const c = document.createElement('canvas');
    c.width = Math.max(1, Math.ceil((w + pad * 2) * dpr));
    c.height = Math.max(1, Math.ceil((h + pad * 2) * dpr));
    const x = c.getContext('2d');
    x.scale(dpr, dpr);
    x.translate(pad + w / 2, pad + h / 2);
    paint(x, w, h);
    return { c, w, h, pad, flash: null };
  }
  function withFlash(sp) {
    // white silhouette for hit feedback
    const c = document.createElement('canvas');
    c.width = sp.c.width;
    c.height = sp.c.height;
    const x = c.getContext('2d');
    x.drawImage(sp.c, 0, 0);
    // With source-atop the white lands only where the copied sprite already has pixels, which
    // leaves a silhouette instead of a white box. The canvas has the sprite's exact size, so
    // drawSprite() can swap one for the other.
    x.globalCompositeOperation = 'source-atop';
    x.fillStyle = 'rgba(255,255,255,0.9)';
    x.fillRect(0, 0, c.width, c.height);
    sp.flash = c;
    return sp;
  }
  // Paints around the current origin, so callers translate to the spot first. It leaves fillStyle
  // set to its gradient, and the next shape has to set its own colour or be preceded by restore().
  function glow(x, color, r) {
    const g = x.createRadialGradient(0, 0, 0, 0, 0, r);
    g.addColorStop(0, color);
    g.addColorStop(1, 'rgba(0,0,0,0)');
    x.fillStyle = g;
    x.beginPath();
    x.arc(0, 0, r, 0, Math.PI * 2);
    x.fill();
  }
  function eye(x, ex, ey, r, color) {
    x.fillStyle = color || '#ffffff';
    x.beginPath();
    x.arc(ex, ey, r, 0, Math.PI * 2);
    x.fill();
  }

  // Shapes are given as fractions of half the width and height, around a centred origin. Canvas y
  // grows downward, so the noses at positive hh point at the player. Tier 2 adds a mark or a
  // larger eye, so the toughest type can be told apart by more than its colour.
  function paintEnemy(x, w, h, color, tier, shape) {
    const hw = w / 2,
      hh = h / 2;
    switch (shape) {
      case 'bug': {
        x.fillStyle = shade(color, -0.35);
        x.beginPath();
        x.moveTo(-hw * 0.2, -hh * 0.2);
        x.quadraticCurveTo(-hw * 1.1, -hh * 0.9, -hw, hh * 0.5);
        x.quadraticCurveTo(-hw * 0.5, hh * 0.1, -hw * 0.15, hh * 0.35);
        x.fill();
        x.beginPath();
        x.moveTo(hw * 0.2, -hh * 0.2);
        x.quadraticCurveTo(hw * 1.1, -hh * 0.9, hw, hh * 0.5);
        x.quadraticCurveTo(hw * 0.5, hh * 0.1, hw * 0.15, hh * 0.35);
        x.fill();
        const g = x.createLinearGradient(0, -hh, 0, hh);
        g.addColorStop(0, shade(color, 0.3));
        g.addColorStop(1, shade(color, -0.2));
        x.fillStyle = g;
        x.beginPath();
        x.ellipse(0, 0, hw * 0.42, hh * 0.85, 0, 0, Math.PI * 2);
        x.fill();
        x.strokeStyle = shade(color, 0.5);
        x.lineWidth = Math.max(1, w * 0.04);
        x.beginPath();
        x.moveTo(-hw * 0.15, -hh * 0.8);
        x.lineTo(-hw * 0.4, -hh * 1.1);
        x.moveTo(hw * 0.15, -hh * 0.8);
        x.lineTo(hw * 0.4, -hh * 1.1);
        x.stroke();
        eye(x, -hw * 0.16, hh * 0.25, w * 0.08, '#111');
        eye(x, hw * 0.16, hh * 0.25, w * 0.08, '#111');
        eye(x, -hw * 0.14, hh * 0.22, w * 0.03);
        eye(x, hw * 0.18, hh * 0.22, w * 0.03);
        if (tier === 2) {
          x.fillStyle = shade(color, 0.4);
          x.fillRect(-hw * 0.6, -hh * 0.1, hw * 1.2, hh * 0.16);
        }
        break;
      }
      case 'blob': {
        x.save();
        x.globalAlpha = 0.5;
        glow(x, color, hw * 1.1);
        x.restore();
        x.strokeStyle = shade(color, -0.1);
        x.lineWidth = Math.max(1.5, w * 0.06);
        x.lineCap = 'round';
        x.beginPath();
        for (let i = 0; i < 5; i++) {
          // Five tentacle roots from -0.6 to 0.6 of the half width in steps of 0.3; i = 2 falls on
          // the centre. The curves bend left and right in turn.
          const tx = -hw * 0.6 + i * hw * 0.3;
          x.moveTo(tx, 0);
          x.quadraticCurveTo(tx + (i % 2 ? 4 : -4), hh * 0.6, tx, hh * 1.0);
        }
        x.stroke();
        const g = x.createRadialGradient(-hw * 0.2, -hh * 0.4, 1, 0, -hh * 0.1, hw);
        g.addColorStop(0, shade(color, 0.6));
        g.addColorStop(1, shade(color, -0.25));
        x.fillStyle = g;
        x.beginPath();
        // Canvas angles run clockwise, so going from PI to 0 traces the upper half: the dome. The
        // curve that follows closes the underside back to the starting point.
        x.ellipse(0, -hh * 0.1, hw * 0.85, hh * 0.62, 0, Math.PI, 0);
        x.quadraticCurveTo(0, hh * 0.35, -hw * 0.85, -hh * 0.1);
        x.fill();
        eye(x, -hw * 0.28, -hh * 0.15, w * 0.09, '#2a0a3a');
        eye(x, hw * 0.28, -hh * 0.15, w * 0.09, '#2a0a3a');
        if (tier === 2) eye(x, 0, -hh * 0.45, w * 0.12, '#2a0a3a');
        break;
      }
      case 'crystal': {
        const g = x.createLinearGradient(-hw, -hh, hw, hh);
        g.addColorStop(0, '#ffffff');
        g.addColorStop(0.5, color);
        g.addColorStop(1, shade(color, -0.5));
        x.fillStyle = g;
        x.beginPath();
        x.moveTo(0, hh);
        x.lineTo(-hw * 0.75, -hh * 0.1);
        x.lineTo(-hw * 0.4, -hh);
        x.lineTo(hw * 0.4, -hh);
        x.lineTo(hw * 0.75, -hh * 0.1);
        x.closePath();
        x.fill();
        x.strokeStyle = 'rgba(255,255,255,0.85)';
        x.lineWidth = Math.max(1, w * 0.03);
        x.beginPath();
        x.moveTo(0, hh);
        x.lineTo(0, -hh);
        x.moveTo(-hw * 0.75, -hh * 0.1);
        x.lineTo(hw * 0.75, -hh * 0.1);
        x.stroke();
        x.fillStyle = shade(color, -0.3);
        x.beginPath();
        x.moveTo(-hw * 0.75, -hh * 0.1);
        x.lineTo(-hw * 1.05, -hh * 0.5);
        x.lineTo(-hw * 0.5, -hh * 0.3);
        x.fill();
        x.beginPath();
        x.moveTo(hw * 0.75, -hh * 0.1);
        x.lineTo(hw * 1.05, -hh * 0.5);
        x.lineTo(hw * 0.5, -hh * 0.3);
        x.fill();
        eye(x, 0, hh * 0.05, w * (tier === 2 ? 0.13 : 0.09), '#ff6fb0');
        break;
      }
      case 'dart': {
        x.save();
        x.globalAlpha = 0.6;
        x.translate(0, -hh * 0.8);
        glow(x, '#ff6a1a', hw * 0.5);
        x.restore();
        const g = x.createLinearGradient(0, -hh, 0, hh);
        g.addColorStop(0, shade(color, -0.4));
        g.addColorStop(1, shade(color, 0.25));
        x.fillStyle = g;
        x.beginPath();
        x.moveTo(0, hh);
        x.lineTo(-hw, -hh * 0.6);
        x.lineTo(-hw * 0.3, -hh * 0.35);
        x.lineTo(0, -hh);
        x.lineTo(hw * 0.3, -hh * 0.35);
        x.lineTo(hw, -hh * 0.6);
        x.closePath();
        x.fill();
        x.fillStyle = '#2a0904';
        x.beginPath();
        x.moveTo(0, hh * 0.6);
        x.lineTo(-hw * 0.18, -hh * 0.1);
        x.lineTo(hw * 0.18, -hh * 0.1);
        x.closePath();
        x.fill();
        x.fillStyle = '#ffe14d';
        x.fillRect(-hw * 0.05, -hh * 0.05, hw * 0.1, hh * 0.35);
        if (tier === 2) {
          x.fillStyle = shade(color, 0.3);
          x.fillRect(-hw * 0.9, -hh * 0.65, hw * 0.25, hh * 0.5);
          x.fillRect(hw * 0.65, -hh * 0.65, hw * 0.25, hh * 0.5);
        }
        break;
      }
      case 'raider': {
        x.fillStyle = color;
        x.strokeStyle = '#4a4a5e';
        x.lineWidth = Math.max(1, w * 0.03);
        x.beginPath();
        x.moveTo(0, hh);
        x.lineTo(-hw * 0.5, hh * 0.2);
        x.lineTo(-hw, -hh * 0.7);
        x.lineTo(-hw * 0.3, -hh * 0.4);
        x.lineTo(0, -hh);
        x.lineTo(hw * 0.3, -hh * 0.4);
        x.lineTo(hw, -hh * 0.7);
        x.lineTo(hw * 0.5, hh * 0.2);
        x.closePath();
        x.fill();
        x.stroke();
        x.save();
        x.globalAlpha = 0.8;
        x.translate(-hw * 0.22, hh * 0.05);
        glow(x, '#ff2030', w * 0.22);
        x.restore();
        x.save();
        x.globalAlpha = 0.8;
        x.translate(hw * 0.22, hh * 0.05);
        glow(x, '#ff2030', w * 0.22);
        x.restore();
        eye(x, -hw * 0.22, hh * 0.05, w * 0.06, '#ff6070');
        eye(x, hw * 0.22, hh * 0.05, w * 0.06, '#ff6070');
        if (tier === 2) {
          x.save();
          x.globalAlpha = 0.8;
          x.translate(0, -hh * 0.35);
          glow(x, '#ff2030', w * 0.2);
          x.restore();
          eye(x, 0, -hh * 0.35, w * 0.05, '#ff8090');
        }
        break;
      }
      case 'manta': {
        x.save();
        x.globalAlpha = 0.35;
        glow(x, color, hw);
        x.restore();
        const g = x.createLinearGradient(-hw, 0, hw, 0);
        g.addColorStop(0, shade(color, -0.4));
        g.addColorStop(0.5, shade(color, 0.2));
        g.addColorStop(1, shade(color, -0.4));
        x.fillStyle = g;
        x.beginPath();
        x.moveTo(0, -hh * 0.6);
        x.quadraticCurveTo(hw * 0.6, -hh * 0.7, hw, hh * 0.1);
        x.quadraticCurveTo(hw * 0.5, 0, hw * 0.25, hh * 0.4);
        x.lineTo(0, hh);
        x.lineTo(-hw * 0.25, hh * 0.4);
        x.quadraticCurveTo(-hw * 0.5, 0, -hw, hh * 0.1);
        x.quadraticCurveTo(-hw * 0.6, -hh * 0.7, 0, -hh * 0.6);
        x.fill();
        x.strokeStyle = '#ffffff';
        x.globalAlpha = 0.7;
        x.lineWidth = Math.max(1, w * 0.03);
        x.beginPath();
        x.moveTo(0, -hh * 0.5);
        x.lineTo(0, hh * 0.8);
        x.stroke();
        x.globalAlpha = 1;
        eye(x, -hw * 0.18, hh * 0.05, w * 0.05);
        eye(x, hw * 0.18, hh * 0.05, w * 0.05);
        if (tier === 2) {
          x.fillStyle = '#ffffff';
          x.fillRect(-hw * 0.7, -hh * 0.05, hw * 0.25, hh * 0.08);
          x.fillRect(hw * 0.45, -hh * 0.05, hw * 0.25, hh * 0.08);
        }
        break;
      }
    }
  }
  // Uses the palette's second and third enemy colours. The void theme gets fixed values instead,
  // as its enemy colours are nearly black and the hull would sink into the background.
  function paintBoss(x, w, h) {
    const hw = w / 2,
      hh = h / 2,
      c0 = P.enemy[2],
      c1 = P.enemy[1];
    x.save();
    x.globalAlpha = 0.35;
    glow(x, c0, hw * 0.9);
    x.restore();
    const g = x.createLinearGradient(0, -hh, 0, hh);
    g.addColorStop(0, shade(THEME === 'void' ? '#3a3a4e' : c0, -0.45));
    g.addColorStop(1, shade(THEME === 'void' ? '#3a3a4e' : c0, 0.1));
    x.fillStyle = g;
    x.beginPath();
    x.moveTo(-hw, -hh * 0.2);
    x.lineTo(-hw * 0.7, -hh * 0.8);
    x.lineTo(hw * 0.7, -hh * 0.8);
    x.lineTo(hw, -hh * 0.2);
    x.lineTo(hw * 0.75, hh * 0.5);
    x.lineTo(hw * 0.3, hh * 0.6);
    x.lineTo(0, hh);
    x.lineTo(-hw * 0.3, hh * 0.6);
    x.lineTo(-hw * 0.75, hh * 0.5);
    x.closePath();
    x.fill();
    x.strokeStyle = THEME === 'void' ? '#ff3b4f' : shade(c1, 0.2);
    x.lineWidth = Math.max(2, w * 0.015);
    x.stroke();
    x.fillStyle = shade(c1, -0.2);
    x.fillRect(-hw * 0.85, -hh * 0.15, hw * 0.3, hh * 0.5);
    x.fillRect(hw * 0.55, -hh * 0.15, hw * 0.3, hh * 0.5);
    x.save();
    x.translate(0, hh * 0.1);
    glow(x, THEME === 'void' ? '#ff2030' : '#ffffff', hw * 0.3);
    x.restore();
    eye(x, 0, hh * 0.1, hw * 0.12, THEME === 'void' ? '#ff3b4f' : P.ebul);
    eye(x, 0, hh * 0.1, hw * 0.05, '#ffffff');
  }
  // Everything is relative to w and h because buildSprites() uses this for both the ship and the
  // small life icons.
  function paintShip(x, w, h) {
    const hw = w / 2,
      hh = h / 2;
    x.fillStyle = shade(P.trim, -0.35);
    x.beginPath();
    x.moveTo(-hw, hh * 0.55);
    x.lineTo(-hw * 0.25, -hh * 0.1);
    x.lineTo(-hw * 0.25, hh * 0.6);
    x.closePath();
    x.fill();
    x.beginPath();
    x.moveTo(hw, hh * 0.55);
    x.lineTo(hw * 0.25, -hh * 0.1);
    x.lineTo(hw * 0.25, hh * 0.6);
    x.closePath();
    x.fill();
    x.fillStyle = P.trim;
    x.fillRect(-hw * 0.98, hh * 0.1, hw * 0.1, hh * 0.5);
    x.fillRect(hw * 0.88, hh * 0.1, hw * 0.1, hh * 0.5);
    const g = x.createLinearGradient(-hw * 0.3, 0, hw * 0.3, 0);
    g.addColorStop(0, shade(P.ship, -0.35));
    g.addColorStop(0.5, P.ship);
    g.addColorStop(1, shade(P.ship, -0.35));
    x.fillStyle = g;
    x.beginPath();
    x.moveTo(0, -hh);
    x.quadraticCurveTo(hw * 0.35, -hh * 0.3, hw * 0.3, hh * 0.75);
    x.lineTo(-hw * 0.3, hh * 0.75);
    x.quadraticCurveTo(-hw * 0.35, -hh * 0.3, 0, -hh);
    x.fill();
    x.fillStyle = '#0d1a2e';
    x.beginPath();
    x.ellipse(0, -hh * 0.25, hw * 0.12, hh * 0.28, 0, 0, Math.PI * 2);
    x.fill();
    x.fillStyle = P.trim;
    x.globalAlpha = 0.8;
    x.beginPath();
    x.ellipse(-hw * 0.03, -hh * 0.32, hw * 0.04, hh * 0.1, 0, 0, Math.PI * 2);
    x.fill();
    x.globalAlpha = 1;
    x.fillStyle = shade(P.ship, -0.5);
    x.fillRect(-hw * 0.22, hh * 0.72, hw * 0.44, hh * 0.12);
  }

  // These are baked for the current S and dpr and replaced as a set by buildSprites(). Drawing
  // code should read the variables at draw time; a sprite held across a resize would have the old
  // size.
  let sprEnemy = [],
    sprBoss = null,
    sprShip = null,
    sprPB = null,
    sprEB = null,
    sprEB2 = null,
    sprRock = [],
    sprPow = {},
    sprLife = null;
  function buildSprites() {
    // Sprite widths in units of S, by enemy type. The hit radii in addEnemy() are 0.42, 0.5 and
    // 0.68 of S, a little under half of these widths, so the two lists have to change together or
    // hits will no longer match what is seen.
    const sizes = [0.95, 1.1, 1.5];
    sprEnemy = [];
    for (let t = 0; t < 3; t++) {
      const w = S * sizes[t],
        h = S * sizes[t] * (P.shape === 'manta' ? 0.75 : 0.9);
      sprEnemy.push(withFlash(makeSprite(w, h, (x) => paintEnemy(x, w, h, P.enemy[t], t, P.shape))));
    }
    sprBoss = withFlash(makeSprite(S * 4.2, S * 2.4, (x, w, h) => paintBoss(x, w, h)));
    sprShip = makeSprite(S * 1.25, S * 1.35, (x, w, h) => paintShip(x, w, h));
    sprLife = makeSprite(S * 0.5, S * 0.55, (x, w, h) => paintShip(x, w, h));
    sprPB = makeSprite(S * 0.16, S * 0.62, (x, w, h) => {
      x.save();
      x.globalAlpha = 0.55;
      // Stretches the round glow into a tall ellipse that follows the bolt; the restore below
      // drops the scale before the white core is drawn.
      x.scale(1, 2.2);
      glow(x, P.pbul, w * 1.4);
      x.restore();
      x.fillStyle = '#ffffff';
      x.beginPath();
      x.ellipse(0, 0, w * 0.35, h * 0.5, 0, 0, Math.PI * 2);
      x.fill();
    });
    const eb = (r, col) =>
      makeSprite(r * 2, r * 2, (x) => {
        glow(x, col, r * 2);
        x.fillStyle = '#ffffff';
        x.beginPath();
        x.arc(0, 0, r * 0.55, 0, Math.PI * 2);
        x.fill();
        x.strokeStyle = col;
        x.lineWidth = r * 0.3;
        x.beginPath();
        x.arc(0, 0, r * 0.7, 0, Math.PI * 2);
        x.stroke();
      });
    sprEB = eb(S * 0.16, P.ebul);
    sprEB2 = eb(S * 0.24, P.ebul);
    sprRock = [];
    // Must stay ahead of the loop: the outlines draw from rnd() while makeSprite() runs the
    // painter, so the same three rocks come out on every rebuild.
    srand(77);
    for (let i = 0; i < 3; i++) {
      // Radii of 0.55, 0.8 and 1.05 of S, paired by index with the type that spawnRock() picks.
      // The hit radii there are 0.5, 0.73 and 0.96 of S, slightly inside the drawn edge.
      const r = S * (0.55 + i * 0.25);
      sprRock.push(
        withFlash(
          makeSprite(r * 2, r * 2, (x) => {
            x.beginPath();
            for (let k = 0; k < 10; k++) {
              const a = (k / 10) * Math.PI * 2,
                rr = r * (0.75 + rnd() * 0.25);
              if (k === 0) x.moveTo(Math.cos(a) * rr, Math.sin(a) * rr);
              else x.lineTo(Math.cos(a) * rr, Math.sin(a) * rr);
            }
            x.closePath();
            const g = x.createLinearGradient(-r, -r, r, r);
            g.addColorStop(0, '#f2fdff');
            g.addColorStop(0.5, '#9fd8ee');
            g.addColorStop(1, '#3f7592');
            x.fillStyle = g;
            x.fill();
            x.strokeStyle = 'rgba(255,255,255,0.6)';
            x.lineWidth = 1.5;
            x.stroke();
            x.fillStyle = 'rgba(40,90,120,0.45)';
            x.beginPath();
            x.arc(-r * 0.25, r * 0.15, r * 0.18, 0, Math.PI * 2);
            x.arc(r * 0.3, -r * 0.2, r * 0.12, 0, Math.PI * 2);
            x.fill();
          }),
        ),
      );
    }
    const pw = (label, col) =>
      makeSprite(S * 0.7, S * 0.7, (x, w) => {
        x.save();
        x.globalAlpha = 0.5;
        glow(x, col, w);
        x.restore();
        x.fillStyle = 'rgba(10,14,30,0.85)';
        x.strokeStyle = col;
        x.lineWidth = Math.max(2, w * 0.08);
        x.beginPath();
        x.arc(0, 0, w * 0.42, 0, Math.PI * 2);
        x.fill();
        x.stroke();
        x.fillStyle = col;
        x.font = '900 ' + Math.round(w * 0.5) + 'px ' + SANS;
        x.textAlign = 'center';
        x.textBaseline = 'middle';
        x.fillText(label, 0, w * 0.03);
      });
    // The keys are the `kind` values carried by power-ups and looked up in drawFx(), so a new kind
    // needs an entry here. It also has to be added to the string check in poolFits().
    sprPow = { P: pw('P', '#ffd23f'), S: pw('S', '#4dd2ff'), L: pw('+', '#7dff9a') };
  }

  // ---------- backdrop (static layer) ----------
  const stars = [];
  for (let i = 0; i < 3; i++) stars.push({ n: 0, x: new Float32Array(90), y: new Float32Array(90), s: 0.3 + i * 0.45 });
  // Positions are fractions of the window, so a resize needs no new stars. A count may not exceed
  // the 90 slots allotted above: writes past the end of a typed array are dropped without an
  // error.
  function initStars() {
    const counts = THEME === 'void' ? [30, 12, 5] : [80, 45, 22];
    for (let l = 0; l < 3; l++) {
      stars[l].n = counts[l];
      for (let i = 0; i < counts[l]; i++) {
        stars[l].x[i] = Math.random();
        stars[l].y[i] = Math.random();
      }
    }
  }
  initStars();
  const clouds = [];
  // Each cloud gets its own seventh of the height plus some jitter, which avoids both clumps and
  // gaps: cloud 3 lies between 3 / 7 and 3.6 / 7, or 0.43 to 0.51. The other themes leave the list
  // empty, and paintBackdrop() then makes no cloud layer.
  if (THEME === 'nebula' || THEME === 'ice')
    for (let i = 0; i < 7; i++)
      clouds.push({ x: Math.random(), y: (i + Math.random() * 0.6) / 7, r: 0.25 + Math.random() * 0.35, hue: i % 3 });
  let cloudLayer = null,
    cloudOff = 0;
  let auroraStrips = [];

  // Shared by paintBackdrop(), which bakes the star, and drawBackground(), which flickers its
  // corona on top, so that the two stay aligned.
  function emberX() {
    return W * 0.02;
  }
  function emberY() {
    return H * 0.6;
  }

  // Runs after resize() has sized the main canvas, whose dimensions it copies. Setting a canvas's
  // width also resets its context, which is why the dpr transform is applied again here each time.
  function paintBackdrop() {
    bgLayer.width = canvas.width;
    bgLayer.height = canvas.height;
    const g = bgx;
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    const gr = g.createLinearGradient(0, 0, 0, H);
    gr.addColorStop(0, P.bg[0]);
    gr.addColorStop(1, P.bg[1]);
    g.fillStyle = gr;
    g.fillRect(0, 0, W, H);
    const M = Math.max(W, H);
    if (THEME === 'classic') {
      // distant ringed planet
      const px = W * 0.82,
        py = H * 0.2,
        pr = M * 0.07;
      const pg = g.createRadialGradient(px - pr * 0.4, py - pr * 0.4, pr * 0.1, px, py, pr);
      pg.addColorStop(0, '#6f8cff');
      pg.addColorStop(1, '#1b2460');
      g.fillStyle = pg;
      g.beginPath();
      g.arc(px, py, pr, 0, Math.PI * 2);
      g.fill();
      g.strokeStyle = 'rgba(170,190,255,0.55)';
      g.lineWidth = pr * 0.12;
      g.beginPath();
      g.ellipse(px, py, pr * 1.7, pr * 0.4, -0.35, 0, Math.PI * 2);
      g.stroke();
      const ng = g.createRadialGradient(W * 0.2, H * 0.6, 0, W * 0.2, H * 0.6, M * 0.45);
      ng.addColorStop(0, 'rgba(60,90,200,0.18)');
      ng.addColorStop(1, 'rgba(60,90,200,0)');
      g.fillStyle = ng;
      g.fillRect(0, 0, W, H);
    } else if (THEME === 'ember') {
      // burning red star in the corner
      const sx = emberX(),
        sy = emberY(),
        sr = M * 0.17;
      const cg = g.createRadialGradient(sx, sy, sr * 0.6, sx, sy, sr * 2.6);
      cg.addColorStop(0, 'rgba(255,60,20,0.5)');
      cg.addColorStop(1, 'rgba(255,30,0,0)');
      g.fillStyle = cg;
      g.fillRect(0, 0, W, H);
      const sg = g.createRadialGradient(sx + sr * 0.3, sy - sr * 0.2, sr * 0.1, sx, sy, sr);
      sg.addColorStop(0, '#ff9a4a');
      sg.addColorStop(0.45, '#e8401a');
      sg.addColorStop(1, '#8e1206');
      g.fillStyle = sg;
      g.beginPath();
      g.arc(sx, sy, sr, 0, Math.PI * 2);
      g.fill();
    } else if (THEME === 'aurora') {
      // planet horizon at the bottom
      const pr = M * 1.2,
        py = H + pr - H * 0.12;
      // The planet is a huge disc of which just the top shows: its centre lies at py, so its upper
      // edge is py - pr = 0.88 * H. Inside the inner radius the gradient is solid green, and the
      // planet has to be painted afterwards to cover that and leave only the rim glowing.
      const ag = g.createRadialGradient(W / 2, py, pr * 0.98, W / 2, py, pr * 1.08);
      ag.addColorStop(0, 'rgba(93,255,176,0.5)');
      ag.addColorStop(1, 'rgba(93,255,176,0)');
      g.fillStyle = ag;
      g.fillRect(0, 0, W, H);
      const pg = g.createLinearGradient(0, H * 0.85, 0, H);
      pg.addColorStop(0, '#123a5c');
      pg.addColorStop(1, '#06162a');
      g.fillStyle = pg;
      g.beginPath();
      g.arc(W / 2, py, pr, 0, Math.PI * 2);
      g.fill();
      srand(9);
      g.fillStyle = 'rgba(255,230,160,0.7)';
      for (let i = 0; i < 40; i++) {
        const x = rnd() * W;
        // Solves the circle for y to find the surface above x, then goes 6 pixels and up to a
        // tenth of the height further down. At the middle of the window this starts at 0.88 * H +
        // 6, so the lights follow the curve of the horizon.
        const y = py - Math.sqrt(Math.max(0, pr * pr - (x - W / 2) * (x - W / 2))) + 6 + rnd() * H * 0.1;
        g.fillRect(x, y, 1.5, 1.5);
      }
    } else if (THEME === 'ice') {
      // comet with a long glowing tail across the sky
      const hx = W * 0.78,
        hy = H * 0.16;
      g.save();
      g.translate(hx, hy);
      // Turns the x axis toward the lower left, so the tail can be drawn as a simple shape along
      // positive x.
      g.rotate(Math.atan2(H * 0.8, -W * 0.9));
      const L = M * 1.1;
      const tg = g.createLinearGradient(0, 0, L, 0);
      tg.addColorStop(0, 'rgba(190,245,255,0.32)');
      tg.addColorStop(1, 'rgba(190,245,255,0)');
      g.fillStyle = tg;
      g.beginPath();
      g.moveTo(0, -M * 0.012);
      g.quadraticCurveTo(L * 0.5, -M * 0.05, L, -M * 0.1);
      g.lineTo(L, M * 0.06);
      g.quadraticCurveTo(L * 0.5, M * 0.03, 0, M * 0.012);
      g.closePath();
      g.fill();
      const cg2 = g.createLinearGradient(0, 0, L * 0.7, 0);
      cg2.addColorStop(0, 'rgba(255,255,255,0.55)');
      cg2.addColorStop(1, 'rgba(255,255,255,0)');
      g.fillStyle = cg2;
      g.beginPath();
      g.moveTo(0, -M * 0.004);
      g.quadraticCurveTo(L * 0.35, -M * 0.012, L * 0.7, -M * 0.02);
      g.lineTo(L * 0.7, M * 0.0);
      g.quadraticCurveTo(L * 0.35, M * 0.006, 0, M * 0.004);
      g.closePath();
      g.fill();
      srand(4);
      for (let i = 0; i < 70; i++) {
        // t is the distance along the tail. Specks scatter wider and fade as it grows: halfway, at
        // t = 0.5, the alpha is 0.35 and the spread at most 0.025 * M to each side.
        const t = rnd(),
          spread = (rnd() - 0.5) * M * 0.1 * t;
        g.fillStyle = 'rgba(220,250,255,' + (0.7 * (1 - t)).toFixed(2) + ')';
        g.fillRect(t * L, spread - M * 0.015 * t, 2, 2);
      }
      g.restore();
      const hg = g.createRadialGradient(hx, hy, 0, hx, hy, M * 0.05);
      hg.addColorStop(0, '#ffffff');
      hg.addColorStop(0.3, 'rgba(200,250,255,0.8)');
      hg.addColorStop(1, 'rgba(200,250,255,0)');
      g.fillStyle = hg;
      g.beginPath();
      g.arc(hx, hy, M * 0.05, 0, Math.PI * 2);
      g.fill();
    }
    auroraStrips = [];
    if (THEME === 'aurora') {
      for (const col of ['93,255,176', '69,212,255', '255,122,217']) {
        // A strip needs no width, since its colour varies only from top to bottom;
        // drawBackground() stretches it to the size of each column.
        const c = document.createElement('canvas');
        c.width = 2;
        c.height = 128;
        const x = c.getContext('2d');
        const ag = x.createLinearGradient(0, 0, 0, 128);
        ag.addColorStop(0, 'rgba(' + col + ',0)');
        ag.addColorStop(0.7, 'rgba(' + col + ',0.16)');
        ag.addColorStop(1, 'rgba(' + col + ',0.32)');
        x.fillStyle = ag;
        x.fillRect(0, 0, 2, 128);
        auroraStrips.push(c);
      }
    }
    // soft clouds for nebula / ice, baked into one vertically tiling layer at low resolution
    cloudLayer = null;
    if (clouds.length) {
      const cols =
        THEME === 'nebula'
          ? [
              [200, 60, 255],
              [255, 80, 200],
              [110, 60, 255],
            ]
          : [
              [120, 220, 255],
              [180, 240, 255],
              [90, 160, 230],
            ];
      // The cloud layer has half the resolution in each direction, a quarter of the pixels. Soft
      // gradients hide the enlargement.
      const k = 0.5;
      const c = document.createElement('canvas');
      c.width = Math.max(1, Math.ceil(W * k));
      c.height = Math.max(1, Math.ceil(H * k));
      const x = c.getContext('2d');
      x.scale(k, k);
      for (let i = 0; i < clouds.length; i++) {
        const cl = clouds[i],
          [a, b, d] = cols[cl.hue];
        const r = M * 0.35 * (0.6 + cl.r),
          cx = cl.x * W,
          cy = (cl.y % 1) * H;
        // Each cloud is painted three times, one window height apart, so whatever crosses the top
        // or bottom edge shows up at the opposite one. A cloud at 0.95 * H also has a copy at
        // -0.05 * H. Without this a seam would scroll down the screen.
        for (const oy of [-H, 0, H]) {
          const cg = x.createRadialGradient(cx, cy + oy, 0, cx, cy + oy, r);
          cg.addColorStop(0, 'rgba(' + a + ',' + b + ',' + d + ',' + (THEME === 'nebula' ? 0.32 : 0.16) + ')');
          cg.addColorStop(0.6, 'rgba(' + a + ',' + b + ',' + d + ',' + (THEME === 'nebula' ? 0.12 : 0.06) + ')');
          cg.addColorStop(1, 'rgba(' + a + ',' + b + ',' + d + ',0)');
          x.fillStyle = cg;
          x.fillRect(cx - r, cy + oy - r, r * 2, r * 2);
        }
      }
      cloudLayer = c;
    }
  }

  // ---------- game state ----------
  let phase = 'ready';
  // The phase goes from ready to playing in startGame(), back and forth between playing and
  // paused, and on the last life through dying to over. Restoring a kept game enters at paused.
  // Lives stay at 5 or below when picked up, and wave counts the waves built so far, so 0 means
  // none yet.
  let score = 0,
    lives = 3,
    wave = 0,
    time = 0,
    shake = 0,
    flash = 0;
  // waveDelay is the countdown in seconds to the next buildWave(). bossRef points into the enemies
  // pool for the health bar and is cleared when the boss dies. fireTokens is the budget that
  // ordinary enemies share for shooting.
  let waveDelay = 0,
    banner = '',
    bannerT = 0,
    bossRef = null,
    fireTokens = 0;
  // inv, dead, fireT and shield are seconds left; dead leads to a respawn, or to the game over
  // screen when no lives remain. weapon runs from 1 to 3 and bank from -1 to 1. Fields have to
  // stay numeric, because the kept game checks each one with is.num.
  const ship = { x: 0, y: 0, inv: 0, dead: 0, fireT: 0, weapon: 1, shield: 0, bank: 0 };

  const MAXE = 90;
  // All moving things live in fixed pools whose slots are reused; `on` tells whether a slot is in
  // use. When a pool is full, most spawns are simply dropped. A slot keeps its old values after
  // use, so a spawner has to set each field it depends on.
  const enemies = [];
  // `m` picks the movement and `p` holds its ten parameters, whose meaning changes with `m`; the
  // wave builders write them and moveEnemy() reads them. `t` starts once `delay` has run out. Slot
  // 0 also serves as the model for poolFits(), so a new field becomes part of what a kept game
  // must contain.
  for (let i = 0; i < MAXE; i++)
    enemies.push({
      on: false,
      type: 0,
      hp: 1,
      maxhp: 1,
      x: 0,
      y: 0,
      t: 0,
      delay: 0,
      m: 0,
      st: 0,
      p: new Float32Array(10),
      g: null,
      fireT: 0,
      flash: 0,
      r: 10,
      pts: 100,
      boss: false,
      rock: false,
      rot: 0,
      alpha: 1,
      sx: 0,
      sy: 0,
    });
  // A group is the moving centre of a formation. `a` is the sideways sway for grids and Vs; for an
  // orbit `a` is the height it settles at and `b` the sway.
  const groups = [];
  for (let i = 0; i < 8; i++) groups.push({ on: false, kind: 0, x: 0, y: 0, t: 0, a: 0, b: 0, c: 0 });
  const pbul = [];
  for (let i = 0; i < 80; i++) pbul.push({ on: false, x: 0, y: 0, vx: 0, vy: 0 });
  const ebul = [];
  for (let i = 0; i < 220; i++) ebul.push({ on: false, x: 0, y: 0, vx: 0, vy: 0, big: false });
  const parts = [];
  for (let i = 0; i < 320; i++)
    parts.push({ on: false, x: 0, y: 0, vx: 0, vy: 0, life: 0, max: 1, size: 2, color: '#fff' });
  const rings = [];
  for (let i = 0; i < 16; i++) rings.push({ on: false, x: 0, y: 0, t: 0, max: 0.4, r: 20, color: '#fff' });
  const pows = [];
  for (let i = 0; i < 6; i++) pows.push({ on: false, x: 0, y: 0, kind: 'P', t: 0 });
  const pops = [];
  for (let i = 0; i < 8; i++) pops.push({ on: false, x: 0, y: 0, t: 0, text: '' });

  // These numbers, and the group kinds below, are written into kept games, so renumbering them
  // would change what a stored game means.
  const M_GRID = 1,
    M_SNAKE = 2,
    M_BEZ = 3,
    M_ORBIT = 4,
    M_V = 5,
    M_BOSS = 6,
    M_ROCK = 7;
  const G_GRID = 1,
    G_ORBIT = 2,
    G_V = 3;

  function freeOf(arr) {
    // Takes the first unused slot and returns null when there is none. It does not mark the slot,
    // so the caller sets `on` before asking for another.
    for (let i = 0; i < arr.length; i++) if (!arr[i].on) return arr[i];
    return null;
  }

  function spawnPart(x, y, vx, vy, life, size, color) {
    const p = freeOf(parts);
    if (!p) return;
    p.on = true;
    p.x = x;
    p.y = y;
    p.vx = vx;
    p.vy = vy;
    p.life = life;
    p.max = life;
    p.size = size;
    p.color = color;
  }
  function ring(x, y, r, color, max) {
    const q = freeOf(rings);
    if (!q) return;
    q.on = true;
    q.x = x;
    q.y = y;
    q.t = 0;
    q.r = r;
    q.color = color;
    q.max = max || 0.4;
  }
  function popText(x, y, text) {
    // With all eight in use the first is overwritten, so a new text always appears.
    const p = freeOf(pops) || pops[0];
    p.on = true;
    p.x = x;
    p.y = y;
    p.t = 0;
    p.text = text;
  }
  function explode(x, y, size, big) {
    // A small enemy with a radius of 14.7 gives 16 + 3 = 19 sparks, a big blast 60. If the
    // particle pool runs out, the remaining sparks are left out.
    const n = big ? 60 : 16 + Math.round(size * 0.2);
    for (let i = 0; i < n; i++) {
      const a = Math.random() * Math.PI * 2,
        v = (40 + Math.random() * (big ? 340 : 200)) * UI;
      spawnPart(
        x,
        y,
        Math.cos(a) * v,
        Math.sin(a) * v,
        0.3 + Math.random() * (big ? 0.9 : 0.5),
        (1.5 + Math.random() * (big ? 5 : 3)) * UI,
        P.boom[i % 3],
      );
    }
    ring(x, y, size * (big ? 3 : 1.4), P.boom[1], big ? 0.7 : 0.35);
  }

  // Has to be called after a change of phase or score to keep the page's data-state in step. Dying
  // is reported as playing, so outside readers see the end only once the game over screen is up.
  function updateState() {
    if (phase === 'playing' || phase === 'dying') setState('playing:score=' + score);
    else if (phase === 'paused') setState('paused:score=' + score);
    else if (phase === 'over') setState('over:score=' + score);
    else setState('ready');
  }

  // ---------- waves ----------
  function newGroup(kind, x, y) {
    // Null when all eight groups are busy, in which case the caller gives up its formation.
    // updateGroups() frees a group after its last member is gone.
    const g = freeOf(groups);
    if (!g) return null;
    g.on = true;
    g.kind = kind;
    g.x = x;
    g.y = y;
    g.t = 0;
    g.a = 0;
    g.b = 0;
    g.c = 0;
    return g;
  }
  // Fills a slot with what enemies have in common; the caller then sets the group and the movement
  // parameters, which are zeroed here. The enemy counts as present from now on, even while its
  // delay runs, so a wave whose ships are still to arrive is not taken for cleared.
  function addEnemy(type, m, delay) {
    const e = freeOf(enemies);
    if (!e) return null;
    e.on = true;
    e.type = type;
    e.m = m;
    e.delay = delay;
    e.t = 0;
    e.st = 0;
    e.g = null;
    e.boss = false;
    e.rock = false;
    e.rot = 0;
    e.flash = 0;
    // In these two themes enemies start invisible and update() fades them in, in a little under a
    // second.
    e.alpha = THEME === 'nebula' || THEME === 'void' ? 0 : 1;
    const d = diff();
    const hpBonus = Math.floor(d / 4);
    // Toughness grows every four steps of difficulty, at half rate for type 0. At difficulty 8 the
    // bonus is 2, giving hit points of 2, 4 and 6.
    e.hp = e.maxhp = [1, 2, 4][type] + (type > 0 ? hpBonus : Math.floor(hpBonus / 2));
    e.r = S * [0.42, 0.5, 0.68][type];
    e.pts = [100, 200, 400][type];
    // The first shot comes after 40 to 140 percent of the normal interval, so ships that arrive
    // together do not fire together.
    e.fireT = fireInterval(type) * (0.4 + Math.random());
    // Parks the enemy far outside the window until moveEnemy() gives it its first real position.
    e.x = -999;
    e.y = -999;
    for (let i = 0; i < 10; i++) e.p[i] = 0;
    return e;
  }
  function diff() {
    // Counts from 0: wave 1 at level 1 gives 0, and wave 4 at level 2 gives 3 + 3 = 6. It reads
    // the global wave, so a builder handed a lower d still creates enemies with full hit points.
    return Math.max(0, wave - 1) + LEVEL_OFF;
  }
  function fireInterval(type) {
    const base = [5.2, 3.0, 2.3][type];
    // Difficulty shortens the wait up to step 14, where the divisor peaks at 2.12. At speed 2, a
    // type 1 ship at difficulty 5 waits 3.0 / 1.4, about 2.1 seconds.
    return (base * FIRE_MUL) / (1 + Math.min(14, diff()) * 0.08) / TS;
  }
  function enemyCount() {
    let n = 0;
    // Rocks are skipped because they keep drifting in at random and would otherwise hold back the
    // end of a wave.
    for (let i = 0; i < MAXE; i++) if (enemies[i].on && !enemies[i].rock) n++;
    return n;
  }

  function buildWave() {
    // Comes first, because diff() and the choice of pattern below both go by the new number.
    wave++;
    const d = diff();
    const cycle =
      LEVEL === 1
        ? ['grid', 'snake', 'swoop', 'v', 'orbit']
        : LEVEL === 2
          ? ['orbit', 'swoop', 'grid', 'orbit', 'v']
          : ['orbit', 'grid', 'swoop', 'v', 'snake'];
    // Every fifth wave is the boss. At level 1, wave 3 takes cycle[2], a swoop, wave 5 is the
    // boss, and wave 6 starts over with the grid.
    const kind = wave % 5 === 0 ? 'boss' : cycle[(wave - 1) % 5];
    banner = kind === 'boss' ? 'WARNING: FLAGSHIP' : 'WAVE ' + wave;
    bannerT = 2;
    if (kind === 'grid') waveGrid(d);
    else if (kind === 'snake') waveSnake(d);
    else if (kind === 'swoop') waveSwoop(d);
    else if (kind === 'v') waveV(d);
    else if (kind === 'orbit') waveOrbit(d);
    else waveBoss(d);
    // the hardest settings stack a second pattern on top
    if (LEVEL === 3 && kind !== 'boss') {
      // The added pattern is built a few steps easier and its ships wait an extra 5 or 6 seconds,
      // so the first formation is in place before it arrives. Level 3 has a difficulty of at least
      // 6, which keeps d - 3 and d - 4 positive.
      if (kind === 'orbit') waveSwoop(d - 3, 5);
      else if (kind === 'grid') waveSnake(d - 4, 6);
    }
  }
  function waveGrid(d) {
    const rowsN = Math.min(5, 2 + Math.floor(d / 3));
    // Fits 4 to 8 columns to the window. At W 390 and S 35.5 that is 6 columns with a gap of about
    // 51 pixels. What is left over beside them becomes the sway, here about 23 pixels each way, so
    // the formation stays inside the window.
    const cols = Math.max(4, Math.min(8, Math.floor((W - S * 2) / (S * 1.35))));
    const gap = Math.min(S * 1.45, (W - S * 2) / cols);
    const g = newGroup(G_GRID, W / 2, S * 2.4);
    if (!g) return;
    g.a = Math.max(0, (W - gap * cols) / 2 - S * 0.5); // sway room
    for (let r = 0; r < rowsN; r++) {
      // The front rank by toughness is the top row: type 2 from difficulty 3, otherwise type 1
      // like the second row. Rows further down are type 0.
      const type = r === 0 && d >= 3 ? 2 : r <= 1 ? 1 : 0;
      for (let c = 0; c < cols; c++) {
        const e = addEnemy(type, M_GRID, r * 0.25 + c * 0.07);
        if (!e) return;
        e.g = g;
        // Offset from the group centre, symmetric around it: with six columns the first sits at
        // -2.5 gaps and the last at 2.5. moveEnemy() adds the group's position each frame.
        e.p[0] = (c - (cols - 1) / 2) * gap;
        e.p[1] = r * S * 1.15;
        e.p[2] = c < cols / 2 ? -1 : 1; // enter side
        e.p[3] = 0.35 + d * 0.04; // dive appetite
      }
    }
  }
  function waveSnake(d, delay0) {
    const n = 8 + Math.min(8, d);
    const two = d >= 4;
    for (let k = 0; k < (two ? 2 : 1); k++) {
      // From difficulty 4 there are two snakes, at 32 and 68 percent of the width. They weave
      // narrower, start half a step apart and swing in opposite directions, as the phase in p[4]
      // differs by PI.
      const cxr = two ? (k ? 0.68 : 0.32) : 0.5;
      for (let i = 0; i < n; i++) {
        const e = addEnemy(i % 4 === 3 ? 1 : 0, M_SNAKE, (delay0 || 0) + i * 0.32 + k * 0.16);
        if (!e) return;
        // The parameters are the centre line, the swing to each side, how fast it swings, the
        // falling speed and the phase. Followers use the same path and start 0.32 seconds apart,
        // which makes the row look like one body.
        e.p[0] = W * cxr;
        e.p[1] = Math.min(W * (two ? 0.22 : 0.36), S * 5);
        e.p[2] = 2.2 + d * 0.05;
        e.p[3] = S * (2.6 + d * 0.08);
        e.p[4] = k * Math.PI;
      }
    }
  }
  function waveSwoop(d, delay0) {
    const n = 5 + Math.min(4, Math.floor(d / 2));
    for (let side = 0; side < 2; side++) {
      for (let i = 0; i < n; i++) {
        const e = addEnemy(i === n - 1 ? 2 : i % 2, M_BEZ, (delay0 || 0) + side * 1.6 + i * 0.28);
        if (!e) return;
        const s = side ? 1 : -1;
        // p[0] to p[7] are four x, y pairs of a Bezier curve and p[8] is the flight time. `s`
        // mirrors it: the left squad starts at x = -S, just off screen, is pulled far over to the
        // right, and leaves below the window near the middle. Flight time drops from 4.2 to 2.7
        // seconds as difficulty rises.
        e.p[0] = W / 2 + s * (W / 2 + S);
        e.p[1] = H * 0.1;
        e.p[2] = W / 2 + s * W * 0.1;
        e.p[3] = H * 0.05;
        e.p[4] = W / 2 - s * W * 0.6;
        e.p[5] = H * 0.75;
        e.p[6] = W / 2 - s * W * 0.05;
        e.p[7] = H + S * 2;
        e.p[8] = 4.2 - Math.min(1.5, d * 0.1);
      }
    }
  }
  function waveV(d) {
    const n = 7 + Math.min(6, d);
    const g = newGroup(G_V, W / 2, -S * 4);
    if (!g) return;
    g.a = Math.max(S, W / 2 - S * 4.5);
    for (let i = 0; i < n; i++) {
      // Ship 0 leads at the point. The others fill the arms in pairs: 1 and 2 get k = 1 on the
      // left and right, 3 and 4 get k = 2, and so on. Each k sets a ship further out and further
      // back.
      const k = Math.ceil(i / 2),
        side = i % 2 ? -1 : 1;
      const e = addEnemy(i === 0 ? 2 : k > 2 ? 0 : 1, M_V, 0.1 * i);
      if (!e) return;
      e.g = g;
      e.p[0] = side * k * Math.min(S * 1.1, W / (n + 2));
      e.p[1] = -k * S * 0.8;
    }
  }
  function waveOrbit(d) {
    const tight = LEVEL >= 2;
    // From difficulty 5 a second ring with half the radius turns the other way inside the first.
    // The opening wave at level 3, difficulty 6, has 10 ships outside and 8 inside.
    const rings2 = d >= 5 ? 2 : 1;
    const g = newGroup(G_ORBIT, W / 2, -S * 3);
    if (!g) return;
    g.a = H * (tight ? 0.3 : 0.28);
    g.b = Math.max(0, W / 2 - S * 4.5);
    for (let r = 0; r < rings2; r++) {
      const n = (r === 0 ? 8 : 6) + Math.min(4, Math.floor(d / 3));
      const rad = Math.min(W * 0.38, H * 0.22, S * (tight ? 2.6 : 3.4)) * (r === 0 ? 1 : 0.5);
      for (let i = 0; i < n; i++) {
        const e = addEnemy(r === 1 ? (d >= 9 ? 2 : 1) : i % 3 === 0 ? 1 : 0, M_ORBIT, 0.05 * i);
        if (!e) return;
        e.g = g;
        e.p[0] = (i / n) * Math.PI * 2;
        e.p[1] = rad;
        e.p[2] = (r ? -1 : 1) * (tight ? 1.25 : 0.85) * (1 + d * 0.02);
      }
    }
  }
  function waveBoss(d) {
    const e = addEnemy(2, M_BOSS, 0.6);
    if (!e) return;
    // addEnemy() has filled in the values of a type 2 ship; they are overridden here. On wave 5 at
    // level 1 the difficulty is 4, so the boss gets 60 + 48 = 108 hit points.
    e.boss = true;
    e.hp = e.maxhp = 60 + d * 12;
    e.r = S * 1.6;
    e.pts = 3000;
    e.fireT = 1.2;
    bossRef = e;
    Snd.tone(110, 0.8, 'sawtooth', 0.08, 70);
  }

  function spawnRock() {
    // Rocks use enemy slots, so bullets and collisions treat them the same way, but they are
    // filled in directly here instead of through addEnemy(). They belong to no group, and `type`
    // stands for size: it selects the sprite, the radius and the hit points of 3, 5 or 7.
    const e = freeOf(enemies);
    if (!e) return;
    e.on = true;
    e.rock = true;
    e.boss = false;
    e.m = M_ROCK;
    e.delay = 0;
    e.t = 0;
    e.g = null;
    e.flash = 0;
    e.alpha = 1;
    e.type = (Math.random() * 3) | 0;
    e.hp = e.maxhp = 3 + e.type * 2;
    e.r = S * (0.5 + e.type * 0.23);
    e.pts = 50;
    e.x = Math.random() * W;
    e.y = -e.r * 2;
    e.p[0] = (Math.random() - 0.5) * S * 1.5;
    e.p[1] = S * (2 + Math.random() * 2);
    e.p[2] = (Math.random() - 0.5) * 2;
    e.fireT = 1e9;
  }

  // ---------- enemy movement ----------
  function bez(a, b, c, d, t) {
    // Cubic Bezier: the path runs from a to d, while b and c only pull it toward them. At t = 0.5
    // the weights are 1/8, 3/8, 3/8 and 1/8.
    const u = 1 - t;
    return u * u * u * a + 3 * u * u * t * b + 3 * u * t * t * c + t * t * t * d;
  }

  // Most movements compute the position afresh from the clock and the parameters, so they do not
  // drift with the frame rate. Grid dives and rocks add up small steps instead. Enemies that leave
  // the window are switched off without going through killEnemy(), so they give no score.
  function moveEnemy(e, dt) {
    const t = e.t;
    const p = e.p;
    switch (e.m) {
      case M_GRID: {
        const g = e.g;
        const tx = g.x + p[0],
          ty = g.y + p[1];
        // A grid ship moves through states: 0 flying in, 1 holding its place, 2 diving, 3 coming
        // back from the top. Its target is recalculated from the group each frame, so it meets a
        // formation that has kept swaying. The easing 3k² - 2k³ starts and stops gently: k = 0.25
        // gives 0.16 and k = 0.5 gives 0.5.
        if (e.st === 0) {
          // swing in from the top on a curve
          const k = Math.min(1, t / 1.3),
            s = k * k * (3 - 2 * k);
          const sx = W / 2 + p[2] * W * 0.55,
            sy = -S * 2;
          e.x = sx + (tx - sx) * s + Math.sin(k * Math.PI) * p[2] * -S * 2;
          e.y = sy + (ty - sy) * s;
          if (k >= 1) {
            e.st = 1;
            e.t = 0;
          }
        } else if (e.st === 1) {
          e.x = tx;
          e.y = ty + Math.sin(time * 2 + p[0] * 0.05) * S * 0.12;
          // Multiplying by dt makes this a chance per second, whatever the frame rate. At
          // difficulty 0 it is 0.35 * 0.06 = 0.021 for each ship, so twelve ships send down
          // roughly one diver every four seconds.
          if (phase === 'playing' && Math.random() < dt * p[3] * 0.06 * TS) {
            e.st = 2;
            e.t = 0;
            e.sx = e.x;
            e.sy = e.y;
          }
        } else if (e.st === 2) {
          // dive toward where the ship was, weaving
          e.y += S * (5.5 + diff() * 0.15) * TS * dt;
          // The ship's position is read anew each frame, so the dive keeps steering toward it,
          // while the sine adds the weave. The Math.min stops a long frame from overshooting.
          e.x += (ship.x - e.x) * Math.min(1, dt * 0.9) + Math.sin(t * 5) * S * 3 * dt;
          // A diver that gets past the player is not lost: it reappears above the window and eases
          // back into its slot.
          if (e.y > H + S * 2) {
            e.st = 3;
            e.t = 0;
            e.y = -S * 2;
          }
        } else {
          const k = Math.min(1, t / 1.2),
            s = k * k * (3 - 2 * k);
          e.x = e.x + (tx - e.x) * s;
          e.y = -S * 2 + (ty + S * 2) * s;
          if (k >= 1) {
            e.st = 1;
            e.t = 0;
          }
        }
        break;
      }
      case M_SNAKE:
        e.x = p[0] + Math.sin(t * p[2] + p[4]) * p[1];
        e.y = -S + t * p[3] * TS;
        if (e.y > H + S * 2) e.on = false;
        break;
      case M_BEZ: {
        const k = t / p[8];
        e.x = bez(p[0], p[2], p[4], p[6], Math.min(1, k));
        e.y = bez(p[1], p[3], p[5], p[7], Math.min(1, k));
        if (k >= 1) e.on = false;
        break;
      }
      case M_ORBIT: {
        const g = e.g;
        // Uses the group's clock instead of the enemy's own. Members start with different delays,
        // and their own clocks would pull the ring's even spacing apart.
        const a = p[0] + g.t * p[2] * TS;
        e.x = g.x + Math.cos(a) * p[1];
        e.y = g.y + Math.sin(a) * p[1] * 0.8;
        break;
      }
      case M_V:
        e.x = e.g.x + p[0];
        e.y = e.g.y + p[1];
        break;
      case M_BOSS: {
        const k = Math.min(1, t / 2.5),
          s = k * k * (3 - 2 * k);
        // `s` is also applied to the sway, so the boss comes in along the middle and widens its
        // swing over the first 2.5 seconds.
        e.x = W / 2 + Math.sin(t * 0.5 * TS) * Math.max(0, W / 2 - S * 2.6) * s;
        e.y = -S * 3 + (H * 0.2 + S * 3) * s + Math.sin(t * 1.3) * S * 0.3;
        break;
      }
      case M_ROCK:
        e.x += p[0] * TS * dt;
        e.y += p[1] * TS * dt;
        e.rot += p[2] * dt;
        if (e.y > H + e.r * 2) e.on = false;
        break;
    }
  }

  // Runs before the enemies move, so that members follow this frame's centre and not the previous
  // one.
  function updateGroups(dt) {
    for (let i = 0; i < groups.length; i++) {
      const g = groups[i];
      if (!g.on) continue;
      g.t += dt;
      if (g.kind === G_GRID) g.x = W / 2 + Math.sin(g.t * 0.7 * TS) * g.a;
      else if (g.kind === G_ORBIT) {
        const k = Math.min(1, g.t / 2.5),
          s = k * k * (3 - 2 * k);
        g.y = -S * 3 + (g.a + S * 3) * s;
        g.x = W / 2 + Math.sin(g.t * 0.45 * TS) * g.b * s;
      } else if (g.kind === G_V) {
        const target = H * 0.25;
        // A V glides down at a steady pace and stops at a quarter of the height, while the sway
        // goes on.
        if (g.y < target) g.y = Math.min(target, g.y + S * 2.5 * TS * dt);
        g.x = W / 2 + Math.sin(g.t * 0.6 * TS) * g.a;
      }
      let alive = false;
      for (let k = 0; k < MAXE; k++)
        if (enemies[k].on && enemies[k].g === g) {
          alive = true;
          break;
        }
      // Waiting enemies already have `on` set, so a new group is not released before its ships
      // appear.
      if (!alive) g.on = false;
    }
  }

  // ---------- firing ----------
  function enemyShot(x, y, vx, vy, big) {
    const b = freeOf(ebul);
    if (!b) return;
    b.on = true;
    b.x = x;
    b.y = y;
    b.vx = vx;
    b.vy = vy;
    b.big = !!big;
  }
  function aimed(e, spd, spread, count) {
    const dx = ship.x - e.x,
      dy = ship.y - e.y;
    // Aims at where the ship is now, without leading it. The fan is centred on that angle: three
    // shots 0.24 apart go to -0.24, 0 and 0.24, while two shots 0.18 apart pass at 0.09 to each
    // side.
    const a = Math.atan2(dy, dx);
    for (let i = 0; i < count; i++) {
      const aa = a + (i - (count - 1) / 2) * spread;
      enemyShot(e.x, e.y + e.r * 0.5, Math.cos(aa) * spd, Math.sin(aa) * spd, false);
    }
  }
  // Called by update() once the shot is allowed. Each branch has to set fireT again; one that did
  // not would fire on every frame.
  function enemyFire(e) {
    const d = diff();
    const spd = S * (5.2 + Math.min(14, d) * 0.12) * TS;
    if (e.boss) {
      // The boss changes its attack every 4 seconds, in turn a downward fan, a spiral and aimed
      // bursts. At t = 9 this is floor(2.25) = 2, the aimed burst; from 12 it starts again.
      const phaseN = Math.floor(e.t / 4) % 3;
      if (phaseN === 0) {
        const n = 7 + Math.min(4, Math.floor(d / 2));
        for (let i = 0; i < n; i++) {
          // PI / 2 is straight down, as canvas y grows downward. With 7 bullets they spread 0.57
          // radians to each side of that.
          const a = Math.PI / 2 + (i - (n - 1) / 2) * 0.19;
          enemyShot(e.x, e.y + e.r * 0.4, Math.cos(a) * spd * 0.75, Math.sin(a) * spd * 0.75, true);
        }
        e.fireT = (1.5 * FIRE_MUL) / TS;
      } else if (phaseN === 1) {
        // The start angle grows with the boss's clock, so the three arms, a third of a turn apart,
        // wind into a spiral. At speed 2 each volley is about half a radian further than the last.
        const a0 = e.t * 2.2;
        for (let i = 0; i < 3; i++) {
          const a = a0 + (i * Math.PI * 2) / 3;
          enemyShot(e.x, e.y, Math.cos(a) * spd * 0.65, Math.sin(a) * spd * 0.65, false);
        }
        e.fireT = (0.24 * FIRE_MUL) / TS;
      } else {
        aimed(e, spd * 1.1, 0.16, 3);
        e.fireT = (0.85 * FIRE_MUL) / TS;
      }
      return;
    }
    if (e.type === 0) enemyShot(e.x, e.y + e.r * 0.5, 0, spd * 0.85, false);
    else if (e.type === 1) aimed(e, spd, 0.18, d >= 6 ? 2 : 1);
    else aimed(e, spd * 0.9, 0.24, d >= 11 ? 5 : 3);
    e.fireT = fireInterval(e.type) * (0.7 + Math.random() * 0.6);
  }
  function playerFire() {
    const spd = -S * 19 * TS;
    const y = ship.y - S * 0.6;
    // Weapon 1 fires two parallel bolts; 2 and 3 fire fans of three and five. `o` counts from the
    // middle, so five shots use -2 to 2, the outer ones flying outward and starting slightly
    // lower. If the pool is full, the rest of the volley is skipped.
    const shots = ship.weapon === 1 ? 2 : ship.weapon === 2 ? 3 : 5;
    for (let i = 0; i < shots; i++) {
      const b = freeOf(pbul);
      if (!b) break;
      const o = i - (shots - 1) / 2;
      b.on = true;
      b.x = ship.x + o * S * (ship.weapon === 1 ? 0.36 : 0.22);
      b.y = y + Math.abs(o) * S * 0.12;
      b.vx = ship.weapon === 1 ? 0 : o * S * 2.2 * TS;
      b.vy = spd;
    }
    Snd.shot();
  }

  // ---------- game flow ----------
  function resetGame() {
    // Resets the field and the counters but neither phase nor panels: startGame() goes on to
    // playing and restoreGame() to paused. The best score and the running clock are left as they
    // are.
    score = 0;
    lives = 3;
    wave = 0;
    shake = 0;
    flash = 0;
    bossRef = null;
    fireTokens = 0;
    for (const arr of [enemies, groups, pbul, ebul, parts, rings, pows, pops])
      for (let i = 0; i < arr.length; i++) arr[i].on = false;
    ship.x = W / 2;
    ship.y = H - S * 2.2;
    ship.inv = 1.5;
    ship.dead = 0;
    ship.fireT = 0;
    ship.weapon = LEVEL >= 2 ? 2 : 1;
    ship.shield = 0;
    ship.bank = 0;
    // The first wave goes through the same countdown as later ones; update() calls buildWave()
    // when it reaches zero.
    waveDelay = 0.6;
  }
  // The kept game is dropped first, as this one replaces it. Snd.init() is called here because a
  // press or key led to this point, and browsers hold back audio until the user acts. bestBefore
  // has to be taken before the score starts raising best.
  function startGame() {
    kept.clear();
    Snd.init();
    bestBefore = best;
    resetGame();
    phase = 'playing';
    intro.classList.remove('show');
    overEl.classList.remove('show');
    pausedEl.classList.remove('show');
    Snd.tone(523, 0.12, 'triangle', 0.12);
    Snd.tone(784, 0.2, 'triangle', 0.12, null, 0.1);
    updateState();
  }
  let overShownAt = 0;
  function gameOver() {
    phase = 'over';
    kept.clear();
    // Compared with the best from before this game. addScore() has been raising best along the
    // way, so a comparison with best would fail just when a record was set.
    const isBest = score > bestBefore;
    if (score > best) {
      best = score;
      PlinkoraStorage.write(BEST_KEY, best);
    }
    $('overScore').textContent = String(score);
    $('overBest').textContent = String(best);
    $('newBest').classList.toggle('show', isBest && score > 0);
    $('introBest').textContent = String(best);
    $('overTitle').textContent = 'Game over — wave ' + wave;
    overEl.classList.add('show');
    overShownAt = performance.now();
    updateState();
  }
  // Works from playing only, so the last explosion cannot be paused. Letting go of the drag means
  // a finger that moved in the meantime does not throw the ship across the field on resuming.
  function pause() {
    if (phase !== 'playing') return;
    phase = 'paused';
    drag.id = -1;
    pausedEl.classList.add('show');
    updateState();
  }
  // Serves both the pause panel and the offer to continue a kept game, hence the kept.close()
  // call. Enemies, bullets and timers are untouched and carry on where they stood.
  function resume() {
    if (phase !== 'paused') return;
    kept.close();
    phase = 'playing';
    pausedEl.classList.remove('show');
    updateState();
  }

  function addScore(n, x, y) {
    // Points are multiplied by the level, so 400 counts 1200 at level 3. Calls without a position,
    // such as the wave bonus, show no floating number.
    score += n * LEVEL;
    // Kept as soon as it is beaten: a game left unfinished still counts.
    if (score > best) {
      best = score;
      PlinkoraStorage.write(BEST_KEY, best);
    }
    if (x !== undefined) popText(x, y, String(n * LEVEL));
    updateState();
  }

  // Used for bullet kills and for ramming, and the one place where kills give points and drops.
  // The slot is freed first and its fields are read afterwards, which works because nothing here
  // takes another enemy slot.
  function killEnemy(e) {
    e.on = false;
    addScore(e.pts, e.x, e.y);
    explode(e.x, e.y, e.r, e.boss);
    if (e.boss) {
      shake = 0.8;
      flash = 1;
      bossRef = null;
      // The death of the boss wipes its remaining bullets, so the player is not hit after having
      // won. The two drops are set S apart so that both can be seen.
      for (let i = 0; i < ebul.length; i++) ebul[i].on = false;
      Snd.noise(1.2, 0.4, 300, 0.4);
      Snd.tone(80, 1, 'sawtooth', 0.12, 30);
      dropPow(e.x, e.y, 'P');
      dropPow(e.x + S, e.y, 'L');
    } else {
      shake = Math.max(shake, 0.08);
      Snd.noise(0.25, e.rock ? 0.08 : 0.13, e.rock ? 900 : 500, 0.7);
      // Seven percent of kills drop something: half of those a weapon upgrade, 30 percent a shield
      // and 20 percent a life. Rocks drop nothing.
      if (!e.rock && Math.random() < 0.07)
        dropPow(e.x, e.y, Math.random() < 0.5 ? 'P' : Math.random() < 0.6 ? 'S' : 'L');
    }
  }
  function dropPow(x, y, kind) {
    const p = freeOf(pows);
    if (!p) return;
    p.on = true;
    p.x = x;
    p.y = y;
    p.kind = kind;
    p.t = 0;
  }

  function hitShip() {
    // This guard means several bullets landing in one frame cost a single life: the first one sets
    // inv or dead, and the others stop here.
    if (ship.inv > 0 || ship.dead > 0) return;
    // A shield absorbs one hit whatever time it had left, followed by a second of protection so
    // that the same contact does not strike again.
    if (ship.shield > 0) {
      ship.shield = 0;
      ship.inv = 1.0;
      ring(ship.x, ship.y, S * 1.6, '#4dd2ff', 0.4);
      Snd.tone(300, 0.2, 'triangle', 0.15, 600);
      return;
    }
    lives--;
    explode(ship.x, ship.y, S, true);
    shake = 0.6;
    Snd.noise(0.8, 0.35, 400, 0.5);
    Snd.tone(160, 0.6, 'sawtooth', 0.12, 40);
    // Losing a life costs one weapon step, but never goes below the weapon that resetGame() hands
    // out for the level.
    ship.weapon = Math.max(LEVEL >= 2 ? 2 : 1, ship.weapon - 1);
    if (lives <= 0) {
      // The game runs on for 1.4 seconds so the explosion can be seen; update() then calls
      // gameOver() when the countdown ends.
      ship.dead = 1.4;
      phase = 'dying';
      updateState();
      return;
    }
    ship.dead = 1.0;
    updateState();
  }

  // ---------- update ----------
  const kb = { l: false, r: false, u: false, d: false };

  // One step of dt seconds: ship, waves, groups, enemies, bullets, power-ups, effects. While ready
  // the ship just hovers, and once over only stars and effects go on. Dying runs the whole step
  // with the ship absent, so enemies keep moving behind the explosion.
  function update(dt) {
    time += dt;
    updateStars(dt);
    if (phase === 'ready') {
      ship.x = W / 2 + Math.sin(time * 0.8) * S * 1.5;
      ship.y = H - S * 2.2;
      return;
    }
    if (phase !== 'playing' && phase !== 'dying') {
      tickFx(dt);
      return;
    }

    // ship
    if (ship.dead > 0) {
      ship.dead -= dt;
      if (ship.dead <= 0) {
        if (phase === 'dying') {
          gameOver();
          return;
        }
        // A new ship appears in the middle with 2.2 seconds of protection, and enemy bullets
        // within 0.4 * H above or below it are removed so that it does not return into a volley.
        ship.x = W / 2;
        ship.y = H - S * 2.2;
        ship.inv = 2.2;
        for (let i = 0; i < ebul.length; i++)
          if (ebul[i].on && Math.abs(ebul[i].y - ship.y) < H * 0.4) ebul[i].on = false;
      }
    } else {
      const ks = S * 11 * TS;
      let dx = 0,
        dy = 0;
      if (kb.l) dx -= ks * dt;
      if (kb.r) dx += ks * dt;
      if (kb.u) dy -= ks * dt;
      if (kb.d) dy += ks * dt;
      ship.x += dx;
      ship.y += dy;
      // Also catches drags: the pointermove handler shifts the ship without checking any limits,
      // and this brings it back before collisions are tested.
      ship.x = Math.max(S * 0.6, Math.min(W - S * 0.6, ship.x));
      ship.y = Math.max(H * 0.3, Math.min(H - S * 0.8, ship.y));
      // Speed is taken from how far the ship really moved, so keys and drags tilt it alike. The
      // lower limit avoids dividing by zero when a frame has dt = 0.
      const vx = (ship.x - lastShipX) / Math.max(dt, 1e-3);
      lastShipX = ship.x;
      ship.bank += (Math.max(-1, Math.min(1, vx / (S * 12))) - ship.bank) * Math.min(1, dt * 10);
      if (ship.inv > 0) ship.inv -= dt;
      if (ship.shield > 0) ship.shield -= dt;
      ship.fireT -= dt;
      if (ship.fireT <= 0 && phase === 'playing') {
        playerFire();
        // Fire is automatic. The rate follows the square root of TS, about 0.125 seconds at speed
        // 3 and 0.18 at speed 1, so it changes less than movement does.
        ship.fireT = 0.15 / Math.sqrt(TS);
      }
    }

    // waves
    if (phase === 'playing') {
      // Either the countdown runs or the field is watched. Enemies that flew off also count as
      // gone, so surviving a wave is enough for the bonus: wave 4 pays 1000 times the level. A
      // pause of 1.6 seconds follows.
      if (waveDelay > 0) {
        waveDelay -= dt;
        if (waveDelay <= 0) buildWave();
      } else if (enemyCount() === 0) {
        if (wave > 0) {
          addScore(250 * wave);
          banner = 'WAVE CLEAR';
          bannerT = 1.2;
          Snd.tone(660, 0.1, 'triangle', 0.1);
          Snd.tone(880, 0.15, 'triangle', 0.1, null, 0.1);
        }
        waveDelay = 1.6;
      }
      // Again a chance per second: at difficulty 0 and speed 2, about one rock every three
      // seconds.
      if (THEME === 'ice' && Math.random() < dt * (0.35 + diff() * 0.03) * TS) spawnRock();
    }
    if (bannerT > 0) bannerT -= dt;

    updateGroups(dt);
    // Tokens for ordinary enemies refill at 1.6 a second at difficulty 0 and at most 6.5, before
    // the speed factors. The cap of 2.5 prevents a quiet spell from saving up a salvo. A ship that
    // finds none tries again 0.3 to 0.8 seconds later; the boss neither needs nor spends them.
    fireTokens = Math.min(2.5, fireTokens + (dt * (1.6 + Math.min(14, diff()) * 0.35) * TS) / FIRE_MUL);
    const hitR = S * 0.22;
    for (let i = 0; i < MAXE; i++) {
      const e = enemies[i];
      if (!e.on) continue;
      // A waiting enemy does not move, shoot or collide, and its clock stands still until the
      // delay is over.
      if (e.delay > 0) {
        e.delay -= dt;
        continue;
      }
      e.t += dt * (e.m === M_BEZ || e.m === M_SNAKE ? TS : e.m === M_GRID ? TS : 1);
      moveEnemy(e, dt);
      // moveEnemy() may just have switched it off for leaving the window.
      if (!e.on) continue;
      if (e.flash > 0) e.flash -= dt;
      // nebula invaders drift out of the clouds; void raiders emerge from the dark
      if (THEME === 'nebula' || THEME === 'void') e.alpha = Math.min(1, e.alpha < 1 ? e.alpha + dt * 1.2 : 1);
      // Ships in the lowest quarter hold their fire, which spares the player shots from right
      // beside or below.
      const onScreen = e.y > -e.r && e.y < H * 0.75 && e.x > 0 && e.x < W;
      if (onScreen && phase === 'playing' && ship.dead <= 0) {
        e.fireT -= dt;
        if (e.fireT <= 0) {
          // a shared budget keeps the bullet curtain dodgeable however many ships are up
          if (e.boss || fireTokens >= 1) {
            if (!e.boss) fireTokens -= 1;
            enemyFire(e);
          } else e.fireT = 0.3 + Math.random() * 0.5;
        }
      }
      // body collision
      if (ship.dead <= 0 && phase === 'playing') {
        const dx = e.x - ship.x,
          dy = e.y - ship.y,
          rr = e.r * 0.75 + hitR * 1.6;
        // Both radii are reduced, so brushing past is forgiven: for a type 0 ship contact starts
        // at about 0.67 * S. Whatever is rammed dies and scores, except the boss. hitShip()
        // decides separately whether the player is hurt, so ramming also works while invulnerable.
        if (dx * dx + dy * dy < rr * rr) {
          if (!e.boss) {
            e.hp = 0;
            killEnemy(e);
          }
          hitShip();
        }
      }
    }

    // bullets
    for (let i = 0; i < pbul.length; i++) {
      const b = pbul[i];
      if (!b.on) continue;
      b.x += b.vx * dt;
      b.y += b.vy * dt;
      // Player bolts fly upward, so no lower limit is needed.
      if (b.y < -S || b.x < -S || b.x > W + S) {
        b.on = false;
        continue;
      }
      for (let k = 0; k < MAXE; k++) {
        const e = enemies[k];
        if (!e.on || e.delay > 0) continue;
        const dx = e.x - b.x,
          dy = e.y - b.y,
          rr = e.r + S * 0.1;
        // A bolt is used up by the first enemy found in slot order and takes one hit point, so
        // overlapping ships do not share a hit.
        if (dx * dx + dy * dy < rr * rr) {
          b.on = false;
          e.hp--;
          e.flash = 0.06;
          spawnPart(b.x, b.y, (Math.random() - 0.5) * 80, -60 - Math.random() * 60, 0.2, 2 * UI, P.pbul);
          if (e.hp <= 0) killEnemy(e);
          else if (e.boss) Snd.tone(200 + Math.random() * 40, 0.04, 'square', 0.02);
          break;
        }
      }
    }
    for (let i = 0; i < ebul.length; i++) {
      const b = ebul[i];
      if (!b.on) continue;
      b.x += b.vx * dt;
      b.y += b.vy * dt;
      if (b.y > H + S || b.y < -S * 3 || b.x < -S || b.x > W + S) {
        b.on = false;
        continue;
      }
      if (ship.dead <= 0 && phase === 'playing') {
        const dx = b.x - ship.x,
          dy = b.y - ship.y,
          rr = hitR + S * (b.big ? 0.16 : 0.1);
        // Against a ship 1.25 * S wide, the hit distance is just 0.32 * S, or 0.38 for big
        // bullets: only shots near the cockpit count.
        if (dx * dx + dy * dy < rr * rr) {
          b.on = false;
          hitShip();
        }
      }
    }
    // power-ups
    for (let i = 0; i < pows.length; i++) {
      const p = pows[i];
      if (!p.on) continue;
      p.t += dt;
      p.y += S * 2.2 * TS * dt;
      p.x += Math.sin(p.t * 3) * S * 0.6 * dt;
      if (p.y > H + S) {
        p.on = false;
        continue;
      }
      if (ship.dead <= 0) {
        const dx = p.x - ship.x,
          dy = p.y - ship.y,
          rr = S * 0.9;
        // The pickup distance is far wider than the hit distance, so power-ups are easy to catch.
        // Upgrades at the maximum of weapon 3 or 5 lives change nothing but still give the 50
        // points.
        if (dx * dx + dy * dy < rr * rr) {
          p.on = false;
          if (p.kind === 'P') {
            ship.weapon = Math.min(3, ship.weapon + 1);
            popText(p.x, p.y, 'POWER UP');
          } else if (p.kind === 'S') {
            ship.shield = 12;
            popText(p.x, p.y, 'SHIELD');
          } else {
            lives = Math.min(5, lives + 1);
            popText(p.x, p.y, '+1 LIFE');
          }
          addScore(50);
          Snd.tone(600, 0.1, 'triangle', 0.12, 1200);
        }
      }
    }
    tickFx(dt);
  }
  let lastShipX = 0;

  // Ages the effects, also after the game is over, so that the last explosion can finish.
  function tickFx(dt) {
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      if (!p.on) continue;
      p.life -= dt;
      if (p.life <= 0) {
        p.on = false;
        continue;
      }
      // An exponential slows sparks equally at any frame rate: two steps of 10 ms do the same as
      // one of 20 ms. After a second about 8 percent of the speed is left.
      p.vx *= Math.exp(-2.5 * dt);
      p.vy *= Math.exp(-2.5 * dt);
      p.x += p.vx * dt;
      p.y += p.vy * dt;
    }
    for (let i = 0; i < rings.length; i++) {
      const r = rings[i];
      if (r.on) {
        r.t += dt;
        if (r.t > r.max) r.on = false;
      }
    }
    for (let i = 0; i < pops.length; i++) {
      const p = pops[i];
      if (p.on) {
        p.t += dt;
        if (p.t > 0.8) p.on = false;
      }
    }
    shake = Math.max(0, shake - dt);
    flash = Math.max(0, flash - dt * 2);
  }

  function updateStars(dt) {
    const base = (phase === 'playing' || phase === 'dying' ? 1 : 0.5) * TS;
    for (let l = 0; l < 3; l++) {
      const L = stars[l];
      // Nearer layers move faster, which gives depth: 3, 8 and 13 percent of the height per second
      // at speed 2, and half that outside play.
      const v = (0.03 + l * 0.05) * base * dt;
      for (let i = 0; i < L.n; i++) {
        L.y[i] += v;
        if (L.y[i] > 1) {
          // Subtracting 1 keeps the overshoot, so stars do not line up at the top edge. A new x
          // stops the same pattern from coming round again.
          L.y[i] -= 1;
          L.x[i] = Math.random();
        }
      }
    }
    cloudOff += H * 0.012 * base * dt;
  }

  // ---------- drawing ----------
  function drawSprite(sp, x, y, img) {
    // x and y mean the sprite's centre. The size is in CSS pixels although the source canvas holds
    // device pixels; the context's transform brings it back to full sharpness. An `img` such as
    // the flash silhouette must match the sprite's canvas in size.
    ctx.drawImage(img || sp.c, x - sp.w / 2 - sp.pad, y - sp.h / 2 - sp.pad, sp.w + sp.pad * 2, sp.h + sp.pad * 2);
  }

  function drawBackground() {
    ctx.drawImage(bgLayer, 0, 0, W, H);
    const M = Math.max(W, H);
    if (cloudLayer) {
      // Two copies cover the window at any offset: at 0.3 * H one fills from there down and the
      // other, a height above, fills the top. The layer tiles, so the join does not show.
      const oy = cloudOff % H;
      ctx.drawImage(cloudLayer, 0, oy, W, H);
      ctx.drawImage(cloudLayer, 0, oy - H, W, H);
    }
    if (THEME === 'aurora' && auroraStrips.length) {
      ctx.save();
      ctx.globalCompositeOperation = 'lighter';
      // At most about 70 columns per curtain, whatever the width. They are drawn one pixel wider
      // than the step to close gaps between them.
      const step = Math.max(5, W / 70);
      for (let k = 0; k < 3; k++) {
        const strip = auroraStrips[k];
        const baseY = H * (0.7 + k * 0.05);
        for (let x = 0; x < W; x += step) {
          const wave = Math.sin(x * 0.01 + time * (0.35 + k * 0.15) + k * 2) * H * 0.04;
          const hgt = H * (0.16 + k * 0.03) * (0.55 + 0.45 * Math.sin(x * 0.023 - time * (0.8 + k * 0.3) + k));
          ctx.globalAlpha = 0.55 + 0.45 * Math.sin(x * 0.05 + time * 2 + k * 1.7);
          ctx.drawImage(strip, x, baseY + wave - hgt, step + 1, hgt);
        }
      }
      ctx.restore();
    }
    if (THEME === 'ember') {
      // corona flicker and rising embers
      const sx = emberX(),
        sy = emberY(),
        sr = M * 0.17;
      ctx.save();
      ctx.globalCompositeOperation = 'lighter';
      ctx.globalAlpha = 0.12 + Math.sin(time * 3) * 0.04;
      ctx.fillStyle = '#ff6a1a';
      ctx.beginPath();
      ctx.arc(sx, sy, sr * (1.12 + Math.sin(time * 2.1) * 0.03), 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    }
    // stars
    const warp = TS > 1.2 && (phase === 'playing' || phase === 'dying');
    for (let l = 0; l < 3; l++) {
      const L = stars[l];
      ctx.fillStyle = 'rgba(' + P.star + ',' + (0.35 + l * 0.3) + ')';
      const s = (0.8 + l * 0.7) * Math.max(1, UI * 0.8);
      // At the fastest setting the stars become streaks during play, the nearest layer the
      // longest; otherwise they are squares.
      const len = warp ? (4 + l * 10) * UI : s;
      for (let i = 0; i < L.n; i++) ctx.fillRect(L.x[i] * W, L.y[i] * H, s, len);
    }
  }

  function drawShip() {
    if (ship.dead > 0 || phase === 'over') return;
    // Makes the ship blink seven times a second while it is invulnerable.
    if (phase !== 'ready' && ship.inv > 0 && Math.floor(time * 14) % 2 === 0) return;
    // engine flame
    const fl = (0.7 + Math.random() * 0.3) * S * 0.55 * (TS > 1.2 ? 1.4 : 1);
    ctx.save();
    ctx.globalCompositeOperation = 'lighter';
    ctx.fillStyle = P.trim;
    ctx.globalAlpha = 0.75;
    ctx.beginPath();
    ctx.moveTo(ship.x - S * 0.12, ship.y + S * 0.56);
    ctx.lineTo(ship.x + S * 0.12, ship.y + S * 0.56);
    ctx.lineTo(ship.x, ship.y + S * 0.56 + fl);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.globalAlpha = 0.9;
    ctx.beginPath();
    ctx.moveTo(ship.x - S * 0.06, ship.y + S * 0.56);
    ctx.lineTo(ship.x + S * 0.06, ship.y + S * 0.56);
    ctx.lineTo(ship.x, ship.y + S * 0.56 + fl * 0.5);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
    ctx.save();
    ctx.translate(ship.x, ship.y);
    // A small squeeze and turn suggest banking without further sprites: at full tilt the ship is
    // 18 percent narrower.
    ctx.scale(1 - Math.abs(ship.bank) * 0.18, 1);
    ctx.rotate(ship.bank * 0.08);
    drawSprite(sprShip, 0, 0);
    ctx.restore();
    if (ship.shield > 0) {
      ctx.strokeStyle = 'rgba(77,210,255,' + (0.5 + Math.sin(time * 8) * 0.2).toFixed(2) + ')';
      ctx.lineWidth = 2.5 * UI;
      ctx.beginPath();
      ctx.arc(ship.x, ship.y, S * 0.95, 0, Math.PI * 2);
      ctx.stroke();
    }
  }

  function drawEnemies() {
    for (let i = 0; i < MAXE; i++) {
      const e = enemies[i];
      if (!e.on || e.delay > 0) continue;
      const sp = e.boss ? sprBoss : e.rock ? sprRock[e.type] : sprEnemy[e.type];
      if (e.alpha < 1) ctx.globalAlpha = Math.max(0, e.alpha);
      const fa = e.boss ? 0.3 : 0.75;
      if (e.rock) {
        ctx.save();
        ctx.translate(e.x, e.y);
        ctx.rotate(e.rot);
        drawSprite(sp, 0, 0, null);
        if (e.flash > 0) {
          ctx.globalAlpha = fa;
          drawSprite(sp, 0, 0, sp.flash);
        }
        ctx.restore();
      } else {
        drawSprite(sp, e.x, e.y, null);
        if (e.flash > 0) {
          ctx.globalAlpha = fa * Math.min(1, e.alpha);
          drawSprite(sp, e.x, e.y, sp.flash);
        }
      }
      // Needed for each enemy: the next one sets alpha only when it is fading in and would
      // otherwise inherit this one's.
      ctx.globalAlpha = 1;
    }
  }

  function drawBullets() {
    for (let i = 0; i < pbul.length; i++) {
      const b = pbul[i];
      if (b.on) drawSprite(sprPB, b.x, b.y);
    }
    for (let i = 0; i < ebul.length; i++) {
      const b = ebul[i];
      if (b.on) drawSprite(b.big ? sprEB2 : sprEB, b.x, b.y);
    }
  }

  function drawFx() {
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      if (!p.on) continue;
      // Sparks stay fully opaque for the first third of their life and then fade to nothing.
      ctx.globalAlpha = Math.min(1, (p.life / p.max) * 1.5);
      ctx.fillStyle = p.color;
      ctx.fillRect(p.x - p.size / 2, p.y - p.size / 2, p.size, p.size);
    }
    ctx.globalAlpha = 1;
    for (let i = 0; i < rings.length; i++) {
      const r = rings[i];
      if (!r.on) continue;
      const k = r.t / r.max;
      ctx.globalAlpha = 1 - k;
      ctx.strokeStyle = r.color;
      ctx.lineWidth = 3 * UI * (1 - k) + 1;
      ctx.beginPath();
      ctx.arc(r.x, r.y, r.r * (0.3 + k), 0, Math.PI * 2);
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
    for (let i = 0; i < pows.length; i++) {
      const p = pows[i];
      if (p.on) drawSprite(sprPow[p.kind], p.x, p.y);
    }
    ctx.font = '800 ' + Math.round(12 * UI) + 'px ' + SANS;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (let i = 0; i < pops.length; i++) {
      const p = pops[i];
      if (!p.on) continue;
      // 0.8 is the lifetime tickFx() gives these texts. The two have to agree, or the text would
      // vanish early or get a negative alpha.
      ctx.globalAlpha = 1 - p.t / 0.8;
      ctx.fillStyle = '#ffffff';
      ctx.fillText(p.text, p.x, p.y - p.t * 30 * UI);
    }
    ctx.globalAlpha = 1;
  }

  function hudText(text, x, y, size, align, color, weight) {
    ctx.font = (weight || '800') + ' ' + Math.round(size) + 'px ' + SANS;
    ctx.textAlign = align;
    ctx.textBaseline = 'top';
    ctx.fillStyle = 'rgba(0,0,0,0.55)';
    ctx.fillText(text, x + 1.5, y + 1.5);
    ctx.fillStyle = color;
    ctx.fillText(text, x, y);
  }
  function drawHud() {
    const pad = 12 * UI;
    hudText(String(score), pad, pad, 24 * UI, 'left', '#ffffff', '900');
    hudText('BEST ' + best, pad, pad + 28 * UI, 11 * UI, 'left', P.accent, '800');
    for (let i = 0; i < lives; i++) drawSprite(sprLife, W - 60 - i * S * 0.62, 27, null);
    if (wave > 0) hudText('WAVE ' + wave, W / 2, pad, 13 * UI, 'center', 'rgba(255,255,255,0.85)', '800');
    for (let i = 0; i < 3; i++) {
      ctx.fillStyle = i < ship.weapon ? P.accent : 'rgba(255,255,255,0.2)';
      ctx.fillRect(pad + i * 12 * UI, pad + 44 * UI, 9 * UI, 4 * UI);
    }
    if (bossRef && bossRef.on) {
      const bw = Math.min(W * 0.6, 300 * UI),
        bx = W / 2 - bw / 2,
        by = pad + 20 * UI;
      ctx.fillStyle = 'rgba(0,0,0,0.5)';
      ctx.fillRect(bx, by, bw, 6 * UI);
      // The literal is the void theme's third enemy colour, too dark for a health bar. If that
      // palette entry changes, this comparison has to change with it.
      ctx.fillStyle = P.enemy[2] === '#33262a' ? '#ff3b4f' : P.enemy[2];
      ctx.fillRect(bx, by, bw * Math.max(0, bossRef.hp / bossRef.maxhp), 6 * UI);
    }
    if (bannerT > 0 && (phase === 'playing' || phase === 'dying')) {
      // Fades the banner out over its last half second.
      ctx.globalAlpha = Math.min(1, bannerT * 2);
      hudText(banner, W / 2, H * 0.4, 28 * UI, 'center', banner.startsWith('WARN') ? '#ff4d5e' : P.accent, '900');
      ctx.globalAlpha = 1;
    }
  }

  function render() {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    drawBackground();
    // Comes after the backdrop, so the scenery stays still while ships, bullets and effects shake,
    // by 5.6 pixels at most. The transform is then reset, which keeps the flash and the HUD
    // steady.
    if (shake > 0) ctx.translate((Math.random() - 0.5) * shake * 14, (Math.random() - 0.5) * shake * 14);
    drawEnemies();
    drawBullets();
    drawShip();
    drawFx();
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    if (flash > 0) {
      ctx.fillStyle = 'rgba(255,255,255,' + (flash * 0.5).toFixed(3) + ')';
      ctx.fillRect(0, 0, W, H);
    }
    if (THEME === 'void') {
      // darkness closes in from the edges
      const g = ctx.createRadialGradient(W / 2, H * 0.6, Math.min(W, H) * 0.3, W / 2, H * 0.6, Math.max(W, H) * 0.75);
      g.addColorStop(0, 'rgba(0,0,0,0)');
      g.addColorStop(1, 'rgba(0,0,0,0.7)');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, W, H);
    }
    drawHud();
  }

  // ---------- input ----------
  const drag = { id: -1, x: 0, y: 0 };
  // One pointer steers at a time and an id of -1 means none. Further fingers are ignored until it
  // lifts. The ready phase is let through so that the press which starts the game can go straight
  // on as a drag.
  function onDown(e) {
    if (phase !== 'playing' && phase !== 'ready') return;
    if (drag.id !== -1 && e.pointerId !== drag.id) return;
    drag.id = e.pointerId;
    drag.x = e.clientX;
    drag.y = e.clientY;
  }
  window.addEventListener('pointerdown', (e) => {
    if (e.target === canvas) e.preventDefault();
    if (e.target === canvas || e.target === intro || intro.contains(e.target)) onDown(e);
  });
  window.addEventListener('pointermove', (e) => {
    // While the ship is dead or the game is not running, the finger is still tracked but moves
    // nothing. Otherwise the whole distance covered meanwhile would be applied in one jump.
    if (e.pointerId !== drag.id || phase !== 'playing' || ship.dead > 0) {
      if (e.pointerId === drag.id) {
        drag.x = e.clientX;
        drag.y = e.clientY;
      }
      return;
    }
    // The ship follows the finger's movement, not its position, so it need not be hidden under the
    // fingertip. It travels 1.25 times as far, 0.85 at speed 1 and 1.625 at speed 3.
    const sens = 1.25 * Math.min(1.3, TS);
    ship.x += (e.clientX - drag.x) * sens;
    ship.y += (e.clientY - drag.y) * sens;
    drag.x = e.clientX;
    drag.y = e.clientY;
  });
  const endDrag = (e) => {
    if (e.pointerId === drag.id) drag.id = -1;
  };
  window.addEventListener('pointerup', endDrag);
  window.addEventListener('pointercancel', endDrag);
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
    // Presses in the first 0.7 seconds are ignored, so a player still tapping at the moment of
    // defeat does not skip the result.
    if (phase === 'over' && performance.now() - overShownAt > 700) startGame();
  });
  // Stops the press here, so a panel handler further up does not act on it as well; the restart
  // happens on click.
  $('restart').addEventListener('pointerdown', (e) => {
    e.stopPropagation();
  });
  $('restart').addEventListener('click', (e) => {
    e.stopPropagation();
    if (phase === 'over') startGame();
  });

  function setKey(k, down) {
    // Both letter cases are matched because Shift or Caps Lock may change between press and
    // release, which would leave a direction stuck.
    if (k === 'ArrowLeft' || k === 'a' || k === 'A') kb.l = down;
    else if (k === 'ArrowRight' || k === 'd' || k === 'D') kb.r = down;
    else if (k === 'ArrowUp' || k === 'w' || k === 'W') kb.u = down;
    else if (k === 'ArrowDown' || k === 's' || k === 'S') kb.d = down;
  }
  window.addEventListener('keydown', (e) => {
    const k = e.key;
    if (k === ' ' || k.startsWith('Arrow')) e.preventDefault();
    // The order of these tests matters. R is handled before the pause check, so it does nothing
    // while paused, whereas any other key resumes. That key is used up by resuming and does not
    // steer as well.
    if (k === 'r' || k === 'R') {
      if (phase === 'over' || phase === 'playing' || phase === 'dying') startGame();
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
    if (k === 'p' || k === 'P' || k === 'Escape') {
      pause();
      return;
    }
    setKey(k, true);
  });
  window.addEventListener('keyup', (e) => setKey(e.key, false));
  // A key released while another window has the focus sends no keyup here, and the ship would keep
  // sliding.
  window.addEventListener('blur', () => {
    kb.l = kb.r = kb.u = kb.d = false;
  });

  // ---------- loop ----------
  let last = performance.now();
  function frame(now) {
    // Below 20 frames a second the game slows down instead of taking long steps that let bullets
    // pass through ships. The lower limit covers a frame timestamp slightly older than `last`,
    // which other handlers set from performance.now().
    const dt = Math.min(0.05, Math.max(0, (now - last) / 1000));
    last = now;
    // A paused game is still drawn and `last` still advances, so resuming does not bring a leap in
    // time.
    if (phase !== 'paused') update(dt);
    render();
    requestAnimationFrame(frame);
  }
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) pause();
    else last = performance.now();
  });
  window.addEventListener('resize', resize);

  // ---------- an unfinished game, kept while the page is away ----------
  const is = PlinkoraProgress.is;
  // Every moving thing as it is, by its place in its pool; an enemy names its group by number.
  const POOLS = { enemies, groups, pbul, ebul, pows };
  // Writes used slots as pairs of slot number and fields. The number matters, since groups and the
  // boss are referred to by it. Sparks, rings and floating texts are not among the pools and are
  // lost on a reload.
  function poolOut(pool) {
    const out = [];
    pool.forEach((item, i) => {
      if (!item.on) return;
      const fields = {};
      for (const k of Object.keys(item)) {
        const v = item[k];
        if (k === 'on') continue;
        // Turns what does not survive as plain data into something that does: typed arrays become
        // lists, and the link to a group becomes its index, or -1 for none.
        fields[k] = v instanceof Float32Array ? Array.from(v) : k === 'g' ? (v ? groups.indexOf(v) : -1) : v;
      }
      out.push([i, fields]);
    });
    return out;
  }
  // Compares a stored pool with slot 0 of the live one: each field except `on` has to be there
  // with the right kind of value, and no slot may occur twice. Strings may only be power-up kinds,
  // the one sort of text these pools hold.
  function poolFits(pool, saved) {
    const model = pool[0];
    const taken = new Set();
    return is.list(saved, 0, pool.length, (entry) => {
      if (!is.list(entry, 2) || !is.int(entry[0], 0, pool.length - 1) || taken.has(entry[0])) return false;
      taken.add(entry[0]);
      const fields = entry[1];
      return (
        is.obj(fields) &&
        Object.keys(model).every((k) => {
          const v = fields[k];
          if (k === 'on') return true;
          if (k === 'g') return is.int(v, -1, groups.length - 1);
          if (k === 'p') return is.list(v, model.p.length, model.p.length, (n) => is.num(n, -1e6, 1e6));
          if (typeof model[k] === 'boolean') return is.bool(v);
          if (typeof model[k] === 'string') return is.oneOf(v, ['P', 'S', 'L']);
          return is.num(v, -1e6, 1e6);
        })
      );
    });
  }
  function poolIn(pool, saved) {
    for (const item of pool) item.on = false;
    for (const [i, fields] of saved) {
      const item = pool[i];
      // Group links can be set although enemies are filled before groups, because the slots are
      // permanent objects and only their contents are still to come.
      for (const k of Object.keys(fields)) {
        if (k === 'p') item.p.set(fields.p);
        else if (k === 'g') item.g = fields.g >= 0 ? groups[fields.g] : null;
        else item[k] = fields[k];
      }
      item.on = true;
    }
  }
  const kept = PlinkoraProgress.keep('plinkora.shooter.' + VARIANT + '.game', {
    save() {
      // Gives null while dying, over or ready, so a finished game is not offered again.
      if (phase !== 'playing' && phase !== 'paused') return null;
      const pools = {};
      for (const name of Object.keys(POOLS)) pools[name] = poolOut(POOLS[name]);
      return {
        score,
        bestBefore,
        lives,
        wave,
        waveDelay,
        fireTokens,
        time,
        ship: Object.assign({}, ship),
        // The field is in the window's pixels: in another size, the wave starts again.
        size: [W, H],
        boss: bossRef ? enemies.indexOf(bossRef) : -1,
        pools,
      };
    },
    // Tests the stored data before restoreGame() uses it. A value added to save() should be tested
    // here too. The boss index and the weapon have tight ranges because they are used for a lookup
    // in the pool and for choosing the volley.
    check(g) {
      const count = (v) => is.int(v, 0, 1e12);
      return (
        is.obj(g) &&
        count(g.score) &&
        count(g.bestBefore) &&
        is.int(g.lives, 1, 9) &&
        is.int(g.wave, 0, 1e6) &&
        is.num(g.waveDelay, -10, 10) &&
        is.num(g.fireTokens, 0, 10) &&
        is.num(g.time, 0, 1e9) &&
        is.obj(g.ship) &&
        Object.keys(ship).every((k) => is.num(g.ship[k], -1e6, 1e6)) &&
        is.int(g.ship.weapon, 1, 3) &&
        is.list(g.size, 2, 2, (v) => is.num(v, 1, 1e5)) &&
        is.int(g.boss, -1, MAXE - 1) &&
        is.obj(g.pools) &&
        Object.keys(POOLS).every((name) => poolFits(POOLS[name], g.pools[name]))
      );
    },
  });

  let keptWave = 0;
  function restoreGame(g) {
    // Remembered separately for the offer, since `wave` is lowered below when the window has
    // another size.
    keptWave = Math.max(1, g.wave);
    // Clears the pools and counters first; the stored values are then laid over that.
    resetGame();
    score = g.score;
    bestBefore = g.bestBefore;
    lives = g.lives;
    wave = g.wave;
    fireTokens = g.fireTokens;
    ship.weapon = g.ship.weapon;
    ship.shield = g.ship.shield;
    if (Math.abs(g.size[0] - W) < 1 && Math.abs(g.size[1] - H) < 1) {
      waveDelay = g.waveDelay;
      time = g.time;
      Object.assign(ship, g.ship);
      for (const name of Object.keys(POOLS)) poolIn(POOLS[name], g.pools[name]);
      bossRef = g.boss >= 0 && enemies[g.boss].on ? enemies[g.boss] : null;
    } else {
      // buildWave() counts up before it builds, so a game kept in wave 4 goes back to 3 and meets
      // wave 4 again from its start, with score, lives, weapon and shield intact.
      wave = Math.max(0, wave - 1);
      ship.inv = 1.5;
    }
    phase = 'paused';
  }

  // Has to come before restoring: it sets W and H, which restoreGame() compares with the stored
  // size, and bakes the sprites that the first render() needs.
  resize();
  if (kept.restore(restoreGame)) {
    intro.classList.remove('show');
    kept.offer({
      stats: [
        ['Score', score],
        ['Wave', keptWave],
        ['Best', best],
      ],
      resume,
      fresh: startGame,
    });
  }
  updateState();
  render();
  // Takes the starting time from the first animation frame, so the first step has dt = 0 and
  // loading time does not count as play.
  requestAnimationFrame((t) => {
    last = t;
    frame(t);
  });
})();

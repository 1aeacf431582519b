'use strict';
// Everything runs once, top to bottom, in one closure. The SVG, chips and swatches have to exist
// before the first paintSvg, updateHud and markSelected calls near the end, and kept is declared
// last because its restore callback needs all of them. Functions higher up that use kept run only
// after that point.
(function () {
  const ART = window.DressArt;
  const themeKey = PlinkoraOptions.pick('theme', Object.keys(ART.themes), 'princess', { lower: true });
  const T = ART.themes[themeKey];
  // The theme is part of the key, so each theme has its own best score; the kept game further down
  // is keyed the same way.
  const BEST_KEY = 'plinkora.dressup.' + themeKey + '.best';
  const ROUNDS = 6,
    LIVES = 3;
  const OUT = '#4a2e3e';
  const PARTS = T.parts.map(function (p) {
    return p[0];
  });
  // Each entry of T.parts starts with the key used in data-part attributes and in colors, followed
  // by the name shown to the player.
  const PART_NAME = {};
  T.parts.forEach(function (p) {
    PART_NAME[p[0]] = p[1];
  });
  const PAL = T.palette;
  // Red, green and blue numbers for dist, at the same indexes as PAL. The code expects a "#" and
  // six hex digits: "#ff8000" becomes [255, 128, 0].
  const RGB = PAL.map(function (c) {
    const n = parseInt(c[1].slice(1), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  });

  document.title = T.name;
  document.documentElement.style.setProperty('--accent', T.ui);
  document.documentElement.style.setProperty('--ink', T.ink);
  document.body.classList.add('theme-' + themeKey);

  function $(id) {
    return document.getElementById(id);
  }
  function loadBest() {
    return PlinkoraStorage.int(BEST_KEY);
  }
  function saveBest(v) {
    PlinkoraStorage.write(BEST_KEY, v);
  }

  const figure = $('figure'),
    thumb = $('thumb'),
    partsNav = $('parts'),
    paletteEl = $('palette');
  const reqText = $('reqText'),
    reqList = $('reqList'),
    timerBar = $('timerBar'),
    timerText = $('timerText');
  const toast = $('toast'),
    fx = $('fx');
  const overlay = $('overlay'),
    ovTitle = $('ovTitle'),
    ovText = $('ovText'),
    ovStats = $('ovStats');
  const ovPlay = $('ovPlay'),
    ovFree = $('ovFree'),
    ovTap = $('ovTap');

  // ---------- state ----------
  let mode = 'ready',
    round = 0,
    score = 0,
    hearts = LIVES,
    best = loadBest(),
    won = false,
    newBest = false;
  // What this challenge has to beat for "New best!": the best before it began.
  let bestBefore = best;
  // timeLeft, timeMax and resultT are in seconds and are counted down or read by frame. request is
  // null until a first round and again in free play. kbColor is the palette index the keyboard
  // will paint with, which may differ from the selected piece's colour.
  let timeLeft = 0,
    timeMax = 1,
    resultT = 0,
    request = null,
    selPiece = PARTS[0],
    kbColor = 0;
  // Holds what the figure wears: a palette index for each part, or -1 while it is blank. Index 0
  // is a real colour, so test with < 0 and not for falsiness.
  const colors = {};
  PARTS.forEach(function (p) {
    colors[p] = -1;
  });

  // Drops capitals and spaces so a name fits in the state string: "Rose Pink" would become
  // "rosepink".
  function colorName(i) {
    return i < 0 ? 'none' : PAL[i][0].toLowerCase().replace(/\s+/g, '');
  }
  let lastState = '';
  // Publishes the game as one string on the body's data-state. Nothing calls it automatically, so
  // code that changes the mode, score, hearts, selection or colours has to call it afterwards. The
  // time left is not in the string, so a ticking clock causes no writes.
  function setState() {
    const cs = PARTS.map(function (p) {
      return p + ':' + colorName(colors[p]);
    }).join('|');
    let s;
    if (mode === 'ready') s = 'ready';
    else if (mode === 'free') s = 'free:part=' + selPiece + ',colors=' + cs;
    else if (mode === 'over') s = (won ? 'won' : 'over') + ':score=' + score + ',best=' + best;
    else
      s =
        (mode === 'result' ? 'result' : 'playing') +
        ':round=' +
        round +
        ',score=' +
        score +
        ',hearts=' +
        hearts +
        ',part=' +
        selPiece +
        ',colors=' +
        cs;
    if (s !== lastState) {
      lastState = s;
      document.body.dataset.state = s;
    }
  }

  // ---------- building the SVG ----------
  const backdrop = $('backdrop');
  backdrop.innerHTML = T.backdrop();
  // crop the square backdrop so it always covers the screen, centred
  function fitBackdrop() {
    // The longer screen side gets the full 1000 units and the shorter one is cropped evenly. At
    // 1600 by 800, a is 2, so the viewBox is "0.0 250.0 1000.0 500.0". The floor of 1 avoids
    // dividing by zero in a window without height.
    const a = Math.max(1, window.innerWidth) / Math.max(1, window.innerHeight);
    const vw = a > 1 ? 1000 : 1000 * a,
      vh = a > 1 ? 1000 / a : 1000;
    backdrop.setAttribute(
      'viewBox',
      ((1000 - vw) / 2).toFixed(1) + ' ' + ((1000 - vh) / 2).toFixed(1) + ' ' + vw.toFixed(1) + ' ' + vh.toFixed(1),
    );
  }
  fitBackdrop();
  window.addEventListener('resize', fitBackdrop);
  const figMarkup = T.figure();
  figure.innerHTML = figMarkup;
  // The sketch takes no input, so its hit shapes are hidden. The pattern only matches the
  // attribute written exactly as class="hit", with no second class.
  thumb.innerHTML = figMarkup.replace(/ class="hit"/g, ' class="hit" display="none"');
  // Gives the pieces a common outline. A piece marked data-paint="stroke" keeps its own stroke
  // here, because paintSvg uses the stroke to carry its colour.
  function prepPieces(svg) {
    const els = svg.querySelectorAll('[data-part]');
    for (let i = 0; i < els.length; i++) {
      const e = els[i];
      if (e.classList.contains('hit')) continue;
      if (!e.hasAttribute('stroke-width')) e.setAttribute('stroke-width', '1.4');
      e.setAttribute('stroke-linejoin', 'round');
      if (e.dataset.paint !== 'stroke') e.setAttribute('stroke', OUT);
    }
  }
  prepPieces(figure);
  prepPieces(thumb);
  // Colours one part in one drawing and leaves colors alone. That lets the same function show the
  // player's choices on the figure and the client's wishes on the thumb. A part may consist of
  // several elements, and a negative idx gives the blank look.
  function paintSvg(svg, part, idx) {
    const els = svg.querySelectorAll('[data-part="' + part + '"]');
    for (let i = 0; i < els.length; i++) {
      const e = els[i];
      if (e.classList.contains('hit')) continue;
      if (e.dataset.paint === 'stroke') e.setAttribute('stroke', idx < 0 ? '#d8d2e0' : PAL[idx][1]);
      else e.setAttribute('fill', idx < 0 ? 'url(#blank)' : PAL[idx][1]);
    }
  }
  // Brings the figure, chips and palette in line with selPiece and colors. A blank piece has
  // colour -1, which matches no swatch, so none is marked as current.
  function markSelected() {
    const els = figure.querySelectorAll('[data-part]');
    for (let i = 0; i < els.length; i++)
      els[i].classList.toggle('sel', els[i].dataset.part === selPiece && !els[i].classList.contains('hit'));
    const chips = partsNav.children;
    for (let i = 0; i < chips.length; i++) chips[i].classList.toggle('sel', chips[i].dataset.part === selPiece);
    const sw = paletteEl.children;
    for (let i = 0; i < sw.length; i++) sw[i].classList.toggle('cur', +sw[i].dataset.i === colors[selPiece]);
  }

  // part chips and palette
  PARTS.forEach(function (p) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'chip';
    b.dataset.part = p;
    // updateChip reaches the colour dot through firstChild, so the i element has to stay first,
    // with no whitespace before it.
    b.innerHTML = '<i class="sw blank"></i><span>' + PART_NAME[p] + '</span>';
    partsNav.appendChild(b);
  });
  PAL.forEach(function (c, i) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'swatch';
    b.dataset.i = String(i);
    b.style.background = c[1];
    b.setAttribute('aria-label', c[0]);
    b.title = c[0];
    paletteEl.appendChild(b);
  });
  function chipFor(p) {
    return partsNav.querySelector('[data-part="' + p + '"]');
  }
  function updateChip(p) {
    const sw = chipFor(p).firstChild;
    if (colors[p] < 0) {
      sw.className = 'sw blank';
      sw.style.background = '';
    } else {
      sw.className = 'sw';
      sw.style.background = PAL[colors[p]][1];
    }
  }

  // colors is set first because updateChip, markSelected and the scoring all read it. In a
  // challenge, the stroke that completes an exact match ends the round at once. setState comes
  // last so that it publishes the result mode finishRound may have just set.
  function paint(part, idx) {
    colors[part] = idx;
    paintSvg(figure, part, idx);
    updateChip(part);
    markSelected();
    if (mode === 'playing') {
      refreshRequest();
      if (allExact()) finishRound();
    }
    sound('paint');
    setState();
  }
  // Blanks the figure and chips but not the client's sketch. It neither refreshes the request
  // ticks nor publishes the state; callers do that where needed.
  function clearAll() {
    PARTS.forEach(function (p) {
      colors[p] = -1;
      paintSvg(figure, p, -1);
      updateChip(p);
    });
    markSelected();
  }
  function selectPiece(p) {
    if (PARTS.indexOf(p) < 0) return;
    selPiece = p;
    markSelected();
    sound('tap');
    setState();
  }

  // ---------- challenge ----------
  function dist(a, b) {
    // Weighted colour distance: green differences count most and blue least. The weights add up to
    // 1, so black against white gives 255 * 1.7, about 433. Equal colours give 0.
    const x = RGB[a],
      y = RGB[b];
    return (
      Math.sqrt(
        (x[0] - y[0]) * (x[0] - y[0]) * 0.3 +
          (x[1] - y[1]) * (x[1] - y[1]) * 0.59 +
          (x[2] - y[2]) * (x[2] - y[2]) * 0.11,
      ) * 1.7
    );
  }
  // An exact match earns 100, a close colour 50, and a blank or distant one 0. It needs a request,
  // so callers check for one or run only during a round.
  function partPoints(part) {
    const want = request.want[part],
      have = colors[part];
    if (have < 0) return 0;
    if (have === want) return 100;
    // A difference of 60 in green alone gives about 78 and counts as close; a difference of 70
    // gives about 91 and earns nothing.
    return dist(have, want) < 90 ? 50 : 0;
  }
  function allExact() {
    if (!request) return false;
    // Only requested parts are compared, so extra painted pieces neither block nor help a match.
    for (const p in request.want) if (colors[p] !== request.want[p]) return false;
    return true;
  }
  function shuffled(a) {
    // Swaps happen on a copy, since PARTS also fixes the order of the chips, the keyboard steps
    // and the saved colour list.
    a = a.slice();
    for (let i = a.length - 1; i > 0; i--) {
      const j = (Math.random() * (i + 1)) | 0,
        t = a[i];
      a[i] = a[j];
      a[j] = t;
    }
    return a;
  }
  const CLIENTS = [
    'Amara',
    'Bella',
    'Chloe',
    'Daisy',
    'Elena',
    'Freya',
    'Grace',
    'Isla',
    'Jasmine',
    'Kiki',
    'Lila',
    'Maya',
    'Nina',
    'Olive',
    'Priya',
    'Rosa',
    'Sofia',
    'Tara',
    'Yara',
    'Zara',
  ];

  // Builds the next client's request and starts its clock. startChallenge sets round to 0 first,
  // so the increment makes the opening round 1.
  function newRound() {
    round++;
    // Rounds one to six ask for 2, 3, 3, 4, 4 and 5 pieces, never more than the theme has. The
    // fallback of 5 covers rounds beyond the end of the list.
    const n = Math.min(PARTS.length, [2, 3, 3, 4, 4, 5][round - 1] || 5);
    // The first round draws its two pieces from the first three parts only; later rounds draw from
    // all of them.
    const pick = round === 1 ? shuffled(PARTS.slice(0, 3)).slice(0, n) : shuffled(PARTS).slice(0, n);
    // Puts the drawn pieces back in chip order, so the request list reads in the same order as the
    // part chips.
    pick.sort(function (a, b) {
      return PARTS.indexOf(a) - PARTS.indexOf(b);
    });
    const want = {};
    let cols = shuffled(
      PAL.map(function (c, i) {
        return i;
      }),
    );
    pick.forEach(function (p, k) {
      // Because cols is shuffled without repeats, wanted colours differ from piece to piece. The
      // remainder reuses colours only if there are more pieces than palette entries.
      want[p] = cols[k % cols.length];
    });
    request = {
      want: want,
      parts: pick,
      client: CLIENTS[(Math.random() * CLIENTS.length) | 0],
      occasion: T.occasions[(round - 1) % T.occasions.length],
    };
    // Four seconds per piece on top of 8, less one for each round already played. Round 1 with 2
    // pieces gets 16 seconds, and round 6 with 5 pieces gets 8 + 20 - 5 = 23.
    timeMax = timeLeft = 8 + n * 4 - (round - 1);
    clearAll();
    selPiece = pick[0];
    markSelected();
    showRequest();
    mode = 'playing';
    updateHud();
    setState();
  }
  function showRequest() {
    const want = request.want;
    // the client's sketch shows only the pieces they care about
    PARTS.forEach(function (p) {
      // Every part is repainted so the previous client's colours vanish. The null test matters
      // because a wanted index of 0 is a valid colour.
      paintSvg(thumb, p, want[p] == null ? -1 : want[p]);
    });
    reqText.textContent = request.client + ' is off to ' + request.occasion + '!';
    reqList.innerHTML = request.parts
      .map(function (p) {
        return (
          '<li data-part="' +
          p +
          '"><i class="sw" style="background:' +
          PAL[want[p]][1] +
          '"></i>' +
          PAL[want[p]][0] +
          ' ' +
          PART_NAME[p].toLowerCase() +
          '<i class="tick"></i></li>'
        );
      })
      .join('');
  }
  // Marks each row as exact or close from partPoints. Free play has no request, so a reset there
  // returns early.
  function refreshRequest() {
    if (!request) return;
    const items = reqList.children;
    for (let i = 0; i < items.length; i++) {
      const p = items[i].dataset.part,
        pts = partPoints(p);
      items[i].classList.toggle('ok', pts === 100);
      items[i].classList.toggle('near', pts === 50);
    }
  }
  // Judges the outfit and opens the short result pause. The Done button, the D key, an exact match
  // and the clock can all lead here, and the mode check ensures a round is scored only once.
  function finishRound() {
    if (mode !== 'playing') return;
    let pts = 0;
    request.parts.forEach(function (p) {
      pts += partPoints(p);
    });
    const max = request.parts.length * 100,
      frac = pts / max;
    // Ten points for each second left, scaled by how well the look matches. With two of three
    // pieces exact, one close and 6 seconds left, pts is 250, frac is 0.83, the bonus is 50 and
    // the round earns 300. When time runs out, the bonus is 0.
    const bonus = Math.round(Math.max(0, timeLeft) * 10 * frac);
    const gained = pts + bonus;
    score += gained;
    // Kept as soon as it is beaten: a challenge left unfinished still counts.
    if (score > best) {
      best = score;
      saveBest(best);
    }
    // One exact and one close piece out of two give 0.75, which pleases the client. One exact and
    // one blank give 0.5 and cost a heart, though the points still count.
    const happy = frac >= 0.6;
    if (!happy) hearts--;
    const line = frac === 1 ? 'Perfect!' : happy ? 'Lovely!' : 'Not quite...';
    showToast(line, (happy ? request.client + ' loves it! ' : request.client + ' is not happy. ') + '+' + gained);
    if (frac === 1) burst(18);
    else if (happy) burst(8);
    sound(happy ? 'win' : 'sad');
    mode = 'result';
    // frame counts these seconds down, then either starts the next round or ends the challenge.
    resultT = 1.8;
    updateHud();
    setState();
  }
  function endChallenge() {
    kept.clear();
    won = hearts > 0;
    // finishRound has already raised best during play, so comparing with best would miss a new
    // record; bestBefore still holds the old mark.
    newBest = score > bestBefore;
    if (score > best) {
      best = score;
      saveBest(best);
    }
    mode = 'over';
    updateHud();
    setState();
    ovTitle.textContent = won ? 'Style star!' : 'Studio closed';
    ovText.textContent = won
      ? 'All ' + ROUNDS + ' clients dressed. What a show!'
      : 'Too many unhappy clients. Try again!';
    ovStats.innerHTML = stat('Score', score) + stat(newBest ? 'New best!' : 'Best', best);
    ovPlay.textContent = 'Play again';
    ovTap.hidden = true;
    // Without the title class, a click beside the buttons no longer starts a challenge.
    overlay.classList.remove('title');
    overlay.classList.add('show');
  }

  function startChallenge() {
    kept.clear();
    // Has to be captured before the first round is scored, because finishRound can raise best from
    // then on.
    bestBefore = best;
    hideOverlay();
    document.body.classList.remove('free');
    score = 0;
    hearts = LIVES;
    round = 0;
    won = false;
    newBest = false;
    newRound();
  }
  function startFree() {
    kept.clear();
    hideOverlay();
    document.body.classList.add('free');
    mode = 'free';
    // Without a request, the ticks and the exact-match check have nothing to act on.
    request = null;
    clearAll();
    selPiece = PARTS[0];
    markSelected();
    updateHud();
    setState();
  }

  // ---------- HUD, toast, sparkles ----------
  const HEART =
    '<svg viewBox="0 0 20 18"><path d="M10 17 C-4 8 2 -3 10 4 C18 -3 24 8 10 17 Z" fill="FILL" stroke="rgba(0,0,0,0.25)"/></svg>';
  function updateHud() {
    $('title').textContent = T.name;
    // round is 0 before the first challenge, so it is clamped to show 1/6.
    $('round').textContent = Math.max(1, Math.min(round, ROUNDS)) + '/' + ROUNDS;
    $('score').textContent = String(score);
    let h = '';
    // replace is case-sensitive, so it swaps the FILL placeholder and leaves the fill attribute
    // name alone. Lost hearts stay visible as faint shapes.
    for (let i = 0; i < LIVES; i++) h += HEART.replace('FILL', i < hearts ? '#ff4a78' : 'rgba(0,0,0,0.15)');
    $('hearts').innerHTML = h;
  }
  let toastTimer = 0;
  function showToast(big, small) {
    toast.innerHTML = '';
    toast.appendChild(document.createTextNode(big));
    if (small) {
      const s = document.createElement('small');
      s.textContent = small;
      toast.appendChild(s);
    }
    toast.classList.add('show');
    // Cancels the previous toast's timer, which would otherwise hide this one too early.
    clearTimeout(toastTimer);
    toastTimer = setTimeout(function () {
      toast.classList.remove('show');
    }, 1500);
  }
  function burst(n) {
    const r = fx.getBoundingClientRect();
    for (let i = 0; i < n; i++) {
      const s = document.createElement('i');
      s.className = 'spark';
      s.style.left = r.width * (0.25 + Math.random() * 0.5) + 'px';
      s.style.top = r.height * (0.1 + Math.random() * 0.8) + 'px';
      s.style.animationDelay = (Math.random() * 0.4).toFixed(2) + 's';
      fx.appendChild(s);
      // Each spark removes itself, so they do not pile up in fx. The 1.7 seconds include an
      // animation delay of up to 0.4.
      setTimeout(function () {
        if (s.parentNode) s.parentNode.removeChild(s);
      }, 1700);
    }
  }
  const COMPLIMENTS = ['Fabulous!', 'Stunning!', 'Gorgeous!', 'So stylish!', 'Dazzling!', 'Picture perfect!'];
  let shows = 0;
  function showOff() {
    shows++;
    let painted = 0;
    PARTS.forEach(function (p) {
      if (colors[p] >= 0) painted++;
    });
    showToast(
      painted ? COMPLIMENTS[(Math.random() * COMPLIMENTS.length) | 0] : 'Add some colour first!',
      painted ? painted + ' of ' + PARTS.length + ' pieces styled' : '',
    );
    if (painted) {
      burst(10 + painted * 3);
      sound('win');
    }
    // Showing off does not alter data-state, so this counter is the mark that each press leaves on
    // the page.
    document.body.dataset.shows = String(shows);
  }

  // ---------- sound ----------
  let actx = null;
  // Called from input handlers because browsers hold audio back until the user interacts. Later
  // calls return at once, and if no context can be made actx stays null and tone does nothing.
  function initAudio() {
    if (actx) return;
    try {
      const AC = window.AudioContext || window.webkitAudioContext;
      if (AC) actx = new AC();
    } catch (e) {
      actx = null;
    }
  }
  function tone(f, dur, type, vol, delay) {
    if (!actx || document.hidden) return;
    const t = actx.currentTime + (delay || 0),
      o = actx.createOscillator(),
      g = actx.createGain();
    o.type = type;
    o.frequency.setValueAtTime(f, t);
    g.gain.setValueAtTime(vol, t);
    // An exponential ramp cannot reach zero, so it ends at a near-silent value. The oscillator
    // stops 0.02 seconds later, after the fade has finished.
    g.gain.exponentialRampToValueAtTime(0.0001, t + dur);
    o.connect(g);
    g.connect(actx.destination);
    o.start(t);
    o.stop(t + dur + 0.02);
  }
  function sound(k) {
    if (k === 'paint') tone(660, 0.12, 'sine', 0.06);
    else if (k === 'tap') tone(440, 0.05, 'triangle', 0.04);
    else if (k === 'win') {
      // The last argument staggers the notes by a tenth of a second, making a rising run.
      tone(784, 0.15, 'sine', 0.06);
      tone(988, 0.15, 'sine', 0.06, 0.1);
      tone(1318, 0.25, 'sine', 0.06, 0.2);
    } else if (k === 'sad') {
      tone(392, 0.2, 'triangle', 0.05);
      tone(330, 0.3, 'triangle', 0.05, 0.15);
    }
  }

  // ---------- loop (timer only) ----------
  let last = 0,
    rafId = 0,
    shownSec = -1;
  // Runs on every animation frame in every mode, but only a round or its result pause uses up
  // time. Clearing rafId first means a frame that stops on a hidden page leaves resume free to
  // start the loop again.
  function frame(t) {
    rafId = 0;
    if (document.hidden) return;
    // A single frame counts for at most 0.05 seconds, so a 200 ms stall costs the player only 50
    // ms. The first frame after a start has no predecessor and counts as 0.016.
    const dt = last ? Math.min(0.05, (t - last) / 1000) : 0.016;
    last = t;
    // A kept game's clock stands still under its offer.
    const running = !kept.offered;
    if (running && mode === 'playing') {
      timeLeft -= dt;
      if (timeLeft <= 0) {
        timeLeft = 0;
        finishRound();
      }
    } else if (running && mode === 'result') {
      resultT -= dt;
      if (resultT <= 0) {
        // Losing the last heart ends the challenge in any round; otherwise it ends after the final
        // client.
        if (hearts <= 0 || round >= ROUNDS) endChallenge();
        else newRound();
      }
    }
    if (mode === 'playing' || mode === 'result') {
      const f = Math.max(0, timeLeft / timeMax);
      timerBar.style.width = (f * 100).toFixed(1) + '%';
      // Rounding up keeps 1s on display until the time is really gone. The text and the low
      // warning are updated only when this whole number changes.
      const sec = Math.ceil(timeLeft);
      if (sec !== shownSec) {
        shownSec = sec;
        timerText.textContent = sec + 's';
        timerBar.classList.toggle('low', f < 0.3);
      }
    }
    rafId = requestAnimationFrame(frame);
  }
  // The rafId check prevents two loops from running together, which would drain the clock twice as
  // fast. Resetting last keeps the time spent hidden out of the next step.
  function resume() {
    if (!rafId) {
      last = 0;
      rafId = requestAnimationFrame(frame);
    }
  }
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

  // ---------- input ----------
  function canEdit() {
    return mode === 'playing' || mode === 'free';
  }
  figure.addEventListener('pointerdown', function (e) {
    e.preventDefault();
    initAudio();
    if (!canEdit()) return;
    // Hit shapes are never painted or highlighted, but closest still finds their data-part, so
    // touching one selects its piece.
    const t = e.target.closest ? e.target.closest('[data-part]') : null;
    if (t) selectPiece(t.dataset.part);
  });
  partsNav.addEventListener('click', function (e) {
    initAudio();
    const b = e.target.closest('.chip');
    if (b && canEdit()) selectPiece(b.dataset.part);
  });
  paletteEl.addEventListener('click', function (e) {
    initAudio();
    const b = e.target.closest('.swatch');
    if (!b || !canEdit()) return;
    // Keeps the keyboard colour in step with the pointer, so the arrow keys continue from the last
    // swatch clicked.
    kbColor = +b.dataset.i;
    paint(selPiece, kbColor);
  });
  $('btnReset').addEventListener('click', function () {
    if (canEdit()) {
      clearAll();
      // A reset in a round blanks the outfit, so the ticks have to be worked out again. The clock
      // and the request carry on unchanged.
      refreshRequest();
      sound('tap');
      setState();
    }
  });
  $('btnDone').addEventListener('click', function () {
    initAudio();
    if (mode === 'playing') finishRound();
  });
  $('btnShow').addEventListener('click', function () {
    initAudio();
    if (mode === 'free') showOff();
  });
  $('btnMenu').addEventListener('click', function () {
    showTitle();
  });

  function showKb() {
    const sw = paletteEl.children;
    for (let i = 0; i < sw.length; i++) sw[i].classList.toggle('kb', i === kbColor);
  }
  // R works in every mode: it blanks the outfit in free play and starts a new challenge elsewhere.
  // The remaining keys depend on whether editing is allowed.
  window.addEventListener('keydown', function (e) {
    const k = e.key;
    if (k === 'r' || k === 'R') {
      initAudio();
      if (mode === 'free') {
        clearAll();
        setState();
      } else startChallenge();
      e.preventDefault();
      return;
    }
    if (!canEdit()) {
      // The overlay check keeps Space and Enter from restarting the challenge during the result
      // pause, when editing is also off.
      if ((k === ' ' || k === 'Enter') && overlay.classList.contains('show')) {
        initAudio();
        startChallenge();
        e.preventDefault();
      }
      return;
    }
    const pi = PARTS.indexOf(selPiece);
    // Adding the length before the remainder avoids a negative index: with 5 parts, moving up from
    // 0 gives (0 + 4) % 5 = 4, the last one.
    if (k === 'ArrowUp') selectPiece(PARTS[(pi + PARTS.length - 1) % PARTS.length]);
    else if (k === 'ArrowDown' || k === 'Tab') selectPiece(PARTS[(pi + 1) % PARTS.length]);
    else if (k === 'ArrowLeft') {
      kbColor = (kbColor + PAL.length - 1) % PAL.length;
      showKb();
    } else if (k === 'ArrowRight') {
      kbColor = (kbColor + 1) % PAL.length;
      showKb();
    } else if (k === ' ' || k === 'Enter') {
      showKb();
      paint(selPiece, kbColor);
    } else if (k === 'd' || k === 'D') {
      if (mode === 'playing') finishRound();
      else showOff();
    } else return;
    // Only handled keys get here, so Tab steps through the pieces instead of moving focus, while
    // other keys keep their browser behaviour.
    e.preventDefault();
  });

  // ---------- overlay ----------
  function stat(label, value) {
    return '<div><span>' + label + '</span><b>' + value + '</b></div>';
  }
  function showTitle() {
    // Leaving playing or result mode is what stops the clock while the title is up.
    mode = 'ready';
    ovTitle.textContent = T.name;
    ovText.textContent =
      T.blurb +
      ' Style ' +
      ROUNDS +
      ' clients: tap a piece, then a colour, to match each look before time runs out. Or dress her any way you like in free play.';
    ovStats.innerHTML = best ? stat('Best', best) : '';
    ovPlay.textContent = 'Style challenge';
    ovTap.hidden = false;
    overlay.classList.add('show', 'title');
    setState();
  }
  function hideOverlay() {
    overlay.classList.remove('show', 'title');
  }
  overlay.addEventListener('click', function (e) {
    initAudio();
    if (e.target === ovFree) {
      startFree();
      return;
    }
    // On the title screen a click anywhere except the free play button starts a challenge; on the
    // end screen only the play button does.
    if (e.target === ovPlay || overlay.classList.contains('title')) startChallenge();
  });

  // ---------- boot ----------
  PARTS.forEach(function (p) {
    paintSvg(figure, p, -1);
    paintSvg(thumb, p, -1);
  });
  updateHud();
  markSelected();

  // ---------- an unfinished game or outfit, kept while the page is away ----------
  const is = PlinkoraProgress.is;
  const kept = PlinkoraProgress.keep('plinkora.dressup.' + themeKey + '.game', {
    save() {
      // Colours are stored as a list in PARTS order, and restoreGame reads them back by position.
      // Reordering a theme's parts would move saved colours to other pieces.
      const outfit = { colors: PARTS.map((p) => colors[p]), selPiece };
      // A free-play outfit is the player's own work too.
      if (mode === 'free') return Object.assign({ free: true }, outfit);
      // The title and end screens have no unfinished game to keep.
      if (mode !== 'playing' && mode !== 'result') return null;
      return Object.assign(outfit, {
        free: false,
        round,
        score,
        hearts,
        bestBefore,
        // A round already judged goes on to the next client once resumed.
        judged: mode === 'result',
        request: {
          want: Object.assign({}, request.want),
          parts: request.parts.slice(),
          client: request.client,
          occasion: request.occasion,
        },
        timeLeft,
        timeMax,
      });
    },
    // Decides whether stored data can be used by restoreGame, which assigns it without further
    // tests. A free-play outfit needs only valid colours and a known selected piece.
    check(g) {
      const colour = (i) => is.int(i, -1, PAL.length - 1);
      if (!is.obj(g) || !is.bool(g.free) || !is.list(g.colors, PARTS.length, PARTS.length, colour)) return false;
      if (!is.oneOf(g.selPiece, PARTS)) return false;
      if (g.free) return true;
      const r = g.request;
      return (
        is.int(g.round, 1, ROUNDS) &&
        is.int(g.score, 0, 1e9) &&
        is.int(g.hearts, g.judged ? 0 : 1, LIVES) &&
        is.int(g.bestBefore, 0, 1e9) &&
        is.bool(g.judged) &&
        is.obj(r) &&
        is.list(r.parts, 1, PARTS.length, (p) => is.oneOf(p, PARTS)) &&
        new Set(r.parts).size === r.parts.length &&
        is.obj(r.want) &&
        Object.keys(r.want).length === r.parts.length &&
        r.parts.every((p) => is.int(r.want[p], 0, PAL.length - 1)) &&
        is.oneOf(r.client, CLIENTS) &&
        is.oneOf(r.occasion, T.occasions) &&
        is.num(g.timeMax, 1, 100) &&
        is.num(g.timeLeft, 0, g.timeMax)
      );
    },
  });

  function restoreGame(g) {
    hideOverlay();
    document.body.classList.toggle('free', g.free);
    if (g.free) {
      mode = 'free';
      request = null;
    } else {
      round = g.round;
      score = g.score;
      hearts = g.hearts;
      bestBefore = g.bestBefore;
      request = g.request;
      timeLeft = g.timeLeft;
      timeMax = g.timeMax;
      showRequest();
      mode = g.judged ? 'result' : 'playing';
      // A judged round skips the rest of its pause: the first frame with the clock running moves
      // on to the next client or to the end.
      resultT = 0;
    }
    PARTS.forEach((p, i) => {
      // Colours go in before markSelected and refreshRequest, which both read them to set the
      // current swatch and the ticks.
      colors[p] = g.colors[i];
      paintSvg(figure, p, colors[p]);
      updateChip(p);
    });
    selPiece = g.selPiece;
    markSelected();
    if (request) refreshRequest();
    updateHud();
    setState();
  }

  // The restored game is already drawn behind the offer, and frame holds its clock while
  // kept.offered is set. Declining starts afresh in the same mode, free play or challenge.
  if (kept.restore(restoreGame)) {
    const styled = PARTS.filter((p) => colors[p] >= 0).length;
    kept.offer({
      stats:
        mode === 'free'
          ? [['Styled', styled + '/' + PARTS.length]]
          : [
              ['Client', round + '/' + ROUNDS],
              ['Score', score],
              ['Best', best],
            ],
      resume: setState,
      fresh() {
        initAudio();
        if (mode === 'free') startFree();
        else startChallenge();
      },
    });
  } else showTitle();
  // The loop starts even on the title screen, so later mode changes need no start call of their
  // own.
  resume();
})();

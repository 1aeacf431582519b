'use strict';
// Piece art, backdrops and palettes. Pieces are drawn in a unit box (-1..1) so they can be cached at any size.
(function () {
  const TAU = Math.PI * 2;

  // Expects a six-digit '#rrggbb' string and splits the parsed number by bytes. The short form
  // does not expand: '#fff' parses as 4095 and comes back as 0, 15, 255. An 'rgb(...)' string
  // parses to NaN, which the bit operations turn into black.
  function rgb(hex) {
    const n = parseInt(hex.slice(1), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  // The sign of amt picks the target, black below zero and white otherwise, and its size, capped
  // at 1, says how far each channel moves there. For '#f0364e' and -0.5 the channels 240, 54, 78
  // become 120, 27, 39. The result is an 'rgb(...)' string, so it must not go back into mix,
  // mixHex, alpha or radial.
  function mix(hex, amt) {
    const c = rgb(hex),
      t = amt < 0 ? 0 : 255,
      p = Math.min(1, Math.abs(amt));
    return (
      'rgb(' +
      Math.round(c[0] + (t - c[0]) * p) +
      ',' +
      Math.round(c[1] + (t - c[1]) * p) +
      ',' +
      Math.round(c[2] + (t - c[2]) * p) +
      ')'
    );
  }
  // Same blend as mix, but returned as '#rrggbb', so the result can be passed on to helpers that
  // parse hex, as spire does with alpha and the butterfly does with radial.
  function mixHex(hex, amt) {
    const c = rgb(hex),
      t = amt < 0 ? 0 : 255,
      p = Math.min(1, Math.abs(amt));
    let out = '#';
    // Adding 256 forces three hex digits, and slice(1) drops the leading 1, which keeps the zero
    // padding: channel 5 becomes 261, then '105', then '05'.
    for (let i = 0; i < 3; i++) out += (256 + Math.round(c[i] + (t - c[i]) * p)).toString(16).slice(1);
    return out;
  }
  function alpha(hex, a) {
    const c = rgb(hex);
    return 'rgba(' + c[0] + ',' + c[1] + ',' + c[2] + ',' + a + ')';
  }
  // Takes a flat x, y, x, y list and leaves the closed outline as the current path, for the caller
  // to fill, stroke or clip. beginPath discards whatever path was there before.
  function poly(g, p) {
    g.beginPath();
    g.moveTo(p[0], p[1]);
    for (let i = 2; i < p.length; i += 2) g.lineTo(p[i], p[i + 1]);
    g.closePath();
  }
  // Replaces the current path, so when several circles share a colour each one has to be filled
  // before the next call.
  function circle(g, x, y, r) {
    g.beginPath();
    g.arc(x, y, r, 0, TAU);
  }
  function ellipse(g, x, y, rx, ry, rot) {
    g.beginPath();
    g.ellipse(x, y, rx, ry, rot || 0, 0, TAU);
  }
  // Returns n corners as a flat list, even indexes holding x and odd ones y; callers that shift
  // the shape with map depend on that layout. Since y grows downwards, a rot of -Math.PI / 2 puts
  // the first corner at the top: regular(5, 0.92, -Math.PI / 2) starts at (0, -0.92).
  function regular(n, r, rot, sx, sy) {
    const p = [];
    for (let i = 0; i < n; i++) {
      const a = rot + (i * TAU) / n;
      p.push(Math.cos(a) * r * (sx || 1), Math.sin(a) * r * (sy || 1));
    }
    return p;
  }
  // Walks 2n corners at steps of PI / n, even ones at radius r1 for the tips and odd ones at r2
  // for the notches. With n = 5 that is ten corners, 36 degrees apart, in a list of 20 numbers.
  function starPts(n, r1, r2, rot) {
    const p = [];
    for (let i = 0; i < n * 2; i++) {
      const a = rot + (i * Math.PI) / n,
        r = i % 2 ? r2 : r1;
      p.push(Math.cos(a) * r, Math.sin(a) * r);
    }
    return p;
  }
  // Makes the shaded fill most pieces use: a light spot at upper left, the plain colour at 55
  // percent and a darker rim. col must be six-digit hex because mix parses it. hi and lo are
  // tested against null, so an explicit 0 is kept and means no lightening or darkening.
  function radial(g, x, y, r, col, hi, lo) {
    // The small inner circle sits up and left of the centre to place the highlight. For r = 1 it
    // lies about 0.53 from the centre, well inside the outer circle of 1.05, so the gradient
    // covers the whole plane without the cone shape that circles outside one another would give.
    const gr = g.createRadialGradient(x - r * 0.35, y - r * 0.4, r * 0.05, x, y, r * 1.05);
    gr.addColorStop(0, mix(col, hi == null ? 0.55 : hi));
    gr.addColorStop(0.55, col);
    gr.addColorStop(1, mix(col, lo == null ? -0.35 : lo));
    return gr;
  }
  // Leaves fillStyle set to its own gradient, so a caller drawing details afterwards has to choose
  // a colour again, as the peppermint does before its white wedges.
  function ball(g, x, y, r, col) {
    circle(g, x, y, r);
    g.fillStyle = radial(g, x, y, r, col);
    g.fill();
  }
  // A white ellipse with a fixed tilt of -0.6 radians, which suits the upper-left light used by
  // radial. An omitted a gives 0.55, while 0 is respected.
  function gloss(g, x, y, rx, ry, a) {
    ellipse(g, x, y, rx, ry, -0.6);
    g.fillStyle = 'rgba(255,255,255,' + (a == null ? 0.55 : a) + ')';
    g.fill();
  }
  // Strokes whatever path is current. The width is in the units of the active transform, so 0.05
  // is a fortieth of a piece's two-unit box and scales with it. An omitted or zero width becomes
  // 0.06. The line settings stay in place after the call.
  function stroke(g, col, w) {
    g.lineWidth = w || 0.06;
    g.strokeStyle = col;
    g.lineJoin = 'round';
    g.lineCap = 'round';
    g.stroke();
  }
  // The four curves join the top, right, bottom and left points and share the centre as control
  // point, which pulls the sides inwards into a thin four-pointed glint.
  function sparkle(g, x, y, s, a) {
    g.beginPath();
    g.moveTo(x, y - s);
    g.quadraticCurveTo(x, y, x + s, y);
    g.quadraticCurveTo(x, y, x, y + s);
    g.quadraticCurveTo(x, y, x - s, y);
    g.quadraticCurveTo(x, y, x, y - s);
    g.fillStyle = 'rgba(255,255,255,' + a + ')';
    g.fill();
  }
  // Rounds the star by stroking it 0.2 wide with round joins, which adds 0.1 all round; a tip
  // radius of 0.9 therefore just reaches the edge of the unit box. The star is centred on the
  // origin.
  function roundStar(g, n, r1, r2, rot, col, line) {
    poly(g, starPts(n, r1, r2, rot));
    g.fillStyle = radial(g, 0, 0, r1, col);
    g.fill();
    g.lineJoin = 'round';
    g.lineWidth = 0.2;
    g.strokeStyle = col;
    g.stroke();
    // The wide stroke also covered 0.1 inside the outline with flat colour, so the gradient is
    // filled again over it. fillStyle still holds that gradient and the path is unchanged.
    g.fill();
    if (line) {
      g.lineWidth = 0.05;
      g.strokeStyle = line;
      g.stroke();
    }
  }
  // A rand that is the same on every run, so hand-scattered details never flicker between caches.
  function seeded(seed) {
    // Each call to seeded gets its own state, so drawings do not disturb one another. Within one
    // drawing the results depend on the order of the calls: an extra rnd() in the middle moves
    // every detail after it.
    let s = seed >>> 0;
    return function () {
      // With s below 2 to the 32 the product stays under about 7.2e15, inside the range where
      // doubles hold exact integers, and >>> 0 then keeps the low 32 bits. A multiplier above 2 to
      // the 21 could lose those low bits.
      s = (s * 1664525 + 1013904223) >>> 0;
      // Dividing by 2 to the 32 gives a value from 0 up to but not including 1, like Math.random.
      return s / 4294967296;
    };
  }

  // ---------- gems ----------
  function facetGem(g, pts, col) {
    const n = pts.length / 2,
      inner = [];
    // The flat top of the gem is the outline at half size, moved 0.03 left and 0.07 up so that the
    // lower facets look deeper. The corner (0.74, 0) becomes (0.34, -0.07). Indexes match pts,
    // which the facet loop needs.
    for (let i = 0; i < pts.length; i += 2) inner.push(pts[i] * 0.5 - 0.03, pts[i + 1] * 0.5 - 0.07);
    poly(g, pts);
    g.fillStyle = mix(col, -0.2);
    g.fill();
    // Every outline edge and the matching inner edge bound one four-sided facet; the modulo joins
    // the last corner back to the first.
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      const ax = pts[i * 2],
        ay = pts[i * 2 + 1],
        bx = pts[j * 2],
        by = pts[j * 2 + 1];
      // A perpendicular of the edge, not yet known to point outwards. The test below compares it
      // with a + b, which is twice the edge's midpoint, and flips it when it faces the origin. The
      // corners may thus run in either direction, but the outline has to surround the origin.
      let nx = by - ay,
        ny = ax - bx;
      if (nx * (ax + bx) + ny * (ay + by) < 0) {
        nx = -nx;
        ny = -ny;
      }
      // The fallback of 1 covers two equal neighbouring corners: the normal is then 0, 0 and light
      // becomes 0 instead of NaN.
      const len = Math.hypot(nx, ny) || 1;
      // Brightness follows how far the facet faces the light from above and slightly left. A top
      // edge with normal (0, -1) gets 0.83, so its colour moves 41.5 percent towards white; a
      // bottom edge moves the same amount towards black.
      const light = -(nx / len) * 0.55 - (ny / len) * 0.83;
      g.beginPath();
      g.moveTo(ax, ay);
      g.lineTo(bx, by);
      g.lineTo(inner[j * 2], inner[j * 2 + 1]);
      g.lineTo(inner[i * 2], inner[i * 2 + 1]);
      g.closePath();
      g.fillStyle = mix(col, light * 0.5);
      g.fill();
      stroke(g, mix(col, -0.4), 0.025);
    }
    poly(g, inner);
    const gr = g.createLinearGradient(-0.5, -0.6, 0.4, 0.5);
    gr.addColorStop(0, mix(col, 0.65));
    gr.addColorStop(1, mix(col, 0.05));
    g.fillStyle = gr;
    g.fill();
    // The outline goes on last because the facet strokes and the table fill would otherwise paint
    // over its inner half.
    poly(g, pts);
    stroke(g, mix(col, -0.6), 0.05);
    sparkle(g, -0.3, -0.36, 0.24, 0.95);
  }
  // Outlines as flat x, y lists around the origin, one per gem colour. The position in this list
  // is the index given to gemDraw, so reordering entries changes which colour gets which cut.
  const GEM_SHAPES = [
    regular(12, 0.9, 0),
    [-0.62, -0.78, 0.62, -0.78, 0.8, -0.6, 0.8, 0.6, 0.62, 0.78, -0.62, 0.78, -0.8, 0.6, -0.8, -0.6],
    [0, -0.95, 0.72, -0.45, 0.72, 0.45, 0, 0.95, -0.72, 0.45, -0.72, -0.45],
    [0, -0.97, 0.74, 0, 0, 0.97, -0.74, 0],
    [0, -0.86, 0.95, 0.76, -0.95, 0.76],
    regular(5, 0.92, -Math.PI / 2),
    [-0.48, -0.66, 0.48, -0.66, 0.94, -0.18, 0, 0.9, -0.94, -0.18],
  ];
  // Wraps a shape index in a function of (g, col), the same signature the entries in the other
  // draw tables have, so mk can treat gems like the rest.
  function gemDraw(i) {
    return function (g, col) {
      facetGem(g, GEM_SHAPES[i], col);
    };
  }

  // ---------- crystals ----------
  function spire(g, x, y, w, h, ang, col) {
    // The spire is built with the middle of its base at the origin, growing towards negative y,
    // and then moved to x, y and turned by ang around that base. A positive angle leans it to the
    // right. save and restore keep this frame away from the caller.
    g.save();
    g.translate(x, y);
    g.rotate(ang);
    // The point adds 0.85 of the width to h. The centre spire of the first crystal has w 0.5, h
    // 1.22 and its base at 0.84, so its tip is at 0.84 - 1.22 - 0.425 = -0.805. Check this sum
    // against -1 when changing sizes.
    const tip = w * 0.85,
      a = w / 2,
      b = w / 6;
    // Three faces, each a third of the width because b is w / 6, meet at one tip: a dark left
    // face, a graded middle and a light right face.
    poly(g, [-a, 0, -a, -h, 0, -h - tip, -b, -h, -b, 0]);
    // mixHex rather than mix, because alpha parses its colour as hex and would read an 'rgb(...)'
    // string as black.
    g.fillStyle = alpha(mixHex(col, -0.3), 0.95);
    g.fill();
    poly(g, [-b, 0, -b, -h, 0, -h - tip, b, -h, b, 0]);
    const gr = g.createLinearGradient(0, 0, 0, -h - tip);
    gr.addColorStop(0, mix(col, -0.1));
    gr.addColorStop(1, mix(col, 0.6));
    g.fillStyle = gr;
    g.fill();
    poly(g, [b, 0, b, -h, 0, -h - tip, a, -h, a, 0]);
    g.fillStyle = mix(col, 0.3);
    g.fill();
    poly(g, [-a, 0, -a, -h, 0, -h - tip, a, -h, a, 0]);
    stroke(g, mix(col, -0.55), 0.04);
    g.beginPath();
    g.moveTo(-b * 0.5, -h * 0.15);
    g.lineTo(-b * 0.5, -h * 0.85);
    stroke(g, 'rgba(255,255,255,0.7)', 0.04);
    g.restore();
  }
  // Tints the whole unit box with a glow centred on the origin, fading out at radius r, or 1 when
  // r is omitted. It paints over what is already there, so the crystals call it before anything
  // else.
  function halo(g, col, r) {
    const gr = g.createRadialGradient(0, 0, 0, 0, 0, r || 1);
    gr.addColorStop(0, alpha(col, 0.55));
    gr.addColorStop(1, alpha(col, 0));
    g.fillStyle = gr;
    g.fillRect(-1, -1, 2, 2);
  }
  // The ground ellipse is centred at y 0.84 and spires start at 0.84 or 0.86, so it has to be
  // drawn before them for their feet to stand on it.
  function rock(g) {
    ellipse(g, 0, 0.84, 0.7, 0.16);
    g.fillStyle = '#5a4c70';
    g.fill();
    stroke(g, '#2a2236', 0.04);
  }
  // Entries pair by position with the seven colours of the crystal theme. The same rule holds for
  // the other draw tables.
  const CRYSTAL_DRAW = [
    function (g, col) {
      halo(g, col);
      rock(g);
      spire(g, -0.38, 0.84, 0.36, 0.78, -0.5, col);
      spire(g, 0.38, 0.84, 0.36, 0.86, 0.5, col);
      // The upright spire comes last so that it overlaps the feet of the two leaning ones.
      spire(g, 0, 0.84, 0.5, 1.22, 0, col);
    },
    function (g, col) {
      halo(g, col);
      rock(g);
      spire(g, 0, 0.86, 0.66, 1.2, 0, col);
      sparkle(g, 0.36, -0.5, 0.22, 0.9);
    },
    function (g, col) {
      halo(g, col);
      rock(g);
      spire(g, -0.24, 0.86, 0.5, 1.0, -0.3, col);
      spire(g, 0.24, 0.86, 0.5, 1.2, 0.26, col);
    },
    function (g, col) {
      halo(g, col);
      facetGem(g, [0, -0.96, 0.62, 0, 0, 0.96, -0.62, 0], col);
    },
    function (g, col) {
      halo(g, col);
      rock(g);
      // A fan of five: x runs from -0.4 to 0.4 and the lean from -0.7 to 0.7. Heights come out as
      // 0.81, 0.73, 1.05, 0.73, 0.81, so the middle one stands out and its neighbours are the
      // shortest.
      for (let i = 0; i < 5; i++)
        spire(g, -0.4 + i * 0.2, 0.86, 0.3, 0.75 + (i % 2 ? 0.1 : 0.3) - Math.abs(i - 2) * 0.12, -0.7 + i * 0.35, col);
    },
    function (g, col) {
      halo(g, col);
      // Corners start at 30 degrees and go clockwise on screen: lower right, bottom, lower left,
      // upper left, top, upper right, two numbers each.
      const h = regular(6, 0.85, Math.PI / 6);
      // Three rhombs from the centre turn the hexagon into a cube seen from a corner. This one
      // takes top, upper right and lower right and is the light side; the next two are the plain
      // lower side and the dark left side.
      poly(g, [0, 0, h[8], h[9], h[10], h[11], h[0], h[1]]);
      g.fillStyle = mix(col, 0.35);
      g.fill();
      poly(g, [0, 0, h[0], h[1], h[2], h[3], h[4], h[5]]);
      g.fillStyle = col;
      g.fill();
      poly(g, [0, 0, h[4], h[5], h[6], h[7], h[8], h[9]]);
      g.fillStyle = mix(col, -0.3);
      g.fill();
      poly(g, h);
      stroke(g, mix(col, -0.6), 0.05);
      g.beginPath();
      g.moveTo(0, 0);
      g.lineTo(h[0], h[1]);
      g.moveTo(0, 0);
      g.lineTo(h[4], h[5]);
      g.moveTo(0, 0);
      g.lineTo(h[8], h[9]);
      stroke(g, mix(col, 0.6), 0.04);
      sparkle(g, -0.05, -0.5, 0.22, 0.9);
    },
    function (g, col) {
      halo(g, col);
      facetGem(g, [-0.2, -0.95, 0.45, -0.5, 0.7, 0.3, 0.1, 0.95, -0.6, 0.55, -0.72, -0.2], col);
    },
  ];

  // ---------- candy ----------
  const CANDY_DRAW = [
    function (g, col) {
      // wrapped sweet
      for (let s = -1; s <= 1; s += 2) {
        // s is -1 and then 1, which mirrors the twisted wrapper end across the vertical axis. Both
        // ends are drawn before the body so that it covers where they join.
        poly(g, [0.45 * s, 0, 0.96 * s, -0.48, 0.8 * s, 0, 0.96 * s, 0.48]);
        g.fillStyle = mix(col, 0.15);
        g.fill();
        stroke(g, mix(col, -0.45), 0.045);
      }
      ellipse(g, 0, 0, 0.58, 0.46);
      g.fillStyle = radial(g, 0, 0, 0.58, col);
      g.fill();
      // A clip can be undone only by restoring a saved state, so save has to come before clip;
      // otherwise the stripes' clip would also cut the outline and gloss.
      g.save();
      ellipse(g, 0, 0, 0.58, 0.46);
      g.clip();
      // Seven slanted stripes, 0.3 apart, run from y -0.6 to 0.6, beyond the body's half height of
      // 0.46, so the clip and not the line ends forms their edges.
      for (let i = -3; i <= 3; i++) {
        g.beginPath();
        g.moveTo(i * 0.3 - 0.3, -0.6);
        g.lineTo(i * 0.3 + 0.3, 0.6);
        stroke(g, 'rgba(255,255,255,0.75)', 0.09);
      }
      g.restore();
      // The ellipse is built again because the stripes replaced the path, and restore brings back
      // the clip and styles but not a path.
      ellipse(g, 0, 0, 0.58, 0.46);
      stroke(g, mix(col, -0.45), 0.05);
      gloss(g, -0.2, -0.22, 0.2, 0.09);
    },
    function (g, col) {
      // swirl lollipop
      ball(g, 0, 0, 0.86, col);
      g.beginPath();
      // A spiral of about 2.1 turns whose radius grows from 0.06 to about 0.82, just short of the
      // 0.86 edge. The step of 0.12 radians is small enough for straight pieces to look curved.
      for (let t = 0; t < 4.2 * Math.PI; t += 0.12) {
        const r = 0.06 + t * 0.058,
          x = Math.cos(t) * r,
          y = Math.sin(t) * r;
        if (t === 0) g.moveTo(x, y);
        else g.lineTo(x, y);
      }
      stroke(g, 'rgba(255,255,255,0.85)', 0.12);
      circle(g, 0, 0, 0.86);
      stroke(g, mix(col, -0.45), 0.05);
      gloss(g, -0.35, -0.4, 0.22, 0.1);
    },
    function (g, col) {
      // gumdrop
      g.beginPath();
      g.moveTo(-0.78, 0.66);
      g.bezierCurveTo(-0.84, -0.3, -0.45, -0.82, 0, -0.82);
      g.bezierCurveTo(0.45, -0.82, 0.84, -0.3, 0.78, 0.66);
      g.quadraticCurveTo(0, 0.84, -0.78, 0.66);
      g.fillStyle = radial(g, 0, -0.1, 0.9, col);
      g.fill();
      stroke(g, mix(col, -0.45), 0.05);
      const rnd = seeded(7);
      g.fillStyle = 'rgba(255,255,255,0.8)';
      for (let i = 0; i < 16; i++) {
        // Two random values per sugar grain, x first and then y, spread over a box from -0.6 to
        // 0.6 and from -0.55 to 0.5, which lies within the body.
        const x = (rnd() - 0.5) * 1.2,
          y = -0.55 + rnd() * 1.05;
        g.fillRect(x, y, 0.06, 0.06);
      }
      gloss(g, -0.3, -0.45, 0.18, 0.1);
    },
    function (g, col) {
      // jelly bean
      g.beginPath();
      g.moveTo(-0.84, 0.08);
      g.bezierCurveTo(-0.9, -0.6, -0.26, -0.66, 0, -0.3);
      g.bezierCurveTo(0.26, -0.66, 0.9, -0.6, 0.84, 0.08);
      g.bezierCurveTo(0.78, 0.76, -0.78, 0.76, -0.84, 0.08);
      g.fillStyle = radial(g, 0, 0, 0.9, col);
      g.fill();
      stroke(g, mix(col, -0.45), 0.05);
      gloss(g, -0.45, -0.2, 0.22, 0.1);
      gloss(g, 0.4, -0.22, 0.12, 0.06, 0.4);
    },
    function (g, col) {
      roundStar(g, 5, 0.86, 0.42, -Math.PI / 2, col, mix(col, -0.45));
      gloss(g, -0.2, -0.3, 0.15, 0.08);
    },
    function (g, col) {
      // heart
      g.beginPath();
      g.moveTo(0, 0.86);
      g.bezierCurveTo(-1.08, 0.1, -0.76, -0.96, 0, -0.46);
      g.bezierCurveTo(0.76, -0.96, 1.08, 0.1, 0, 0.86);
      g.fillStyle = radial(g, 0, -0.1, 0.9, col);
      g.fill();
      stroke(g, mix(col, -0.45), 0.05);
      gloss(g, -0.42, -0.35, 0.2, 0.1);
    },
    function (g, col) {
      // peppermint disc
      ball(g, 0, 0, 0.86, col);
      g.fillStyle = 'rgba(255,255,255,0.9)';
      // Six white wedges of 0.5 radians at a spacing of about 1.05, so white and colour take
      // nearly equal shares. Their radius of 0.78 leaves a coloured rim inside the 0.86 disc.
      for (let i = 0; i < 6; i++) {
        const a = (i * TAU) / 6;
        g.beginPath();
        g.moveTo(0, 0);
        g.arc(0, 0, 0.78, a, a + 0.5);
        g.closePath();
        g.fill();
      }
      circle(g, 0, 0, 0.86);
      stroke(g, mix(col, -0.45), 0.05);
      gloss(g, -0.35, -0.4, 0.22, 0.1);
    },
  ];

  // ---------- fruit ----------
  function leaf(g, x, y, rx, ry, rot, col) {
    ellipse(g, x, y, rx, ry, rot);
    g.fillStyle = col || '#4caf50';
    g.fill();
    stroke(g, '#2e6b30', 0.03);
  }
  function stem(g, x0, y0, x1, y1) {
    g.beginPath();
    g.moveTo(x0, y0);
    g.quadraticCurveTo(x0 + 0.05, (y0 + y1) / 2, x1, y1);
    stroke(g, '#6b4423', 0.09);
  }
  const FRUIT_DRAW = [
    function (g, col) {
      // apple
      stem(g, 0, -0.55, 0.14, -0.95);
      g.beginPath();
      g.moveTo(0, -0.55);
      g.bezierCurveTo(0.35, -0.85, 0.95, -0.65, 0.86, 0.05);
      g.bezierCurveTo(0.8, 0.6, 0.45, 0.92, 0.2, 0.86);
      g.bezierCurveTo(0.08, 0.82, -0.08, 0.82, -0.2, 0.86);
      g.bezierCurveTo(-0.45, 0.92, -0.8, 0.6, -0.86, 0.05);
      g.bezierCurveTo(-0.95, -0.65, -0.35, -0.85, 0, -0.55);
      g.closePath();
      g.fillStyle = radial(g, 0, 0.05, 0.9, col);
      g.fill();
      stroke(g, mix(col, -0.5), 0.05);
      leaf(g, 0.34, -0.78, 0.24, 0.1, -0.5);
      gloss(g, -0.42, -0.25, 0.18, 0.1);
    },
    function (g, col) {
      // lemon
      g.save();
      // Outline, pores and gloss are laid out for a level lemon and tilted together; the matching
      // restore ends the tilt.
      g.rotate(-0.35);
      g.beginPath();
      g.moveTo(-0.97, 0);
      g.quadraticCurveTo(-0.86, -0.64, 0, -0.66);
      g.quadraticCurveTo(0.86, -0.64, 0.97, 0);
      g.quadraticCurveTo(0.86, 0.64, 0, 0.66);
      g.quadraticCurveTo(-0.86, 0.64, -0.97, 0);
      g.fillStyle = radial(g, 0, 0, 0.9, col);
      g.fill();
      stroke(g, mix(col, -0.45), 0.05);
      const rnd = seeded(3);
      g.fillStyle = alpha('#b08a00', 0.35);
      for (let i = 0; i < 10; i++) {
        circle(g, (rnd() - 0.5) * 1.1, (rnd() - 0.5) * 0.7, 0.025);
        g.fill();
      }
      gloss(g, -0.3, -0.3, 0.26, 0.09);
      g.restore();
    },
    function (g, col) {
      // grapes
      stem(g, 0, -0.6, 0.08, -0.96);
      leaf(g, -0.3, -0.78, 0.26, 0.12, 0.4);
      const p = [
        -0.44, -0.36, 0, -0.42, 0.44, -0.36, -0.22, 0.04, 0.22, 0.04, -0.46, 0.02, 0.46, 0.02, 0, 0.44, -0.24, 0.42,
        0.24, 0.42, 0, 0.05,
      ];
      // Painting order as indexes into p, whose pair i sits at i * 2 and i * 2 + 1. It runs from
      // the upper berries to the lowest, so each row overlaps the one above; index 7, at (0,
      // 0.44), comes last and lies on top.
      const order = [0, 1, 2, 5, 6, 3, 4, 10, 8, 9, 7];
      for (let k = 0; k < order.length; k++) {
        const i = order[k];
        ball(g, p[i * 2], p[i * 2 + 1], 0.27, col);
        circle(g, p[i * 2], p[i * 2 + 1], 0.27);
        stroke(g, mix(col, -0.5), 0.035);
      }
    },
    function (g, col) {
      // orange
      ball(g, 0, 0.06, 0.84, col);
      circle(g, 0, 0.06, 0.84);
      stroke(g, mix(col, -0.45), 0.05);
      const rnd = seeded(11);
      g.fillStyle = alpha('#8a3b00', 0.22);
      for (let i = 0; i < 18; i++) {
        // Pores are placed by angle and distance. Capping the distance at 0.7 around the same
        // centre, y 0.06, keeps them inside the 0.84 disc without a clip.
        const a = rnd() * TAU,
          r = rnd() * 0.7;
        circle(g, Math.cos(a) * r, 0.06 + Math.sin(a) * r, 0.025);
        g.fill();
      }
      leaf(g, 0.2, -0.8, 0.22, 0.1, -0.3);
      circle(g, 0, -0.74, 0.06);
      g.fillStyle = '#5d7a2a';
      g.fill();
      gloss(g, -0.38, -0.32, 0.2, 0.1);
    },
    function (g, col) {
      // pear
      stem(g, 0, -0.7, 0.1, -0.97);
      g.beginPath();
      g.moveTo(0, -0.76);
      g.bezierCurveTo(0.3, -0.76, 0.34, -0.36, 0.45, -0.1);
      g.bezierCurveTo(0.78, 0.22, 0.78, 0.92, 0, 0.92);
      g.bezierCurveTo(-0.78, 0.92, -0.78, 0.22, -0.45, -0.1);
      g.bezierCurveTo(-0.34, -0.36, -0.3, -0.76, 0, -0.76);
      g.fillStyle = radial(g, 0, 0.2, 0.9, col);
      g.fill();
      stroke(g, mix(col, -0.5), 0.05);
      leaf(g, -0.28, -0.8, 0.2, 0.09, 0.5);
      gloss(g, -0.3, 0.1, 0.14, 0.22, 0.4);
    },
    function (g, col) {
      // watermelon slice
      g.beginPath();
      // With y growing downwards, an arc from 0 to PI is the lower half, and closePath draws the
      // flat cut across the top. Rind, pale pith and flesh are three such halves with radii 0.94,
      // 0.82 and 0.74, so the order from large to small matters.
      g.arc(0, -0.32, 0.94, 0, Math.PI);
      g.closePath();
      g.fillStyle = '#2f8f3a';
      g.fill();
      stroke(g, '#1d5a25', 0.05);
      g.beginPath();
      g.arc(0, -0.32, 0.82, 0, Math.PI);
      g.closePath();
      g.fillStyle = '#eaf7d0';
      g.fill();
      g.beginPath();
      g.arc(0, -0.32, 0.74, 0, Math.PI);
      g.closePath();
      g.fillStyle = radial(g, 0, -0.2, 0.8, col, 0.3, -0.2);
      g.fill();
      g.fillStyle = '#2b1a12';
      const s = [-0.4, -0.05, 0, 0.05, 0.4, -0.05, -0.2, 0.2, 0.2, 0.2];
      for (let i = 0; i < s.length; i += 2) {
        // The tilt grows with the distance from the middle, -0.32 radians at x -0.4 and none at 0,
        // so the seeds fan out.
        ellipse(g, s[i], s[i + 1], 0.045, 0.08, s[i] * 0.8);
        g.fill();
      }
    },
    function (g, col) {
      // blueberries
      const p = [-0.4, 0.24, 0.4, 0.24, 0, -0.36];
      for (let i = 0; i < 6; i += 2) {
        ball(g, p[i], p[i + 1], 0.44, col);
        circle(g, p[i], p[i + 1], 0.44);
        stroke(g, mix(col, -0.5), 0.04);
        // The star is built around the origin and moved onto the berry: even k adds the berry's x,
        // odd k its y less 0.18. For the second berry at (0.4, 0.24) the star's centre lands at
        // (0.4, 0.06).
        poly(
          g,
          starPts(5, 0.13, 0.05, 0).map(function (v, k) {
            return v + p[i + (k % 2)] + (k % 2 ? -0.18 : 0);
          }),
        );
        g.fillStyle = mix(col, -0.6);
        g.fill();
        gloss(g, p[i] - 0.17, p[i + 1] - 0.06, 0.1, 0.05, 0.45);
      }
    },
  ];

  // ---------- ocean ----------
  const OCEAN_DRAW = [
    function (g, col) {
      // scallop shell
      const cx = 0,
        cy = 0.2,
        R = 0.84,
        ribs = 7,
        a0 = Math.PI * 1.08,
        a1 = Math.PI * 1.92;
      // The fan runs from the hinge at (0, 0.76) around an arc from 1.08 PI to 1.92 PI. Those
      // angles pass through 1.5 PI, which is straight up on a canvas, and split into seven
      // scallops of 21.6 degrees each.
      g.beginPath();
      g.moveTo(0, 0.76);
      g.lineTo(cx + Math.cos(a0) * R, cy + Math.sin(a0) * R);
      for (let i = 0; i < ribs; i++) {
        const s = a0 + ((a1 - a0) * i) / ribs,
          e = a0 + ((a1 - a0) * (i + 1)) / ribs,
          m = (s + e) / 2;
        // The control point lies at 1.16 R on the scallop's middle angle. A quadratic curve goes
        // only halfway to it, so the edge bulges to about 1.07 R.
        g.quadraticCurveTo(
          cx + Math.cos(m) * R * 1.16,
          cy + Math.sin(m) * R * 1.16,
          cx + Math.cos(e) * R,
          cy + Math.sin(e) * R,
        );
      }
      g.closePath();
      g.fillStyle = radial(g, 0, -0.1, 1, col);
      g.fill();
      stroke(g, mix(col, -0.45), 0.05);
      // The bound is inclusive: seven scallops have eight boundaries, counting both sides of the
      // fan. The lines start at the hinge, where the plate drawn next covers their ends.
      for (let i = 0; i <= ribs; i++) {
        const a = a0 + ((a1 - a0) * i) / ribs;
        g.beginPath();
        g.moveTo(0, 0.7);
        g.lineTo(cx + Math.cos(a) * R * 0.98, cy + Math.sin(a) * R * 0.98);
        stroke(g, mix(col, -0.3), 0.035);
      }
      poly(g, [-0.3, 0.62, 0.3, 0.62, 0.22, 0.88, -0.22, 0.88]);
      g.fillStyle = mix(col, -0.15);
      g.fill();
      stroke(g, mix(col, -0.45), 0.04);
    },
    function (g, col) {
      // starfish
      roundStar(g, 5, 0.9, 0.4, -Math.PI / 2, col, mix(col, -0.45));
      g.fillStyle = mix(col, 0.45);
      for (let i = 0; i < 5; i++) {
        // The same start angle and step as the star's tips, so the dots at 0.2, 0.4 and 0.6 run
        // along the middle of each arm.
        const a = -Math.PI / 2 + (i * TAU) / 5;
        for (let k = 1; k <= 3; k++) {
          circle(g, Math.cos(a) * 0.2 * k, Math.sin(a) * 0.2 * k, 0.05);
          g.fill();
        }
      }
      circle(g, 0, 0, 0.08);
      g.fill();
    },
    function (g, col) {
      // pearl
      const gr = g.createRadialGradient(0, 0, 0.5, 0, 0, 0.98);
      gr.addColorStop(0, 'rgba(255,255,255,0.5)');
      gr.addColorStop(1, 'rgba(255,255,255,0)');
      g.fillStyle = gr;
      g.fillRect(-1, -1, 2, 2);
      // Covers the inner part of the glow, leaving it visible between radius 0.78 and 0.98.
      ball(g, 0, 0, 0.78, col);
      const ir = g.createLinearGradient(-0.7, 0.7, 0.7, -0.7);
      ir.addColorStop(0, 'rgba(255,150,220,0.28)');
      ir.addColorStop(0.5, 'rgba(150,230,255,0.2)');
      ir.addColorStop(1, 'rgba(255,255,200,0.25)');
      circle(g, 0, 0, 0.78);
      g.fillStyle = ir;
      g.fill();
      circle(g, 0, 0, 0.78);
      stroke(g, mix(col, -0.4), 0.04);
      gloss(g, -0.28, -0.32, 0.26, 0.14, 0.85);
    },
    function (g, col) {
      // fish
      g.scale(1.18, 1.18);
      g.translate(0.04, 0);
      poly(g, [0.42, 0, 0.95, -0.5, 0.84, 0, 0.95, 0.5]);
      g.fillStyle = mix(col, -0.2);
      g.fill();
      stroke(g, mix(col, -0.5), 0.045);
      poly(g, [-0.2, -0.4, 0.15, -0.72, 0.25, -0.38]);
      g.fillStyle = mix(col, -0.2);
      g.fill();
      stroke(g, mix(col, -0.5), 0.04);
      ellipse(g, -0.1, 0, 0.66, 0.46);
      g.fillStyle = radial(g, -0.1, 0, 0.7, col);
      g.fill();
      stroke(g, mix(col, -0.5), 0.05);
      // The clip keeps the two full-height bands inside the body. The eye and mouth follow after
      // restore, where the clip no longer applies.
      g.save();
      ellipse(g, -0.1, 0, 0.66, 0.46);
      g.clip();
      g.fillStyle = alpha('#1b5fae', 0.75);
      g.fillRect(0.05, -0.5, 0.14, 1);
      g.fillRect(-0.35, -0.5, 0.1, 1);
      g.restore();
      circle(g, -0.46, -0.08, 0.12);
      g.fillStyle = '#fff';
      g.fill();
      circle(g, -0.48, -0.08, 0.065);
      g.fillStyle = '#102030';
      g.fill();
      g.beginPath();
      g.arc(-0.62, 0.12, 0.08, 0, Math.PI * 0.8);
      stroke(g, mix(col, -0.6), 0.035);
    },
    function (g, col) {
      // jellyfish
      for (let i = 0; i < 5; i++) {
        // The tentacles come first, so the bell painted after them hides their upper ends.
        const x = -0.48 + i * 0.24;
        g.beginPath();
        g.moveTo(x, 0.05);
        g.bezierCurveTo(x + 0.14, 0.3, x - 0.14, 0.55, x + 0.06, 0.92);
        stroke(g, alpha(col, 0.85), 0.07);
      }
      g.beginPath();
      g.moveTo(-0.74, 0.12);
      g.bezierCurveTo(-0.8, -0.9, 0.8, -0.9, 0.74, 0.12);
      for (let i = 0; i < 6; i++) {
        // Six scallops of 0.247 run back from right to left along the lower edge. Together they
        // cover 1.482, which meets the bell's starting point at x -0.74; a different count or
        // width has to keep that total.
        const x0 = 0.74 - i * 0.247;
        g.quadraticCurveTo(x0 - 0.12, 0.26, x0 - 0.247, 0.12);
      }
      g.closePath();
      g.fillStyle = radial(g, 0, -0.25, 0.8, col);
      g.fill();
      stroke(g, mix(col, -0.45), 0.05);
      circle(g, -0.2, -0.15, 0.07);
      circle(g, 0.2, -0.15, 0.07);
      g.fillStyle = '#2a1540';
      circle(g, -0.2, -0.15, 0.07);
      g.fill();
      circle(g, 0.2, -0.15, 0.07);
      g.fill();
      gloss(g, -0.3, -0.42, 0.16, 0.08);
    },
    function (g, col) {
      // crab
      const dark = mix(col, -0.45);
      for (let s = -1; s <= 1; s += 2) {
        // Legs, arms, claws and eyes are drawn for side s, -1 then 1, before the body ellipse,
        // which then covers their inner ends.
        for (let k = 0; k < 3; k++) {
          g.beginPath();
          g.moveTo(0.4 * s, 0.2 + k * 0.14);
          g.lineTo(0.82 * s, 0.4 + k * 0.2);
          g.lineTo(0.92 * s, 0.62 + k * 0.12);
          stroke(g, dark, 0.07);
        }
        g.beginPath();
        g.moveTo(0.4 * s, -0.05);
        g.lineTo(0.66 * s, -0.3);
        stroke(g, dark, 0.09);
        ball(g, 0.7 * s, -0.48, 0.25, col);
        poly(g, [0.7 * s, -0.5, 0.98 * s, -0.75, 0.92 * s, -0.42]);
        g.fillStyle = '#1a2c3e';
        g.fill();
        g.beginPath();
        g.moveTo(0.16 * s, -0.2);
        g.lineTo(0.2 * s, -0.5);
        stroke(g, dark, 0.06);
        circle(g, 0.2 * s, -0.56, 0.11);
        g.fillStyle = '#fff';
        g.fill();
        stroke(g, dark, 0.03);
        circle(g, 0.2 * s, -0.56, 0.05);
        g.fillStyle = '#111';
        g.fill();
      }
      ellipse(g, 0, 0.18, 0.6, 0.42);
      g.fillStyle = radial(g, 0, 0.1, 0.7, col);
      g.fill();
      stroke(g, dark, 0.05);
      g.beginPath();
      g.arc(0, 0.22, 0.16, 0.2, Math.PI - 0.2);
      stroke(g, dark, 0.04);
    },
    function (g, col) {
      // turtle
      const skin = '#9bd87a',
        dark = mix(col, -0.5);
      for (let i = 0; i < 4; i++) {
        // i 0 and 1 are the left flippers and 2 and 3 the right ones; odd i gives the lower of
        // each pair. Multiplying the tilt by x mirrors it between the sides.
        const x = i < 2 ? -1 : 1,
          y = i % 2 ? 0.5 : -0.42;
        ellipse(g, x * 0.62, y, 0.24, 0.13, x * (y < 0 ? -0.6 : 0.6));
        g.fillStyle = skin;
        g.fill();
        stroke(g, '#4e8a3a', 0.04);
      }
      ellipse(g, 0, 0.78, 0.08, 0.14);
      g.fillStyle = skin;
      g.fill();
      circle(g, 0, -0.72, 0.22);
      g.fillStyle = skin;
      g.fill();
      stroke(g, '#4e8a3a', 0.04);
      circle(g, -0.08, -0.76, 0.035);
      circle(g, 0.08, -0.76, 0.035);
      g.fillStyle = '#1a2a1a';
      circle(g, -0.08, -0.76, 0.035);
      g.fill();
      circle(g, 0.08, -0.76, 0.035);
      g.fill();
      ellipse(g, 0, 0.05, 0.58, 0.66);
      g.fillStyle = radial(g, 0, 0, 0.7, col);
      g.fill();
      stroke(g, dark, 0.05);
      // Moves the centre plate down by 0.05, adding it to the odd entries, which are y, so that it
      // shares its centre with the shell ellipse.
      const h = regular(6, 0.24, 0).map(function (v, k) {
        return v + (k % 2 ? 0.05 : 0);
      });
      poly(g, h);
      g.fillStyle = mix(col, 0.2);
      g.fill();
      stroke(g, dark, 0.035);
      for (let i = 0; i < 6; i++) {
        g.beginPath();
        g.moveTo(h[i * 2], h[i * 2 + 1]);
        // Extends each corner outwards from the shell's centre, more in y than in x because the
        // shell is 0.66 high and 0.58 wide. The corner (0.24, 0.05) leads to (0.552, 0.05), just
        // inside the rim.
        g.lineTo(h[i * 2] * 2.3, 0.05 + (h[i * 2 + 1] - 0.05) * 2.5);
        stroke(g, dark, 0.035);
      }
    },
  ];

  // ---------- space ----------
  function craters(g, col, pts) {
    // pts holds triples of x, y and radius. The arc from 0.6 to 2.6 radians lies on the lower
    // side, where a light line makes the dark disc read as a hollow.
    for (let i = 0; i < pts.length; i += 3) {
      circle(g, pts[i], pts[i + 1], pts[i + 2]);
      g.fillStyle = mix(col, -0.25);
      g.fill();
      g.beginPath();
      g.arc(pts[i], pts[i + 1], pts[i + 2], 0.6, 2.6);
      stroke(g, mix(col, 0.3), 0.03);
    }
  }
  const SPACE_DRAW = [
    function (g, col) {
      halo(g, col, 1);
      roundStar(g, 5, 0.84, 0.38, -Math.PI / 2, col, mix(col, -0.4));
      gloss(g, -0.18, -0.28, 0.14, 0.07);
    },
    function (g, col) {
      // ringed planet
      g.save();
      g.rotate(-0.35);
      // The ring is drawn twice. This full pass goes under the planet, so the ball hides the far
      // side.
      ellipse(g, 0, 0, 0.96, 0.3);
      stroke(g, mix(col, 0.35), 0.11);
      ball(g, 0, 0, 0.55, col);
      g.save();
      circle(g, 0, 0, 0.55);
      g.clip();
      g.fillStyle = alpha('#7a3a10', 0.25);
      g.fillRect(-0.6, -0.22, 1.2, 0.1);
      g.fillRect(-0.6, 0.1, 1.2, 0.08);
      g.restore();
      g.save();
      g.beginPath();
      // The second pass is limited to the lower half of the tilted frame and so brings back only
      // the near side, in front of the ball. The rectangle is tilted along with the ring because
      // the rotation is still active.
      g.rect(-1, 0, 2, 1);
      g.clip();
      ellipse(g, 0, 0, 0.96, 0.3);
      stroke(g, mix(col, 0.35), 0.11);
      ellipse(g, 0, 0, 0.96, 0.3);
      stroke(g, mix(col, -0.3), 0.025);
      g.restore();
      g.restore();
    },
    function (g, col) {
      // blue planet
      ball(g, 0, 0, 0.84, col);
      // The clip to the disc lets land, clouds and the shadow rectangle below be drawn loosely
      // without spilling over the edge.
      g.save();
      circle(g, 0, 0, 0.84);
      g.clip();
      g.fillStyle = '#45c46a';
      ellipse(g, -0.3, -0.25, 0.32, 0.22, 0.4);
      g.fill();
      ellipse(g, 0.35, 0.3, 0.3, 0.2, -0.3);
      g.fill();
      ellipse(g, 0.45, -0.45, 0.14, 0.1);
      g.fill();
      g.fillStyle = 'rgba(255,255,255,0.6)';
      ellipse(g, 0.05, 0.05, 0.5, 0.05, -0.2);
      g.fill();
      ellipse(g, -0.2, 0.55, 0.3, 0.05);
      g.fill();
      const sh = g.createRadialGradient(-0.3, -0.3, 0.3, 0, 0, 0.9);
      sh.addColorStop(0, 'rgba(0,0,0,0)');
      sh.addColorStop(1, 'rgba(0,0,40,0.45)');
      g.fillStyle = sh;
      g.fillRect(-1, -1, 2, 2);
      g.restore();
      circle(g, 0, 0, 0.84);
      stroke(g, mix(col, 0.4), 0.04);
    },
    function (g, col) {
      // red planet
      ball(g, 0, 0, 0.82, col);
      craters(g, col, [-0.3, -0.25, 0.16, 0.28, 0.2, 0.2, 0.2, -0.45, 0.1, -0.35, 0.38, 0.09]);
      circle(g, 0, 0, 0.82);
      stroke(g, mix(col, -0.45), 0.04);
    },
    function (g, col) {
      // crescent moon (inner circle is cut away on the scratch canvas)
      ball(g, 0, 0, 0.86, col);
      craters(g, col, [-0.45, 0.1, 0.12, -0.2, 0.5, 0.1, -0.3, -0.45, 0.08]);
      // From here a fill erases instead of painting, and it erases anything on the canvas under
      // the circle. The piece therefore needs a surface of its own, not one that already holds the
      // board.
      g.globalCompositeOperation = 'destination-out';
      circle(g, 0.42, -0.2, 0.7);
      // In this mode the hue has no effect and opacity decides how much is removed, so the fill
      // has to be opaque.
      g.fillStyle = '#000';
      g.fill();
      g.globalCompositeOperation = 'source-over';
    },
    function (g, col) {
      // comet
      g.beginPath();
      g.moveTo(0.12, -0.62);
      g.lineTo(-0.95, 0.75);
      g.lineTo(0.62, -0.1);
      g.closePath();
      // The gradient runs along the tail from the head to the far tip, where alpha reaches 0 and
      // the tail dissolves.
      const tg = g.createLinearGradient(0.35, -0.35, -0.9, 0.8);
      tg.addColorStop(0, alpha(col, 0.95));
      tg.addColorStop(1, alpha(col, 0));
      g.fillStyle = tg;
      g.fill();
      halo(g, col, 0.9);
      ball(g, 0.38, -0.38, 0.36, col);
      circle(g, 0.38, -0.38, 0.36);
      stroke(g, mix(col, 0.6), 0.05);
      sparkle(g, -0.35, 0.05, 0.14, 0.9);
      sparkle(g, 0, 0.4, 0.1, 0.8);
    },
    function (g, col) {
      // saucer
      g.beginPath();
      // Going clockwise from PI to 0 passes over the top, which gives the upper half of the
      // circle. The hull follows and covers the dome's lower edge.
      g.arc(0, -0.08, 0.42, Math.PI, 0);
      g.closePath();
      g.fillStyle = 'rgba(190,240,255,0.9)';
      g.fill();
      stroke(g, '#4a7d9a', 0.04);
      gloss(g, -0.15, -0.3, 0.12, 0.06, 0.8);
      ellipse(g, 0, 0.12, 0.94, 0.3);
      g.fillStyle = radial(g, 0, 0.05, 0.9, col);
      g.fill();
      stroke(g, mix(col, -0.5), 0.05);
      for (let i = 0; i < 5; i++) {
        circle(g, -0.6 + i * 0.3, 0.16, 0.07);
        g.fillStyle = i % 2 ? '#fff27a' : '#ff8ad8';
        g.fill();
      }
      poly(g, [-0.3, 0.38, 0.3, 0.38, 0.45, 0.8, -0.45, 0.8]);
      g.fillStyle = 'rgba(255,255,160,0.25)';
      g.fill();
    },
  ];

  // ---------- garden ----------
  const GARDEN_DRAW = [
    function (g, col) {
      // daisy
      for (let i = 0; i < 12; i++) {
        // Each petal is drawn pointing up and turned to its own absolute angle, so the rotation
        // must be undone every time or the angles would add up. The centre painted afterwards
        // hides the petal roots.
        g.save();
        g.rotate((i * TAU) / 12);
        ellipse(g, 0, -0.52, 0.16, 0.38);
        g.fillStyle = col;
        g.fill();
        stroke(g, '#b8b8c8', 0.03);
        g.restore();
      }
      ball(g, 0, 0, 0.3, '#ffc928');
      circle(g, 0, 0, 0.3);
      stroke(g, '#c28a00', 0.04);
    },
    function (g, col) {
      // tulip
      g.beginPath();
      g.moveTo(0, 0.2);
      g.lineTo(0, 0.96);
      stroke(g, '#3f8f3a', 0.09);
      ellipse(g, 0.28, 0.62, 0.28, 0.09, -0.8);
      g.fillStyle = '#5cb84c';
      g.fill();
      g.beginPath();
      g.moveTo(-0.58, -0.6);
      g.quadraticCurveTo(-0.64, 0.28, 0, 0.32);
      g.quadraticCurveTo(0.64, 0.28, 0.58, -0.6);
      g.lineTo(0.3, -0.32);
      g.lineTo(0, -0.8);
      g.lineTo(-0.3, -0.32);
      g.closePath();
      g.fillStyle = radial(g, 0, -0.2, 0.8, col);
      g.fill();
      stroke(g, mix(col, -0.45), 0.05);
      g.beginPath();
      g.moveTo(-0.3, -0.32);
      g.quadraticCurveTo(-0.2, 0.1, 0, 0.3);
      g.moveTo(0.3, -0.32);
      g.quadraticCurveTo(0.2, 0.1, 0, 0.3);
      stroke(g, mix(col, -0.3), 0.035);
    },
    function (g, col) {
      // leaf
      g.beginPath();
      g.moveTo(-0.78, 0.78);
      g.bezierCurveTo(-0.9, -0.3, 0.1, -0.92, 0.88, -0.82);
      g.bezierCurveTo(0.82, 0.02, 0.2, 0.84, -0.78, 0.78);
      g.fillStyle = radial(g, 0, 0, 0.9, col);
      g.fill();
      stroke(g, mix(col, -0.45), 0.05);
      g.beginPath();
      g.moveTo(-0.78, 0.78);
      g.quadraticCurveTo(0, 0.05, 0.74, -0.68);
      for (let i = 1; i <= 3; i++) {
        // Places side veins at a quarter, half and three quarters of the straight line from the
        // stalk (-0.78, 0.78) to (0.74, -0.68). The midrib curve is nearly straight, so they
        // appear to grow from it. One stroke after the loop draws midrib and veins together.
        const t = i / 4,
          x = -0.78 + 1.52 * t,
          y = 0.78 - 1.46 * t;
        g.moveTo(x, y);
        g.lineTo(x - 0.22, y - 0.26);
        g.moveTo(x, y);
        g.lineTo(x + 0.26, y + 0.2);
      }
      stroke(g, mix(col, 0.4), 0.04);
    },
    function (g, col) {
      // sunflower
      for (let i = 0; i < 14; i++) {
        g.save();
        g.rotate((i * TAU) / 14);
        g.beginPath();
        g.moveTo(-0.14, -0.36);
        g.quadraticCurveTo(0, -1.05, 0.14, -0.36);
        g.closePath();
        // Two shades alternate; the petal count has to stay even or two neighbours of the same
        // shade would meet.
        g.fillStyle = i % 2 ? col : mix(col, -0.12);
        g.fill();
        stroke(g, mix(col, -0.45), 0.03);
        g.restore();
      }
      ball(g, 0, 0, 0.42, '#7a4a1e');
      g.fillStyle = '#4a2a0e';
      for (let i = 0; i < 16; i++) {
        // A turn of 2.4 radians is about the golden angle, 137.5 degrees, and a radius growing
        // with the square root spaces the seeds evenly. The last one lies at about 0.31, inside
        // the 0.42 disc.
        const a = i * 2.4,
          r = 0.08 * Math.sqrt(i + 0.5);
        circle(g, Math.cos(a) * r, Math.sin(a) * r, 0.035);
        g.fill();
      }
    },
    function (g, col) {
      // violet
      for (let i = 0; i < 5; i++) {
        const a = -Math.PI / 2 + (i * TAU) / 5;
        ball(g, Math.cos(a) * 0.44, Math.sin(a) * 0.44, 0.38, col);
        circle(g, Math.cos(a) * 0.44, Math.sin(a) * 0.44, 0.38);
        stroke(g, mix(col, -0.45), 0.04);
      }
      ball(g, 0, 0, 0.18, '#ffd84a');
    },
    function (g, col) {
      // ladybird
      g.beginPath();
      g.moveTo(-0.1, -0.7);
      g.lineTo(-0.3, -0.95);
      g.moveTo(0.1, -0.7);
      g.lineTo(0.3, -0.95);
      stroke(g, '#222', 0.05);
      circle(g, 0, -0.52, 0.32);
      g.fillStyle = '#222';
      g.fill();
      circle(g, -0.12, -0.6, 0.06);
      circle(g, 0.12, -0.6, 0.06);
      g.fillStyle = '#fff';
      circle(g, -0.12, -0.6, 0.06);
      g.fill();
      circle(g, 0.12, -0.6, 0.06);
      g.fill();
      // The body goes over the lower part of the head, so only its top and the eyes stay visible.
      ball(g, 0, 0.14, 0.74, col);
      circle(g, 0, 0.14, 0.74);
      stroke(g, '#3a0a0a', 0.05);
      g.beginPath();
      g.moveTo(0, -0.58);
      g.lineTo(0, 0.88);
      stroke(g, '#222', 0.05);
      const d = [-0.36, -0.1, 0.36, -0.1, -0.42, 0.34, 0.42, 0.34, -0.16, 0.6, 0.16, 0.6];
      g.fillStyle = '#222';
      for (let i = 0; i < d.length; i += 2) {
        circle(g, d[i], d[i + 1], 0.12);
        g.fill();
      }
      gloss(g, -0.32, -0.2, 0.14, 0.07, 0.5);
    },
    function (g, col) {
      // butterfly
      g.beginPath();
      g.moveTo(-0.04, -0.5);
      g.quadraticCurveTo(-0.2, -0.85, -0.36, -0.9);
      g.moveTo(0.04, -0.5);
      g.quadraticCurveTo(0.2, -0.85, 0.36, -0.9);
      stroke(g, '#2a2a3a', 0.045);
      for (let s = -1; s <= 1; s += 2) {
        // Both the position and the tilt are multiplied by s; mirroring the position alone would
        // leave the two wings leaning the same way.
        ellipse(g, 0.44 * s, -0.24, 0.44, 0.36, 0.5 * s);
        g.fillStyle = radial(g, 0.44 * s, -0.24, 0.5, col);
        g.fill();
        stroke(g, mix(col, -0.5), 0.045);
        ellipse(g, 0.32 * s, 0.4, 0.3, 0.26, -0.4 * s);
        // radial passes its colour to mix, which needs hex, so the lighter lower wing has to come
        // from mixHex.
        g.fillStyle = radial(g, 0.32 * s, 0.4, 0.35, mixHex(col, 0.1));
        g.fill();
        stroke(g, mix(col, -0.5), 0.045);
        circle(g, 0.5 * s, -0.3, 0.1);
        g.fillStyle = 'rgba(255,255,255,0.85)';
        g.fill();
        circle(g, 0.32 * s, 0.44, 0.07);
        g.fill();
      }
      ellipse(g, 0, 0.05, 0.09, 0.55);
      g.fillStyle = '#2a2a3a';
      g.fill();
    },
  ];

  // ---------- dessert ----------
  const DESSERT_DRAW = [
    function (g, col) {
      // cupcake
      poly(g, [-0.6, 0.08, 0.6, 0.08, 0.42, 0.92, -0.42, 0.92]);
      g.fillStyle = '#8fd3f4';
      g.fill();
      stroke(g, '#3a86a8', 0.045);
      g.beginPath();
      for (let i = -2; i <= 2; i++) {
        g.moveTo(i * 0.22, 0.1);
        g.lineTo(i * 0.16, 0.9);
      }
      stroke(g, '#5aa9cc', 0.04);
      // Frosting layers as groups of x, y, half width and half height, from the widest at the
      // bottom to the smallest at the top, so that each layer rests on the one before.
      const f = [0, 0.02, 0.7, 0.24, 0, -0.24, 0.54, 0.22, 0, -0.48, 0.34, 0.18];
      for (let i = 0; i < f.length; i += 4) {
        ellipse(g, f[i], f[i + 1], f[i + 2], f[i + 3]);
        g.fillStyle = radial(g, 0, f[i + 1], f[i + 2], col, 0.45, -0.2);
        g.fill();
        stroke(g, mix(col, -0.4), 0.04);
      }
      stem(g, 0, -0.72, 0.12, -0.96);
      ball(g, 0, -0.68, 0.16, '#e02040');
      gloss(g, -0.3, -0.05, 0.16, 0.06, 0.5);
    },
    function (g, col) {
      // cookie
      const rnd = seeded(5),
        pts = [];
      for (let i = 0; i < 18; i++) {
        const a = (i * TAU) / 18,
          r = 0.82 + (rnd() - 0.5) * 0.1;
        // The radius varies from 0.77 to 0.87 to give a baked edge. The chips below draw from the
        // same rnd, so changing the 18 edge points also changes their sizes and angles.
        pts.push(Math.cos(a) * r, Math.sin(a) * r);
      }
      poly(g, pts);
      g.fillStyle = radial(g, 0, 0, 0.85, col, 0.3, -0.25);
      g.fill();
      stroke(g, mix(col, -0.45), 0.05);
      g.fillStyle = '#4a2a14';
      const c = [-0.35, -0.35, 0.25, -0.45, 0.4, 0.05, -0.05, 0.1, -0.45, 0.25, 0.15, 0.5, 0.5, -0.3, -0.1, -0.62];
      for (let i = 0; i < c.length; i += 2) {
        // Each chip is a pentagon made at the origin with a random size and turn, then moved by
        // the x or y of its pair in c according to whether k is even or odd.
        poly(
          g,
          regular(5, 0.09 + rnd() * 0.04, rnd() * 3).map(function (v, k) {
            return v + c[i + (k % 2)];
          }),
        );
        g.fill();
      }
    },
    function (g, col) {
      // doughnut, hole cut on the scratch canvas
      circle(g, 0, 0, 0.88);
      g.fillStyle = radial(g, 0, 0, 0.9, '#e0a45c');
      g.fill();
      stroke(g, '#8a5a24', 0.05);
      g.beginPath();
      for (let i = 0; i <= 40; i++) {
        // The icing edge wavers between 0.69 and 0.79 and so leaves a ring of dough showing inside
        // the 0.88 disc.
        const a = (i * TAU) / 40,
          r = 0.74 + Math.sin(i * 1.7) * 0.05;
        if (!i) g.moveTo(Math.cos(a) * r, Math.sin(a) * r);
        else g.lineTo(Math.cos(a) * r, Math.sin(a) * r);
      }
      g.closePath();
      g.fillStyle = radial(g, 0, 0, 0.8, col, 0.4, -0.2);
      g.fill();
      const rnd = seeded(9),
        sc = ['#fff', '#ffd84a', '#4ad0ff', '#ff5a8a', '#7aff8a'];
      for (let i = 0; i < 18; i++) {
        // Sprinkle centres lie from 0.4 to 0.68 from the middle, which keeps them on the icing and
        // clear of the 0.26 hole.
        const a = rnd() * TAU,
          r = 0.4 + rnd() * 0.28;
        g.save();
        g.translate(Math.cos(a) * r, Math.sin(a) * r);
        g.rotate(rnd() * 3);
        g.fillStyle = sc[i % sc.length];
        g.fillRect(-0.07, -0.022, 0.14, 0.044);
        g.restore();
      }
      // The hole is cut after dough, icing and sprinkles so that it goes through all of them. Like
      // the crescent moon it erases what is under it, and the mode is set back before the rim is
      // stroked, since a stroke would erase too.
      g.globalCompositeOperation = 'destination-out';
      circle(g, 0, 0, 0.26);
      g.fillStyle = '#000';
      g.fill();
      g.globalCompositeOperation = 'source-over';
      circle(g, 0, 0, 0.26);
      stroke(g, '#8a5a24', 0.04);
      gloss(g, -0.42, -0.42, 0.16, 0.07, 0.5);
    },
    function (g, col) {
      // macaron
      const shell = function (y, dir) {
        // Draws one half: dir 1 domes upwards from the line y and -1 downwards. The curve reaches
        // three quarters of the control offset, about 0.47, so the two halves end near -0.63 and
        // 0.71. The thick line along y is the ruffled foot.
        g.beginPath();
        g.moveTo(-0.86, y);
        g.bezierCurveTo(-0.84, y - 0.62 * dir, 0.84, y - 0.62 * dir, 0.86, y);
        g.closePath();
        g.fillStyle = radial(g, 0, y - 0.2 * dir, 0.9, col, 0.4, -0.25);
        g.fill();
        stroke(g, mix(col, -0.45), 0.05);
        g.beginPath();
        g.moveTo(-0.86, y);
        g.lineTo(0.86, y);
        stroke(g, mix(col, -0.25), 0.09);
      };
      shell(-0.16, 1);
      shell(0.24, -1);
      // The filling is painted after both halves and spans the gap between their edges at -0.16
      // and 0.24.
      g.beginPath();
      g.rect(-0.8, -0.12, 1.6, 0.32);
      g.fillStyle = '#fff6ea';
      g.fill();
      stroke(g, '#d8c8b0', 0.03);
      gloss(g, -0.35, -0.42, 0.2, 0.07, 0.55);
    },
    function (g, col) {
      // layer cake
      g.beginPath();
      g.moveTo(-0.72, -0.3);
      g.lineTo(-0.72, 0.62);
      // The final true makes the arc run from PI to 0 through the bottom, so it forms the curved
      // front edge and reaches down to 0.84.
      g.ellipse(0, 0.62, 0.72, 0.22, 0, Math.PI, 0, true);
      g.lineTo(0.72, -0.3);
      g.closePath();
      g.fillStyle = col;
      g.fill();
      g.save();
      // Neither fill nor save clears the path, so this clips to the body just filled; the cream
      // layers and the side shadow can then be plain rectangles.
      g.clip();
      g.fillStyle = '#fff4e6';
      g.fillRect(-0.8, 0.02, 1.6, 0.1);
      g.fillRect(-0.8, 0.36, 1.6, 0.1);
      g.fillStyle = alpha('#000000', 0.12);
      g.fillRect(0.35, -0.4, 0.5, 1.4);
      g.restore();
      g.beginPath();
      // The body is traced again without closePath, so the stroke follows the sides and the front
      // but not the straight top.
      g.moveTo(-0.72, -0.3);
      g.lineTo(-0.72, 0.62);
      g.ellipse(0, 0.62, 0.72, 0.22, 0, Math.PI, 0, true);
      g.lineTo(0.72, -0.3);
      stroke(g, mix(col, -0.45), 0.05);
      g.beginPath();
      g.ellipse(0, -0.3, 0.72, 0.24, 0, 0, TAU);
      g.fillStyle = '#fffaf2';
      g.fill();
      stroke(g, '#d8c8b0', 0.04);
      g.fillStyle = '#fffaf2';
      for (let i = 0; i < 5; i++) {
        // Odd drips are longer: even ones end at y 0 and odd ones at 0.12. Their centres move down
        // along with the length, so all the tops stay level at -0.24.
        ellipse(g, -0.56 + i * 0.28, -0.12 + (i % 2) * 0.06, 0.07, 0.12 + (i % 2) * 0.06);
        g.fill();
      }
      ball(g, 0, -0.48, 0.2, '#e8304a');
      poly(g, [-0.1, -0.66, 0.1, -0.66, 0, -0.58]);
      g.fillStyle = '#3f9f3a';
      g.fill();
    },
    function (g, col) {
      // caramel pudding
      ellipse(g, 0, 0.72, 0.94, 0.2);
      g.fillStyle = '#f8f8ff';
      g.fill();
      stroke(g, '#b0b0c8', 0.04);
      poly(g, [-0.66, 0.66, 0.66, 0.66, 0.44, -0.34, -0.44, -0.34]);
      g.fillStyle = radial(g, 0, 0.1, 0.9, col, 0.35, -0.15);
      g.fill();
      stroke(g, mix(col, -0.45), 0.05);
      ellipse(g, 0, -0.34, 0.44, 0.13);
      g.fillStyle = '#7a3a0a';
      g.fill();
      g.fillStyle = '#7a3a0a';
      const d = [-0.36, 0.1, -0.14, 0.28, 0.12, 0.16, 0.34, 0.3];
      for (let i = 0; i < d.length; i += 2) {
        // d holds pairs of x and drip length. Centre and half height are both derived from the
        // length, so every drip starts at -0.34, the middle of the caramel top; a length of 0.28
        // reaches down to 0.02.
        ellipse(g, d[i], -0.3 + d[i + 1] / 2, 0.06, d[i + 1] / 2 + 0.04);
        g.fill();
      }
      gloss(g, -0.25, -0.36, 0.14, 0.04, 0.5);
    },
    function (g, col) {
      // cake pop
      g.beginPath();
      g.moveTo(0, 0.2);
      g.lineTo(0, 0.96);
      stroke(g, '#f0e6d0', 0.11);
      stroke(g, '#f0e6d0', 0.09);
      ball(g, 0, -0.2, 0.64, col);
      circle(g, 0, -0.2, 0.64);
      stroke(g, mix(col, -0.45), 0.05);
      const rnd = seeded(21),
        sc = ['#fff', '#ffd84a', '#ff5a8a'];
      for (let i = 0; i < 14; i++) {
        const a = rnd() * TAU,
          r = rnd() * 0.5;
        g.save();
        // The -0.2 matches the centre of the ball, and the distance of at most 0.5 keeps sprinkles
        // inside its 0.64 radius.
        g.translate(Math.cos(a) * r, -0.2 + Math.sin(a) * r);
        g.rotate(rnd() * 3);
        g.fillStyle = sc[i % 3];
        g.fillRect(-0.06, -0.02, 0.12, 0.04);
        g.restore();
      }
      gloss(g, -0.24, -0.46, 0.16, 0.08, 0.6);
      poly(g, [0, 0.5, -0.22, 0.38, -0.2, 0.62]);
      g.fillStyle = '#ff5a8a';
      g.fill();
      poly(g, [0, 0.5, 0.22, 0.38, 0.2, 0.62]);
      g.fill();
    },
  ];

  // ---------- backdrops ----------
  function vgrad(g, w, h, a, b) {
    // The backdrops pass opaque colours, so this covers the full w by h area and has to come
    // before their other drawing.
    const gr = g.createLinearGradient(0, 0, 0, h);
    gr.addColorStop(0, a);
    gr.addColorStop(1, b);
    g.fillStyle = gr;
    g.fillRect(0, 0, w, h);
  }
  // Paints only the square around the circle. The gradient is fully transparent from radius r on,
  // so the corners of the square do not show.
  function blob(g, x, y, r, col) {
    const gr = g.createRadialGradient(x, y, 0, x, y, r);
    gr.addColorStop(0, col);
    gr.addColorStop(1, 'rgba(0,0,0,0)');
    g.fillStyle = gr;
    g.fillRect(x - r, y - r, r * 2, r * 2);
  }
  // Backdrop painters work in the units of w and h, not in the unit box of the pieces, and start
  // by covering the whole area. Fixed seeds make the scattered details keep their relative places
  // when the size changes.
  const BG = {
    gems: function (g, w, h) {
      vgrad(g, w, h, '#2b1a5c', '#0c0a22');
      g.fillStyle = 'rgba(255,255,255,0.04)';
      for (let i = 0; i < 5; i++) {
        const x = w * (i * 0.25 - 0.1);
        poly(g, [x, 0, x + w * 0.12, 0, x + w * 0.5, h, x + w * 0.3, h]);
        g.fill();
      }
      blob(g, w * 0.8, h * 0.15, Math.max(w, h) * 0.4, 'rgba(180,90,255,0.25)');
      blob(g, w * 0.1, h * 0.9, Math.max(w, h) * 0.4, 'rgba(40,160,255,0.2)');
    },
    candy: function (g, w, h) {
      vgrad(g, w, h, '#ffd6ec', '#ff9fcf');
      g.fillStyle = 'rgba(255,255,255,0.35)';
      // Dot spacing is a tenth of the shorter side but at least 28, so small screens are not
      // crowded and the loops below keep a positive step even at size 0. At 800 by 600 it is 60,
      // with dots of radius 9.6.
      const s = Math.max(28, Math.min(w, h) / 10);
      // Odd rows start half a spacing to the right, which staggers the dots. Both loops go one
      // spacing past the edge so the pattern is not cut short there.
      for (let y = 0, r = 0; y < h + s; y += s, r++)
        for (let x = ((r % 2) * s) / 2; x < w + s; x += s) {
          circle(g, x, y, s * 0.16);
          g.fill();
        }
    },
    fruit: function (g, w, h) {
      vgrad(g, w, h, '#fff3d6', '#ffd99a');
      const s = Math.max(26, Math.min(w, h) / 12);
      // The stripes are translucent, so the squares where a column and a row cross come out darker
      // and give the checked cloth look.
      g.fillStyle = 'rgba(230,70,60,0.16)';
      for (let x = 0; x < w; x += s * 2) g.fillRect(x, 0, s, h);
      for (let y = 0; y < h; y += s * 2) g.fillRect(0, y, w, s);
    },
    ocean: function (g, w, h) {
      vgrad(g, w, h, '#38c8ec', '#052c55');
      g.fillStyle = 'rgba(255,255,255,0.06)';
      for (let i = 0; i < 6; i++) {
        const x = w * (i / 5);
        poly(g, [x - w * 0.04, 0, x + w * 0.04, 0, x + w * 0.16, h, x - w * 0.02, h]);
        g.fill();
      }
      g.fillStyle = '#c9a86a';
      g.beginPath();
      g.moveTo(0, h);
      g.lineTo(0, h * 0.93);
      g.quadraticCurveTo(w * 0.3, h * 0.88, w * 0.6, h * 0.94);
      g.quadraticCurveTo(w * 0.85, h * 0.98, w, h * 0.92);
      g.lineTo(w, h);
      // fill closes the open outline by itself, so no closePath is needed.
      g.fill();
      g.strokeStyle = '#1f7a4a';
      g.lineWidth = Math.max(4, w * 0.012);
      g.lineCap = 'round';
      for (let i = 0; i < 7; i++) {
        // Seven weeds across the width; i % 3 cycles their height through 12, 18 and 24 percent of
        // h. Their sway below is a fixed 20 units, whatever the size.
        const x = w * (0.05 + i * 0.15),
          hh = h * (0.12 + (i % 3) * 0.06);
        g.beginPath();
        g.moveTo(x, h);
        g.bezierCurveTo(x - 20, h - hh * 0.4, x + 20, h - hh * 0.7, x, h - hh);
        g.stroke();
      }
    },
    space: function (g, w, h) {
      vgrad(g, w, h, '#070a20', '#1c0c3c');
      blob(g, w * 0.2, h * 0.25, Math.max(w, h) * 0.45, 'rgba(120,60,220,0.35)');
      blob(g, w * 0.85, h * 0.75, Math.max(w, h) * 0.4, 'rgba(30,140,220,0.3)');
      const rnd = seeded(42);
      for (let i = 0; i < 260; i++) {
        g.fillStyle = 'rgba(255,255,255,' + (0.3 + rnd() * 0.7) + ')';
        // Roughly nine stars in ten are one unit wide and the rest two. Each star uses four random
        // values in a fixed order: opacity, size, x, y.
        const r = rnd() < 0.9 ? 1 : 2;
        g.fillRect(rnd() * w, rnd() * h, r, r);
      }
    },
    garden: function (g, w, h) {
      vgrad(g, w, h, '#bfeaff', '#e6f8ff');
      g.fillStyle = '#a6dc7a';
      g.beginPath();
      g.moveTo(0, h);
      g.lineTo(0, h * 0.6);
      g.quadraticCurveTo(w * 0.3, h * 0.48, w * 0.6, h * 0.62);
      g.quadraticCurveTo(w * 0.8, h * 0.7, w, h * 0.56);
      g.lineTo(w, h);
      g.fill();
      // The nearer hill is painted second so that it overlaps the far one. The flowers below are
      // centred between 0.8 h and h, on this hill.
      g.fillStyle = '#7cc452';
      g.beginPath();
      g.moveTo(0, h);
      g.lineTo(0, h * 0.78);
      g.quadraticCurveTo(w * 0.5, h * 0.66, w, h * 0.8);
      g.lineTo(w, h);
      g.fill();
      const rnd = seeded(8),
        fc = ['#ff7aa8', '#fff', '#ffd84a', '#b07aff'];
      for (let i = 0; i < 60; i++) {
        g.fillStyle = fc[i % 4];
        circle(g, rnd() * w, h * 0.8 + rnd() * h * 0.2, 2 + rnd() * 3);
        g.fill();
      }
    },
    crystal: function (g, w, h) {
      vgrad(g, w, h, '#1d1530', '#07060c');
      const rnd = seeded(17);
      g.fillStyle = '#120e1c';
      g.beginPath();
      g.moveTo(0, 0);
      // Traces a jagged ceiling 4 to 12 percent of h deep. The step comes from w, so w has to be
      // above zero for the loop to advance. The lineTo after it secures the right corner even if
      // rounding makes the last step miss w.
      for (let x = 0; x <= w; x += w / 12) g.lineTo(x, h * (0.04 + rnd() * 0.08));
      g.lineTo(w, 0);
      g.fill();
      g.beginPath();
      g.moveTo(0, h);
      for (let x = 0; x <= w; x += w / 10) g.lineTo(x, h * (0.9 + rnd() * 0.06));
      g.lineTo(w, h);
      g.fill();
      const cc = ['#a45cf0', '#3fe0e8', '#ff7fb0'];
      for (let i = 0; i < 8; i++) {
        const x = rnd() * w,
          y = i % 2 ? h * (0.93 + rnd() * 0.04) : h * (0.06 + rnd() * 0.05),
          s = Math.min(w, h) * (0.05 + rnd() * 0.05);
        blob(g, x, y, s * 3, alpha(cc[i % 3], 0.25));
        g.save();
        g.translate(x, y);
        // Lets spire keep its unit-box numbers by making one unit s long, 5 to 10 percent of the
        // shorter side. The negative y scale turns the ceiling crystals upside down.
        g.scale(s, i % 2 ? s : -s);
        g.globalAlpha = 0.7;
        spire(g, 0, 0.3, 0.5, 0.8, (rnd() - 0.5) * 0.8, cc[i % 3]);
        g.restore();
      }
      g.globalAlpha = 1;
    },
    dessert: function (g, w, h) {
      vgrad(g, w, h, '#fff4e6', '#ffe6ee');
      const s = Math.max(24, w / 16);
      g.fillStyle = 'rgba(255,170,200,0.22)';
      for (let x = 0; x < w; x += s * 2) g.fillRect(x, 0, s, h);
      g.fillStyle = '#b97a4c';
      g.fillRect(0, h * 0.94, w, h * 0.06);
      g.fillStyle = '#d89a68';
      g.fillRect(0, h * 0.93, w, h * 0.015);
    },
  };

  // Builds one theme: kind i gets colour i and draw function i, so both lists need seven entries
  // in matching order. The options are copied over last, and a key called name or kinds there
  // would replace the built value.
  const mk = function (name, cols, draws, o) {
    const t = { name: name, kinds: [] };
    for (let i = 0; i < 7; i++) t.kinds.push({ col: cols[i], draw: draws[i] });
    for (const k in o) t[k] = o[k];
    return t;
  };
  // The seven piece colours must be six-digit hex because the draw functions take them apart.
  // Values such as board, panel or a text of '#fff' are not in that form and work only as plain
  // canvas or CSS colours. A theme whose ambient is 'none' has no ambientCol.
  const themes = {
    gems: mk(
      'Gem Swap',
      ['#f0364e', '#2f7de1', '#22c463', '#f7c51a', '#a24ee6', '#ff8a2a', '#72e8f2'],
      [0, 1, 2, 3, 4, 5, 6].map(gemDraw),
      {
        bg: BG.gems,
        board: 'rgba(20,12,50,0.72)',
        cellA: 'rgba(255,255,255,0.07)',
        cellB: 'rgba(255,255,255,0.02)',
        frame: '#d9b45a',
        text: '#fff',
        sub: '#c9b8ff',
        ui: '#9a3ee0',
        accent: '#ffd35a',
        panel: 'rgba(20,12,50,0.6)',
        ambient: 'sparkle',
        ambientCol: '#ffffff',
        blurb: 'Swap neighbouring gems to line up three or more of a kind.',
      },
    ),
    candy: mk(
      'Candy Match',
      ['#ee2f4f', '#ff5fb0', '#32c968', '#9a4ddf', '#ffc22a', '#ff7f2a', '#2fc9d6'],
      CANDY_DRAW,
      {
        bg: BG.candy,
        board: 'rgba(255,255,255,0.55)',
        cellA: 'rgba(255,160,205,0.28)',
        cellB: 'rgba(255,255,255,0.4)',
        frame: '#ff4f9a',
        text: '#7a1848',
        sub: '#b0407a',
        ui: '#ff3f8f',
        accent: '#ff3f8f',
        panel: 'rgba(255,255,255,0.6)',
        ambient: 'sprinkle',
        ambientCol: '#ffffff',
        blurb: 'Swap sweets to make rows of three and watch them pop.',
      },
    ),
    fruit: mk(
      'Fruit Match',
      ['#e52b2b', '#f9d71c', '#7b3fa8', '#ff8c1a', '#9acd32', '#ff5a74', '#3d5bd9'],
      FRUIT_DRAW,
      {
        bg: BG.fruit,
        board: 'rgba(120,72,32,0.9)',
        cellA: '#fbeed2',
        cellB: '#f1ddb4',
        frame: '#6b3f1c',
        text: '#5a3210',
        sub: '#8a5a2a',
        ui: '#d9481f',
        accent: '#e5532b',
        panel: 'rgba(255,250,235,0.75)',
        ambient: 'none',
        blurb: 'Line up apples, lemons and grapes in threes to clear the bowl.',
      },
    ),
    ocean: mk(
      'Ocean Match',
      ['#ffa07a', '#ff7a2f', '#efe8fa', '#ffd426', '#b46cf0', '#e8403a', '#2fb36a'],
      OCEAN_DRAW,
      {
        bg: BG.ocean,
        board: 'rgba(0,40,80,0.45)',
        cellA: 'rgba(255,255,255,0.1)',
        cellB: 'rgba(255,255,255,0.03)',
        frame: '#8ae8ff',
        text: '#fff',
        sub: '#bdefff',
        ui: '#0b86c0',
        accent: '#ffe066',
        panel: 'rgba(0,40,80,0.45)',
        ambient: 'bubble',
        ambientCol: '#ffffff',
        blurb: 'Match shells, starfish and pearls on an underwater board.',
      },
    ),
    space: mk('Star Swap', ['#ffd93a', '#f0a040', '#2f8fe0', '#e04a2c', '#e6e4d6', '#5fe6ff', '#6ee05a'], SPACE_DRAW, {
      bg: BG.space,
      board: 'rgba(10,10,40,0.6)',
      cellA: 'rgba(140,120,255,0.1)',
      cellB: 'rgba(140,120,255,0.03)',
      frame: '#8a7cff',
      text: '#fff',
      sub: '#b8b0ff',
      ui: '#6a4cff',
      accent: '#ffd93a',
      panel: 'rgba(10,10,40,0.55)',
      ambient: 'twinkle',
      ambientCol: '#ffffff',
      blurb: 'Swap planets and stars to line up three across the galaxy.',
    }),
    garden: mk(
      'Garden Match',
      ['#ffffff', '#ec4a8c', '#3fae3a', '#ffc21a', '#9a5ae6', '#e8302a', '#3f8ff0'],
      GARDEN_DRAW,
      {
        bg: BG.garden,
        board: 'rgba(255,255,255,0.5)',
        cellA: 'rgba(150,210,110,0.35)',
        cellB: 'rgba(255,255,240,0.5)',
        frame: '#4f9a34',
        text: '#2f5a1c',
        sub: '#4f7f3a',
        ui: '#e0487f',
        accent: '#e8508a',
        panel: 'rgba(255,255,255,0.6)',
        ambient: 'petal',
        ambientCol: '#ff9ac0',
        blurb: 'Match flowers and leaves in threes and let the garden bloom.',
      },
    ),
    crystal: mk(
      'Crystal Cave',
      ['#a45cf0', '#3fe0e8', '#ff7fb0', '#ffb830', '#2fd07a', '#3f6ff0', '#e6f2ff'],
      CRYSTAL_DRAW,
      {
        bg: BG.crystal,
        board: 'rgba(18,12,32,0.78)',
        cellA: 'rgba(160,120,255,0.08)',
        cellB: 'rgba(160,120,255,0.02)',
        frame: '#7a5ac0',
        text: '#eee6ff',
        sub: '#a898d0',
        ui: '#7a4ae0',
        accent: '#7ff0ff',
        panel: 'rgba(18,12,32,0.7)',
        ambient: 'glitter',
        ambientCol: '#ffffff',
        blurb: 'Swap glittering crystals and clear them in rows of three.',
      },
    ),
    dessert: mk(
      'Sweet Treats Match',
      ['#ff7ab8', '#d9a05b', '#b57be0', '#7fdcb4', '#f6d04a', '#f3a63b', '#4aa3f0'],
      DESSERT_DRAW,
      {
        bg: BG.dessert,
        board: 'rgba(255,250,244,0.92)',
        cellA: '#ffeede',
        cellB: '#fff8f0',
        frame: '#c98a5a',
        text: '#6a3a22',
        sub: '#a06a4a',
        ui: '#e8507f',
        accent: '#ff5a8a',
        panel: 'rgba(255,255,255,0.7)',
        ambient: 'sprinkle',
        ambientCol: '#ff9ac0',
        blurb: 'Cupcakes, cookies and doughnuts: swap them into rows of three.',
      },
    ),
  };

  // The one global this script creates, so it has to run before any code that reads it. A kind's
  // draw(g, col) expects a context already scaled so that -1..1 spans the piece, while bg(g, w, h)
  // expects the size of the area to cover.
  window.Match3Art = {
    themes: themes,
    mix: mix,
    mixHex: mixHex,
    alpha: alpha,
    circle: circle,
    poly: poly,
    sparkle: sparkle,
  };
})();

'use strict';
// Ingredient art for each kitchen. Stack layers are drawn with the plate 2 units wide (x -1..1),
// the layer's base at y=0 and up being negative. Icons are drawn in a -1..1 box.
(function () {
  const TAU = Math.PI * 2;
  // Replaces the current path, so it has to be filled or stroked before the next call to a shape
  // helper. Two calls in a row would leave the second circle as the whole path.
  function circle(g, x, y, r) {
    g.beginPath();
    g.arc(x, y, r, 0, TAU);
  }
  // `rot` is in radians and may be left out. Like `circle` it starts a new path, so it can't be
  // used to add a shape to one under way.
  function ellipse(g, x, y, rx, ry, rot) {
    g.beginPath();
    g.ellipse(x, y, rx, ry, rot || 0, 0, TAU);
  }
  // The clamped version keeps the radius legal on the very thin bands drawn here. A strip 0.07
  // high leaves room for a radius of at most 0.035.
  const rrect = PlinkoraDraw.roundRectClamped;
  // Filling leaves the path in place, which is why a `line` call right after it strokes the same
  // outline. The colour also stays set on `g` for later direct `g.fill()` calls.
  function fill(g, c) {
    g.fillStyle = c;
    g.fill();
  }
  // `w` is in drawing units and is scaled by the transform in force when the stroke is made, so a
  // layer stretched for an icon gets stretched outlines too. Round joins and caps keep the zigzag
  // shapes free of spikes.
  function line(g, c, w) {
    g.strokeStyle = c;
    g.lineWidth = w;
    g.lineCap = 'round';
    g.lineJoin = 'round';
    g.stroke();
  }
  // A vertical gradient from `a` at y0 to `b` at y1. The coordinates are those of the shape being
  // drawn, so it moves and scales with the layer. Since up is negative, y0 is the upper edge, as
  // in (-0.3, 0) for the bottom bun.
  function lg(g, y0, y1, a, b) {
    const gr = g.createLinearGradient(0, y0, 0, y1);
    gr.addColorStop(0, a);
    gr.addColorStop(1, b);
    return gr;
  }
  // A linear congruential generator, separate from the one in PlinkoraDraw and with a different
  // sequence. The largest product, just under 2^32 * 1664525 or about 7.1e15, stays below 2^53, so
  // it is exact before `>>> 0` wraps it. A much bigger multiplier would lose low bits. Results run
  // from 0 up to but not including 1. Art depends on the order of the calls: one extra `r()` in a
  // painter shifts everything drawn after it.
  function seeded(seed) {
    let s = seed >>> 0;
    return function () {
      s = (s * 1664525 + 1013904223) >>> 0;
      return s / 4294967296;
    };
  }
  // Adds a zigzag to a path the caller has already begun. It makes n + 1 points, even ones at y +
  // amp and odd ones at y - amp; with y -0.1 and amp 0.04 they alternate between -0.06 and -0.14.
  // x0 may be greater than x1, which lets a shape return along its lower edge. `n` must be above
  // zero, as it is a divisor.
  function wavy(g, x0, x1, y, amp, n) {
    for (let i = 0; i <= n; i++) {
      const x = x0 + ((x1 - x0) * i) / n;
      g.lineTo(x, y + (i % 2 ? -amp : amp));
    }
  }
  // Picks up to `n` spots in a disc of radius `rad` and returns them flat as x, y, angle, so n = 7
  // gives at most 21 numbers. A candidate closer than 0.32 * rad to an accepted spot is dropped;
  // with rad 0.62 that is about 0.2. The 500 tries bound the loop when the disc fills up, so the
  // list can come back shorter than asked, and readers must go by its length.
  function scatter(seed, n, rad) {
    const r = seeded(seed),
      out = [];
    let tries = 0;
    while (out.length < n * 3 && tries++ < 500) {
      const a = r() * TAU,
        d = Math.sqrt(r()) * rad,
        x = Math.cos(a) * d,
        y = Math.sin(a) * d;
      let ok = true;
      for (let i = 0; i < out.length; i += 3)
        if (Math.hypot(out[i] - x, out[i + 1] - y) < rad * 0.32) {
          ok = false;
          break;
        }
      if (ok) out.push(x, y, r() * TAU);
    }
    return out;
  }
  // Returns a painter for an icon, so that each sauce or dressing differs just in its two colours.
  // The cap reaches down to -0.4 while the body starts at -0.45; it is drawn after the body to
  // hide the body's outline at the neck.
  function bottle(col, cap) {
    return function (g) {
      rrect(g, -0.38, -0.45, 0.76, 1.35, 0.2);
      fill(g, col);
      line(g, 'rgba(0,0,0,0.35)', 0.06);
      rrect(g, -0.16, -0.85, 0.32, 0.45, 0.08);
      fill(g, cap);
      rrect(g, -0.26, -0.05, 0.52, 0.5, 0.08);
      fill(g, 'rgba(255,255,255,0.85)');
      ellipse(g, -0.18, -0.2, 0.07, 0.22);
      fill(g, 'rgba(255,255,255,0.4)');
    };
  }
  // `dots` is optional; without it the contents are plain. The contents go first and the bowl is
  // painted over them: its straight upper edge lies at y -0.1, so of the ellipse, which spans -0.4
  // to 0.2, the part above that line is left showing as a mound.
  function bowlIcon(col, dots) {
    return function (g) {
      ellipse(g, 0, -0.1, 0.82, 0.3);
      fill(g, col);
      if (dots) {
        g.fillStyle = dots;
        for (let i = 0; i < 6; i++) {
          circle(g, -0.5 + i * 0.2, -0.1 + (i % 2) * 0.1, 0.05);
          g.fill();
        }
      }
      // The closing line of this path is the flat top of the bowl. The rim ellipse below is only
      // stroked, since filling it would hide the mound.
      g.beginPath();
      g.moveTo(-0.9, -0.1);
      g.quadraticCurveTo(-0.8, 0.75, 0, 0.75);
      g.quadraticCurveTo(0.8, 0.75, 0.9, -0.1);
      g.closePath();
      fill(g, '#f4f1ea');
      line(g, '#b8b0a0', 0.05);
      ellipse(g, 0, -0.1, 0.9, 0.22);
      line(g, '#b8b0a0', 0.05);
    };
  }

  // ================= burger =================
  const burger = {
    bun_b: {
      h: 0.3,
      // The shape fills y -0.3 to 0, the same as its `h` of 0.3, so the next layer rests on the
      // cut face. `h` is how far `drawBuild` moves up after a layer, and changing the drawing's
      // height means changing `h` with it.
      draw: function (g) {
        g.beginPath();
        g.moveTo(-0.86, -0.3);
        g.lineTo(0.86, -0.3);
        g.quadraticCurveTo(0.92, -0.02, 0.7, 0);
        g.lineTo(-0.7, 0);
        g.quadraticCurveTo(-0.92, -0.02, -0.86, -0.3);
        fill(g, lg(g, -0.3, 0, '#eab062', '#c07a30'));
        line(g, '#8a5420', 0.03);
        rrect(g, -0.86, -0.3, 1.72, 0.07, 0.03);
        fill(g, '#f8dca8');
      },
    },
    patty: {
      h: 0.24,
      // Drawn from -0.25 to 0.01 against an `h` of 0.24. The 0.01 of overlap at either edge covers
      // the seams with the layers below and above.
      draw: function (g) {
        rrect(g, -0.93, -0.25, 1.86, 0.26, 0.12);
        fill(g, lg(g, -0.25, 0, '#7a4424', '#4a2410'));
        line(g, '#2e1608', 0.03);
        g.beginPath();
        for (let i = 0; i < 6; i++) {
          g.moveTo(-0.7 + i * 0.28, -0.2);
          g.lineTo(-0.6 + i * 0.28, -0.06);
        }
        line(g, 'rgba(30,10,0,0.6)', 0.035);
      },
    },
    cheese: {
      h: 0.06,
      // The slice counts for 0.06 of height, but its points hang down to 0.22. They fall over the
      // layer beneath because layers are painted from the bottom up.
      draw: function (g) {
        g.beginPath();
        g.moveTo(-0.96, -0.06);
        g.lineTo(0.96, -0.06);
        g.lineTo(0.96, 0.02);
        g.lineTo(0.62, 0.02);
        g.lineTo(0.52, 0.2);
        g.lineTo(0.42, 0.02);
        g.lineTo(0.05, 0.02);
        g.lineTo(-0.04, 0.16);
        g.lineTo(-0.13, 0.02);
        g.lineTo(-0.5, 0.02);
        g.lineTo(-0.62, 0.22);
        g.lineTo(-0.72, 0.02);
        g.lineTo(-0.96, 0.02);
        g.closePath();
        fill(g, '#ffc52a');
        line(g, '#d99a00', 0.025);
      },
    },
    lettuce: {
      h: 0.1,
      // The first `wavy` runs left to right along the top and the second right to left along the
      // bottom, giving one closed band. Running both the same way would make the outline cross
      // itself.
      draw: function (g) {
        g.beginPath();
        g.moveTo(-1, -0.02);
        wavy(g, -1, 1, -0.1, 0.04, 14);
        wavy(g, 1, -1, 0.04, 0.04, 14);
        g.closePath();
        fill(g, '#5fbf45');
        line(g, '#3a8a2a', 0.025);
      },
    },
    tomato: {
      h: 0.1,
      draw: function (g) {
        for (let i = 0; i < 3; i++) {
          rrect(g, -0.88 + i * 0.6, -0.1, 0.56, 0.11, 0.05);
          fill(g, '#e2392c');
          line(g, '#a8221a', 0.025);
          g.fillStyle = '#ffd0a0';
          for (let k = 0; k < 3; k++) {
            ellipse(g, -0.76 + i * 0.6 + k * 0.15, -0.045, 0.03, 0.018);
            g.fill();
          }
        }
      },
    },
    onion: {
      h: 0.08,
      draw: function (g) {
        for (let i = 0; i < 4; i++) {
          ellipse(g, -0.66 + i * 0.44, -0.04, 0.24, 0.05);
          fill(g, '#f6eefa');
          line(g, '#b06ac8', 0.035);
        }
      },
    },
    bacon: {
      h: 0.09,
      // One zigzag path is stroked twice, first wide and dark, then thin and pale, so the light
      // streak follows the rasher exactly. The points alternate between y -0.01 and -0.09.
      draw: function (g) {
        g.beginPath();
        g.moveTo(-0.95, -0.03);
        for (let i = 0; i <= 10; i++) g.lineTo(-0.95 + i * 0.19, -0.05 + (i % 2 ? -0.04 : 0.04));
        line(g, '#a8392a', 0.09);
        line(g, '#f0a090', 0.025);
      },
    },
    pickles: {
      h: 0.06,
      draw: function (g) {
        for (let i = 0; i < 4; i++) {
          ellipse(g, -0.64 + i * 0.43, -0.03, 0.2, 0.045);
          fill(g, '#86b43c');
          line(g, '#4e7a1c', 0.03);
        }
      },
    },
    ketchup: {
      h: 0.04,
      // Eight curves of 0.2 each run from x -0.8 to 0.8. A quadratic curve passes halfway between
      // its ends and its control point, so controls of 0.08 and -0.1 give a wave that swings
      // between about 0.03 and -0.06.
      draw: function (g) {
        g.beginPath();
        g.moveTo(-0.8, -0.02);
        for (let i = 1; i <= 8; i++)
          g.quadraticCurveTo(-0.8 + (i - 0.5) * 0.2, i % 2 ? 0.08 : -0.1, -0.8 + i * 0.2, -0.02);
        line(g, '#d41c1c', 0.07);
      },
    },
    bun_t: {
      h: 0.56,
      draw: function (g) {
        g.beginPath();
        g.moveTo(-0.92, 0.02);
        g.quadraticCurveTo(-0.98, -0.58, 0, -0.6);
        g.quadraticCurveTo(0.98, -0.58, 0.92, 0.02);
        g.closePath();
        fill(g, lg(g, -0.6, 0, '#f0b868', '#c8822e'));
        line(g, '#8a5420', 0.03);
        g.fillStyle = '#fff6dc';
        // Seven seeds as x, y pairs, hence the step of 2. The x value also serves as the tilt in
        // radians, so seeds lean one way on the left of the dome and the other way on the right.
        const s = [-0.5, -0.3, -0.2, -0.45, 0.15, -0.42, 0.45, -0.28, -0.05, -0.22, 0.3, -0.12, -0.4, -0.1];
        for (let i = 0; i < s.length; i += 2) {
          ellipse(g, s[i], s[i + 1], 0.05, 0.025, s[i]);
          g.fill();
        }
        ellipse(g, -0.4, -0.38, 0.2, 0.06, -0.3);
        fill(g, 'rgba(255,255,255,0.3)');
      },
    },
  };
  // Keyed by the ids of the bins, not of the layers: there is one 'bun' here while the stack has
  // `bun_b` and `bun_t`. The lettuce icon is reused by the taco and salad sets, so a change to it
  // shows in all three.
  const burgerIcons = {
    // The second translate adds to the first and is scaled by 0.95 with it. The lower bun's top
    // ends up at 0.265 and the upper bun's underside at about 0.17, which leaves a gap that shows
    // them as two halves.
    bun: function (g) {
      g.save();
      g.translate(0, 0.55);
      g.scale(0.95, 0.95);
      burger.bun_b.draw(g);
      g.translate(0, -0.42);
      burger.bun_t.draw(g);
      g.restore();
    },
    // The stack layer is flat, so it is stretched 3.2 times in height to fill an icon. Its 0.26
    // becomes about 0.83, and the shift of 0.42 brings that close to the middle of the box.
    patty: function (g) {
      g.save();
      g.translate(0, 0.42);
      g.scale(0.85, 3.2);
      burger.patty.draw(g);
      g.restore();
    },
    cheese: function (g) {
      g.save();
      g.rotate(-0.2);
      rrect(g, -0.62, -0.62, 1.24, 1.24, 0.08);
      fill(g, '#ffc52a');
      line(g, '#d99a00', 0.05);
      g.fillStyle = '#f0a800';
      circle(g, -0.2, -0.15, 0.12);
      g.fill();
      circle(g, 0.3, 0.25, 0.09);
      g.fill();
      g.restore();
    },
    lettuce: function (g) {
      g.beginPath();
      g.moveTo(0, 0.85);
      g.bezierCurveTo(-1.1, 0.3, -0.6, -0.9, 0, -0.8);
      g.bezierCurveTo(0.6, -0.9, 1.1, 0.3, 0, 0.85);
      fill(g, '#5fbf45');
      line(g, '#3a8a2a', 0.05);
      g.beginPath();
      g.moveTo(0, 0.8);
      g.lineTo(0, -0.6);
      g.moveTo(0, 0.2);
      g.lineTo(-0.4, -0.1);
      g.moveTo(0, 0.2);
      g.lineTo(0.4, -0.1);
      line(g, '#a8e890', 0.05);
    },
    tomato: function (g) {
      circle(g, 0, 0, 0.8);
      fill(g, '#e2392c');
      line(g, '#a8221a', 0.05);
      circle(g, 0, 0, 0.6);
      fill(g, '#f0584a');
      g.fillStyle = '#ffd0a0';
      for (let i = 0; i < 5; i++) {
        const a = (i * TAU) / 5;
        ellipse(g, Math.cos(a) * 0.35, Math.sin(a) * 0.35, 0.08, 0.12, a);
        g.fill();
      }
    },
    onion: function (g) {
      for (let i = 0; i < 3; i++) {
        circle(g, 0, 0, 0.8 - i * 0.25);
        line(g, '#b06ac8', 0.1);
      }
    },
    bacon: function (g) {
      g.save();
      g.rotate(-0.5);
      g.beginPath();
      g.moveTo(-0.9, 0);
      for (let i = 1; i <= 6; i++) g.quadraticCurveTo(-0.9 + (i - 0.5) * 0.3, i % 2 ? -0.3 : 0.3, -0.9 + i * 0.3, 0);
      line(g, '#a8392a', 0.36);
      line(g, '#f0a090', 0.08);
      g.restore();
    },
    pickles: function (g) {
      for (let i = 0; i < 3; i++) {
        const x = -0.42 + i * 0.42,
          y = i === 1 ? -0.3 : 0.2;
        circle(g, x, y, 0.36);
        fill(g, '#86b43c');
        line(g, '#4e7a1c', 0.05);
        circle(g, x, y, 0.2);
        line(g, '#b8d880', 0.04);
      }
    },
    ketchup: bottle('#d41c1c', '#f4f4f4'),
  };

  // ================= sushi =================
  function fishSlice(base, stripe, edge) {
    // Makes the painter for one kind of fish. `stripe` may be null, in which case the slice is
    // left plain for the caller to draw its own markings, as the shrimp and eel layers do. The
    // body runs from about -0.2 to 0.03, just over the base, so it sits into the layer below.
    return function (g) {
      g.beginPath();
      g.moveTo(-0.92, 0.02);
      g.quadraticCurveTo(-0.95, -0.18, -0.6, -0.2);
      g.lineTo(0.7, -0.2);
      g.quadraticCurveTo(1, -0.16, 0.9, 0.03);
      g.closePath();
      fill(g, base);
      line(g, edge, 0.025);
      if (stripe) {
        g.beginPath();
        for (let i = 0; i < 6; i++) {
          g.moveTo(-0.6 + i * 0.26, -0.19);
          g.lineTo(-0.7 + i * 0.26, 0);
        }
        line(g, stripe, 0.035);
      }
    };
  }
  const sushi = {
    rice: {
      h: 0.4,
      draw: function (g) {
        rrect(g, -0.78, -0.4, 1.56, 0.42, 0.18);
        fill(g, '#fbfaf4');
        line(g, '#c8c4b4', 0.03);
        g.fillStyle = '#e4e0d0';
        // The generator is made anew inside the painter, so each redraw puts the grains in the
        // same places. Kept outside, it would carry on its sequence and the grains would jump from
        // frame to frame.
        const r = seeded(4);
        for (let i = 0; i < 22; i++) {
          ellipse(g, -0.65 + r() * 1.3, -0.33 + r() * 0.3, 0.04, 0.022, r() * 3);
          g.fill();
        }
      },
    },
    salmon: { h: 0.18, draw: fishSlice('#ff8a5a', 'rgba(255,240,225,0.9)', '#d8603a') },
    tuna: { h: 0.18, draw: fishSlice('#d42c44', 'rgba(255,150,160,0.45)', '#98182c') },
    shrimp: {
      h: 0.2,
      // Builds the plain slice and calls its painter at once, then adds bands and a tail on top.
      // The tail reaches x 1.08, a little past the edge of the plate box.
      draw: function (g) {
        fishSlice('#fff0e6', null, '#e88a5a')(g);
        g.beginPath();
        for (let i = 0; i < 6; i++) {
          g.moveTo(-0.6 + i * 0.24, -0.19);
          g.lineTo(-0.6 + i * 0.24, 0);
        }
        line(g, '#ff7a3a', 0.07);
        g.beginPath();
        g.moveTo(0.85, -0.1);
        g.lineTo(1.05, -0.3);
        g.lineTo(1.08, 0.05);
        g.closePath();
        fill(g, '#ff6a2a');
      },
    },
    eel: {
      h: 0.16,
      draw: function (g) {
        fishSlice('#7a4a2a', null, '#4a2a12')(g);
        g.beginPath();
        g.moveTo(-0.7, -0.16);
        for (let i = 1; i <= 6; i++) g.lineTo(-0.7 + i * 0.24, i % 2 ? -0.08 : -0.17);
        line(g, '#3a1a08', 0.05);
        ellipse(g, -0.2, -0.16, 0.3, 0.03);
        fill(g, 'rgba(255,220,160,0.5)');
      },
    },
    avocado: {
      h: 0.09,
      draw: function (g) {
        for (let i = 0; i < 5; i++) {
          ellipse(g, -0.56 + i * 0.28, -0.05, 0.2, 0.06, -0.2);
          fill(g, '#b8d860');
          line(g, '#4a7a1a', 0.03);
        }
      },
    },
    cucumber: {
      h: 0.1,
      draw: function (g) {
        for (let i = 0; i < 4; i++) {
          ellipse(g, -0.5 + i * 0.33, -0.05, 0.15, 0.06);
          fill(g, '#e8f8d0');
          line(g, '#3a8a2a', 0.04);
        }
      },
    },
    roe: {
      h: 0.1,
      draw: function (g) {
        const r = seeded(12);
        for (let i = 0; i < 16; i++) {
          circle(g, -0.55 + r() * 1.1, -0.04 - r() * 0.07, 0.05);
          fill(g, '#ff7a1a');
          line(g, '#c84a00', 0.012);
        }
      },
    },
    sesame: {
      h: 0.02,
      // Both colours draw from one generator. The dark seeds carry on the sequence where the light
      // ones stopped, so changing the number of light seeds also moves the dark ones.
      draw: function (g) {
        const r = seeded(2);
        g.fillStyle = '#fff4d8';
        for (let i = 0; i < 16; i++) {
          ellipse(g, -0.6 + r() * 1.2, -0.02 + r() * 0.06, 0.035, 0.018, r() * 3);
          g.fill();
        }
        g.fillStyle = '#2a2018';
        for (let i = 0; i < 8; i++) {
          ellipse(g, -0.6 + r() * 1.2, -0.02 + r() * 0.06, 0.035, 0.018, r() * 3);
          g.fill();
        }
      },
    },
  };
  // Turns a thin stack layer into an icon by stretching it 3.6 times in height. A slice from -0.2
  // to 0.03 lands at about -0.32 to 0.51 once moved down by 0.4, all tilted by the rotation set
  // first. The painter is passed in when the icon table is built, so the layer table has to be
  // defined before it.
  function fishIcon(draw) {
    return function (g) {
      g.save();
      g.rotate(-0.35);
      g.translate(0, 0.4);
      g.scale(0.95, 3.6);
      draw(g);
      g.restore();
    };
  }
  const sushiIcons = {
    // The grains are drawn after the bowl, at y -0.18, which is above the rim and so on the
    // visible mound.
    rice: function (g) {
      bowlIcon('#fbfaf4')(g);
      g.fillStyle = '#e4e0d0';
      for (let i = 0; i < 5; i++) {
        ellipse(g, -0.4 + i * 0.2, -0.18, 0.05, 0.025);
        g.fill();
      }
    },
    salmon: fishIcon(sushi.salmon.draw),
    tuna: fishIcon(sushi.tuna.draw),
    shrimp: fishIcon(sushi.shrimp.draw),
    eel: fishIcon(sushi.eel.draw),
    avocado: function (g) {
      ellipse(g, 0, 0.05, 0.62, 0.82, 0.3);
      fill(g, '#2f5a1a');
      ellipse(g, 0, 0.05, 0.52, 0.72, 0.3);
      fill(g, '#c8e070');
      circle(g, 0.05, 0.2, 0.26);
      fill(g, '#8a5a2a');
    },
    cucumber: function (g) {
      circle(g, 0, 0, 0.78);
      fill(g, '#2f7a2a');
      circle(g, 0, 0, 0.66);
      fill(g, '#e8f8d0');
      g.fillStyle = '#c8e8a0';
      for (let i = 0; i < 6; i++) {
        const a = (i * TAU) / 6;
        ellipse(g, Math.cos(a) * 0.3, Math.sin(a) * 0.3, 0.07, 0.12, a);
        g.fill();
      }
    },
    roe: function (g) {
      const r = seeded(5);
      for (let i = 0; i < 14; i++) {
        circle(g, (r() - 0.5) * 1.2, (r() - 0.5) * 1.1, 0.2);
        fill(g, '#ff7a1a');
        line(g, '#c84a00', 0.03);
        circle(g, 0, 0, 0);
      }
    },
    sesame: function (g) {
      const r = seeded(9);
      for (let i = 0; i < 14; i++) {
        ellipse(g, (r() - 0.5) * 1.3, (r() - 0.5) * 1.3, 0.16, 0.08, r() * 3);
        // Every third seed is dark, beginning with the first: i = 0, 3, 6, 9 and 12, or five of
        // the fourteen.
        fill(g, i % 3 ? '#fff0cc' : '#2a2018');
        line(g, '#a89060', 0.02);
      }
    },
  };

  // ================= ice cream =================
  function scoop(col, dark) {
    // One curve makes the dome from left to right, then six short ones of 0.2 each return along
    // the bottom as a melted edge. The dome peaks at about -0.55 while the scoop layers state an
    // `h` of 0.5, and their `sink` of 0.12 presses them into what lies below.
    return function (g) {
      g.beginPath();
      g.moveTo(-0.6, 0.05);
      g.bezierCurveTo(-0.75, -0.75, 0.75, -0.75, 0.6, 0.05);
      for (let i = 0; i < 6; i++)
        g.quadraticCurveTo(0.6 - (i + 0.5) * 0.2, i % 2 ? 0.02 : 0.14, 0.6 - (i + 1) * 0.2, 0.05);
      g.closePath();
      fill(g, col);
      line(g, dark, 0.035);
      ellipse(g, -0.22, -0.36, 0.14, 0.07, -0.5);
      fill(g, 'rgba(255,255,255,0.5)');
    };
  }
  const ice = {
    cone: {
      h: 0.1,
      base: 0.9,
      // The pointed body hangs below the base line, down to 0.92, and just the rim rises above it.
      // That is why `h` is 0.1 although the drawing is far taller: the first scoop must sit at the
      // mouth.
      draw: function (g) {
        g.beginPath();
        g.moveTo(-0.52, -0.05);
        g.lineTo(0.52, -0.05);
        g.lineTo(0, 0.92);
        g.closePath();
        fill(g, '#e3a85a');
        line(g, '#a8702a', 0.03);
        // The triangle is still the current path here, since fill and stroke don't clear it, so
        // `clip` limits the waffle lines to the cone. It has to come before the next `beginPath`.
        // The save and restore pair ends the clipping; without it the rim and all later layers
        // would be cut to the triangle.
        g.save();
        g.clip();
        g.beginPath();
        for (let i = -4; i <= 4; i++) {
          g.moveTo(i * 0.2 - 0.6, -0.1);
          g.lineTo(i * 0.2 + 0.4, 1);
          g.moveTo(i * 0.2 + 0.6, -0.1);
          g.lineTo(i * 0.2 - 0.4, 1);
        }
        line(g, '#b87a30', 0.03);
        g.restore();
        rrect(g, -0.58, -0.12, 1.16, 0.12, 0.05);
        fill(g, '#f0be74');
      },
    },
    cup: {
      h: 0.1,
      base: 0.6,
      draw: function (g) {
        g.beginPath();
        g.moveTo(-0.66, -0.08);
        g.lineTo(0.66, -0.08);
        g.lineTo(0.46, 0.6);
        g.lineTo(-0.46, 0.6);
        g.closePath();
        fill(g, '#ff8ab8');
        line(g, '#c84a80', 0.03);
        // The same clipping as in the cone: the stripes are plain rectangles from -0.1 to 0.7, and
        // the slanted sides of the cup trim them.
        g.save();
        g.clip();
        g.fillStyle = '#fff';
        for (let i = -3; i <= 3; i++) g.fillRect(i * 0.22 - 0.05, -0.1, 0.1, 0.8);
        g.restore();
        rrect(g, -0.7, -0.14, 1.4, 0.1, 0.04);
        fill(g, '#fff0f6');
        line(g, '#c84a80', 0.02);
      },
    },
    vanilla: { h: 0.5, sink: 0.12, draw: scoop('#fff3d0', '#d8c090') },
    chocolate: { h: 0.5, sink: 0.12, draw: scoop('#7a4a2a', '#4a2a12') },
    strawberry: { h: 0.5, sink: 0.12, draw: scoop('#ff9ab8', '#d8648a') },
    mint: {
      h: 0.5,
      sink: 0.12,
      draw: function (g) {
        scoop('#a8f0d0', '#5ab890')(g);
        g.fillStyle = '#4a2a12';
        const r = seeded(6);
        for (let i = 0; i < 7; i++) {
          g.fillRect(-0.45 + r() * 0.9, -0.45 + r() * 0.4, 0.07, 0.05);
        }
      },
    },
    sprinkles: {
      h: 0,
      // The positions are below the base line, from 0.1 to 0.4, because up is negative. As this
      // layer starts at the top of the last scoop, the sprinkles fall on that scoop's face, and
      // with an `h` of 0 they don't lift what follows.
      draw: function (g) {
        const r = seeded(3),
          c = ['#ff4a6a', '#4ac0ff', '#ffe04a', '#7aff6a', '#fff'];
        for (let i = 0; i < 16; i++) {
          g.save();
          g.translate(-0.42 + r() * 0.84, 0.1 + r() * 0.3);
          g.rotate(r() * 3);
          // The 5 is the length of the colour list and has to change with it.
          g.fillStyle = c[i % 5];
          g.fillRect(-0.06, -0.018, 0.12, 0.036);
          g.restore();
        }
      },
    },
    sauce: {
      h: 0.02,
      // Like the sprinkles, it runs downward, to 0.4 below its own base, so it coats the scoop it
      // follows. It adds just 0.02 to the stack.
      draw: function (g) {
        g.beginPath();
        g.moveTo(-0.5, 0.2);
        g.bezierCurveTo(-0.45, -0.08, 0.45, -0.08, 0.5, 0.2);
        g.lineTo(0.42, 0.34);
        g.lineTo(0.34, 0.24);
        g.lineTo(0.2, 0.4);
        g.lineTo(0.06, 0.22);
        g.lineTo(-0.12, 0.36);
        g.lineTo(-0.26, 0.22);
        g.lineTo(-0.4, 0.32);
        g.closePath();
        fill(g, '#5a2a10');
        ellipse(g, -0.15, 0.04, 0.14, 0.03);
        fill(g, 'rgba(255,220,180,0.4)');
      },
    },
    cherry: {
      h: 0.3,
      sink: 0.08,
      draw: function (g) {
        // The stalk goes first so that the fruit covers its lower end.
        g.beginPath();
        g.moveTo(0, -0.16);
        g.quadraticCurveTo(0.05, -0.4, 0.2, -0.45);
        line(g, '#4a7a1a', 0.04);
        circle(g, 0, -0.1, 0.14);
        fill(g, '#e01a3a');
        line(g, '#98001a', 0.025);
        circle(g, -0.05, -0.15, 0.04);
        fill(g, 'rgba(255,255,255,0.7)');
      },
    },
  };
  const iceIcons = {
    cone: function (g) {
      g.save();
      g.translate(0, -0.3);
      g.scale(1.2, 1.2);
      ice.cone.draw(g);
      g.restore();
    },
    cup: function (g) {
      g.save();
      g.translate(0, -0.22);
      g.scale(1.3, 1.3);
      ice.cup.draw(g);
      g.restore();
    },
    vanilla: function (g) {
      g.save();
      g.translate(0, 0.4);
      g.scale(1.4, 1.4);
      ice.vanilla.draw(g);
      g.restore();
    },
    chocolate: function (g) {
      g.save();
      g.translate(0, 0.4);
      g.scale(1.4, 1.4);
      ice.chocolate.draw(g);
      g.restore();
    },
    strawberry: function (g) {
      g.save();
      g.translate(0, 0.4);
      g.scale(1.4, 1.4);
      ice.strawberry.draw(g);
      g.restore();
    },
    mint: function (g) {
      g.save();
      g.translate(0, 0.4);
      g.scale(1.4, 1.4);
      ice.mint.draw(g);
      g.restore();
    },
    // The layer is drawn below its base line, so the icon shifts it up before stretching. Its
    // centres at y 0.1 to 0.4 become -0.95 + 0.36 = -0.59 and -0.95 + 1.44 = 0.49.
    sprinkles: function (g) {
      g.save();
      g.translate(0, -0.95);
      g.scale(2.6, 3.6);
      ice.sprinkles.draw(g);
      g.restore();
    },
    sauce: bottle('#5a2a10', '#e8d0b0'),
    cherry: function (g) {
      g.save();
      g.translate(0, 0.45);
      g.scale(4, 4);
      ice.cherry.draw(g);
      g.restore();
    },
  };

  // ================= tacos =================
  function tortilla(col, spot, edge) {
    // Makes a whole layer, not only a painter. The shell hangs from y 0 down to 0.8 and has an `h`
    // of 0, so the first filling starts level with its mouth and the rest pile up from there.
    return {
      h: 0,
      base: 0.78,
      draw: function (g) {
        g.beginPath();
        g.moveTo(-0.98, 0);
        g.quadraticCurveTo(-0.98, 0.8, 0, 0.8);
        g.quadraticCurveTo(0.98, 0.8, 0.98, 0);
        g.quadraticCurveTo(0, 0.14, -0.98, 0);
        fill(g, col);
        line(g, edge, 0.035);
        // The seed comes from the length of the colour text. Both shells pass '#rrggbb', seven
        // characters, so both get seed 49 and the same pattern of spots.
        const r = seeded(col.length * 7);
        g.fillStyle = spot;
        for (let i = 0; i < 12; i++) {
          const x = (r() - 0.5) * 1.5,
            y = 0.2 + r() * 0.45;
          // Drops spots that would fall outside the shell, which narrows toward the bottom: at y
          // 0.2 the limit is 0.88 from the centre, at y 0.65 it is 0.565. So twelve tries may
          // leave fewer than twelve spots.
          if (Math.abs(x) < 0.95 - (y - 0.1) * 0.7) {
            ellipse(g, x, y, 0.05, 0.03, r() * 3);
            g.fill();
          }
        }
      },
    };
  }
  // A lumpy filling of `n` equal bumps between -w and w. The control points cycle through 1.4,
  // 1.65 and 1.9 times `h`, so neighbours differ in height. The curve gets about halfway to them:
  // with `h` 0.12 the first three crests lie near -0.06, -0.08 and -0.09. Details such as crumbs
  // are added by the caller on top.
  function bumps(col, edge, n, h, w) {
    return function (g) {
      g.beginPath();
      g.moveTo(-w, 0.06);
      for (let i = 0; i < n; i++) {
        const x0 = -w + (2 * w * i) / n,
          x1 = -w + (2 * w * (i + 1)) / n;
        g.quadraticCurveTo((x0 + x1) / 2, -h * (1.4 + (i % 3) * 0.25), x1, 0.04);
      }
      g.closePath();
      fill(g, col);
      line(g, edge, 0.025);
    };
  }
  const taco = {
    corn: tortilla('#f2c23a', '#c88a14', '#b07a14'),
    flour: tortilla('#f6e8c8', '#c89a60', '#b8966a'),
    beef: {
      h: 0.14,
      draw: function (g) {
        bumps('#7a3e1e', '#4a2008', 9, 0.12, 0.86)(g);
        g.fillStyle = '#a85a2a';
        for (let i = 0; i < 8; i++) {
          circle(g, -0.7 + i * 0.2, -0.06, 0.035);
          g.fill();
        }
      },
    },
    chicken: {
      h: 0.14,
      draw: function (g) {
        bumps('#e8c088', '#b08848', 6, 0.12, 0.86)(g);
        g.beginPath();
        for (let i = 0; i < 6; i++) {
          g.moveTo(-0.7 + i * 0.28, -0.12);
          g.lineTo(-0.6 + i * 0.28, 0);
        }
        line(g, '#c89858', 0.03);
      },
    },
    beans: {
      h: 0.12,
      draw: function (g) {
        bumps('#6a2a1e', '#3a1208', 8, 0.08, 0.84)(g);
        g.fillStyle = '#9a4a3a';
        for (let i = 0; i < 9; i++) {
          ellipse(g, -0.68 + i * 0.17, -0.06 + (i % 2) * 0.04, 0.06, 0.035);
          g.fill();
        }
      },
    },
    lettuce: {
      h: 0.09,
      draw: function (g) {
        g.beginPath();
        g.moveTo(-0.92, 0.04);
        for (let i = 0; i <= 16; i++) g.lineTo(-0.92 + i * 0.115, i % 2 ? -0.12 : 0);
        g.lineTo(0.92, 0.04);
        g.closePath();
        fill(g, '#6cc84a');
        line(g, '#3a8a2a', 0.02);
      },
    },
    cheese: {
      h: 0.07,
      // All fourteen shreds go into one path and are stroked together. The remainder by 3 gives
      // three slopes in turn, ending at -0.1, -0.13 and -0.16.
      draw: function (g) {
        g.beginPath();
        for (let i = 0; i < 14; i++) {
          const x = -0.8 + i * 0.12;
          g.moveTo(x, 0.02);
          g.lineTo(x + 0.08, -0.1 - (i % 3) * 0.03);
        }
        line(g, '#ffb820', 0.05);
      },
    },
    salsa: {
      h: 0.1,
      draw: function (g) {
        bumps('#d8321e', '#98200e', 7, 0.07, 0.82)(g);
        g.fillStyle = '#7acc4a';
        for (let i = 0; i < 5; i++) g.fillRect(-0.6 + i * 0.3, -0.08, 0.06, 0.05);
        g.fillStyle = '#fff4d0';
        for (let i = 0; i < 4; i++) g.fillRect(-0.45 + i * 0.3, -0.04, 0.06, 0.05);
      },
    },
    cream: {
      h: 0.08,
      draw: function (g) {
        g.beginPath();
        g.moveTo(-0.6, 0.03);
        g.bezierCurveTo(-0.5, -0.2, -0.1, -0.06, 0, -0.16);
        g.bezierCurveTo(0.1, -0.06, 0.5, -0.2, 0.6, 0.03);
        g.closePath();
        fill(g, '#fbfbf6');
        line(g, '#c8c8b8', 0.025);
      },
    },
    guac: {
      h: 0.11,
      draw: function (g) {
        bumps('#8ac83a', '#4a8a1a', 6, 0.09, 0.8)(g);
        g.fillStyle = '#c8e870';
        for (let i = 0; i < 5; i++) {
          circle(g, -0.6 + i * 0.3, -0.05, 0.035);
          g.fill();
        }
      },
    },
  };
  // A heap for an icon, with `seed` fixing where its specks go. Angles from π to 2π have a
  // negative sine, so the seven arcs rise from the base at y 0.6. Their control points lie farther
  // out than their ends, 1.05 against 0.9 across, and this makes each one bulge.
  function pile(col, edge, dots, seed) {
    return function (g) {
      g.beginPath();
      g.moveTo(-0.9, 0.6);
      for (let i = 0; i < 7; i++) {
        const a0 = Math.PI + (i * Math.PI) / 7,
          a1 = Math.PI + ((i + 1) * Math.PI) / 7,
          am = (a0 + a1) / 2;
        g.quadraticCurveTo(
          Math.cos(am) * 1.05,
          0.6 + Math.sin(am) * 1.2,
          Math.cos(a1) * 0.9,
          0.6 + Math.sin(a1) * 1.05,
        );
      }
      g.closePath();
      fill(g, col);
      line(g, edge, 0.05);
      const r = seeded(seed);
      g.fillStyle = dots;
      for (let i = 0; i < 12; i++) {
        const x = (r() - 0.5) * 1.3,
          y = 0.5 - r() * 0.75;
        // Keeps the specks inside the heap, which narrows upward. At y 0.5 they may lie up to 0.8
        // from the centre, at y -0.25 just 0.5.
        if (Math.abs(x) < 0.8 - (0.5 - y) * 0.4) {
          ellipse(g, x, y, 0.08, 0.05, r() * 3);
          g.fill();
        }
      }
    };
  }
  const tacoIcons = {
    corn: function (g) {
      g.save();
      g.translate(0, -0.35);
      taco.corn.draw(g);
      g.restore();
    },
    flour: function (g) {
      g.save();
      g.translate(0, -0.35);
      taco.flour.draw(g);
      g.restore();
    },
    beef: pile('#7a3e1e', '#4a2008', '#a85a2a', 3),
    chicken: pile('#e8c088', '#b08848', '#fff0d0', 5),
    beans: pile('#6a2a1e', '#3a1208', '#9a4a3a', 7),
    lettuce: burgerIcons.lettuce,
    cheese: function (g) {
      g.save();
      g.rotate(-0.3);
      g.beginPath();
      g.moveTo(-0.8, 0.5);
      g.lineTo(0.8, 0.5);
      g.lineTo(0.8, -0.05);
      g.lineTo(-0.8, 0.3);
      g.closePath();
      fill(g, '#ffc52a');
      line(g, '#d99a00', 0.05);
      g.beginPath();
      g.moveTo(-0.8, 0.3);
      g.lineTo(0.8, -0.05);
      g.lineTo(0.4, -0.35);
      g.lineTo(-0.8, 0.3);
      fill(g, '#ffe070');
      line(g, '#d99a00', 0.05);
      g.restore();
    },
    salsa: bowlIcon('#d8321e', '#7acc4a'),
    cream: bowlIcon('#fbfbf6'),
    guac: bowlIcon('#8ac83a', '#c8e870'),
  };

  // ================= pizza (seen from above) =================
  function pizzaPiece(id) {
    // Builds the table of painters and hands back the one for `id`, or undefined for an unknown
    // id, so callers must check the id first. Each piece is drawn around the origin at a size of
    // about 1 and scaled down by the caller, which is why the outlines look heavy: 0.12 on
    // pepperoni becomes about 0.016 on the pizza.
    return {
      pepperoni: function (g) {
        circle(g, 0, 0, 1);
        fill(g, '#c8322a');
        line(g, '#8a1a12', 0.12);
        g.fillStyle = '#8a1a12';
        circle(g, -0.3, -0.2, 0.14);
        g.fill();
        circle(g, 0.3, 0.1, 0.12);
        g.fill();
        circle(g, -0.05, 0.4, 0.1);
        g.fill();
      },
      mushroom: function (g) {
        g.beginPath();
        g.arc(0, -0.05, 0.85, Math.PI, 0);
        g.quadraticCurveTo(0.85, 0.2, 0.3, 0.2);
        g.lineTo(0.3, 0.85);
        g.lineTo(-0.3, 0.85);
        g.lineTo(-0.3, 0.2);
        g.quadraticCurveTo(-0.85, 0.2, -0.85, -0.05);
        fill(g, '#d8c0a0');
        line(g, '#7a5a3a', 0.12);
      },
      olive: function (g) {
        // A thick stroke makes the ring: radius 0.85 and width 0.45 cover 0.625 to 1.075, and the
        // pizza shows through the hole.
        circle(g, 0, 0, 0.85);
        line(g, '#1a1a22', 0.45);
      },
      pepper: function (g) {
        g.beginPath();
        g.arc(0, 0.4, 0.9, Math.PI * 1.15, Math.PI * 1.85);
        line(g, '#3aa83a', 0.36);
      },
      pineapple: function (g) {
        g.beginPath();
        g.moveTo(-0.8, 0.6);
        g.lineTo(0.8, 0.6);
        g.lineTo(0, -0.85);
        g.closePath();
        fill(g, '#ffd84a');
        line(g, '#d8a010', 0.12);
      },
      basil: function (g) {
        g.beginPath();
        g.moveTo(0, 0.95);
        g.bezierCurveTo(-0.9, 0.4, -0.5, -0.8, 0, -0.95);
        g.bezierCurveTo(0.5, -0.8, 0.9, 0.4, 0, 0.95);
        fill(g, '#2f9a3a');
        g.beginPath();
        g.moveTo(0, 0.9);
        g.lineTo(0, -0.7);
        line(g, '#8ad88a', 0.1);
      },
      ham: function (g) {
        rrect(g, -0.8, -0.6, 1.6, 1.2, 0.3);
        fill(g, '#f4a0a8');
        line(g, '#c8707a', 0.12);
      },
    }[id];
  }
  // For each topping the number of pieces and their scale. An id listed here must have a painter
  // in `pizzaPiece`, as `drawPizza` takes its presence as the sign that one exists.
  const pizzaScatter = {
    pepperoni: [7, 0.13],
    mushroom: [6, 0.12],
    olive: [9, 0.07],
    pepper: [7, 0.12],
    pineapple: [7, 0.1],
    basil: [5, 0.12],
    ham: [6, 0.11],
  };
  // Spots by topping id, filled on first use and kept for the life of the page. The salad has its
  // own cache because 'olive' occurs in both tables with a different count and radius.
  const pizzaCache = {};
  // Paints the items in the order given, so later ones cover earlier ones and sauce put on last
  // would hide the toppings. An empty list gives bare dough, and an id that no branch knows is
  // skipped.
  function drawPizza(g, items) {
    circle(g, 0, 0, 0.98);
    fill(g, '#e0a858');
    line(g, '#a8702a', 0.025);
    circle(g, 0, 0, 0.84);
    fill(g, '#f6dca0');
    for (let k = 0; k < items.length; k++) {
      const id = items[k];
      if (id === 'tomato' || id === 'pesto') {
        g.beginPath();
        for (let i = 0; i <= 30; i++) {
          // The sine varies the radius by up to 0.025 around 0.8. At its widest, 0.825, the sauce
          // still stays inside the dough circle of 0.84.
          const a = (i * TAU) / 30,
            r = 0.8 + Math.sin(i * 2.3) * 0.025;
          if (!i) g.moveTo(Math.cos(a) * r, Math.sin(a) * r);
          else g.lineTo(Math.cos(a) * r, Math.sin(a) * r);
        }
        fill(g, id === 'tomato' ? '#d8391e' : '#4a9a2a');
      } else if (id === 'cheese') {
        const r = seeded(31);
        // The blobs are translucent, so the sauce shows through and overlaps look thicker. The
        // paler second pass goes on with the same generator instead of repeating the first
        // positions.
        g.fillStyle = 'rgba(255,222,130,0.75)';
        for (let i = 0; i < 22; i++) {
          const a = r() * TAU,
            d = Math.sqrt(r()) * 0.62;
          ellipse(g, Math.cos(a) * d, Math.sin(a) * d, 0.13 + r() * 0.06, 0.1, r() * 3);
          g.fill();
        }
        g.fillStyle = 'rgba(255,250,225,0.55)';
        for (let i = 0; i < 10; i++) {
          const a = r() * TAU,
            d = Math.sqrt(r()) * 0.55;
          ellipse(g, Math.cos(a) * d, Math.sin(a) * d, 0.07, 0.05, r() * 3);
          g.fill();
        }
      } else if (pizzaScatter[id]) {
        const sc = pizzaScatter[id];
        // The seed is worked out from the id, so a topping has the same layout on every pizza and
        // after every reload: 'olive' gives 5 * 13 + 111 = 176. Renaming an id therefore moves its
        // pieces.
        if (!pizzaCache[id]) pizzaCache[id] = scatter(id.length * 13 + id.charCodeAt(0), sc[0], 0.62);
        const pts = pizzaCache[id],
          piece = pizzaPiece(id);
        // `scatter` may have found fewer spots than asked for, and the smaller bound keeps
        // undefined positions out of the transforms.
        for (let i = 0; i < Math.min(pts.length, sc[0] * 3); i += 3) {
          g.save();
          g.translate(pts[i], pts[i + 1]);
          g.rotate(pts[i + 2]);
          g.scale(sc[1], sc[1]);
          piece(g);
          g.restore();
        }
      }
    }
  }
  const pizzaIcons = {
    tomato: bowlIcon('#d8391e'),
    pesto: bowlIcon('#4a9a2a', '#2a6a1a'),
    cheese: function (g) {
      circle(g, -0.25, 0.15, 0.55);
      fill(g, '#fffaf0');
      line(g, '#d8d0b8', 0.05);
      circle(g, 0.35, -0.2, 0.45);
      fill(g, '#fffaf0');
      line(g, '#d8d0b8', 0.05);
      ellipse(g, -0.4, -0.05, 0.14, 0.08, -0.6);
      fill(g, 'rgba(255,255,255,0.9)');
    },
  };
  // Adds the scattered toppings to the icon table, each as two half-size copies of its piece with
  // the second one turned. The sauces and cheese have their own entries above, having no single
  // piece to show.
  ['pepperoni', 'mushroom', 'olive', 'pepper', 'pineapple', 'basil', 'ham'].forEach(function (id) {
    pizzaIcons[id] = function (g) {
      const p = pizzaPiece(id);
      g.save();
      g.translate(-0.28, -0.22);
      g.scale(0.5, 0.5);
      p(g);
      g.restore();
      g.save();
      g.translate(0.3, 0.3);
      g.scale(0.5, 0.5);
      g.rotate(0.8);
      p(g);
      g.restore();
    };
  });

  // ================= salad (seen from above) =================
  function saladPiece(id) {
    // Works like `pizzaPiece`: shapes of about unit size around the origin, and undefined for an
    // id it doesn't know.
    return {
      tomato: function (g) {
        circle(g, 0, 0, 0.9);
        fill(g, '#e2392c');
        line(g, '#a8221a', 0.1);
        circle(g, 0, 0, 0.55);
        fill(g, '#f4705a');
      },
      cucumber: function (g) {
        circle(g, 0, 0, 0.9);
        fill(g, '#2f7a2a');
        circle(g, 0, 0, 0.74);
        fill(g, '#e0f4c8');
        g.fillStyle = '#b8dc90';
        circle(g, 0, 0, 0.25);
        g.fill();
      },
      carrot: function (g) {
        rrect(g, -0.95, -0.22, 1.9, 0.44, 0.2);
        fill(g, '#ff8a1a');
        line(g, '#c85a00', 0.1);
      },
      corn: function (g) {
        circle(g, 0, 0, 0.8);
        fill(g, '#ffd83a');
        line(g, '#d8a010', 0.12);
      },
      egg: function (g) {
        ellipse(g, 0, 0, 0.95, 0.72);
        fill(g, '#fffef8');
        line(g, '#d8d0c0', 0.06);
        circle(g, 0, 0, 0.42);
        fill(g, '#ffc21a');
      },
      croutons: function (g) {
        rrect(g, -0.7, -0.7, 1.4, 1.4, 0.25);
        fill(g, '#d8a052');
        line(g, '#9a6a2a', 0.1);
        g.fillStyle = '#f0c880';
        g.fillRect(-0.4, -0.4, 0.3, 0.3);
      },
      olive: function (g) {
        circle(g, 0, 0, 0.85);
        line(g, '#2a2a32', 0.45);
      },
    }[id];
  }
  const saladScatter = {
    tomato: [6, 0.12],
    cucumber: [6, 0.12],
    carrot: [7, 0.11],
    corn: [14, 0.05],
    egg: [3, 0.16],
    croutons: [6, 0.1],
    olive: [8, 0.07],
  };
  const saladCache = {};
  // Sixteen overlapping leaves, each turned at random from the given seed. The 0.85 flattens the
  // spread to suit the oval bowl, while the leaves themselves keep their shape.
  function leafPatch(g, col, vein, seed) {
    const r = seeded(seed);
    for (let i = 0; i < 16; i++) {
      const a = r() * TAU,
        d = Math.sqrt(r()) * 0.55,
        x = Math.cos(a) * d,
        y = Math.sin(a) * d * 0.85;
      g.save();
      g.translate(x, y);
      g.rotate(r() * TAU);
      g.beginPath();
      g.moveTo(0, 0.3);
      g.bezierCurveTo(-0.32, 0.1, -0.2, -0.28, 0, -0.32);
      g.bezierCurveTo(0.2, -0.28, 0.32, 0.1, 0, 0.3);
      fill(g, col);
      line(g, vein, 0.02);
      g.restore();
    }
  }
  // Draws the bowl first, its shadow a little lower than the rim, and then the items in order.
  // Leaves belong at the start of the list and dressing at the end, which is how the salad theme's
  // `gen` orders them; nothing is sorted here.
  function drawSalad(g, items) {
    ellipse(g, 0, 0.06, 0.98, 0.92);
    fill(g, '#c8c0b0');
    ellipse(g, 0, 0, 0.98, 0.9);
    fill(g, '#ffffff');
    line(g, '#a8b8c0', 0.03);
    ellipse(g, 0, 0.02, 0.8, 0.72);
    fill(g, '#e8eef0');
    for (let k = 0; k < items.length; k++) {
      const id = items[k];
      if (id === 'lettuce') leafPatch(g, '#8ad85a', '#5aa83a', 3);
      else if (id === 'spinach') leafPatch(g, '#2f7a2f', '#1a4a1a', 8);
      else if (id === 'ranch' || id === 'vinaigrette') {
        // Five joined curves zigzag from x -0.6 to 0.8. The control points swap between high and
        // low on alternate curves, and the joints alternate between y -0.1 and 0.2, which makes
        // the loops of a poured dressing.
        g.beginPath();
        g.moveTo(-0.6, -0.3);
        for (let i = 0; i < 5; i++)
          g.bezierCurveTo(
            -0.4 + i * 0.25,
            -0.55 + (i % 2) * 0.9,
            -0.3 + i * 0.25,
            0.5 - (i % 2) * 0.9,
            -0.2 + i * 0.25,
            -0.1 + (i % 2) * 0.3,
          );
        line(g, id === 'ranch' ? 'rgba(255,255,250,0.95)' : 'rgba(210,140,30,0.9)', 0.07);
        if (id === 'vinaigrette') {
          g.fillStyle = '#5a3a10';
          for (let i = 0; i < 10; i++) {
            circle(g, -0.5 + i * 0.11, -0.1 + Math.sin(i * 1.9) * 0.3, 0.02);
            g.fill();
          }
        }
      } else if (saladScatter[id]) {
        const sc = saladScatter[id];
        if (!saladCache[id]) saladCache[id] = scatter(id.length * 17 + id.charCodeAt(1), sc[0], 0.56);
        const pts = saladCache[id],
          piece = saladPiece(id);
        for (let i = 0; i < Math.min(pts.length, sc[0] * 3); i += 3) {
          g.save();
          // The 0.9 fits the round scatter to the oval inside of the bowl, 0.8 wide and 0.72 high.
          // It applies to the position alone, so the pieces aren't squashed.
          g.translate(pts[i], pts[i + 1] * 0.9);
          g.rotate(pts[i + 2]);
          g.scale(sc[1], sc[1]);
          piece(g);
          g.restore();
        }
      }
    }
  }
  const saladIcons = {
    lettuce: burgerIcons.lettuce,
    spinach: function (g) {
      g.save();
      g.rotate(0.3);
      g.beginPath();
      g.moveTo(0, 0.9);
      g.bezierCurveTo(-0.9, 0.4, -0.6, -0.8, 0, -0.9);
      g.bezierCurveTo(0.6, -0.8, 0.9, 0.4, 0, 0.9);
      fill(g, '#2f7a2f');
      line(g, '#1a4a1a', 0.05);
      g.beginPath();
      g.moveTo(0, 0.9);
      g.lineTo(0, -0.6);
      line(g, '#6ab86a', 0.05);
      g.restore();
    },
    ranch: bottle('#fbfbf6', '#3a9a3a'),
    vinaigrette: bottle('#d89a2a', '#5a3a10'),
  };
  ['tomato', 'cucumber', 'carrot', 'corn', 'egg', 'croutons', 'olive'].forEach(function (id) {
    // How many pieces make up the icon: small corn kernels come in fives, an egg half fills the
    // box alone, and the rest are shown in threes.
    const n = id === 'corn' ? 5 : id === 'egg' ? 1 : 3;
    saladIcons[id] = function (g) {
      const p = saladPiece(id);
      if (n === 1) {
        g.save();
        g.scale(0.85, 0.85);
        p(g);
        g.restore();
        return;
      }
      for (let i = 0; i < n; i++) {
        // Spaces the pieces evenly on a circle of radius 0.4. The offset of -0.6 radians turns the
        // group so that it doesn't line up with the axes.
        const a = (i * TAU) / n - 0.6;
        g.save();
        g.translate(Math.cos(a) * 0.4, Math.sin(a) * 0.4);
        g.scale(n === 5 ? 0.32 : 0.45, n === 5 ? 0.32 : 0.45);
        g.rotate(a);
        p(g);
        g.restore();
      }
    };
  });

  // ================= themes =================
  function pick(r, arr) {
    // `r` returns less than 1, so the index stays within 0 to length - 1. An empty list would give
    // undefined.
    return arr[(r() * arr.length) | 0];
  }
  // Draws from a copy, leaving the caller's list intact. Without `dupes` a chosen entry is
  // removed, so the result holds at most as many items as the list, even if `n` is larger. An
  // entry listed twice can still come up twice.
  function pickSome(r, arr, n, dupes) {
    const pool = arr.slice(),
      out = [];
    for (let i = 0; i < n && pool.length; i++) {
      const k = (r() * pool.length) | 0;
      out.push(pool[k]);
      if (!dupes) pool.splice(k, 1);
    }
    return out;
  }
  // d runs 0..1 through the shift; longer orders come later.
  function count(r, d, lo, hi) {
    // Added to `lo` is a random whole number whose ceiling grows with `d`. For lo 1 and hi 4, d =
    // 0 leaves `r() * 1`, which floors to 0 and gives 1 every time; d = 0.5 gives `r() * 2.8`, so
    // 1 to 3; d = 1 gives `r() * 4.6`, which can floor to 4 and is then cut from 5 to `hi`. The
    // extra 0.6 makes the longest orders more likely late in the shift.
    return Math.min(hi, lo + Math.floor(r() * (1 + d * (hi - lo + 0.6))));
  }

  // One entry per kitchen. `mode` decides how `drawBuild` paints, and a 'stack' theme must have
  // `layers`. Ids in `bins` need an icon and a name. `gen(r, d)` returns an order as a list of bin
  // ids from the bottom up, taking its chances from `r`, so the same sequence and the same `d`
  // give the same order.
  const themes = {
    burger: {
      name: 'Burger Rush',
      mode: 'stack',
      stackH: 1.7,
      blurb: 'Stack buns, patties and toppings to match each order.',
      bins: ['bun', 'patty', 'cheese', 'lettuce', 'tomato', 'onion', 'bacon', 'pickles', 'ketchup'],
      names: {
        bun: 'Bun',
        patty: 'Patty',
        cheese: 'Cheese',
        lettuce: 'Lettuce',
        tomato: 'Tomato',
        onion: 'Onion',
        bacon: 'Bacon',
        pickles: 'Pickles',
        ketchup: 'Ketchup',
      },
      layers: burger,
      icons: burgerIcons,
      // An order names 'bun' twice, and the position tells the halves apart: ['bun', 'patty',
      // 'bun'] is drawn as `bun_b`, `patty`, `bun_t`. A bun at any place but the first becomes a
      // top.
      art: function (id, i) {
        return id === 'bun' ? (i === 0 ? 'bun_b' : 'bun_t') : id;
      },
      // One patty is certain, plus one to four extras, so with both buns an order has four to
      // seven items. 'patty' is also in the list of extras, which allows a double burger.
      gen: function (r, d) {
        const mids = ['patty'].concat(
          pickSome(
            r,
            ['cheese', 'lettuce', 'tomato', 'onion', 'bacon', 'pickles', 'ketchup', 'patty'],
            count(r, d, 1, 4),
            false,
          ),
        );
        // A Fisher-Yates shuffle, needed because the certain patty would otherwise come first in
        // every order. The buns are added afterwards so that they stay at the ends.
        for (let i = mids.length - 1; i > 0; i--) {
          const j = (r() * (i + 1)) | 0,
            t = mids[i];
          mids[i] = mids[j];
          mids[j] = t;
        }
        return ['bun'].concat(mids, ['bun']);
      },
      pal: {
        wall: '#fbe3c0',
        wall2: '#e8483a',
        counter: '#c8392c',
        counterTop: '#f2f2f2',
        prep: '#8a5a34',
        ui: '#e0412c',
        ink: '#4a1a10',
        ticket: '#fffdf4',
      },
      deco: 'diner',
    },
    pizza: {
      name: 'Pizza Rush',
      mode: 'pizza',
      stackH: 0,
      blurb: 'Top each pizza exactly as the ticket says and serve it hot.',
      bins: ['tomato', 'pesto', 'cheese', 'pepperoni', 'mushroom', 'olive', 'pepper', 'pineapple', 'basil'],
      names: {
        tomato: 'Tomato',
        pesto: 'Pesto',
        cheese: 'Cheese',
        pepperoni: 'Pepperoni',
        mushroom: 'Mushroom',
        olive: 'Olives',
        pepper: 'Peppers',
        pineapple: 'Pineapple',
        basil: 'Basil',
      },
      icons: pizzaIcons,
      // Sauce, then cheese, then one to four different toppings, so three to six items. The sauce
      // is tomato about seven times in ten.
      gen: function (r, d) {
        return [r() < 0.7 ? 'tomato' : 'pesto', 'cheese'].concat(
          pickSome(r, ['pepperoni', 'mushroom', 'olive', 'pepper', 'pineapple', 'basil'], count(r, d, 1, 4), false),
        );
      },
      pal: {
        wall: '#f6ecd4',
        wall2: '#b84a32',
        counter: '#5a3a24',
        counterTop: '#e8d8b8',
        prep: '#b89060',
        ui: '#2e8b3a',
        ink: '#3a2a14',
        ticket: '#fffdf4',
      },
      deco: 'trattoria',
    },
    sushi: {
      name: 'Sushi Rush',
      mode: 'stack',
      stackH: 1.4,
      blurb: 'Roll the right rice, fish and toppings for every order.',
      bins: ['rice', 'salmon', 'tuna', 'shrimp', 'eel', 'avocado', 'cucumber', 'roe', 'sesame'],
      names: {
        rice: 'Rice',
        salmon: 'Salmon',
        tuna: 'Tuna',
        shrimp: 'Shrimp',
        eel: 'Eel',
        avocado: 'Avocado',
        cucumber: 'Cucumber',
        roe: 'Roe',
        sesame: 'Sesame',
      },
      layers: sushi,
      icons: sushiIcons,
      // Rice, then fish, then toppings, three to six items in all. A second fish is possible once
      // `d` passes 0.55, at a 40% chance. Up to that point the `&&` stops before calling `r`, so
      // later picks use other numbers of the sequence than they would after it.
      gen: function (r, d) {
        return ['rice'].concat(
          pickSome(r, ['salmon', 'tuna', 'shrimp', 'eel'], d > 0.55 && r() < 0.4 ? 2 : 1, false),
          pickSome(r, ['avocado', 'cucumber', 'roe', 'sesame'], count(r, d, 1, 3), false),
        );
      },
      pal: {
        wall: '#f2e4c8',
        wall2: '#c8322f',
        counter: '#6b4a2b',
        counterTop: '#d8b888',
        prep: '#c89a5a',
        ui: '#c8322f',
        ink: '#2a1a10',
        ticket: '#fffdf6',
      },
      deco: 'sushi',
    },
    tacos: {
      name: 'Taco Rush',
      mode: 'stack',
      stackH: 1.2,
      baseDrop: 0.8,
      blurb: 'Fill tortillas with the right fillings, in the right order.',
      bins: ['corn', 'flour', 'beef', 'chicken', 'beans', 'lettuce', 'cheese', 'salsa', 'cream', 'guac'],
      names: {
        corn: 'Corn shell',
        flour: 'Flour shell',
        beef: 'Beef',
        chicken: 'Chicken',
        beans: 'Beans',
        lettuce: 'Lettuce',
        cheese: 'Cheese',
        salsa: 'Salsa',
        cream: 'Sour cream',
        guac: 'Guacamole',
      },
      layers: taco,
      icons: tacoIcons,
      // One shell, one or two fillings from the meat and beans group, and one to three garnishes.
      // The groups are joined in that order, so the shell is first and thus drawn beneath the
      // rest.
      gen: function (r, d) {
        return [pick(r, ['corn', 'flour'])].concat(
          pickSome(r, ['beef', 'chicken', 'beans'], d > 0.5 && r() < 0.4 ? 2 : 1, false),
          pickSome(r, ['lettuce', 'cheese', 'salsa', 'cream', 'guac'], count(r, d, 1, 3), false),
        );
      },
      pal: {
        wall: '#ffd45a',
        wall2: '#e0541f',
        counter: '#1fa39a',
        counterTop: '#f6f0e0',
        prep: '#e8824a',
        ui: '#e0541f',
        ink: '#3a1a08',
        ticket: '#fffdf4',
      },
      deco: 'fiesta',
    },
    salad: {
      name: 'Salad Bar Rush',
      mode: 'salad',
      stackH: 0,
      blurb: 'Toss together each salad: leaves, veggies and dressing.',
      bins: ['lettuce', 'spinach', 'tomato', 'cucumber', 'carrot', 'corn', 'egg', 'croutons', 'ranch', 'vinaigrette'],
      names: {
        lettuce: 'Lettuce',
        spinach: 'Spinach',
        tomato: 'Tomato',
        cucumber: 'Cucumber',
        carrot: 'Carrot',
        corn: 'Corn',
        egg: 'Egg',
        croutons: 'Croutons',
        ranch: 'Ranch',
        vinaigrette: 'Vinaigrette',
      },
      icons: saladIcons,
      // Leaves first and dressing last, with one to four different vegetables or extras between
      // them. `drawSalad` paints in this order, so the dressing ends up on top.
      gen: function (r, d) {
        return [pick(r, ['lettuce', 'spinach'])].concat(
          pickSome(r, ['tomato', 'cucumber', 'carrot', 'corn', 'egg', 'croutons'], count(r, d, 1, 4), false),
          [pick(r, ['ranch', 'vinaigrette'])],
        );
      },
      pal: {
        wall: '#e6f5d8',
        wall2: '#7cc452',
        counter: '#f4f4f0',
        counterTop: '#ffffff',
        prep: '#a8d888',
        ui: '#3a9a3a',
        ink: '#1f3a14',
        ticket: '#ffffff',
      },
      deco: 'fresh',
    },
    icecream: {
      name: 'Ice Cream Rush',
      mode: 'stack',
      stackH: 1.7,
      baseDrop: 0.9,
      blurb: 'Scoop the flavours and toppings each customer asks for.',
      bins: ['cone', 'cup', 'vanilla', 'chocolate', 'strawberry', 'mint', 'sprinkles', 'sauce', 'cherry'],
      names: {
        cone: 'Cone',
        cup: 'Cup',
        vanilla: 'Vanilla',
        chocolate: 'Chocolate',
        strawberry: 'Strawberry',
        mint: 'Mint',
        sprinkles: 'Sprinkles',
        sauce: 'Choc sauce',
        cherry: 'Cherry',
      },
      layers: ice,
      icons: iceIcons,
      // The toppings are drawn from `r` before the holder and scoops but placed after them. At
      // most one of sprinkles and sauce is chosen, and a cherry is added last with a chance that
      // rises from 50% to 80%. Scoops may repeat, as `dupes` is true, so two of vanilla is a valid
      // order.
      gen: function (r, d) {
        const tops = pickSome(r, ['sprinkles', 'sauce'], count(r, d, 0, 1), false);
        if (r() < 0.5 + d * 0.3) tops.push('cherry');
        return [pick(r, ['cone', 'cup'])].concat(
          pickSome(r, ['vanilla', 'chocolate', 'strawberry', 'mint'], count(r, d, 1, 3), true),
          tops,
        );
      },
      pal: {
        wall: '#ffe4ef',
        wall2: '#a8ecd8',
        counter: '#6fd0b8',
        counterTop: '#ffffff',
        prep: '#ffc8dc',
        ui: '#ff5f9f',
        ink: '#5a1a38',
        ticket: '#ffffff',
      },
      deco: 'parlour',
    },
  };

  // Draws a finished or partly built dish with its origin at the base. Pizza and salad are seen
  // from above and have no `layers`, so they must return before the stacking loop.
  function drawBuild(T, g, items) {
    if (T.mode === 'pizza') {
      drawPizza(g, items);
      return;
    }
    if (T.mode === 'salad') {
      drawSalad(g, items);
      return;
    }
    // The base line of the next layer; up is negative. For a cone, two vanilla scoops and a
    // cherry: the cone is drawn at 0 and leaves -0.1, the first scoop sinks to 0.02 and leaves
    // -0.48, the second is drawn at -0.36 and leaves -0.86, and the cherry sits at -0.78.
    let y = 0;
    for (let i = 0; i < items.length; i++) {
      const L = T.layers[T.art ? T.art(items[i], i) : items[i]];
      // An id without a layer is passed over and takes up no height, so the rest of the stack
      // closes up.
      if (!L) continue;
      y += L.sink || 0;
      g.save();
      g.translate(0, y);
      L.draw(g);
      g.restore();
      y -= L.h;
    }
  }
  // `i` and `last` are optional. Given a position in an order, the icon can show the very layer
  // meant there, such as the lower or upper bun; without one it is the general icon of the bin.
  function drawIcon(T, g, id, i, last) {
    // `!= null` rules out both null and undefined but lets position 0 through, which a plain truth
    // test would treat as missing and so lose the bottom bun.
    if (T.art && i != null) {
      // `last` is passed on as position 1, since any position but 0 means the top half.
      const a = T.art(id, last ? 1 : i);
      if (a !== id && T.layers[a]) {
        g.save();
        // Moves the base down so that the layer is roughly centred once stretched. The bottom bun,
        // 0.3 high, is shifted by 0.2 and then covers about -0.25 to 0.2.
        g.translate(0, T.layers[a].h / 2 + 0.05);
        g.scale(1.05, 1.5);
        T.layers[a].draw(g);
        g.restore();
        return;
      }
    }
    const f = T.icons[id];
    // An id without an icon draws nothing and raises no error.
    if (f) f(g);
  }

  // The shape helpers are shared so that other drawing code follows the same rules: each starts a
  // new path and leaves filling to the caller. `seeded` is the generator defined here, so its
  // numbers differ from those of PlinkoraDraw.seeded for the same seed.
  window.CookArt = {
    themes: themes,
    drawBuild: drawBuild,
    drawIcon: drawIcon,
    rrect: rrect,
    circle: circle,
    ellipse: ellipse,
    seeded: seeded,
  };
})();

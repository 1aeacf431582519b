'use strict';
// Figures, outfits, palettes and backdrops for each style studio. The figure is drawn in a 200x400 box;
// every paintable shape carries data-part, and data-paint="stroke" when its colour is the line itself.
(function () {
  // Outline colour shared by the fixed shapes, so skin, hair and small trims have matching edges.
  // Shapes made with p() don't receive it.
  const OUT = '#4a2e3e';

  // Builds one self-closing SVG tag as a string. Attribute values are joined in unescaped, so a
  // value must not contain a double quote. The extra text goes in as it stands, just before the
  // closing slash, and therefore has to bring its own leading space.
  function el(tag, attrs, part, extra) {
    let s = '<' + tag;
    for (const k in attrs) s += ' ' + k + '="' + attrs[k] + '"';
    if (part) s += ' data-part="' + part + '"';
    return s + (extra || '') + '/>';
  }
  // Makes a paintable path. It sets no fill or stroke of its own, so the colour has to be applied
  // from outside, unless the options give one. The options are copied into a new object, which
  // leaves the caller's object unchanged.
  function p(d, part, o) {
    return el('path', Object.assign({ d: d }, o || {}), part);
  }
  // Makes an outlined path whose colour the player can't change, because it passes no part to
  // el(). Options are merged last, so they can override the defaults, including the outline.
  function fixed(d, fill, o) {
    return el(
      'path',
      Object.assign({ d: d, fill: fill, stroke: OUT, 'stroke-width': 1.4, 'stroke-linejoin': 'round' }, o || {}),
    );
  }
  // Makes a fold line in translucent black rather than a set colour, so it darkens whatever paint
  // lies beneath it and suits every palette choice. It has to be added after the garment it
  // shades, or the garment hides it.
  function shadow(d, o) {
    return el(
      'path',
      Object.assign(
        { d: d, fill: 'none', stroke: 'rgba(0,0,0,0.16)', 'stroke-width': 1.6, 'stroke-linecap': 'round' },
        o || {},
      ),
    );
  }
  // Reflects a path across the figure's centre line, x = 100, by turning each x into 200 - x and
  // keeping y. For example, 'M76 140 Q62 150 58 190' becomes 'M124 140 Q138 150 142 190'. Paths
  // must use absolute commands that take x y pairs separated by one space; commas, relative
  // commands, H, V or A would come out wrong.
  function mirror(d) {
    // Each match consumes an x and its y together, so the next match starts at the following x.
    // That pairing is what keeps a y from being reflected. Command letters fall outside the
    // matches and pass through untouched.
    return d.replace(/(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)/g, function (m, x, y) {
      return 200 - parseFloat(x) + ' ' + y;
    });
  }

  // ----- shared body -----
  function body(skin, opts) {
    // Both options are optional: legs gives the legs their own colour, and noArms leaves out the
    // arms but not the hands.
    opts = opts || {};
    // Only the arm on the smaller-x side is written out; mirror() supplies the other, so the two
    // can't drift apart when this one is edited.
    const arm = 'M76 140 Q62 150 58 190 L53 230 Q52 240 58 241 Q64 241 64 232 L69 196 Q73 168 82 154 Z';
    let s = '';
    // The legs start at y 246, while the torso drawn below ends near y 207. Nothing here fills the
    // span between them, so what shows there depends on the skirt or coat that the figure adds
    // afterwards.
    s += fixed('M89 246 L87 362 Q87 369 93 369 L97 369 L99 246 Z', opts.legs || skin);
    s += fixed('M111 246 L113 362 Q113 369 107 369 L103 369 L101 246 Z', opts.legs || skin);
    s += fixed('M77 136 Q100 128 123 136 L121 204 Q100 210 79 204 Z', skin);
    if (!opts.noArms) {
      s += fixed(arm, skin);
      s += fixed(mirror(arm), skin);
    }
    // The hands at x 58 and 142 are placed symmetrically about x = 100 and drawn even when noArms
    // is set. Figures that hold a bag draw one hand again later, so moving these means checking
    // those copies too.
    s += el('circle', { cx: 58, cy: 238, r: 6.5, fill: skin, stroke: OUT, 'stroke-width': 1.4 });
    s += el('circle', { cx: 142, cy: 238, r: 6.5, fill: skin, stroke: OUT, 'stroke-width': 1.4 });
    return s;
  }
  // Draws from back to front: neck, ears, face, front hair, then features. Figures call it after
  // the main clothes so the neck lies over the neckline, and add hats, glasses, scarves and
  // necklaces after it, because the head would otherwise cover them.
  function head(skin, hairFront, hair) {
    let s = '';
    s += fixed('M93 108 L93 138 L107 138 L107 108 Z', skin);
    // The ears come before the face so that the face circle hides their inner halves. The face's
    // edge is at x 100 - 39 = 61, exactly the centre of this ear.
    s += el('circle', { cx: 61, cy: 82, r: 7, fill: skin, stroke: OUT, 'stroke-width': 1.4 });
    s += el('circle', { cx: 139, cy: 82, r: 7, fill: skin, stroke: OUT, 'stroke-width': 1.4 });
    s += el('circle', { cx: 100, cy: 78, r: 39, fill: skin, stroke: OUT, 'stroke-width': 1.4 });
    // The fringe is added after the face but before the eyes and brows, so a low fringe can't hide
    // them.
    s += el('path', { d: hairFront, fill: hair, stroke: OUT, 'stroke-width': 1.4, 'stroke-linejoin': 'round' });
    s +=
      el('ellipse', { cx: 86, cy: 84, rx: 4.6, ry: 6.2, fill: '#2a1a2a' }) +
      el('ellipse', { cx: 114, cy: 84, rx: 4.6, ry: 6.2, fill: '#2a1a2a' });
    // Both highlights sit 1.6 to the right of their eye's centre instead of being mirrored, so the
    // light seems to come from one side.
    s +=
      el('circle', { cx: 87.6, cy: 81.6, r: 1.7, fill: '#fff' }) +
      el('circle', { cx: 115.6, cy: 81.6, r: 1.7, fill: '#fff' });
    s += el('path', {
      d: 'M80 73 Q86 70 91 73 M109 73 Q114 70 120 73',
      fill: 'none',
      stroke: '#4a2e2e',
      'stroke-width': 1.6,
      'stroke-linecap': 'round',
    });
    s +=
      el('ellipse', { cx: 78, cy: 96, rx: 6, ry: 3.5, fill: '#ff7a9a', opacity: 0.35 }) +
      el('ellipse', { cx: 122, cy: 96, rx: 6, ry: 3.5, fill: '#ff7a9a', opacity: 0.35 });
    s += el('path', {
      d: 'M92 99 Q100 106 108 99',
      fill: 'none',
      stroke: '#a83a4a',
      'stroke-width': 2,
      'stroke-linecap': 'round',
    });
    return s;
  }
  // Adds an invisible, wider stroke over a thin line so that it is easier to press. The
  // pointer-events value makes the stroke respond although it is transparent, and the same part
  // key ties it to the visible line. A missing or zero width falls back to 14.
  function hit(d, part, w) {
    return el(
      'path',
      {
        d: d,
        fill: 'none',
        stroke: 'transparent',
        'stroke-width': w || 14,
        'pointer-events': 'stroke',
        'stroke-linecap': 'round',
      },
      part,
      ' class="hit"',
    );
  }

  // ----- themes -----
  const themes = {
    princess: {
      name: 'Princess Dress-Up',
      blurb: 'Colour a princess\u2019s gown, crown and shoes for the royal ball.',
      parts: [
        ['gown', 'Gown'],
        ['crown', 'Crown'],
        ['shoes', 'Shoes'],
        ['sash', 'Sash'],
        ['necklace', 'Necklace'],
      ],
      palette: [
        ['Pink', '#ff8fc8'],
        ['Rose', '#e8457a'],
        ['Lilac', '#c49af0'],
        ['Purple', '#8a4fd8'],
        ['Sky', '#8fd3ff'],
        ['Royal blue', '#3a5fd8'],
        ['Gold', '#f5c542'],
        ['Silver', '#c9ced8'],
        ['White', '#ffffff'],
        ['Mint', '#8fe3c4'],
        ['Peach', '#ffc49a'],
        ['Ruby', '#c8203c'],
      ],
      occasions: [
        'the Royal Ball',
        'a castle picnic',
        'the Spring Parade',
        'a moonlit waltz',
        'the Coronation',
        'a unicorn tea party',
      ],
      ui: '#c8488a',
      ink: '#4a1e3a',
      // Returns SVG markup without an outer svg element. SVG paints in document order, so the
      // order of the additions is the layering: a shape moved earlier can disappear behind a later
      // one.
      figure: function () {
        const skin = '#f7d5bd',
          hair = '#f2c15a';
        let s = '';
        // The long back hair goes first, so that the body, gown and head all cover it and it shows
        // only around their edges.
        s += fixed('M63 74 Q52 150 64 206 Q100 220 136 206 Q148 150 137 74 Q100 40 63 74 Z', hair);
        s += body(skin);
        s +=
          p('M83 364 Q82 377 95 377 Q101 377 101 370 L99 360 Z', 'shoes') +
          p('M117 364 Q118 377 105 377 Q99 377 99 370 L101 360 Z', 'shoes');
        // The gown is four shapes sharing one key: this skirt, the bodice and two puffed sleeves.
        // Colouring the part means colouring every element with that key, not just the first one
        // found.
        s += p('M82 190 Q60 262 34 360 Q100 380 166 360 Q140 262 118 190 Z', 'gown');
        s += shadow('M90 206 Q78 290 66 366 M100 208 L100 372 M110 206 Q122 290 134 366');
        s += p('M78 136 Q100 129 122 136 L118 198 Q100 204 82 198 Z', 'gown');
        // The arms are drawn a second time because the bodice has just covered their inner edges.
        // The path repeats the one inside body(), which is local to that function, so a change to
        // the arm's shape must be made in both places.
        s += el('path', {
          d: 'M76 140 Q62 150 58 190 L53 230 Q52 240 58 241 Q64 241 64 232 L69 196 Q73 168 82 154 Z',
          fill: skin,
          stroke: OUT,
          'stroke-width': 1.4,
        });
        s += el('path', {
          d: mirror('M76 140 Q62 150 58 190 L53 230 Q52 240 58 241 Q64 241 64 232 L69 196 Q73 168 82 154 Z'),
          fill: skin,
          stroke: OUT,
          'stroke-width': 1.4,
        });
        // The sleeves follow the repeated arms so that they cover the tops of the shoulders.
        s +=
          p('M62 146 Q62 128 78 132 Q88 136 86 150 Q76 160 62 146 Z', 'gown') +
          p(mirror('M62 146 Q62 128 78 132 Q88 136 86 150 Q76 160 62 146 Z'), 'gown');
        s += p('M81 186 Q100 194 119 186 L119 199 Q100 207 81 199 Z', 'sash');
        s += p('M114 188 Q128 178 130 190 Q128 200 114 194 Z M114 194 L124 214 L118 216 L112 198 Z', 'sash');
        s += head(skin, 'M62 78 Q60 36 100 36 Q140 36 138 78 Q128 56 112 56 Q104 66 84 62 Q70 64 62 78 Z', hair);
        // The chain is an open curve, so its colour belongs on the stroke; a fill would close it
        // into a solid crescent. p() has no argument for data-paint, so the attribute is slipped
        // in before data-part, and replace() with a string changes the first match only. The chain
        // comes after head(), whose neck would otherwise hide its middle.
        s += p('M89 124 Q100 140 111 124', 'necklace', {
          fill: 'none',
          'stroke-width': 3.2,
          'stroke-linecap': 'round',
        }).replace('data-part', 'data-paint="stroke" data-part');
        // The pendant shares the necklace key but is an ordinary filled shape, so a single colour
        // choice ends up on a stroke in one element and on a fill in the other.
        s += p('M96 134 L100 128 L104 134 L100 142 Z', 'necklace');
        // Gives the 3.2-wide chain a 16-wide pressing area along the same curve. If the chain's
        // path changes, this copy has to change with it.
        s += hit('M89 124 Q100 140 111 124', 'necklace', 16);
        s += p('M70 48 L74 22 L87 36 L100 14 L113 36 L126 22 L130 48 Q100 56 70 48 Z', 'crown');
        // The jewels carry no part key, so they stay white whichever colour the crown is given.
        s +=
          el('circle', { cx: 100, cy: 40, r: 4, fill: '#fff', opacity: 0.85 }) +
          el('circle', { cx: 84, cy: 44, r: 2.6, fill: '#fff', opacity: 0.8 }) +
          el('circle', { cx: 116, cy: 44, r: 2.6, fill: '#fff', opacity: 0.8 });
        return s;
      },
      // Backdrops use a 1000x1000 space, separate from the figure's box. Each one gives its
      // gradients ids that no other backdrop here uses, which keeps the url(#...) references
      // distinct if several are placed in one page.
      backdrop: function () {
        return (
          '<defs><linearGradient id="bgp" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f8c8e8"/><stop offset="1" stop-color="#c8a8f0"/></linearGradient></defs>' +
          '<rect width="1000" height="1000" fill="url(#bgp)"/>' +
          '<g fill="#e6b4e2" opacity="0.9"><rect x="300" y="640" width="400" height="360"/><rect x="260" y="560" width="80" height="440"/><rect x="660" y="560" width="80" height="440"/><rect x="450" y="500" width="100" height="500"/>' +
          '<path d="M250 560 L300 450 L350 560 Z M650 560 L700 450 L750 560 Z M440 500 L500 370 L560 500 Z"/></g>' +
          '<g fill="#d49ad4"><rect x="480" y="820" width="40" height="70" rx="20"/><rect x="285" y="610" width="30" height="40" rx="15"/><rect x="685" y="610" width="30" height="40" rx="15"/></g>' +
          '<path d="M0 900 Q250 850 500 900 T1000 900 L1000 1000 L0 1000 Z" fill="#b890e0"/>' +
          '<g class="twinkle" fill="#fff">' +
          [
            [120, 150],
            [820, 120],
            [200, 420],
            [880, 380],
            [420, 200],
            [640, 260],
            [80, 640],
            [920, 700],
          ]
            .map(function (q, i) {
              // Draws a four-pointed sparkle reaching 14 units from its centre. Every curve uses
              // the centre as its control point, which pinches the sides inwards. For [120, 150]
              // the tips are (120, 136), (134, 150), (120, 164) and (106, 150). Delays grow by
              // 0.37 s, from 0.00 to 2.59 s, so the stars don't pulse together.
              return (
                '<path style="animation-delay:' +
                (i * 0.37).toFixed(2) +
                's" d="M' +
                q[0] +
                ' ' +
                (q[1] - 14) +
                ' Q' +
                q[0] +
                ' ' +
                q[1] +
                ' ' +
                (q[0] + 14) +
                ' ' +
                q[1] +
                ' Q' +
                q[0] +
                ' ' +
                q[1] +
                ' ' +
                q[0] +
                ' ' +
                (q[1] + 14) +
                ' Q' +
                q[0] +
                ' ' +
                q[1] +
                ' ' +
                (q[0] - 14) +
                ' ' +
                q[1] +
                ' Q' +
                q[0] +
                ' ' +
                q[1] +
                ' ' +
                q[0] +
                ' ' +
                (q[1] - 14) +
                ' Z"/>'
              );
            })
            .join('') +
          '</g>'
        );
      },
    },

    summer: {
      name: 'Summer Style',
      blurb: 'Pick colours for a summer outfit: sun hat, dress and sandals.',
      parts: [
        ['hat', 'Sun hat'],
        ['dress', 'Dress'],
        ['sandals', 'Sandals'],
        ['glasses', 'Sunglasses'],
        ['bag', 'Beach bag'],
      ],
      palette: [
        ['Coral', '#ff7a6a'],
        ['Sunshine', '#ffd23a'],
        ['Orange', '#ff9a2a'],
        ['Turquoise', '#2ec4c4'],
        ['Sea blue', '#2a8ae0'],
        ['Lime', '#9ad83a'],
        ['White', '#ffffff'],
        ['Straw', '#e8c88a'],
        ['Pink', '#ff8ac0'],
        ['Navy', '#24406a'],
        ['Aqua', '#9af0e0'],
        ['Red', '#e8343a'],
      ],
      occasions: [
        'a day at the beach',
        'an ice cream stroll',
        'a boat trip',
        'a seaside picnic',
        'a sunset party',
        'the summer fair',
      ],
      ui: '#e0663a',
      ink: '#3a2410',
      figure: function () {
        const skin = '#dca070',
          hair = '#6a3a1e';
        let s = '';
        s += fixed(
          'M62 76 Q54 130 66 150 Q80 156 84 140 L116 140 Q120 156 134 150 Q146 130 138 76 Q100 44 62 76 Z',
          hair,
        );
        s += body(skin);
        // The brown soles are fixed and lie beneath the straps, so only the straps take the chosen
        // sandal colour.
        s +=
          fixed('M82 366 Q82 377 96 377 Q101 377 101 371 L98 366 Z', '#a8703a') +
          fixed(mirror('M82 366 Q82 377 96 377 Q101 377 101 371 L98 366 Z'), '#a8703a');
        s +=
          p('M85 356 L99 356 L99 363 L85 366 Z M88 360 L92 346 L95 346 L94 360 Z', 'sandals') +
          p(mirror('M85 356 L99 356 L99 363 L85 366 Z M88 360 L92 346 L95 346 L94 360 Z'), 'sandals');
        s += p('M80 138 L120 138 L121 196 Q144 258 150 292 Q100 306 50 292 Q56 258 79 196 Z', 'dress');
        s += shadow('M88 206 Q76 250 68 294 M112 206 Q124 250 132 294');
        // The shoulder straps use the dress key, so they follow the colour of the main dress
        // shape.
        s += p('M83 138 L86 118 L90 118 L89 138 Z', 'dress') + p(mirror('M83 138 L86 118 L90 118 L89 138 Z'), 'dress');
        s += el('path', { d: 'M79 196 Q100 204 121 196', fill: 'none', stroke: 'rgba(0,0,0,0.2)', 'stroke-width': 2 });
        s += head(skin, 'M62 80 Q64 42 100 42 Q136 42 138 80 Q124 62 100 60 Q78 62 62 80 Z', hair);
        // Both lenses are subpaths of one path, so they always share a colour. They come after
        // head() in order to cover the eyes.
        s += p(
          'M76 76 Q76 70 84 70 L96 72 Q98 86 88 90 Q78 90 76 80 Z M124 76 Q124 70 116 70 L104 72 Q102 86 112 90 Q122 90 124 80 Z',
          'glasses',
        );
        // The bridge needs fill set to none, because SVG fills a path with black by default, even
        // an open one. The glint added next is a single straight segment with no area to fill, so
        // it can leave the fill out.
        s += el('path', { d: 'M96 74 Q100 71 104 74', fill: 'none', stroke: OUT, 'stroke-width': 2 });
        s += el('path', {
          d: 'M80 76 L86 74',
          stroke: '#fff',
          'stroke-width': 2,
          opacity: 0.6,
          'stroke-linecap': 'round',
        });
        s += p('M28 56 Q100 30 172 56 Q160 70 100 66 Q40 70 28 56 Z', 'hat');
        s += p('M68 52 Q68 12 100 12 Q132 12 132 52 Q100 60 68 52 Z', 'hat');
        // The hat band is translucent black over the hat, so it turns into a darker shade of the
        // chosen colour without being a part of its own.
        s += el('path', { d: 'M68 46 Q100 54 132 46 L132 52 Q100 60 68 52 Z', fill: 'rgba(0,0,0,0.22)' });
        s += p('M140 232 L174 232 L178 280 L136 280 Z', 'bag');
        s += el('path', { d: 'M146 232 Q157 210 168 232', fill: 'none', stroke: OUT, 'stroke-width': 2.5 });
        s += el('path', { d: 'M138 248 L176 248', stroke: 'rgba(255,255,255,0.55)', 'stroke-width': 4 });
        // Draws the hand again on top of the bag's corner and the left end of its handle, so that
        // it appears to grip them. The hand from body() is already buried under the bag at this
        // point.
        s += el('circle', { cx: 142, cy: 236, r: 6.5, fill: skin, stroke: OUT, 'stroke-width': 1.4 });
        return s;
      },
      // The sky gradient reaches its last colour at 0.6 of the height, which is y 600, just where
      // the sea rectangle begins. The sun's centre (820, 170) appears in the transform origin, in
      // the ray coordinates and in the disc; all must move together or the rays will swing
      // off-centre.
      backdrop: function () {
        return (
          '<defs><linearGradient id="bgs" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7fd4ff"/><stop offset="0.6" stop-color="#d8f4ff"/></linearGradient></defs>' +
          '<rect width="1000" height="1000" fill="url(#bgs)"/>' +
          '<g class="spin" style="transform-origin:820px 170px"><g stroke="#ffd23a" stroke-width="10" stroke-linecap="round">' +
          [0, 45, 90, 135, 180, 225, 270, 315]
            .map(function (a) {
              // Converts degrees to radians and places the ray between radius 95 and radius 130.
              // At 0 degrees it runs from x 915 to x 950 at y 170. The disc has radius 75, so a
              // gap of 20 remains between it and the rays.
              const r = (a * Math.PI) / 180;
              return (
                '<line x1="' +
                (820 + Math.cos(r) * 95) +
                '" y1="' +
                (170 + Math.sin(r) * 95) +
                '" x2="' +
                (820 + Math.cos(r) * 130) +
                '" y2="' +
                (170 + Math.sin(r) * 130) +
                '"/>'
              );
            })
            .join('') +
          '</g></g>' +
          '<circle cx="820" cy="170" r="75" fill="#ffe04a"/>' +
          '<rect y="600" width="1000" height="160" fill="#2aa8d8"/><path class="wave" d="M-100 610 Q-50 590 0 610 T100 610 T200 610 T300 610 T400 610 T500 610 T600 610 T700 610 T800 610 T900 610 T1000 610 T1100 610 L1100 640 L-100 640 Z" fill="#5ac8ec"/>' +
          '<path d="M0 740 Q500 700 1000 740 L1000 1000 L0 1000 Z" fill="#f4dca0"/>' +
          '<g><path d="M140 1000 Q150 800 120 640" stroke="#8a5a2a" stroke-width="22" fill="none"/><g fill="#3aa84a"><path d="M120 640 Q40 600 10 660 Q70 620 120 640 Z"/><path d="M120 640 Q200 580 250 640 Q180 610 120 640 Z"/><path d="M120 640 Q90 560 20 560 Q90 580 120 640 Z"/><path d="M120 640 Q160 560 230 550 Q160 590 120 640 Z"/></g></g>' +
          '<g fill="#fff" opacity="0.9"><ellipse cx="260" cy="200" rx="80" ry="26"/><ellipse cx="310" cy="180" rx="50" ry="30"/><ellipse cx="560" cy="300" rx="70" ry="20"/></g>'
        );
      },
    },

    party: {
      name: 'Party Outfit Studio',
      blurb: 'Design a party look: colour the dress, bag and shoes one piece at a time.',
      parts: [
        ['dress', 'Dress'],
        ['bag', 'Bag'],
        ['shoes', 'Shoes'],
        ['headband', 'Headband'],
        ['belt', 'Belt'],
      ],
      palette: [
        ['Hot pink', '#ff2f8f'],
        ['Violet', '#8a2fe8'],
        ['Gold', '#f5c542'],
        ['Silver', '#c9ced8'],
        ['Black', '#26222a'],
        ['Red', '#e0203a'],
        ['Teal', '#12b8b0'],
        ['Royal blue', '#2a4ae0'],
        ['Neon green', '#4ae05a'],
        ['Orange', '#ff7a1a'],
        ['White', '#ffffff'],
        ['Lilac', '#c89af0'],
      ],
      occasions: [
        'a disco night',
        'a birthday bash',
        'the school dance',
        'a rooftop party',
        'a karaoke night',
        'the New Year party',
      ],
      ui: '#b02ad8',
      ink: '#2a103a',
      figure: function () {
        const skin = '#a8704a',
          hair = '#1e1a1e';
        let s = '';
        // The ponytail hangs on one side only, so it is drawn directly without mirror(), and first
        // so that the body and head overlap it.
        s += fixed('M112 44 Q150 30 156 70 Q160 110 146 140 Q150 100 136 70 Z', hair);
        s += body(skin);
        // Each shoe path holds two subpaths, the shoe and its heel, so they are coloured as one
        // piece.
        s +=
          p('M84 362 Q82 376 96 376 L101 376 L100 360 Z M86 370 L84 386 L88 386 L91 372 Z', 'shoes') +
          p(mirror('M84 362 Q82 376 96 376 L101 376 L100 360 Z M86 370 L84 386 L88 386 L91 372 Z'), 'shoes');
        s += p('M78 138 L122 134 L121 196 Q136 236 142 264 Q100 276 58 264 Q64 236 79 196 Z', 'dress');
        // The sequins lie over the dress but ignore the pointer, so a press on a dot reaches the
        // dress underneath. Being translucent white, they lighten whichever colour is chosen.
        s +=
          '<g fill="#fff" opacity="0.35" pointer-events="none">' +
          [
            [86, 160],
            [108, 152],
            [98, 178],
            [114, 186],
            [82, 216],
            [100, 230],
            [118, 220],
            [90, 250],
            [110, 252],
            [72, 244],
            [128, 244],
          ]
            .map(function (q) {
              return '<circle cx="' + q[0] + '" cy="' + q[1] + '" r="2.2"/>';
            })
            .join('') +
          '</g>';
        s += p('M79 192 Q100 200 121 192 L121 203 Q100 211 79 203 Z', 'belt');
        // The buckle is centred on the belt, since 95 plus half its width of 10 is 100. Like the
        // bag clasp and the bow's knot, it has no part key and stays gold.
        s += el('rect', {
          x: 95,
          y: 194,
          width: 10,
          height: 11,
          rx: 2,
          fill: '#f5c542',
          stroke: OUT,
          'stroke-width': 1.2,
        });
        s += p(
          'M30 226 L60 224 Q64 224 64 230 L64 244 Q64 248 60 248 L30 250 Q26 250 26 246 L26 230 Q26 226 30 226 Z',
          'bag',
        );
        s += el('rect', {
          x: 40,
          y: 232,
          width: 10,
          height: 6,
          rx: 2,
          fill: '#f5c542',
          stroke: OUT,
          'stroke-width': 1,
        });
        // Repeats the hand from body() at the same spot, because the bag has just covered it.
        // Without this the bag would float beside the arm.
        s += el('circle', { cx: 58, cy: 238, r: 6.5, fill: skin, stroke: OUT, 'stroke-width': 1.4 });
        s += head(skin, 'M62 80 Q60 38 100 38 Q140 38 138 80 Q130 58 108 54 Q86 60 62 80 Z', hair);
        // The headband and the bow that follows share a key and come after head() so that they
        // rest on the front hair.
        s += p('M60 70 Q64 34 100 32 Q136 34 140 70 L134 72 Q130 42 100 40 Q70 42 66 72 Z', 'headband');
        s += p('M114 36 Q124 18 134 28 Q132 40 118 40 Z M116 38 Q104 22 98 32 Q102 42 114 42 Z', 'headband');
        s += el('circle', { cx: 116, cy: 38, r: 4, fill: '#f5c542', stroke: OUT, 'stroke-width': 1 });
        return s;
      },
      backdrop: function () {
        const conf = [];
        // The confetti and the floor tiles both take colours from this list using index % 6, so
        // changing its length means changing both remainders.
        const cols = ['#ff2f8f', '#f5c542', '#12b8b0', '#8a2fe8', '#4ae05a', '#fff'];
        // Positions come from arithmetic rather than random numbers, so every call returns
        // identical markup. Steps of 137, wrapped at 1000, scatter the pieces: index 7 lands at x
        // 959 and index 8 at 96. Negative delays start each animation partway through, so the
        // pieces are already spread out at the start. Durations run from 4.0 to 6.8 s.
        for (let i = 0; i < 18; i++)
          conf.push(
            '<rect class="confetti" style="animation-delay:-' +
              (i * 0.53).toFixed(2) +
              's;animation-duration:' +
              (4 + (i % 5) * 0.7).toFixed(1) +
              's" x="' +
              ((i * 137) % 1000) +
              '" y="-20" width="14" height="8" fill="' +
              cols[i % 6] +
              '"/>',
          );
        return (
          '<defs><radialGradient id="bgq" cx="0.5" cy="0.3" r="0.8"><stop offset="0" stop-color="#4a1a7a"/><stop offset="1" stop-color="#12081e"/></radialGradient></defs>' +
          '<rect width="1000" height="1000" fill="url(#bgq)"/>' +
          '<g class="sway" style="transform-origin:500px 0px" opacity="0.22"><path d="M500 0 L250 1000 L420 1000 Z" fill="#ff2f8f"/><path d="M500 0 L580 1000 L760 1000 Z" fill="#12b8b0"/><path d="M500 0 L820 900 L1000 760 Z" fill="#f5c542"/><path d="M500 0 L0 760 L120 960 Z" fill="#8a2fe8"/></g>' +
          '<line x1="500" y1="0" x2="500" y2="70" stroke="#aaa" stroke-width="3"/><circle cx="500" cy="110" r="44" fill="#c9ced8"/>' +
          '<g stroke="#8a8a9a" stroke-width="2" fill="none"><path d="M456 110 L544 110 M462 88 L538 88 M462 132 L538 132 M500 66 L500 154 M478 70 Q466 110 478 150 M522 70 Q534 110 522 150"/></g>' +
          '<rect y="860" width="1000" height="140" fill="#1e0e2e"/>' +
          '<g opacity="0.5">' +
          [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
            .map(function (i) {
              // Ten tiles of width 100 span the full 1000. Colours wrap after six, so tile 6
              // repeats the first. Tile opacity is multiplied by the group's 0.5, giving 0.225 for
              // even tiles and 0.125 for odd ones. The brackets around the conditional are needed
              // because + binds more tightly than ?:.
              return (
                '<rect x="' +
                i * 100 +
                '" y="860" width="100" height="140" fill="' +
                cols[i % 6] +
                '" opacity="' +
                (i % 2 ? 0.25 : 0.45) +
                '"/>'
              );
            })
            .join('') +
          '</g>' +
          conf.join('')
        );
      },
    },

    winter: {
      name: 'Winter Wardrobe',
      blurb: 'Colour a cosy winter outfit with coat, scarf and boots to match.',
      parts: [
        ['coat', 'Coat'],
        ['scarf', 'Scarf'],
        ['boots', 'Boots'],
        ['hat', 'Hat'],
        ['mittens', 'Mittens'],
      ],
      palette: [
        ['Red', '#d8283c'],
        ['Forest', '#2a7a4a'],
        ['Navy', '#24406a'],
        ['Ice blue', '#8fc3ff'],
        ['Cream', '#f6eedc'],
        ['Grey', '#8a909a'],
        ['Charcoal', '#3a3e46'],
        ['Plum', '#7a2a6a'],
        ['Mustard', '#e0a82a'],
        ['Camel', '#c8925a'],
        ['White', '#ffffff'],
        ['Pink', '#f08ab0'],
      ],
      occasions: [
        'a snowy walk',
        'the ice rink',
        'a sledging day',
        'the winter market',
        'a mountain cabin',
        'a snowman contest',
      ],
      ui: '#2a6ab0',
      ink: '#142a40',
      figure: function () {
        const skin = '#f2caa8',
          hair = '#a8401a';
        let s = '';
        s += fixed('M62 74 Q52 140 66 176 Q100 186 134 176 Q148 140 138 74 Q100 44 62 74 Z', hair);
        // The bare arms are left out because the coat brings its own sleeves. The hands are still
        // drawn, and the mittens cover them later.
        s += body(skin, { noArms: true });
        s +=
          p('M86 300 L100 300 L101 362 Q101 377 94 377 Q80 377 82 366 Z', 'boots') +
          p(mirror('M86 300 L100 300 L101 362 Q101 377 94 377 Q80 377 82 366 Z'), 'boots');
        s += el('path', {
          d: 'M85 306 L100 306 M100 306 L115 306',
          stroke: 'rgba(255,255,255,0.6)',
          'stroke-width': 4,
        });
        // The coat is drawn after the boots, so its hem, which dips to about y 310, overlaps the
        // boot tops at y 300.
        s += p('M72 136 Q100 126 128 136 L134 200 L144 304 Q100 316 56 304 L66 200 Z', 'coat');
        s += shadow('M100 134 L100 310');
        // The buttons sit at x 106, just to one side of the opening line at x 100, and keep a
        // fixed colour.
        s +=
          '<g fill="#3a2a2a">' +
          [160, 190, 220, 250]
            .map(function (y) {
              return '<circle cx="106" cy="' + y + '" r="3"/>';
            })
            .join('') +
          '</g>';
        // The sleeves are separate shapes with the coat's key, laid over the coat front so that
        // their edges remain visible.
        s +=
          p('M74 138 Q60 150 56 190 L52 232 L66 234 L70 196 Q74 168 84 156 Z', 'coat') +
          p(mirror('M74 138 Q60 150 56 190 L52 232 L66 234 L70 196 Q74 168 84 156 Z'), 'coat');
        // The mittens start at about y 226, above the sleeve ends at y 232 to 234, so they overlap
        // the cuffs and leave no gap at the wrist.
        s +=
          p(
            'M48 230 Q48 248 58 250 Q70 250 68 234 Q66 226 58 226 Q48 226 48 230 Z M50 236 Q42 230 46 224 Q52 224 54 232 Z',
            'mittens',
          ) +
          p(
            mirror(
              'M48 230 Q48 248 58 250 Q70 250 68 234 Q66 226 58 226 Q48 226 48 230 Z M50 236 Q42 230 46 224 Q52 224 54 232 Z',
            ),
            'mittens',
          );
        s += head(skin, 'M62 80 Q64 46 100 46 Q136 46 138 80 Q128 64 100 62 Q72 64 62 80 Z', hair);
        // The scarf has to follow head(), which draws the neck it wraps around. The hanging end is
        // a second shape with the same key, while its fringe keeps the outline colour.
        s += p('M80 116 Q100 130 120 116 L124 134 Q100 150 76 134 Z', 'scarf');
        s += p('M106 134 L120 130 L126 186 L112 190 Z', 'scarf');
        s += el('path', {
          d: 'M113 190 L112 198 M117 189 L117 197 M121 188 L122 196 M125 187 L126 195',
          stroke: OUT,
          'stroke-width': 1.6,
        });
        s += p('M58 68 Q58 22 100 22 Q142 22 142 68 Q100 60 58 68 Z', 'hat');
        s += p('M56 62 Q100 52 144 62 L144 76 Q100 66 56 76 Z', 'hat');
        s += el('circle', { cx: 100, cy: 18, r: 11, fill: '#fff', stroke: OUT, 'stroke-width': 1.4 });
        // The knit lines are translucent black, so they show as a darker tone of the chosen hat
        // colour. All the segments are straight, so no fill setting is needed.
        s += el('path', {
          d: 'M70 44 L78 60 M90 34 L94 58 M110 34 L106 58 M130 44 L122 60',
          stroke: 'rgba(0,0,0,0.15)',
          'stroke-width': 2,
        });
        return s;
      },
      backdrop: function () {
        const flakes = [];
        // Flakes are scattered by fixed steps of 389 wrapped at 1000, so index 3 lands at x 167.
        // Radii cycle through 4, 6, 8 and 10, and durations through 6 to 11 s. With the centre at
        // y -20, even the largest flake ends at y -10, out of view until the animation moves it.
        for (let i = 0; i < 26; i++)
          flakes.push(
            '<circle class="snow" style="animation-delay:-' +
              (i * 0.61).toFixed(2) +
              's;animation-duration:' +
              (6 + (i % 6)).toFixed(0) +
              's" cx="' +
              ((i * 389) % 1000) +
              '" cy="-20" r="' +
              (4 + (i % 4) * 2) +
              '" fill="#fff" opacity="0.85"/>',
          );
        // The tree's origin is the middle of the trunk's top edge. The scale acts on the drawing
        // before the translation, so x and y stay in backdrop units. For tree(120, 760, 1.3) the
        // tip is at 760 - 140 * 1.3 = 578 and the trunk's foot at 760 + 30 * 1.3 = 799.
        const tree = function (x, y, s) {
          return (
            '<g transform="translate(' +
            x +
            ' ' +
            y +
            ') scale(' +
            s +
            ')"><rect x="-8" y="0" width="16" height="30" fill="#6a4a2a"/><path d="M0 -140 L-50 -60 L-30 -60 L-70 0 L70 0 L30 -60 L50 -60 Z" fill="#2a6a4a"/><path d="M0 -140 L-22 -104 L22 -104 Z M-30 -60 L-44 -40 L-10 -52 Z" fill="#fff" opacity="0.9"/></g>'
          );
        };
        // The trees stand between the far and near snowbanks because of their place in the string,
        // and the flakes come last so that they fall in front of everything.
        return (
          '<defs><linearGradient id="bgw" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a8c8ea"/><stop offset="1" stop-color="#e8f2fb"/></linearGradient></defs>' +
          '<rect width="1000" height="1000" fill="url(#bgw)"/>' +
          '<path d="M0 700 Q250 600 500 690 T1000 660 L1000 1000 L0 1000 Z" fill="#f4f8fc"/>' +
          tree(120, 760, 1.3) +
          tree(250, 720, 0.9) +
          tree(820, 760, 1.4) +
          tree(920, 700, 0.8) +
          '<path d="M0 820 Q500 760 1000 830 L1000 1000 L0 1000 Z" fill="#ffffff"/>' +
          flakes.join('')
        );
      },
    },

    ballet: {
      name: 'Ballet Dress-Up',
      blurb: 'Choose the colours of a ballerina\u2019s tutu, ribbons and slippers.',
      parts: [
        ['tutu', 'Tutu'],
        ['leotard', 'Leotard'],
        ['ribbons', 'Ribbons'],
        ['slippers', 'Slippers'],
      ],
      palette: [
        ['Blush', '#ffc8d8'],
        ['Pink', '#ff8fb8'],
        ['Rose', '#e8457a'],
        ['Lilac', '#d8b8f8'],
        ['Lavender', '#a88ae0'],
        ['White', '#ffffff'],
        ['Cream', '#fff2dc'],
        ['Peach', '#ffc49a'],
        ['Sky', '#b8e0ff'],
        ['Mint', '#b8f0d8'],
        ['Gold', '#f5c542'],
        ['Black', '#2a2a2a'],
      ],
      occasions: [
        'Swan Lake',
        'the spring recital',
        'a gala opening',
        'The Nutcracker',
        'a rehearsal',
        'the grand finale',
      ],
      ui: '#d04a7a',
      ink: '#3a1428',
      figure: function () {
        const skin = '#8a5634',
          hair = '#2a1a10';
        let s = '';
        // The bun is drawn before the head, which hides its lower part and leaves only the top
        // showing above the hair.
        s += el('circle', { cx: 100, cy: 34, r: 18, fill: hair, stroke: OUT, 'stroke-width': 1.4 });
        // The legs get a pale pink in place of the skin tone, while the torso, arms and hands keep
        // the skin colour.
        s += body(skin, { legs: '#f6d6dc' });
        s +=
          p('M86 344 L99 344 L99 368 Q99 378 93 378 Q86 378 86 368 Z', 'slippers') +
          p(mirror('M86 344 L99 344 L99 368 Q99 378 93 378 Q86 378 86 368 Z'), 'slippers');
        // The ankle lacing belongs to the slippers but is made of lines, so it is marked for
        // stroke colouring in the same way as the princess's necklace chain. Slippers therefore
        // mix filled and stroked elements under one key.
        s += p('M87 348 L98 338 M87 338 L98 328 M99 348 L88 338', 'slippers', {
          fill: 'none',
          'stroke-width': 2.6,
          'stroke-linecap': 'round',
        }).replace('data-part', 'data-paint="stroke" data-part');
        s += p(mirror('M87 348 L98 338 M87 338 L98 328 M99 348 L88 338'), 'slippers', {
          fill: 'none',
          'stroke-width': 2.6,
          'stroke-linecap': 'round',
        }).replace('data-part', 'data-paint="stroke" data-part');
        s += p('M78 136 Q100 129 122 136 L120 204 Q100 210 80 204 Z', 'leotard');
        s +=
          p('M84 136 L87 118 L91 118 L90 136 Z', 'leotard') + p(mirror('M84 136 L87 118 L91 118 L90 136 Z'), 'leotard');
        // The tutu is two overlapping layers with one key, the wider one first so that its edge
        // shows below the upper one. Both take the same colour, and the fold lines added next help
        // to give them depth.
        s += p('M48 204 Q100 184 152 204 L168 232 Q100 250 32 232 Z', 'tutu');
        s += p('M56 196 Q100 180 144 196 L156 220 Q100 236 44 220 Z', 'tutu');
        s += shadow(
          'M56 222 L46 230 M76 226 L70 238 M100 228 L100 242 M124 226 L130 238 M144 222 L154 230 M66 206 L58 214 M88 210 L84 222 M112 210 L116 222 M134 206 L142 214',
        );
        // The trailing ribbons go in before head(), which hides the stretch crossing the hair and
        // face and leaves the ends hanging at each side. The bow has the same key but comes after
        // head() so that it sits on top of the hair.
        s += p(
          'M94 36 Q60 60 54 126 L62 128 Q68 66 98 40 Z M106 36 Q140 60 146 126 L138 128 Q132 66 102 40 Z',
          'ribbons',
        );
        s += head(skin, 'M62 78 Q62 40 100 40 Q138 40 138 78 Q126 56 100 54 Q74 56 62 78 Z', hair);
        s += p('M100 40 Q84 22 76 34 Q82 46 100 44 Z M100 40 Q116 22 124 34 Q118 46 100 44 Z', 'ribbons');
        s += el('circle', { cx: 100, cy: 42, r: 4.5, fill: '#fff', stroke: OUT, 'stroke-width': 1.2 });
        return s;
      },
      backdrop: function () {
        // Draws five curtain folds 40 units apart, starting at x0; dir is 1 or -1 and sets both
        // the spacing and the way the curves bulge. folds(30, 1) gives x 30, 70, 110, 150 and 190,
        // and folds(970, -1) gives the mirror image, from 970 down to 810. Each set must be added
        // after its own curtain to be seen.
        const folds = function (x0, dir) {
          let s = '';
          for (let i = 0; i < 5; i++)
            s +=
              '<path d="M' +
              (x0 + dir * i * 40) +
              ' 0 Q' +
              (x0 + dir * (i * 40 + 20)) +
              ' 500 ' +
              (x0 + dir * i * 40) +
              ' 1000" stroke="#7a0a1e" stroke-width="6" fill="none" opacity="0.5"/>';
          return s;
        };
        // Layers run from the back wall and floor through the spotlight to the side curtains. The
        // scalloped valance is near the end so that it covers the curtain tops, and its gold trim
        // repeats the same lower edge.
        return (
          '<defs><radialGradient id="bgb" cx="0.5" cy="0.55" r="0.6"><stop offset="0" stop-color="#5a2a4a"/><stop offset="1" stop-color="#1e0a18"/></radialGradient>' +
          '<linearGradient id="spot" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff6d8" stop-opacity="0.05"/><stop offset="1" stop-color="#fff6d8" stop-opacity="0.35"/></linearGradient></defs>' +
          '<rect width="1000" height="1000" fill="url(#bgb)"/>' +
          '<path d="M0 780 L1000 780 L1000 1000 L0 1000 Z" fill="#8a5a34"/>' +
          '<g stroke="#6a4020" stroke-width="3">' +
          [1, 2, 3, 4]
            .map(function (i) {
              // Places board lines at y 830, 880, 930 and 980, below the floor's top edge at 780.
              // The brackets matter: without them the sum would become string joining, and i = 1
              // would give 78050.
              return '<line x1="0" y1="' + (780 + i * 50) + '" x2="1000" y2="' + (780 + i * 50) + '"/>';
            })
            .join('') +
          '</g>' +
          '<path class="glow" d="M440 0 L560 0 L720 900 L280 900 Z" fill="url(#spot)"/>' +
          '<ellipse class="glow" cx="500" cy="880" rx="230" ry="40" fill="#fff6d8" opacity="0.3"/>' +
          '<path d="M0 0 L230 0 Q190 500 240 1000 L0 1000 Z" fill="#b01a34"/>' +
          folds(30, 1) +
          '<path d="M1000 0 L770 0 Q810 500 760 1000 L1000 1000 Z" fill="#b01a34"/>' +
          folds(970, -1) +
          '<path d="M0 0 L1000 0 L1000 70 Q900 120 800 70 Q700 120 600 70 Q500 120 400 70 Q300 120 200 70 Q100 120 0 70 Z" fill="#8a0a22"/>' +
          '<path d="M0 70 Q100 120 200 70 Q300 120 400 70 Q500 120 600 70 Q700 120 800 70 Q900 120 1000 70" stroke="#f5c542" stroke-width="8" fill="none"/>'
        );
      },
    },
  };

  // This is the only name the script puts on window; the helpers stay private. To add a theme,
  // keep the same fields, and make sure that the first item of each parts entry matches a
  // data-part key used in its figure, since those strings are the only link between the list and
  // the drawing.
  window.DressArt = { themes: themes };
})();

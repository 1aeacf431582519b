'use strict';
// Card art as SVG markup (viewBox 0 0 100 100), drawn for this game.
(() => {
  // Dark ink for the eyes, mouths, noses and whiskers of the animals. It is joined into the markup
  // while the arrays below are being built, so it has to be defined above them, and changing it
  // later would not recolour a finished picture.
  const K = '#2b2b2b';

  // Returns path data for a regular polygon: n corners on a circle of radius r around (cx, cy),
  // the first at angle rot in radians. In SVG y grows downwards, so angles run clockwise and
  // -Math.PI / 2 points straight up. For example, poly(6, 34, 0, 50, 50) starts 'M84.0 50.0L67.0
  // 79.4', a hexagon with a corner at the right.
  function poly(n, r, rot, cx, cy) {
    let d = '';
    for (let i = 0; i < n; i++) {
      // i / n stops short of 1, so the first corner is not produced a second time at the end of
      // the turn.
      const a = rot + (i / n) * Math.PI * 2;
      // The first point moves the pen and the rest draw lines. One decimal is a tenth of a unit in
      // a 100-unit box, fine enough for a card and much shorter than raw floating-point digits.
      d += (i ? 'L' : 'M') + (cx + Math.cos(a) * r).toFixed(1) + ' ' + (cy + Math.sin(a) * r).toFixed(1);
    }
    // Z draws the last side and joins it to the first corner. Without it the outline would have an
    // open gap there, although the fill would still look whole.
    return d + 'Z';
  }
  // Like poly, but with twice as many corners, which alternate between the tips at radius ro and
  // the notches at radius ri. It has no rotation argument because the first tip always points up.
  function star(points, ro, ri, cx, cy) {
    let d = '';
    for (let i = 0; i < points * 2; i++) {
      // Even steps are tips and odd steps are notches. Doubling the point count in the loop keeps
      // the two in balance, so the path never ends with two tips side by side.
      const r = i % 2 ? ri : ro;
      // Each step is half the angle between two tips. With 5 points that is 36 degrees, so star(5,
      // 36, 15, 50, 53) begins with the tip 50.0 17.0 and goes on to the notch 58.8 40.9.
      const a = -Math.PI / 2 + (i / (points * 2)) * Math.PI * 2;
      d += (i ? 'L' : 'M') + (cx + Math.cos(a) * r).toFixed(1) + ' ' + (cy + Math.sin(a) * r).toFixed(1);
    }
    return d + 'Z';
  }
  // Two dark circles of radius r, dx to either side of the middle line x = 50, each with a white
  // glint. The glints come last in the markup so that they lie on top, and both shift right and up
  // by 0.35 r, as if lit from one side. For eyes(52, 12, 4.5) the centres are x = 38 and 62, and
  // each glint has radius 1.575. The brackets around the sums matter: without them 50 + dx would
  // be joined as text, giving 5012 instead of 62.
  const eyes = (y, dx, r) =>
    '<circle cx="' +
    (50 - dx) +
    '" cy="' +
    y +
    '" r="' +
    r +
    '" fill="' +
    K +
    '"/><circle cx="' +
    (50 + dx) +
    '" cy="' +
    y +
    '" r="' +
    r +
    '" fill="' +
    K +
    '"/>' +
    '<circle cx="' +
    (50 - dx + r * 0.35) +
    '" cy="' +
    (y - r * 0.35) +
    '" r="' +
    r * 0.35 +
    '" fill="#fff"/><circle cx="' +
    (50 + dx + r * 0.35) +
    '" cy="' +
    (y - r * 0.35) +
    '" r="' +
    r * 0.35 +
    '" fill="#fff"/>';
  // A mouth made of two shallow curves that both start at (50, y) and run outwards, one to each
  // side. Each is w wide, so the whole mouth is 2w wide, and it dips by w / 4, because a quadratic
  // curve reaches only half the depth of its control point. smile(66, 9) spans x = 41 to 59 and
  // sinks to y = 68.25. The minus signs are part of the text, so w must be positive; a negative
  // value would give '--' and break the path.
  const smile = (y, w) =>
    '<path d="M50 ' +
    y +
    'q-' +
    w / 2 +
    ' ' +
    w / 2 +
    ' -' +
    w +
    ' 0M50 ' +
    y +
    'q' +
    w / 2 +
    ' ' +
    w / 2 +
    ' ' +
    w +
    ' 0" stroke="' +
    K +
    '" stroke-width="2.2" fill="none" stroke-linecap="round"/>';
  // Two blush spots of fixed size, dx from the middle line. Their partial opacity lets the face
  // colour show through, so they have to come after the head in the markup. cheeks(62, 30) puts
  // them at x = 20 and 80, for a wide face.
  const cheeks = (y, dx) =>
    '<circle cx="' +
    (50 - dx) +
    '" cy="' +
    y +
    '" r="4.5" fill="#ff8fa8" opacity="0.55"/><circle cx="' +
    (50 + dx) +
    '" cy="' +
    y +
    '" r="4.5" fill="#ff8fa8" opacity="0.55"/>';

  // Each entry gives a card colour and the markup that deal wraps in an svg element; the game does
  // not read id. SVG paints in document order, so ears and manes come before the head, and eyes
  // and noses after it. Entries are chosen by index, so their order is free, but there must be 15
  // for the largest board. With fewer, deal would look up an undefined entry and throw. Extra
  // entries only widen the choice.
  const animals = [
    {
      id: 'cat',
      bg: '#ffe7cf',
      svg:
        '<path d="M20 44L26 12L46 30Z M80 44L74 12L54 30Z" fill="#f29a4a"/><path d="M27 32L29 20L38 28Z M73 32L71 20L62 28Z" fill="#ffc9a8"/>' +
        '<ellipse cx="50" cy="56" rx="32" ry="28" fill="#f29a4a"/><path d="M50 29v9M42 31l2 7M58 31l-2 7" stroke="#d9772a" stroke-width="3" stroke-linecap="round"/>' +
        eyes(52, 12, 4.5) +
        '<path d="M46 61h8l-4 5z" fill="#e8607f"/>' +
        smile(66, 9) +
        '<path d="M30 63H14M30 68l-14 4M70 63h16M70 68l14 4" stroke="' +
        K +
        '" stroke-width="1.5" stroke-linecap="round"/>',
    },
    {
      id: 'dog',
      bg: '#efe2d2',
      svg:
        '<ellipse cx="50" cy="53" rx="28" ry="30" fill="#c98b55"/><ellipse cx="61" cy="45" rx="9" ry="8" fill="#9a6237"/>' +
        '<ellipse cx="22" cy="50" rx="10" ry="22" fill="#7a4a2a" transform="rotate(18 22 50)"/><ellipse cx="78" cy="50" rx="10" ry="22" fill="#7a4a2a" transform="rotate(-18 78 50)"/>' +
        '<ellipse cx="50" cy="68" rx="16" ry="12" fill="#f1d3b0"/>' +
        eyes(46, 11, 4) +
        '<ellipse cx="50" cy="61" rx="6" ry="4.5" fill="' +
        K +
        '"/><path d="M46 72q4 9 8 0z" fill="#e86a8a"/>' +
        smile(67, 8),
    },
    {
      id: 'fox',
      bg: '#ffe3d3',
      svg:
        '<path d="M18 16L42 36L24 50Z M82 16L58 36L76 50Z" fill="#e8742c"/><path d="M24 24L36 36L27 43Z M76 24L64 36L73 43Z" fill="#5a2e14"/>' +
        '<path d="M14 42Q50 22 86 42L50 88Z" fill="#e8742c"/><path d="M16 45Q36 50 50 62Q64 50 84 45L50 88Z" fill="#fff4e8"/>' +
        eyes(50, 13, 4) +
        '<circle cx="50" cy="82" r="4.5" fill="' +
        K +
        '"/>',
    },
    {
      id: 'bear',
      bg: '#f3e5d8',
      svg:
        '<circle cx="25" cy="28" r="12" fill="#8a5a3b"/><circle cx="75" cy="28" r="12" fill="#8a5a3b"/><circle cx="25" cy="28" r="6" fill="#c9936b"/><circle cx="75" cy="28" r="6" fill="#c9936b"/>' +
        '<circle cx="50" cy="55" r="31" fill="#8a5a3b"/><ellipse cx="50" cy="66" rx="14" ry="11" fill="#d9b08c"/>' +
        eyes(49, 12, 4) +
        '<ellipse cx="50" cy="60" rx="5.5" ry="4" fill="' +
        K +
        '"/>' +
        smile(66, 7),
    },
    {
      id: 'panda',
      bg: '#e4f1e1',
      svg:
        '<circle cx="26" cy="27" r="11" fill="' +
        K +
        '"/><circle cx="74" cy="27" r="11" fill="' +
        K +
        '"/>' +
        '<circle cx="50" cy="55" r="31" fill="#fff" stroke="#d8d8d8" stroke-width="2"/>' +
        '<ellipse cx="37" cy="52" rx="8" ry="10.5" transform="rotate(-28 37 52)" fill="' +
        K +
        '"/><ellipse cx="63" cy="52" rx="8" ry="10.5" transform="rotate(28 63 52)" fill="' +
        K +
        '"/>' +
        '<circle cx="38" cy="51" r="3" fill="#fff"/><circle cx="62" cy="51" r="3" fill="#fff"/><ellipse cx="50" cy="64" rx="5" ry="3.6" fill="' +
        K +
        '"/>' +
        smile(68, 6),
    },
    {
      id: 'frog',
      bg: '#dff5d6',
      svg:
        '<circle cx="31" cy="34" r="14" fill="#5cb85c"/><circle cx="69" cy="34" r="14" fill="#5cb85c"/>' +
        '<ellipse cx="50" cy="60" rx="37" ry="26" fill="#5cb85c"/><circle cx="31" cy="33" r="8.5" fill="#fff"/><circle cx="69" cy="33" r="8.5" fill="#fff"/>' +
        '<circle cx="32" cy="34" r="4.5" fill="' +
        K +
        '"/><circle cx="68" cy="34" r="4.5" fill="' +
        K +
        '"/>' +
        '<path d="M28 62q22 18 44 0" stroke="#2d6b2d" stroke-width="3.5" fill="none" stroke-linecap="round"/>' +
        cheeks(62, 30),
    },
    {
      id: 'pig',
      bg: '#ffe4ec',
      svg:
        '<path d="M22 20L42 30L26 44Z M78 20L58 30L74 44Z" fill="#f08fa8"/><circle cx="50" cy="55" r="31" fill="#f7b2c4"/>' +
        eyes(46, 13, 4) +
        '<ellipse cx="50" cy="64" rx="14" ry="10" fill="#f08fa8"/><ellipse cx="45" cy="64" rx="2.6" ry="3.8" fill="#a8475f"/><ellipse cx="55" cy="64" rx="2.6" ry="3.8" fill="#a8475f"/>',
    },
    {
      id: 'rabbit',
      bg: '#ebe6f7',
      svg:
        '<ellipse cx="38" cy="25" rx="8.5" ry="22" fill="#fff" stroke="#cfc6dd" stroke-width="2"/><ellipse cx="62" cy="25" rx="8.5" ry="22" fill="#fff" stroke="#cfc6dd" stroke-width="2"/>' +
        '<ellipse cx="38" cy="26" rx="4" ry="15" fill="#f6b8c8"/><ellipse cx="62" cy="26" rx="4" ry="15" fill="#f6b8c8"/>' +
        '<circle cx="50" cy="62" r="26" fill="#fff" stroke="#cfc6dd" stroke-width="2"/>' +
        eyes(58, 10, 3.8) +
        '<path d="M46 65h8l-4 4z" fill="#f08fa8"/><rect x="46.5" y="71" width="7" height="7" rx="1.5" fill="#fff" stroke="#cfc6dd" stroke-width="1.5"/>' +
        cheeks(68, 16),
    },
    {
      id: 'owl',
      bg: '#f1e6d6',
      svg:
        '<path d="M22 24L30 10L38 24Z M78 24L70 10L62 24Z" fill="#6d4c41"/>' +
        '<path d="M22 40Q22 16 50 18Q78 16 78 40V70Q78 90 50 90Q22 90 22 70Z" fill="#8d6e63"/><ellipse cx="50" cy="73" rx="18" ry="14" fill="#d7ccc8"/>' +
        '<path d="M42 68q4 4 8 0q4 4 8 0M42 76q4 4 8 0q4 4 8 0" stroke="#a1887f" stroke-width="2" fill="none"/>' +
        '<circle cx="37" cy="42" r="12" fill="#fff"/><circle cx="63" cy="42" r="12" fill="#fff"/><circle cx="37" cy="43" r="6" fill="' +
        K +
        '"/><circle cx="63" cy="43" r="6" fill="' +
        K +
        '"/>' +
        '<path d="M45 52H55L50 61Z" fill="#f5a623"/>',
    },
    {
      id: 'lion',
      bg: '#fff2cc',
      svg:
        (() => {
          // The mane is worked out once, while the array is being built, and is stored as ordinary
          // text. It comes first in the picture so that the disc and the face cover its inner
          // part.
          let s = '';
          // Twelve tufts stand 30 degrees apart. Their centres are about 15 units from each other
          // while each is 26 across, so they overlap into a closed scalloped ring.
          for (let i = 0; i < 12; i++) {
            const a = (i / 12) * Math.PI * 2;
            // The first tuft lands at 79.0 52.0 and the fourth at 50.0 81.0. With a distance of 29
            // and a radius of 13 the mane reaches 42 units from its centre, which still fits
            // inside the 100-unit box.
            s +=
              '<circle cx="' +
              (50 + Math.cos(a) * 29).toFixed(1) +
              '" cy="' +
              (52 + Math.sin(a) * 29).toFixed(1) +
              '" r="13" fill="#c0622b"/>';
          }
          return s;
        })() +
        '<circle cx="50" cy="52" r="30" fill="#c0622b"/><circle cx="33" cy="33" r="7" fill="#f2b84b"/><circle cx="67" cy="33" r="7" fill="#f2b84b"/>' +
        '<circle cx="50" cy="54" r="24" fill="#f2b84b"/><ellipse cx="50" cy="64" rx="11" ry="8" fill="#fbe3a8"/>' +
        eyes(49, 10, 3.6) +
        '<path d="M45 59h10l-5 5z" fill="#7a3b1a"/>' +
        smile(64, 6),
    },
    {
      id: 'chick',
      bg: '#e6f4ff',
      svg:
        '<path d="M42 30Q46 12 51 26Q56 14 60 30Z" fill="#f7c21b"/><circle cx="50" cy="57" r="31" fill="#ffd84d"/>' +
        '<ellipse cx="22" cy="62" rx="8" ry="13" fill="#f7c21b"/><ellipse cx="78" cy="62" rx="8" ry="13" fill="#f7c21b"/>' +
        eyes(50, 11, 4) +
        '<path d="M43 58H57L50 67Z" fill="#f5852f"/>' +
        cheeks(62, 20),
    },
    {
      id: 'mouse',
      bg: '#eef0f4',
      svg:
        '<circle cx="25" cy="32" r="17" fill="#a9a9b8"/><circle cx="75" cy="32" r="17" fill="#a9a9b8"/><circle cx="25" cy="32" r="10" fill="#f6b8c8"/><circle cx="75" cy="32" r="10" fill="#f6b8c8"/>' +
        '<ellipse cx="50" cy="60" rx="27" ry="24" fill="#b9b9c8"/>' +
        eyes(55, 9, 3.4) +
        '<circle cx="50" cy="67" r="4" fill="#f08fa8"/>' +
        '<path d="M38 68H20M38 72l-16 5M62 68h18M62 72l16 5" stroke="#6b6b7a" stroke-width="1.5" stroke-linecap="round"/>',
    },
    {
      id: 'penguin',
      bg: '#dff3fb',
      svg:
        '<ellipse cx="50" cy="54" rx="31" ry="36" fill="#2f3542"/><path d="M50 30Q70 28 70 52Q70 82 50 86Q30 82 30 52Q30 28 50 30Z" fill="#fff"/>' +
        eyes(46, 8, 3.6) +
        '<path d="M43 53H57L50 62Z" fill="#f5a623"/><ellipse cx="39" cy="91" rx="7" ry="3.4" fill="#f5a623"/><ellipse cx="61" cy="91" rx="7" ry="3.4" fill="#f5a623"/>' +
        cheeks(58, 14),
    },
    {
      id: 'koala',
      bg: '#e9eef2',
      svg:
        '<circle cx="21" cy="38" r="16" fill="#9ea7b3"/><circle cx="79" cy="38" r="16" fill="#9ea7b3"/><circle cx="21" cy="38" r="9" fill="#eef0f3"/><circle cx="79" cy="38" r="9" fill="#eef0f3"/>' +
        '<ellipse cx="50" cy="56" rx="28" ry="27" fill="#9ea7b3"/>' +
        eyes(50, 13, 3.4) +
        '<ellipse cx="50" cy="61" rx="7" ry="10" fill="#3a3f47"/>',
    },
    {
      id: 'fish',
      bg: '#dbefff',
      svg:
        '<path d="M70 50L92 32V68Z" fill="#3a86d6"/><path d="M38 32Q50 18 60 34Z" fill="#3a86d6"/><ellipse cx="46" cy="50" rx="31" ry="20" fill="#4aa3f0"/>' +
        '<path d="M55 33Q62 50 55 67" stroke="#2f78c4" stroke-width="3.5" fill="none"/><path d="M43 31Q49 50 43 69" stroke="#2f78c4" stroke-width="2.5" fill="none" opacity="0.6"/>' +
        '<circle cx="28" cy="46" r="5.5" fill="#fff"/><circle cx="27" cy="46" r="2.8" fill="' +
        K +
        '"/><path d="M16 55q4 2 7 -1" stroke="' +
        K +
        '" stroke-width="2" fill="none" stroke-linecap="round"/>' +
        '<circle cx="14" cy="28" r="3" fill="none" stroke="#4aa3f0" stroke-width="1.6"/><circle cx="20" cy="18" r="2" fill="none" stroke="#4aa3f0" stroke-width="1.4"/>',
    },
  ];

  // Wraps path data in a filled path with a darker edge. The stroke is centred on the outline, so
  // it adds 1.5 units outside the given points; leave that much room near the border of the box.
  // Round joins soften sharp corners such as the tips of the star.
  const sh = (d, fill, edge) =>
    '<path d="' + d + '" fill="' + fill + '" stroke="' + edge + '" stroke-width="3" stroke-linejoin="round"/>';
  // The fills all differ, so two shapes can be told apart by colour as well as by outline. The
  // rotations passed to poly decide how a shape sits: -Math.PI / 2 stands the pentagon on a flat
  // base, and Math.PI / 8 gives the octagon level top and bottom sides. The star and the pentagon
  // are centred at y = 53 because they reach further up than down from their centre. The ring is
  // one circle stroked twice, 15 and then 9 wide, which leaves a dark rim of 3 units on both
  // sides.
  const shapes = [
    {
      id: 'circle',
      bg: '#fff5f5',
      svg: '<circle cx="50" cy="50" r="31" fill="#ef476f" stroke="#b8304f" stroke-width="3"/>',
    },
    {
      id: 'square',
      bg: '#f1f6ff',
      svg: '<rect x="21" y="21" width="58" height="58" rx="7" fill="#3a86ff" stroke="#2560c2" stroke-width="3"/>',
    },
    { id: 'triangle', bg: '#f0fbf3', svg: sh('M50 15L86 80H14Z', '#06d6a0', '#04916c') },
    { id: 'star', bg: '#fffbe8', svg: sh(star(5, 36, 15, 50, 53), '#ffd166', '#d19b1f') },
    {
      id: 'heart',
      bg: '#fff0f6',
      svg: sh('M50 84C20 63 12 45 22 31C32 18 47 23 50 35C53 23 68 18 78 31C88 45 80 63 50 84Z', '#ff5fa2', '#c73a79'),
    },
    { id: 'diamond', bg: '#eefcfd', svg: sh('M50 12L82 50L50 88L18 50Z', '#4cc9f0', '#2793b8') },
    { id: 'hexagon', bg: '#f6f0ff', svg: sh(poly(6, 34, 0, 50, 50), '#8e5cf7', '#6336c4') },
    { id: 'pentagon', bg: '#fff4eb', svg: sh(poly(5, 35, -Math.PI / 2, 50, 53), '#fb8500', '#c46700') },
    { id: 'plus', bg: '#edfaf8', svg: sh('M39 16H61V39H84V61H61V84H39V61H16V39H39Z', '#2a9d8f', '#1d7067') },
    { id: 'moon', bg: '#f4f4ff', svg: sh('M62 16A35 35 0 1 0 62 84A44 44 0 0 1 62 16Z', '#f4c430', '#c49a18') },
    {
      id: 'ring',
      bg: '#fdf0ff',
      svg: '<circle cx="50" cy="50" r="27" fill="none" stroke="#c41fa8" stroke-width="15"/><circle cx="50" cy="50" r="27" fill="none" stroke="#e752cb" stroke-width="9"/>',
    },
    { id: 'arrow', bg: '#f5fdea', svg: sh('M14 40H52V20L86 50L52 80V60H14Z', '#80c926', '#5a9515') },
    { id: 'octagon', bg: '#fff1ee', svg: sh(poly(8, 35, Math.PI / 8, 50, 50), '#e63946', '#a8232e') },
    { id: 'bolt', bg: '#fffce6', svg: sh('M58 10L24 56H46L38 90L78 40H55Z', '#ffb703', '#c98a00') },
    { id: 'slant', bg: '#eef0ff', svg: sh('M34 26H88L66 74H12Z', '#4361ee', '#2a3fb0') },
  ];

  // Shared metal colour of the handbag clasp, necklace, lipstick, ring and perfume. Like K, it is
  // copied into the strings as they are built.
  const gold = '#d4a017';
  // The id 'ring' also occurs in shapes. That does no harm, since a game draws from a single set,
  // but an id is not unique across the sets.
  const fashion = [
    {
      id: 'dress',
      bg: '#ffe8f0',
      svg:
        '<path d="M41 12L45 12L47 22H53L55 12L59 12L63 30Q61 40 58 45L82 86Q50 95 18 86L42 45Q39 40 37 30Z" fill="#e84a7f"/>' +
        '<path d="M41 45H59" stroke="#a82c59" stroke-width="4" stroke-linecap="round"/><path d="M34 70L31 86M50 62V91M66 70L69 86" stroke="#c43568" stroke-width="2" opacity="0.6"/>',
    },
    {
      id: 'sunhat',
      bg: '#fff5dc',
      svg:
        '<ellipse cx="50" cy="63" rx="42" ry="15" fill="#e9c46a"/><path d="M28 61Q28 28 50 28Q72 28 72 61Z" fill="#f4d58d"/>' +
        '<path d="M28 52Q50 58 72 52V60Q50 66 28 60Z" fill="#e76f51"/><circle cx="68" cy="56" r="6" fill="#f4a261"/><circle cx="68" cy="56" r="2.5" fill="#e76f51"/>',
    },
    {
      id: 'handbag',
      bg: '#fde7ef',
      svg:
        '<path d="M35 42Q35 16 50 16Q65 16 65 42" stroke="#8d4b2f" stroke-width="5" fill="none"/>' +
        '<path d="M20 40H80L74 86H26Z" fill="#c2185b"/><path d="M20 40H80L76 57Q50 66 24 57Z" fill="#e0407e"/><circle cx="50" cy="60" r="5" fill="' +
        gold +
        '"/>',
    },
    {
      id: 'heel',
      bg: '#ffecec',
      svg:
        '<path d="M10 74Q10 64 22 64Q38 64 50 54Q62 44 70 30Q76 22 84 28Q90 34 88 46L86 56L80 58V86H73L71 60Q60 64 50 72Q42 78 34 78H14Q10 78 10 74Z" fill="#d62839"/>' +
        '<path d="M70 31Q64 44 54 52" stroke="#ff8a95" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M12 78H34" stroke="#7a1020" stroke-width="3" stroke-linecap="round"/>',
    },
    {
      id: 'sunglasses',
      bg: '#e8f4ff',
      svg:
        '<path d="M8 40H92" stroke="#333" stroke-width="4" stroke-linecap="round"/><path d="M8 40L4 34M92 40L96 34" stroke="#333" stroke-width="4" stroke-linecap="round"/>' +
        '<path d="M12 40H44Q44 64 28 64Q12 64 12 40Z" fill="#2b2d42"/><path d="M56 40H88Q88 64 72 64Q56 64 56 40Z" fill="#2b2d42"/>' +
        '<path d="M18 45L26 45M62 45L70 45" stroke="#8ecae6" stroke-width="3" stroke-linecap="round"/>',
    },
    {
      id: 'tshirt',
      bg: '#e3f6f3',
      svg:
        '<path d="M36 16Q50 28 64 16L88 29L79 47L68 42V86H32V42L21 47L12 29Z" fill="#2a9d8f"/><path d="M36 16Q50 28 64 16" stroke="#1d6f65" stroke-width="4" fill="none"/>' +
        '<path d="M42 56H58M42 64H58" stroke="#e9c46a" stroke-width="4" stroke-linecap="round"/>',
    },
    {
      id: 'skirt',
      bg: '#efeaff',
      svg:
        '<path d="M33 22H67L86 80Q50 92 14 80Z" fill="#7b61ff"/><rect x="32" y="18" width="36" height="9" rx="2" fill="#5a3fd6"/>' +
        '<path d="M42 27L34 84M50 27V88M58 27L66 84" stroke="#5a3fd6" stroke-width="2.5" opacity="0.7"/>',
    },
    {
      id: 'necklace',
      bg: '#fff8e6',
      svg:
        '<path d="M20 14Q50 84 80 14" stroke="' +
        gold +
        '" stroke-width="3" fill="none"/>' +
        (() => {
          // Strings beads along the chain. The chain itself is drawn just before, so the beads
          // cover it, and the pendant follows so that it hangs in front.
          let s = '';
          // Runs from 1 to 9 and so leaves out both ends of the chain, where a bead would sit at
          // the clasp points 20 14 and 80 14.
          for (let i = 1; i < 10; i++) {
            const t = i / 10;
            // The quadratic Bezier formula, with the same three points as the chain path: 20 14,
            // 50 84 and 80 14. If the path changes, these numbers must change with it or the beads
            // will leave the chain. At t = 0.5 the result is x = 50, y = 49, the lowest point of
            // the curve; at t = 0.1 it is x = 26, y = 26.6.
            const x = (1 - t) * (1 - t) * 20 + 2 * (1 - t) * t * 50 + t * t * 80;
            const y = (1 - t) * (1 - t) * 14 + 2 * (1 - t) * t * 84 + t * t * 14;
            // Steps in x are an even 6 units, but the curve is steep at the sides. The beads, 8
            // units across, therefore stand apart near the top and overlap slightly at the bottom.
            s +=
              '<circle cx="' +
              x.toFixed(1) +
              '" cy="' +
              y.toFixed(1) +
              '" r="4" fill="#fff" stroke="#e0c27a" stroke-width="1.5"/>';
          }
          return s;
        })() +
        '<path d="M50 56L60 68L50 86L40 68Z" fill="#e63946" stroke="' +
        gold +
        '" stroke-width="2.5"/>',
    },
    {
      id: 'lipstick',
      bg: '#ffe9ea',
      svg:
        '<path d="M41 46V26L59 16V46Z" fill="#e63946"/><rect x="38" y="44" width="24" height="14" rx="1.5" fill="' +
        gold +
        '"/>' +
        '<rect x="35" y="57" width="30" height="32" rx="4" fill="#333"/><path d="M44 26V44" stroke="#ff8a95" stroke-width="3" stroke-linecap="round"/>',
    },
    {
      id: 'bow',
      bg: '#ffeaf4',
      svg:
        '<path d="M46 54L34 88L44 84L50 92L52 56Z M54 54L66 88L56 84L50 92L48 56Z" fill="#e0407e"/>' +
        '<path d="M50 48L14 28Q6 48 14 68Z M50 48L86 28Q94 48 86 68Z" fill="#ff6fa8"/><path d="M50 48L22 36Q18 48 22 60Z M50 48L78 36Q82 48 78 60Z" fill="#ff9cc4"/>' +
        '<circle cx="50" cy="48" r="9" fill="#e0407e"/>',
    },
    {
      id: 'boot',
      bg: '#f6eadf',
      svg:
        '<path d="M32 12H58V58L80 67Q90 72 88 84H32Z" fill="#8d5524"/><rect x="30" y="10" width="30" height="10" rx="2" fill="#c68642"/>' +
        '<rect x="30" y="82" width="60" height="7" rx="2" fill="#4a2a10"/><path d="M40 30H50M40 40H50" stroke="#c68642" stroke-width="3" stroke-linecap="round"/>',
    },
    {
      id: 'tophat',
      bg: '#e6eff1',
      svg:
        '<rect x="29" y="16" width="42" height="52" rx="4" fill="#264653"/><ellipse cx="50" cy="70" rx="38" ry="9" fill="#264653"/>' +
        '<rect x="29" y="54" width="42" height="9" fill="#e76f51"/><path d="M35 22V50" stroke="#3d6b7d" stroke-width="4" stroke-linecap="round"/>',
    },
    {
      id: 'ring',
      bg: '#eaf8ff',
      svg:
        '<circle cx="50" cy="64" r="22" fill="none" stroke="' +
        gold +
        '" stroke-width="7"/><path d="M38 36L50 18L62 36L50 48Z" fill="#4cc9f0" stroke="#1f8fb8" stroke-width="2"/>' +
        '<path d="M44 34L50 24" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>',
    },
    {
      id: 'perfume',
      bg: '#f6e8ff',
      svg:
        '<rect x="38" y="14" width="24" height="14" rx="4" fill="#7209b7"/><rect x="43" y="27" width="14" height="14" fill="' +
        gold +
        '"/>' +
        '<rect x="24" y="40" width="52" height="48" rx="12" fill="#b5179e" opacity="0.9"/><path d="M33 50V70" stroke="#f3c4ef" stroke-width="5" stroke-linecap="round"/>',
    },
    {
      id: 'cap',
      bg: '#e6efff',
      svg:
        '<path d="M18 60Q18 26 50 26Q82 26 82 60Z" fill="#3a86ff"/><path d="M50 60H94Q90 72 62 70Z" fill="#2560c2"/>' +
        '<path d="M50 26V60M32 32Q40 46 38 60M68 32Q60 46 62 60" stroke="#2560c2" stroke-width="2" fill="none"/><circle cx="50" cy="26" r="4" fill="#2560c2"/><rect x="16" y="58" width="50" height="6" rx="3" fill="#ffbe0b"/>',
    },
  ];

  // One design for each theme, under the same keys as the card sets. buildCards gives it to every
  // card on the board, so the back tells nothing about the picture. These are plain strings
  // without a bg, unlike the entries above, and need the same 100-unit svg wrapper.
  const backs = {
    animals:
      '<g fill="#fff" opacity="0.9"><ellipse cx="50" cy="62" rx="16" ry="13"/><ellipse cx="30" cy="44" rx="6.5" ry="8.5" transform="rotate(-20 30 44)"/><ellipse cx="43" cy="33" rx="6.5" ry="9"/><ellipse cx="57" cy="33" rx="6.5" ry="9"/><ellipse cx="70" cy="44" rx="6.5" ry="8.5" transform="rotate(20 70 44)"/></g>',
    shapes:
      '<g opacity="0.92"><circle cx="32" cy="36" r="12" fill="#ffd166"/><rect x="56" y="24" width="22" height="22" rx="3" fill="#ef476f"/><path d="M50 52L68 80H32Z" fill="#06d6a0"/></g>',
    fashion:
      '<g><path d="M50 50L20 32Q14 50 20 68Z M50 50L80 32Q86 50 80 68Z" fill="#fff" opacity="0.92"/><circle cx="50" cy="50" r="8" fill="#ffd6e7"/></g>',
  };

  // The only link to the game, which reads this global once as it starts. This script therefore
  // has to run first; otherwise the lookup of the theme's art would fail on undefined. The three
  // set names must match the theme names there.
  window.PlinkoraMemoryArt = { animals, shapes, fashion, backs };
})();

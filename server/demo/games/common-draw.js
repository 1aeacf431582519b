'use strict';
// Canvas and colour helpers of the canvas games. Colours are '#rrggbb'.
window.PlinkoraDraw = (() => {
  // A rounded rectangle path; `r` is used as given, so it must fit the box.
  function roundRect(c, x, y, w, h, r) {
    c.beginPath();
    c.moveTo(x + r, y);
    c.arcTo(x + w, y, x + w, y + h, r);
    c.arcTo(x + w, y + h, x, y + h, r);
    c.arcTo(x, y + h, x, y, r);
    c.arcTo(x, y, x + w, y, r);
    c.closePath();
  }
  // The same with `r` cut down to fit small boxes.
  function roundRectClamped(c, x, y, w, h, r) {
    roundRect(c, x, y, w, h, Math.min(r, w / 2, h / 2));
  }
  function hexToRgb(h) {
    const n = parseInt(h.slice(1), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  function hexA(h, a) {
    const c = hexToRgb(h);
    return 'rgba(' + c[0] + ',' + c[1] + ',' + c[2] + ',' + a + ')';
  }
  // '#rrggbb' a fraction `t` of the way from `a` to `b`.
  function mix(a, b, t) {
    const x = hexToRgb(a),
      y = hexToRgb(b);
    const r = Math.round(x[0] + (y[0] - x[0]) * t);
    const g = Math.round(x[1] + (y[1] - x[1]) * t);
    const bl = Math.round(x[2] + (y[2] - x[2]) * t);
    return '#' + ((1 << 24) | (r << 16) | (g << 8) | bl).toString(16).slice(1);
  }
  // Toward white for amt > 0, toward black for amt < 0, as '#rrggbb'.
  function shade(h, amt) {
    return amt < 0 ? mix(h, '#000000', -amt) : mix(h, '#ffffff', amt);
  }
  // The same move, as 'rgb(...)' with the channels truncated rather than rounded.
  function shadeRgb(hex, amt) {
    const n = parseInt(hex.slice(1), 16);
    let r = (n >> 16) & 255,
      g = (n >> 8) & 255,
      b = n & 255;
    if (amt >= 0) {
      r += (255 - r) * amt;
      g += (255 - g) * amt;
      b += (255 - b) * amt;
    } else {
      r *= 1 + amt;
      g *= 1 + amt;
      b *= 1 + amt;
    }
    return 'rgb(' + (r | 0) + ',' + (g | 0) + ',' + (b | 0) + ')';
  }
  // A repeatable random sequence (mulberry32), so that scenery looks the same on every resize.
  function seeded(s) {
    let a = s >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  return { roundRect, roundRectClamped, hexToRgb, hexA, mix, shade, shadeRgb, seeded };
})();

'use strict';
// The options a catalogue entry passes in the page's query, e.g. "?theme=neon&speed=3".
window.PlinkoraOptions = (() => {
  const query = new URLSearchParams(location.search);
  return {
    // One of `list`, else `def`. `fold` loosens the match as far as a game always did:
    // { lower: true } ignores case, { trim: true } surrounding spaces.
    pick(name, list, def, fold) {
      let v = query.get(name);
      if (v !== null && fold) {
        if (fold.lower) v = v.toLowerCase();
        if (fold.trim) v = v.trim();
      }
      return list.indexOf(v) >= 0 ? v : def;
    },
    // A whole number from `lo` to `hi`, else `def` (also when missing or blank).
    int(name, lo, hi, def) {
      const v = query.get(name);
      if (v === null || v.trim() === '') return def;
      const n = Number(v);
      return Number.isInteger(n) && n >= lo && n <= hi ? n : def;
    },
  };
})();

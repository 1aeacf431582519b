'use strict';
// Stored bests and settings. Storage can be blocked (private modes, sandboxed frames):
// a read then finds nothing and a write is dropped, so a game just starts from zero.
// The readers differ on purpose: each game keeps the parsing it always had, so that the
// bests players already stored read as before.
window.PlinkoraStorage = (() => {
  function stored(key) {
    try {
      return localStorage.getItem(key);
    } catch (e) {
      return null;
    }
  }
  return {
    // A positive number, floored; anything else reads as 0.
    count(key) {
      const v = Number(stored(key));
      return Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
    },
    // The leading digits when they make a positive integer, else 0; with `finite`,
    // digits too many for a number (Infinity) read as 0 as well.
    positiveInt(key, finite) {
      const v = parseInt(stored(key) || '0', 10);
      return (!finite || Number.isFinite(v)) && v > 0 ? v : 0;
    },
    // The leading digits as an integer, negative ones included; 0 when there are none.
    int(key) {
      return parseInt(stored(key), 10) || 0;
    },
    // Only a stored '1' is on.
    flag(key) {
      return stored(key) === '1';
    },
    write(key, value) {
      try {
        localStorage.setItem(key, String(value));
      } catch (e) {
        /* storage blocked */
      }
    },
  };
})();

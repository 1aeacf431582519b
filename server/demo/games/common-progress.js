'use strict';
// An unfinished game kept while its page is away: stored when the page is hidden or closed,
// offered again on the next open. Each game hands over its own state as plain data and checks
// what it reads back; anything stored that does not pass is dropped and a fresh game starts.
// The key is the game's own name and variant, never the page's address: a game opened from
// anywhere (a list, a search, a typed address, offline) finds the same state.
window.PlinkoraProgress = (() => {
  // Bumped when the stored envelope changes; a game changes its own state's shape with `version`.
  const FORMAT = 1;
  // Far more than any game keeps; a larger text is not ours.
  const MAX_CHARS = 200000;

  function read(key) {
    try {
      return localStorage.getItem(key);
    } catch (e) {
      return null;
    }
  }
  function remove(key) {
    try {
      localStorage.removeItem(key);
    } catch (e) {
      /* storage blocked */
    }
  }
  function write(key, text) {
    try {
      localStorage.setItem(key, text);
    } catch (e) {
      /* storage blocked or full: the game is simply not kept */
    }
  }

  // Checks for the games' own readers: stored data is never trusted to have any shape.
  const is = {
    obj(v) {
      return typeof v === 'object' && v !== null && !Array.isArray(v);
    },
    int(v, lo, hi) {
      return Number.isInteger(v) && v >= lo && v <= hi;
    },
    num(v, lo, hi) {
      return typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi;
    },
    bool(v) {
      return typeof v === 'boolean';
    },
    str(v, max) {
      return typeof v === 'string' && v.length <= max;
    },
    oneOf(v, list) {
      return list.indexOf(v) >= 0;
    },
    // An array of `min` to `max` items (or exactly `min`), each passing `each` when given.
    list(v, min, max, each) {
      if (!Array.isArray(v) || v.length < min || v.length > (max === undefined ? min : max)) return false;
      if (!each) return true;
      for (let i = 0; i < v.length; i++) if (!each(v[i], i)) return false;
      return true;
    },
  };

  function element(tag, className, text) {
    const el = document.createElement(tag);
    if (className) el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  }

  let panels = 0;

  // The offer of a kept game: Resume or New game, over the paused game. Taps and keys stay
  // with the offer while it is up, so the game never acts on a press meant for it: Enter
  // resumes, Tab reaches the buttons.
  function showOffer(stats, onResume, onNew) {
    const id = 'pk-resume-' + ++panels;
    const root = element('div', 'pk-resume');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-labelledby', id + '-title');
    root.setAttribute('aria-describedby', id + '-text');
    const panel = element('div', 'pk-resume-panel');
    const title = element('h2', 'pk-resume-title', 'Welcome back');
    title.id = id + '-title';
    const text = element('p', 'pk-resume-text', 'Your last game is paused where you left it.');
    text.id = id + '-text';
    panel.append(title, text);
    if (stats.length) {
      const list = element('dl', 'pk-resume-stats');
      for (const [label, value] of stats) {
        const item = element('div');
        // The space reads the pair as "Score 93"; between blocks, it takes no room.
        item.append(element('dt', '', label), ' ', element('dd', '', String(value)));
        list.append(item);
      }
      panel.append(list);
    }
    const buttons = element('div', 'pk-resume-btns');
    const resume = element('button', 'pk-resume-go', 'Resume');
    const fresh = element('button', '', 'New game');
    resume.type = fresh.type = 'button';
    buttons.append(resume, fresh);
    panel.append(buttons);
    root.append(panel);
    for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click']) {
      root.addEventListener(type, (e) => e.stopPropagation());
    }
    // Before the game's own listeners, on the window: a button still acts on its own keys.
    const keys = (e) => {
      if (e.key === 'Tab') return;
      e.stopPropagation();
      if (root.contains(e.target)) return;
      e.preventDefault();
      if (e.type === 'keydown' && e.key === 'Enter' && !e.repeat) resume.click();
    };
    addEventListener('keydown', keys, true);
    addEventListener('keyup', keys, true);
    resume.addEventListener('click', onResume);
    fresh.addEventListener('click', onNew);
    document.body.append(root);
    return () => {
      removeEventListener('keydown', keys, true);
      removeEventListener('keyup', keys, true);
      root.remove();
    };
  }

  /**
   * Keeps the unfinished game under `key`. `save()` gives its state as plain data while a game
   * is unfinished, else null; `check(state)` says whether stored data has the shape `save` gives.
   */
  function keep(key, { version = 1, save, check }) {
    let closeOffer = null;

    function load() {
      const text = read(key);
      if (text === null) return null;
      try {
        if (text.length <= MAX_CHARS) {
          const box = JSON.parse(text);
          if (is.obj(box) && box.format === FORMAT && box.version === version && check(box.state)) return box.state;
        }
      } catch (e) {
        /* unreadable: dropped below */
      }
      remove(key);
      return null;
    }

    function store() {
      let state = null;
      try {
        state = save();
      } catch (e) {
        console.warn('Game not kept:', e);
      }
      if (state === null || state === undefined) remove(key);
      else write(key, JSON.stringify({ format: FORMAT, version, state }));
    }

    let kept = load();
    // Hidden first (a tab switched, an app sent to the background), closed maybe never after.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') store();
    });
    addEventListener('pagehide', store);

    return {
      /** Whether a kept game waits to be restored. */
      get waiting() {
        return kept !== null;
      },
      /** Whether the offer is up: the game waits, paused, for the player's answer. */
      get offered() {
        return closeOffer !== null;
      },
      /**
       * Hands the kept game to `restore`, once; false when there is none. A restore that throws
       * may have left the game half restored: nothing is kept any more, and the page starts
       * again, afresh.
       */
      restore(restore) {
        const state = kept;
        kept = null;
        if (state === null) return false;
        try {
          restore(state);
          return true;
        } catch (e) {
          console.warn('Kept game dropped:', e);
          remove(key);
          location.reload();
          return false;
        }
      },
      /** Shows the offer over the restored, paused game; `stats` are [label, value] pairs. */
      offer({ stats = [], resume, fresh }) {
        this.close();
        closeOffer = showOffer(
          stats,
          () => {
            this.close();
            resume();
          },
          () => {
            this.clear();
            fresh();
          },
        );
      },
      /** The offer goes, the game stays kept: it was resumed. */
      close() {
        if (closeOffer) closeOffer();
        closeOffer = null;
      },
      /** A new or finished game: nothing is kept any more. */
      clear() {
        this.close();
        kept = null;
        remove(key);
      },
      /** Stores the game now. */
      store,
    };
  }

  return { keep, is };
})();

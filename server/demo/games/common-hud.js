'use strict';
// The overlay panel of the games with a HUD (breakout, plinko, snake): #overlay holding
// #ov-title, #ov-text, #ov-stats, #ov-btn and #ov-hint.
window.PlinkoraHud = {
  // `onAction(event)` answers a press on the panel: start, restart or resume.
  panel(onAction) {
    const $ = (id) => document.getElementById(id);
    const overlay = $('overlay');
    const ovTitle = $('ov-title');
    const ovText = $('ov-text');
    const ovStats = $('ov-stats');
    const ovBtn = $('ov-btn');
    const ovHint = $('ov-hint');
    overlay.addEventListener('pointerdown', onAction);
    // A click alone (no pointer events before it) still works; after a pointerdown it is a no-op.
    overlay.addEventListener('click', onAction);
    return {
      show(title, text, stats, btn, hint) {
        ovTitle.textContent = title;
        ovText.textContent = text;
        ovStats.textContent = stats;
        ovBtn.textContent = btn;
        ovHint.textContent = hint;
        overlay.classList.add('show');
      },
      hide() {
        overlay.classList.remove('show');
      },
    };
  },
};

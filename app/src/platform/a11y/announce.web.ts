import type { Announce } from './announce.types';

/**
 * One live region for the whole document, outside every page, so that a page hidden from
 * assistive technology by the one sliding over it cannot silence it. It is made when this module
 * loads: a screen reader reads changes to a live region it already knows.
 */
const region = document.createElement('div');
region.setAttribute('role', 'status');
// Out of sight, still read out.
region.style.cssText = 'position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap';
document.body.append(region);

export const announce: Announce = (text) => {
  // The same words again are a new change only once the region has been emptied.
  region.textContent = '';
  requestAnimationFrame(() => {
    region.textContent = text;
  });
};

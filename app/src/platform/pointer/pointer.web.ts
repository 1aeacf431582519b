import { useEffect, useState } from 'react';

import type { DragToScroll, UseHasFinePointer } from './pointer.types';

const FINE_POINTER = '(hover: hover) and (pointer: fine)';

export const useHasFinePointer: UseHasFinePointer = () => {
  const [hasFinePointer, setFinePointer] = useState(false);
  useEffect(() => {
    const query = window.matchMedia(FINE_POINTER);
    const update = () => setFinePointer(query.matches);
    update();
    // A tablet may gain a mouse, or lose it, while the page is open.
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
  }, []);
  return hasFinePointer;
};

/** How far the mouse moves before a press becomes a drag: a click may wobble this much. */
const DRAG_THRESHOLD = 6;

export const dragToScroll: DragToScroll = (scrollNode) => {
  if (!(scrollNode instanceof HTMLElement)) return () => {};
  const node = scrollNode;
  let start: { x: number; scrollLeft: number; pointerId: number } | undefined;
  let dragged = false;

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    start = { x: event.clientX, scrollLeft: node.scrollLeft, pointerId: event.pointerId };
    dragged = false;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start === undefined || event.pointerId !== start.pointerId) return;
    const dx = event.clientX - start.x;
    if (!dragged && Math.abs(dx) < DRAG_THRESHOLD) return;
    if (!dragged) {
      dragged = true;
      node.setPointerCapture(event.pointerId);
      node.style.cursor = 'grabbing';
      // Snapping would fight the hand; it comes back when the drag ends.
      node.style.scrollSnapType = 'none';
    }
    node.scrollLeft = start.scrollLeft - dx;
    event.preventDefault();
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (start === undefined || event.pointerId !== start.pointerId) return;
    start = undefined;
    if (!dragged) return;
    node.style.cursor = '';
    node.style.scrollSnapType = '';
    if (node.hasPointerCapture(event.pointerId)) node.releasePointerCapture(event.pointerId);
  };
  // The click a drag ends with is no tap on the card it ends over.
  const onClick = (event: MouseEvent) => {
    if (!dragged) return;
    dragged = false;
    event.preventDefault();
    event.stopPropagation();
  };
  // Pictures and links would otherwise start the browser's own drag of themselves.
  const onDragStart = (event: DragEvent) => event.preventDefault();

  node.addEventListener('pointerdown', onPointerDown);
  node.addEventListener('pointermove', onPointerMove);
  node.addEventListener('pointerup', onPointerEnd);
  node.addEventListener('pointercancel', onPointerEnd);
  node.addEventListener('click', onClick, true);
  node.addEventListener('dragstart', onDragStart);
  return () => {
    node.removeEventListener('pointerdown', onPointerDown);
    node.removeEventListener('pointermove', onPointerMove);
    node.removeEventListener('pointerup', onPointerEnd);
    node.removeEventListener('pointercancel', onPointerEnd);
    node.removeEventListener('click', onClick, true);
    node.removeEventListener('dragstart', onDragStart);
  };
};

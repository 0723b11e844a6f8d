/** A mouse drag scrolls lists just as a finger does (the browser only does it for touch). */

const SLOP = 6;
/**
 * Matched with closest, so a press anywhere inside one of these elements is left alone, not only a
 * press on the element itself.
 */
const IGNORE =
  'input, textarea, select, [contenteditable="true"], canvas, [data-no-drag-scroll], .swiper';

type Axis = 'x' | 'y';

/**
 * Climbs from the pressed element to the first one that allows scrolling on this axis and has
 * content to scroll. A scrollHeight of 900 in a clientHeight of 600 leaves 300 and is chosen; 600
 * in 600 is passed over for its parent.
 */
function scrollableAncestor(start: Element | null, axis: Axis): HTMLElement | null {
  for (let el = start; el && el instanceof HTMLElement; el = el.parentElement) {
    const style = getComputedStyle(el);
    const overflow = axis === 'y' ? style.overflowY : style.overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const room = axis === 'y' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
    if (room > 0) return el;
  }
  return null;
}

/** Installs the behaviour on the document; returns the uninstaller. */
export function installMouseDragScroll(doc: Document = document): () => void {
  let start: { x: number; y: number; target: Element } | undefined;
  let scroller: HTMLElement | null = null;
  let axis: Axis = 'y';
  let last = { x: 0, y: 0 };
  let dragged = false;

  const swallowClick = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };

  const onDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    const target = e.target instanceof Element ? e.target : null;
    if (!target || target.closest(IGNORE)) return;
    start = { x: e.clientX, y: e.clientY, target };
    last = { x: e.clientX, y: e.clientY };
    scroller = null;
    dragged = false;
  };

  const onMove = (e: PointerEvent) => {
    if (!start) return;
    if (!scroller) {
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      // Until the pointer is 6 pixels from the press this may still be a click: 3 across and 4
      // down is 5, so nothing scrolls yet.
      if (Math.hypot(dx, dy) < SLOP) return;
      axis = Math.abs(dy) >= Math.abs(dx) ? 'y' : 'x';
      scroller = scrollableAncestor(start.target, axis);
      if (!scroller) {
        // Dropping the press here spares later moves another search up the tree.
        start = undefined;
        return;
      }
      dragged = true;
      doc.body.style.userSelect = 'none';
    }
    // The content follows the pointer, so moving down 10 lowers scrollTop by 10.
    if (axis === 'y') scroller.scrollTop -= e.clientY - last.y;
    else scroller.scrollLeft -= e.clientX - last.x;
    last = { x: e.clientX, y: e.clientY };
  };

  const onUp = () => {
    if (dragged) {
      // The click comes after pointerup, so it is caught in the capture phase before the pressed
      // element sees it. The timeout removes the listener when no click follows, or the next real
      // one would be lost.
      doc.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => doc.removeEventListener('click', swallowClick, true), 0);
      doc.body.style.userSelect = '';
    }
    start = undefined;
    scroller = null;
    dragged = false;
  };

  doc.addEventListener('pointerdown', onDown);
  doc.addEventListener('pointermove', onMove);
  doc.addEventListener('pointerup', onUp);
  doc.addEventListener('pointercancel', onUp);
  return () => {
    doc.removeEventListener('pointerdown', onDown);
    doc.removeEventListener('pointermove', onMove);
    doc.removeEventListener('pointerup', onUp);
    doc.removeEventListener('pointercancel', onUp);
  };
}

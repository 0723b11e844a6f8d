import { useEffect, useState } from 'react';

/**
 * How much of the page the soft keyboard covers: the part of the layout viewport below the
 * visual one. Zero where the keyboard resizes the page itself (Chrome on Android, with the
 * page's `interactive-widget=resizes-content`) or where there is no visual viewport.
 */
export function keyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.offsetTop - vv.height));
}

/** The visible band of the page, in the coordinates of `getBoundingClientRect`. */
export function visibleBand(): { top: number; bottom: number } {
  const vv = window.visualViewport;
  const top = vv?.offsetTop ?? 0;
  return { top, bottom: top + (vv?.height ?? window.innerHeight) };
}

/** Calls `onChange` (at most once a frame) whenever the visible part of the page changes size. */
export function onViewportResize(onChange: () => void): () => void {
  let frame = 0;
  const schedule = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(onChange);
  };
  const vv = window.visualViewport;
  vv?.addEventListener('resize', schedule);
  window.addEventListener('resize', schedule);
  return () => {
    cancelAnimationFrame(frame);
    vv?.removeEventListener('resize', schedule);
    window.removeEventListener('resize', schedule);
  };
}

/** The keyboard's cover, kept current; the page frame leaves that much room below its content. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => onViewportResize(() => setInset(keyboardInset())), []);
  return inset;
}

import { useEffect, type RefObject } from 'react';
import { onViewportResize, visibleBand } from './keyboard_inset';

/** Marks a form's main button, which is kept in view with the focused field. */
export const FORM_ACTION_ATTR = 'data-form-action';
const MARGIN = 12;

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let el = element.parentElement; el; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) {
      return el;
    }
  }
  return null;
}

/** The element the form scrolls in, scrollable yet or not. */
function scrollArea(element: HTMLElement): HTMLElement | null {
  for (let el = element.parentElement; el; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if (overflowY === 'auto' || overflowY === 'scroll') return el;
  }
  return null;
}

/**
 * Scrolls the focused field of `form`, and the form's button below it when both fit, into the
 * visible part of the page. The field wins when they do not fit together.
 */
export function revealFocusedField(form: HTMLElement): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !form.contains(active)) return;
  const field = active.closest<HTMLElement>('.MuiFormControl-root') ?? active;
  const button = form.querySelector<HTMLElement>(`[${FORM_ACTION_ATTR}]`);
  const band = visibleBand();
  const f = field.getBoundingClientRect();
  const lowest = Math.max(f.bottom, button?.getBoundingClientRect().bottom ?? f.bottom);
  let delta = Math.max(0, lowest - (band.bottom - MARGIN));
  // Never push the field itself out at the top; bring it down if it is above.
  delta = Math.min(delta, f.top - (band.top + MARGIN));
  if (Math.abs(delta) < 1) return;
  scrollParent(field)?.scrollBy({ top: delta });
}

/**
 * Keeps the focused field of a form and the form's button (the element with
 * `data-form-action`) above the soft keyboard: whenever the visible part of the page shrinks
 * or grows, and whenever another field of the form takes the focus.
 */
export function useFormAboveKeyboard(formRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const form = formRef.current;
    if (!form) return;
    const reveal = () => revealFocusedField(form);
    const onFocus = () => requestAnimationFrame(reveal);
    form.addEventListener('focusin', onFocus);
    const stop = onViewportResize(reveal);
    // A sheet takes its new height only after the viewport's resize: reveal again once the
    // area the form scrolls in has its new size.
    const area = scrollArea(form);
    const resized =
      area && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(onFocus) : undefined;
    if (area) resized?.observe(area);
    return () => {
      form.removeEventListener('focusin', onFocus);
      stop();
      resized?.disconnect();
    };
  }, [formRef]);
}

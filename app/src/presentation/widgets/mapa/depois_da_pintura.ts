import { useEffect, useState } from 'react';

/** The screen change's animation (220 ms) is painted by then. */
export const ATRASO_DEPOIS_DA_PINTURA_MS = 300;

/**
 * False until the screen has been painted and `atrasoMs` more have passed (true at once when
 * `ja`): heavy work waits for the screen around it to be on show.
 */
export function useDepoisDaPintura(atrasoMs = ATRASO_DEPOIS_DA_PINTURA_MS, ja = false): boolean {
  const [pronto, setPronto] = useState(ja);
  useEffect(() => {
    if (ja) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPronto(true), atrasoMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [atrasoMs, ja]);
  return pronto;
}

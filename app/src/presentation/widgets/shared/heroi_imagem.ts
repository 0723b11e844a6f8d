import type { CSSProperties } from 'react';

/** The shared-element key of a report's photo: the strips and cards that open the preview use it too. */
export const chaveImagemResiduo = (idResiduo: string) => `imagem_preview_residuo_${idResiduo}`;

const VARIAVEL = '--heroi-nome';

/**
 * Give this to every photo that opens the preview, and to the preview itself: the key applies
 * only on the screen on top (a hidden screen below must not hold the same key).
 */
export const HEROI_SX = {
  '[data-active="true"] &': { viewTransitionName: `var(${VARIAVEL})` },
} as const;

/** The style that names an element with the key of a report's photo. */
export const heroiStyle = (idResiduo: string): CSSProperties =>
  // A custom property: React writes it as given.
  ({ [VARIAVEL]: chaveImagemResiduo(idResiduo) }) as CSSProperties;

let marcado: HTMLElement | null = null;

/**
 * Gives the tapped photo the shared-element key, taking it from the one tapped before: a strip
 * may show several photos of one report, and a key may be on one element only.
 */
export function marcarImagemHeroi(elemento: HTMLElement | null, idResiduo: string): void {
  if (marcado && marcado !== elemento) marcado.style.removeProperty(VARIAVEL);
  marcado = elemento;
  elemento?.style.setProperty(VARIAVEL, chaveImagemResiduo(idResiduo));
}

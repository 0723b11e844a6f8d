/** The shared-element key of a report's photo: the strips and cards that open the preview use it too. */
export const chaveImagemResiduo = (idResiduo: string) => `imagem_preview_residuo_${idResiduo}`;

let marcado: HTMLElement | null = null;

/**
 * Gives the tapped photo the shared-element key, taking it from the one tapped before: a strip
 * may show several photos of one report, and a key may be on one element only.
 */
export function marcarImagemHeroi(elemento: HTMLElement | null, idResiduo: string): void {
  if (marcado && marcado !== elemento) marcado.style.viewTransitionName = '';
  marcado = elemento;
  if (elemento) elemento.style.viewTransitionName = chaveImagemResiduo(idResiduo);
}

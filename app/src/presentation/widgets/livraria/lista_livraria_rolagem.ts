import { useEffect } from 'react';
import type { ScrollController } from '../shared/scroll_controller';

/** The library lists ask for their next page this close to their end. */
export const DISTANCIA_PROXIMA_PAGINA = 200;

export function pertoDoFim(controller: ScrollController): boolean {
  return controller.offset >= controller.maxScrollExtent - DISTANCIA_PROXIMA_PAGINA;
}

/**
 * Right after the view opens (behind the current frame), loads its list if it is still empty;
 * a list already loaded is shown as it is, with no request.
 */
export function useCarregarSeVazia(vazia: () => boolean, carregar: () => void): void {
  useEffect(() => {
    const inicio = setTimeout(() => {
      if (vazia()) carregar();
    }, 0);
    return () => clearTimeout(inicio);
    // Once per view: the list is read when the task runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

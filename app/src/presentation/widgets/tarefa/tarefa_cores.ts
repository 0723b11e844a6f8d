import { EstadoTarefaColeta } from '../../../constants/enums/app_enum';

/**
 * Text in a state's own colour: the state colours themselves (amber above all) are too light
 * to read on white, so text takes a darker tone of the same hue.
 */
export function corTextoEstado(estado: EstadoTarefaColeta): string {
  if (estado === EstadoTarefaColeta.FINALIZADO) return '#1E6B23';
  if (estado === EstadoTarefaColeta.NEGADO) return '#B71C1C';
  return '#7A5600';
}

/** Accent of the completion (green) and cancellation (red) sheets. */
export const corAcao = (finalizar: boolean) => (finalizar ? '#1B7F2A' : '#C62828');

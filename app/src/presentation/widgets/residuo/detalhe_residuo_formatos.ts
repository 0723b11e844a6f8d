import type { EstadoTarefaColeta } from '../../../constants/enums/app_enum';
import { parseIsoDate } from '../../../core/app_util';

/** How busy a point is, by its number of reports: green up to 9, orange up to 24, red from 25. */
export function corContagem(totalItems: number): string {
  if (totalItems <= 9) return '#018A13';
  if (totalItems <= 24) return '#FFAB40';
  return '#D32F2F';
}

/** Text colours of the last collection's state (dark enough to read on white). */
export function corEstado(estado: EstadoTarefaColeta): string {
  if (estado.valor === 'finalizado') return '#15803D';
  if (estado.valor === 'pendente') return '#B45309';
  return '#B91C1C';
}

/** Shown when the end of a running collection cannot be read. */
export const TERMINO_DESCONHECIDO = '—';

/**
 * Time left until the running collection ends ("1d 3h 5m 9s"), "Tempo Expirado" once it has
 * passed. Without an end the end is now.
 */
export function formatRemaining(termino: string | undefined, agora: Date): string {
  let fim = agora.getTime();
  if (termino !== undefined && termino !== '') {
    const lido = Date.parse(termino);
    if (Number.isNaN(lido) || !parseIsoDate(termino)) return TERMINO_DESCONHECIDO;
    fim = lido;
  }
  const restante = fim - agora.getTime();
  if (restante < 0) return 'Tempo Expirado';
  const s = Math.floor(restante / 1000);
  const dias = Math.floor(s / 86_400);
  const horas = Math.floor((s % 86_400) / 3600);
  const minutos = Math.floor((s % 3600) / 60);
  return `${dias}d ${horas}h ${minutos}m ${s % 60}s`;
}

import { useEffect, useState } from 'react';
import { EstadoTarefaColeta } from '../../../constants/enums/app_enum';
import { AppUtil } from '../../../core/app_util';
import { formatDateTime } from '../../../core/record_util';

const SEGUNDO = 1000;
const MINUTO = 60 * SEGUNDO;
const HORA = 60 * MINUTO;
const DIA = 24 * HORA;

/**
 * A moment as the phone's clock shows it: "05 de março de 2024", with `horas` "… 9h:7m", with
 * `min` "05 mar. 2024". The server writes UTC; shown as written it would be an hour off in Luanda.
 */
export function formatarDataLocal(data: Date, horas = false, min = false): string {
  // A copy carries no UTC mark, so it is written (and then read) as local wall time.
  return AppUtil.formatData(formatDateTime(new Date(data.getTime())), '', horas, min).trim();
}

/** The detail's countdown: "2d 5h 30m" with days left, "0h 45m 7s" under a day, or "Tempo Expirado". */
export function formatDuration(restanteMs: number): string {
  if (restanteMs < 0) return 'Tempo Expirado';
  const dias = Math.floor(restanteMs / DIA);
  const horas = Math.floor(restanteMs / HORA) % 24;
  const minutos = Math.floor(restanteMs / MINUTO) % 60;
  const segundos = Math.floor(restanteMs / SEGUNDO) % 60;
  return dias > 0 ? `${dias}d ${horas}h ${minutos}m` : `${horas}h ${minutos}m ${segundos}s`;
}

/** The card's status: closed states by name, a pending task by the whole hours or days left. */
export function textoStatusTarefa(
  estado: EstadoTarefaColeta,
  dataTermino: Date,
  agora: Date,
): string {
  if (estado === EstadoTarefaColeta.FINALIZADO) return 'Concluído';
  if (estado === EstadoTarefaColeta.NEGADO) return 'Negado';
  const restante = dataTermino.getTime() - agora.getTime();
  if (restante < 0) return 'Expirado';
  if (restante < DIA) return `Termina em ${Math.floor(restante / HORA)}h`;
  return `Termina em ${Math.floor(restante / DIA)}d`;
}

/**
 * Time left until the deadline, redrawn every second; once it is past, the first negative value
 * stays and the timer stops.
 */
export function useTempoRestante(dataTermino: Date): number {
  const prazo = dataTermino.getTime();
  const [restante, setRestante] = useState(() => prazo - Date.now());
  useEffect(() => {
    setRestante(prazo - Date.now());
    const timer = setInterval(() => {
      const agora = prazo - Date.now();
      if (agora < 0) clearInterval(timer);
      setRestante(agora);
    }, SEGUNDO);
    return () => clearInterval(timer);
  }, [prazo]);
  return restante;
}

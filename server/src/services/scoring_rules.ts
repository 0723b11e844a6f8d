// Points and credibility, all in one place so the whole scoring can be read and tuned here.
//
// - Points ("pontos verdes") only grow: they reward useful actions and can be spent on products.
// - Credibility is a 0–100 score of how trustworthy a user's reports are. It starts in the middle;
//   the report screens gate on it (below 15 a user cannot report, household collection needs 75).
// - Every change of points goes through `movimento_pontos`, so an award tied to a one-time event
//   (the first address) is given once even if the event repeats.

export const PONTOS_INICIAIS = 0;
export const CREDIBILIDADE_INICIAL = 50;
export const CREDIBILIDADE_MINIMA = 0;
export const CREDIBILIDADE_MAXIMA = 100;

/** Thresholds the report screens apply; the server applies the same ones. */
export const CREDIBILIDADE_MINIMA_PARA_REPORTAR = 15;
export const CREDIBILIDADE_MINIMA_DOMICILIAR = 75;

/** Reasons recorded in `movimento_pontos.motivo`. */
export const MotivoPontos = {
  /** The profile promises "+20 pontos verdes" for adding the home address. */
  PRIMEIRO_ENDERECO: 'primeiro_endereco',
  /**
   * A report earns its points once another user finds it relevant, not when it is sent, so
   * sending and deleting reports earns nothing. Once per report (the report's id is the reference).
   */
  REPORTE_RELEVANTE: 'reporte_relevante',
  /** Each reporter of a point whose collection was finished; once per task (its id is the reference). */
  COLETA_FINALIZADA: 'coleta_finalizada',
} as const;
export type MotivoPontos = (typeof MotivoPontos)[keyof typeof MotivoPontos];

export const PONTOS_POR_MOTIVO: Record<MotivoPontos, number> = {
  [MotivoPontos.PRIMEIRO_ENDERECO]: 20,
  [MotivoPontos.REPORTE_RELEVANTE]: 5,
  [MotivoPontos.COLETA_FINALIZADA]: 10,
};

/** Motives that are awarded at most once per user. */
export const MOTIVOS_UNICOS: ReadonlySet<MotivoPontos> = new Set([MotivoPontos.PRIMEIRO_ENDERECO]);

/** Keeps a credibility value inside its range after a change. */
export function limitarCredibilidade(valor: number): number {
  return Math.min(CREDIBILIDADE_MAXIMA, Math.max(CREDIBILIDADE_MINIMA, valor));
}

/**
 * How one vote on a report moves its reporter's credibility: up for "relevante", down for any
 * reason of complaint. A changed vote moves it by the difference, so each voter counts once.
 */
export function efeitoVotoNaCredibilidade(tipo: string | null | undefined): number {
  if (tipo === null || tipo === undefined) return 0;
  return tipo === 'relevante' ? 1 : -2;
}

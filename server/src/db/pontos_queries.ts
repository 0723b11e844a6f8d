import type { Db } from './database.js';
import { travar } from './dialeto.js';
import {
  limitarCredibilidade,
  MOTIVOS_UNICOS,
  PONTOS_POR_MOTIVO,
  type MotivoPontos,
} from '../services/scoring_rules.js';

/** A user's points and credibility change one transaction at a time, each seeing the last. */
export const travarUsuario = (db: Db, idUsuario: number) => travar(db, `usuario:${idUsuario}`);

/**
 * Gives the points of a motive to a user and records the movement. Motives awarded once per user
 * are skipped when already given. Returns the points added (0 when skipped).
 */
export async function atribuirPontos(
  db: Db,
  idUsuario: number,
  motivo: MotivoPontos,
  now: Date,
  referencia: string | null = null,
): Promise<number> {
  await travarUsuario(db, idUsuario);
  if (MOTIVOS_UNICOS.has(motivo)) {
    const dado = await db
      .selectFrom('movimento_pontos')
      .select('id')
      .where('id_usuario', '=', idUsuario)
      .where('motivo', '=', motivo)
      .executeTakeFirst();
    if (dado) return 0;
  }
  const pontos = PONTOS_POR_MOTIVO[motivo];
  await db
    .insertInto('movimento_pontos')
    .values({ id_usuario: idUsuario, pontos, motivo, referencia, data: now.toISOString() })
    .execute();
  await db
    .updateTable('usuario')
    .set((eb) => ({ pontos: eb('pontos', '+', pontos) }))
    .where('id', '=', idUsuario)
    .execute();
  return pontos;
}

/** Moves a user's credibility by `delta`, kept inside its range. Gives the new value. */
export async function ajustarCredibilidade(
  db: Db,
  idUsuario: number,
  delta: number,
): Promise<number> {
  await travarUsuario(db, idUsuario);
  const row = await db
    .selectFrom('usuario')
    .select('credibilidade')
    .where('id', '=', idUsuario)
    .executeTakeFirstOrThrow();
  const credibilidade = limitarCredibilidade(row.credibilidade + delta);
  await db.updateTable('usuario').set({ credibilidade }).where('id', '=', idUsuario).execute();
  return credibilidade;
}

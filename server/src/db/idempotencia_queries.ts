import type { Db } from './database.js';

export interface ChaveGuardada {
  impressao: string;
  status: number;
  resposta: string;
}

/** The answer kept for a user's key, if it was stored at or after `desde`. */
export async function buscarChaveIdempotencia(
  db: Db,
  idUsuario: number,
  chave: string,
  desde: Date,
): Promise<ChaveGuardada | undefined> {
  return db
    .selectFrom('chave_idempotencia')
    .select(['impressao', 'status', 'resposta'])
    .where('id_usuario', '=', idUsuario)
    .where('chave', '=', chave)
    .where('data_cadastro', '>=', desde.toISOString())
    .executeTakeFirst();
}

/**
 * Keeps the answer for a user's key, first dropping every key stored before `expiradasAntes`.
 * False when the key is already held (another request with it was stored first).
 */
export async function guardarChaveIdempotencia(
  db: Db,
  linha: ChaveGuardada & { idUsuario: number; chave: string; now: Date },
  expiradasAntes: Date,
): Promise<boolean> {
  await db
    .deleteFrom('chave_idempotencia')
    .where('data_cadastro', '<', expiradasAntes.toISOString())
    .execute();
  const r = await db
    .insertInto('chave_idempotencia')
    .values({
      id_usuario: linha.idUsuario,
      chave: linha.chave,
      impressao: linha.impressao,
      status: linha.status,
      resposta: linha.resposta,
      data_cadastro: linha.now.toISOString(),
    })
    .onConflict((oc) => oc.columns(['id_usuario', 'chave']).doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
}

import crypto from 'node:crypto';
import type { Db } from '../db/database.js';

/** A session stays valid while used at least once in this period. */
const VALIDADE_MS = 180 * 24 * 3600 * 1000;
/** Last use is written at most this often, to spare a write per request. */
const RENOVAR_MS = 3600 * 1000;

export interface Sessao {
  idSessao: number;
  idUsuario: number;
}

export const hashToken = (token: string): string =>
  crypto.createHash('sha256').update(token).digest('hex');

/** Opens a session and gives its bearer token: 32 random bytes, stored only as their SHA-256. */
export async function criarSessao(db: Db, idUsuario: number, now: Date): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await db
    .insertInto('sessao')
    .values({
      id_usuario: idUsuario,
      token_hash: hashToken(token),
      data_criacao: now.toISOString(),
      data_ultimo_uso: now.toISOString(),
      data_expiracao: new Date(now.getTime() + VALIDADE_MS).toISOString(),
    })
    .execute();
  return token;
}

export async function resolverSessao(db: Db, token: string, now: Date): Promise<Sessao | null> {
  if (token.length < 20 || token.length > 200) return null;
  const row = await db
    .selectFrom('sessao')
    .select(['id', 'id_usuario', 'data_ultimo_uso', 'data_expiracao'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row) return null;
  if (row.data_expiracao <= now.toISOString()) {
    await db.deleteFrom('sessao').where('id', '=', row.id).execute();
    return null;
  }
  if (now.getTime() - Date.parse(row.data_ultimo_uso) > RENOVAR_MS) {
    await db
      .updateTable('sessao')
      .set({
        data_ultimo_uso: now.toISOString(),
        data_expiracao: new Date(now.getTime() + VALIDADE_MS).toISOString(),
      })
      .where('id', '=', row.id)
      .execute();
  }
  return { idSessao: row.id, idUsuario: row.id_usuario };
}

/** Ends every session of the user but the given one (after a password change). */
export async function terminarOutrasSessoes(
  db: Db,
  idUsuario: number,
  manter: number,
): Promise<void> {
  await db
    .deleteFrom('sessao')
    .where('id_usuario', '=', idUsuario)
    .where('id', '!=', manter)
    .execute();
}

import { sql } from 'kysely';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { travar } from '../db/dialeto.js';
import { ApiError } from '../http/api_error.js';

/** A slot taken longer ago than this belongs to a process that died: a slow phone takes minutes. */
const VALIDADE_MS = 15 * 60 * 1000;

/**
 * How many uploads one user may send at once, counted in the database so the cap holds across
 * server processes. A slot is taken and checked in one statement.
 */
export class EnviosEmCurso {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly maxPorUsuario = 2,
  ) {}

  async comVez<T>(idUsuario: number, envio: () => Promise<T>): Promise<T> {
    const agora = this.clock.now();
    const desde = new Date(agora.getTime() - VALIDADE_MS).toISOString();
    await this.db.deleteFrom('envio_em_curso').where('data_inicio', '<', desde).execute();
    const vez = await this.db.transaction().execute(async (trx) => {
      // PostgreSQL runs two such statements side by side, each counting without the other.
      await travar(trx, `envio:${idUsuario}`);
      const { rows } = await sql<{ id: number }>`
        insert into envio_em_curso (id_usuario, data_inicio)
        select ${idUsuario}, ${agora.toISOString()}
        where (
          select count(*) from envio_em_curso
          where id_usuario = ${idUsuario} and data_inicio >= ${desde}
        ) < ${this.maxPorUsuario}
        returning id
      `.execute(trx);
      return rows[0];
    });
    if (!vez) {
      // Refused before its body is read: closing spares reading (and collecting) megabytes the
      // answer does not need, as the form's own refusals do.
      throw new ApiError(
        429,
        'Já está a enviar fotografias noutro pedido. Espere que termine e tente de novo.',
        { 'retry-after': '10', connection: 'close' },
      );
    }
    try {
      return await envio();
    } finally {
      await this.db.deleteFrom('envio_em_curso').where('id', '=', vez.id).execute();
    }
  }
}

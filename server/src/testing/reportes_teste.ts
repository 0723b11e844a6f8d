import type { Db } from '../db/database.js';
import { inserirResiduo, type NovoResiduo } from '../db/residuo_queries.js';

/** Repeatable pseudo-random numbers in [0, 1). */
export function aleatorio(semente: number): () => number {
  let a = semente;
  return () => {
    a = (a * 1103515245 + 12345) % 2147483648;
    return a / 2147483648;
  };
}

/** Stores a report with no photo at a position, in its own transaction; gives its id. */
export function inserirReporteTeste(
  db: Db,
  dados: Pick<NovoResiduo, 'idUsuario' | 'latitude' | 'longitude' | 'now'> & Partial<NovoResiduo>,
): Promise<number> {
  // A household collection is fetched; any other kind of place is pointed out.
  const finalidade =
    dados.finalidade ?? (dados.tipoLocal === 'domiciliar' ? 'buscar' : 'identificar');
  const tipoLocal = dados.tipoLocal ?? (finalidade === 'buscar' ? 'domiciliar' : 'lixeira');
  return db.transaction().execute((trx) =>
    inserirResiduo(trx, {
      tipoResiduo: 'organico',
      descricaoLocalizacao: 'Rua',
      comentario: null,
      imagens: [],
      ...dados,
      finalidade,
      tipoLocal,
    }),
  );
}

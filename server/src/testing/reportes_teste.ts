import type { FinalidadeResiduo, TipoLocalResiduo } from '@ecolira/contract';
import type { Db } from '../db/database.js';
import { inserirResiduo } from '../db/residuo_queries.js';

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
  dados: {
    idUsuario: number;
    latitude: number;
    longitude: number;
    finalidade?: FinalidadeResiduo;
    tipoLocal?: TipoLocalResiduo;
    now: Date;
  },
): Promise<number> {
  const finalidade = dados.finalidade ?? 'identificar';
  return db.transaction().execute((trx) =>
    inserirResiduo(trx, {
      idUsuario: dados.idUsuario,
      finalidade,
      tipoLocal: dados.tipoLocal ?? (finalidade === 'buscar' ? 'domiciliar' : 'lixeira'),
      tipoResiduo: 'organico',
      descricaoLocalizacao: 'Rua',
      comentario: null,
      latitude: dados.latitude,
      longitude: dados.longitude,
      imagens: [],
      now: dados.now,
    }),
  );
}

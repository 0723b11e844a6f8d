import type { TipoDenuncia } from '@ecolira/contract';
import type { Db } from './database.js';
import type { ResiduoRow } from './residuo_queries.js';
import { listarPorDistancia } from './residuo_distancia.js';
import { contarResiduos, filtrarResiduos, type FiltroResiduos } from './residuo_filtro.js';
import type { UsuarioRow } from './usuario_queries.js';

// The report lists' reads, apart from the writes: the reader threads load only these.

export interface ResiduosCarregados {
  /** In the order asked for. */
  rows: ResiduoRow[];
  usuarios: ReadonlyMap<number, UsuarioRow>;
  /** Stored photo names of each report, in order. */
  imagens: ReadonlyMap<number, readonly string[]>;
  /** The caller's own vote on each report they voted on. */
  votos: ReadonlyMap<number, TipoDenuncia>;
}

/** What the records of these reports show: rows, reporters, photos and the caller's own votes. */
export async function carregarResiduos(
  db: Db,
  ids: readonly number[],
  idUsuarioLogado: number,
): Promise<ResiduosCarregados> {
  if (ids.length === 0)
    return { rows: [], usuarios: new Map(), imagens: new Map(), votos: new Map() };
  const linhas = await db.selectFrom('residuo').selectAll().where('id', 'in', ids).execute();
  const rowPorId = new Map(linhas.map((r) => [r.id, r]));
  const rows = ids.flatMap((id) => rowPorId.get(id) ?? []);
  const idsUsuarios = [...new Set(rows.map((r) => r.id_usuario))];
  const [usuarios, imagens, votos] = await Promise.all([
    db.selectFrom('usuario').selectAll().where('id', 'in', idsUsuarios).execute(),
    db
      .selectFrom('imagem_residuo')
      .select(['id_residuo', 'nome'])
      .where('id_residuo', 'in', ids)
      .orderBy('id_residuo')
      .orderBy('ordem')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('voto_residuo')
      .select(['id_residuo', 'tipo'])
      .where('id_residuo', 'in', ids)
      .where('id_usuario', '=', idUsuarioLogado)
      .execute(),
  ]);
  const imagensPorResiduo = new Map<number, string[]>();
  for (const i of imagens) {
    const lista = imagensPorResiduo.get(i.id_residuo) ?? [];
    lista.push(i.nome);
    imagensPorResiduo.set(i.id_residuo, lista);
  }
  return {
    rows,
    usuarios: new Map(usuarios.map((u) => [u.id, u])),
    imagens: imagensPorResiduo,
    votos: new Map(votos.map((v) => [v.id_residuo, v.tipo])),
  };
}

export interface PaginaIds {
  ids: number[];
  total: number;
}

/** Reports for a filter: newest first, or nearest first from `origem`. */
export async function listarResiduos(db: Db, f: FiltroResiduos): Promise<PaginaIds> {
  if (f.origem && (f.orderByDistancia || f.raioKm !== undefined)) {
    return listarPorDistancia(db, f, f.origem);
  }
  const [total, rows] = await Promise.all([
    contarResiduos(db, f),
    filtrarResiduos(db, f)
      .select('r.id')
      .orderBy('r.data_cadastro', 'desc')
      .orderBy('r.id', 'desc')
      .limit(f.items)
      .offset((f.page - 1) * f.items)
      .execute(),
  ]);
  return { ids: rows.map((r) => r.id), total };
}

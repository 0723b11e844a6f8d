import type {
  FinalidadeResiduo,
  TipoDenuncia,
  TipoLocalResiduo,
  TipoResiduo,
} from '@ecolira/contract';
import { sql, type Selectable } from 'kysely';
import type { Db } from './database.js';
import { sqliteDe } from './kysely_sqlite.js';
import { ehPostgres, travar } from './dialeto.js';
import './database_schema_residuos.js';
import type { ResiduoTable } from './database_schema_residuos.js';
import { caixaEmVolta, distanciaMetros, type Caixa } from './geo_distancia.js';
import { nivelDeNovoPonto, reequilibrarNiveis } from './nivel_mapa.js';
import { leitorSqlite, respostaDaCaixa, type OpcoesMapa } from './caixa_mapa.js';
import { leitorPostgres } from './caixa_mapa_postgres.js';
import type { Posicao } from './residuo_filtro.js';
import { ajustarCredibilidade, atribuirPontos, travarUsuario } from './pontos_queries.js';
import { falhar } from '../domain/erro_dominio.js';
import { efeitoVotoNaCredibilidade, MotivoPontos } from '../services/scoring_rules.js';

export type ResiduoRow = Selectable<ResiduoTable>;

/** Reports of the same kind of place closer than this share one map point. */
export const RAIO_AGRUPAMENTO_M = 25;

export type { Posicao } from './residuo_filtro.js';

export async function buscarResiduo(db: Db, id: number): Promise<ResiduoRow | undefined> {
  return db.selectFrom('residuo').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function exigirResiduo(db: Db, id: number): Promise<ResiduoRow> {
  return (await buscarResiduo(db, id)) ?? falhar({ codigo: 'residuo_inexistente' });
}

function candidatosNaCaixa(db: Db, tipoLocal: TipoLocalResiduo, caixa: Caixa) {
  return db
    .selectFrom('ponto_mapa_rtree as b')
    .crossJoin('ponto_mapa as p')
    .whereRef('p.id', '=', 'b.id')
    .select(['p.id', 'p.latitude', 'p.longitude'])
    .where('b.max_lat', '>=', caixa.sul)
    .where('b.min_lat', '<=', caixa.norte)
    .where('b.max_lon', '>=', caixa.oeste)
    .where('b.min_lon', '<=', caixa.leste)
    .where('p.tipo_local', '=', tipoLocal)
    .execute();
}

/** The point of this kind of place nearest to the position within 25 m, if any. */
export async function pontoProximo(
  db: Db,
  tipoLocal: TipoLocalResiduo,
  pos: Posicao,
  preferido?: number,
): Promise<number | undefined> {
  const candidatos = ehPostgres(db)
    ? await db
        .selectFrom('ponto_mapa as p')
        .select(['p.id', 'p.latitude', 'p.longitude'])
        .where('p.tipo_local', '=', tipoLocal)
        // On the sphere, as `distanciaMetros` measures; a hair wider, which that then settles.
        .where(
          sql<boolean>`ST_DWithin(p.geom::geography,
            ST_MakePoint(${pos.longitude}, ${pos.latitude})::geography, ${RAIO_AGRUPAMENTO_M + 0.01}, false)`,
        )
        .execute()
    : await candidatosNaCaixa(
        db,
        tipoLocal,
        caixaEmVolta(pos.latitude, pos.longitude, RAIO_AGRUPAMENTO_M),
      );
  let melhor: { id: number; d: number } | undefined;
  for (const c of candidatos) {
    const d = distanciaMetros(pos.latitude, pos.longitude, c.latitude, c.longitude);
    if (d > RAIO_AGRUPAMENTO_M) continue;
    if (c.id === preferido) return c.id;
    if (!melhor || d < melhor.d) melhor = { id: c.id, d };
  }
  return melhor?.id;
}

/** Edits and deletions of one report run one at a time across processes. */
export const travarResiduo = (db: Db, id: number) => travar(db, `residuo:${id}`);

/**
 * Founding and removing points run one at a time across processes: two reports side by side
 * would otherwise each found a point, and two points each take the same map level.
 */
const travarPontos = (db: Db) => travar(db, 'ponto_mapa');

/** Joins the point within 25 m or founds one at this position. */
export async function pontoParaResiduo(
  db: Db,
  dados: Posicao & { tipoLocal: TipoLocalResiduo; descricaoLocalizacao: string; now: Date },
  preferido?: number,
): Promise<number> {
  await travarPontos(db);
  const existente = await pontoProximo(db, dados.tipoLocal, dados, preferido);
  if (existente !== undefined) return existente;
  const { id } = await db
    .insertInto('ponto_mapa')
    .values({
      tipo_local: dados.tipoLocal,
      descricao_localizacao: dados.descricaoLocalizacao,
      latitude: dados.latitude,
      longitude: dados.longitude,
      data_cadastro: dados.now.toISOString(),
      nivel: await nivelDeNovoPonto(db, dados.latitude, dados.longitude),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * A point with no report left disappears (its tasks keep their own place fields), and the map
 * cells it stood for pass to points around it. Several writes: run it inside a transaction.
 */
export async function removerPontoSeVazio(db: Db, idPonto: number): Promise<void> {
  await travarPontos(db);
  const resta = await db
    .selectFrom('residuo')
    .select('id')
    .where('id_ponto_mapa', '=', idPonto)
    .limit(1)
    .executeTakeFirst();
  if (resta) return;
  const ponto = await db
    .deleteFrom('ponto_mapa')
    .where('id', '=', idPonto)
    .returning(['latitude', 'longitude', 'nivel'])
    .executeTakeFirst();
  if (ponto) await reequilibrarNiveis(db, ponto);
}

export interface NovoResiduo extends Posicao {
  idUsuario: number;
  finalidade: FinalidadeResiduo;
  tipoLocal: TipoLocalResiduo;
  tipoResiduo: TipoResiduo;
  descricaoLocalizacao: string;
  comentario: string | null;
  /** Names of the stored photos, in order. */
  imagens: readonly string[];
  now: Date;
}

/** Stores a report on its map point. Several writes: run it inside a transaction. */
export async function inserirResiduo(db: Db, novo: NovoResiduo): Promise<number> {
  const idPonto = await pontoParaResiduo(db, novo);
  const { id } = await db
    .insertInto('residuo')
    .values({
      id_usuario: novo.idUsuario,
      id_ponto_mapa: idPonto,
      finalidade: novo.finalidade,
      tipo_local: novo.tipoLocal,
      tipo_residuo: novo.tipoResiduo,
      descricao_localizacao: novo.descricaoLocalizacao,
      comentario: novo.comentario,
      latitude: novo.latitude,
      longitude: novo.longitude,
      data_cadastro: novo.now.toISOString(),
      data_recolha: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (novo.imagens.length > 0) {
    await db
      .insertInto('imagem_residuo')
      .values(novo.imagens.map((nome, ordem) => ({ id_residuo: id, nome, ordem })))
      .execute();
  }
  return id;
}

export async function imagensDoResiduo(db: Db, idResiduo: number): Promise<string[]> {
  const rows = await db
    .selectFrom('imagem_residuo')
    .select('nome')
    .where('id_residuo', '=', idResiduo)
    .orderBy('ordem')
    .orderBy('id')
    .execute();
  return rows.map((r) => r.nome);
}

export interface ResiduoEditado extends Posicao {
  descricaoLocalizacao: string;
  comentario: string | null;
  /** Every photo the report keeps, in order (kept ones and new ones). */
  imagens: readonly string[];
  now: Date;
}

/**
 * Rewrites an own report; it moves to another point when its new position is no longer within
 * 25 m of its own. Gives the photo names it no longer uses. Run inside a transaction.
 */
export async function atualizarResiduo(
  db: Db,
  atual: ResiduoRow,
  editado: ResiduoEditado,
): Promise<string[]> {
  const antigas = await imagensDoResiduo(db, atual.id);
  const idPonto = await pontoParaResiduo(
    db,
    { ...editado, tipoLocal: atual.tipo_local },
    atual.id_ponto_mapa,
  );
  await db
    .updateTable('residuo')
    .set({
      id_ponto_mapa: idPonto,
      descricao_localizacao: editado.descricaoLocalizacao,
      comentario: editado.comentario,
      latitude: editado.latitude,
      longitude: editado.longitude,
    })
    .where('id', '=', atual.id)
    .execute();
  await db.deleteFrom('imagem_residuo').where('id_residuo', '=', atual.id).execute();
  await db
    .insertInto('imagem_residuo')
    .values(editado.imagens.map((nome, ordem) => ({ id_residuo: atual.id, nome, ordem })))
    .execute();
  if (idPonto !== atual.id_ponto_mapa) await removerPontoSeVazio(db, atual.id_ponto_mapa);
  return antigas.filter((n) => !editado.imagens.includes(n));
}

/** Deletes a report, its photos' rows and votes. Gives the photo names to remove. */
export async function apagarResiduo(db: Db, atual: ResiduoRow): Promise<string[]> {
  const imagens = await imagensDoResiduo(db, atual.id);
  await db.deleteFrom('residuo').where('id', '=', atual.id).execute();
  await removerPontoSeVazio(db, atual.id_ponto_mapa);
  return imagens;
}

/**
 * Records a user's vote on a report, replacing their earlier one, and moves the reporter's
 * credibility by the difference. The first "relevante" from anyone earns the reporter the report's
 * points. Run inside a transaction.
 */
export async function votarResiduo(
  db: Db,
  residuo: ResiduoRow,
  idUsuario: number,
  tipo: TipoDenuncia,
  now: Date,
): Promise<void> {
  // The earlier vote and the reporter's credibility are read and then written.
  await travarUsuario(db, residuo.id_usuario);
  const anterior = await db
    .selectFrom('voto_residuo')
    .select('tipo')
    .where('id_residuo', '=', residuo.id)
    .where('id_usuario', '=', idUsuario)
    .executeTakeFirst();
  await db
    .insertInto('voto_residuo')
    .values({ id_residuo: residuo.id, id_usuario: idUsuario, tipo, data: now.toISOString() })
    .onConflict((oc) =>
      oc.columns(['id_residuo', 'id_usuario']).doUpdateSet({ tipo, data: now.toISOString() }),
    )
    .execute();
  const delta = efeitoVotoNaCredibilidade(tipo) - efeitoVotoNaCredibilidade(anterior?.tipo);
  if (delta !== 0) await ajustarCredibilidade(db, residuo.id_usuario, delta);
  if (tipo === 'relevante') {
    await atribuirPontosUmaVez(
      db,
      residuo.id_usuario,
      MotivoPontos.REPORTE_RELEVANTE,
      String(residuo.id),
      now,
    );
  }
}

/** Awards a motive's points unless this user already got them for this reference. */
export async function atribuirPontosUmaVez(
  db: Db,
  idUsuario: number,
  motivo: MotivoPontos,
  referencia: string,
  now: Date,
): Promise<number> {
  await travarUsuario(db, idUsuario);
  const dado = await db
    .selectFrom('movimento_pontos')
    .select('id')
    .where('id_usuario', '=', idUsuario)
    .where('motivo', '=', motivo)
    .where('referencia', '=', referencia)
    .executeTakeFirst();
  if (dado) return 0;
  return atribuirPontos(db, idUsuario, motivo, now, referencia);
}

export type { FiltroResiduos } from './residuo_filtro.js';
export {
  carregarResiduos,
  listarResiduos,
  type PaginaIds,
  type ResiduosCarregados,
} from './residuo_lista.js';

/**
 * The map's answer to a box as `respostaDaCaixa` makes it (or `fazer`: the benchmark swaps in the
 * full scan), read on the main connection.
 */
export async function respostaMapa(
  db: Db,
  caixa: Caixa,
  opcoes: OpcoesMapa,
  fazer = respostaDaCaixa,
): Promise<Buffer> {
  if (ehPostgres(db)) return fazer(leitorPostgres(db), caixa, opcoes);
  // The connection to itself while the reads run, so none falls inside another's transaction.
  return db.connection().execute(async () => {
    return fazer(leitorSqlite(sqliteDe(db)), caixa, opcoes);
  });
}

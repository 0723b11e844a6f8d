/*
 * Creates, lists and closes the collection tasks that partner groups carry out at map points. A
 * task starts as 'pendente' and is closed once; both steps end by recomputing which task the map
 * point refers to, so `id_tarefa_atual` follows the task rows. Closing as 'finalizado' also marks
 * the point's reports collected and awards points to their reporters. Creating and closing make
 * several writes that belong in one transaction opened by the caller.
 */
import type { EstadoTarefaColeta } from '@ecolira/contract';
import type { Selectable } from 'kysely';
import { contemTexto } from './contem_texto.js';
import type { Db } from './database.js';
import './database_schema_residuos.js';
import type { TarefaColetaTable } from './database_schema_residuos.js';
import {
  buscarGrupo,
  grupoAtivoDoVinculo,
  vinculoAbertoDoUsuario,
  type GrupoRow,
} from './parceiro_queries.js';
import { atribuirPontosUmaVez } from './residuo_queries.js';
import { falhar } from '../domain/erro_dominio.js';
import { MotivoPontos } from '../services/scoring_rules.js';

export type TarefaRow = Selectable<TarefaColetaTable>;

/** Points the map entry of a point at its pending task if any, else its last closed one. */
export async function atualizarTarefaAtual(db: Db, idPonto: number): Promise<void> {
  // The comparison sorts true above false, so a pending task beats a closed one even if it is
  // older. Within the same state the newest `data_cadastro` wins, and the higher id settles equal
  // times.
  const atual = await db
    .selectFrom('tarefa_coleta')
    .select('id')
    .where('id_ponto_mapa', '=', idPonto)
    .orderBy((eb) => eb('estado', '=', 'pendente'), 'desc')
    .orderBy('data_cadastro', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  // Null clears the reference when the point has no task at all.
  await db
    .updateTable('ponto_mapa')
    .set({ id_tarefa_atual: atual?.id ?? null })
    .where('id', '=', idPonto)
    .execute();
}

export interface NovaTarefa {
  idGrupo: number;
  idPontoMapa: number;
  descricao: string;
  prazo: Date;
  now: Date;
}

/** A pending task for an active group to collect at a map point. Run inside a transaction. */
export async function criarTarefa(db: Db, nova: NovaTarefa): Promise<number> {
  const grupo = await buscarGrupo(db, nova.idGrupo);
  if (grupo.estado !== 'ativo') falhar({ codigo: 'grupo_inativo', idGrupo: grupo.id });
  const ponto = await db
    .selectFrom('ponto_mapa')
    .selectAll()
    .where('id', '=', nova.idPontoMapa)
    .executeTakeFirst();
  if (!ponto) return falhar({ codigo: 'ponto_inexistente', idPonto: nova.idPontoMapa });
  // A deadline equal to the present moment is refused too.
  if (nova.prazo.getTime() <= nova.now.getTime()) falhar({ codigo: 'prazo_passado' });
  // The place fields are copied from the point, so the task can still show them after the point is
  // removed. `data_termino` holds the deadline until `fecharTarefa` overwrites it with the closing
  // time.
  const { id } = await db
    .insertInto('tarefa_coleta')
    .values({
      id_grupo: grupo.id,
      id_ponto_mapa: ponto.id,
      descricao: nova.descricao,
      descricao_localizacao: ponto.descricao_localizacao,
      tipo_local: ponto.tipo_local,
      estado: 'pendente',
      data_cadastro: nova.now.toISOString(),
      prazo: nova.prazo.toISOString(),
      data_termino: nova.prazo.toISOString(),
      descricao_coleta: null,
      imagem_coleta: null,
      id_usuario_fecho: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Must follow the insert, since it picks the current task from the stored rows.
  await atualizarTarefaAtual(db, ponto.id);
  return id;
}

export async function buscarTarefa(db: Db, id: number): Promise<TarefaRow | undefined> {
  return db.selectFrom('tarefa_coleta').selectAll().where('id', '=', id).executeTakeFirst();
}

export type OrdemTarefas = 'recentes' | 'recentesTermino' | 'prazo';

export interface FiltroTarefas {
  idGrupo: number;
  estado?: EstadoTarefaColeta;
  /** Searches the instructions and the place. */
  nome?: string;
}

/**
 * Shared by the count and the page, so the total always describes the same selection as the rows.
 * The `??` fallbacks only satisfy the types: each callback runs only when its value is defined. An
 * empty search text filters nothing.
 */
function filtrarTarefas(db: Db, f: FiltroTarefas) {
  const texto = f.nome;
  return db
    .selectFrom('tarefa_coleta')
    .where('id_grupo', '=', f.idGrupo)
    .$if(f.estado !== undefined, (q) => q.where('estado', '=', f.estado ?? 'pendente'))
    .$if(texto !== undefined && texto !== '', (q) =>
      q.where((eb) =>
        eb.or([
          contemTexto('descricao', texto ?? ''),
          contemTexto('descricao_localizacao', texto ?? ''),
        ]),
      ),
    );
}

export async function contarTarefas(db: Db, f: FiltroTarefas): Promise<number> {
  const { n } = await filtrarTarefas(db, f)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // Some drivers return a count as text or bigint whatever the type parameter says, so it is
  // converted here.
  return Number(n);
}

/** A page of a group's tasks: newest first, latest closing first, or nearest deadline first. */
export async function listarTarefas(
  db: Db,
  f: FiltroTarefas,
  ordem: OrdemTarefas,
  page: number,
  limit: number,
): Promise<{ rows: TarefaRow[]; total: number }> {
  // 'recentesTermino' and 'prazo' read the same column in opposite directions: for a pending task
  // it holds the deadline, for a closed one the moment of closing.
  const coluna = ordem === 'recentes' ? 'data_cadastro' : 'data_termino';
  const sentido = ordem === 'prazo' ? 'asc' : 'desc';
  // Pages count from 1, so page 3 with a limit of 20 skips 40 rows. The id as second key gives
  // rows with equal dates a fixed order; without it a row could repeat or go missing between
  // pages.
  const [total, rows] = await Promise.all([
    contarTarefas(db, f),
    filtrarTarefas(db, f)
      .selectAll()
      .orderBy(coluna, sentido)
      .orderBy('id', sentido)
      .limit(limit)
      .offset((page - 1) * limit)
      .execute(),
  ]);
  return { rows, total };
}

/** What the records of these tasks show besides their rows: their groups and points. */
export interface ContextoTarefas {
  grupos: ReadonlyMap<number, GrupoRow>;
  /**
   * A task whose `id_ponto_mapa` is null has no entry to look up here.
   */
  pontos: ReadonlyMap<number, { latitude: number; longitude: number }>;
}

export async function contextoTarefas(
  db: Db,
  rows: readonly TarefaRow[],
): Promise<ContextoTarefas> {
  const grupos = new Map<number, GrupoRow>();
  // One lookup per distinct group, so a page of a single group's tasks costs one.
  for (const id of new Set(rows.map((r) => r.id_grupo))) grupos.set(id, await buscarGrupo(db, id));
  const idsPontos = [
    ...new Set(rows.flatMap((r) => (r.id_ponto_mapa === null ? [] : [r.id_ponto_mapa]))),
  ];
  // With no point ids the query is skipped, because PostgreSQL rejects an empty `in` list.
  const pontos = new Map(
    idsPontos.length === 0
      ? []
      : (
          await db
            .selectFrom('ponto_mapa')
            .select(['id', 'latitude', 'longitude'])
            .where('id', 'in', idsPontos)
            .execute()
        ).map((p) => [p.id, p] as const),
  );
  return { grupos, pontos };
}

export interface Fecho {
  estado: 'finalizado' | 'negado';
  descricaoColeta: string | null;
  imagem: string | null;
  idUsuario: number;
  now: Date;
}

/**
 * Closes a pending task: its state, the moment of closing as `dataTermino`, the leader's comment
 * and photo; the point's last collection follows. A finished collection earns each reporter of
 * the point its points and marks their reports collected. Run inside a transaction.
 */
export async function fecharTarefa(db: Db, tarefa: TarefaRow, fecho: Fecho): Promise<void> {
  const quando = fecho.now.toISOString();
  // Testing the state in the update itself makes check and change one step: `tarefa` may have been
  // read before someone else closed it, and then no row matches and the call fails instead of
  // overwriting the first closing.
  const { numUpdatedRows } = await db
    .updateTable('tarefa_coleta')
    .set({
      estado: fecho.estado,
      data_termino: quando,
      descricao_coleta: fecho.descricaoColeta,
      imagem_coleta: fecho.imagem,
      id_usuario_fecho: fecho.idUsuario,
    })
    .where('id', '=', tarefa.id)
    .where('estado', '=', 'pendente')
    .executeTakeFirst();
  if (numUpdatedRows === 0n) falhar({ codigo: 'tarefa_fechada' });
  // Without a point there are no reports to mark and no reporters to reward; the task itself stays
  // closed.
  if (tarefa.id_ponto_mapa === null) return;
  // Runs after the state change, because a pending task is preferred over closed ones.
  await atualizarTarefaAtual(db, tarefa.id_ponto_mapa);
  if (fecho.estado !== 'finalizado') return;
  // Read before the update below, which sets `data_recolha` and would leave this same condition
  // with nothing to find. Times from `toISOString` compare correctly as text, so reports
  // registered after the closing stay uncollected.
  const reportes = await db
    .selectFrom('residuo')
    .select(['id', 'id_usuario'])
    .where('id_ponto_mapa', '=', tarefa.id_ponto_mapa)
    .where('data_recolha', 'is', null)
    .where('data_cadastro', '<=', quando)
    .execute();
  await db
    .updateTable('residuo')
    .set({ data_recolha: quando })
    .where('id_ponto_mapa', '=', tarefa.id_ponto_mapa)
    .where('data_recolha', 'is', null)
    .where('data_cadastro', '<=', quando)
    .execute();
  // The set gives a user with three reports at the point a single award, and the task id as
  // reference keeps the same task from paying them twice.
  for (const idUsuario of new Set(reportes.map((r) => r.id_usuario))) {
    await atribuirPontosUmaVez(
      db,
      idUsuario,
      MotivoPontos.COLETA_FINALIZADA,
      String(tarefa.id),
      fecho.now,
    );
  }
}

export interface SituacaoParceiroGrupo {
  idVinculo: number;
  nomeParceiro: string;
  idGrupo: number | null;
  nomeGrupo: string | null;
  lider: boolean;
}

/** The user's active partner link with its group and leadership, or null without one. */
export async function situacaoParceiroGrupo(
  db: Db,
  idUsuario: number,
): Promise<SituacaoParceiroGrupo | null> {
  const vinculo = await vinculoAbertoDoUsuario(db, idUsuario);
  // An open link in another state counts as no link here.
  if (!vinculo || vinculo.estado !== 'ativo') return null;
  const parceiro = await db
    .selectFrom('usuario')
    .select('nome')
    .where('id', '=', vinculo.id_parceiro)
    .executeTakeFirstOrThrow();
  const grupo = await grupoAtivoDoVinculo(db, vinculo.id);
  // An active link without an active group still gives a result, with null group fields and
  // `lider` false.
  return {
    idVinculo: vinculo.id,
    nomeParceiro: parceiro.nome,
    idGrupo: grupo?.grupo.id ?? null,
    nomeGrupo: grupo?.grupo.nome ?? null,
    lider: grupo?.lider ?? false,
  };
}

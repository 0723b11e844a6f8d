/*
 * Keeps the two steps by which a user comes to work for a partner: a link that the partner
 * approves or refuses, then membership of one of that partner's collection groups. Links go from
 * "pendente" to "ativo" or "eliminado", and only an active one can enter a group. Leaving a group
 * marks the membership row inactive instead of deleting it, so lookups of the current group filter
 * on `ativo`. Broken rules end in `falhar` with a code, before the function's own writes.
 */
import type { Db } from './database.js';
import type { GrupoColetaTable, VinculoParceiroTable } from './database_schema.js';
import type { Selectable } from 'kysely';
import { falhar } from '../domain/erro_dominio.js';

export type VinculoRow = Selectable<VinculoParceiroTable>;
export type GrupoRow = Selectable<GrupoColetaTable>;

/** The user's pending or active link to a partner, if any (at most one, by a unique index). */
export async function vinculoAbertoDoUsuario(
  db: Db,
  idUsuario: number,
): Promise<VinculoRow | undefined> {
  return db
    .selectFrom('vinculo_parceiro')
    .selectAll()
    .where('id_usuario', '=', idUsuario)
    .where('estado', 'in', ['pendente', 'ativo'])
    .executeTakeFirst();
}

export async function buscarVinculo(db: Db, idVinculo: number): Promise<VinculoRow> {
  const row = await db
    .selectFrom('vinculo_parceiro')
    .selectAll()
    .where('id', '=', idVinculo)
    .executeTakeFirst();
  // Unlike `vinculoAbertoDoUsuario`, a missing row is an error here, so callers use the result
  // without checking it. A link in whatever state is returned: judging the state is left to them.
  return row ?? falhar({ codigo: 'vinculo_inexistente', idVinculo });
}

/**
 * The link starts as "pendente", with the user also recorded as the one who registered it. It does
 * not look for a link already open; `vinculoAbertoDoUsuario` answers that.
 */
export async function criarVinculo(
  db: Db,
  idUsuario: number,
  idParceiro: number,
  now: Date,
): Promise<number> {
  const { id } = await db
    .insertInto('vinculo_parceiro')
    .values({
      id_usuario: idUsuario,
      id_parceiro: idParceiro,
      id_usuario_cadastro: idUsuario,
      estado: 'pendente',
      data_cadastro: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The partner approves (the link becomes active) or refuses (it is closed as "eliminado"). */
export async function decidirVinculo(db: Db, idVinculo: number, aprovar: boolean, now: Date) {
  const vinculo = await buscarVinculo(db, idVinculo);
  // Only a pending link can be decided: approving one that is "ativo" or "eliminado" fails here
  // and leaves its state and decision date as they were.
  if (vinculo.estado !== 'pendente') {
    falhar({ codigo: 'vinculo_nao_pendente', idVinculo, estado: vinculo.estado });
  }
  await db
    .updateTable('vinculo_parceiro')
    .set({ estado: aprovar ? 'ativo' : 'eliminado', data_decisao: now.toISOString() })
    .where('id', '=', idVinculo)
    .execute();
}

/**
 * Without `idParceiro` it lists the pending links of every partner. Partners are rows of `usuario`
 * too, so that table is joined twice, once for each side of the link. The `?? 0` only satisfies
 * the type: the filter is added just when the id is given.
 */
export async function listarVinculosPendentes(db: Db, idParceiro?: number) {
  return db
    .selectFrom('vinculo_parceiro as v')
    .innerJoin('usuario as u', 'u.id', 'v.id_usuario')
    .innerJoin('usuario as p', 'p.id', 'v.id_parceiro')
    .select(['v.id', 'v.data_cadastro', 'u.nome as usuario', 'u.telefone', 'p.nome as parceiro'])
    .where('v.estado', '=', 'pendente')
    .$if(idParceiro !== undefined, (q) => q.where('v.id_parceiro', '=', idParceiro ?? 0))
    .orderBy('v.id')
    .execute();
}

export async function buscarGrupo(db: Db, idGrupo: number): Promise<GrupoRow> {
  const row = await db
    .selectFrom('grupo_coleta')
    .selectAll()
    .where('id', '=', idGrupo)
    .executeTakeFirst();
  return row ?? falhar({ codigo: 'grupo_inexistente', idGrupo });
}

export async function criarGrupo(
  db: Db,
  idParceiro: number,
  nome: string,
  now: Date,
): Promise<number> {
  const { id } = await db
    .insertInto('grupo_coleta')
    .values({ id_parceiro: idParceiro, nome, estado: 'ativo', data_cadastro: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Inactive groups are listed too, with their state. Members are counted in a subquery, not a join,
 * so a group whose members have all left still appears, with 0.
 */
export async function listarGrupos(db: Db, idParceiro?: number) {
  return db
    .selectFrom('grupo_coleta as g')
    .innerJoin('usuario as p', 'p.id', 'g.id_parceiro')
    .select((eb) => [
      'g.id',
      'g.nome',
      'g.estado',
      'p.nome as parceiro',
      eb
        .selectFrom('membro_grupo_coleta as m')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('m.id_grupo', '=', 'g.id')
        .where('m.ativo', '=', 1)
        .as('membros'),
    ])
    .$if(idParceiro !== undefined, (q) => q.where('g.id_parceiro', '=', idParceiro ?? 0))
    .orderBy('g.id')
    .execute();
}

/**
 * Puts an active agent of the group's partner in the group, leaving any group they were in.
 * Several writes: run it inside a transaction.
 */
export async function adicionarMembro(db: Db, idGrupo: number, idVinculo: number, now: Date) {
  const grupo = await buscarGrupo(db, idGrupo);
  const vinculo = await buscarVinculo(db, idVinculo);
  if (grupo.estado !== 'ativo') falhar({ codigo: 'grupo_inativo', idGrupo });
  if (vinculo.estado !== 'ativo') falhar({ codigo: 'vinculo_inativo' });
  if (vinculo.id_parceiro !== grupo.id_parceiro) falhar({ codigo: 'vinculo_outro_parceiro' });
  const atual = await membroAtivo(db, idVinculo);
  // Already in this group: stopping here keeps the entry date and the leader mark, which a new row
  // would reset.
  if (atual?.id_grupo === idGrupo) return;
  // The old membership must be closed before the new one is added, since this update matches each
  // active row of the link. Moving link 7 from group 1 to group 2 closes the row of group 1, then
  // inserts that of group 2; in the other order both would end up closed. Clearing `lider` means a
  // leader who moves leads neither group.
  await db
    .updateTable('membro_grupo_coleta')
    .set({ ativo: 0, lider: 0, data_saida: now.toISOString() })
    .where('id_vinculo', '=', idVinculo)
    .where('ativo', '=', 1)
    .execute();
  await db
    .insertInto('membro_grupo_coleta')
    .values({
      id_grupo: idGrupo,
      id_vinculo: idVinculo,
      lider: 0,
      ativo: 1,
      data_entrada: now.toISOString(),
    })
    .execute();
}

/** Makes a member the group's one leader. Several writes: run it inside a transaction. */
export async function tornarLider(db: Db, idGrupo: number, idVinculo: number) {
  const membro = await membroAtivo(db, idVinculo);
  // The link must be active in this very group; membership of another group, or a past one here,
  // counts as none.
  if (!membro || membro.id_grupo !== idGrupo) return falhar({ codigo: 'membro_inexistente' });
  // Clears the mark from the whole group first, the chosen member included, then sets it on that
  // one row. Reversed, the group would be left with no leader.
  await db
    .updateTable('membro_grupo_coleta')
    .set({ lider: 0 })
    .where('id_grupo', '=', idGrupo)
    .where('ativo', '=', 1)
    .execute();
  await db
    .updateTable('membro_grupo_coleta')
    .set({ lider: 1 })
    .where('id', '=', membro.id)
    .execute();
}

/**
 * Looks only at the membership, not at the group's state, so it also finds a member of an inactive
 * group; `grupoAtivoDoVinculo` does not. It relies on `adicionarMembro` leaving one active row per
 * link.
 */
export async function membroAtivo(db: Db, idVinculo: number) {
  return db
    .selectFrom('membro_grupo_coleta')
    .selectAll()
    .where('id_vinculo', '=', idVinculo)
    .where('ativo', '=', 1)
    .executeTakeFirst();
}

/** The active group a link works in, with whether the user leads it. */
export async function grupoAtivoDoVinculo(
  db: Db,
  idVinculo: number,
): Promise<{ grupo: GrupoRow; lider: boolean } | undefined> {
  // Gives undefined both when the link is in no group and when its group is no longer active.
  const row = await db
    .selectFrom('membro_grupo_coleta as m')
    .innerJoin('grupo_coleta as g', 'g.id', 'm.id_grupo')
    .selectAll('g')
    .select('m.lider')
    .where('m.id_vinculo', '=', idVinculo)
    .where('m.ativo', '=', 1)
    .where('g.estado', '=', 'ativo')
    .executeTakeFirst();
  if (!row) return undefined;
  // `lider` belongs to the membership, so it is taken out to leave just the group's own columns,
  // and its 0 or 1 becomes a boolean.
  const { lider, ...grupo } = row;
  return { grupo, lider: lider === 1 };
}

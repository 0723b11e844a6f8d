/*
 * Builds the three tables behind partner work: links between a user and a partner, a partner's
 * collection groups, and the members of those groups. The order of creation follows the foreign
 * keys: the member table points at both others, and the first two need `usuario` to exist already.
 * Business limits live in partial unique indexes, which count only rows in certain states, so
 * closed links and past memberships can stay as history beside the current ones.
 */
import { sql } from 'kysely';
import { sqlIn, type Migration } from '../migrator.js';

export const m003Parceiros: Migration = {
  nome: '003_parceiros',
  async up(db) {
    // Both sides of a link, and whoever registered it, are rows of `usuario`. The `gerir_` columns
    // start at 0, so each permission has to be given explicitly. `data_decisao` stays null until
    // something is written there.
    await db.schema
      .createTable('vinculo_parceiro')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuario.id'))
      .addColumn('id_parceiro', 'integer', (c) => c.notNull().references('usuario.id'))
      .addColumn('id_usuario_cadastro', 'integer', (c) => c.notNull().references('usuario.id'))
      .addColumn('estado', 'text', (c) =>
        c.notNull().check(sqlIn('estado', ['ativo', 'pendente', 'eliminado', 'dispensado'])),
      )
      .addColumn('gerir_colaboradores', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('gerir_grupos_coleta', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('gerir_pontos_coleta', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('gerir_biblioteca', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('gerir_marketplace', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('data_cadastro', 'text', (c) => c.notNull())
      .addColumn('data_decisao', 'text')
      .execute();
    // At most one open (pending or active) link per user.
    await db.schema
      .createIndex('vinculo_parceiro_aberto')
      .on('vinculo_parceiro')
      .column('id_usuario')
      .unique()
      .where(sql.ref('estado'), 'in', ['pendente', 'ativo'])
      .execute();
    // Not unique, unlike the index above: one partner may hold many links, looked up here by
    // partner and then by state.
    await db.schema
      .createIndex('vinculo_parceiro_parceiro')
      .on('vinculo_parceiro')
      .columns(['id_parceiro', 'estado'])
      .execute();

    // Has to come before `membro_grupo_coleta`, which references it.
    await db.schema
      .createTable('grupo_coleta')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_parceiro', 'integer', (c) => c.notNull().references('usuario.id'))
      .addColumn('nome', 'text', (c) => c.notNull())
      .addColumn('estado', 'text', (c) =>
        c.notNull().check(sqlIn('estado', ['ativo', 'dispensado'])),
      )
      .addColumn('data_cadastro', 'text', (c) => c.notNull())
      .execute();

    // Membership hangs on the link, not on the user. The unique indexes below test `ativo` and
    // ignore `data_saida`, so ending a membership means setting `ativo` to 0; writing the leaving
    // date alone would still block the link from joining another group.
    await db.schema
      .createTable('membro_grupo_coleta')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_grupo', 'integer', (c) => c.notNull().references('grupo_coleta.id'))
      .addColumn('id_vinculo', 'integer', (c) => c.notNull().references('vinculo_parceiro.id'))
      .addColumn('lider', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('data_entrada', 'text', (c) => c.notNull())
      .addColumn('data_saida', 'text')
      .execute();
    // A link works in one group at a time; a group has one leader at a time.
    await db.schema
      .createIndex('membro_grupo_vinculo_ativo')
      .on('membro_grupo_coleta')
      .column('id_vinculo')
      .unique()
      .where(sql<boolean>`ativo = 1`)
      .execute();
    // Group 4 may hold many rows with `ativo` 1 and `lider` 0, and many past leaders with `ativo`
    // 0, but a second row with both at 1 is refused. A change of leader must therefore clear the
    // old one first.
    await db.schema
      .createIndex('membro_grupo_lider')
      .on('membro_grupo_coleta')
      .column('id_grupo')
      .unique()
      .where(sql<boolean>`ativo = 1 and lider = 1`)
      .execute();
  },
};

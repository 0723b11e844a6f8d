/*
 * Creates the library items with their slides, favourites and votes, then a text index over title
 * and description that ignores accents. The ordinary tables are the same on both stores; the
 * search differs, FTS5 on SQLite and a `tsvector` column on PostgreSQL. Both searches use a table
 * called `livraria_fts` with the same `rowid`, `titulo` and `descricao`, so one shape of row
 * serves either store.
 */
import { sql } from 'kysely';
import { sqlIn, type Migration } from '../migrator.js';
import { TIPOS_DENUNCIA } from './m010_residuos.js';

type Db = Parameters<Migration['up']>[0];

export const m012Livraria: Migration = {
  nome: '012_livraria',
  // No trigger links `livraria_fts` to `livraria` here, so code that changes or deletes an item
  // has to do the same to its search row.
  async up(db) {
    await criarTabelas(db);
    // Accents are folded so "agua" finds "água"; rows are written with the item (same rowid).
    await sql`
      create virtual table livraria_fts using fts5(
        titulo, descricao, tokenize = 'unicode61 remove_diacritics 2'
      )`.execute(db);
  },
  // The tables come first because `livraria_fts` references `livraria`. The `unaccent` extension
  // must already be in the `public` schema, or creating the wrapper fails. Here deleting an item
  // removes its search row by cascade, and `documento` is recomputed whenever title or description
  // changes.
  async postgres(db) {
    await criarTabelas(db);
    // unaccent() may change with its dictionary, so it cannot go into an index as it is; the
    // service never changes the dictionary, so this wrapper may say it does not change.
    await sql`
      create function ecolira_sem_acentos(text) returns text
      language sql immutable parallel safe strict
      as $$ select public.unaccent('public.unaccent'::regdictionary, $1) $$
    `.execute(db);
    // The same rows as the SQLite index (the item's id as "rowid"); titles weigh more.
    await sql`
      create table livraria_fts (
        rowid integer primary key references livraria (id) on delete cascade,
        titulo text not null,
        descricao text not null,
        documento tsvector generated always as (
          setweight(to_tsvector('simple', ecolira_sem_acentos(titulo)), 'A') ||
          setweight(to_tsvector('simple', ecolira_sem_acentos(descricao)), 'D')
        ) stored
      )`.execute(db);
    // The stored words have already lost their accents: "água" is indexed as "agua". A search must
    // pass its terms through `ecolira_sem_acentos` and the same `simple` configuration, or
    // accented terms find nothing.
    await sql`create index livraria_fts_documento on livraria_fts using gin (documento)`.execute(
      db,
    );
  },
};

async function criarTabelas(db: Db) {
  // An item may have no partner, since `id_usuario_parceiro` accepts null. The state `eliminado`
  // lets an item be withdrawn while its row, and what hangs on it, remains.
  await db.schema
    .createTable('livraria')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('uuid', 'text', (c) => c.notNull().unique())
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('id_usuario_parceiro', 'integer', (c) => c.references('usuario.id'))
    .addColumn('tipo', 'text', (c) => c.notNull().check(sqlIn('tipo', ['pdf', 'slider', 'video'])))
    .addColumn('estado', 'text', (c) => c.notNull().check(sqlIn('estado', ['ativo', 'eliminado'])))
    .addColumn('thumbnail', 'text', (c) => c.notNull())
    .addColumn('resource', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('resource_download', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('comentario', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('total_views', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('data_cadastro', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('livraria_estado_data')
    .on('livraria')
    .columns(['estado', 'data_cadastro'])
    .execute();

  await db.schema
    .createTable('livraria_slide')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_livraria', 'integer', (c) =>
      c.notNull().references('livraria.id').onDelete('cascade'),
    )
    .addColumn('ordem', 'integer', (c) => c.notNull())
    .addColumn('imagem', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('livraria_slide_livraria')
    .on('livraria_slide')
    .columns(['id_livraria', 'ordem'])
    .execute();

  // The key allows one favourite per user and item. It leads with the user, so it also serves to
  // list one user's favourites.
  await db.schema
    .createTable('livraria_favorito')
    .addColumn('id_livraria', 'integer', (c) =>
      c.notNull().references('livraria.id').onDelete('cascade'),
    )
    .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuario.id'))
    .addColumn('data', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('livraria_favorito_pk', ['id_usuario', 'id_livraria'])
    .execute();

  // The key leads with the item, the reverse of the favourites, so one item's votes are read
  // together. A user's second vote on the same item conflicts with the first and has to replace
  // it.
  await db.schema
    .createTable('livraria_voto')
    .addColumn('id_livraria', 'integer', (c) =>
      c.notNull().references('livraria.id').onDelete('cascade'),
    )
    .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuario.id'))
    .addColumn('tipo', 'text', (c) => c.notNull().check(sqlIn('tipo', TIPOS_DENUNCIA)))
    .addColumn('data', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('livraria_voto_pk', ['id_livraria', 'id_usuario'])
    .execute();
}

/*
 * Creates the map points, the waste reports attached to them, and each report's images and votes,
 * for SQLite and PostgreSQL alike. The table definitions are shared; what differs is the spatial
 * search, passed in as a function and run on each table that has coordinates, right after that
 * table is created. SQLite gets a separate R*Tree fed by triggers, PostgreSQL a computed column
 * with its own index.
 */
import { sql } from 'kysely';
import { sqlIn, type Migration } from '../migrator.js';

/**
 * Checked on both the point and the report, so the two tables accept the same kinds of place.
 */
const TIPOS_LOCAL = ['lixeira', 'contentor', 'domiciliar'];
/**
 * Later migrations for the library and the products build their vote checks from this list too. A
 * change here reaches only databases created afterwards; an existing table keeps the check it was
 * created with.
 */
export const TIPOS_DENUNCIA = [
  'enganoso',
  'sensivel_inapropriado',
  'danos_morais',
  'outro',
  'relevante',
];

/**
 * Keeps an R*Tree (`<tabela>_rtree`) in step with the latitude/longitude of `tabela`, so the
 * bounding-box queries never see a stale or missing row.
 */
export async function criarRtreeSincronizada(
  db: Parameters<Migration['up']>[0],
  tabela: string,
): Promise<void> {
  // Trigger names are pasted in with `sql.raw`, unquoted, so `tabela` must be a plain identifier
  // from the code. For `residuo` this gives `residuo_rtree` and `residuo_rtree_insert`, names that
  // a later migration drops by hand.
  const rtree = sql.table(`${tabela}_rtree`);
  const t = sql.table(tabela);
  // Starts empty and copies no existing rows, so it must be made before the table receives any.
  // Each point is stored as a box whose minimum equals its maximum; SQLite keeps these as 32-bit
  // floats rounded outwards, so exact positions come from the table itself.
  await sql`create virtual table ${rtree} using rtree(id, min_lat, max_lat, min_lon, max_lon)`.execute(
    db,
  );
  await sql`
    create trigger ${sql.raw(`${tabela}_rtree_insert`)} after insert on ${t} begin
      insert into ${rtree} (id, min_lat, max_lat, min_lon, max_lon)
      values (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
    end`.execute(db);
  // Runs only when an update names latitude or longitude. It finds the entry by the new id, so a
  // row's id is taken as fixed.
  await sql`
    create trigger ${sql.raw(`${tabela}_rtree_update`)} after update of latitude, longitude on ${t} begin
      update ${rtree} set min_lat = new.latitude, max_lat = new.latitude,
        min_lon = new.longitude, max_lon = new.longitude
      where id = new.id;
    end`.execute(db);
  // A virtual table cannot carry a foreign key, so this does the work a cascade would do.
  await sql`
    create trigger ${sql.raw(`${tabela}_rtree_delete`)} after delete on ${t} begin
      delete from ${rtree} where id = old.id;
    end`.execute(db);
}

/**
 * A point column that PostGIS computes from the latitude/longitude of `tabela`, with an index of
 * its places on the sphere (distances in metres, nearest first).
 */
export async function criarPontoGeografico(
  db: Parameters<Migration['up']>[0],
  tabela: string,
): Promise<void> {
  // `ST_MakePoint` takes x before y, hence longitude first; swapped, the points would land
  // elsewhere. Being generated, the column follows every change of coordinates without triggers
  // and cannot be written directly.
  await sql`
    alter table ${sql.table(tabela)} add column geom geometry(Point, 4326)
      generated always as (ST_SetSRID(ST_MakePoint(longitude, latitude), 4326)) stored
  `.execute(db);
  // The index is on the cast expression, so a query has to use the same `geom::geography` to
  // benefit from it.
  await sql`
    create index ${sql.id(`${tabela}_geografia`)} on ${sql.table(tabela)}
      using gist ((geom::geography))
  `.execute(db);
}

/**
 * Both spatial builders must keep this signature to be interchangeable in `criarTabelas`.
 */
type Espacial = typeof criarRtreeSincronizada;

export const m010Residuos: Migration = {
  nome: '010_residuos',
  up: (db) => criarTabelas(db, criarRtreeSincronizada),
  postgres: (db) => criarTabelas(db, criarPontoGeografico),
};

/**
 * The order matters: a report needs its point, images and votes need their report, and `espacial`
 * needs its table in place.
 */
async function criarTabelas(db: Parameters<Migration['up']>[0], espacial: Espacial) {
  // A place on the map; several reports of the same kind of place within 25 m share one.
  await db.schema
    .createTable('ponto_mapa')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('tipo_local', 'text', (c) => c.notNull().check(sqlIn('tipo_local', TIPOS_LOCAL)))
    .addColumn('descricao_localizacao', 'text', (c) => c.notNull())
    .addColumn('latitude', 'real', (c) => c.notNull())
    .addColumn('longitude', 'real', (c) => c.notNull())
    .addColumn('data_cadastro', 'text', (c) => c.notNull())
    .execute();
  await espacial(db, 'ponto_mapa');

  // A report carries its own coordinates, description and kind of place besides the reference to
  // its point, so reports sharing one point keep what each of them stated.
  await db.schema
    .createTable('residuo')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuario.id'))
    .addColumn('id_ponto_mapa', 'integer', (c) => c.notNull().references('ponto_mapa.id'))
    .addColumn('finalidade', 'text', (c) =>
      c.notNull().check(sqlIn('finalidade', ['identificar', 'buscar'])),
    )
    .addColumn('tipo_local', 'text', (c) => c.notNull().check(sqlIn('tipo_local', TIPOS_LOCAL)))
    .addColumn('tipo_residuo', 'text', (c) =>
      c
        .notNull()
        .check(sqlIn('tipo_residuo', ['organico', 'reciclavel', 'eletronico', 'perigoso'])),
    )
    .addColumn('descricao_localizacao', 'text', (c) => c.notNull())
    .addColumn('comentario', 'text')
    .addColumn('latitude', 'real', (c) => c.notNull())
    .addColumn('longitude', 'real', (c) => c.notNull())
    .addColumn('data_cadastro', 'text', (c) => c.notNull())
    .addColumn('data_recolha', 'text')
    .execute();
  await espacial(db, 'residuo');
  await db.schema
    .createIndex('residuo_usuario')
    .on('residuo')
    .columns(['id_usuario', 'data_cadastro'])
    .execute();
  await db.schema
    .createIndex('residuo_ponto')
    .on('residuo')
    .columns(['id_ponto_mapa', 'data_cadastro'])
    .execute();
  await db.schema
    .createIndex('residuo_finalidade')
    .on('residuo')
    .columns(['finalidade', 'data_cadastro'])
    .execute();
  // The other indexes on `residuo` lead with another column and cannot give date order over all
  // reports; this one does.
  await db.schema.createIndex('residuo_data').on('residuo').column('data_cadastro').execute();

  await db.schema
    .createTable('imagem_residuo')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_residuo', 'integer', (c) =>
      c.notNull().references('residuo.id').onDelete('cascade'),
    )
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('ordem', 'integer', (c) => c.notNull())
    .execute();
  // Reads one report's images already in order. It is not unique, so two images may share the same
  // `ordem`.
  await db.schema
    .createIndex('imagem_residuo_residuo')
    .on('imagem_residuo')
    .columns(['id_residuo', 'ordem'])
    .execute();

  // One vote per user per report; a new vote replaces the old one.
  await db.schema
    .createTable('voto_residuo')
    .addColumn('id_residuo', 'integer', (c) =>
      c.notNull().references('residuo.id').onDelete('cascade'),
    )
    .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuario.id'))
    .addColumn('tipo', 'text', (c) => c.notNull().check(sqlIn('tipo', TIPOS_DENUNCIA)))
    .addColumn('data', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('voto_residuo_pk', ['id_residuo', 'id_usuario'])
    .execute();
}

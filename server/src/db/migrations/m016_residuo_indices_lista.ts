import { sql } from 'kysely';
import type { Migration } from '../migrator.js';

const FINALIDADES = ['identificar', 'buscar'];
const TIPOS_LOCAL = ['lixeira', 'contentor', 'domiciliar'];

/**
 * The kind of a report as one number, its purpose and kind of place spread far apart so the
 * R*Tree keeps each kind in boxes of its own. A report spans one unit from there: with no
 * thickness every box would have no volume and the tree could not tell a good place for an entry.
 */
export function classeResiduo(finalidade: string, tipoLocal: string): number {
  return (
    (FINALIDADES.indexOf(finalidade) * TIPOS_LOCAL.length + TIPOS_LOCAL.indexOf(tipoLocal)) * 1000
  );
}

/** The kinds of report with this purpose and kind of place (either may be any). */
export function classesResiduo(finalidade?: string, tipoLocal?: string): number[] {
  return FINALIDADES.flatMap((f) =>
    TIPOS_LOCAL.flatMap((t) =>
      (finalidade ?? f) === f && (tipoLocal ?? t) === t ? [classeResiduo(f, t)] : [],
    ),
  );
}

/** `classeResiduo` of the row named `r`, in SQL. */
const classeSql = (r: string) =>
  sql.raw(
    `((case ${r}.finalidade ${FINALIDADES.map((v, i) => `when '${v}' then ${i * TIPOS_LOCAL.length}`).join(' ')} end) + ` +
      `(case ${r}.tipo_local ${TIPOS_LOCAL.map((v, i) => `when '${v}' then ${i}`).join(' ')} end)) * 1000`,
  );

// Nearest-first lists walk the reports' R*Tree; with the kind of report as a third dimension, a
// list of one purpose or kind of place reads only boxes of that kind. Newest-first lists by kind
// of place read an index in order instead of every report.
export const m016ResiduoIndicesLista: Migration = {
  nome: '016_residuo_indices_lista',
  // PostgreSQL walks its own index of places by distance: only the list indices.
  postgres: criarIndicesLista,
  async up(db) {
    for (const t of ['insert', 'update', 'delete']) {
      await sql`drop trigger ${sql.raw(`residuo_rtree_${t}`)}`.execute(db);
    }
    await sql`drop table residuo_rtree`.execute(db);
    await sql`
      create virtual table residuo_rtree using rtree(
        id, min_lat, max_lat, min_lon, max_lon, min_classe, max_classe
      )`.execute(db);
    await sql`
      insert into residuo_rtree
      select id, latitude, latitude, longitude, longitude, ${classeSql('r')},
        ${classeSql('r')} + 1
      from residuo r`.execute(db);
    const classe = classeSql('new');
    await sql`
      create trigger residuo_rtree_insert after insert on residuo begin
        insert into residuo_rtree
        values (new.id, new.latitude, new.latitude, new.longitude, new.longitude, ${classe}, ${classe} + 1);
      end`.execute(db);
    await sql`
      create trigger residuo_rtree_update
      after update of latitude, longitude, finalidade, tipo_local on residuo begin
        update residuo_rtree set min_lat = new.latitude, max_lat = new.latitude,
          min_lon = new.longitude, max_lon = new.longitude, min_classe = ${classe},
          max_classe = ${classe} + 1
        where id = new.id;
      end`.execute(db);
    await sql`
      create trigger residuo_rtree_delete after delete on residuo begin
        delete from residuo_rtree where id = old.id;
      end`.execute(db);

    await criarIndicesLista(db);
  },
};

async function criarIndicesLista(db: Parameters<Migration['up']>[0]) {
  await db.schema
    .createIndex('residuo_tipo_local')
    .on('residuo')
    .columns(['tipo_local', 'data_cadastro'])
    .execute();
  await db.schema
    .createIndex('residuo_finalidade_tipo_local')
    .on('residuo')
    .columns(['finalidade', 'tipo_local', 'data_cadastro'])
    .execute();
}

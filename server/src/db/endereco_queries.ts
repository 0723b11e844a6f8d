/*
 * Reads countries, their provinces and single addresses through typed Kysely queries, writing
 * nothing. An address stores only its province, so its country is reached through that province.
 */
import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type { PaisTable, ProvinciaTable } from './database_schema.js';

export type PaisRow = Selectable<PaisTable>;
export type ProvinciaRow = Selectable<ProvinciaTable>;

/** Every country and every province, each in catalogue order. */
export async function listarPaises(
  db: Db,
): Promise<{ paises: PaisRow[]; provincias: ProvinciaRow[] }> {
  // Neither query needs the other's result. Provinces come as one flat list grouped by `id_pais`,
  // and `id` settles equal `ordem` values so the order stays the same between calls.
  const [paises, provincias] = await Promise.all([
    db.selectFrom('pais').selectAll().orderBy('ordem').orderBy('id').execute(),
    db
      .selectFrom('provincia')
      .selectAll()
      .orderBy('id_pais')
      .orderBy('ordem')
      .orderBy('id')
      .execute(),
  ]);
  return { paises, provincias };
}

export async function provinciaExiste(db: Db, idProvincia: number): Promise<boolean> {
  const row = await db
    .selectFrom('provincia')
    .select('id')
    .where('id', '=', idProvincia)
    .executeTakeFirst();
  return row !== undefined;
}

/** An address with its province and country, in one row. */
export interface EnderecoLinha {
  idEndereco: number;
  descricao: string;
  idProvincia: number;
  provincia: string;
  idPais: number;
  pais: string;
  codigoIso: string;
}

export async function buscarEndereco(
  db: Db,
  idEndereco: number,
): Promise<EnderecoLinha | undefined> {
  // Inner joins: an address whose province or country row is missing gives undefined, just as an
  // unknown id does. The aliases keep apart the `id` and `descricao` columns that all three tables
  // have.
  return db
    .selectFrom('endereco as e')
    .innerJoin('provincia as pr', 'pr.id', 'e.id_provincia')
    .innerJoin('pais as p', 'p.id', 'pr.id_pais')
    .select([
      'e.id as idEndereco',
      'e.descricao as descricao',
      'pr.id as idProvincia',
      'pr.descricao as provincia',
      'p.id as idPais',
      'p.descricao as pais',
      'p.codigo_iso as codigoIso',
    ])
    .where('e.id', '=', idEndereco)
    .executeTakeFirst();
}

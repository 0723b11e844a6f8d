import type { Db } from './database.js';

export interface PaisJson {
  idPais: string;
  descricao: string;
  codigoIso: string;
  provincias?: ProvinciaJson[];
}

export interface ProvinciaJson {
  idProvincia: string;
  descricao: string;
  pais: PaisJson;
}

export interface EnderecoJson {
  idEndereco: string;
  descricao: string;
  provincia: ProvinciaJson;
}

/** Every country with its provinces; each province repeats its country (without the list). */
export async function listarPaises(db: Db): Promise<PaisJson[]> {
  const paises = await db.selectFrom('pais').selectAll().orderBy('ordem').orderBy('id').execute();
  const provincias = await db
    .selectFrom('provincia')
    .selectAll()
    .orderBy('id_pais')
    .orderBy('ordem')
    .orderBy('id')
    .execute();
  return paises.map((p) => {
    const pais: PaisJson = {
      idPais: String(p.id),
      descricao: p.descricao,
      codigoIso: p.codigo_iso,
    };
    return {
      ...pais,
      provincias: provincias
        .filter((pr) => pr.id_pais === p.id)
        .map((pr) => ({ idProvincia: String(pr.id), descricao: pr.descricao, pais })),
    };
  });
}

export async function provinciaExiste(db: Db, idProvincia: number): Promise<boolean> {
  const row = await db
    .selectFrom('provincia')
    .select('id')
    .where('id', '=', idProvincia)
    .executeTakeFirst();
  return row !== undefined;
}

export async function carregarEnderecoJson(
  db: Db,
  idEndereco: number,
): Promise<EnderecoJson | null> {
  const row = await db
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
  if (!row) return null;
  return {
    idEndereco: String(row.idEndereco),
    descricao: row.descricao,
    provincia: {
      idProvincia: String(row.idProvincia),
      descricao: row.provincia,
      pais: { idPais: String(row.idPais), descricao: row.pais, codigoIso: row.codigoIso },
    },
  };
}

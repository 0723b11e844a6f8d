import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { ehPostgres } from '../db/dialeto.js';
import { PastaLocal } from './armazem_media.js';
import { NOME_GUARDADO, type MediaStorage } from './media_storage.js';

/**
 * Files younger than this are left alone: an upload in another process may be writing them, or
 * its rows may be a moment from being written.
 */
export const IDADE_MINIMA_ORFAO_MS = 10 * 60 * 1000;

const NOME_NO_TEXTO = /[a-f0-9]{32}\.[a-z0-9]{2,5}/g;

/**
 * Every stored name that some row mentions, in any text column of any table (names or
 * addresses), so a column added later is never forgotten here.
 */
async function nomesCitados(db: Db): Promise<Set<string>> {
  const nomes = new Set<string>();
  for (const { tabela, coluna } of await colunasDeTexto(db)) {
    const { rows } = await sql<{ v: unknown }>`
      select ${sql.ref(coluna)} as v from ${sql.table(tabela)} where ${sql.ref(coluna)} like '%.%'
    `.execute(db);
    for (const { v } of rows) {
      if (typeof v === 'string') for (const m of v.matchAll(NOME_NO_TEXTO)) nomes.add(m[0]);
    }
  }
  return nomes;
}

/** Every text column of the service's tables (the full-text copies and PostGIS's own left out). */
async function colunasDeTexto(db: Db): Promise<Array<{ tabela: string; coluna: string }>> {
  if (ehPostgres(db)) {
    const { rows } = await sql<{ tabela: string; coluna: string }>`
      select table_name as tabela, column_name as coluna from information_schema.columns
      where table_schema = current_schema() and data_type in ('text', 'character varying')
        and table_name in (
          select table_name from information_schema.tables
          where table_schema = current_schema() and table_type = 'BASE TABLE'
        )
        and table_name not in ('livraria_fts', 'spatial_ref_sys')
    `.execute(db);
    return rows;
  }
  const { rows: tabelas } = await sql<{ name: string }>`
    select name from sqlite_master
    where type = 'table' and name not like 'sqlite^_%' escape '^' and sql not like 'create virtual%'
  `.execute(db);
  const colunas: Array<{ tabela: string; coluna: string }> = [];
  for (const { name } of tabelas) {
    const { rows } = await sql<{ name: string; type: string }>`
      select name, type from pragma_table_info(${name})
    `.execute(db);
    for (const c of rows) {
      if (/text|char|^$/i.test(c.type)) colunas.push({ tabela: name, coluna: c.name });
    }
  }
  return colunas;
}

/**
 * Removes what a crash leaves behind: photos that no row names and temporary files, older than
 * a few minutes. Files with names the service never writes are kept. Gives how many went.
 */
export async function limparMediaOrfa(db: Db, media: MediaStorage, agora: Date): Promise<number> {
  const antesDe = agora.getTime() - IDADE_MINIMA_ORFAO_MS;
  // Listed before the rows are read: a file written after the listing is not looked at.
  const guardados = await media.armazem.maisVelhos(antesDe);
  const pastaTemporaria = new PastaLocal(media.dirTemporario);
  const temporarios = await pastaTemporaria.maisVelhos(antesDe);
  const citados = await nomesCitados(db);
  // Temporary copies an older version (or a copy into a mounted folder) left beside the photos.
  const orfaos = guardados.filter(
    (n) =>
      (NOME_GUARDADO.test(n) && !citados.has(n)) || /^[a-f0-9]{32}\.[a-z0-9]{2,5}\.tmp$/.test(n),
  );
  await Promise.all([
    ...orfaos.map((n) => media.armazem.apagar(n)),
    ...temporarios.map((n) => pastaTemporaria.apagar(n)),
  ]);
  return orfaos.length + temporarios.length;
}

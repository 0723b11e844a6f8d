import fs from 'node:fs/promises';
import path from 'node:path';
import { sql } from 'kysely';
import type { Db } from '../db/database.js';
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
  const { rows: tabelas } = await sql<{ name: string }>`
    select name from sqlite_master
    where type = 'table' and name not like 'sqlite^_%' escape '^' and sql not like 'create virtual%'
  `.execute(db);
  const nomes = new Set<string>();
  for (const { name } of tabelas) {
    const { rows: colunas } = await sql<{ name: string; type: string }>`
      select name, type from pragma_table_info(${name})
    `.execute(db);
    for (const c of colunas.filter((c) => /text|char|^$/i.test(c.type))) {
      const { rows } = await sql<{ v: unknown }>`
        select ${sql.ref(c.name)} as v from ${sql.table(name)} where ${sql.ref(c.name)} like '%.%'
      `.execute(db);
      for (const { v } of rows) {
        if (typeof v === 'string') for (const m of v.matchAll(NOME_NO_TEXTO)) nomes.add(m[0]);
      }
    }
  }
  return nomes;
}

async function maisVelhos(dir: string, antesDe: number): Promise<string[]> {
  const nomes = await fs.readdir(dir).catch(() => [] as string[]);
  const velhos: string[] = [];
  for (const nome of nomes) {
    const info = await fs.stat(path.join(dir, nome)).catch(() => null);
    if (info?.isFile() && info.mtimeMs < antesDe) velhos.push(nome);
  }
  return velhos;
}

/**
 * Removes what a crash leaves behind: photos that no row names and temporary files, older than
 * a few minutes. Files with names the service never writes are kept. Gives how many went.
 */
export async function limparMediaOrfa(db: Db, media: MediaStorage, agora: Date): Promise<number> {
  const antesDe = agora.getTime() - IDADE_MINIMA_ORFAO_MS;
  // Listed before the rows are read: a file written after the listing is not looked at.
  const guardados = await maisVelhos(media.dir, antesDe);
  const temporarios = await maisVelhos(media.dirTemporario, antesDe);
  const citados = await nomesCitados(db);
  const apagar = [
    // Temporary copies an older version wrote beside the photos.
    ...guardados
      .filter(
        (n) => (NOME_GUARDADO.test(n) && !citados.has(n)) || /^[a-f0-9]{32}\.jpg\.tmp$/.test(n),
      )
      .map((n) => path.join(media.dir, n)),
    ...temporarios.map((n) => path.join(media.dirTemporario, n)),
  ];
  await Promise.all(apagar.map((c) => fs.rm(c, { force: true })));
  return apagar.length;
}

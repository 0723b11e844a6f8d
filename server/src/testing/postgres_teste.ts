import crypto from 'node:crypto';
import type pg from 'pg';
import { comClientePostgres } from '../db/database.js';

// The route tests run twice: on SQLite, and with TEST_STORE=postgres on the PostgreSQL server at
// POSTGRES_TEST_URL (an account that may create databases), each test app on a database of its
// own copied from one migrated at the start of the run.

export const NO_POSTGRES = process.env.TEST_STORE === 'postgres';

/** The server's address with another database in it. */
export function urlDaBase(nome: string): string {
  const url = new URL(urlAdministrador());
  url.pathname = `/${nome}`;
  return url.toString();
}

export function urlAdministrador(): string {
  const url = process.env.POSTGRES_TEST_URL;
  if (!url) throw new Error('TEST_STORE=postgres needs POSTGRES_TEST_URL');
  return url;
}

/** Runs statements on the server's own database (creating and dropping databases). */
export const comAdministrador = <T>(fazer: (c: pg.Client) => Promise<T>): Promise<T> =>
  comClientePostgres(urlAdministrador(), fazer);

export const PREFIXO_BASES_TESTE = 'ecolira_teste_';

/**
 * A fresh database, copied from the migrated one or else empty; gives its address and how to
 * drop it.
 */
export async function novaBaseTeste(
  modelo?: string,
): Promise<{ url: string; apagar(): Promise<void> }> {
  const nome = `${PREFIXO_BASES_TESTE}${crypto.randomBytes(6).toString('hex')}`;
  await comAdministrador((c) =>
    c.query(`create database "${nome}"${modelo ? ` template "${modelo}"` : ''}`),
  );
  return {
    url: urlDaBase(nome),
    apagar: () =>
      comAdministrador((c) => c.query(`drop database if exists "${nome}" with (force)`)).then(
        () => undefined,
      ),
  };
}

import crypto from 'node:crypto';
import pg from 'pg';

// The journeys on PostgreSQL (E2E_STORE=postgres): a database of their own on the server at
// POSTGRES_TEST_URL, made for the run and dropped after it.

export const NO_POSTGRES = process.env.E2E_STORE === 'postgres';

async function comAdministrador(sql: string): Promise<void> {
  const url = process.env.POSTGRES_TEST_URL;
  if (!url) throw new Error('E2E_STORE=postgres needs POSTGRES_TEST_URL');
  const cliente = new pg.Client({ connectionString: url });
  await cliente.connect();
  try {
    await cliente.query(sql);
  } finally {
    await cliente.end();
  }
}

/** A new empty database; gives its address and how to drop it. */
export async function novaBase(): Promise<{ url: string; apagar(): Promise<void> }> {
  const nome = `ecolira_e2e_${crypto.randomBytes(6).toString('hex')}`;
  await comAdministrador(`create database "${nome}"`);
  const url = new URL(process.env.POSTGRES_TEST_URL ?? '');
  url.pathname = `/${nome}`;
  return {
    url: url.toString(),
    apagar: () => comAdministrador(`drop database if exists "${nome}" with (force)`),
  };
}

/** Runs statements on the journeys' database, in one transaction. */
export async function naBase<T>(fazer: (c: pg.Client) => Promise<T>): Promise<T> {
  const cliente = new pg.Client({ connectionString: process.env.E2E_DATABASE_URL });
  await cliente.connect();
  try {
    await cliente.query('begin');
    const resultado = await fazer(cliente);
    await cliente.query('commit');
    return resultado;
  } finally {
    await cliente.end();
  }
}

import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './database_schema.js';
import { openDatabase } from './kysely_sqlite.js';

export type Db = Kysely<Database>;

export { DATABASE_FILE } from './conexao_sqlite.js';
export { cachingStatements, openDatabase, rawStatement, sqliteDe } from './kysely_sqlite.js';

/**
 * Counts come from PostgreSQL as 64-bit integers and sums of integers as numerics, both as text
 * by default; the queries expect numbers, as SQLite gives them.
 */
const tiposPostgres = {
  getTypeParser(oid: number, formato?: 'text' | 'binary') {
    if (
      formato !== 'binary' &&
      (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC)
    ) {
      return (valor: string) => Number(valor);
    }
    return pg.types.getTypeParser(oid, formato);
  },
};

/** A pool of connections to the PostgreSQL database at `url` (postgres://…). */
export function openPostgres(url: string, options: { max?: number } = {}): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? 10,
    types: tiposPostgres as pg.CustomTypesConfig,
    application_name: 'ecolira',
  });
  // An idle connection the server drops (a restart, a fail-over) must not take the process down.
  pool.on('error', () => {});
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}

const pools = new WeakMap<object, pg.Pool>();

/** One connection of its own to the server at `url`, for statements outside any database's pool. */
export async function comClientePostgres<T>(
  url: string,
  fazer: (c: pg.Client) => Promise<T>,
): Promise<T> {
  const cliente = new pg.Client({ connectionString: url });
  await cliente.connect();
  try {
    return await fazer(cliente);
  } finally {
    await cliente.end();
  }
}

/**
 * The pool under a PostgreSQL database opened here, for the map's hot reads: statements named
 * once per connection and rows as arrays. Undefined for a transaction or another database.
 */
export const poolPostgres = (db: object): pg.Pool | undefined => pools.get(db);

/** The store the configuration names: PostgreSQL when `databaseUrl` is set, else SQLite. */
export function abrirBaseDeDados(config: { dataDir: string; databaseUrl: string | null }): Db {
  return config.databaseUrl ? openPostgres(config.databaseUrl) : openDatabase(config.dataDir);
}

export const nowIso = (date: Date): string => date.toISOString();

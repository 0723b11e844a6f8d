import type BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import pg from 'pg';
import { abrirSqlite, preparada } from './conexao_sqlite.js';
import type { Database } from './database_schema.js';

export type Db = Kysely<Database>;

export { DATABASE_FILE } from './conexao_sqlite.js';

const nativas = new WeakMap<Db, BetterSqlite3.Database>();

/** Distinct statements kept prepared; queries with lists inlined as parameters vary in length. */
const STATEMENTS_KEPT = 500;

/**
 * Hands Kysely the same prepared statement for the same SQL text, so a query run again is not
 * parsed and planned again. Least recently used statements go first.
 */
export function cachingStatements(sqlite: BetterSqlite3.Database): SqliteDatabase {
  const kept = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    prepare(text) {
      let statement = kept.get(text);
      if (statement) {
        kept.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string);
      }
      kept.set(text, statement);
      return statement;
    },
  };
}

/**
 * The statement prepared straight on the connection under `db`, giving rows as arrays (see
 * `preparada`). Undefined for a transaction or a database not opened here.
 */
export function rawStatement(db: object, text: string): BetterSqlite3.Statement | undefined {
  const sqlite = nativas.get(db as Db);
  return sqlite && preparada(sqlite, text);
}

/** Opens (creating when needed) the SQLite file in `dataDir`, in WAL mode with foreign keys on. */
export function openDatabase(dataDir: string, options: { readonly?: boolean } = {}): Db {
  const sqlite = abrirSqlite(dataDir, options);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: cachingStatements(sqlite) }),
  });
  nativas.set(db, sqlite);
  return db;
}

/**
 * The SQLite connection under a database opened here, for the few reads that need its own
 * structures. Use it only inside `db.connection().execute(…)`, which keeps every other query out.
 */
export function sqliteDe(db: Db): BetterSqlite3.Database {
  const sqlite = nativas.get(db);
  if (!sqlite) throw new Error('not a database opened by openDatabase');
  return sqlite;
}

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

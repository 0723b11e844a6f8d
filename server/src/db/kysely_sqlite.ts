import type BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import { abrirSqlite, preparada } from './conexao_sqlite.js';
import type { Database } from './database_schema.js';

// The query builder over a SQLite connection, without the PostgreSQL driver: the reader threads
// open theirs here too.

type Db = Kysely<Database>;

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

import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './database_schema.js';

export type Db = Kysely<Database>;

export const DATABASE_FILE = 'ecolira.sqlite';

const nativas = new WeakMap<Db, BetterSqlite3.Database>();

/** Opens (creating when needed) the SQLite file in `dataDir`, in WAL mode with foreign keys on. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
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

export const nowIso = (date: Date): string => date.toISOString();

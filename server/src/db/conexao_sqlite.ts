import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

// The SQLite connection itself, without Kysely: the map's reader threads open theirs here too.

export const DATABASE_FILE = 'ecolira.sqlite';

/** Opens (creating when needed) the SQLite file in `dataDir`, in WAL mode with foreign keys on. */
export function abrirSqlite(dataDir: string, options: { readonly?: boolean } = {}) {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new BetterSqlite3(path.join(dataDir, DATABASE_FILE), {
    readonly: options.readonly ?? false,
  });
  if (!options.readonly) {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
  }
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Map answers read points all over the table: keep it in memory rather than re-read pages.
  sqlite.pragma('cache_size = -65536');
  sqlite.pragma('mmap_size = 268435456');
  return sqlite;
}

const preparadas = new WeakMap<BetterSqlite3.Database, Map<string, BetterSqlite3.Statement>>();

/**
 * The statement prepared once on the connection, giving rows as arrays: for the few hot queries
 * where making an object per row costs more than the query itself.
 */
export function preparada(sqlite: BetterSqlite3.Database, texto: string): BetterSqlite3.Statement {
  let kept = preparadas.get(sqlite);
  if (!kept) preparadas.set(sqlite, (kept = new Map()));
  let statement = kept.get(texto);
  if (!statement) kept.set(texto, (statement = sqlite.prepare(texto).raw()));
  return statement;
}

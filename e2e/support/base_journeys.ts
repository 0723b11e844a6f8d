import path from 'node:path';
import Database from 'better-sqlite3';
import { NO_POSTGRES, naBase } from './postgres';

/** The journeys' own SQLite database, which the global setup created for the server. */
export function abrirBase(): Database.Database {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: the global setup did not run');
  const db = new Database(path.join(dir, 'ecolira.sqlite'));
  db.pragma('busy_timeout = 5000');
  return db;
}

/** The same statement with PostgreSQL's numbered parameters. */
export const numerados = (texto: string) => {
  let n = 0;
  return texto.replace(/\?/g, () => `$${++n}`);
};

/** Runs one statement on the journeys' database, whichever store it is; gives its rows. */
export async function executar<T>(sql: string, parametros: unknown[] = []): Promise<T[]> {
  if (NO_POSTGRES) return naBase(async (c) => (await c.query(numerados(sql), parametros)).rows);
  const db = abrirBase();
  try {
    const comando = db.prepare(sql);
    if (comando.reader) return comando.all(...parametros) as T[];
    comando.run(...parametros);
    return [];
  } finally {
    db.close();
  }
}

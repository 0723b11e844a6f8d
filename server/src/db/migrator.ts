import { sql, type Kysely } from 'kysely';
import type { Db } from './database.js';
import { colunasPostgres, ehPostgres } from './dialeto.js';

// Migrations take an untyped Kysely: each one must keep working whatever the tables become later.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MigrationDb = Kysely<any>;

export interface Migration {
  /** Unique and never renamed once shipped; recorded in the "migracao" table. */
  nome: string;
  /** Written for SQLite; on PostgreSQL too unless `postgres` is given (see `colunasPostgres`). */
  up(db: MigrationDb): Promise<void>;
  /** The same change where PostgreSQL needs other SQL (PostGIS, full-text, triggers). */
  postgres?(db: MigrationDb): Promise<void>;
}

/** What PostgreSQL needs before the first migration; a DBA may have made them already. */
const EXTENSOES_POSTGRES = ['postgis', 'btree_gist', 'unaccent'];

/** Any number, the same in every process: the lock that lets one process migrate at a time. */
const TRAVA_MIGRACOES = 7_106_201;

export interface MigrationResult {
  aplicadas: string[];
  /** True when the database had no migration before this run (a brand new database). */
  novo: boolean;
}

/** Applies, in list order, each migration not yet recorded; each one in its own transaction. */
export async function runMigrations(
  db: Db,
  migrations: readonly Migration[],
  now: () => Date,
): Promise<MigrationResult> {
  if (!ehPostgres(db)) {
    const resultado = await aplicar(db, migrations, now);
    await sql`PRAGMA optimize`.execute(db);
    return resultado;
  }
  // Processes started together on one database: the first migrates, the others then find it done.
  return db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(${TRAVA_MIGRACOES})`.execute(conn);
    try {
      for (const e of EXTENSOES_POSTGRES) {
        await sql`create extension if not exists ${sql.id(e)}`.execute(conn);
      }
      return await aplicar(conn, migrations, now);
    } finally {
      await sql`select pg_advisory_unlock(${TRAVA_MIGRACOES})`.execute(conn);
    }
  });
}

async function aplicar(
  db: Db,
  migrations: readonly Migration[],
  now: () => Date,
): Promise<MigrationResult> {
  const postgres = ehPostgres(db);
  await db.schema
    .createTable('migracao')
    .ifNotExists()
    .addColumn('nome', 'text', (c) => c.primaryKey())
    .addColumn('data_aplicacao', 'text', (c) => c.notNull())
    .execute();

  const nomes = new Set<string>();
  for (const m of migrations) {
    if (nomes.has(m.nome)) throw new Error(`duplicate migration name ${m.nome}`);
    nomes.add(m.nome);
  }
  const feitas = new Set(
    (await db.selectFrom('migracao').select('nome').execute()).map((r) => r.nome),
  );
  const desconhecidas = [...feitas].filter((n) => !nomes.has(n));
  if (desconhecidas.length > 0) {
    throw new Error(`database has migrations this code does not know: ${desconhecidas.join(', ')}`);
  }

  const aplicadas: string[] = [];
  for (const m of migrations) {
    if (feitas.has(m.nome)) continue;
    await db.transaction().execute(async (trx) => {
      if (!postgres) await m.up(trx);
      else await (m.postgres ?? m.up)(trx.withPlugin(colunasPostgres));
      await trx
        .insertInto('migracao')
        .values({ nome: m.nome, data_aplicacao: now().toISOString() })
        .execute();
    });
    aplicadas.push(m.nome);
  }
  return { aplicadas, novo: feitas.size === 0 };
}

/** CHECK expression "column IN ('a', 'b')" (literals: a CREATE TABLE cannot take parameters). */
export function sqlIn(column: string, values: readonly string[]) {
  return sql`${sql.ref(column)} in (${sql.join(values.map((v) => sql.lit(v)))})`;
}

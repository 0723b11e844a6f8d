import { sql, type Kysely } from 'kysely';
import type { Db } from './database.js';

// Migrations take an untyped Kysely: each one must keep working whatever the tables become later.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MigrationDb = Kysely<any>;

export interface Migration {
  /** Unique and never renamed once shipped; recorded in the "migracao" table. */
  nome: string;
  up(db: MigrationDb): Promise<void>;
}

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
      await m.up(trx);
      await trx
        .insertInto('migracao')
        .values({ nome: m.nome, data_aplicacao: now().toISOString() })
        .execute();
    });
    aplicadas.push(m.nome);
  }
  await sql`PRAGMA optimize`.execute(db);
  return { aplicadas, novo: feitas.size === 0 };
}

/** CHECK expression "column IN ('a', 'b')" (literals: a CREATE TABLE cannot take parameters). */
export function sqlIn(column: string, values: readonly string[]) {
  return sql`${sql.ref(column)} in (${sql.join(values.map((v) => sql.lit(v)))})`;
}

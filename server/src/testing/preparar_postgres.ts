// Vitest's global setup: with TEST_STORE=postgres, migrates one database that every test app's
// database is copied from (each test app drops its own copy).
import type { TestProject } from 'vitest/node';
import { openPostgres } from '../db/database.js';
import { allMigrations } from '../db/migrations/all_migrations.js';
import { runMigrations } from '../db/migrator.js';
import { comAdministrador, NO_POSTGRES, PREFIXO_BASES_TESTE, urlDaBase } from './postgres_teste.js';

declare module 'vitest' {
  export interface ProvidedContext {
    modeloPostgres: string;
  }
}

const MODELO = `${PREFIXO_BASES_TESTE}modelo_${process.pid}`;

export default async function preparar(project: TestProject) {
  if (!NO_POSTGRES) return;
  await comAdministrador((c) => c.query(`drop database if exists "${MODELO}" with (force)`));
  await comAdministrador((c) => c.query(`create database "${MODELO}"`));
  const db = openPostgres(urlDaBase(MODELO), { max: 1 });
  try {
    await runMigrations(db, allMigrations, () => new Date());
  } finally {
    await db.destroy();
  }
  project.provide('modeloPostgres', MODELO);
  return () => comAdministrador((c) => c.query(`drop database if exists "${MODELO}" with (force)`));
}

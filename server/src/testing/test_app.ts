import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { inject } from 'vitest';
import { buildApp } from '../app.js';
import type { AppContext } from '../app_context.js';
import { ManualClock } from '../clock.js';
import { loadConfig, type AppConfig } from '../config.js';
import type { Db } from '../db/database.js';
import { ehPostgres } from '../db/dialeto.js';
import type { Envelope } from '../http/envelope.js';
import { OutboxSmsSender } from '../services/sms_sender.js';
import { NO_POSTGRES, novaBaseTeste } from './postgres_teste.js';

export interface TestApp {
  app: FastifyInstance;
  ctx: AppContext;
  db: Db;
  clock: ManualClock;
  sms: OutboxSmsSender;
  dataDir: string;
  /** Sends a request and decodes the envelope. */
  request(options: InjectOptions): Promise<{ res: LightMyRequestResponse; json: Envelope }>;
  /** The last code sent by SMS to a phone. */
  ultimoCodigo(telefone: string): string;
  close(): Promise<void>;
}

/**
 * A fresh app on its own temporary DATA_DIR (and, with TEST_STORE=postgres, its own PostgreSQL
 * database), with a manual clock and the in-memory SMS outbox. Rate limits are raised unless the
 * test sets them.
 */
export async function createTestApp(
  overrides: Partial<AppConfig> = {},
  clock = new ManualClock(),
  /** Another process of the service: the same database (and folder) as this test app. */
  mesmaBaseQue?: TestApp,
): Promise<TestApp> {
  const partilhada = mesmaBaseQue?.ctx.config;
  const dataDir = partilhada?.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ecolira-test-'));
  const base = NO_POSTGRES && !partilhada ? await novaBaseTeste(inject('modeloPostgres')) : null;
  const config: AppConfig = {
    ...loadConfig({ NODE_ENV: 'test' }),
    dataDir,
    databaseUrl: partilhada?.databaseUrl ?? base?.url ?? null,
    seedDemo: false,
    clientDir: path.join(dataDir, 'sem-cliente'),
    tilesMbtiles: path.join(dataDir, 'tiles', 'basemap.mbtiles'),
    loginRateLimitPerMinute: 10_000,
    otpMaxPerHourPerAddress: 10_000,
    otpResendSeconds: 45,
    // Reader threads take a moment to start; the tests that are about them ask for them.
    mapReaders: 0,
    ...overrides,
  };
  const sms = new OutboxSmsSender(() => clock.now());
  const { app, ctx } = await buildApp({ config, clock, sms });
  await app.ready();
  return {
    app,
    ctx,
    db: ctx.db,
    clock,
    sms,
    dataDir,
    async request(options) {
      const res = await app.inject(options);
      return { res, json: res.json() as Envelope };
    },
    ultimoCodigo(telefone) {
      const m = sms.list().find((e) => e.telefone === telefone);
      const codigo = m && /\b(\d{6})\b/.exec(m.texto)?.[1];
      if (!codigo) throw new Error(`no code was sent to ${telefone}`);
      return codigo;
    },
    async close() {
      await app.close();
      if (partilhada) return;
      await base?.apagar();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Every row of every table, to show a refused request changed nothing. */
export async function instantaneoDb(db: Db): Promise<Record<string, string[]>> {
  // Virtual tables (full-text, R*Tree) are skipped: their shadow tables hold the same data.
  const tabelas = ehPostgres(db)
    ? await sql<{ name: string }>`
        select table_name as name from information_schema.tables
        where table_schema = current_schema() and table_type = 'BASE TABLE'
          and table_name <> 'spatial_ref_sys'
        order by table_name
      `.execute(db)
    : await sql<{ name: string }>`
        select name from sqlite_master
        where type = 'table' and name not like 'sqlite^_%' escape '^'
          and sql not like 'create virtual%'
        order by name
      `.execute(db);
  const resultado: Record<string, string[]> = {};
  for (const { name } of tabelas.rows) {
    // Every request to a rate-limited route counts, refused or not.
    if (name === 'limite_pedidos') continue;
    const rows = (await sql`select * from ${sql.table(name)}`.execute(db)).rows;
    resultado[name] = rows
      .map((r) =>
        JSON.stringify(r, (_k, v: unknown) => (Buffer.isBuffer(v) ? v.toString('hex') : v)),
      )
      .sort();
  }
  return resultado;
}

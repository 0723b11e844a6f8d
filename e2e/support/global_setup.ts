import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { NO_POSTGRES, novaBase } from './postgres';
import { startServer } from './server';

/**
 * Starts the real server that the journeys share, with a fresh temporary database. With
 * E2E_STORE=postgres, two server processes on one PostgreSQL database (and one media folder),
 * and the journeys take them in turn.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!NO_POSTGRES) {
    const server = await startServer();
    process.env.E2E_BASE_URL = server.url;
    process.env.E2E_DATA_DIR = server.dataDir;
    return () => server.stop();
  }
  const base = await novaBase();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ecolira-e2e-'));
  const env = { DATABASE_URL: base.url };
  // One after the other: the first migrates and seeds the demo data.
  const a = await startServer({ dataDir, env });
  const b = await startServer({ dataDir, env });
  process.env.E2E_BASE_URL = a.url;
  process.env.E2E_BASE_URLS = `${a.url},${b.url}`;
  process.env.E2E_DATA_DIR = dataDir;
  process.env.E2E_DATABASE_URL = base.url;
  // The admin command line of the journeys reaches the same database.
  process.env.DATABASE_URL = base.url;
  return async () => {
    await Promise.all([a.stop(), b.stop()]);
    await base.apagar();
    rmSync(dataDir, { recursive: true, force: true });
  };
}

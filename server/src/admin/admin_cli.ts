/*
 * Runs one admin command from the shell and turns the outcome into an exit code. Arguments are
 * parsed first, so the help text needs neither configuration nor a database. Otherwise the
 * migrations run before the command, and the database is closed whether the command succeeds or
 * fails.
 */
import { systemClock } from '../clock.js';
import { ConfigError, loadConfig } from '../config.js';
import { abrirBaseDeDados } from '../db/database.js';
import { allMigrations } from '../db/migrations/all_migrations.js';
import { runMigrations } from '../db/migrator.js';
import { AdminError, ajudaAdmin, lerArgumentos, runAdminCommand } from './admin_commands.js';

async function main(argv: string[]): Promise<number> {
  const { comando, args } = lerArgumentos(argv);
  if (!comando || comando === 'ajuda' || comando === '--help') {
    console.log(ajudaAdmin());
    // Asking for help exits with 0; giving no command prints the same text but exits with 1.
    return comando ? 0 : 1;
  }
  const config = loadConfig();
  const db = abrirBaseDeDados(config);
  try {
    await runMigrations(db, allMigrations, () => systemClock.now());
    console.log(await runAdminCommand({ db, clock: systemClock }, comando, args));
    return 0;
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    // Expected refusals print only their message and exit with 2; anything else prints the whole
    // error and exits with 1.
    if (err instanceof AdminError || err instanceof ConfigError) {
      console.error(err.message);
      process.exit(2);
    }
    console.error(err);
    process.exit(1);
  },
);

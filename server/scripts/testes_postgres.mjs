// The second run of the server's tests, on PostgreSQL: at POSTGRES_TEST_URL when it is set,
// otherwise on a throwaway cluster started here when PostgreSQL is installed. Without either it
// says so and stops, except in CI, where that is a failure.
import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';

const script = path.join(import.meta.dirname, 'pg_temporario.sh');
let url = process.env.POSTGRES_TEST_URL;
let cluster = null;
if (!url) {
  try {
    [cluster, url] = execFileSync('bash', [script, 'start'], { encoding: 'utf8' })
      .trim()
      .split(' ');
  } catch (err) {
    const motivo = `no PostgreSQL for the second run (${String(err).split('\n')[0]})`;
    if (process.env.CI) {
      console.error(
        `${motivo}: .ci/run installs postgresql-15-postgis-3 and sets POSTGRES_TEST_URL`,
      );
      process.exit(1);
    }
    console.log(`\nServer tests on PostgreSQL skipped: ${motivo}.`);
    process.exit(0);
  }
}

console.log('\nServer tests on PostgreSQL (TEST_STORE=postgres):');
const { status } = spawnSync('npx', ['vitest', 'run', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, TEST_STORE: 'postgres', POSTGRES_TEST_URL: url },
});
if (cluster) execFileSync('bash', [script, 'stop', cluster], { stdio: 'inherit' });
process.exit(status ?? 1);

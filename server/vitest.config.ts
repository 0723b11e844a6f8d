import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['./src/testing/custo_senha_teste.ts'],
    // Seeding generates images and route tests hash passwords: on a busy machine both take long.
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // With TEST_STORE=postgres: the migrated database the tests' databases are copied from.
    globalSetup: ['src/testing/preparar_postgres.ts'],
  },
});

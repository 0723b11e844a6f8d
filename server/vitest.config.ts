import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['./src/testing/custo_senha_teste.ts'],
    // Seeding generates images and route tests hash passwords: on a busy machine both take long.
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});

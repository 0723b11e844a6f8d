import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import checkFile from 'eslint-plugin-check-file';

const SRC = 'app/src';

// Layers only look down: views/widgets → providers → repositories → gateway.
const layer = (files, patterns) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

const noPresentation = {
  group: ['**/presentation/**'],
  message: 'Lower layers must not depend on screens: screens look down, never up.',
};
const noProviders = {
  group: ['**/providers/*', '!**/providers/container'],
  message:
    'Records, enums, gateway and repositories sit below the state holders; only the container may be imported.',
};
const noRepositories = {
  group: ['**/repository/**'],
  message: 'Records and core helpers sit below the repositories and must not call the back end.',
};
const noGateway = {
  group: ['**/repository/app_repositry'],
  message:
    'Screens go through a repository or a state holder, never straight to the gateway, so every call follows one pattern.',
};
const noService = {
  group: ['**/service/**'],
  message: 'Records must not reach session storage; the service and repositories do that.',
};

// Device and browser APIs are reached only through app/src/platform, so tests can fake them.
const deviceGlobals = ['localStorage', 'sessionStorage', 'indexedDB', 'caches'].map((name) => ({
  name,
  message: 'Only app/src/platform touches browser storage; use its adapter so tests can fake it.',
}));
const storageProperties = ['localStorage', 'sessionStorage', 'indexedDB', 'caches'].flatMap(
  (property) =>
    ['window', 'globalThis', 'self'].map((object) => ({
      object,
      property,
      message:
        'Only app/src/platform touches browser storage; use its adapter so tests can fake it.',
    })),
);
const deviceProperties = [
  'geolocation',
  'clipboard',
  'wakeLock',
  'mediaDevices',
  'permissions',
].flatMap((property) =>
  ['navigator', 'window.navigator'].map((object) => ({
    object,
    property,
    message: 'Only app/src/platform touches device APIs; use its adapter so tests can fake it.',
  })),
);

// Server layers: main → app → routes → (presenters, policies) → db → contract.
const SERVER = 'server/src';
const servidor = (files, patterns, ignores = []) => ({
  files,
  ignores: ['**/*.test.ts', ...ignores],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
const semHttp = {
  group: ['**/http/**'],
  message:
    'Queries, presenters and policies raise domain errors (domain/erro_dominio); only the HTTP layer picks statuses and texts.',
};
const semRotas = {
  group: ['**/routes/**'],
  message: 'Routes sit on top: nothing below them imports a route module.',
};
const semPresentersNemPoliticas = {
  group: ['**/presenters/**', '**/policies/**'],
  message:
    'The database layer sits below presenters and policies, which call it, never the reverse.',
};
const semOutraRota = {
  group: ['./*_routes*', '../routes/*_routes*'],
  message:
    'A route module never imports another: move what they share to a policy, a presenter or a service.',
};
const semMigracoes = {
  group: ['**/migrations/**'],
  message:
    'A migration is frozen history; schemas and queries take their values from the contract, which may grow.',
};
const contratoSoZod = {
  group: ['**/server/**', '**/app/**', '**/e2e/**', 'fastify', 'kysely', '@ecolira/*'],
  message: 'The contract is the shared vocabulary: it depends on zod alone, never on either side.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: [`${SRC}/**/*.{ts,tsx}`],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: [`${SRC}/**/*.{ts,tsx}`],
    ignores: [`${SRC}/platform/**`, '**/*.test.ts', '**/*.test.tsx', `${SRC}/test/**`],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': ['error', ...deviceProperties, ...storageProperties],
    },
  },
  layer([`${SRC}/presentation/**`], [noGateway]),
  // Client: screens navigate by the route constants, so the table checks every path and extra.
  {
    files: [`${SRC}/presentation/**/*.{ts,tsx}`, `${SRC}/core/**/*.{ts,tsx}`],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*_test_harness.tsx',
      `${SRC}/core/navigation/route_paths.ts`,
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\/[a-z_]+_route$/]',
          message:
            'Navigate by RoutePaths (core/navigation/route_paths): a path written by hand escapes the check of its extra against the route table.',
        },
      ],
    },
  },
  layer([`${SRC}/providers/**`], [noPresentation]),
  layer([`${SRC}/repository/**`, `${SRC}/service/**`], [noPresentation, noProviders]),
  layer(
    [`${SRC}/models/**`, `${SRC}/constants/**`, `${SRC}/core/config.ts`],
    [noPresentation, noProviders, noRepositories, noService],
  ),
  layer([`${SRC}/platform/**`], [noPresentation, noProviders, noRepositories, noService]),
  {
    files: [
      'app/src/**/*.{ts,tsx}',
      'server/src/**/*.ts',
      'server/test/**/*.ts',
      'e2e/**/*.ts',
      'contract/src/**/*.ts',
    ],
    plugins: { 'check-file': checkFile },
    rules: {
      // One naming style across the tree, so a file's name tells its main export.
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
    },
  },
  // Server import rules (see SERVER above).
  servidor([`${SERVER}/db/**`], [semHttp, semRotas, semPresentersNemPoliticas]),
  servidor([`${SERVER}/presenters/**`, `${SERVER}/policies/**`], [semHttp, semRotas]),
  servidor(
    [`${SERVER}/routes/**`],
    [semOutraRota, semMigracoes],
    [`${SERVER}/routes/api_routes.ts`],
  ),
  servidor(['contract/src/**'], [contratoSoZod, semMigracoes]),
  {
    // Type imports cost the bundle nothing; a value import would ship zod and the schemas.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'app/src/test/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ecolira/contract',
              allowTypeImports: true,
              message:
                'The client imports the contract for its types only (import type), so no schema code reaches the bundle.',
            },
          ],
        },
      ],
    },
  },
);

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
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'server/test/**/*.ts', 'e2e/**/*.ts'],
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
);

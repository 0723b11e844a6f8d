/*
 * Builds the ESLint flat config that keeps the client, server and contract layers importing in one
 * direction. Small helpers turn a list of files and a list of bans into config objects, and the
 * export at the end puts them in order. When two objects set the same rule for the same file, the
 * later one replaces the earlier one's options instead of adding to them. So each layer gets its
 * full list of bans in a single call, and the client's library zones use a separate rule. Messages
 * explain the reason for a ban, since they are what a developer reads when it trips.
 */
import js from '@eslint/js';
import { builtinRules } from 'eslint/use-at-your-own-risk';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import checkFile from 'eslint-plugin-check-file';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const SRC = 'app/src';

// Layers only look down: views/widgets → providers → repositories → gateway.
const layer = (files, patterns) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

/**
 * These groups are gitignore-style patterns tested against the import path as written, not the
 * resolved file. "../presentation/widgets/x" is refused; a path that never spells out the folder
 * isn't seen.
 */
const noPresentation = {
  group: ['**/presentation/**'],
  message: 'Lower layers must not depend on screens: screens look down, never up.',
};
/**
 * The second pattern takes back part of the first, so their order counts: "../providers/container"
 * passes while "../providers/x" is refused.
 */
const noProviders = {
  group: ['**/providers/*', '!**/providers/container'],
  message:
    'Records, enums, gateway and repositories sit below the state holders; only the container may be imported.',
};
const noRepositories = {
  group: ['**/repository/**'],
  message: 'Records and core helpers sit below the repositories and must not call the back end.',
};
/**
 * Names the gateway module alone. The rest of the repository folder is closed to screens by the
 * repository zone in clientZones.
 */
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
/**
 * Pairs four names with three objects, 12 entries in all. They catch window.localStorage, which
 * the ban on bare globals above doesn't, as there the global being read is window.
 */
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
/**
 * Like layer, but with room for extra ignores. The routes block uses it to exempt api_routes.ts,
 * which may therefore import the other route modules.
 */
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
/**
 * Applied to db/ alone. Presenters and policies get the HTTP and routes bans without this one, so
 * they can import each other and the database layer.
 */
const semPresentersNemPoliticas = {
  group: ['**/presenters/**', '**/policies/**'],
  message:
    'The database layer sits below presenters and policies, which call it, never the reverse.',
};
/**
 * Matches on the file name ending, so "./x_routes" is refused and a sibling without _routes in its
 * name passes. New route modules must keep that naming to be covered.
 */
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
/**
 * A bare name such as "fastify" also covers paths beneath it, like "fastify/x". The folder
 * patterns stop relative imports that climb out into either side.
 */
const contratoSoZod = {
  group: ['**/server/**', '**/app/**', '**/e2e/**', 'fastify', 'kysely', '@ecolira/*'],
  message: 'The contract is the shared vocabulary: it depends on zod alone, never on either side.',
};

/**
 * The same rule, its report followed by the reason it exists: a rule whose own text says what,
 * not why (import-x's cycle message), still tells the reader what the rule protects.
 */
function withReason(rule, reason) {
  // The spread keeps the rule's meta, so its options schema and message table still work; create
  // is the one part replaced.
  return {
    ...rule,
    create(context) {
      const report = (descriptor) => {
        // messageId and data are taken out of what is passed on, because ESLint refuses a report
        // that carries both a messageId and a message.
        const { messageId, data = {}, ...rest } = descriptor;
        const text = messageId ? rule.meta.messages[messageId] : descriptor.message;
        // With data removed, ESLint can't fill the placeholders any more, so it is done here.
        // "{{name}} has no 'await' expression." with name "Function 'x'" becomes "Function 'x' has
        // no 'await' expression."; a key missing from data leaves nothing in its place.
        const said = text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, key) => String(data[key] ?? ''));
        // The final full stop is dropped and put back, so a text that ends in one doesn't get two
        // before the reason.
        context.report({ ...rest, message: `${said.replace(/\.$/, '')}. ${reason}` });
      };
      // The rule receives an object that inherits from the real context and shadows report alone.
      // Options, settings and source code are still read through the prototype, and the real
      // context stays unchanged.
      return rule.create(Object.create(context, { report: { value: report } }));
    },
  };
}

/**
 * A local plugin, registered below as "client", hence the names client/require-await and
 * client/no-cycle. The wrapped rules sit beside the originals, so switching on the original as
 * well would report the same thing twice.
 */
const clientRules = {
  rules: {
    'require-await': withReason(
      builtinRules.get('require-await'),
      'A method is async only when it awaits: one that returns at once says so with Promise.resolve, so a reader never waits for work that is not there.',
    ),
    'no-cycle': withReason(
      importX.rules['no-cycle'],
      'Import cycles are banned in the app: modules in a cycle load in an order nobody chose (a value can be undefined at first use) and the layers stop reading top to bottom; move the shared piece down a layer.',
    ),
  },
};

// Client: where each outside library and each lower layer may be imported from. One rule for all
// zones (import-x/no-restricted-paths), so it never clobbers the layer rules above; the module that
// owns a library gets the same zones without that one.
const CLIENT_FILES = `${SRC}/**/*.{ts,tsx}`;
/**
 * Wider than the ignores in layer: the helpers under test/ are exempt too, so test code may import
 * repositories and the libraries directly.
 */
const CLIENT_TESTS = ['**/*.test.ts', '**/*.test.tsx', `${SRC}/test/**`];
/**
 * In each zone, target is the importing side and from is what it may not import. The keys aren't
 * seen by ESLint; OWNERS uses them to say which zone a module is excused from. A zone without an
 * owner, such as repository or coreBelow, holds for all client files outside the tests.
 */
const clientZones = {
  repository: {
    target: `${SRC}/presentation/**`,
    from: `${SRC}/repository`,
    message:
      'Screens and widgets never call the back end: a state holder in app/src/providers/ does, so loading flags, messages and fakes in tests live in one place.',
  },
  shell: {
    target: CLIENT_FILES,
    from: `${SRC}/shell`,
    message:
      'The app shell (route table, guard, root view) sits above the screens and imports them all; only main.tsx starts it. Navigate with core/navigation instead.',
  },
  coreBelow: {
    target: `${SRC}/core/**`,
    from: [`${SRC}/presentation`, `${SRC}/repository`, `${SRC}/service`],
    message:
      'core/ holds the helpers below every layer (navigation, theme, formats): it must not reach up into screens, repositories or session storage.',
  },
  axios: {
    target: CLIENT_FILES,
    from: 'node_modules/axios',
    message:
      'Only the gateway (repository/app_repositry.ts) talks HTTP: the token, the envelope and the failure messages are handled there once.',
  },
  zustand: {
    target: CLIENT_FILES,
    from: 'node_modules/zustand',
    message:
      'Only the state container (providers/container.ts) uses zustand: holders extend Notifier, so every holder behaves the same and can be replaced.',
  },
  maplibre: {
    target: CLIENT_FILES,
    from: 'node_modules/maplibre-gl',
    message:
      'The map library is large and loads lazily: only app/src/presentation/widgets/mapa/ may import it, so no other screen drags it into its bundle.',
  },
};
/**
 * The first item must be a key of clientZones. A misspelt one would filter nothing out, and the
 * owner would be barred from its own library.
 */
const OWNERS = [
  ['shell', [`${SRC}/main.tsx`, `${SRC}/shell/**`]],
  ['axios', [`${SRC}/repository/app_repositry.ts`]],
  ['zustand', [`${SRC}/providers/container.ts`]],
  ['maplibre', [`${SRC}/presentation/widgets/mapa/**`]],
];
/**
 * Gives one block with all six zones for the whole client, then one per owner with the other five.
 * The owner blocks must come later, as they replace the general options for their files:
 * container.ts ends up with everything except zustand. A file listed under two owners would keep
 * only the last block's exemption.
 */
function clientImportZones() {
  // basePath is the folder of this config, so the zone paths resolve the same way whatever
  // directory the lint starts from.
  const block = (files, zones) => ({
    files,
    ignores: CLIENT_TESTS,
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones }] },
  });
  return [
    block([CLIENT_FILES], Object.values(clientZones)),
    ...OWNERS.map(([name, files]) =>
      block(
        files,
        Object.entries(clientZones)
          .filter(([zone]) => zone !== name)
          .map(([, zone]) => zone),
      ),
    ),
  ];
}

/**
 * Order carries meaning here. The first object holds nothing but ignores, which makes them apply
 * to the whole run; with any other key beside them they would limit that object alone. The models
 * block that turns client/no-cycle off must follow the block that turns it on. A plugin name may
 * appear in several objects as long as it points at the same plugin, as client and import-x do.
 */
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
    ignores: ['**/*.test.ts', '**/*.test.tsx', `${SRC}/core/navigation/route_paths.ts`],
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
  // Client import rules: no cycles, and each outside library behind the one module that owns it.
  {
    files: [`${SRC}/**/*.{ts,tsx}`],
    plugins: { 'import-x': importX, client: clientRules },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json', '.d.ts'] }),
      ],
    },
    rules: {
      'client/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: [`${SRC}/**/*.{ts,tsx}`],
    ignores: CLIENT_TESTS,
    plugins: { client: clientRules },
    rules: { 'client/require-await': 'error' },
  },
  {
    // Records that nest each other (a country and its provinces, a group and its tasks, a user and
    // the partner link) decode each other inside their functions only; a cycle that leaves the
    // records is still reported from its other side.
    files: [`${SRC}/models/**`],
    rules: { 'client/no-cycle': 'off' },
  },
  ...clientImportZones(),
);

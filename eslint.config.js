// Lint: the Expo config (TypeScript, React, import rules) with the React hooks rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// The globals list that the Expo config itself uses.
const globals = require(require.resolve('globals', { paths: [require.resolve('eslint-config-expo/flat')] }));

const fs = require('fs');
const path = require('path');

// The layers of src/, lowest first: a file imports only from its own layer or those below it.
const LAYERS = [
  ['models', 'config', 'utils', 'theme', 'platform'],
  ['services', 'state', 'navigation'],
  ['widgets'],
  ['screens'],
];
/** The app's own top files and test helpers stand above every layer. */
const ABOVE_LAYERS = ['./src/app_graph.ts', './src/main.tsx', './src/brindavo_customer_app.tsx', './src/test_support'];
/** Folders in src/screens that every page may use; the rest each belong to one page. */
const SHARED_PAGE_FOLDERS = ['delivery'];
const PAGE_FOLDERS = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((e) => e.isDirectory() && e.name !== '__tests__' && !SHARED_PAGE_FOLDERS.includes(e.name))
  .map((e) => e.name);

const LAYER_ZONES = LAYERS.flatMap((layer, i) =>
  layer.map((folder) => ({
    target: `./src/${folder}`,
    from: [
      ...LAYERS.slice(i + 1)
        .flat()
        .map((above) => `./src/${above}`),
      ...ABOVE_LAYERS,
    ],
    message: `src/${folder} sits below ${[...LAYERS.slice(i + 1).flat(), 'the app files'].join(', ')}: import only from its own layer or below.`,
  })),
);
const PAGE_ZONES = [
  ...PAGE_FOLDERS.map((page) => ({
    target: `./src/screens/${page}`,
    from: PAGE_FOLDERS.filter((other) => other !== page).map((other) => `./src/screens/${other}`),
    message: 'A page folder uses shared folders, not the folder of another page.',
  })),
  ...SHARED_PAGE_FOLDERS.map((shared) => ({
    target: `./src/screens/${shared}`,
    from: PAGE_FOLDERS.map((page) => `./src/screens/${page}`),
    message: 'A shared page folder does not import the folder of a page.',
  })),
];
const BACKEND_ZONE = {
  target: './src',
  from: './fake-backend',
  message: 'The app talks to the server only over the network; the fake backend is a test double.',
};

// The hooks plugin's React Compiler checks. The app is not built with the compiler, and some
// of its deliberate patterns (a latest-value ref written during render, a mutable view state
// held in a ref) trip them, so they are reported without failing the run.
const COMPILER_RULES = [
  'static-components',
  'use-memo',
  'preserve-manual-memoization',
  'immutability',
  'globals',
  'refs',
  'set-state-in-effect',
  'error-boundaries',
  'purity',
  'set-state-in-render',
  'config',
  'gating',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/', 'dist/', '.expo/', 'coverage/', 'e2e/.tmp/', '.tmp/', 'e2e/screenshots/', 'web-build/'],
  },
  {
    rules: {
      // A broken rule of hooks fails the run; missing effect dependencies are reported.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      ...Object.fromEntries(COMPILER_RULES.map((r) => [`react-hooks/${r}`, 'warn'])),
      // Metro does not tree-shake: a bare date-fns import pulls the whole library into the bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'date-fns', message: "Import per function: import { format } from 'date-fns/format'." }],
        },
      ],
    },
  },
  {
    // Leaflet stays out of the first load: the browser maps take it from loadLeaflet().
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/widgets/leaflet_lib.web.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Import per function: import { format } from 'date-fns/format'." },
            {
              name: 'leaflet',
              allowTypeImports: true,
              message: 'Take Leaflet from loadLeaflet() in src/widgets/leaflet_lib.web.ts, so it stays out of the first load.',
            },
          ],
        },
      ],
    },
  },
  {
    // The README's layers, one-way page folders, no fake backend in the app, no import cycles.
    // Tests and their helpers stand outside the layers: they build the app graph and may
    // start the fake backend.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**', 'src/test_support/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, ...PAGE_ZONES, BACKEND_ZONE] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // A page folder's tests keep to its folder too; what several pages' tests share sits in
    // src/test_support, and tests across pages in src/screens/__tests__.
    files: ['src/screens/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: PAGE_ZONES }],
    },
  },
  {
    // Tests, benchmarks, scripts and the fake backend run in Node.
    files: [
      '**/__tests__/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'e2e/**',
      'bench/**',
      'scripts/**',
      'fake-backend/**',
      '*.js',
      '*.ts',
    ],
    languageOptions: {
      globals: { ...globals.node, ...globals.jest },
    },
  },
  {
    // jest.mock factories require their modules and build small anonymous components.
    files: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'jest.node.setup.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'react/display-name': 'off',
    },
  },
]);

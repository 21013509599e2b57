// Lint: the Expo config (TypeScript, React, import rules) with the React hooks rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// The globals list that the Expo config itself uses.
const globals = require(require.resolve('globals', { paths: [require.resolve('eslint-config-expo/flat')] }));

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

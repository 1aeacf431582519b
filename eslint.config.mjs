// One lint set-up for the whole repository: the app (Expo's rules), the server, the end-to-end
// tests, the benchmarks and scripts (TypeScript and Node), and the demo games (browser scripts).
// Formatting is Prettier's alone; the layer rules keep every import running down.
import { createRequire } from 'node:module';

import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import prettier from 'eslint-config-prettier/flat';
import importPlugin from 'eslint-plugin-import';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { appLayers, serverLayers } from './scripts/layers.mjs';

const require = createRequire(import.meta.url);
const expoConfig = require('eslint-config-expo/flat');

const TS = '**/*.{ts,tsx}';
const SCRIPTS = '**/*.{js,mjs,cjs}';

/** Import order and type-only imports, the same in every workspace. */
const importStyle = {
  // Node's modules and packages, then the app's `@/` modules, then relative ones (farthest first).
  'simple-import-sort/imports': ['error', { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^@/'], ['^\\.']] }],
  'simple-import-sort/exports': 'error',
  'import/first': 'error',
  'import/newline-after-import': 'error',
  'import/no-duplicates': 'error',
};
const typeImports = {
  '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
  // Types alone come in by `import type`, which the compiled code drops whole.
  '@typescript-eslint/no-import-type-side-effects': 'error',
};
/** Node workspaces import a file by its own name (`./x.ts`), as Node's loader needs. */
const namedExtensions = { 'import/extensions': ['error', 'ignorePackages'] };

export default defineConfig([
  globalIgnores([
    '**/node_modules/',
    '**/dist/',
    '**/dist-android/',
    '**/.expo/',
    'app/android/',
    'app/ios/',
    'server/data/',
    'e2e/test-results/',
    'e2e/playwright-report/',
  ]),

  // The app: Expo's rules, imports by `@/` alias without an extension.
  {
    basePath: 'app',
    extends: [expoConfig],
    plugins: { 'simple-import-sort': simpleImportSort },
    settings: {
      // Platform pairs (Foo.native.ts / Foo.web.ts) are imported without their suffix.
      'import/resolver': {
        typescript: {
          project: 'app/tsconfig.json',
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'],
        },
      },
    },
    rules: importStyle,
  },
  {
    basePath: 'app',
    files: ['src/**', 'metro/**', '*.{js,ts}'],
    rules: { 'import/extensions': ['error', 'never', { json: 'always', png: 'always', jpg: 'always', svg: 'always' }] },
  },
  { basePath: 'app', files: [TS], rules: typeImports },
  { basePath: 'app', files: ['jest.setup.js'], languageOptions: { globals: { jest: 'readonly' } } },
  { basePath: 'app', files: ['scripts/**'], languageOptions: { globals: globals.node }, rules: namedExtensions },

  // The Node side: server, end-to-end tests, the contract both sides share, benchmarks and the repository's scripts.
  {
    files: [`{server,e2e,contract}/${TS}`, `{bench,scripts}/${SCRIPTS}`, `server/scripts/${TS}`],
    ignores: ['server/demo/**'],
    extends: [js.configs.recommended, importPlugin.flatConfigs.recommended],
    plugins: { 'simple-import-sort': simpleImportSort },
    languageOptions: { ecmaVersion: 'latest', sourceType: 'module', globals: globals.node },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.mjs', '.js'] } } },
    rules: { ...importStyle, ...namedExtensions },
  },
  {
    files: [`{server,e2e,contract}/${TS}`],
    ignores: ['server/demo/**'],
    extends: [tseslint.configs.recommended, importPlugin.flatConfigs.typescript],
    settings: { 'import/resolver': { typescript: { project: ['server/tsconfig.json', 'e2e/tsconfig.json'] } } },
    rules: {
      ...typeImports,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },

  // Benchmarks hand functions to the page they drive.
  { files: [`bench/${SCRIPTS}`], languageOptions: { globals: { ...globals.node, ...globals.browser } } },

  // The demo games: plain browser scripts sharing a few `window.Plinkora*` helpers.
  {
    files: ['server/demo/**/*.js'],
    extends: [js.configs.recommended],
    // A storage or audio failure is swallowed on purpose, its error unread.
    rules: { 'no-unused-vars': ['error', { caughtErrors: 'none' }] },
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'script',
      globals: {
        ...globals.browser,
        ...Object.fromEntries(
          [
            'PlinkoraAudio',
            'PlinkoraDraw',
            'PlinkoraHud',
            'PlinkoraOptions',
            'PlinkoraProgress',
            'PlinkoraStorage',
          ].map((name) => [name, 'readonly']),
        ),
      },
    },
  },

  // The games origin's service worker: a module Workbox is bundled into.
  {
    files: ['server/demo/workers/**/*.js'],
    languageOptions: { sourceType: 'module', globals: globals.serviceworker },
  },

  // Layers: an import may only run down. Tests and test fixtures are exempt.
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*', '**/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: appLayers }] },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['**/*.test.*', '**/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: serverLayers }] },
  },

  prettier,
]);

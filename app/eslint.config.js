/**
 * Lints the app with Expo's flat preset, then adds to it: native and build output is skipped,
 * suffix-less imports resolve to their `.native` files first, and the Jest setup file may use the
 * `jest` global.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '.expo/*', 'android/*', 'ios/*'],
  },
  {
    settings: {
      // Platform pairs (Foo.native.ts / Foo.web.ts) are imported without their suffix.
      'import/resolver': {
        typescript: {
          project: './tsconfig.json',
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'],
        },
      },
    },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);

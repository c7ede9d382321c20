import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const CORE = { group: ['**/core/**'], message: 'A lower layer does not use core.' };
const SERVICES = { group: ['**/services/**'], message: 'A lower layer does not use services.' };
const COMPONENTS = {
  group: ['**/components/**'],
  message: 'A lower layer does not use components.',
};
const SCREENS = { group: ['**/screens/**'], message: 'A lower layer does not use screens.' };
const PLATFORM = {
  group: ['**/platform/**'],
  message: 'Only services and main use platform modules.',
};
const PLATFORM_BRANCH = {
  name: 'react-native',
  importNames: ['Platform'],
  message: 'A view that differs by platform is a pair of files, NAME.tsx and NAME.web.tsx.',
};
const MAIN = { group: ['**/main', '**/main.tsx'], message: 'Nothing imports main.' };
const TESTING = { group: ['**/testing/**'], message: 'The product does not use test helpers.' };
const TOOLS = {
  group: ['**/server/**', '**/scripts/**', '**/e2e/**', '**/bench/**'],
  message: 'The app does not use the demo server, the scripts or the tests.',
};
const RUNNERS = {
  group: ['**/e2e/**', '**/bench/**'],
  message: 'The demo server and the scripts are what the browser tests and the bench run on.',
};

/** Imports that the files matching `files` may not make; tests are the layer's own users. */
function fence(files, paths, patterns) {
  return {
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
  };
}

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'android/', 'ios/', '.expo/', 'coverage/', 'expo-env.d.ts'],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
      // Type-aware rules: each file is read with the project's types.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: {
      'react-hooks': reactHooks,
      'simple-import-sort': simpleImportSort,
      'import-x': importX,
    },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      // A cycle means a layer is in the wrong place.
      'import-x/no-cycle': 'error',
      // The compiler-backed rules too: refs read in render, state set in effects, purity.
      ...reactHooks.configs['recommended-latest'].rules,
      'react-hooks/exhaustive-deps': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      // With noUncheckedIndexedAccess, `!` after a bounds-checked index is the plain idiom.
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // A promise nobody waits for is marked with void, where that is the intent.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs what these register; their promises are its own to wait for.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  // The layers: models <- core <- services <- components <- screens <- main. Only services and
  // main reach the platform modules.
  fence(
    ['src/models/**'],
    ['react', 'react-native'],
    [CORE, SERVICES, COMPONENTS, SCREENS, PLATFORM, TESTING, TOOLS],
  ),
  fence(
    ['src/core/format.ts'],
    ['react', 'react-native'],
    [SERVICES, COMPONENTS, SCREENS, PLATFORM, TESTING, TOOLS],
  ),
  fence(['src/core/**'], [], [SERVICES, COMPONENTS, SCREENS, PLATFORM, MAIN, TESTING, TOOLS]),
  fence(['src/platform/**'], [], [SERVICES, COMPONENTS, SCREENS, MAIN, TESTING, TOOLS]),
  fence(['src/services/**'], [], [COMPONENTS, SCREENS, MAIN, TESTING, TOOLS]),
  fence(['src/components/**'], [PLATFORM_BRANCH], [SCREENS, PLATFORM, MAIN, TESTING, TOOLS]),
  fence(['src/screens/**'], [PLATFORM_BRANCH], [PLATFORM, MAIN, TESTING, TOOLS]),
  fence(['src/*.ts', 'src/*.tsx', 'src/*.js', 'index.ts'], [], [TESTING, TOOLS]),
  // Test helpers stand above the product, the demo server and the scripts below the test runners.
  fence(['src/testing/**'], [], [TOOLS]),
  fence(['server/**', 'scripts/**'], [], [RUNNERS]),
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    rules: {
      ...tseslint.configs.disableTypeChecked.rules,
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The service worker runs in its own scope; the web export writes VERSION and FILES above it.
    files: ['web/service-worker.js'],
    languageOptions: {
      globals: { ...globals.serviceworker, VERSION: 'readonly', FILES: 'readonly' },
      sourceType: 'script',
    },
  },
);

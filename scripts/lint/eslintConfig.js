import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, flatConfigs as importXConfigs } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { importBordersPlugin } from './importBorders.js';

/** The project's lint configuration, for the tree at `root` (tests lint a tree of their own with it). */
export function makeConfig(root) {
  return tseslint.config(
    { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
    js.configs.recommended,
    ...tseslint.configs.recommended,
    {
      files: ['src/**/*.{ts,tsx}', 'host/desktop/**/*.{ts,tsx}'],
      plugins: { 'react-hooks': reactHooks },
      rules: reactHooks.configs.recommended.rules,
    },
    {
      rules: {
        '@typescript-eslint/no-explicit-any': 'error',
        '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      },
    },
    {
      files: ['src/**/*.{ts,tsx}', 'host/preload/**/*.ts', 'host/desktop/**/*.{ts,tsx}', 'test/**/*.ts'],
      languageOptions: { globals: { ...globals.browser } },
    },
    {
      files: [
        'host/**/*.ts',
        'sim/**/*.ts',
        'scripts/**/*.{ts,js}',
        'bench/**/*.ts',
        'e2e/**/*.ts',
        '*.config.{ts,js}',
      ],
      ignores: ['host/preload/**', 'host/desktop/**'],
      languageOptions: { globals: { ...globals.node } },
    },
    {
      files: ['src/**/*.{ts,tsx}', 'host/**/*.{ts,tsx}', 'sim/**/*.ts'],
      plugins: { tallyway: importBordersPlugin(root) },
      rules: { 'tallyway/import-borders': 'error' },
    },
    {
      // A cycle makes the order of module start-up decide what a module sees; inside the windows' code none is allowed.
      files: ['src/**/*.{ts,tsx}'],
      ...importXConfigs.typescript,
      plugins: { 'import-x': importX },
      settings: {
        ...importXConfigs.typescript.settings,
        'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${root}/tsconfig.json` })],
      },
      rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
    },
  );
}

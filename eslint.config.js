// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** What pages reach only through app/src/platform, in any spelling. */
const browserAccess = [
  'fetch',
  'indexedDB',
  'WebSocket',
  'localStorage',
  'sessionStorage',
  'caches',
  'XMLHttpRequest',
];

/**
 * Entries apply in order, and a later one replaces the options of the same rule for files that
 * both match. The three no-restricted-imports entries cover separate folders (app/src, packages,
 * server), so none cancels another; a new entry overlapping one of them would have to repeat its
 * patterns. The first entry holds only ignores and so excludes those paths from the whole
 * configuration, while the ignores beside files below narrow just their own entry. The seven names
 * in browserAccess become seven banned globals and, through window, globalThis and self,
 * twenty-one banned properties, such as window.fetch.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'app/public/**',
      'app/dev-dist/**',
      '**/*.config.js',
      'vitest.config.ts',
      '.dependency-cruiser.cjs',
      '**/*.config.mjs',
      'scripts/**',
      'app/scripts/**',
      'server/bin/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // One rule for every subsystem: pages reach the browser and the server only through platform/.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      'app/src/platform/**',
      'app/src/main.tsx',
      'app/src/**/*.test.{ts,tsx}',
      'app/src/**/testing/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'idb', message: 'Use app/src/platform instead of IndexedDB directly.' },
            {
              name: '@orvenna/docdb',
              message: 'Use app/src/platform/db instead of the SDK directly.',
            },
          ],
          patterns: [
            { group: ['idb/*'], message: 'Use app/src/platform instead of IndexedDB directly.' },
            {
              group: ['@orvenna/docdb/*'],
              message: 'Use app/src/platform/db instead of the SDK directly.',
            },
            {
              group: ['**/packages/*/src/**', '@orvenna/*/src/**'],
              message: 'Import a workspace package by its name, never its files.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...browserAccess.map((name) => ({
          name,
          message: `Use app/src/platform instead of ${name}.`,
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          browserAccess.map((property) => ({
            object,
            property,
            message: `Use app/src/platform instead of ${object}.${property}.`,
          })),
        ),
      ],
    },
  },
  {
    // The server and shared packages never import the app, and packages never import the server.
    files: ['packages/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@orvenna/server*', '@orvenna/app*', '**/server/**', '**/app/**'],
              message: 'packages/* depend on nothing of ours but other packages.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@orvenna/app*', '**/app/src/**'],
              message: 'The server never imports the app.',
            },
          ],
        },
      ],
    },
  },
);

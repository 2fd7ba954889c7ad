import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'data',
      'test-results',
      '*.config.js',
      'scripts/*.mjs',
      'tests/e2e/*.mjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
    },
  },
  {
    // Imports run one way: page/ → service/ → platform/, model/, framework/. Code below the
    // pages never imports a page, a page controller, the shell or the composition root;
    // services publish and controllers subscribe.
    files: ['src/framework/**', 'src/platform/**', 'src/model/**', 'src/service/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/page/**',
                '**/my_app',
                '**/my_app.*',
                '**/my_app_ctrl*',
                '**/app_services*',
                '**/testing/**',
              ],
              message: 'Code below the pages must not import pages, the shell or the composition root.',
            },
          ],
        },
      ],
    },
  },
  {
    // The shared UI kit knows no page: a page's action comes in as a prop or callback.
    files: ['src/components/**', 'src/div/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/page/**', '**/my_app', '**/my_app.*', '**/my_app_ctrl*', '**/testing/**'],
              message: 'The UI kit must not import pages or the shell; take the action as a prop.',
            },
          ],
        },
      ],
    },
  },
  {
    // The wire contract is shared by app and server and depends on neither.
    files: ['contract/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/**', '**/server/**'],
              message: 'contract/ imports nothing of src/ or server/.',
            },
          ],
        },
      ],
    },
  },
  {
    // node:test's describe/it return promises the runner itself awaits; spies read methods off objects.
    files: ['tests/**/*.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);

// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

// The promise rules hold for all TypeScript that a project of ours compiles.
const PROMISE_CHECKED = ['src/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts'];

export default tseslint.config(
  // android/ and ios/ also hold the synced web bundle and the SDK plugins' scripts
  { ignores: ['node_modules/', 'dist/', '.angular/', 'out-tsc/', 'test-results/', 'test-output/', 'src/assets/', 'android/', 'ios/'] },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  // promises: every one is awaited, handled, or marked as deliberately left to run (`void p`, only
  // where p cannot fail: a failure is caught inside it or by a `.catch` before the `void`)
  {
    files: PROMISE_CHECKED,
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.app.json',
          './tsconfig.spec.json',
          './tsconfig.server-test.json',
          './server/tsconfig.json',
          './e2e/tsconfig.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs the tests its calls register; their promises are its own
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'before', 'after', 'beforeEach', 'afterEach'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // attribute directives keep the names the templates use (keyboard-handler)
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: ['app', 'keyboard'], style: 'kebab-case' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: ['app', 'page', 'q6', 'ion'], style: 'kebab-case' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        fetch: 'readonly',
      },
    },
  },
);

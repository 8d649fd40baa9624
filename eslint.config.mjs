// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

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

// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies both the recommended TypeScript rules and the config helper, which applies a block's
 * files globs to everything that block extends.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The first entry holds nothing but ignores, which makes it apply to the whole run; beside other
// keys it would limit only its own block. The Angular rules stay with src, while server and e2e
// code get the plain TypeScript set. Unused names pass when they begin with an underscore.
module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'android/**',
      'ios/**',
      '.angular/**',
      '.e2e/**',
      'node_modules/**',
      'data/**',
      'bench/.out/**',
      'test-results/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/no-output-native': 'off',
      // The barrel ties every Ionic component any screen uses into the start-up bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import each Ionic piece from its own entry, e.g. '@ionic/angular/ion-item'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);

// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig(
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens are named for their wire and framework roles.
      '@angular-eslint/component-selector': 'off',
      // A screen ends in Page and the shell in App; the parts drawn inside
      // screens are named for what they draw: a header, a band, a footer, an
      // icon, rows, cards, notices, "Coming Soon", the list's further pages.
      '@angular-eslint/component-class-suffix': [
        'error',
        {
          suffixes: ['Page', 'App', 'Header', 'Band', 'Footer', 'Icon', 'Rows', 'Cards', 'Notices', 'Soon', 'Pages'],
        },
      ],
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
);

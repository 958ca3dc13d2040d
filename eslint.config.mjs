/*
 * Builds the lint rules for the whole repository as one ordered list, in which a later entry
 * overrides an earlier one for the files both match. The recommended JavaScript and TypeScript
 * sets come first, then import order, then the narrower rules for the app's React code, its themed
 * screens and its plain browser scripts. The Prettier entry has to stay last, since it turns off
 * formatting rules that earlier entries may have enabled.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/',
      '**/dist/',
      '**/data/',
      '!app/src/data/',
      '!app/test/data/',
      '**/.expo/',
      '**/android/',
      '**/coverage/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // Only unused parameters may be marked with "_", and properties left out of a rest object need
      // no mark; every other name is checked.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,mjs}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // One import order: packages, then "@/" app modules, then relative ones, each group sorted.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^@/'], ['^\\.']] },
      ],
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Screens and components take their colours and spacing from the theme (app/src/theme/), by name.
    files: ['app/src/screens/**/*.{ts,tsx}', 'app/src/components/**/*.{ts,tsx}', 'app/src/App.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-f]{3,8}|(rgb|hsl)a?\\(.*)$/i]',
          message: 'A colour comes from the theme: `colors` of @/theme.',
        },
        {
          selector: "Property[key.name=/colou?r$/i][value.type='Literal']",
          message: 'A colour comes from the theme: `colors` of @/theme.',
        },
        {
          selector: 'JSXAttribute[name.name=/colou?r(Android)?$/i] Literal',
          message: 'A colour comes from the theme: `colors` of @/theme.',
        },
        {
          selector:
            'Property[key.name=/^(margin|padding|gap$|rowGap$|columnGap$)/][value.type=/^(Literal|UnaryExpression)$/]',
          message: 'Spacing comes from the theme: a step of `spacing` of @/theme.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,cjs}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/public/**/*.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
  prettier,
);

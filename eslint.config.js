// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importX = require('eslint-plugin-import-x');
const layers = require('./eslint/layers');

module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'www-local/**',
      '.angular/**',
      'node_modules/**',
      'sample/**',
      'out-tsc/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      // Zoneless: nothing redraws or reports after a forgotten await, so every promise must be handled.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // `void` is no way out: work nobody waits for goes through BackgroundWork, which reports failures.
          ignoreVoid: false,
          // Node's test runner answers a promise from describe and it that it settles itself.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'before', 'after'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': [
        'error',
        // Tags are named for what they show ("timetable", "day-select"), not with a shared prefix.
        { type: 'element', style: 'kebab-case', prefix: [] },
      ],
      // Classes are named for what they are (`TimetableGrid`, `DateSelect`, `TimetableWeekPage`), with the file
      // named after the class, so a type suffix would only repeat the folder.
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommendedTypeCheckedOnly],
  },
  {
    files: ['src/**/*.spec.ts', 'src/testing/**/*.ts', 'src/**/testing/**/*.ts'],
    rules: {
      // Stand-ins for the platform's and Ionic's promise APIs answer at once: async without anything to await.
      '@typescript-eslint/require-await': 'off',
      // `expect(stub.method).toHaveBeenCalled()` names a mock without calling it, so no `this` is lost.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX, app: layers },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: {
      // Files that import each other in a circle are evaluated in an order that depends on which is loaded
      // first, so a class or constant can be undefined where it is used. A lazy import() runs after both
      // are evaluated, which is how the route table loads pages.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/testing/**', 'src/**/testing/**'],
    rules: { 'app/layers': 'error' },
  },
  {
    // The domain and the store run in Node (tests, benchmarks) and must not grow a framework dependency.
    files: ['src/models/**/*.ts', 'src/storage/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@angular/*', '@ionic/*', '@capacitor/*', '@capacitor-community/*', 'ionicons', 'ionicons/*'],
              message: 'src/models and src/storage are plain TypeScript; wire framework code in src/app instead.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ImportExpression[source.value=/^(@angular|@ionic|@capacitor|@capacitor-community|ionicons)(\\u002F|$)/]',
          message: 'src/models and src/storage are plain TypeScript; wire framework code in src/app instead.',
        },
      ],
    },
  },
  {
    files: ['**/*.spec.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'module',
      globals: {
        process: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);

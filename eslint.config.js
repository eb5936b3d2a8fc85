import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import boundaries from './tools/eslint/boundaries.js'

export default tseslint.config(
  { ignores: ['node_modules/', 'app/dist/', '.data/', 'test-results/', 'playwright-report/', 'e2e/.out/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  // layout belongs to the formatter
  prettier,
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    plugins: { local: boundaries },
    rules: {
      'local/layers': 'error',
      // screens and flows reach the browser only through the platform layer
      'no-restricted-globals': ['error', 'localStorage', 'fetch', 'sessionStorage'],
      // the contract's schemas would ship the schema library to the phone: the client takes their
      // types only, and plain values from @contract/constants
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          // parts loaded on demand all come through one helper, which retries a failed load
          paths: [
            {
              name: 'vue',
              importNames: ['defineAsyncComponent'],
              message: 'load a part on demand with onDemand from @/components/onDemand',
            },
          ],
          patterns: [
            {
              group: ['@contract/*', '!@contract/constants'],
              allowTypeImports: true,
              message: 'import only types from the contract; plain values live in @contract/constants',
            },
          ],
        },
      ],
    },
  },
  {
    // journeys take `test` from the fixtures, which fail on any policy violation
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', importNames: ['test'], message: "import { test } from './fixtures'" }] },
      ],
    },
  },
  {
    // the service's layers: a route module takes what it shares with others from ./shared, and
    // the registrar's type from ../api, so routes and app.ts never import each other
    files: ['server/src/routes/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['./*', '!./shared'], message: 'a route module imports no other route module: put what they share in ./shared' },
            { group: ['../app'], message: "the registrar's type is in ../api" },
          ],
        },
      ],
    },
  },
  {
    // storage sits below the shop's rules (the seed is data too): what it needs of them, such as
    // the courier of a shipment, its caller passes in
    files: ['server/src/db/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../domain/*'], message: 'storage imports no domain module: let the caller pass it in' }] },
      ],
    },
  },
  {
    files: ['app/src/platform/**', 'app/src/main.ts', 'app/src/**/*.test.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
)

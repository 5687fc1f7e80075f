import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import layers from './scripts/eslint-layers.ts'

const testOnlyPaths = [
  { name: 'vitest', message: 'vitest is for tests only.' },
  { name: '@vue/test-utils', message: '@vue/test-utils is for tests only.' },
]
const testOnlyPatterns = [
  { group: ['vitest/*'], message: 'vitest is for tests only.' },
  { group: ['@/test/*', '**/test/*'], message: 'src/test holds test kits; app code may not import them.' },
]

const typedFiles = [
  'src/**/*.{ts,vue}',
  'server/**/*.ts',
  'e2e/**/*.ts',
  'bench/**/*.ts',
  'scripts/**/*.ts',
  '*.ts',
]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.node/**',
      'android/**',
      'ios/**',
      'components.d.ts',
      'data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // A promise nobody awaits loses its error: each one is awaited, or marked `void` where its errors are
    // handled inside it.
    files: typedFiles,
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Route and component names come from the product's own vocabulary (home, index, blank...).
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'error',
      'vue/block-order': ['error', { order: ['script', 'template', 'style'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    // Test tools and test kits stay out of the app: nothing that ships may import them.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/test/**'],
    rules: { 'no-restricted-imports': ['error', { paths: testOnlyPaths, patterns: testOnlyPatterns }] },
  },
  {
    // The app kit is the bottom layer: it imports the settings and nothing else of the app.
    files: ['src/kit/**/*.ts', 'src/kit/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: testOnlyPaths,
          patterns: [
            ...testOnlyPatterns,
            { group: ['@/*', '!@/config'], message: 'The kit imports nothing above it (only @/config).' },
          ],
        },
      ],
    },
  },
  {
    // Pages share code through src/components and src/common, never with one another, and common
    // sits below components. Tests are held too: a test reaches only into its own area.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { layers },
    rules: { 'layers/page-areas': 'error', 'layers/common-below-components': 'error' },
  },
  {
    // Benchmarks and build scripts report on the terminal.
    files: ['bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
)

/*
 * Lint configuration for client and server that joins the recommended JavaScript, TypeScript and
 * Vue rules with import bans per folder. forbid() turns folder names into import patterns, layers
 * attaches them to the client's folders, and serverRule keeps the server away from client code.
 * Later entries win over earlier ones for the same file, so prettier comes last to switch off
 * formatting rules.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Imports run one way: app → screens → components → api and common → store → platform → config → wire.
// Each folder names what it must not reach; type-only imports of records are allowed upward where noted.
const forbid = (...folders) => ({
  patterns: folders.map((f) => ({
    group: [`@/${f}`, `@/${f}/**`, `**/src/${f}/**`, `../${f}/**`, `../../${f}/**`],
    message: `this layer does not import ${f}/: pass what it needs in`,
  })),
})
/**
 * Settings of one rule do not add up across entries that match the same file: the last one wins.
 * So each folder carries its full list of banned layers; src/store, for example, may import
 * platform but not common. Files ending in .test.ts are exempt.
 */
const layers = [
  {
    files: ['src/config/**'],
    rule: forbid('app', 'screens', 'components', 'api', 'common', 'store', 'platform', 'test'),
  },
  { files: ['src/platform/**'], rule: forbid('app', 'screens', 'components', 'api', 'common', 'store') },
  { files: ['src/store/**'], rule: forbid('app', 'screens', 'components', 'common') },
  { files: ['src/common/**', 'src/api/**'], rule: forbid('app', 'screens', 'components') },
  { files: ['src/components/**'], rule: forbid('app', 'screens') },
  { files: ['src/screens/**'], rule: forbid('app') },
].map(({ files, rule }) => ({
  files,
  ignores: ['**/*.test.ts'],
  rules: { 'no-restricted-imports': ['error', rule] },
}))
const serverRule = {
  files: ['server/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['@/*', '**/src/*', '../../src/**', '../../../src/**'],
            message: 'the server never imports the client',
          },
        ],
      },
    ],
  },
}

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-e2e', 'data', 'coverage', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  ...layers,
  serverRule,
  prettier,
)

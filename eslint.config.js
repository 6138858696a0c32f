import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import compat from 'eslint-plugin-compat';

// Import direction: pages -> features -> domain, components, common -> platform, config.
const UP = {
  app: { group: ['@/app', '@/app/*'], message: 'Only pages, features and the app itself use src/app.' },
  pages: { group: ['@/pages', '@/pages/*'], message: 'Nothing outside the app registry imports a page folder.' },
  features: { group: ['@/features', '@/features/*'], message: 'Features are used by pages only.' },
  domain: { group: ['@/domain', '@/domain/*'], message: 'The platform layer knows no business record.' },
  common: { group: ['@/common', '@/common/*'], message: 'The platform layer is handed what it needs.' },
};
const VIEW_ONLY = [
  { group: ['vant', 'vant/*'], message: 'Vant belongs in the views; logic goes through ctx.ui.' },
  { group: ['*.vue'], message: 'Logic imports no .vue file.' },
];
// A page folder imports its own files, the shared layers and the test helpers, never another page's folder.
const OWN_FOLDER = [
  UP.pages,
  { regex: String.raw`^\.\./(?!(?:\.\./)*test/)`, message: 'A page imports nothing from another page folder.' },
];
const NO_DOM = ['document', 'window'].map((name) => ({
  name,
  message: 'Logic touches no DOM: it goes through ctx (the platform layer).',
}));
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default defineConfig(
  { ignores: ['dist/**', 'dist-demo/**', 'node_modules/**', 'data/**', 'coverage/**', 'test-results/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    // A page view binds its form fields straight to the page logic's reactive state.
    files: ['src/pages/**/view.vue'],
    rules: { 'vue/no-mutating-props': ['error', { shallowOnly: true }] },
  },
  { files: ['src/pages/**/*.{ts,vue}'], rules: restrict(...OWN_FOLDER) },
  {
    files: ['src/pages/**/page.ts'],
    rules: { ...restrict(...OWN_FOLDER, ...VIEW_ONLY), 'no-restricted-globals': ['error', ...NO_DOM] },
  },
  {
    // A feature's logic module follows the rules of page logic; its .vue pieces are views.
    files: ['src/features/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { ...restrict(UP.pages, ...VIEW_ONLY), 'no-restricted-globals': ['error', ...NO_DOM] },
  },
  {
    files: ['src/domain/**/*.ts'],
    rules: {
      ...restrict(UP.app, UP.pages, UP.features, ...VIEW_ONLY, { group: ['vue'], message: 'Domain rules are plain.' }),
      'no-restricted-globals': ['error', ...NO_DOM],
    },
  },
  { files: ['src/common/**/*.ts'], rules: restrict(UP.app, UP.pages, UP.features) },
  { files: ['src/components/**/*.{ts,vue}', 'src/features/**/*.vue'], rules: restrict(UP.pages) },
  {
    files: ['src/platform/**/*.ts'],
    rules: restrict(UP.app, UP.pages, UP.features, UP.domain, UP.common),
  },
  {
    // The client runs on the phones named in package.json "browserslist"; what they lack is an error.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    ...compat.configs['flat/recommended'],
    rules: { 'compat/compat': 'error' },
  },
  prettier,
);

import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { fileURLToPath } from 'node:url';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import compat from 'eslint-plugin-compat';

// Import direction: pages -> features -> domain, components, common -> platform, config.
// The zones below resolve every import (relative, `@/`, dynamic, type-only) to its file, so a
// layer is guarded however the path is written.
const LAYERS = [
  {
    // The registry finds the pages through the map in app/pageModules.ts; the home page imported
    // in app/loaders.ts is the one exception, marked there.
    target: 'src/app',
    from: 'src/pages',
    message: 'The app reaches a page through the registry, never by import.',
  },
  {
    target: ['src/config.ts', 'src/config'],
    from: 'src',
    except: ['./config.ts', './config', './defaults'],
    message: 'A settings group reads only its defaults.',
  },
  {
    target: 'src/domain',
    from: 'src',
    except: ['./domain', './common'],
    message: 'Business records and rules build on common only.',
  },
  {
    target: ['src/components', 'src/features'],
    from: 'src/pages',
    message: 'Nothing outside the app registry imports a page folder.',
  },
  {
    target: 'src/common',
    from: ['src/app', 'src/pages', 'src/features', 'src/domain'],
    message: 'Infrastructure knows no page, feature, business record or the app around it.',
  },
  {
    target: 'src/platform',
    from: 'src',
    except: ['./platform', './config.ts', './config'],
    message: 'The platform layer is handed what it needs; it reads only the settings.',
  },
  {
    target: 'server',
    from: 'src',
    except: ['./defaults.ts'],
    message: 'The demo server shares with the client only through src/defaults.ts.',
  },
];
const UP = {
  pages: { group: ['@/pages', '@/pages/*'], message: 'Nothing outside the app registry imports a page folder.' },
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
const ROOT = fileURLToPath(new URL('.', import.meta.url));
const SRC = fileURLToPath(new URL('./src', import.meta.url));
const TEST = fileURLToPath(new URL('./test', import.meta.url));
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
    rules: { ...restrict(...VIEW_ONLY), 'no-restricted-globals': ['error', ...NO_DOM] },
  },
  {
    files: ['src/domain/**/*.ts'],
    rules: {
      ...restrict(...VIEW_ONLY, { group: ['vue'], message: 'Domain rules are plain.' }),
      'no-restricted-globals': ['error', ...NO_DOM],
    },
  },
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
          alias: { '@': [SRC], '@test': [TEST] },
        }),
      ],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: LAYERS, basePath: ROOT }] },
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

import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { headStart } from './scripts/build/headStart.ts';
import { eagerEntry } from './scripts/build/eagerEntry.ts';
import { precompress } from './scripts/build/precompress.ts';
import { splitModule } from './scripts/build/splitModule.ts';

// Vue's runtime arrives as one file per package. Its transitions, teleport, keep-alive and input
// bindings serve Vant's popups and the forms of lazy pages, none of the first screen, so they
// are cut out of the entry's copy and arrive with the first chunk that uses them.
const vueLazyParts = splitModule([
  {
    file: /@vue\/runtime-core\/dist\/runtime-core\.esm-bundler\.js$/,
    lazy: [
      'Teleport',
      'BaseTransition',
      'BaseTransitionPropsValidators',
      'KeepAlive',
      'useTransitionState',
      'resolveTransitionHooks',
      'getTransitionRawChildren',
    ],
  },
  {
    file: /@vue\/runtime-dom\/dist\/runtime-dom\.esm-bundler\.js$/,
    lazy: [
      'Transition',
      'TransitionGroup',
      'vModelText',
      'vModelCheckbox',
      'vModelRadio',
      'vModelSelect',
      'vModelDynamic',
      // Server rendering's hook into the input bindings; a browser build never calls it.
      'initDirectivesForSSR',
    ],
  },
]);

export default defineConfig({
  // Pictures of the package live in public/static and are addressed as "static/...", relative to
  // the page, so templates must not turn them into module imports.
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    headStart('src/headStart.ts'),
    vueLazyParts,
    eagerEntry(),
    precompress(),
  ],
  base: './',
  // Every component is written with <script setup>; the options API only adds weight.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    // The same floor as package.json "browserslist": iOS Safari 15.4, Chromium 100 (Android's
    // WebView and the WeChat browser).
    target: ['chrome100', 'safari15.4', 'ios15.4'],
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
    chunkSizeWarningLimit: 800,
    // A browser without modulepreload only fetches the preloaded chunks later; no polyfill in the entry.
    modulePreload: { polyfill: false },
  },
  server: {
    port: 5173,
    proxy: { '/tkq-order': { target: `http://127.0.0.1:${process.env.SHOP_PORT ?? 8800}`, changeOrigin: true } },
  },
});

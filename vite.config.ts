import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';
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
      'withDirectives',
      'useModel',
      'mergeModels',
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
      'vShow',
      'withKeys',
      'withModifiers',
    ],
  },
]);

/** A colour token of src/styles.css, so the installed app's colours are the page's own. */
function token(name: string): string {
  const css = readFileSync(fileURLToPath(new URL('./src/styles.css', import.meta.url)), 'utf8');
  const found = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{3,8})`).exec(css);
  if (!found) throw new Error(`no colour token ${name} in src/styles.css`);
  return found[1];
}

// The app as an installed package: a manifest, and a worker (src/sw.ts) that precaches every
// built file and package picture. The worker is registered by the app after the home is drawn.
const installable = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  injectRegister: false,
  // The icons are precached by the pattern below already.
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: 'Lumora',
    short_name: 'Lumora',
    description: 'Lumora线上选购商品信息，并可在线购买。',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    // The start screen's red, so the splash and the first screen are one colour.
    theme_color: token('--lu-primary'),
    background_color: token('--lu-primary'),
    icons: [
      { src: 'static/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'static/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'static/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    globPatterns: ['**/*.{js,css,html,woff,woff2,ttf,png,webp,svg,jpg,jpeg,gif,ico}'],
    // The compressed twins are the same files; the lecture video streams when played.
    globIgnores: ['**/*.gz', '**/*.br', 'static/video/**', 'sw.js'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
  devOptions: { enabled: false },
});

export default defineConfig({
  // Pictures of the package live in public/static and are addressed as "static/...", relative to
  // the page, so templates must not turn them into module imports.
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    headStart('src/headStart.ts'),
    vueLazyParts,
    eagerEntry(),
    precompress(),
    installable,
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

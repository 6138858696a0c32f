import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  // Pictures of the package live in public/static and are addressed as "static/...", relative to
  // the page, so templates must not turn them into module imports.
  plugins: [vue({ template: { transformAssetUrls: false } })],
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', emptyOutDir: true, manifest: true, chunkSizeWarningLimit: 800 },
  server: {
    port: 5173,
    proxy: { '/tkq-order': { target: `http://127.0.0.1:${process.env.SHOP_PORT ?? 8800}`, changeOrigin: true } },
  },
});

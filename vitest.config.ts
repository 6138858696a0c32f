import { fileURLToPath, URL } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    // The test helpers and fixtures, reached from any depth of src/ or server/ as @test/...
    resolve: { alias: { '@test': fileURLToPath(new URL('./test', import.meta.url)) } },
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
      exclude: ['test/e2e/**', 'node_modules/**'],
      environment: 'node',
      setupFiles: ['test/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      testTimeout: 20000,
      pool: 'threads',
    },
  }),
);

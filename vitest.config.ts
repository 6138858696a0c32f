/*
 * Extends the app's Vite config, so tests share its `@` alias and Vue plugin; they run in node
 * unless a file names another environment.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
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

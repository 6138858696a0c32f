import { defineConfig } from '@playwright/test';
import { ENGINES, type EngineName } from './engines';

// The main journeys, written once on the phone adapter, in each engine. scripts/e2e.mjs runs one
// project per engine, each against a demo server of its own, so they never share a cart.
export default defineConfig<object, { engineName: EngineName }>({
  testDir: '.',
  testMatch: '**/*.journey.ts',
  timeout: 90000,
  expect: { timeout: 10000 },
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  // One folder per engine: the runs go at once, and each clears its own at its start.
  projects: ENGINES.map((name) => ({
    name,
    use: { engineName: name },
    outputDir: `../../test-results/journeys-${name}`,
  })),
});

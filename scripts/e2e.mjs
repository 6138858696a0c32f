// Browser journeys: builds the demo client, starts the demo Shop server on a free port with a
// fresh database, runs Playwright against it in Debian's Chromium, then stops the server.
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './bench/lib.mjs';
import { ensureBrowser } from './ensure-browser.mjs';

const npx = 'npx';

ensureBrowser();

// Each run builds into its own folder, so several runs can go at once.
const dataDir = mkdtempSync(join(tmpdir(), 'lumora-e2e-'));
const clientDir = join(dataDir, 'client');
const build = spawnSync(npx, ['vite', 'build', '--mode', 'demo', '--outDir', clientDir, '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const port = await freePort();
// The journeys read SMS codes from what the server printed, as a person would read the console.
const consoleLog = join(dataDir, 'server-console.log');
writeFileSync(consoleLog, '');
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/main.ts', '--reset', '--data', join(dataDir, 'db'), '--client', clientDir],
  {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
let serverOut = '';
server.stdout.on('data', (d) => {
  serverOut += d;
  appendFileSync(consoleLog, d);
});

async function waitUp() {
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/tkq-order/cgi-bin/common-api/index/notice`);
      if (res.ok) return;
    } catch {
      // not yet listening
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`demo server did not start:\n${serverOut}`);
}

let code = 1;
try {
  await waitUp();
  // Not spawnSync: this process must keep reading the server's console while the tests run.
  const run = spawn(npx, ['playwright', 'test', '-c', 'test/e2e/playwright.config.ts', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      LUMORA_URL: `http://127.0.0.1:${port}/`,
      LUMORA_SERVER_CONSOLE: consoleLog,
      // Demo back-office commands in a journey run against this database.
      LUMORA_DATA_DIR: join(dataDir, 'db'),
      // The build itself, for the journey that updates from one build to the next.
      LUMORA_CLIENT_DIR: clientDir,
    },
  });
  code = await new Promise((resolve) => run.on('exit', (c) => resolve(c ?? 1)));
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
} finally {
  server.kill('SIGTERM');
  if (!process.env.LUMORA_KEEP_E2E_DATA) rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);

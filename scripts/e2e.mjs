// Browser journeys: builds the demo client once, then runs side by side, each against a demo
// Shop server of its own with a fresh database (so no run checks out another's cart):
//   - the Chromium-only Playwright journeys in test/e2e (axe sweep, narrow screens, ...);
//   - the main journeys in test/journeys, written once, in Chromium, WebKit and Firefox.
// `--engine webkit` (repeatable, or a comma list) runs only the main journeys in that engine;
// other arguments go to Playwright (a file of test/e2e alone runs the Chromium-only suite).
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './bench/lib.mjs';
import { ensureBrowser } from './ensure-browser.mjs';

const ENGINES = ['chromium', 'webkit', 'firefox'];
const npx = 'npx';

const engines = [];
const rest = [];
const argv = process.argv.slice(2);
for (let i = 0; i < argv.length; i += 1) {
  const arg = argv[i];
  if (arg === '--engine' || arg.startsWith('--engine=')) {
    const value = arg === '--engine' ? argv[(i += 1)] : arg.slice('--engine='.length);
    for (const e of (value ?? '').split(',')) {
      if (!ENGINES.includes(e)) {
        console.error(`--engine takes ${ENGINES.join(', ')}; got "${e}"`);
        process.exit(2);
      }
      engines.push(e);
    }
  } else rest.push(arg);
}

const runs = [];
if (engines.length === 0) {
  runs.push({ label: 'e2e', config: 'test/e2e/playwright.config.ts', args: rest });
  // Arguments name Chromium-only files or tests: the main journeys run only on a plain call.
  if (rest.length === 0) {
    for (const e of ENGINES)
      runs.push({ label: e, config: 'test/journeys/playwright.config.ts', args: [`--project=${e}`] });
  }
} else {
  for (const e of new Set(engines)) {
    runs.push({ label: e, config: 'test/journeys/playwright.config.ts', args: [`--project=${e}`, ...rest] });
  }
}

ensureBrowser(engines.length === 0 ? ENGINES : engines);

// Each call builds into its own folder, so several calls can go at once.
const dataDir = mkdtempSync(join(tmpdir(), 'lumora-e2e-'));
const clientDir = join(dataDir, 'client');
const build = spawnSync(npx, ['vite', 'build', '--mode', 'demo', '--outDir', clientDir, '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const servers = [];
/** Copies a child's output line by line, each line marked with its run when several go at once. */
function relay(label, from, to) {
  if (runs.length === 1) return from.pipe(to);
  let partial = '';
  from.on('data', (d) => {
    const lines = (partial + d).split('\n');
    partial = lines.pop();
    for (const line of lines) to.write(`${`[${label}]`.padEnd(11)}${line}\n`);
  });
  from.on('end', () => partial && to.write(`${`[${label}]`.padEnd(11)}${partial}\n`));
}

/** A demo server with a fresh database under `dir`; the journeys read SMS codes from its console. */
async function startServer(label, dir) {
  mkdirSync(dir);
  const port = await freePort();
  const consoleLog = join(dir, 'server-console.log');
  writeFileSync(consoleLog, '');
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--reset', '--data', join(dir, 'db'), '--client', clientDir],
    {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        // Every journey buys as the same few accounts from one address and pays few of its orders;
        // the seeded unpaid WeChat Pay order must not lapse while the suite runs.
        LIMIT_UNPAID_ORDERS_PER_USER: '1000',
        LIMIT_WRITES_PER_TOKEN_MIN: '100000',
        LIMIT_WRITES_PER_ADDRESS_MIN: '100000',
        ORDER_PAY_TIMEOUT_S: '86400',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  servers.push(server);
  let out = '';
  server.stdout.on('data', (d) => {
    out += d;
    appendFileSync(consoleLog, d);
  });
  relay(label, server.stderr, process.stderr);
  const deadline = Date.now() + 60000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/tkq-order/cgi-bin/common-api/index/notice`)).ok) break;
    } catch {
      // not yet listening
    }
    if (Date.now() > deadline) throw new Error(`demo server did not start:\n${out}`);
    await new Promise((r) => setTimeout(r, 300));
  }
  return { url: `http://127.0.0.1:${port}/`, consoleLog, db: join(dir, 'db') };
}

/** One Playwright run against its own server; resolves to its exit code and wall time. */
async function execute({ label, config, args }) {
  const started = Date.now();
  const { url, consoleLog, db } = await startServer(label, join(dataDir, label));
  // Not spawnSync: this process must keep reading the servers' consoles while the tests run.
  const run = spawn(npx, ['playwright', 'test', '-c', config, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      LUMORA_URL: url,
      LUMORA_SERVER_CONSOLE: consoleLog,
      // Demo back-office commands in a journey run against this database.
      LUMORA_DATA_DIR: db,
      // The build itself, for the journey that updates from one build to the next.
      LUMORA_CLIENT_DIR: clientDir,
    },
  });
  relay(label, run.stdout, process.stdout);
  relay(label, run.stderr, process.stderr);
  const code = await new Promise((resolve) => run.on('exit', (c) => resolve(c ?? 1)));
  return { label, code, seconds: (Date.now() - started) / 1000 };
}

let code = 1;
try {
  const started = Date.now();
  const results = await Promise.all(runs.map(execute));
  for (const r of results) {
    console.info(`${r.label}: ${r.code === 0 ? 'passed' : `failed (exit ${r.code})`} in ${r.seconds.toFixed(1)} s`);
  }
  if (runs.length > 1) console.info(`browser journeys: ${((Date.now() - started) / 1000).toFixed(1)} s in all`);
  code = results.every((r) => r.code === 0) ? 0 : 1;
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
} finally {
  for (const server of servers) server.kill('SIGTERM');
  if (!process.env.LUMORA_KEEP_E2E_DATA) rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);

// Shared pieces of the benchmarks: build, demo server, browser.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function build(outDir, mode = 'production') {
  const r = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  // The status is null when the process could not start or was killed by a signal, and that also
  // counts as a failure.
  if (r.status !== 0) throw new Error('build failed');
  return JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
}

export function gzipBytes(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/**
 * Divides by 1024, so 45056 bytes print as 44.0 kB.
 */
export function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

/** Files a manifest entry pulls in at once: its own chunk, static imports and CSS. */
export function staticClosure(manifest, keys) {
  const js = new Set();
  const css = new Set();
  const seen = new Set();
  const visit = (key) => {
    // The `seen` check ends import cycles, and a key missing from the manifest adds nothing, so
    // callers may name files that have no entry.
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    const m = manifest[key];
    js.add(m.file);
    (m.css ?? []).forEach((c) => css.add(c));
    // Follows static imports only; chunks behind a dynamic `import()` stay out of the result.
    (m.imports ?? []).forEach(visit);
  };
  keys.forEach(visit);
  return { js: [...js].filter((f) => f.endsWith('.js')), css: [...css] };
}

/**
 * Listening on port 0 lets the system pick a port. The number is handed on only after the socket
 * has closed, so that the server can bind it.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * Starts the demo server on a free port with a fresh database; `env` adds settings. `dataDir`
 * serves a database prepared there instead (removed on stop all the same).
 */
export async function startServer(clientDir, env = {}, { dataDir: given } = {}) {
  const port = await freePort();
  const dataDir = given ?? mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const proc = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', ...(given ? [] : ['--reset']), '--data', dataDir, '--client', clientDir],
    {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 60000;
  for (;;) {
    try {
      if ((await fetch(`${url}tkq-order/cgi-bin/common-api/index/notice`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('demo server did not start');
    await new Promise((r) => setTimeout(r, 250));
  }
  return {
    url,
    stop() {
      proc.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * `CHROMIUM_PATH` wins over the search. With neither command on the path the shell exits with an
 * error and `execSync` throws.
 */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** A phone-sized page in headless Chromium with the CPU slowed `cpuRate` times. */
export async function openPhone(browser, cpuRate = 4, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    ...options,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, cdp };
}

/**
 * Waits until `expression`, run in the page's own world, gives a truthy value, and returns it.
 * Polled over the DevTools protocol: Playwright's waitForFunction first loads its helper script
 * into the page, some 60 ms of main thread with the CPU slowed 4x, in the middle of the start
 * being measured.
 */
export async function pollPage(cdp, expression, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value) return result.value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

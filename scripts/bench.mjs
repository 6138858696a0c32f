// npm run bench: prints bundle sizes and load timings. Figures only; nothing here passes or fails.
import { chromium } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, chromiumPath, gzipBytes, kb, openPhone, startServer, staticClosure } from './bench/lib.mjs';
import { homeComplete, listAppend } from './bench/catalogue.mjs';
import { readsUnderWrongPasswords } from './bench/logins.mjs';

const HOME = ['src/pages/index/index/page.ts', 'src/pages/index/index/view.vue'];
const RUNS = 5;
/** Added by the demo server to every answer for the complete-home figure. */
const DELAY_MS = 150;

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function sizes(outDir, manifest) {
  const home = staticClosure(manifest, ['index.html', ...HOME]);
  const sum = (files) => files.reduce((n, f) => n + gzipBytes(join(outDir, f)), 0);
  console.info('== Bundle size (gzip) ==');
  console.info(`home tab: JavaScript ${kb(sum(home.js))}, CSS ${kb(sum(home.css))}`);
  const entry = staticClosure(manifest, ['index.html']);
  const rows = Object.keys(manifest)
    .filter((k) => /^src\/pages\/.+\/(page\.ts|view\.vue)$/.test(k))
    .map((k) => k.replace(/^src\/(pages\/.+)\/(page\.ts|view\.vue)$/, '$1'))
    .filter((p, i, all) => all.indexOf(p) === i)
    .sort()
    .map((path) => {
      const own = staticClosure(manifest, [`src/${path}/page.ts`, `src/${path}/view.vue`]);
      const js = own.js.filter((f) => !entry.js.includes(f));
      const css = own.css.filter((f) => !entry.css.includes(f));
      return { path, js: sum(js), css: sum(css) };
    });
  console.info('page chunks (beyond the app entry):');
  for (const r of rows) console.info(`  ${r.path.padEnd(62)} JS ${kb(r.js).padStart(9)}  CSS ${kb(r.css).padStart(9)}`);
}

async function firstPaint(browser, url) {
  const fcp = [];
  const homeShown = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { context, page } = await openPhone(browser, 4);
    await page.goto(`${url}#/pages/index/index`, { waitUntil: 'load' });
    await page.waitForFunction(() => !document.getElementById('start-screen'), null, { timeout: 30000 });
    const t = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      shown: performance.now(),
    }));
    fcp.push(t.fcp);
    homeShown.push(t.shown);
    await context.close();
  }
  console.info('== Home tab, CPU slowed 4x, median of', RUNS, '==');
  console.info(`first contentful paint: ${median(fcp).toFixed(0)} ms`);
  console.info(`start screen closed (home rendered): ${median(homeShown).toFixed(0)} ms`);
}

const outDir = mkdtempSync(join(tmpdir(), 'lumora-bench-dist-'));
let server;
let slowServer;
let browser;
try {
  const manifest = build(outDir);
  sizes(outDir, manifest);
  server = await startServer(outDir);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  await firstPaint(browser, server.url);
  slowServer = await startServer(outDir, { DEMO_DELAY_MS: String(DELAY_MS) });
  await homeComplete(browser, slowServer.url, { runs: RUNS, delayMs: DELAY_MS });
  await listAppend(browser, server.url);
  await readsUnderWrongPasswords(outDir);
} finally {
  await browser?.close();
  server?.stop();
  slowServer?.stop();
  rmSync(outDir, { recursive: true, force: true });
}

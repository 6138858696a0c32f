// npm run bench: prints bundle sizes and load timings. Figures only; nothing here passes or fails.
import { chromium } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, chromiumPath, gzipBytes, kb, startServer, staticClosure } from './bench/lib.mjs';
import { APPEND_LISTS, homeComplete, listAppend, listScroll } from './bench/catalogue.mjs';
import { readsUnderWrongPasswords } from './bench/logins.mjs';
import { abuse } from './bench/abuse.mjs';
import { homeDrawn } from './bench/firstScreen.mjs';
import { secondVisit } from './bench/secondVisit.mjs';
import { loginToken, tapToContent } from './bench/taps.mjs';
import { serverLists } from './bench/serverLists.mjs';

// Timings on a shared machine scatter from run to run; a median of nine is steadier than of five.
const RUNS = 9;
/** Added by the demo server to every answer for the complete-home figure. */
const DELAY_MS = 100;
/** gzip bytes of JavaScript the home tab may load: 0.4 x the best peer's 110 KiB. */
const HOME_JS_GOAL = 44 * 1024;

/**
 * A first start: the advertisement check asks a server that has none to show (goal: within
 * 150 ms of the chain limit), then one that has one, skipped once drawn (within 250 ms).
 */
async function firstStart(browser, outDir) {
  const noAd = await startServer(outDir, { DEMO_DELAY_MS: String(DELAY_MS), DEMO_AD: 'off' });
  try {
    await homeComplete(browser, noAd.url, { runs: RUNS, delayMs: DELAY_MS, adDue: true, slackMs: 150 });
  } finally {
    noAd.stop();
  }
  const withAd = await startServer(outDir, { DEMO_DELAY_MS: String(DELAY_MS) });
  try {
    await homeComplete(browser, withAd.url, {
      runs: RUNS,
      delayMs: DELAY_MS,
      adDue: true,
      adShown: true,
      slackMs: 250,
    });
  } finally {
    withAd.stop();
  }
}

/** gzip bytes of the scripts written into index.html itself (the start script). */
function inlineScriptBytes(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const code = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
  return code ? gzipSync(code, { level: 9 }).length : 0;
}

function sizes(outDir, manifest) {
  // The home tab is part of the entry; what index.html loads at once is what the home tab loads.
  const home = staticClosure(manifest, ['index.html']);
  const sum = (files) => files.reduce((n, f) => n + gzipBytes(join(outDir, f)), 0);
  console.info('== Bundle size (gzip) ==');
  const inline = inlineScriptBytes(outDir);
  const homeJs = sum(home.js) + inline;
  console.info(
    `home tab: JavaScript ${kb(homeJs)} in ${home.js.length} files and the start script in index.html (${kb(inline)}) (goal <= ${kb(HOME_JS_GOAL)}) ${homeJs <= HOME_JS_GOAL ? 'met' : 'NOT met'}, CSS ${kb(sum(home.css))}`,
  );
  const later = staticClosure(manifest, ['src/app/pageModules.ts', 'src/app/pageTable.ts']);
  const laterJs = sum(later.js.filter((f) => !home.js.includes(f)));
  console.info(`fetched when idle after the first draw (the other pages' map and registry): JavaScript ${kb(laterJs)}`);
  const entry = home;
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
  await homeDrawn(browser, server.url, { runs: RUNS });
  await secondVisit(browser, server.url, { runs: 5 });
  slowServer = await startServer(outDir, { DEMO_DELAY_MS: String(DELAY_MS) });
  await homeComplete(browser, slowServer.url, { runs: RUNS, delayMs: DELAY_MS, slackMs: 150 });
  await firstStart(browser, outDir);
  await tapToContent(browser, server.url);
  await listAppend(browser, server.url);
  await listAppend(browser, server.url, { list: APPEND_LISTS.order, token: await loginToken(server.url) });
  await listScroll(browser, server.url, { list: APPEND_LISTS.favourite, token: await loginToken(server.url) });
  await readsUnderWrongPasswords(outDir);
  await abuse();
  await serverLists(outDir);
} finally {
  await browser?.close();
  server?.stop();
  slowServer?.stop();
  rmSync(outDir, { recursive: true, force: true });
}

// Demo server figures for npm run bench: the product and order lists at the seed's size and at
// 100 times it, page 1 and the last page, read as fast as eight clients can.
//   node scripts/bench/serverLists.mjs      (npm run bench runs it too)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startServer } from './lib.mjs';
import { loginToken } from './taps.mjs';

const API = 'tkq-order/cgi-bin/user-api';
const READERS = 8;
const PHASE_MS = 3000;
const FACTOR = 100;
/** The lists as their screens first ask for them. */
const LISTS = [
  { label: 'product list', path: 'medicine/list', query: { pageSize: 20, key: '', desc: 'id', typeId: 'A001' } },
  { label: 'order list', path: 'order/list', query: { pageSize: 10, desc: 'id' } },
];

/**
 * Takes the value at index floor(n * p / 100) of the sorted copy, held to the last one: of 200
 * times p99 is index 198, of 50 it is index 49, the slowest. No times at all give NaN.
 */
function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))] ?? NaN;
}

/**
 * pageNum and accessToken come after the spread, so they win over a key of the same name in the
 * list's query.
 */
const address = (url, list, token, pageNum) =>
  `${url}${API}/${list.path}?${new URLSearchParams({ ...list.query, pageNum, accessToken: token })}`;

/**
 * Each reader sends its next request only once the last is answered, so at most READERS are in
 * flight. The deadline is checked before a request, so one begun just in time still counts.
 */
async function readFor(target, ms) {
  const times = [];
  const until = Date.now() + ms;
  await Promise.all(
    Array.from({ length: READERS }, async () => {
      while (Date.now() < until) {
        const t = performance.now();
        // The body is read to its end, so the time covers the whole answer and not just its
        // headers.
        await (await fetch(target)).arrayBuffer();
        times.push(performance.now() - t);
      }
    }),
  );
  return { rate: times.length / (ms / 1000), p99: percentile(times, 99) };
}

/** Page 1 and the last page of each list, after walking every page once as a scrolling client does. */
async function measure(url) {
  const token = await loginToken(url);
  const out = {};
  for (const list of LISTS) {
    const first = await (await fetch(address(url, list, token, 1))).json();
    const { total, pageSize } = first.result.pagedInfo;
    // Uses the page size the server reports: 45 rows at 20 a page give 3. An empty list gives 1,
    // so the last page is then page 1 again.
    const last = Math.max(1, Math.ceil(total / pageSize));
    for (let n = 2; n <= last; n += 1) await (await fetch(address(url, list, token, n))).arrayBuffer();
    await readFor(address(url, list, token, 1), 300); // warm-up
    out[list.label] = {
      total,
      last,
      page1: await readFor(address(url, list, token, 1), PHASE_MS),
      lastPage: await readFor(address(url, list, token, last), PHASE_MS),
    };
  }
  return out;
}

const fmt = (r) => `${r.rate.toFixed(0).padStart(5)} req/s, p99 ${r.p99.toFixed(1)} ms`;

export async function serverLists(clientDir) {
  console.info(`== Demo server lists: ${READERS} readers, ${PHASE_MS / 1000} s each, at 1x and ${FACTOR}x the seed ==`);
  const seed = await startServer(clientDir);
  let one;
  try {
    one = await measure(seed.url);
  } finally {
    // Stopped before the large copy is seeded and served, so the two servers never share the
    // processor.
    seed.stop();
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-bench-many-'));
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/seedMany.ts', '--data', dataDir, '--factor', String(FACTOR)],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (r.status !== 0) throw new Error('seeding the large copy failed');
  // Given a dataDir, startServer leaves out --reset, which keeps the seeded rows, and stop()
  // removes the folder.
  const big = await startServer(clientDir, {}, { dataDir });
  let many;
  try {
    many = await measure(big.url);
  } finally {
    big.stop();
  }
  for (const list of LISTS) {
    const a = one[list.label];
    const b = many[list.label];
    // Rate against the seed's: 400 req/s against 500 gives 0.80, which meets the goal.
    const ratio = b.page1.rate / a.page1.rate;
    // Compares two pages of the large copy only: a p99 of 30 ms against 12 ms gives 2.50, over the
    // goal of 2.
    const spread = b.lastPage.p99 / b.page1.p99;
    console.info(`${list.label}:`);
    console.info(
      `  1x   (${String(a.total).padStart(5)} rows) page 1: ${fmt(a.page1)}; last page ${a.last}: ${fmt(a.lastPage)}`,
    );
    console.info(
      `  ${FACTOR}x (${String(b.total).padStart(5)} rows) page 1: ${fmt(b.page1)}; last page ${b.last}: ${fmt(b.lastPage)}`,
    );
    console.info(
      `  ${FACTOR}x page 1 rate ${ratio.toFixed(2)} x the seed's (goal >= 0.8) ${ratio >= 0.8 ? 'met' : 'NOT met'}; last page p99 ${spread.toFixed(2)} x page 1's (goal <= 2) ${spread <= 2 ? 'met' : 'NOT met'}`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Only the API is read, so an empty client folder will do.
  const clientDir = mkdtempSync(join(tmpdir(), 'lumora-bench-noclient-'));
  try {
    await serverLists(clientDir);
  } finally {
    rmSync(clientDir, { recursive: true, force: true });
  }
}

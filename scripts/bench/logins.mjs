// Load check: do reads keep their rate while wrong passwords arrive? Figures only.
//   node scripts/bench/logins.mjs      (npm run bench runs it too)
// Traffic goes to a demo server this script starts on 127.0.0.1; every phase lasts a fixed time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startServer } from './lib.mjs';

const API = 'tkq-order/cgi-bin/user-api';
const GUEST = 'APP58203917462083519746';
const PHASE_MS = 4000;
const READERS = 8;
const WRONG_PER_S = 25;

function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))] ?? NaN;
}

/** READERS loops of product-list reads until `until`; answers the latency of each read. */
async function read(url, until) {
  const times = [];
  await Promise.all(
    Array.from({ length: READERS }, async () => {
      while (Date.now() < until) {
        const t = performance.now();
        const res = await fetch(`${url}${API}/medicine/list?pageNum=1&pageSize=10&accessToken=${GUEST}`);
        await res.arrayBuffer();
        times.push(performance.now() - t);
      }
    }),
  );
  return times;
}

/** WRONG_PER_S wrong password logins a second until `until`, spread over made-up numbers. */
async function guess(url, until) {
  const answers = { wrong: 0, locked: 0, other: 0 };
  const pending = [];
  for (let i = 0; Date.now() < until; i += 1) {
    const phoneNo = `139${String(i % 1000).padStart(8, '0')}`;
    pending.push(
      fetch(`${url}${API}/user/login/password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json;charset=UTF-8' },
        body: JSON.stringify({ phoneNo, password: `wrong-${i}` }),
      })
        .then((r) => r.json())
        .then((b) => {
          if (b.status === 400) answers.wrong += 1;
          else if (b.status === 429) answers.locked += 1;
          else answers.other += 1;
        }),
    );
    await new Promise((r) => setTimeout(r, 1000 / WRONG_PER_S));
  }
  await Promise.all(pending);
  return answers;
}

function line(label, times) {
  const rate = (times.length / (PHASE_MS / 1000)).toFixed(0);
  return `${label.padEnd(58)} ${rate.padStart(6)} reads/s  p50 ${percentile(times, 50).toFixed(1)} ms  p99 ${percentile(times, 99).toFixed(1)} ms`;
}

/** Runs the three phases against fresh servers built from `clientDir` (may be an empty folder). */
export async function readsUnderWrongPasswords(clientDir) {
  console.info(
    `== Reads while wrong passwords arrive (${READERS} readers, ${WRONG_PER_S} wrong logins/s, ${PHASE_MS / 1000} s each) ==`,
  );
  // Every wrong password runs scrypt here: the locks are raised out of the way.
  const open = await startServer(clientDir, {
    LIMIT_PASSWORD_FAILURES_PER_ACCOUNT: '1000000',
    LIMIT_PASSWORD_FAILURES_PER_ADDRESS: '1000000',
  });
  const locked = await startServer(clientDir);
  try {
    await read(open.url, Date.now() + 500); // warm-up
    console.info(line('reads alone', await read(open.url, Date.now() + PHASE_MS)));
    let until = Date.now() + PHASE_MS;
    const [hashed, answers] = await Promise.all([read(open.url, until), guess(open.url, until)]);
    console.info(line('reads + wrong passwords, each one hashed', hashed));
    console.info(
      `  wrong passwords answered: ${answers.wrong} refused, ${answers.locked} locked, ${answers.other} other`,
    );
    await read(locked.url, Date.now() + 500);
    until = Date.now() + PHASE_MS;
    const [limited, lockedAnswers] = await Promise.all([read(locked.url, until), guess(locked.url, until)]);
    console.info(line('reads + wrong passwords, default locks', limited));
    console.info(
      `  wrong passwords answered: ${lockedAnswers.wrong} refused, ${lockedAnswers.locked} locked, ${lockedAnswers.other} other`,
    );
  } finally {
    open.stop();
    locked.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const empty = mkdtempSync(join(tmpdir(), 'lumora-bench-noclient-'));
  try {
    await readsUnderWrongPasswords(empty);
  } finally {
    rmSync(empty, { recursive: true, force: true });
  }
}

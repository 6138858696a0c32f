// Abuse check: what a careless buyer or a flood from one address gets from the demo server. Figures only.
//   node scripts/bench/abuse.mjs      (npm run bench:abuse; npm run bench runs it too)
// Traffic goes to demo servers this script starts on 127.0.0.1; every loop has a fixed count.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startServer } from './lib.mjs';

const API = 'tkq-order/cgi-bin/user-api';
const GUEST = 'APP58203917462083519746';
const PASSWORD = 'lumora2024';
const PERSONAL = '13800000001';
const CERTIFIED = '13800000003';
const FEEDBACK_BURST = 200;
const CART_BURST = 300;
const PURCHASES = 12;
const OVERSIZE = 150;
/**
 * Sets both the time to pay given to the second server and the wait in lapse, so the two move
 * together.
 */
const LAPSE_S = 2;

/**
 * The path may already carry a query, so the token joins with & or ?. Leaving out body makes a
 * GET; passing one makes a JSON POST. The HTTP status is not looked at: callers judge by the
 * status inside the parsed answer, and an answer that is not JSON rejects.
 */
async function call(url, path, token, body) {
  const res = await fetch(`${url}${API}/${path}${path.includes('?') ? '&' : '?'}accessToken=${token}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return res.json();
}

async function login(url, phoneNo) {
  const r = await call(url, 'user/login/password', '', { phoneNo, password: PASSWORD });
  return r.result.accessToken;
}

/**
 * Numeric statuses are listed first, then the texts in order of first appearance: 200, "400 x",
 * 200 gives "2× 200, 1× 400 x".
 */
function tally(statuses) {
  const byStatus = {};
  for (const s of statuses) byStatus[s] = (byStatus[s] ?? 0) + 1;
  return Object.entries(byStatus)
    .map(([s, n]) => `${n}× ${s}`)
    .join(', ');
}

/** An anonymous burst of feedback with the public guest token. */
async function feedbackBurst(url) {
  const statuses = [];
  for (let i = 0; i < FEEDBACK_BURST; i++) {
    // Each request is awaited before the next, so the burst is sequential, and a refusal is
    // counted without ending the loop.
    const r = await call(url, 'feedback', GUEST, { feedback: '意见建议', remark: `burst ${i}`, image: '' });
    statuses.push(r.status);
  }
  console.info(`anonymous feedback, ${FEEDBACK_BURST} in a row from one address: ${tally(statuses)}`);
}

/** One user adds to the cart as fast as it can. */
async function writeBurst(url) {
  const token = await login(url, CERTIFIED);
  const product = (await call(url, 'medicine/2/info', token)).result;
  const format = product.format[0].id;
  const statuses = [];
  // The clock starts after the login and product lookup, so the figure covers the cart adds alone.
  const started = performance.now();
  for (let i = 0; i < CART_BURST; i++) {
    const r = await call(url, 'medicine/format/cart', token, { medicineFormatId: format, num: 1 });
    // Refusals keep their message, so different reasons with the same status are counted apart.
    statuses.push(r.status === 200 ? 200 : `${r.status} ${r.message}`);
  }
  const ms = performance.now() - started;
  console.info(`cart adds by one user, ${CART_BURST} in ${ms.toFixed(0)} ms: ${tally(statuses)}`);
}

/** The personal buyer orders the whole stock of one format again and again without paying. */
async function drain(url) {
  const token = await login(url, PERSONAL);
  const address = (await call(url, 'address/default', token)).result;
  const product = (await call(url, 'medicine/1/info', token)).result;
  const format = product.format.find((f) => f.formatNum > 0);
  // A stock of 100 gives 8 per order, so twelve accepted orders take 96. A stock of 5 would round
  // down to 0, hence the floor of 1, and the later orders then ask for more than is left.
  const per = Math.max(1, Math.floor(format.formatNum / PURCHASES));
  const statuses = [];
  for (let i = 0; i < PURCHASES; i++) {
    const r = await call(url, 'purchase', token, {
      medicine: [{ medicineFormatId: format.id, num: per }],
      paymentType: '1',
      delivery: 2,
      receiverAddressId: address?.id,
    });
    statuses.push(r.status === 200 ? 200 : `${r.status} ${r.message}`);
  }
  // Read afresh and matched by id, because format still holds the count from before the purchases.
  const left = (await call(url, 'medicine/1/info', token)).result.format.find((f) => f.id === format.id).formatNum;
  console.info(
    `unpaid purchases by one buyer, ${PURCHASES} of ${per} each (stock ${format.formatNum}): ${tally(statuses)}; stock left ${left}`,
  );
}

/** Sends `bytes` of JSON body to the feedback route; answers 'envelope' or the socket error. */
function oversize(url, bytes, chunked) {
  // The promise never rejects: a socket error becomes a result to tally. Only the first resolve
  // counts, so an error after a full answer changes nothing.
  return new Promise((resolve) => {
    const u = new URL(`${url}${API}/feedback?accessToken=${GUEST}`);
    // node:http lets the caller choose the framing: content-length announces the size up front,
    // while a chunked body reveals it only as it arrives.
    const req = request(
      {
        host: u.hostname,
        port: u.port,
        path: u.pathname + u.search,
        method: 'POST',
        headers: {
          'content-type': 'application/json;charset=UTF-8',
          ...(chunked ? { 'transfer-encoding': 'chunked' } : { 'content-length': String(bytes) }),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text).status === 400 ? 'envelope' : `answer ${text.slice(0, 40)}`);
          } catch {
            resolve(`HTTP ${res.statusCode}`);
          }
        });
        res.on('error', (e) => resolve(e.code ?? 'error'));
      },
    );
    req.on('error', (e) => resolve(e.code ?? 'error'));
    const chunk = Buffer.alloc(64 * 1024, 'a');
    let sent = 0;
    const write = () => {
      // A false from write means the chunk was taken but the buffer is full, so sent already
      // includes it and sending resumes on drain. For 1,048,577 bytes this makes 16 full chunks
      // and a last one of 1 byte.
      while (sent < bytes) {
        const n = Math.min(chunk.length, bytes - sent);
        sent += n;
        if (!req.write(chunk.subarray(0, n))) return req.once('drain', write);
      }
      req.end();
    };
    write();
  });
}

async function oversizeBodies(url) {
  const answers = [];
  for (let i = 0; i < OVERSIZE; i++) {
    // Sizes run from one byte over 1 MiB up to at most 4 MiB and are the same on every run: i = 0
    // gives 1,048,577, i = 1 gives 1,145,908, and the remainder first wraps at i = 33. Odd rounds
    // go out chunked.
    const bytes = 1024 * 1024 + 1 + ((i * 97_331) % (3 * 1024 * 1024));
    answers.push(await oversize(url, bytes, i % 2 === 1));
  }
  console.info(`bodies over the 1 MB limit, ${OVERSIZE} of 1-4 MB: ${tally(answers)}`);
}

async function unknownPath(url) {
  const statuses = [];
  for (const path of ['nope', 'order/nope/info/x', 'medicine/list/extra']) {
    // Fetched directly because call would reject on an answer that is not JSON, which is one of
    // the outcomes counted here.
    const res = await fetch(`${url}${API}/${path}?accessToken=${GUEST}`);
    const text = await res.text();
    let status;
    try {
      status = JSON.parse(text).status;
    } catch {
      // not JSON
    }
    statuses.push(status === undefined ? `bare HTTP ${res.status}` : `envelope ${status}`);
  }
  console.info(`unknown API paths with the client served: ${tally(statuses)}`);
}

/** An unpaid WeChat Pay order on a server whose time to pay is a few seconds. */
async function lapse(url) {
  const token = await login(url, PERSONAL);
  const product = (await call(url, 'medicine/1/info', token)).result;
  const format = product.format.find((f) => f.formatNum > 0);
  const placed = await call(url, 'purchase', token, {
    medicine: [{ medicineFormatId: format.id, num: 1 }],
    paymentType: '1',
    delivery: 2,
  });
  const id = placed.result.order.id;
  const started = Date.now();
  // No request touches the order meanwhile: only the server's own sweep can cancel it.
  await new Promise((r) => setTimeout(r, (LAPSE_S + 2) * 1000));
  const order = (await call(url, `order/${id}/info`, token)).result;
  // Compared in the printout with the stock read before the order, which shows whether the unit
  // came back.
  const stock = (await call(url, 'medicine/1/info', token)).result.format.find((f) => f.id === format.id).formatNum;
  // The payment route lies outside the API prefix that call adds, and names the order by the
  // package from its payParams.
  const pay = await fetch(`${url}tkq-order/cgi-bin/demo-api/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ package: placed.result.payParams.package }),
  }).then((r) => r.json());
  console.info(
    `order with ${LAPSE_S} s to pay, read after ${((Date.now() - started) / 1000).toFixed(1)} s: ${order.state}, ` +
      `stock ${stock} of ${format.formatNum}; late payment: ${pay.status} ${pay.message}`,
  );
}

export async function abuse() {
  console.info('== Abuse: floods from one address, unpaid orders, bodies over the limit ==');
  const client = mkdtempSync(join(tmpdir(), 'lumora-bench-client-'));
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>client</title>');
  const shop = await startServer(client);
  // The time to pay is set at start, so lapse needs its own server; the other scenarios run on the
  // first.
  const quick = await startServer(client, { ORDER_PAY_TIMEOUT_S: String(LAPSE_S) });
  try {
    await feedbackBurst(shop.url);
    await writeBurst(shop.url);
    await drain(shop.url);
    await oversizeBodies(shop.url);
    await unknownPath(shop.url);
    await lapse(quick.url);
  } finally {
    shop.stop();
    quick.stop();
    rmSync(client, { recursive: true, force: true });
  }
}

// Runs the check only when node is given this script directly; an import just gets abuse.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await abuse();

/*
 * Checks how the server refuses requests it cannot serve: malformed ids, broken addresses,
 * oversized bodies and unknown API paths must come back as HTTP 200 with an envelope holding
 * status, message and a null result. Tests put the shop they build into the shared `shop`
 * variable, and a hook closes it afterwards. Many requests go through Fastify's `inject`, which
 * opens no socket. The header limit and the streamed bodies need a real connection, so those tests
 * listen on a loopback port first.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { GUEST, testShop, type TestShop } from '@test/serverShop.ts';

let shop: TestShop;
// Closes only the shop assigned last, so a test that builds several must close the earlier ones
// itself.
afterEach(async () => {
  await shop.app.close();
});

const API = '/tkq-order/cgi-bin/user-api';

describe('refusals of malformed requests', () => {
  it('answer an envelope with a message, whatever the framework caught', async () => {
    shop = await testShop();
    // Each case is a label, a request and the expected message. The oversized body has 1,048,576
    // letters plus 8 characters of JSON around them, just over 1 MiB. The long id exceeds the
    // largest safe integer, 9007199254740991, and the broken escape ends in `%A`, one hex digit
    // short.
    const cases: [string, { url: string; method?: 'POST'; payload?: string }, string][] = [
      ['a body that is no object', { url: '/user/login/password', method: 'POST', payload: '[1]' }, '请求数据格式有误'],
      [
        'a body over the limit',
        { url: '/address', method: 'POST', payload: `{"a":"${'x'.repeat(1 << 20)}"}` },
        '提交的内容过大，请精简后重试',
      ],
      ['an id no record can have', { url: '/medicine/abc/info' }, '商品不存在'],
      ['an id past the safe range', { url: '/medicine/99999999999999999999/info' }, '商品不存在'],
      ['a broken percent escape', { url: '/medicine/%E0%A4%A/info' }, '请求地址有误，请返回后重试'],
    ];
    for (const [name, req, message] of cases) {
      const res = await shop.app.inject({
        method: req.method ?? 'GET',
        url: `${API}${req.url}?accessToken=${GUEST}`,
        headers: { 'content-type': 'application/json;charset=UTF-8' },
        payload: req.payload,
      });
      expect(res.statusCode, name).toBe(200);
      expect(res.json(), name).toEqual({ status: 400, message, result: null });
    }
  });

  it('answer an address over the header limit with an envelope, not a bare 431', async () => {
    shop = await testShop();
    // Port 0 lets the system pick a free port. A real socket is needed because Node's HTTP parser
    // enforces the header limit, and `inject` bypasses that parser.
    await shop.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = shop.app.server.address() as { port: number };
    // 20,000 letters exceed Node's default limit of 16,384 bytes for all headers together.
    const res = await fetch(`http://127.0.0.1:${port}${API}/medicine/list?key=${'a'.repeat(20_000)}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 400, message: '请求地址过长，请精简输入后重试', result: null });
  });

  it('trim texts but take a password as typed', async () => {
    shop = await testShop();
    const password = shop.app.shopContext.settings.demoPassword;
    const login = (body: object) => shop.post('/cgi-bin/user-api/user/login/password', body, null);
    // The blanks around the phone number are removed before the lookup, so the login succeeds. One
    // blank before the password makes it a different password.
    expect((await login({ phoneNo: ' 13800000001 ', password })).status).toBe(200);
    expect((await login({ phoneNo: '13800000001', password: ` ${password}` })).message).toBe('手机号或密码错误');
  });
});

describe('unknown paths', () => {
  it('answer the 404 envelope under the API prefix whether or not the client is served', async () => {
    const client = mkdtempSync(join(tmpdir(), 'lumora-client-'));
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>client</title>');
    try {
      for (const clientDir of [undefined, client]) {
        shop = await testShop({ clientDir });
        for (const method of ['GET', 'POST'] as const) {
          const res = await shop.app.inject({ method, url: `${API}/nope?accessToken=${GUEST}` });
          // Folder and method are part of the compared array, so a failure shows which combination
          // broke.
          expect([clientDir, method, res.statusCode, res.json()]).toEqual([
            clientDir,
            method,
            200,
            { status: 404, message: '请求的接口不存在', result: null },
          ]);
        }
        await shop.app.close();
      }
      shop = await testShop({ clientDir: client });
      expect((await shop.app.inject({ url: '/' })).body).toContain('<title>client</title>');
      // A missing file of the client stays a plain 404.
      expect((await shop.app.inject({ url: '/nope.js' })).statusCode).toBe(404);
    } finally {
      // Runs even when an expectation fails, so no temporary folder stays behind.
      rmSync(client, { recursive: true, force: true });
    }
  });
});

/** Streams `bytes` to the feedback route over a real socket; answers the envelope or the socket's error code. */
function sendBig(port: number, bytes: number, chunked: boolean): Promise<unknown> {
  // The promise never rejects on a socket error: it resolves with the code, so the comparison in
  // the test shows what cut the connection. A promise settles once, so an error arriving after the
  // complete answer changes nothing.
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `${API}/feedback?accessToken=${GUEST}`,
        headers: {
          'content-type': 'application/json;charset=UTF-8',
          ...(chunked ? { 'transfer-encoding': 'chunked' } : { 'content-length': String(bytes) }),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', (e: NodeJS.ErrnoException) => resolve(e.code));
    const chunk = Buffer.alloc(64 * 1024, 'a');
    let sent = 0;
    const write = () => {
      // Sends full 64 KiB pieces and then the rest: 1,782,579 bytes become 27 full pieces and one
      // of 13,107.
      while (sent < bytes) {
        const n = Math.min(chunk.length, bytes - sent);
        sent += n;
        // A false return means the socket's buffer is full, though the piece is already queued.
        // `sent` lives outside the function, so the call after `drain` carries on with the next
        // piece.
        if (!req.write(chunk.subarray(0, n))) return void req.once('drain', write);
      }
      req.end();
    };
    write();
  });
}

describe('bodies over the limit', () => {
  it('always get their envelope, never a cut connection, announced or streamed', async () => {
    shop = await testShop();
    await shop.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = shop.app.server.address() as { port: number };
    const answers = [];
    // The first round announces the length in a header, the second streams without one. Each sends
    // 1.7, 2.4, 3.1 and 3.8 MiB, all well below the 64 MiB up to which the server drains a refused
    // body.
    for (const chunked of [false, true]) {
      // The cut connection shows between processes (npm run bench:abuse counts it); here the answer itself.
      for (let i = 1; i <= 4; i++) answers.push(await sendBig(port, Math.round((1 + i * 0.7) * 1024 * 1024), chunked));
    }
    expect(answers).toEqual(Array(8).fill({ status: 400, message: '提交的内容过大，请精简后重试', result: null }));
  });
});

/*
 * Checks that requests the framework itself rejects still reach the client as an envelope with
 * HTTP 200 and a readable message. Most go through `inject`; the overlong address needs a real
 * socket. The last test covers how texts and passwords are trimmed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GUEST, testShop, type TestShop } from '../test/serverShop.ts';

let shop: TestShop;
afterEach(async () => {
  await shop.app.close();
});

const API = '/tkq-order/cgi-bin/user-api';

describe('refusals of malformed requests', () => {
  it('answer an envelope with a message, whatever the framework caught', async () => {
    shop = await testShop();
    // Each case holds a name, a request and the expected message. The large body is 1,048,576
    // letters plus 8 characters of JSON, just over 1 MiB; the 20-digit id is beyond what a number
    // holds exactly.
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
    // Node's HTTP parser rejects oversized headers before any request object exists, and `inject`
    // bypasses that parser. Port 0 lets the system pick a free port.
    await shop.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = shop.app.server.address() as { port: number };
    // 20,000 letters exceed Node's default header limit of 16 KB.
    const res = await fetch(`http://127.0.0.1:${port}${API}/medicine/list?key=${'a'.repeat(20_000)}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 400, message: '请求地址过长，请精简输入后重试', result: null });
  });

  it('trim texts but take a password as typed', async () => {
    shop = await testShop();
    const password = shop.app.shopContext.settings.demoPassword;
    const login = (body: object) => shop.post('/cgi-bin/user-api/user/login/password', body, null);
    expect((await login({ phoneNo: ' 13800000001 ', password })).status).toBe(200);
    // One leading space is enough to make the password wrong, while the spaces around the phone
    // number above do no harm.
    expect((await login({ phoneNo: '13800000001', password: ` ${password}` })).message).toBe('手机号或密码错误');
  });
});

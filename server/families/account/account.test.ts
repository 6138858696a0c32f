/*
 * Tests the account routes from the outside: SMS code login, password login and the record of the
 * current user. Each test starts a shop of its own and steers it through two handles,
 * `shop.clock`, which is moved by hand instead of waiting, and `shop.sms`, which collects the
 * codes sent. A code is requested first, read from that list and then posted to the login route.
 * Refusals are judged by the envelope's status and message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '@test/serverShop.ts';
import { PHONES, USER_INFO } from '@test/fixtures/users.ts';

let shop: TestShop;
afterEach(async () => {
  await shop.app.close();
});

const CODE_LOGIN = '/cgi-bin/user-api/user/login/code';
const PW_LOGIN = '/cgi-bin/user-api/user/login/password';

describe('SMS codes', () => {
  it('go only to the gateway, never into the answer', async () => {
    shop = await testShop();
    for (const path of ['/cgi-bin/user-api/phone/code/login', '/cgi-bin/user-api/phone/code']) {
      // Moves the clock on a minute so that the two requests for the same phone do not fall at the
      // same moment.
      shop.clock.now += 60_000;
      const res = await shop.app.inject({ url: `/tkq-order${path}?phoneNo=${PHONES.personal}` });
      const sent = shop.sms.at(-1);
      expect(res.json().status).toBe(200);
      expect(sent?.phoneNo).toBe(PHONES.personal);
      expect(res.body).not.toContain(sent?.code);
      // The headers are searched as well, since a code could leak there while the body stays clear
      // of it.
      expect(JSON.stringify(res.headers)).not.toContain(sent?.code);
    }
  });

  it('log in once, and not after five minutes', async () => {
    shop = await testShop();
    await shop.get(`/cgi-bin/user-api/phone/code/login?phoneNo=${PHONES.certified}`, null);
    const { code } = shop.sms[0]!;
    const ok = await shop.post(CODE_LOGIN, { phoneNo: PHONES.certified, code }, null);
    expect(ok.status).toBe(200);
    expect(ok.result.user.phoneNo).toBe(PHONES.certified);
    expect(ok.result.company.state).toBe('2');
    // The same code again must fail, because the successful login used it up.
    expect((await shop.post(CODE_LOGIN, { phoneNo: PHONES.certified, code }, null)).status).not.toBe(200);

    shop.clock.now += 60_000;
    await shop.get(`/cgi-bin/user-api/phone/code/login?phoneNo=${PHONES.certified}`, null);
    // Lands exactly 300,000 ms after the code was sent, so this pins the boundary: at five minutes
    // sharp the code is already refused.
    shop.clock.now += 5 * 60_000;
    expect((await shop.post(CODE_LOGIN, { phoneNo: PHONES.certified, code: shop.sms[1]!.code }, null)).status).not.toBe(
      200,
    );
  });

  it('a newer code replaces the older one; a login code is no registration code', async () => {
    shop = await testShop();
    const ask = () => {
      shop.clock.now += 60_000;
      return shop.get(`/cgi-bin/user-api/phone/code/login?phoneNo=${PHONES.personal}`, null);
    };
    await ask();
    await ask();
    const [first, second] = shop.sms;
    // Two codes can be equal by chance. The first would then be valid, and trying it would use up
    // the second code, which the last step still needs.
    if (first!.code !== second!.code) {
      expect((await shop.post(CODE_LOGIN, { phoneNo: PHONES.personal, code: first!.code }, null)).status).not.toBe(200);
    }
    shop.clock.now += 60_000;
    await shop.get(`/cgi-bin/user-api/phone/code?phoneNo=${PHONES.personal}`, null);
    // The third message came from the general route, so the login must refuse it although it is
    // the newest code for this phone.
    expect((await shop.post(CODE_LOGIN, { phoneNo: PHONES.personal, code: shop.sms[2]!.code }, null)).status).not.toBe(
      200,
    );
    // The second code still works, which shows that a general code does not replace a login code
    // and that the wrong tries before it did not use it up.
    expect((await shop.post(CODE_LOGIN, { phoneNo: PHONES.personal, code: second!.code }, null)).status).toBe(200);
  });

  it('five wrong guesses use the code up', async () => {
    shop = await testShop();
    await shop.get(`/cgi-bin/user-api/phone/code/login?phoneNo=${PHONES.personal}`, null);
    const { code } = shop.sms[0]!;
    // Keeps the guess wrong whatever code was drawn: only if the code is 000000 does the guess
    // become 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await shop.post(CODE_LOGIN, { phoneNo: PHONES.personal, code: wrong }, null);
    // The sixth try carries the right code and must still fail.
    expect((await shop.post(CODE_LOGIN, { phoneNo: PHONES.personal, code }, null)).status).not.toBe(200);
  });

  // The rows are an empty number, eleven digits with a 2 in second place, a number of only ten
  // digits, and a well-formed number that no account has.
  it.each([
    ['', '请填写手机号'],
    ['12800000001', '请填写正确手机号'],
    ['1380000000', '请填写正确手机号'],
    ['13912345678', '该手机号尚未注册'],
  ])('refuses a login code for %j', async (phoneNo, message) => {
    shop = await testShop();
    const r = await shop.get(`/cgi-bin/user-api/phone/code/login?phoneNo=${phoneNo}`, null);
    expect(r).toMatchObject({ status: 400, message });
    // The refusal has to come before the sending, so no message may have gone out.
    expect(shop.sms).toHaveLength(0);
  });
});

describe('password login', () => {
  it('answers the token and the current user record', async () => {
    shop = await testShop();
    const r = await shop.post(
      PW_LOGIN,
      { phoneNo: PHONES.review, password: shop.app.shopContext.settings.demoPassword },
      null,
    );
    expect(r.status).toBe(200);
    expect(r.result.accessToken).toMatch(/^\w{20,}$/);
    // The mask keeps the first three and the last four digits.
    expect(r.result.user).toMatchObject({ phoneNo: PHONES.review, maskedPhoneNo: '138****0002' });
    expect(r.result.company.state).toBe('1');
  });

  // A wrong password and an unknown phone share one message, so the answer does not tell whether a
  // number is registered. A password wrapped in an array counts as not filled in, even if the text
  // inside is right.
  it.each([
    [{ phoneNo: PHONES.personal, password: 'wrong' }, '手机号或密码错误'],
    [{ phoneNo: '13912345678', password: 'lumora2024' }, '手机号或密码错误'],
    [{ phoneNo: PHONES.personal, password: '' }, '请填写密码'],
    [{ phoneNo: PHONES.personal, password: ['lumora2024'] }, '请填写密码'],
    [{}, '请填写手机号'],
  ])('refuses %j', async (body, message) => {
    shop = await testShop();
    expect(await shop.post(PW_LOGIN, body, null)).toMatchObject({ status: 400, message, result: null });
  });

  it('answers a malformed body with an envelope', async () => {
    shop = await testShop();
    // The payload is JSON cut off after the colon, so it is sent as raw text; an object passed to
    // `shop.post` could not express it.
    const res = await shop.app.inject({
      method: 'POST',
      url: `/tkq-order${PW_LOGIN}`,
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      payload: '{"phoneNo":',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 400, result: null });
  });
});

describe('current user record', () => {
  it('describes each demo account', async () => {
    shop = await testShop();
    const info = async (phone: string) => (await shop.get(USER_INFO, await shop.login(phone))).result;
    expect((await info(PHONES.personal)).company).toBeNull();
    expect((await info(PHONES.review)).company.state).toBe('1');
    const certified = await info(PHONES.certified);
    expect(certified.company).toMatchObject({ state: '2', companyType: '诊所/卫生室/卫生站' });
    expect(certified.company.companyQualification).toHaveLength(2);
    // Compares the full list of keys, sorted so that their order does not matter. A field added to
    // the user record fails here, which guards against exposing a stored column by accident.
    expect(Object.keys(certified.user).sort()).toEqual([
      'avatar',
      'id',
      'maskedPhoneNo',
      'nickname',
      'phoneNo',
      'score',
    ]);
  });
});

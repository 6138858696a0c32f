/*
 * Checks the request limits from outside: SMS codes, guest logins, uploads, failed passwords and
 * writes. Time is the shop's own clock, which the tests move by hand, so waiting an hour costs
 * nothing and the wait texts come out exact. Most cases go up to a bound, look at the refusal,
 * then show that another sender is unaffected or that the bound lifts with time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GUEST, testShop, type TestShop } from '@test/serverShop.ts';
import { PHONES } from '@test/fixtures/users.ts';
import { multipart, PNG } from '@test/fixtures/shop.ts';
import { WRITE_MSG, waitText } from './limits.ts';

let shop: TestShop;
afterEach(async () => {
  // The wait-text cases open no shop.
  await (shop as TestShop | undefined)?.app.close();
});

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const LOGIN_CODE = '/cgi-bin/user-api/phone/code/login';
const GENERAL_CODE = '/cgi-bin/user-api/phone/code';
const CODE_LOGIN = '/cgi-bin/user-api/user/login/code';
const PW_LOGIN = '/cgi-bin/user-api/user/login/password';

/**
 * Asks without a token. The address defaults to the local one, so cases about a phone number share
 * a single sender.
 */
const askCode = (path: string, phoneNo: string, from = '127.0.0.1') =>
  shop.from(from).get(`${path}?phoneNo=${phoneNo}`, null);

describe('wait texts', () => {
  // Waits are rounded up, never down: 59,001 ms becomes 60 seconds and so reads as one minute, and
  // one millisecond over 14 minutes reads as 15.
  it.each([
    [1, '1秒'],
    [59_000, '59秒'],
    [59_001, '1分钟'],
    [60_000, '1分钟'],
    [14 * MINUTE + 1, '15分钟'],
    [HOUR, '1小时'],
  ])('%d ms reads %s', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});

describe('SMS codes per number', () => {
  it('one a minute and five an hour, whatever they are for', async () => {
    shop = await testShop();
    expect((await askCode(LOGIN_CODE, PHONES.personal)).status).toBe(200);
    // Half of the minute has passed, so the refusal must name the other 30 seconds.
    shop.clock.now += 30_000;
    expect(await askCode(GENERAL_CODE, PHONES.personal)).toMatchObject({
      status: 429,
      message: '验证码已发送，请30秒后再获取',
    });
    // With the first code at 0 s, these four go out at 90, 150, 210 and 270 s. Together they make
    // five, which also shows that the refused request did not count. The two paths alternate to
    // show that they share one count.
    for (let i = 0; i < 4; i++) {
      shop.clock.now += MINUTE;
      expect((await askCode(i % 2 ? LOGIN_CODE : GENERAL_CODE, PHONES.personal)).status).toBe(200);
    }
    shop.clock.now += MINUTE;
    // More than a minute after the last code, so only the hourly bound can refuse it.
    const sixth = await askCode(LOGIN_CODE, PHONES.personal);
    expect(sixth.status).toBe(429);
    expect(sixth.message).toMatch(/^该手机号获取验证码次数过多，请\d+分钟后再试$/);
    // The refused requests sent no message.
    expect(shop.sms).toHaveLength(5);
    // Another number is not held up.
    expect((await askCode(LOGIN_CODE, PHONES.review)).status).toBe(200);
    shop.clock.now += HOUR;
    expect((await askCode(LOGIN_CODE, PHONES.personal)).status).toBe(200);
  });

  it('counts wrong codes over all the codes of a number', async () => {
    shop = await testShop();
    const guess = (code: string) => shop.post(CODE_LOGIN, { phoneNo: PHONES.personal, code }, null);
    // Two rounds of five wrong guesses, each against its own code. The count has to survive the
    // new code to reach ten.
    for (let round = 0; round < 2; round++) {
      await askCode(LOGIN_CODE, PHONES.personal);
      // Picks a guess that is sure to differ from the code just sent.
      const wrong = shop.sms.at(-1)!.code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) expect((await guess(wrong)).message).toBe('验证码错误或已失效');
      // Moves past the wait of one minute, or the next round would get no new code.
      shop.clock.now += MINUTE;
    }
    // A fresh code does not bring fresh guesses: even the right one waits out the hour.
    await askCode(LOGIN_CODE, PHONES.personal);
    const right = await guess(shop.sms.at(-1)!.code);
    expect(right.status).toBe(429);
    expect(right.message).toMatch(/^验证码错误次数过多，请\d+分钟后再试$/);
    // The old code is not used again: a new one is requested once the hour is over.
    shop.clock.now += HOUR;
    await askCode(LOGIN_CODE, PHONES.personal);
    expect((await guess(shop.sms.at(-1)!.code)).status).toBe(200);
  });
});

describe('per client address', () => {
  it('SMS codes: twenty an hour from one address, to any numbers', async () => {
    shop = await testShop();
    // Twenty different numbers, so the bound per number never comes into play; i = 7 gives
    // 13900000007.
    for (let i = 0; i < 20; i++) {
      expect((await askCode(GENERAL_CODE, `1390000${String(i).padStart(4, '0')}`, '10.0.0.1')).status).toBe(200);
    }
    const refused = await askCode(GENERAL_CODE, '13900009999', '10.0.0.1');
    // The clock has not moved since the first request, so the wait is still the whole hour.
    expect(refused).toMatchObject({ status: 429, message: '获取验证码过于频繁，请1小时后再试' });
    // The login codes count with them; another address does not.
    expect((await askCode(LOGIN_CODE, PHONES.personal, '10.0.0.1')).status).toBe(429);
    expect((await askCode(LOGIN_CODE, PHONES.personal, '10.0.0.2')).status).toBe(200);
    shop.clock.now += HOUR;
    expect((await askCode(GENERAL_CODE, '13900009999', '10.0.0.1')).status).toBe(200);
  });

  it('guest logins: thirty in ten minutes', async () => {
    shop = await testShop();
    const guest = (from = '10.0.0.1') => shop.from(from).get('/cgi-bin/login-api/login/guest', null);
    for (let i = 0; i < 30; i++) expect((await guest()).status).toBe(200);
    // The wait is the full ten minutes, since all thirty logins happened at the same clock time.
    expect(await guest()).toMatchObject({ status: 429, message: '访问过于频繁，请10分钟后再试', result: null });
    expect((await guest('10.0.0.2')).status).toBe(200);
    shop.clock.now += 10 * MINUTE;
    expect((await guest()).status).toBe(200);
  });

  it('uploads: a count per ten minutes and a daily quota of bytes', async () => {
    // Small bounds that can be told apart: three uploads per window, but bytes for only two
    // pictures.
    shop = await testShop({ settings: { limits: { uploadsPerAddress: 3, uploadBytesPerAddressDay: 2 * PNG.length } } });
    const upload = async (from: string) => {
      const res = await shop.app.inject({
        method: 'POST',
        url: '/tkq-order/cgi-bin/upload/image',
        remoteAddress: from,
        ...multipart([{ field: 'file', filename: 'a.png', type: 'image/png', data: PNG }]),
      });
      return res.json() as { status: number; message: string };
    };
    expect((await upload('10.0.0.1')).status).toBe(200);
    expect((await upload('10.0.0.1')).status).toBe(200);
    // The third upload is within the count but would bring the total to three pictures, over the
    // quota of two.
    expect(await upload('10.0.0.1')).toMatchObject({
      status: 429,
      message: expect.stringMatching(/^今日上传的图片已超过/),
    });
    // The third attempt counted although the quota refused it, so the fourth meets the count
    // instead. The different message shows that the count is checked before the quota.
    expect(await upload('10.0.0.1')).toMatchObject({ status: 429, message: '上传过于频繁，请10分钟后再试' });
    expect((await upload('10.0.0.2')).status).toBe(200);
    // The earlier rows are now exactly a day old, which is enough to drop out of the quota.
    shop.clock.now += 24 * HOUR;
    expect((await upload('10.0.0.1')).status).toBe(200);
  });
});

describe('password failures', () => {
  // A function, because the shop does not exist until a test has opened it.
  const password = () => shop.app.shopContext.settings.demoPassword;
  const login = (phoneNo: string, pw: string, from = '127.0.0.1') =>
    shop.from(from).post(PW_LOGIN, { phoneNo, password: pw }, null);

  it('lock the account for 15 minutes after five, the right password too; code login stays open', async () => {
    shop = await testShop();
    for (let i = 0; i < 5; i++) expect((await login(PHONES.personal, `wrong${i}`)).message).toBe('手机号或密码错误');
    // The right password gets the same refusal as a wrong one would, so the lock does not give
    // away that the guess was correct.
    const locked = await login(PHONES.personal, password());
    expect(locked).toMatchObject({ status: 429, message: '密码错误次数过多，请15分钟后再试，或使用验证码登录' });
    // From another address too: the lock is the account's.
    expect((await login(PHONES.personal, password(), '10.0.0.9')).status).toBe(429);
    await askCode(LOGIN_CODE, PHONES.personal);
    // The first code of this shop, asked for while the password lock is still on.
    expect((await shop.post(CODE_LOGIN, { phoneNo: PHONES.personal, code: shop.sms[0]!.code }, null)).status).toBe(200);
    shop.clock.now += 15 * MINUTE;
    expect((await login(PHONES.personal, password())).status).toBe(200);
  });

  it('a right password clears the account count', async () => {
    shop = await testShop();
    // Four and four make eight failures, well over five. The last login works only if the success
    // in between set the count back to zero.
    for (let i = 0; i < 4; i++) await login(PHONES.personal, 'wrong');
    expect((await login(PHONES.personal, password())).status).toBe(200);
    for (let i = 0; i < 4; i++) await login(PHONES.personal, 'wrong');
    expect((await login(PHONES.personal, password())).status).toBe(200);
  });

  it('lock an address after twenty over any accounts', async () => {
    shop = await testShop();
    // One failure for each of twenty numbers, so no account comes near its own bound of five and
    // only the address adds up.
    for (let i = 0; i < 20; i++) await login(`1390000${String(i).padStart(4, '0')}`, 'wrong', '10.0.0.1');
    // This account has had no failure at all. The text also lacks the hint about logging in by
    // code, which sets it apart from the account lock.
    expect(await login(PHONES.certified, password(), '10.0.0.1')).toMatchObject({
      status: 429,
      message: '密码错误次数过多，请15分钟后再试',
    });
    expect((await login(PHONES.certified, password(), '10.0.0.2')).status).toBe(200);
  });

  it('cannot be slipped past by guessing in parallel', async () => {
    shop = await testShop();
    // All twelve are sent before any answer is in. They must still split into five wrong answers
    // and seven refusals, as if they had come one by one.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => login(PHONES.review, `guess${i}`)));
    expect(answers.filter((a) => a.status === 400)).toHaveLength(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(7);
  });
});

describe('writes', () => {
  const FEEDBACK = '/cgi-bin/user-api/feedback';
  const note = { feedback: '意见建议', remark: '多些品种', image: '' };

  it('anonymous feedback: a few an hour from one address, whoever sends it', async () => {
    shop = await testShop();
    const sent = [];
    for (let i = 0; i < 7; i++) sent.push((await shop.post(FEEDBACK, note, GUEST)).status);
    // The sixth and seventh are refused; the guest token is shared, so the address is what is
    // counted.
    expect(sent).toEqual([200, 200, 200, 200, 200, 429, 429]);
    expect((await shop.post(FEEDBACK, note, GUEST)).message).toBe(WRITE_MSG.feedback('1小时'));
    expect((await shop.from('10.0.0.2').post(FEEDBACK, note, GUEST)).status).toBe(200);
    const stored = () =>
      (shop.app.shopContext.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
    // Five from the first address and one from the second; the refused ones left no row.
    expect(stored()).toBe(6);
    shop.clock.now += HOUR;
    expect((await shop.post(FEEDBACK, note, GUEST)).status).toBe(200);
  });

  it('a user token is counted over every address it writes from', async () => {
    shop = await testShop();
    const token = await shop.login(PHONES.personal);
    const sent = [];
    // A new address each time, so only the token can explain the sixth refusal.
    for (let i = 0; i < 6; i++) sent.push((await shop.from(`10.0.1.${i}`).post(FEEDBACK, note, token)).status);
    expect(sent).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('every other write shares a bound per token and per address', async () => {
    // Three per token and five per address, so the number of writes that pass tells which bound
    // was at work.
    shop = await testShop({ settings: { limits: { writesPerToken: 3, writesPerAddress: 5 } } });
    const token = await shop.login(PHONES.certified);
    const favourite = (t: string, from = '127.0.0.1') =>
      shop.from(from).post('/cgi-bin/user-api/medicine/format/1/favority', {}, t);
    const byToken = [];
    // The address changes with each write, which leaves the token as the only shared count.
    for (let i = 0; i < 4; i++) byToken.push((await favourite(token, `10.0.2.${i}`)).status);
    expect(byToken).toEqual([200, 200, 200, 429]);
    // Even an address not used before is refused, with the wait for writes of one minute.
    expect((await favourite(token, '10.0.2.9')).message).toBe(WRITE_MSG.tooMany('1分钟'));
    // Reads are not writes.
    expect((await shop.from('10.0.2.0').get('/cgi-bin/user-api/favority/list', token)).status).toBe(200);

    // Visitors share the public guest token: they are counted by address alone.
    const visitor = [];
    // The guest's write is answered 405, yet it still counts: five such answers, then the address
    // bound steps in.
    for (let i = 0; i < 6; i++) visitor.push((await favourite(GUEST, '10.0.3.1')).status);
    expect(visitor).toEqual([405, 405, 405, 405, 405, 429]);
    expect((await favourite(GUEST, '10.0.3.2')).status).toBe(405);
    // One minute frees the token again.
    shop.clock.now += MINUTE;
    expect((await favourite(token)).status).toBe(200);
  });
});

/*
 * Tests the profile routes through a complete test shop: the user record and centre counts,
 * changes of avatar, name, phone and password, feedback, and the points list. Each test builds its
 * own shop and logs in or uses the guest token; the shop is closed afterwards, so no changes carry
 * over. Requests go through the shop's helpers, while the database is read directly to work out
 * expected values or to confirm what was stored. Refusals are mostly tried first and followed by a
 * look at the data, to show that they left it alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GUEST, testShop, type TestShop } from '@test/serverShop.ts';
import { PHONES, USER_INFO as INFO } from '@test/fixtures/users.ts';
import { addVisitor } from './records.ts';
import { PROFILE_MSG } from './routes.ts';

/**
 * Assigned at the start of each test. The helpers below read it when called, so they fail if used
 * before that.
 */
let shop: TestShop;
afterEach(async () => {
  await shop.app.close();
});

const CENTER = '/cgi-bin/user-api/user/center';
/**
 * A function, not a constant, because each test has a different shop and so a different database.
 */
const db = () => shop.app.shopContext.db;
/**
 * The query must name its single result `n`. It need not be a count: the points test uses it for a
 * sum.
 */
const count = (sql: string, ...args: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...args) as { n: number }
  ).n;
/**
 * The phone number must belong to an existing account, otherwise reading `id` of undefined throws.
 * After a change of phone the old number no longer works here.
 */
const userId = (phoneNo: string) =>
  (db().prepare('SELECT id FROM shop_user WHERE phone_no = ?').get(phoneNo) as { id: number }).id;

/**
 * Requests a code and takes it from the last message the shop sent. Calls have to be awaited one
 * after another, or one could pick up the code meant for another number.
 */
async function codeFor(phoneNo: string): Promise<string> {
  await shop.get(`/cgi-bin/user-api/phone/code?phoneNo=${phoneNo}`, null);
  return shop.sms.at(-1)!.code;
}

async function passwordLogin(phoneNo: string, password: string) {
  return shop.post('/cgi-bin/user-api/user/login/password', { phoneNo, password }, null);
}

describe('user record and centre', () => {
  // The expected figures are counted in the database, not written down, so the test survives a
  // change of the seeded orders.
  it('counts the certified user’s own orders and favourites, and its open refund cases', async () => {
    shop = await testShop();
    const token = await shop.login(PHONES.certified);
    const id = userId(PHONES.certified);
    const byState = (s: string) => count('SELECT COUNT(*) AS n FROM shop_order WHERE user_id = ? AND state = ?', id, s);
    const first = await shop.get(CENTER, token);
    expect(first.result).toEqual({
      favority: count('SELECT COUNT(*) AS n FROM favority WHERE user_id = ?', id),
      waitPay: byState('WAIT_PAY'),
      waitSend: byState('WAIT_SEND'),
      waitReceive: byState('WAIT_RECEIVE'),
      refund: count(
        "SELECT COUNT(*) AS n FROM refund WHERE user_id = ? AND state IN ('WAIT_REFUND', 'REFUND_ACCEPT')",
        id,
      ),
    });
    // Without these two checks the comparison above would also hold if everything were zero and
    // would prove little.
    expect(first.result.waitPay).toBeGreaterThan(0);
    expect(first.result.refund).toBeGreaterThan(0);

    // Only the open cases count: a case decided or withdrawn, or another user's, changes nothing.
    db().prepare("UPDATE refund SET state = 'CANCEL_REFUND' WHERE user_id = ? AND state = 'WAIT_REFUND'").run(id);
    // The waiting cases have just been withdrawn, so the centre should now show only those in
    // REFUND_ACCEPT.
    const open = count("SELECT COUNT(*) AS n FROM refund WHERE user_id = ? AND state = 'REFUND_ACCEPT'", id);
    expect((await shop.get(CENTER, token)).result.refund).toBe(open);
  });

  it('a visitor sees zeros; a visitor with a provisional profile gets it as xcxUser', async () => {
    shop = await testShop();
    expect((await shop.get(CENTER, GUEST)).result).toEqual({
      favority: 0,
      waitPay: 0,
      waitSend: 0,
      waitReceive: 0,
      refund: 0,
    });
    expect((await shop.get(INFO, GUEST)).result).toEqual({ user: null, xcxUser: null, company: null });
    const visitor = { nickname: '赵一鸣', avatar: '', phoneNo: '13900000009' };
    // Adds the visitor straight through the records module, skipping the login routes, and gets
    // back the token that stands for that profile.
    const token = addVisitor(shop.app.shopContext, visitor);
    expect((await shop.get(INFO, token)).result).toEqual({ user: null, xcxUser: visitor, company: null });
  });

  it('carries the whole company record', async () => {
    shop = await testShop();
    const { company } = (await shop.get(INFO, await shop.login(PHONES.certified))).result;
    expect(company).toMatchObject({
      state: '2',
      reply: '',
      score: 3260,
      companyName: '杭州仁济中医门诊部',
      companyType: '诊所/卫生室/卫生站',
    });
    // These fields only have to contain something other than blanks; their exact values are left
    // to the seed data.
    for (const f of [
      'companyProvince',
      'companyCity',
      'companyDistrict',
      'companyAddress',
      'legalPersonQualification',
      'legalPersonId1',
      'legalPersonId2',
    ]) {
      expect(company[f]).toMatch(/\S/);
    }
    expect(company.companyQualification).toHaveLength(2);
  });
});

describe('profile changes', () => {
  it('changes avatar and name; refusals change nothing', async () => {
    shop = await testShop();
    const token = await shop.login(PHONES.personal);
    const before = (await shop.get(INFO, token)).result.user;
    // Path, body and expected message. The bodies cover an empty value, a script address, a quote
    // that would break out of an attribute, a blank name, one of eleven characters and one with a
    // line break.
    const refusals: [string, object, string][] = [
      ['/cgi-bin/user-api/user/edit/avatar', { avatar: '' }, PROFILE_MSG.noAvatar],
      ['/cgi-bin/user-api/user/edit/avatar', { avatar: 'javascript:alert(1)' }, PROFILE_MSG.badPicture],
      ['/cgi-bin/user-api/user/edit/avatar', { avatar: '/tkq-order/files/a.png" onerror="x' }, PROFILE_MSG.badPicture],
      ['/cgi-bin/user-api/user/edit/name', { nickname: '  ' }, PROFILE_MSG.noName],
      ['/cgi-bin/user-api/user/edit/name', { nickname: '一二三四五六七八九十一' }, PROFILE_MSG.longName],
      ['/cgi-bin/user-api/user/edit/name', { nickname: 'a\nb' }, PROFILE_MSG.badName],
    ];
    for (const [path, body, message] of refusals) {
      expect(await shop.put(path, body, token)).toMatchObject({ status: 400, message });
    }
    // A guest is turned away with 405, a different status from the 400 that a bad value gets.
    expect((await shop.put('/cgi-bin/user-api/user/edit/name', { nickname: 'x' }, GUEST)).status).toBe(405);
    // Compares the whole user record with the copy taken at the start, so a change to any of its
    // fields by a refused request would show.
    expect((await shop.get(INFO, token)).result.user).toEqual(before);

    expect(
      (await shop.put('/cgi-bin/user-api/user/edit/avatar', { avatar: '/tkq-order/files/upload/a.png' }, token)).status,
    ).toBe(200);
    expect((await shop.put('/cgi-bin/user-api/user/edit/name', { nickname: '王' }, token)).message).toBe(
      PROFILE_MSG.updated,
    );
    expect((await shop.get(INFO, token)).result.user).toMatchObject({
      avatar: '/tkq-order/files/upload/a.png',
      nickname: '王',
    });
  });

  it('moves the account to a new number only with that number’s code, never onto a taken one', async () => {
    shop = await testShop();
    const token = await shop.login(PHONES.personal);
    const edit = (body: object) => shop.put('/cgi-bin/user-api/user/edit/phone', body, token);
    // A real code for the taken number is fetched first. The refusal can then come only from the
    // number being in use, not from a wrong code.
    const takenCode = await codeFor(PHONES.certified);
    expect(await edit({ phoneNo: PHONES.certified, code: takenCode })).toMatchObject({
      message: PROFILE_MSG.phoneTaken,
    });
    // The code is wrong here too, yet the answer is about the number, which shows that the number
    // is checked before the code.
    expect(await edit({ phoneNo: PHONES.personal, code: '1' })).toMatchObject({ message: PROFILE_MSG.samePhone });
    expect((await edit({ phoneNo: '12800000000', code: '1' })).message).toBe('请填写正确手机号');
    const code = await codeFor('13700000007');
    // Picks a code certain to be wrong: if the real one happens to be 000000 it sends 111111,
    // otherwise 000000.
    expect((await edit({ phoneNo: '13700000007', code: code === '000000' ? '111111' : '000000' })).message).toBe(
      '验证码错误或已失效',
    );
    expect((await shop.get(INFO, token)).result.user.phoneNo).toBe(PHONES.personal);

    // Uses the code requested before the wrong attempt, so this also shows that a single wrong try
    // does not use it up.
    expect((await edit({ phoneNo: '13700000007', code })).status).toBe(200);
    expect((await shop.get(INFO, token)).result.user).toMatchObject({
      phoneNo: '13700000007',
      maskedPhoneNo: '137****0007',
    });
    // The password was not touched, so the old one must work together with the new number.
    expect((await passwordLogin('13700000007', 'lumora2024')).status).toBe(200);
  });

  it('replaces the password with a code of the account’s own number; the old one stops working', async () => {
    shop = await testShop();
    const token = await shop.login(PHONES.personal);
    // A second session of the same account, kept aside to see at the end what a password change
    // does to it.
    const other = await shop.login(PHONES.personal);
    const reset = (body: object) => shop.put('/cgi-bin/user-api/reset/password', body, token);
    // Both requests carry a wrong code but are answered about the password, so its form is judged
    // first.
    expect((await reset({ password: '12345678', code: '1' })).message).toBe(PROFILE_MSG.badPassword);
    expect((await reset({ password: '', code: '1' })).message).toBe(PROFILE_MSG.noPassword);
    // A code sent to another number does not reset this account.
    expect((await reset({ password: 'newpass99', code: await codeFor('13700000007') })).message).toBe(
      '验证码错误或已失效',
    );
    // The refused reset must have left the old password working.
    expect((await passwordLogin(PHONES.personal, 'lumora2024')).status).toBe(200);

    expect(await reset({ password: 'newpass99', code: await codeFor(PHONES.personal) })).toMatchObject({
      status: 200,
      message: PROFILE_MSG.passwordChanged,
    });
    expect((await passwordLogin(PHONES.personal, 'lumora2024')).status).toBe(400);
    expect((await passwordLogin(PHONES.personal, 'newpass99')).status).toBe(200);
    // The session that made the change goes on working.
    expect((await shop.get(INFO, token)).result.user.phoneNo).toBe(PHONES.personal);
    // The other session is ended by the change and gets 4032.
    expect((await shop.get(CENTER, other)).status).toBe(4032);
  });
});

describe('feedback and points', () => {
  it('stores feedback of a known kind; refusals store nothing', async () => {
    shop = await testShop();
    const token = await shop.login(PHONES.personal);
    // Sends as the logged-in user unless another token is given, as the visitor's feedback below
    // does.
    const send = (body: object, t = token) => shop.post('/cgi-bin/user-api/feedback', body, t);
    expect((await send({ feedback: '其它', remark: 'x', image: '' })).message).toBe(PROFILE_MSG.badKind);
    expect((await send({ feedback: '投诉', remark: ' ', image: '' })).message).toBe(PROFILE_MSG.noRemark);
    expect((await send({ feedback: '投诉', remark: '慢'.repeat(501), image: '' })).message).toBe(
      PROFILE_MSG.longRemark,
    );
    expect((await send({ feedback: '投诉', remark: 'x', image: 'data:text/html,x' })).message).toBe(
      PROFILE_MSG.badPicture,
    );
    // No row at all may exist, so this also relies on the seed adding no feedback.
    expect(count('SELECT COUNT(*) AS n FROM feedback')).toBe(0);

    expect((await send({ feedback: 'BUG反馈', remark: '购物车打不开', image: '' })).status).toBe(200);
    expect(
      (await send({ feedback: '意见建议', remark: '多些品种', image: '/tkq-order/files/upload/f.png' }, GUEST)).status,
    ).toBe(200);
    // The rows are compared in the order they were sent. Feedback from a guest is stored with a
    // NULL user_id and is not refused.
    expect(db().prepare('SELECT user_id, kind, remark, image FROM feedback ORDER BY id').all()).toEqual([
      { user_id: userId(PHONES.personal), kind: 'BUG反馈', remark: '购物车打不开', image: '' },
      { user_id: null, kind: '意见建议', remark: '多些品种', image: '/tkq-order/files/upload/f.png' },
    ]);
  });

  it('lists the personal user’s 120 entries newest first, a page at a time; a visitor has none', async () => {
    shop = await testShop();
    const token = await shop.login(PHONES.personal);
    const first = (await shop.get('/cgi-bin/user-api/score/list?pageSize=100&pageNum=1&desc=id', token)).result;
    // The total covers the whole list, not just the page returned: 120 entries with 100 of them on
    // page 1.
    expect(first.pagedInfo).toEqual({ pageSize: 100, pageNum: 1, total: 120 });
    expect(first.list).toHaveLength(100);
    expect(first.list[0].id).toBeGreaterThan(first.list[1].id);
    expect(first.list[0]).toEqual({
      id: expect.any(Number),
      remark: expect.any(String),
      score: expect.any(Number),
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // This 120 is the sum of the points, not the number of entries. The two figures agree in the
    // seeded data but are separate checks.
    expect(count('SELECT SUM(score) AS n FROM score_entry WHERE user_id = ?', userId(PHONES.personal))).toBe(120);
    // Page 2 holds what is left after the first 100, so 20 entries.
    expect(
      (await shop.get('/cgi-bin/user-api/score/list?pageSize=100&pageNum=2&desc=id', token)).result.list,
    ).toHaveLength(20);
    expect((await shop.get('/cgi-bin/user-api/score/list?pageSize=100&pageNum=1&desc=id', GUEST)).result.list).toEqual(
      [],
    );
  });
});

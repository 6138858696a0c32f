/*
 * Checks company registration from the form to the supplier's verdict, by sending requests to a
 * running shop and then looking at the answers and the tables. `form` builds a submission that
 * would pass, with a fresh phone number, a real SMS code and stored pictures, and each refusal
 * case spoils one part of it. The expected message shows which check refused, and row counts or a
 * profile read before and after show that nothing was written. The tests share one shop, so they
 * compare against such snapshots and not against fixed totals.
 */
import { createHash, randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileShop } from '@test/serverShop.ts';
import { PHONES, USER_INFO } from '@test/fixtures/users.ts';
import { INVITATION, SIGN, SIGN_COMPANY, SIGN_XCX } from '@test/fixtures/enterprise.ts';
import { sendSmsCode } from '../account/sms.ts';
import { CommandRefused, runCompanyCommand } from './demoCommands.ts';

/**
 * Awaited at the top of the module because the case tables further down call `ctx()` and
 * `stored()` while the tests are still being collected.
 */
const { shop, tokens, db } = await fileShop('personal', 'review', 'certified');
const ctx = () => shop.app.shopContext;

// What the injected requests come from, as the upload route records it.
const HERE = createHash('sha256').update('127.0.0.1', 'utf8').digest('hex').slice(0, 32);

/**
 * A picture as the upload route leaves it (its file and its record), uploaded from `client`;
 * written directly, so the many pictures of these tests meet no upload limit.
 */
function stored(client = HERE): string {
  // 16 random bytes give 32 hex digits, the same length as the made-up name in the refusal cases,
  // so that case fails for want of a stored file and not for its shape.
  const name = `${randomBytes(16).toString('hex')}.png`;
  // The content is three bytes long, in agreement with the 3 recorded in the `bytes` column.
  writeFileSync(join(ctx().dataDir, 'uploads', name), 'png');
  db()
    .prepare('INSERT INTO upload_file (name, bytes, client, created_at) VALUES (?, 3, ?, ?)')
    .run(name, client, ctx().now());
  return ctx().url(`files/upload/${name}`);
}

/**
 * Counts up with each form, so no two forms register the same number. The numbers 13900000000 and
 * 13900009999 used further down lie outside the range reached here, and so stay unregistered.
 */
let nextPhone = 13900000100;
/** A code as the SMS route sends it, past the route's per-address limit. */
async function codeFor(phoneNo: string): Promise<string> {
  // The code is taken from the messages the test shop captured. The last one for the number
  // counts, since an earlier code may be there too.
  sendSmsCode(ctx(), phoneNo, 'general');
  return shop.sms.filter((s) => s.phoneNo === phoneNo).at(-1)!.code;
}

/** A registration form that passes, for a fresh number with its SMS code. */
async function form(over: Record<string, unknown> = {}) {
  // `over` is spread last and replaces fields without touching the rest. The SMS code is therefore
  // issued for the generated number even when `over` brings another phoneNo, which the
  // taken-number case makes use of.
  const phoneNo = String(nextPhone++);
  return {
    nickname: '陈立新',
    avatar: 'static/company/avatar.svg',
    phoneNo,
    password: 'abc12345',
    verCode: await codeFor(phoneNo),
    code: INVITATION,
    companyName: '亳州市仁心大药房',
    legalPersonId1: stored(),
    legalPersonId2: stored(),
    legalPersonQualification: 'static/company/authorisation.svg',
    companyAddress: '药都路99号',
    companyQualification: [stored(), stored()],
    companyProvince: '安徽省',
    companyCity: '亳州市',
    companyDistrict: '谯城区',
    companyType: '药房',
    type: 2,
    ...over,
  };
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; pass fixed names.
 */
const count = (table: string) => (db().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('sign', () => {
  it('makes an account with its company in review and answers its token and record', async () => {
    const body = await form();
    const r = await shop.post(SIGN, body, null);
    expect(r).toMatchObject({ status: 200, message: '注册成功，请耐心等待审核' });
    expect(r.result.user).toMatchObject({
      nickname: '陈立新',
      phoneNo: body.phoneNo,
      avatar: 'static/company/avatar.svg',
    });
    expect(r.result.company).toMatchObject({
      state: '1',
      companyName: '亳州市仁心大药房',
      legalPersonQualification: 'static/company/authorisation.svg',
      companyQualification: body.companyQualification,
    });
    // The token from the sign-up answer works at once, with no separate login.
    const info = await shop.get(USER_INFO, r.result.accessToken);
    expect(info.result.company.companyDistrict).toBe('谯城区');
    // The password is usable while the company is still in review.
    const login = await shop.post(
      '/cgi-bin/user-api/user/login/password',
      { phoneNo: body.phoneNo, password: 'abc12345' },
      null,
    );
    expect(login.status).toBe(200);
  });

  // Each row changes one field of a passing form, so the message must come from that field's
  // check. Some rows also pin the order of checks: the taken number arrives with a code issued for
  // a different number, yet the answer is about the registration, so that check has to come before
  // the code's.
  it.each([
    ['no type', { type: undefined }, '注册类型有误'],
    ['type 1', { type: 1 }, '注册类型有误'],
    ['no company name', { companyName: '  ' }, '请填写企业名称'],
    ['an unknown type', { companyType: '药店' }, '请选择资质类型'],
    ['no district', { companyDistrict: '' }, '请选择省市区'],
    ['no address', { companyAddress: '' }, '请填写企业地址'],
    ['no contact', { nickname: '' }, '请填写联系人姓名'],
    ['a bad number', { phoneNo: '12900000000' }, '请填写正确手机号'],
    ['no portrait side', { legalPersonId1: '' }, '请上传身份证头像面'],
    ['no invitation code', { code: '' }, '请填写邀请码'],
    ['one qualification', { companyQualification: ['x'] }, '请上传营业执照和药品经营许可证或医疗机构执业许可证'],
    ['a qualification that is one text', { companyQualification: 'x' }, '图片无效，请重新上传'],
    ['digits only as password', { password: '12345678' }, '密码应为8-16位数字加字母'],
    ['an unknown invitation code', { code: 'NOPE' }, '邀请码无效，请向业务员确认'],
    ['a picture from elsewhere', { legalPersonId1: 'https://evil.example/a.png' }, '身份证头像面图片无效，请重新上传'],
    [
      'a route of no stored file',
      { legalPersonId2: ctx().url(`files/upload/${'a'.repeat(32)}.png`) },
      '身份证国徽面图片无效，请重新上传',
    ],
    [
      'a picture another client uploaded',
      { legalPersonId2: stored('f'.repeat(32)) },
      '身份证国徽面图片无效，请重新上传',
    ],
    ['a made-up authorisation', { legalPersonQualification: '/x.png' }, '法人委托证明图片无效，请重新上传'],
    [
      'a foreign third picture',
      { companyQualification: [stored(), stored(), '../shop.sqlite'] },
      '其它资质图片无效，请重新上传',
    ],
    ['a taken number', { phoneNo: PHONES.personal }, '该手机号已注册，请直接登录'],
    ['a wrong SMS code', { verCode: '000000x' }, '验证码错误或已失效'],
    ['no SMS code', { verCode: '' }, '请填写验证码'],
  ])('refuses %s and writes nothing', async (_name, change, message) => {
    // Taken before `form` runs. The form itself adds an SMS code and upload records, but those
    // tables are not among the three compared.
    const before = [count('shop_user'), count('company'), count('company_application')];
    const r = await shop.post(SIGN, await form(change), null);
    expect(r).toMatchObject({ status: 400, message, result: null });
    expect([count('shop_user'), count('company'), count('company_application')]).toEqual(before);
  });

  it('keeps the SMS code when another check refuses, and uses it up on success', async () => {
    // The unknown invitation code makes the first attempt fail. The second sends the same body,
    // SMS code included, with just the invitation put right, so it can succeed only if the refusal
    // left the SMS code unused.
    const body = await form({ code: 'NOPE' });
    expect((await shop.post(SIGN, body, null)).status).toBe(400);
    expect((await shop.post(SIGN, { ...body, code: INVITATION }, null)).status).toBe(200);
    // Counts codes for this number not yet marked as used; none may remain after the successful
    // attempt.
    const live = db()
      .prepare('SELECT COUNT(*) AS n FROM sms_code WHERE phone_no = ? AND used_at IS NULL')
      .get(body.phoneNo);
    expect(live).toEqual({ n: 0 });
  });
});

describe('sign/xcx', () => {
  it('type 2: a visitor gets an account without password and the company in review', async () => {
    // Takes the password out of the form, as the field must be absent and not merely empty.
    const { password: _none, ...body } = await form();
    const r = await shop.post(SIGN_XCX, body, null);
    expect(r.status).toBe(200);
    expect(r.result.company.state).toBe('1');
    // Read from the table to confirm that the missing password was stored as NULL and not as the
    // hash of some default.
    const row = db().prepare('SELECT password_hash FROM shop_user WHERE phone_no = ?').get(body.phoneNo) as {
      password_hash: string | null;
    };
    expect(row.password_hash).toBeNull();
  });

  // Sends no company fields at all, so it also shows that type 1 does not ask for them.
  it('type 1: a personal account with password and no company', async () => {
    const phoneNo = String(nextPhone++);
    const body = { nickname: '小王', avatar: '', phoneNo, password: 'abc12345', type: 1, code: INVITATION };
    const r = await shop.post(SIGN_XCX, { ...body, verCode: await codeFor(phoneNo) }, null);
    expect(r).toMatchObject({ status: 200, result: { user: { nickname: '小王' }, company: null } });
    expect(r.result.accessToken).toMatch(/^USR/);
  });

  // The form defaults to type 2, and a row's changes win over the short nickname given below. The
  // long name has 12 characters against a limit of 10, and the password has letters but no digit.
  it.each([
    [{ type: 3 }, '注册类型有误'],
    [{ type: 1, nickname: '十一个字的用户名字太长了' }, '用户名不能超过10个字'],
    [{ type: 1, password: 'abcdefgh' }, '密码应为8-16位数字加字母'],
    [{ type: 2, companyName: '' }, '请填写企业名称'],
  ])('refuses %o', async (change, message) => {
    const before = count('shop_user');
    expect(await shop.post(SIGN_XCX, await form({ nickname: '小王', ...change }), null)).toMatchObject({
      status: 400,
      message,
    });
    expect(count('shop_user')).toBe(before);
  });
});

describe('sign/company', () => {
  it('wants a logged-in user', async () => {
    expect((await shop.post(SIGN_COMPANY, await form())).status).toBe(405);
  });

  // An empty verCode passes because the number is the one the caller is logged in with. The answer
  // carries the caller's existing token, so attaching a company does not start a new session.
  it('attaches a company to a personal user; the own number needs no code', async () => {
    const body = await form({ phoneNo: PHONES.personal, verCode: '' });
    const r = await shop.post(SIGN_COMPANY, body, tokens.personal);
    expect(r).toMatchObject({ status: 200, result: { accessToken: tokens.personal, company: { state: '1' } } });
  });

  // Sends the company record back just as the profile gave it, picture addresses included, with
  // the address corrected. The same id in the answer shows that the refused company was updated
  // and not replaced, and the empty reply that the old reason was cleared.
  it('a refused company corrects its address with the pictures it has, and goes back to review', async () => {
    const signed = await shop.post(SIGN, await form(), null);
    const phoneNo = signed.result.user.phoneNo as string;
    expect(runCompanyCommand(db(), 'refuse-company', phoneNo, '地址不详', ctx().now())).toContain('未通过认证');
    const token = signed.result.accessToken as string;
    const refused = (await shop.get(USER_INFO, token)).result.company;
    expect(refused).toMatchObject({ state: '3', reply: '地址不详' });
    const r = await shop.post(
      SIGN_COMPANY,
      { ...refused, nickname: '陈立新', phoneNo, code: INVITATION, companyAddress: '药都路199号' },
      token,
    );
    expect(r.status).toBe(200);
    expect(r.result.company).toMatchObject({ id: refused.id, state: '1', reply: '', companyAddress: '药都路199号' });
  });

  it.each([
    ['another number without its code', { phoneNo: '13900009999', verCode: '' }, '请填写验证码'],
    ['a picture from elsewhere', { companyQualification: ['/a.png', '/b.png'] }, '营业执照图片无效，请重新上传'],
  ])('refuses %s and leaves the company as it was', async (_name, change, message) => {
    const before = (await shop.get(USER_INFO, tokens.review)).result.company;
    // The order of the spreads matters: the user's own number replaces the generated one, and
    // `change` comes last so that the first case can put in a foreign number. The second case
    // keeps the own number and so gets past the code check to the pictures.
    const r = await shop.post(SIGN_COMPANY, { ...(await form()), phoneNo: PHONES.review, ...change }, tokens.review);
    expect(r).toMatchObject({ status: 400, message });
    expect((await shop.get(USER_INFO, tokens.review)).result.company).toEqual(before);
  });
});

describe('review commands', () => {
  it('pass a company in review and tell the buyer', async () => {
    const signed = await shop.post(SIGN, await form(), null);
    const { phoneNo, id } = signed.result.user as { phoneNo: string; id: number };
    expect(runCompanyCommand(db(), 'approve-company', phoneNo, '', ctx().now())).toBe('亳州市仁心大药房 已通过认证');
    const info = await shop.get(USER_INFO, signed.result.accessToken);
    expect(info.result.company.state).toBe('2');
    // Newest first, and `get` takes one row, so this is the message the command just wrote.
    const msg = db().prepare('SELECT type, content FROM message WHERE user_id = ? ORDER BY id DESC').get(id);
    expect(msg).toEqual({
      type: 'system',
      content: '您的企业「亳州市仁心大药房」已通过认证，现在可以查看价格并下单。',
    });
  });

  // The rows follow the command's checks. The certified company is in state 2 and not 1, the
  // second number finds no user with a company, and the reason of a single blank is empty once
  // trimmed.
  it.each([
    ['approve-company', PHONES.certified, '', '不在待审核状态（当前：认证通过）'],
    ['approve-company', '13900000000', '', '没有提交过企业认证'],
    ['refuse-company', PHONES.review, ' ', '请写明不通过的原因'],
  ] as const)('%s %s with reason %j is refused', (command, phoneNo, reason, message) => {
    const messages = count('message');
    // Run twice, once to check the error class and once its text. That works because a refused
    // command writes nothing, so the second call meets the same state; the unchanged message count
    // confirms it.
    expect(() => runCompanyCommand(db(), command, phoneNo, reason, ctx().now())).toThrow(CommandRefused);
    expect(() => runCompanyCommand(db(), command, phoneNo, reason, ctx().now())).toThrow(message);
    expect(count('message')).toBe(messages);
  });
});

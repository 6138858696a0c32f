/*
 * Walks the company certification journey in a browser against the demo server: a registration
 * with pictures, a refused company sending its record again, and the same form on a narrow screen.
 * The first test fills every step by hand; the other two let refusedCompany register through HTTP
 * calls and then open the app with that session. Review decisions come from demoCommand, outside
 * the page, so a screen shows them only after it loads again. The server keeps what each test
 * registers, which is why each uses its own phone number.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { INVITATION, REGION } from '../fixtures/enterprise';
import { demoCommand, skipAd, smsCodeFor } from './fixtures';

/**
 * The leading slash makes request paths resolve from the server's origin, whereas page addresses
 * start with "./" and keep any base path.
 */
const API = '/tkq-order';
/**
 * A folder for screenshots; when unset or empty, shot does nothing and the journeys run the same.
 */
const SHOTS = process.env.LUMORA_SHOTS;
// A one-pixel PNG: the server takes a picture by its content.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/**
 * Limits a search to one page's section. The locator is looked up anew at each use, so one made
 * before a reload or a goBack still works after it.
 */
function screen(page: Page, path: string): Locator {
  return page.locator(`section[data-page="${path}"]`);
}

/** Taps a picture slot and picks a picture in the file chooser it opens. */
async function pickPicture(page: Page, slot: Locator, name: string): Promise<void> {
  // Waiting for the chooser starts together with the tap; if the tap were awaited first, the event
  // could fire before anyone listened.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), slot.click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('上传成功')).toBeVisible();
  // The notice has to go before the next upload, or that upload's check would pass on the message
  // left by this one.
  await expect(page.getByText('上传成功')).toBeHidden();
}

async function readSmsCode(phoneNo: string): Promise<string> {
  // smsCodeFor gives "" until the server has printed a code, so this polls. Ask for the code
  // first, or the poll runs into its timeout.
  await expect.poll(() => smsCodeFor(phoneNo)).not.toBe('');
  return smsCodeFor(phoneNo);
}

test('a visitor registers a company with all pictures; once passed it may order by bank transfer', async ({ page }) => {
  // smsCodeFor takes the last printed line containing the number, so a number shared with another
  // test could yield that test's code.
  const phoneNo = '13900001301';
  await skipAd(page);
  await page.goto('./#/pages/companyRegister/companyRegister');
  await expect(page).toHaveTitle('企业注册');
  const form = screen(page, 'pages/companyRegister/companyRegister');
  await expect(form.getByText('填写基本信息')).toBeVisible();

  await pickPicture(page, form.getByRole('button', { name: '更换头像' }), 'avatar.png');
  await form.getByPlaceholder('请输入企业名称').fill('亳州市仁心大药房');
  // Anchored at the start only, because the button's name also carries the chosen value, as the
  // check after the picker shows.
  await form.getByRole('button', { name: /^资质类型/ }).click();
  const typePicker = page.getByRole('dialog', { name: '资质类型' });
  await typePicker.getByText('诊所/卫生室/卫生站').click();
  await typePicker.getByRole('button', { name: '确认' }).click();
  await expect(form.getByRole('button', { name: '资质类型 诊所/卫生室/卫生站' })).toBeVisible();
  await form.getByRole('button', { name: '企业地址：请选择省市区' }).click();
  // Confirmed without moving a wheel, so the picker's initial choice is taken: 北京市, 北京市, 东城区.
  await page.locator('.van-popup').filter({ hasText: '请选择省市区' }).locator('.van-picker__confirm').click();
  await expect(form.getByRole('button', { name: '企业地址：北京市北京市东城区' })).toBeVisible();
  await form.getByPlaceholder('请输入详细地址').fill('朝阳门内大街55号');

  // The checks stop on the first missing entry, identity pictures before the SMS code.
  await form.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请填写联系人姓名')).toBeVisible();
  await form.getByPlaceholder('请输入联系人姓名').fill('陈立新');
  await form.getByPlaceholder('请输入联系人手机号码').fill(phoneNo);
  await form.getByPlaceholder('8-16位数字加字母').fill('abc12345');
  await form.getByPlaceholder('请再次输入密码').fill('abc12345');
  await form.getByPlaceholder('请填写邀请码（必填）').fill(INVITATION);
  await form.getByRole('button', { name: '下一步' }).click();
  // The message has the same wording as the picture slot's name, and last() keeps a second match
  // from failing the strict lookup. The letter slot is still empty too, yet the form asks for the
  // portrait: the letter is not what stops it.
  await expect(page.getByText('上传身份证头像面').last()).toBeVisible();

  await pickPicture(page, form.getByRole('button', { name: '上传法人委托证明' }), 'letter.png');
  await pickPicture(page, form.getByRole('button', { name: '上传身份证头像面' }), 'id1.png');
  await pickPicture(page, form.getByRole('button', { name: '上传身份证国徽面' }), 'id2.png');
  await form.getByRole('button', { name: '获取验证码' }).click();
  // The button turns into a countdown, digits followed by 秒; the pattern accepts whichever second
  // is showing.
  await expect(form.getByRole('button', { name: /^\d+秒$/ })).toBeVisible();
  await form.getByPlaceholder('请填写验证码').fill(await readSmsCode(phoneNo));
  await shot(page, 'register-step1');
  await form.getByRole('button', { name: '下一步' }).click();

  await expect(form.getByRole('button', { name: '上传营业执照' })).toBeVisible();
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请上传营业执照')).toBeVisible();
  await pickPicture(page, form.getByRole('button', { name: '上传营业执照' }), 'licence.png');
  // A picture removed before sending leaves its slot empty again, and the form asks for it.
  await form.getByRole('button', { name: '删除营业执照' }).click();
  // The delete button exists only while the slot holds a picture, so its absence shows the removal
  // took effect before submitting.
  await expect(form.getByRole('button', { name: '删除营业执照' })).toHaveCount(0);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请上传营业执照')).toBeVisible();
  await pickPicture(page, form.getByRole('button', { name: '上传营业执照' }), 'licence.png');
  await pickPicture(page, form.getByRole('button', { name: '上传药品经营许可证或医疗机构执业许可证' }), 'gsp.png');
  await pickPicture(page, form.getByRole('button', { name: '上传其它资质' }), 'other.png');
  await shot(page, 'register-step2');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(form.getByText('信息提交成功')).toBeVisible();
  await expect(form.getByText('请耐心等待审核通过')).toBeVisible();
  await shot(page, 'register-done');

  // No login comes in between: the centre opens with the session that registering left in the app.
  await page.goto('./#/pages/certificationCenter/certificationCenter');
  const centre = screen(page, 'pages/certificationCenter/certificationCenter');
  await expect(centre.getByRole('button', { name: /企业认证\s*待审核/ })).toBeVisible();

  expect(demoCommand('approve-company', phoneNo)).toContain('已通过认证');
  // The centre read its state before the approval, so it has to load again to show the new one.
  await page.reload();
  await expect(centre.getByRole('button', { name: /企业认证\s*认证通过/ })).toBeVisible();
  await shot(page, 'centre-passed');

  await page.goto('./#/pages/product/details?id=2');
  await expect(page).toHaveTitle('详情页面');
  await screen(page, 'pages/product/details').locator('.details__buy').click();
  await page.getByRole('dialog').getByRole('button', { name: '立即购买' }).click();
  await expect(page).toHaveTitle('结算页面');
  const pay = screen(page, 'pages/product/pay');
  // Nothing has been tapped on the payment screen yet: bank transfer is offered and already
  // selected for a company that passed.
  await expect(pay.getByRole('radio', { name: /对公转账/ })).toHaveAttribute('aria-checked', 'true');
});

/** An upload through the server's route, as the app does it. */
async function upload(request: APIRequestContext, name: string): Promise<string> {
  const res = await request.post(`${API}/cgi-bin/upload/image`, {
    multipart: { file: { name, mimeType: 'image/png', buffer: PNG } },
  });
  return ((await res.json()) as { result: { route: string } }).result.route;
}

/** A company registered through the server, then refused by the reviewer; its session handed to the app. */
async function refusedCompany(page: Page, phoneNo: string): Promise<void> {
  // These calls need no open page, so the whole registration can finish before the app first
  // loads.
  const request = page.request;
  // Must come before the body is built, since readSmsCode there waits for the code this call makes
  // the server print.
  await request.get(`${API}/cgi-bin/user-api/phone/code?phoneNo=${phoneNo}`);
  // The awaits run in the order written: SMS code, two identity pictures, then licence and permit.
  // The letter stays empty, and the upgrade test later expects REGION's three names joined as
  // 安徽省亳州市谯城区.
  const body = {
    type: 2,
    nickname: '周建国',
    avatar: '',
    phoneNo,
    password: 'abc12345',
    verCode: await readSmsCode(phoneNo),
    code: INVITATION,
    companyName: '亳州市百草堂药房',
    companyType: '连锁公司',
    companyProvince: REGION[0],
    companyCity: REGION[1],
    companyDistrict: REGION[2],
    companyAddress: '芍花路8号',
    legalPersonQualification: '',
    legalPersonId1: await upload(request, 'id1.png'),
    legalPersonId2: await upload(request, 'id2.png'),
    companyQualification: [await upload(request, 'lic.png'), await upload(request, 'gsp.png')],
  };
  const res = await request.post(`${API}/cgi-bin/user-api/sign`, { data: body });
  const signed = (await res.json()) as {
    status: number;
    message: string;
    result: { accessToken: string; user: { id: number } };
  };
  // The outcome is read from the status in the body; throwing here reports the server's own
  // message instead of a later error on a missing result.
  if (signed.status !== 200) throw new Error(signed.message);
  expect(demoCommand('refuse-company', phoneNo, '详细地址不完整')).toContain('未通过认证');
  // Runs before the app's scripts on each later load, so callers must call refusedCompany before
  // their first goto. The session is passed as an argument because the function runs in the
  // browser and cannot see variables here.
  await page.addInitScript(
    (s) => {
      // Stored as JSON text, so a token abc is kept with its quotes while a numeric id 7 is kept
      // as 7.
      localStorage.setItem('accessToken', JSON.stringify(s.accessToken));
      localStorage.setItem('userId', JSON.stringify(s.userId));
    },
    { accessToken: signed.result.accessToken, userId: signed.result.user.id },
  );
}

test('a refused company corrects its address on the upgrade screen and sends it again', async ({ page }) => {
  await skipAd(page);
  await refusedCompany(page, '13900001302');
  await page.goto('./#/pages/certificationCenter/certificationCenter');
  await expect(page).toHaveTitle('认证中心');
  const centre = screen(page, 'pages/certificationCenter/certificationCenter');
  await centre.getByRole('button', { name: /企业认证\s*认证失败/ }).click();

  await expect(page).toHaveTitle('企业认证');
  const form = screen(page, 'pages/companyRegister/userToCompany');
  await expect(form.getByPlaceholder('请输入企业名称')).toHaveValue('亳州市百草堂药房');
  await expect(form.getByRole('button', { name: '资质类型 连锁公司' })).toBeVisible();
  await expect(form.getByRole('button', { name: '企业地址：安徽省亳州市谯城区' })).toBeVisible();
  await expect(form.getByPlaceholder('请输入联系人手机号码')).toHaveValue('13900001302');
  // An absent field also counts as zero on a form still loading, so these two checks follow the
  // ones that wait for the prefilled values.
  await expect(form.getByPlaceholder('请填写验证码')).toHaveCount(0);
  await expect(form.getByPlaceholder('8-16位数字加字母')).toHaveCount(0);
  await form.getByPlaceholder('请输入详细地址').fill('芍花路8号百草堂大厦1层');
  await form.getByPlaceholder('请填写邀请码（必填）').fill(INVITATION);
  await shot(page, 'upgrade-step1');
  await form.getByRole('button', { name: '下一步' }).click();
  await expect(form.getByText('营业执照（必填）')).toBeVisible();
  // No picture is picked in this test; the ones sent at registration satisfy the form.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(form.getByText('信息提交成功')).toBeVisible();

  // Going back, without a reload, must already show the centre the new state instead of the
  // earlier refusal.
  await page.goBack();
  await expect(page).toHaveTitle('认证中心');
  await expect(centre.getByRole('button', { name: /企业认证\s*待审核/ })).toBeVisible();
});

test.describe('on a 320 px screen', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the identity cards stay side by side, and step 2 opens at its top', async ({ page }) => {
    await skipAd(page);
    await refusedCompany(page, '13900001303');
    await page.goto('./#/pages/companyRegister/userToCompany');
    const form = screen(page, 'pages/companyRegister/userToCompany');
    // Waits for the company's record to fill the form, so the positions below are measured on the
    // loaded layout.
    await expect(form.getByPlaceholder('请输入企业名称')).toHaveValue('亳州市百草堂药房');
    const portrait = await form.getByRole('button', { name: '上传身份证头像面' }).boundingBox();
    const emblem = await form.getByRole('button', { name: '上传身份证国徽面' }).boundingBox();
    // Equal tops mean one row; a wrapped second card would have a larger y.
    expect(emblem?.y).toBe(portrait?.y);
    // Left edge plus width is the right edge: a card at 166 that is 138 wide ends at 304, within
    // 320.
    expect((emblem?.x ?? 0) + (emblem?.width ?? 0)).toBeLessThanOrEqual(320);

    await form.getByPlaceholder('请填写邀请码（必填）').fill(INVITATION);
    await form.getByRole('button', { name: '下一步' }).click();
    // Being visible would not be enough, as that also holds for text scrolled out of sight. The
    // tap came from the lower part of step 1, and a kept scroll position could leave this heading
    // above the screen.
    await expect(form.getByText('上传公司资质')).toBeInViewport();
    await expect(form.getByText('营业执照（必填）')).toBeInViewport();
  });
});

/*
 * Exercises the upgrade of an account to a company, from loading the record to the final post. The
 * user record fills the form, onNext checks the first step and moves to step 2, and onSubmit
 * checks the licence pictures and sends everything. The record also decides the route: with a user
 * the form goes to SIGN_COMPANY with the stored token, with user null it goes to SIGN_XCX without
 * one. Tests of a successful submit therefore have to satisfy step 1 first and register the POST
 * answer before calling onSubmit.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok, type Harness } from '@test/harness';
import {
  INVITATION,
  REFUSED_COMPANY,
  REGION,
  REGISTERED_USER,
  SIGN_COMPANY,
  SIGN_XCX,
  UPLOAD,
  USER_INFO,
} from '@test/fixtures/enterprise';
import type { PageOf } from '@/app/page';
import { pictures } from '@/config/pictures';
import type setup from './page';

type Page = PageOf<typeof setup>;

/**
 * The store holds a token even when the record describes a visitor, which lets the visitor test
 * show that the token is left out of the request.
 */
async function openUpgrade(record: object) {
  const h = await createHarness({ store: { accessToken: 'USER-TOKEN' } });
  h.on('GET', USER_INFO, ok(record));
  const page = await h.open<Page>('/pages/companyRegister/userToCompany');
  return { h, page };
}

/**
 * This record satisfies the checks of step 1 except for the invitation code, which tests put into
 * form.code before onNext. No verification code is needed as long as the number stays the
 * registered one.
 */
const refused = () => openUpgrade({ user: REGISTERED_USER, company: REFUSED_COMPANY });

/**
 * Registering the upload answer again replaces the previous one, so each slot receives its own
 * route.
 */
async function uploadInto(h: Harness, page: Page, slot: Parameters<Page['onPickPicture']>[0], route: string) {
  h.on('POST', UPLOAD, ok({ route }));
  await page.onPickPicture(slot);
}

describe('upgrade loads', () => {
  it('takes the whole form from a refused record, icons hidden, and loads only once', async () => {
    const { h, page } = await refused();
    // The company's single picture list is spread over three slots in order: first licence, then
    // permit, then other. The type text becomes an index, here 2 for 连锁公司, and the three region
    // names are also joined into one text for display.
    expect(page.form).toMatchObject({
      avatar: REGISTERED_USER.avatar,
      nickname: '周建国',
      phoneNo: '13912340007',
      registeredPhone: '13912340007',
      companyName: '亳州市百草堂药房',
      typeIndex: 2,
      regionNames: ['安徽省', '亳州市', '谯城区'],
      regionText: '安徽省亳州市谯城区',
      companyAddress: '芍花路8号',
      letter: REFUSED_COMPANY.legalPersonQualification,
      portrait: REFUSED_COMPANY.legalPersonId1,
      emblem: REFUSED_COMPANY.legalPersonId2,
      licence: '/tkq-order/files/upload/lic.png',
      permit: '/tkq-order/files/upload/gsp.png',
      other: '/tkq-order/files/upload/more.png',
    });
    expect(page.view.addIcon).toEqual({ licence: false, permit: false, other: false });
    expect(page.view.registered).toBe(true);
    // Opening another page and coming back shows this one again. The request count must stay at 1,
    // since a second load could overwrite corrections.
    h.services.navigator.open('/pages/qiyedingdanyemian/qiyedingdanyemian');
    await h.settle();
    h.services.navigator.back();
    await h.settle();
    expect(h.requests('GET', USER_INFO)).toHaveLength(1);
  });

  // Each row spoils one field of an otherwise complete company. An unknown type falls back to
  // index 0, and a list of the wrong type is treated as having no pictures. A missing province
  // gives 请选择地址, which differs from the 请选择省市区 of a form without a company.
  it.each([
    ['an unknown type text', { companyType: '药店' }, { typeIndex: 0 }],
    ['an empty province', { companyProvince: '' }, { regionText: '请选择地址' }],
    ['two pictures only', { companyQualification: ['/a.png', '/b.png'] }, { other: '' }],
    ['an empty identity route', { legalPersonId1: '' }, { portrait: pictures.portraitPlaceholder }],
    ['a wrong-typed list', { companyQualification: 'x' }, { licence: '', permit: '' }],
  ])('a record with %s', async (_name, change, expected) => {
    const { page } = await openUpgrade({ user: REGISTERED_USER, company: { ...REFUSED_COMPANY, ...change } });
    expect(page.form).toMatchObject(expected);
    // The add icon of the third slot stays hidden even in the rows where other is ''. The presence
    // of a company record decides this, not the number of pictures.
    expect(page.view.addIcon.other).toBe(false);
  });

  it('a user without a company gets avatar, contact name and number only', async () => {
    const { page } = await openUpgrade({ user: REGISTERED_USER, company: null });
    expect(page.form).toMatchObject({ companyName: '', regionText: '请选择省市区', licence: '' });
    expect(page.view.addIcon).toEqual({ licence: true, permit: true, other: true });
    expect(page.form.nickname).toBe('周建国');
  });

  it('a failed record says so above the form, which stays usable; a retry fills it and keeps what was typed', async () => {
    const h = await createHarness({ store: { accessToken: 'USER-TOKEN' } });
    h.on('GET', USER_INFO, fail(500, '服务繁忙'));
    const page = await h.open<Page>('/pages/companyRegister/userToCompany');
    expect([page.load.failed, page.load.message]).toEqual([true, '服务繁忙']);
    page.form.companyName = '亳州仁和堂';
    // Replaces the failing answer, so calling onLoad again acts as the retry. The typed company
    // name survives it, while the untouched contact name is filled from the record.
    h.on('GET', USER_INFO, ok({ user: REGISTERED_USER, company: REFUSED_COMPANY }));
    await page.onLoad();
    expect([page.load.failed, page.form.companyName, page.form.nickname]).toEqual([false, '亳州仁和堂', '周建国']);
  });
});

describe('the code row', () => {
  it('shows only while the number differs from the registered one', async () => {
    const { page } = await refused();
    // The row depends on comparing phoneNo with registeredPhone: 13912340007 equals it and hides
    // the row, 13912340008 differs and shows it. Restoring the old number hides it again.
    expect(page.codeRowShown()).toBe(false);
    page.form.phoneNo = '13912340008';
    expect(page.codeRowShown()).toBe(true);
    page.form.phoneNo = REGISTERED_USER.phoneNo;
    expect(page.codeRowShown()).toBe(false);
  });

  it('shows at once for a visitor whose provisional profile has a number', async () => {
    const { page } = await openUpgrade({ user: null, xcxUser: { nickname: '小周', phoneNo: '13700000000' } });
    // Without a user there is no registered number, so the profile's 13700000000 differs from ''
    // and has to be verified.
    expect(page.form.registeredPhone).toBe('');
    expect(page.codeRowShown()).toBe(true);
  });
});

describe('upgrade next', () => {
  // Each row breaks one requirement and expects its own message. Both region placeholders, 请选择省市区
  // and 请选择地址, must be recognised as no choice, and a placeholder picture counts as not uploaded.
  it.each([
    ['company name', { companyName: '' }, '请填写企业名称'],
    ['region never chosen', { regionText: '请选择省市区', regionNames: [] }, '请选择省市区'],
    ['a record without province', { regionText: '请选择地址', regionNames: ['', '', ''] }, '请选择省市区'],
    ['address', { companyAddress: '' }, '请填写企业地址'],
    ['contact', { nickname: '' }, '请填写联系人姓名'],
    ['number', { phoneNo: '' }, '请填写手机号'],
    ['bad number', { phoneNo: '12912340007' }, '请填写正确手机号'],
    ['portrait side', { portrait: pictures.portraitPlaceholder }, '上传身份证头像面'],
    ['emblem side', { emblem: pictures.emblemPlaceholder }, '上传身份证国徽面'],
    ['code for a new number', { phoneNo: '13912340008', verCode: '' }, '请填写验证码'],
    ['invitation code', { code: '' }, '请填写邀请码'],
  ])('stops on the %s', async (_name, change, message) => {
    const { h, page } = await refused();
    // The change is applied after the invitation code, so the last row can blank the code again.
    Object.assign(page.form, { code: INVITATION }, change);
    page.onNext();
    expect(h.lastToast()).toBe(message);
    expect(page.view.step).toBe(1);
  });

  it('a chosen region clears the record without province', async () => {
    const { page } = await openUpgrade({ user: REGISTERED_USER, company: { ...REFUSED_COMPANY, companyProvince: '' } });
    page.form.code = INVITATION;
    // Picking a region replaces the 请选择地址 text and the empty names together, which is what lets
    // onNext pass.
    page.onRegion(REGION);
    page.onNext();
    expect(page.view.step).toBe(2);
  });
});

describe('upgrade submit', () => {
  it.each([
    ['business licence', { licence: '' }, '请上传 营业执照'],
    ['drug-trade licence', { permit: '' }, '请上传药品经营许可证或医疗机构执业许可证'],
  ])('stops without the %s', async (_name, change, message) => {
    const { h, page } = await refused();
    page.form.code = INVITATION;
    // Step 1 has to be passed before the pictures are removed, because licence and permit are
    // checked by onSubmit and not by onNext.
    page.onNext();
    Object.assign(page.form, change);
    await page.onSubmit();
    expect(h.lastToast()).toBe(message);
    expect(h.requests('POST', SIGN_COMPANY)).toHaveLength(0);
  });

  it('a refused company corrects its address and sends it again, untouched pictures, no code, nothing stored', async () => {
    const { h, page } = await refused();
    page.form.companyAddress = '芍花路18号';
    page.form.code = INVITATION;
    page.onNext();
    // The answer deliberately carries a different token and a user id. The assertions at the end
    // show that neither reaches the store: the token is still USER-TOKEN and userId still reads
    // ''.
    h.on('POST', SIGN_COMPANY, ok({ accessToken: 'OTHER', user: { id: 7 } }));
    await page.onSubmit();
    const req = h.lastRequest('POST', SIGN_COMPANY)!;
    expect(req.token).toBe('USER-TOKEN');
    // The form is turned back into the record's shape: the three picture slots become one list,
    // the type index becomes its text and the region is sent as three names. verCode is '' because
    // the number was not changed.
    expect(req.body).toEqual({
      nickname: '周建国',
      avatar: REGISTERED_USER.avatar,
      phoneNo: '13912340007',
      verCode: '',
      code: INVITATION,
      companyName: '亳州市百草堂药房',
      legalPersonId1: REFUSED_COMPANY.legalPersonId1,
      legalPersonId2: REFUSED_COMPANY.legalPersonId2,
      legalPersonQualification: REFUSED_COMPANY.legalPersonQualification,
      companyAddress: '芍花路18号',
      companyQualification: REFUSED_COMPANY.companyQualification,
      companyProvince: '安徽省',
      companyCity: '亳州市',
      companyDistrict: '谯城区',
      companyType: '连锁公司',
    });
    expect(page.view.step).toBe('done');
    expect(h.store.get('accessToken')).toBe('USER-TOKEN');
    expect(h.store.get('userId')).toBe('');
  });

  it('a code typed for a number changed back is not sent', async () => {
    const { h, page } = await refused();
    Object.assign(page.form, { phoneNo: '13912340008', verCode: '654321', code: INVITATION });
    // Going back to the registered number makes the typed 654321 irrelevant. What counts is the
    // number at submit time, not whether a code was entered.
    page.form.phoneNo = REGISTERED_USER.phoneNo;
    page.onNext();
    h.on('POST', SIGN_COMPANY, ok());
    await page.onSubmit();
    expect(h.lastRequest('POST', SIGN_COMPANY)!.body).toMatchObject({ verCode: '' });
  });

  it('a visitor sends to sign/xcx with type 2, without token and password', async () => {
    const { h, page } = await openUpgrade({ user: null, xcxUser: { nickname: '小周', phoneNo: '13700000000' } });
    // Name and number are already filled from the provisional profile. The code is needed because
    // that number is not a registered one.
    Object.assign(page.form, { companyName: '小周诊所', companyAddress: '一号', verCode: '111111', code: INVITATION });
    page.onRegion(REGION);
    // The two identity pictures belong to step 1 and must be uploaded before onNext; licence and
    // permit are checked only at submit. The letter and the third picture are never uploaded, so
    // the submit must work without them.
    await uploadInto(h, page, 'portrait', '/p.png');
    await uploadInto(h, page, 'emblem', '/e.png');
    page.onNext();
    await uploadInto(h, page, 'licence', '/l.png');
    await uploadInto(h, page, 'permit', '/g.png');
    h.on('POST', SIGN_XCX, ok({ accessToken: 'VISITOR', user: { id: 9 } }));
    await page.onSubmit();
    const req = h.lastRequest('POST', SIGN_XCX)!;
    expect(req.token).toBeUndefined();
    // The list holds just the two uploaded routes, without an empty entry for the unused third
    // slot.
    expect(req.body).toMatchObject({ type: 2, verCode: '111111', companyQualification: ['/l.png', '/g.png'] });
    expect(req.body).not.toHaveProperty('password');
    expect(h.store.get('accessToken')).toBe('USER-TOKEN');
  });

  it('a refusal shows step 1 again with the entries kept', async () => {
    const { h, page } = await refused();
    page.form.code = INVITATION;
    page.onNext();
    h.on('POST', SIGN_COMPANY, fail(400, '图片不是您上传的'));
    await page.onSubmit();
    expect(h.lastToast()).toBe('图片不是您上传的');
    // Both busy flags must be cleared along with the return to step 1, otherwise the user could
    // not correct the entries and send again.
    expect(page.view).toMatchObject({ step: 1, nextBusy: false, submitBusy: false });
    expect(page.form.companyName).toBe('亳州市百草堂药房');
  });
});

describe('a slow load', () => {
  it('keeps what the user typed before the record arrived and fills the rest', async () => {
    const h = await createHarness({ store: { accessToken: 'USER-TOKEN' } });
    const answer = deferred();
    h.on('GET', USER_INFO, () => answer.promise);
    const page = await h.open<Page>('/pages/companyRegister/userToCompany');
    page.form.companyAddress = '芍花路28号';
    page.form.code = INVITATION;
    answer.resolve(ok({ user: REGISTERED_USER, company: REFUSED_COMPANY }));
    await h.settle();
    // The two typed fields stay, and the rest comes from the late record. registeredPhone has to
    // be filled as well: if it stayed '', the unchanged number would count as new and ask for a
    // code.
    expect(page.form).toMatchObject({
      companyAddress: '芍花路28号',
      code: INVITATION,
      companyName: '亳州市百草堂药房',
      registeredPhone: REGISTERED_USER.phoneNo,
    });
  });
});

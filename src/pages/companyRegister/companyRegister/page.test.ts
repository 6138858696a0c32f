/*
 * Walks the company registration from its prefilled form to the finished sign-up. Step 1 collects
 * company, contact, password, identity pictures and codes; step 2 takes the licences and submits.
 * The helpers build on one another, from opening the page to filling step 1 to reaching step 2, so
 * a test can start where its subject begins. Further groups cover picture uploads that answer out
 * of order, the countdown of the SMS code, and the two submit routes, for a visitor and for a
 * registered user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, deferred, fail, ok, type Harness } from '@test/harness';
import { REGION, REGISTERED_USER, SIGN, SIGN_COMPANY, SMS, STEP1, UPLOAD, USER_INFO } from '@test/fixtures/enterprise';
import type { PageOf } from '@/app/page';
import { pictures } from '@/config/pictures';
import type setup from './page';

type Page = PageOf<typeof setup>;

// The countdown tests install fake timers; real ones must return even when such a test fails, or
// later tests would wait on a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * By default the record is that of a guest, with nothing to prefill.
 */
async function openRegister(record: object = { user: null, xcxUser: null, company: null }) {
  const h = await createHarness();
  h.on('GET', USER_INFO, ok(record));
  const page = await h.open<Page>('/pages/companyRegister/companyRegister');
  return { h, page };
}

let uploads = 0;
/** Uploads one picture into a slot; each upload answers a route of its own. */
async function upload(h: Harness, page: Page, slot: Parameters<Page['onPickPicture']>[0]) {
  // The counter makes the route unique across the whole file, so two uploads into the same slot
  // can be told apart.
  const route = `/tkq-order/files/upload/${slot}-${(uploads += 1)}.png`;
  h.on('POST', UPLOAD, ok({ route }));
  await page.onPickPicture(slot);
  return route;
}

/** Step 1 filled so that next passes. */
async function fillStep1(h: Harness, page: Page) {
  // Region and identity pictures go through the page's own handlers, as a user would enter them;
  // the other fields are written straight into the form.
  Object.assign(page.form, STEP1);
  page.onRegion(REGION);
  await upload(h, page, 'portrait');
  await upload(h, page, 'emblem');
}

/**
 * The check inside fails the test here, at its setup, if step 1 no longer passes.
 */
async function toStep2(h: Harness, page: Page) {
  await fillStep1(h, page);
  page.onNext();
  expect(page.view.step).toBe(2);
}

describe('registration loads', () => {
  it.each([
    [
      'the user first',
      { user: REGISTERED_USER, xcxUser: { nickname: '微信昵称', phoneNo: '13700000000' } },
      [REGISTERED_USER.avatar, '周建国', '13912340007', true],
    ],
    ['a user without avatar', { user: { id: 7, nickname: '周' } }, [pictures.defaultAvatar, '周', '', true]],
    [
      'the provisional profile of a visitor',
      { user: null, xcxUser: { avatar: 'https://wx.example/a.png', nickname: '小周', phoneNo: 13700000000 } },
      ['https://wx.example/a.png', '小周', '', false],
    ],
    ['nothing for a guest', { user: null, xcxUser: null }, [pictures.defaultAvatar, '', '', false]],
  ])('prefills from %s', async (_name, record, [avatar, nickname, phoneNo, registered]) => {
    // When both profiles exist, the user's values win over the provisional ones. A visitor gets
    // avatar and nickname from the provisional profile, but its number 13700000000 is not taken
    // over, and registered stays false.
    const { page } = await openRegister(record);
    expect([page.form.avatar, page.form.nickname, page.form.phoneNo, page.view.registered]).toEqual([
      avatar,
      nickname,
      phoneNo,
      registered,
    ]);
  });

  it('starts on "药房", no region, the placeholders, step 1, and after a failed load still works', async () => {
    // The harness is set up by hand because openRegister registers a successful user record.
    const h = await createHarness();
    h.on('GET', USER_INFO, fail(500, '服务繁忙'));
    const page = await h.open<Page>('/pages/companyRegister/companyRegister');
    expect(h.lastToast()).toBe('服务繁忙');
    expect(page.typeText()).toBe('药房');
    expect(page.form.regionText).toBe('请选择省市区');
    expect([page.form.letter, page.form.portrait, page.form.emblem]).toEqual([
      pictures.authorisationPlaceholder,
      pictures.portraitPlaceholder,
      pictures.emblemPlaceholder,
    ]);
    // The three step-2 slots start with their add icon, which marks them as still empty.
    expect(page.view).toMatchObject({
      step: 1,
      registered: false,
      addIcon: { licence: true, permit: true, other: true },
    });
    expect(page.codeRowShown()).toBe(true);
  });

  it('joins the three region names without separator and sets the type by its index', async () => {
    const { page } = await openRegister();
    page.onRegion(['浙江省', '杭州市', '上城区']);
    expect(page.form.regionText).toBe('浙江省杭州市上城区');
    // The index is zero-based, so 3 picks the fourth type. Index 9 lies outside the list and
    // leaves the earlier choice standing.
    page.onPickType(3);
    expect(page.typeText()).toBe('商业公司');
    page.onPickType(9);
    expect(page.typeText()).toBe('商业公司');
  });
});

describe('next', () => {
  // Each case breaks one entry of a passing step 1; the order of the table is the order of the checks.
  it.each([
    ['company name', { companyName: '' }, '请填写企业名称'],
    ['region', { regionText: '请选择省市区' }, '请选择省市区'],
    ['address', { companyAddress: '' }, '请填写企业地址'],
    ['contact', { nickname: '' }, '请填写联系人姓名'],
    ['number', { phoneNo: '' }, '请填写手机号'],
    ['number with 2 second', { phoneNo: '12812345678' }, '请填写正确手机号'],
    ['password', { password: '', password2: '' }, '请设置密码'],
    ['digits only', { password: '12345678', password2: '12345678' }, '密码应为8-16位数字加字母'],
    ['letters only', { password: 'abcdefgh', password2: 'abcdefgh' }, '密码应为8-16位数字加字母'],
    ['a punctuation mark', { password: 'abc1234!', password2: 'abc1234!' }, '密码应为8-16位数字加字母'],
    ['17 characters', { password: 'abcd1234abcd12345', password2: 'abcd1234abcd12345' }, '密码应为8-16位数字加字母'],
    ['confirmation', { password2: '' }, '请确认密码'],
    ['a different confirmation', { password2: 'abc12346' }, '密码不一致，请确认密码'],
    ['portrait side', { portrait: pictures.portraitPlaceholder }, '上传身份证头像面'],
    ['emblem side', { emblem: pictures.emblemPlaceholder }, '上传身份证国徽面'],
    ['SMS code', { verCode: '' }, '请填写验证码'],
    ['invitation code', { code: '' }, '请输入邀请码'],
  ])('stops on the %s', async (_name, change, message) => {
    const { h, page } = await openRegister();
    await fillStep1(h, page);
    // The change is applied after a complete step 1, so the one broken entry is what stops it. The
    // password rows set both fields alike, so the mismatch check cannot be the cause. The
    // 17-character row is one over the limit of 16.
    Object.assign(page.form, change);
    page.onNext();
    expect(h.lastToast()).toBe(message);
    // A refused check must release nextBusy, or the user could not press next again after
    // correcting the entry.
    expect(page.view).toMatchObject({ step: 1, nextBusy: false });
  });

  it('asks for the identity pictures before the SMS code', async () => {
    const { h, page } = await openRegister();
    // The SMS code is empty from the start, yet its message comes third: both identity pictures
    // are asked for first, portrait before emblem.
    Object.assign(page.form, STEP1, { verCode: '' });
    page.onRegion(REGION);
    page.onNext();
    expect(h.lastToast()).toBe('上传身份证头像面');
    await upload(h, page, 'portrait');
    page.onNext();
    expect(h.lastToast()).toBe('上传身份证国徽面');
    await upload(h, page, 'emblem');
    page.onNext();
    expect(h.lastToast()).toBe('请填写验证码');
  });

  it('accepts eight letters and digits mixed and stays busy on step 2', async () => {
    const { h, page } = await openRegister();
    await toStep2(h, page);
    // The busy flag stays set after a successful next, so the second call below has no effect.
    expect(page.view.nextBusy).toBe(true);
    page.onNext();
    expect(page.view.step).toBe(2);
  });
});

describe('pictures', () => {
  it('step-2 slots lose their add icon with the first picture; a refused upload keeps the slot', async () => {
    const { h, page } = await openRegister();
    const licence = await upload(h, page, 'licence');
    expect(page.form.licence).toBe(licence);
    expect(page.view.addIcon).toEqual({ licence: false, permit: true, other: true });
    // The replaced handler refuses the next upload, while the slot still holds the route of the
    // first one.
    h.on('POST', UPLOAD, fail(413, '图片过大'));
    await page.onPickPicture('licence');
    expect(page.form.licence).toBe(licence);
    // The toast is a fixed text with the server's own message, 图片过大, joined to its end.
    expect(h.lastToast()).toBe('上传失败，网络异常或图片大小不可超5M图片过大');
  });

  it('an uploaded picture can be removed back to its placeholder; one still on its way then stays out', async () => {
    const { h, page } = await openRegister();
    // A slot that still shows its placeholder has nothing to remove.
    expect(page.canRemove('letter')).toBe(false);
    await upload(h, page, 'letter');
    await upload(h, page, 'licence');
    expect(page.canRemove('letter')).toBe(true);
    page.onRemovePicture('letter');
    page.onRemovePicture('licence');
    // The two slots reset differently: the letter goes back to its placeholder picture, while the
    // licence becomes empty and shows its add icon again.
    expect(page.form.letter).toBe(pictures.authorisationPlaceholder);
    expect(page.form.licence).toBe('');
    expect(page.view.addIcon.licence).toBe(true);
    expect(page.canRemove('avatar')).toBe(false);

    const late = deferred();
    h.on('POST', UPLOAD, () => late.promise);
    const pending = page.onPickPicture('permit');
    // Lets the upload request get under way, so the removal below happens while its answer is
    // still pending.
    await h.settle();
    page.onRemovePicture('permit');
    late.resolve(ok({ route: '/late.png' }));
    await pending;
    // The removal outdates the pending upload, so its late success does not fill the slot again.
    expect(page.form.permit).toBe('');
  });

  it('keeps the picture of the newest pick when an older upload answers late', async () => {
    const { h, page } = await openRegister();
    const answers = [deferred(), deferred()];
    let n = 0;
    // The requests take the promises in the order they are sent, so the first pick waits on
    // answers[0] and the second on answers[1].
    h.on('POST', UPLOAD, () => answers[n++]!.promise);
    const first = page.onPickPicture('portrait');
    const second = page.onPickPicture('portrait');
    await h.settle();
    answers[1]!.resolve(ok({ route: '/new.png' }));
    await second;
    // The older upload succeeds too, but after a newer picture is already in place, so /old.png
    // must be ignored.
    answers[0]!.resolve(ok({ route: '/old.png' }));
    await first;
    expect(page.form.portrait).toBe('/new.png');
  });

  it('an older upload still counts when the newer one fails', async () => {
    const { h, page } = await openRegister();
    const answers = [deferred(), deferred()];
    let n = 0;
    h.on('POST', UPLOAD, () => answers[n++]!.promise);
    const first = page.onPickPicture('other');
    const second = page.onPickPicture('other');
    await h.settle();
    // The failure of the newer pick must not outdate the older one, otherwise the slot would stay
    // empty although one upload succeeded.
    answers[1]!.resolve(fail(500, '存储失败'));
    await second;
    answers[0]!.resolve(ok({ route: '/older.png' }));
    await first;
    expect(page.form.other).toBe('/older.png');
    expect(page.view.addIcon.other).toBe(false);
  });

  it('a cancelled pick changes nothing', async () => {
    const { h, page } = await openRegister();
    const route = await upload(h, page, 'avatar');
    // The picker reports a cancel as a failure, so the page ends there: the slot keeps its route
    // and the upload count stays at the one made before.
    h.fake.control.nextPick = { kind: 'failed', message: 'chooseImage:fail cancel' };
    await page.onPickPicture('avatar');
    expect(page.form.avatar).toBe(route);
    expect(h.requests('POST', UPLOAD)).toHaveLength(1);
  });
});

describe('SMS code', () => {
  it('one request for two quick taps, then 60 seconds down and back 61 seconds after the answer', async () => {
    // Fake timers have to be in place before the countdown starts, or advancing the clock would
    // not move it.
    vi.useFakeTimers();
    const { h, page } = await openRegister();
    h.on('GET', SMS, ok());
    page.form.phoneNo = '13912345678';
    // Neither call is awaited yet, so the second tap comes while the first request is still open
    // and has to be turned away by the busy state.
    const a = page.onSendCode();
    const b = page.onSendCode();
    await Promise.all([a, b]);
    expect(h.requests('GET', SMS)).toHaveLength(1);
    expect(h.lastRequest('GET', SMS)).toMatchObject({ query: { phoneNo: '13912345678' }, token: undefined });
    expect(page.sms.label).toBe('60秒');
    // Sixty ticks bring the label from 60 to 0, and the button is still locked at 0. The next
    // second restores the label, which makes 61 seconds in total.
    vi.advanceTimersByTime(60_000);
    expect(page.sms.label).toBe('0秒');
    vi.advanceTimersByTime(1000);
    expect(page.sms).toMatchObject({ label: '获取验证码', busy: false });
  });

  it.each([
    ['', '请填写手机号'],
    ['12812345678', '请填写正确手机号'],
  ])('refuses %j before asking', async (phoneNo, message) => {
    const { h, page } = await openRegister();
    page.form.phoneNo = phoneNo;
    await page.onSendCode();
    expect(h.lastToast()).toBe(message);
    // The number is checked before the request, so a refused one costs no message and starts no
    // countdown.
    expect(h.requests('GET', SMS)).toHaveLength(0);
    expect(page.sms.busy).toBe(false);
  });

  it('the countdown ends with the screen', async () => {
    vi.useFakeTimers();
    const { h, page } = await openRegister();
    h.on('GET', SMS, ok());
    page.form.phoneNo = '13912345678';
    await page.onSendCode();
    // A redirect replaces the registration page instead of covering it, so the page is gone and
    // its timer has to go with it.
    h.services.navigator.redirect('/pages/qiyedingdanyemian/qiyedingdanyemian');
    await h.settle();
    expect(h.stack()).toEqual(['pages/qiyedingdanyemian/qiyedingdanyemian']);
    vi.advanceTimersByTime(5000);
    // Five seconds pass without a tick, so the label stays at its starting value, and the timer
    // count proves that nothing keeps running.
    expect(page.sms.label).toBe('60秒');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('submit', () => {
  it.each([
    ['no business licence', {}, '请上传营业执照'],
    ['no drug-trade licence', { licence: '/l.png' }, '请上传药品经营许可证或医疗机构执业许可证'],
  ])('stops with %s', async (_name, change, message) => {
    const { h, page } = await openRegister();
    await toStep2(h, page);
    // The slots are filled directly in the form, since the check looks at their values. With the
    // first licence present, the check moves on to the second.
    Object.assign(page.form, change);
    await page.onSubmit();
    expect(h.lastToast()).toBe(message);
    expect(page.view.submitBusy).toBe(false);
    expect(h.requests('POST', SIGN)).toHaveLength(0);
  });

  it('a visitor signs up with type 2 and no token; the authorisation placeholder goes along', async () => {
    const { h, page } = await openRegister();
    await toStep2(h, page);
    const licence = await upload(h, page, 'licence');
    const permit = await upload(h, page, 'permit');
    h.on('POST', SIGN, ok({ accessToken: 'NEW-TOKEN', user: { id: 77 } }));
    await page.onSubmit();
    const req = h.lastRequest('POST', SIGN)!;
    expect(req.token).toBeUndefined();
    // toEqual compares the whole body, so an additional field would fail too. The region goes out
    // as three separate names although the form shows them joined. The qualification list holds
    // two routes, as the optional third slot was left empty.
    expect(req.body).toEqual({
      nickname: STEP1.nickname,
      avatar: pictures.defaultAvatar,
      phoneNo: STEP1.phoneNo,
      password: STEP1.password,
      verCode: STEP1.verCode,
      code: STEP1.code,
      companyName: STEP1.companyName,
      legalPersonId1: page.form.portrait,
      legalPersonId2: page.form.emblem,
      legalPersonQualification: pictures.authorisationPlaceholder,
      companyAddress: STEP1.companyAddress,
      companyQualification: [licence, permit],
      companyProvince: '安徽省',
      companyCity: '亳州市',
      companyDistrict: '谯城区',
      companyType: '药房',
      type: 2,
    });
    expect(h.store.get('accessToken')).toBe('NEW-TOKEN');
    expect(h.store.get('userId')).toBe(77);
    // submitBusy stays set after success, so the repeated submit below sends nothing and cannot
    // sign up twice.
    expect(page.view).toMatchObject({ step: 'done', submitBusy: true });
    await page.onSubmit();
    expect(h.requests('POST', SIGN)).toHaveLength(1);
    page.onBackHome();
    await h.settle();
    // Going home leaves the index page alone on the stack, so there is no way back into the
    // finished form.
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it('a registered user attaches the company with the token, no type, and three routes with the other one', async () => {
    const { h, page } = await openRegister({ user: REGISTERED_USER });
    // The token is stored after the page has opened; the submit below still sends it, so it is
    // read when the request is made.
    h.store.set('accessToken', 'USER-TOKEN');
    await toStep2(h, page);
    await upload(h, page, 'licence');
    await upload(h, page, 'permit');
    const other = await upload(h, page, 'other');
    const letter = await upload(h, page, 'letter');
    page.onPickType(4);
    h.on('POST', SIGN_COMPANY, ok({ accessToken: 'USER-TOKEN-2', user: { id: '7' } }));
    await page.onSubmit();
    const req = h.lastRequest('POST', SIGN_COMPANY)!;
    expect(req.token).toBe('USER-TOKEN');
    const body = req.body as Record<string, unknown>;
    expect(body).not.toHaveProperty('type');
    expect(body).toMatchObject({ password: STEP1.password, legalPersonQualification: letter, companyType: '医院' });
    // The optional picture comes third, after the licence and the permit, so its position tells it
    // apart.
    expect((body.companyQualification as string[]).at(2)).toBe(other);
    expect(h.requests('POST', SIGN)).toHaveLength(0);
    // The id is stored in the form it was received: the text '7' here, the number 77 for the
    // visitor above.
    expect(h.store.get('userId')).toBe('7');
  });

  it('a refusal goes back to step 1 with everything kept, and next and submit work again', async () => {
    const { h, page } = await openRegister();
    await toStep2(h, page);
    await upload(h, page, 'licence');
    await upload(h, page, 'permit');
    // A copy is needed because page.form is live: a plain reference would change along with it and
    // the comparison below would prove nothing.
    const kept = JSON.parse(JSON.stringify(page.form)) as object;
    h.on('POST', SIGN, fail(400, '邀请码无效'));
    await page.onSubmit();
    expect(h.lastToast()).toBe('邀请码无效');
    expect(page.view).toMatchObject({ step: 1, nextBusy: false, submitBusy: false });
    expect(page.form).toEqual(kept);
    expect(h.store.get('accessToken')).not.toBe('NEW-TOKEN');
    // Nothing is filled in again, so this next passes just because the form, its pictures
    // included, was kept and nextBusy was released.
    page.onNext();
    h.on('POST', SIGN, ok({ accessToken: 'NEW-TOKEN', user: { id: 1 } }));
    await page.onSubmit();
    expect(page.view.step).toBe('done');
  });

  it('an answer the client handles itself (token reset) shows nothing and leaves the submit free', async () => {
    const { h, page } = await openRegister({ user: REGISTERED_USER });
    await toStep2(h, page);
    await upload(h, page, 'licence');
    await upload(h, page, 'permit');
    h.on('POST', SIGN_COMPANY, fail(4032, '登录信息已失效'));
    // Counts the toasts shown so far, so the test can tell that the refused submit adds none.
    const toasts = h.toastTitles().length;
    await page.onSubmit();
    await h.settle();
    expect(h.toastTitles()).toHaveLength(toasts);
    // The user is sent to the login screen instead of seeing a message.
    expect(h.top()?.path).toBe('pages/login/applogin');
    // Unlike an ordinary refusal, which returns to step 1, this one leaves the form on step 2,
    // ready to submit again.
    expect(page.view).toMatchObject({ step: 2, submitBusy: false });
  });

  it('ignores a second tap while the submit is under way', async () => {
    const { h, page } = await openRegister();
    await toStep2(h, page);
    await upload(h, page, 'licence');
    await upload(h, page, 'permit');
    const answer = deferred();
    h.on('POST', SIGN, () => answer.promise);
    const first = page.onSubmit();
    // This call is awaited while the first answer is still held back, so it has to return at once;
    // if it waited for the answer, the test would hang here.
    await page.onSubmit();
    answer.resolve(ok({ accessToken: 'T', user: { id: 1 } }));
    await first;
    expect(h.requests('POST', SIGN)).toHaveLength(1);
  });
});

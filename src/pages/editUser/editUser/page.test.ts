import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok } from '@test/harness';
import { GUEST_RECORD, PERSONAL, companyUser } from '@test/fixtures/account';
import type { PageOf } from '@/app/page';
import type setup from './page';
import { USER_INFO as INFO } from '@test/fixtures/users';

type Page = PageOf<typeof setup>;
const UPLOAD = '/cgi-bin/upload/image';
const AVATAR = '/cgi-bin/user-api/user/edit/avatar';

/**
 * The record is registered before the page opens, because the page loads it when it is first
 * shown.
 */
async function openProfile(record: object) {
  const h = await createHarness({ store: { accessToken: 'USER' } });
  h.on('GET', INFO, ok(record));
  const page = await h.open<Page>('/pages/editUser/editUser');
  return { h, page };
}

describe('profile layouts', () => {
  it.each([
    ['a guest', 'none', GUEST_RECORD],
    ['a personal user', 'personal', PERSONAL],
    ['a company user', 'company', companyUser()],
  ])('%s sees the %s layout', async (_name, layout, record) => {
    const { page } = await openProfile(record);
    expect(page.layout()).toBe(layout);
  });

  // The state may be text or a number: '1' and 2 are both recognised. An unknown '9' gives an
  // empty text, and only state 3 offers certifying again, with the reply appended to its text.
  it.each([
    [{ state: '1' }, '待审核', false],
    [{ state: 2 }, '认证通过', false],
    [{ state: '3', reply: '营业执照不清晰' }, '认证失败营业执照不清晰', true],
    [{ state: '9' }, '', false],
  ])('company %o: state text %s, re-certify %s', async (company, text, failed) => {
    const { page } = await openProfile(companyUser(company));
    expect(page.stateText()).toBe(text);
    expect(page.failed()).toBe(failed);
    expect(page.region()).toBe('浙江省杭州市上城区');
  });

  it('previews all qualification pictures from the tapped one; a third picture makes a third row', async () => {
    const pictures = ['/doc/1.svg', '/doc/2.svg', '/doc/3.svg'];
    const { h, page } = await openProfile(companyUser({ companyQualification: pictures }));
    expect(page.docRows().map((r) => r.label)).toEqual(['营业执照', '药品经营许可证或医疗机构执业许可证', '其它资质']);
    // The third row carries index 2, so the preview must open on the third of the three pictures.
    page.onPreview(page.docRows()[2].index);
    expect(h.fake.previews).toEqual([{ urls: pictures, current: 2 }]);

    // With two pictures the third row is gone, not shown empty.
    const two = await openProfile(companyUser());
    expect(two.page.docRows().map((r) => r.src)).toEqual(['/doc/licence.svg', '/doc/practice.svg']);
  });

  it('says it is loading until the first record, offers a retry after a failure, then shows the layout', async () => {
    const h = await createHarness({ store: { accessToken: 'USER' } });
    const answer = deferred();
    h.on('GET', INFO, () => answer.promise);
    const page = await h.open<Page>('/pages/editUser/editUser');
    expect([page.state.pending, page.load.failed]).toEqual([true, false]);
    answer.resolve(fail(500, '服务繁忙'));
    await h.settle();
    expect([page.state.pending, page.load.failed, page.load.message, h.lastToast()]).toEqual([
      true,
      true,
      '服务繁忙',
      '服务繁忙',
    ]);

    h.on('GET', INFO, ok(PERSONAL));
    await page.onShow();
    expect([page.state.pending, page.load.failed, page.layout()]).toEqual([false, false, 'personal']);
    // A later failed show keeps the profile on screen.
    h.on('GET', INFO, fail(500, '服务繁忙'));
    await page.onShow();
    expect([page.state.pending, page.layout()]).toEqual([false, 'personal']);
  });

  it('the re-certify button opens the upgrade form', async () => {
    const { h, page } = await openProfile(companyUser({ state: '3' }));
    page.onRecertify();
    await h.settle();
    expect(h.stack().at(-1)).toBe('pages/companyRegister/userToCompany');
  });
});

describe('avatar change', () => {
  it('uploads, then saves the new route and toasts 更新成功', async () => {
    const { h, page } = await openProfile(PERSONAL);
    h.on('POST', UPLOAD, ok({ route: '/files/new.png' }));
    h.on('PUT', AVATAR, ok());
    await page.onChangeAvatar();
    expect(h.lastRequest('PUT', AVATAR)?.body).toEqual({ avatar: '/files/new.png' });
    // Two toasts in this order: the upload reports first, then the save.
    expect(h.toastTitles().slice(-2)).toEqual(['上传成功', '更新成功']);
    expect(page.state.avatar).toBe('/files/new.png');
  });

  it('a failed upload sends no PUT and keeps the old avatar', async () => {
    const { h, page } = await openProfile(PERSONAL);
    h.on('POST', UPLOAD, fail(500, '文件过大'));
    await page.onChangeAvatar();
    // Without a route from the upload there is nothing to save.
    expect(h.requests('PUT')).toEqual([]);
    expect(page.state.avatar).toBe('/a/1.svg');
  });

  it('a refused save toasts the message and shows the old avatar again', async () => {
    const { h, page } = await openProfile(PERSONAL);
    h.on('POST', UPLOAD, ok({ route: '/files/new.png' }));
    h.on('PUT', AVATAR, fail(400, '图片有误，请重新上传'));
    await page.onChangeAvatar();
    expect(h.lastToast()).toBe('图片有误，请重新上传');
    // By the time the save is refused, the upload has already put /files/new.png on screen, so
    // this checks that the old picture is put back.
    expect(page.state.avatar).toBe('/a/1.svg');
  });
});

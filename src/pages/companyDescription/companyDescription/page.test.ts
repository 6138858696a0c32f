/*
 * Tests the supplier's company profile page: who may download the qualification document, which
 * numbers can be dialled, how pictures are previewed and what a failure leaves on screen. Opening
 * the page loads the user record and then the profile, both answered by the harness. The fake
 * platform records previews, downloads and opened documents, and the tests read those records
 * back.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@test/harness';
import { CERTIFIED, PROFILE, USER_INFO } from '@test/fixtures/inquiry';
import type { PageOf } from '@/app/page';
import { SUPPLIER_PATHS } from '@/domain/supplier';
import type setup from './page';

type Page = PageOf<typeof setup>;

/**
 * The default user is a certified buyer, because onDownload returns early for anyone else.
 */
async function openProfile(user: unknown = CERTIFIED) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(user));
  h.on('GET', SUPPLIER_PATHS.profile, ok(PROFILE));
  const page = await h.open<Page>('/pages/companyDescription/companyDescription');
  return { h, page };
}

describe('company profile', () => {
  it.each([
    ['a guest', false, null],
    ['a user without company', false, { user: { id: 1 }, company: null }],
    ['a company in review', false, { user: { id: 2 }, company: { state: '1' } }],
    ['a certified buyer', true, CERTIFIED],
  ])('shows the whole profile to %s; 下载资质 offered: %s', async (_who, download, user) => {
    const { h, page } = await openProfile(user);
    // A guest's record is empty but still a valid answer, so the profile is requested after it in
    // all four cases.
    expect(h.requests().map((r) => r.path)).toEqual([USER_INFO, SUPPLIER_PATHS.profile]);
    expect(page.state.profile.companyQualification).toHaveLength(3);
    expect(page.canDownload()).toBe(download);
  });

  it('the contact telephone dials through tel:', async () => {
    const { page } = await openProfile();
    // The shown text keeps its hyphen, while the dial link drops it: 0558-5128866 becomes
    // tel:05585128866. The address holds no number, so it stays one part without a link.
    expect(page.phoneParts()).toEqual([{ text: '0558-5128866', tel: 'tel:05585128866' }]);
    expect(page.addressParts()).toEqual([{ text: '安徽省亳州市' }]);
  });

  it('previews start at the tapped picture with all of its group to swipe through', async () => {
    const { h, page } = await openProfile();
    page.onTapCertificate(1);
    page.onTapSlide(1);
    page.onTapPartner(0);
    // The index is zero-based within its own group, so tapping certificate 1 passes all three
    // certificates and starts at the second.
    expect(h.fake.previews).toEqual([
      { urls: ['/c/gmp.svg', '/c/licence.svg', '/c/quality.svg'], current: 1 },
      { urls: ['/c/1.svg', '/c/2.svg'], current: 1 },
      { urls: ['/c/p1.svg'], current: 0 },
    ]);
  });

  it('opens the downloaded document only on status 200, and shows nothing otherwise', async () => {
    const { h, page } = await openProfile();
    // The download itself completes here, but with status 404, so there is no document to open.
    // The next case fails without any status.
    h.fake.control.nextDownload = { progress: [], result: { kind: 'done', statusCode: 404, filePath: '' } };
    await page.onDownload();
    h.fake.control.nextDownload = { progress: [], result: { kind: 'none', error: 'downloadFile:fail' } };
    await page.onDownload();
    expect(h.fake.documents).toEqual([]);
    h.fake.control.nextDownload = { progress: [], result: { kind: 'done', statusCode: 200, filePath: 'blob:pdf' } };
    await page.onDownload();
    // Three requests for three calls show that the downloading flag is released after a failure
    // too, so the user can try again.
    expect(h.fake.downloads.map((d) => d.url)).toEqual(Array(3).fill(PROFILE.link));
    expect(h.fake.documents).toEqual(['blob:pdf']);
    expect([h.fake.toasts, h.openDialogs(), h.fake.loading.shown]).toEqual([[], [], []]);
  });

  it('a failed profile load toasts and keeps what was shown', async () => {
    const { h, page } = await openProfile();
    h.on('GET', SUPPLIER_PATHS.profile, fail(500, '服务繁忙'));
    // The user record still loads on this second show; the profile request alone is refused, so
    // state.profile is not overwritten.
    await page.onShow();
    expect(h.lastToast()).toBe('服务繁忙');
    expect(page.state.profile.companyName).toBe(PROFILE.companyName);
  });
});

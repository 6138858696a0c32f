/*
 * Tests the information page that a banner leads to. The id in the page address selects the
 * notice, which loads after the user record and fills the picture, title and content. A refused
 * load is checked as well, both for its toast and for the details left behind.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@test/harness';
import { CERTIFIED, USER_INFO } from '@test/fixtures/inquiry';
import type { PageOf } from '@/app/page';
import type setup from './page';

type Page = PageOf<typeof setup>;
/**
 * The 3 in this path matches the id=3 the page is opened with, so a wrong or lost id would miss
 * the handler.
 */
const INFO = '/cgi-bin/user-api/index/notice/3/info';

async function openInfo(answer: object) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  h.on('GET', INFO, answer);
  const page = await h.open<Page>('/pages/companyDescription/companyOther?id=3');
  return { h, page };
}

describe('information page', () => {
  it('loads the banner details by the id after the user record, and previews its picture', async () => {
    const { h, page } = await openInfo(ok({ image: '/b/3.svg', title: 'GMP认证饮片厂', content: '<p>x</p>' }));
    expect(h.requests().map((r) => r.path)).toEqual([USER_INFO, INFO]);
    expect(page.state.details).toEqual({ image: '/b/3.svg', title: 'GMP认证饮片厂', content: '<p>x</p>' });
    page.onTapPicture();
    expect(h.fake.previews).toEqual([{ urls: ['/b/3.svg'], current: 0 }]);
  });

  it('a refused load toasts and leaves the page empty', async () => {
    const { h, page } = await openInfo(fail(404, '信息不存在'));
    expect(h.lastToast()).toBe('信息不存在');
    // These are the empty details that toBannerDetails(null) gave when the page was created; the
    // refused answer does not replace them.
    expect(page.state.details).toEqual({ image: '', title: '', content: '' });
  });
});
